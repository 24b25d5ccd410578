// A DTH recharge in a real browser: operator grid, customer information, confirmation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { closePopup, launchBrowser, newPhone, resetBackend, shot, signIn, top } from './harness';
import { DEMO_AGENTS } from '../demo-backend/src/seed';

const agent = DEMO_AGENTS.directAgent;

describe('DTH recharge', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  // The optional call covers a failed beforeAll: if the reset or the launch throws, browser is
  // still unset and closing it must not raise a second error.
  afterAll(async () => browser?.close());

  it('goes from the operator grid through customer information to the confirmation', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, agent);
    await closePopup(page);
    await page.getByText('DTH', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'Select DTH Provider' }).waitFor();
    await page.getByText('Tata Play').waitFor();
    await shot(page, 'dth-providers');

    await page.getByText('Tata Play').click();
    await page.getByRole('heading', { name: 'DTH Recharge' }).waitFor();
    // Too short: refused before anything is posted.
    await top(page).getByLabel('VC Number / Smart Card Number').fill('12345678');
    await page.getByRole('button', { name: 'Customer Info' }).click();
    await page.getByText('Enter a valid dth number').waitFor();

    // fill replaces the whole value, so the refused 12345678 leaves nothing behind in front of the
    // new number.
    await top(page).getByLabel('VC Number / Smart Card Number').fill('1012345678');
    await page.getByRole('button', { name: 'Customer Info' }).click();
    await page.getByTestId('customer-info').waitFor();
    // The app puts the amount in, not the test, and it may land after the customer card shows,
    // hence the poll. The pattern takes 350 or 350.5 but not an empty field, which keeps the poll
    // waiting.
    await expect.poll(() => top(page).getByLabel('Enter Amount').inputValue()).toMatch(/^\d+(\.\d+)?$/);
    await shot(page, 'dth-customer-info');

    await page.getByRole('button', { name: 'Proceed to Recharge' }).click();
    await page.getByText('Recharge Details').waitFor();
    // count() does not wait, so it has to follow the wait for the confirmation text.
    expect(await page.getByText('1012345678').count()).toBeGreaterThan(0);
    await shot(page, 'dth-confirm');
    await context.close();
  });
});
