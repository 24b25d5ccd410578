// A mobile recharge in a real browser: from the home tile to the receipt, one payment per tap,
// and the refusal of a wrong PIN.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { backendCounts, launchBrowser, newPhone, resetBackend, shot, signIn, top } from './harness';
import { DEMO_AGENTS } from '../demo-backend/src/seed';
import { fillRechargeNumber, openMobileRecharge } from './recharge_steps';

// Signs in with the password alone.
const agent = DEMO_AGENTS.directAgent;
const customer = '9812345670';
const RUN = '/api/v2/run-recharge-api';

async function openRechargeForm(page: Page) {
  // The home screen's popup banner comes a moment after sign-in; close it first.
  const close = page.getByRole('button', { name: 'Close' });
  // The second handler covers a wait that times out after 5 seconds, so a home screen without the
  // banner is no failure. It doesn't cover the click: a banner that appears but can't be closed
  // still fails the test.
  await close.waitFor({ timeout: 5000 }).then(
    () => close.click(),
    () => undefined,
  );
  // Resolves at once when there was no banner. Otherwise the tile is tapped only after the banner
  // has left the page, since it could still take the tap.
  await close.waitFor({ state: 'detached' });
  await openMobileRecharge(page);
}

const fillNumber = (page: Page) => fillRechargeNumber(page, customer);

/**
 * A path the backend has no count for reads as 0. Both tests share one backend, reset once, so
 * they compare against a count taken just before the tap and not against a fixed number.
 */
const runs = async () => (await backendCounts())[RUN] ?? 0;

describe('mobile recharge', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('goes from the home tile through a plan and the PIN to the receipt', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, { mobile: agent.mobile, password: agent.password });
    await openRechargeForm(page);
    // Polls until a loaded amount shows: "₹ 250.00" matches, while an empty text or a bare "₹"
    // does not.
    await expect.poll(() => page.getByTestId('wallet-balance').textContent()).toMatch(/^₹ \d+\.\d+$/);
    await fillNumber(page);
    await shot(page, 'mobile-recharge-form');

    await page.getByRole('button', { name: 'Plans' }).click();
    await page.getByRole('heading', { name: 'Recharge Plans' }).waitFor();
    await shot(page, 'mobile-recharge-plans');
    await page.getByRole('button', { name: 'Select' }).first().click();
    await expect.poll(() => top(page).getByLabel('Amount').inputValue()).toMatch(/^\d+(\.\d+)?$/);

    await page.getByRole('button', { name: 'R-Offer' }).click();
    const offers = page.getByRole('heading', { name: 'Roffer Plans' });
    await offers.waitFor();
    await shot(page, 'mobile-recharge-roffers');
    // Screens underneath can stay mounted with their own Back buttons, so the last one belongs to
    // the screen on top. No offer is chosen here, only the list opened and left.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await offers.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Proceed Now' }).click();
    await page.getByText('Recharge Details').waitFor();
    await top(page).getByLabel('Transaction PIN').fill(agent.pin);
    await shot(page, 'mobile-recharge-confirm');
    const before = await runs();
    await page.getByRole('button', { name: 'Confirm Recharge' }).click();
    // Waits for hidden, not detached: the confirmation is still there under the receipt, and going
    // back below shows it again.
    await page.getByText('Recharge Details').waitFor({ state: 'hidden' });
    await shot(page, 'mobile-recharge-receipt');
    expect(await runs()).toBe(before + 1);

    // Back from the receipt: the PIN is spent, so nothing is paid again without a new one.
    await page.goBack();
    await page.getByText('Recharge Details').waitFor();
    expect(await top(page).getByLabel('Transaction PIN').inputValue()).toBe('');
    await page.getByRole('button', { name: 'Confirm Recharge' }).click();
    await page.getByText('Enter valid transaction pin').waitFor();
    // The empty PIN is stopped on the page, so the count stays where the first payment left it.
    expect(await runs()).toBe(before + 1);
    await context.close();
  });

  it('posts one payment for a double tap, and shows a wrong PIN refused', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, { mobile: agent.mobile, password: agent.password });
    await openRechargeForm(page);
    await fillNumber(page);
    await top(page).getByLabel('Amount').fill('10');
    await page.getByRole('button', { name: 'Proceed Now' }).click();
    await page.getByText('Recharge Details').waitFor();

    const wrongPin: string = '0000';
    // Guards the test's own premise: if the seeded PIN became 0000, the taps below would pay
    // instead of being refused.
    expect(wrongPin).not.toBe(agent.pin);
    await top(page).getByLabel('Transaction PIN').fill(wrongPin);
    const before = await runs();
    // Two clicks in quick succession must give one request, so the count below rises by 1, not 2.
    await page.getByRole('button', { name: 'Confirm Recharge' }).dblclick();
    const bar = page.getByRole('alert');
    await bar.waitFor();
    await shot(page, 'mobile-recharge-wrong-pin');
    expect(await runs()).toBe(before + 1);
    expect(await bar.textContent()).toBe('Invalid transaction PIN');
    // A refused PIN stays in the field, whereas a paid one is cleared.
    expect(await top(page).getByLabel('Transaction PIN').inputValue()).toBe(wrongPin);
    await context.close();
  });
});
