// An AEPS cash withdrawal in a real browser, with the browser stand-in fingerprint capture: a capture
// the device fails, the form, the daily login the network asks for first, and the receipt.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  answerDemoCapture,
  backendCounts,
  closePopup,
  launchBrowser,
  messageBarGone,
  newPhone,
  resetBackend,
  shot,
  signIn,
} from './harness';
import { DEMO_AGENTS } from '../demo-backend/src/seed';
import { pixelsUnlikeFullCapture, sharedPicture } from './picture_check';

// The agent with approved KYC, an outlet and the AEPS bank route active.
const agent = DEMO_AGENTS.otpAgent;

/**
 * Fills every field of the withdrawal form from the start. The test calls it twice, because the
 * form is filled again after the daily login.
 */
async function fillWithdrawal(page: Page) {
  // Covered screens stay mounted: work in the top one.
  const top = page.locator('.nav-page').last();
  await top.getByRole('radio', { name: 'Cash Withdrawal' }).click();
  await top.getByLabel('Aadhaar Number').fill('123456789012');
  // The locator is looked up anew at each use. After this click "top" means the bank list that
  // opened over the form, and once a bank is picked it means the form again.
  await top.getByLabel('Select Bank').click();
  await page.getByRole('heading', { name: 'Select Bank' }).waitFor();
  await top
    .getByText(/State Bank/)
    .first()
    .click();
  // Seeing the bank in the field proves that the list has closed; the fields filled next would
  // otherwise be sought on the wrong screen.
  await expect.poll(() => top.getByLabel('Select Bank').inputValue()).toMatch(/State Bank/);
  await top.getByLabel('Customer Mobile Number').fill('9876543210');
  await top.getByRole('radio', { name: 'Finger' }).click();
  await top.getByRole('combobox').click();
  // The option is looked up on the whole page, so it is found wherever the open list is mounted.
  await page.getByRole('option', { name: 'Mantra' }).click();
  await top.getByRole('textbox', { name: 'Amount', exact: true }).fill('500');
  await top.getByLabel('I agree to the Terms & Conditions').check();
}

describe('AEPS', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('takes a cash withdrawal with a fingerprint to the receipt', async () => {
    const { page, context } = await newPhone(browser);
    // Permission and position are set before signing in, so a request for the location gets an
    // answer without a browser prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 28.6139, longitude: 77.209 });
    await signIn(page, agent);
    await closePopup(page);
    await page.getByText('AePs', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'AePs Services' }).waitFor();
    await expect.poll(() => page.getByRole('button', { name: 'Capture & Submit' }).isEnabled()).toBe(true);

    // Checked before any capture.
    await page.getByRole('button', { name: 'Capture & Submit' }).click();
    await page.getByText('Please select a service type').waitFor();
    await messageBarGone(page);

    await fillWithdrawal(page);
    await shot(page, 'aeps-form');

    // A capture the device fails is refused before anything is sent.
    await page.getByRole('button', { name: 'Capture & Submit' }).click();
    await page.getByRole('dialog', { name: 'Demo capture' }).waitFor();
    await shot(page, 'aeps-demo-capture');
    // Naming an answer makes the capture fail with that device error. The later calls without one
    // let the flow go on.
    await answerDemoCapture(page, 'Device error (errCode 720)');
    await page.getByText('Demo: device not ready').waitFor();
    await shot(page, 'aeps-capture-refused');
    // A path that was never called may have no entry in the counts, which is read as 0 here.
    expect((await backendCounts())['/api/v2/aeps/transaction'] ?? 0).toBe(0);
    await messageBarGone(page);

    await page.getByRole('button', { name: 'Capture & Submit' }).click();
    await answerDemoCapture(page);

    // The network wants the agent's daily login first.
    await page.getByRole('heading', { name: 'AePS Daily Login' }).waitFor({ timeout: 10000 });
    const top = page.locator('.nav-page').last();
    await top.getByRole('radio', { name: 'Finger' }).click();
    await top.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Mantra' }).click();
    await page.getByRole('button', { name: 'Proceed To Login' }).click();
    await answerDemoCapture(page);
    await page.getByRole('heading', { name: 'AePs Services' }).last().waitFor({ timeout: 10000 });
    // The login may or may not leave a message on screen by now, so failing to see it go does not
    // fail the test.
    await messageBarGone(page).catch(() => undefined);

    await fillWithdrawal(page);
    // Covered screens can hold a button of the same name; the last one belongs to the screen on
    // top.
    await page.getByRole('button', { name: 'Capture & Submit' }).last().click();
    await answerDemoCapture(page);
    await page.getByRole('heading', { name: 'AePs Receipt' }).waitFor({ timeout: 10000 });
    await page.getByText('Transaction ID').waitFor();
    await shot(page, 'aeps-receipt');
    const picture = await sharedPicture(page, page.getByRole('button', { name: 'Share' }));
    // Zero means no tolerance: a single pixel that differs between the shared picture and the
    // receipt fails the test.
    expect(await pixelsUnlikeFullCapture(page, '[data-testid="receipt-capture"]', picture)).toBe(0);

    const counts = await backendCounts();
    // Two requests are expected: the one answered by the demand for a daily login and the one
    // after it. The failed capture added none, and a double submission would make it three.
    expect(counts['/api/v2/aeps/transaction']).toBe(2);
    await context.close();
  });
});
