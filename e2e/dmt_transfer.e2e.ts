// A money transfer in a real browser: from the remitter look-up to a verified beneficiary, "Send OTP",
// a wrong OTP refused with the sheet kept, the right one confirmed once despite a double tap, and the
// receipt in place of the form, moving from Pending to Success.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { backendCounts, launchBrowser, resetBackend, shot, top } from './harness';
import { openTransferForm } from './dmt_steps';
import { DEMO_AGENTS } from '../demo-backend/src/seed';
import { pixelsUnlikeFullCapture, sharedPicture } from './picture_check';

const agent = DEMO_AGENTS.directAgent;
const TRANSFER_OTP = '1234';
const SEND = '/api/v2/dmt/transfer-account-send-otp';
const CONFIRM = '/api/v2/dmt/transfer-account-confirm';

describe('money transfer', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('sends, confirms once with the OTP and follows the receipt', async () => {
    const page = await openTransferForm(browser, agent);
    const form = top(page);
    await form.getByRole('radio', { name: 'NEFT' }).click();
    await form.getByLabel('Amount').fill('1000');
    await form.getByLabel('Transaction PIN').fill(agent.pin);
    await shot(page, 'dmt-transfer-form');
    const before = await backendCounts();
    await form.getByRole('button', { name: 'Send OTP' }).click();

    const sheet = page.getByRole('dialog', { name: 'Enter OTP' });
    await sheet.waitFor();
    await sheet.getByLabel('OTP', { exact: true }).fill('0000');
    await sheet.getByRole('button', { name: 'Verify & Transfer' }).click();
    await page.getByText('Invalid OTP').waitFor();
    await shot(page, 'dmt-otp-refused');
    // The open sheet hides the page behind it from role queries, the message bar with it: wait on its text.
    await page.mouse.move(1, 1);
    await page.getByText('Invalid OTP').waitFor({ state: 'detached', timeout: 10000 });
    expect(await sheet.getByLabel('OTP', { exact: true }).inputValue()).toBe('0000');

    await sheet.getByLabel('OTP', { exact: true }).fill(TRANSFER_OTP);
    await sheet.getByRole('button', { name: 'Verify & Transfer' }).dblclick();

    await page.getByRole('heading', { name: 'Money Transfer Receipt' }).waitFor({ timeout: 10000 });
    const status = page.getByTestId('receipt-status');
    await expect.poll(() => status.textContent()).toBe('Pending');
    await shot(page, 'dmt-receipt-pending');
    const after = await backendCounts();
    expect((after[SEND] ?? 0) - (before[SEND] ?? 0)).toBe(1);
    // The refused OTP and the double-tapped right one.
    expect((after[CONFIRM] ?? 0) - (before[CONFIRM] ?? 0)).toBe(2);

    await page.getByRole('button', { name: 'Refresh Now' }).click();
    await expect.poll(() => status.textContent()).toBe('Success');
    expect(await page.getByTestId('row-Mode').locator('p').last().textContent()).toBe('NEFT');
    expect(await page.getByTestId('row-Amount').locator('p').last().textContent()).toBe('₹1000.00');
    await shot(page, 'dmt-receipt-success');
    const picture = await sharedPicture(page, page.getByRole('button', { name: 'Share' }));
    expect(await pixelsUnlikeFullCapture(page, '[data-testid="receipt-card"]', picture)).toBe(0);

    // The receipt took the form's place: back returns to the beneficiary list.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('heading', { name: 'Beneficiary List' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Money Transfer Receipt' }).count()).toBe(0);
  });
});
