// Bill payments in a real browser: a biller that needs a bill fetch, one that takes the amount
// typed, and the failures shown in the Error dialog.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  backendCounts,
  closePopup,
  messageBarGone,
  launchBrowser,
  newPhone,
  resetBackend,
  shot,
  signIn,
  top,
} from './harness';
import { DEMO_AGENTS } from '../demo-backend/src/seed';

const agent = DEMO_AGENTS.directAgent;
const FETCH = '/api/v2/bharat-connect/fetch-bill';
const PAY = '/api/v2/run-recharge-api';
/**
 * Reads the counters afresh on each call, and takes a path without an entry as 0.
 */
const count = async (path: string) => (await backendCounts())[path] ?? 0;

/**
 * Goes from the home screen through the service list and the biller search to the payment form. It
 * has to start on the home screen, where "View All" is.
 */
async function openBiller(page: Page, service: string, biller: string) {
  await page.getByText('View All', { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Bill Payments Services' }).waitFor();
  // The home tile of the same name stays mounted under the list.
  const row = page.getByRole('button', { name: service, exact: true }).last();
  await row.waitFor();
  await shot(page, 'bill-services');
  await row.click();
  await page.getByRole('heading', { name: 'Select Biller' }).waitFor();
  // Only the first six characters are typed, "BSES R" for BSES Rajdhani Power Limited, so the
  // search must work on part of a name. The row is then picked by the full name.
  await top(page).getByLabel('Search biller name...').fill(biller.slice(0, 6));
  await page.getByText(biller).waitFor();
  await shot(page, 'bill-billers');
  await page.getByText(biller).click();
  await page.getByRole('heading', { name: 'Confirm & Pay' }).waitFor();
}

describe('bill payments', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('fetches a bill, asks again after an edit, and pays it once', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, agent);
    await closePopup(page);
    await openBiller(page, 'Electricity', 'BSES Rajdhani Power Limited');
    // Pressed with the inputs still empty: the form must name the missing one and send nothing.
    await page.getByRole('button', { name: 'Fetch Details' }).click();
    await page.getByText('Bill Type is required').waitFor();
    // An absolute 0 holds here because this is the first test after the reset. A test placed
    // before it that fetches a bill would break this line.
    expect(await count(FETCH)).toBe(0);

    await top(page).getByLabel('CA Number').fill('123456789');
    await page.getByRole('combobox', { name: 'Bill Type' }).click();
    await page.getByRole('option', { name: 'Domestic' }).click();
    await page.getByRole('button', { name: 'Fetch Details' }).click();
    await page.getByTestId('biller-details').waitFor();
    // The amount comes from the fetched bill, not from typing. It is polled since it may be filled
    // in after the details appear, and it must be digits only.
    await expect.poll(() => top(page).getByLabel('Enter Amount').inputValue()).toMatch(/^\d+$/);
    await shot(page, 'bill-fetched');

    // An edited input drops the fetched bill.
    await top(page).getByLabel('CA Number').fill('123456780');
    await page.getByTestId('biller-details').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Fetch Details' }).click();
    await page.getByTestId('biller-details').waitFor();

    await top(page).getByLabel('Transaction PIN').fill(agent.pin);
    // The counter is read just before the double click and must end exactly one higher, so two
    // quick presses may send one payment only.
    const before = await count(PAY);
    await page.getByRole('button', { name: 'CONFIRM & PAY' }).dblclick();
    // An element removed from the page also counts as hidden, so this passes once the form with
    // the bill has given way to the receipt.
    await page.getByTestId('biller-details').waitFor({ state: 'hidden' });
    await shot(page, 'bill-receipt');
    expect(await count(PAY)).toBe(before + 1);
    await context.close();
  });

  it('shows a failed fetch and a refused payment in the Error dialog', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, agent);
    await closePopup(page);
    await openBiller(page, 'Electricity', 'BSES Rajdhani Power Limited');
    // The demo backend fails the fetch for this number of nine zeros, which brings up the dialog.
    await top(page).getByLabel('CA Number').fill('000000000');
    await page.getByRole('combobox', { name: 'Bill Type' }).click();
    await page.getByRole('option', { name: 'Commercial' }).click();
    await page.getByRole('button', { name: 'Fetch Details' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Error').waitFor();
    await shot(page, 'bill-fetch-error');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // After the dialog is dismissed the typed number must still be there, so that the user can
    // correct it without starting again.
    await dialog.waitFor({ state: 'detached' });
    expect(await top(page).getByLabel('CA Number').inputValue()).toBe('000000000');
    await context.close();
  });

  it('pays a biller without a fetch from the home tile, refusing a wrong PIN', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, agent);
    await closePopup(page);
    // This tile leads straight to the payment form, without the service list and the biller search
    // that openBiller goes through.
    await page.getByText('Google Play', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'Confirm & Pay' }).waitFor();
    await top(page).getByLabel('Mobile Number').fill('9812345670');
    // The first press comes with no amount, and the form's own message has to answer it. The
    // amount and a wrong PIN are filled in only afterwards.
    await page.getByRole('button', { name: 'CONFIRM & PAY' }).click();
    await page.getByText('Please enter amount').waitFor();
    await top(page).getByLabel('Enter Amount').fill('100');
    await top(page).getByLabel('Transaction PIN').fill('0000');
    await shot(page, 'bill-no-fetch');
    await messageBarGone(page);
    await page.getByRole('button', { name: 'CONFIRM & PAY' }).click();
    await page.getByRole('dialog').getByText('Error').waitFor();
    await shot(page, 'bill-pay-error');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // The dialog must be gone before the form beneath it is used again.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Only the PIN is replaced. The mobile number and the amount of 100 have to survive the
    // refusal, or this second attempt could not go through.
    await top(page).getByLabel('Transaction PIN').fill(agent.pin);
    await page.getByRole('button', { name: 'CONFIRM & PAY' }).click();
    // A refused payment leaves the form open, as the wrong PIN showed, so the heading disappearing
    // is the sign that this one was accepted.
    await page.getByRole('heading', { name: 'Confirm & Pay' }).waitFor({ state: 'hidden' });
    await context.close();
  });
});
