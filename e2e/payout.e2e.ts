// Payout in a real browser: the account list by status, a new account through the bank picker, its two
// pictures uploaded from the gallery into a fresh list, then a payout sent once despite a double tap,
// replaced by its receipt.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  backendCounts,
  closePopup,
  launchBrowser,
  messageBarGone,
  newPhone,
  resetBackend,
  shot,
  signIn,
  top,
} from './harness';
import { DEMO_AGENTS } from '../demo-backend/src/seed';

const agent = DEMO_AGENTS.directAgent;
/**
 * These two paths are looked up in the backend's request counts, so they must be the exact paths
 * the app posts to.
 */
const TRANSFER = '/api/v2/payout/transfer-account';
const UPLOAD = '/api/v2/payout/upload-document';
// A 1x1 PNG: the demo backend takes pictures only.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * The slot text is used twice: "Upload Passbook" gives the button name "Add Upload Passbook" and
 * also names the group in which the chosen picture is reported.
 */
async function pickPicture(page: Page, slot: string, name: string) {
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await top(page)
    .getByRole('button', { name: `Add ${slot}` })
    .click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
  // Returns once the slot itself reports its picture, so the next pick or the upload does not
  // start with this one still being taken in.
  await top(page).getByRole('group', { name: slot }).getByText('Selected').waitFor();
}

describe('payout', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('adds and documents an account, then pays out once to an active one', async () => {
    const { page } = await newPhone(browser);
    await signIn(page, agent);
    await closePopup(page);

    await page.getByText('Payout', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'Payout Accounts' }).waitFor({ timeout: 10000 });
    const list = top(page);
    // The rest of the test leans on this seeded state: the State Bank account is the active one
    // that is paid at the end, while Axis Bank shows a status that still needs documents.
    await list
      .getByRole('listitem', { name: 'State Bank of India' })
      .getByText('Activated', { exact: true })
      .waitFor();
    await list.getByRole('listitem', { name: 'Axis Bank' }).getByText('Document Upload Pending').waitFor();
    await shot(page, 'payout-accounts');

    await list.getByRole('button', { name: 'Add New' }).click();
    await page.getByRole('heading', { name: 'Add New Account' }).waitFor();
    // The bank picker is a screen of its own above the form. top(page) is therefore asked again
    // after the screen changes, so that fields are looked up on the one in front.
    await top(page).getByLabel('Select Bank').click();
    await page.getByRole('heading', { name: 'Select Bank' }).waitFor();
    await top(page).getByLabel('Search bank name...').fill('Punjab');
    await top(page).getByText('Punjab National Bank').click();
    const form = top(page);
    await form.getByRole('heading', { name: 'Add New Account' }).waitFor();
    // Nothing was typed here: picking the bank has to fill in its IFSC code.
    expect(await form.getByLabel('IFSC Code').inputValue()).toBe('PUNB0000100');
    // The number goes in with a space at both ends, and the form still has to accept it and move
    // on to the upload screen.
    await form.getByLabel('Account Number').fill(' 123456789012 ');
    await form.getByLabel('Account Holder Name').fill('Priya Nair');
    await shot(page, 'payout-add-account');
    await form.getByRole('button', { name: 'Submit Request' }).click();

    await page.getByRole('heading', { name: 'Upload Documents' }).waitFor({ timeout: 10000 });
    await page.getByText('Account Detailed saved successfully', { exact: false }).waitFor();
    await messageBarGone(page);
    await pickPicture(page, 'Upload Passbook', 'passbook.png');
    await pickPicture(page, 'Upload PAN Image', 'pan.png');
    await shot(page, 'payout-upload');
    // Taken right before the double tap, so the difference further down covers this upload alone.
    const beforeUpload = await backendCounts();
    await top(page).getByRole('button', { name: 'UPLOAD DOCUMENT' }).dblclick();

    const fresh = top(page);
    await fresh.getByRole('heading', { name: 'Payout Accounts' }).waitFor({ timeout: 10000 });
    // The new account must appear with its status moved on to verification. Waiting for that first
    // means the upload has been answered before its requests are counted.
    await fresh
      .getByRole('listitem', { name: 'Punjab National Bank' })
      .getByText('Verification Pending', { exact: true })
      .waitFor();
    // A path without requests has no entry, hence the fallbacks: missing before and 1 after gives
    // 1 - 0 = 1. Without them the subtraction would give NaN and fail. Two uploads would give 2.
    expect(((await backendCounts())[UPLOAD] ?? 0) - (beforeUpload[UPLOAD] ?? 0)).toBe(1);
    await messageBarGone(page);
    await shot(page, 'payout-accounts-after-upload');

    await fresh
      .getByRole('listitem', { name: 'State Bank of India' })
      .getByRole('button', { name: 'Transfer Now' })
      .click();
    await page.getByRole('heading', { name: 'Transfer Account' }).waitFor();
    const transfer = top(page);
    await transfer.getByLabel('Amount').fill('100');
    await transfer.getByRole('radio', { name: 'NEFT' }).click();
    await transfer.getByLabel('Transaction PIN').fill(agent.pin);
    await shot(page, 'payout-transfer');
    // A second snapshot, taken after the upload and just before paying, keeps the payout check
    // independent of what ran earlier.
    const before = await backendCounts();
    await transfer.getByRole('button', { name: 'Submit Transfer' }).dblclick();

    await page.getByRole('heading', { name: 'Payout Receipt' }).waitFor({ timeout: 10000 });
    expect(((await backendCounts())[TRANSFER] ?? 0) - (before[TRANSFER] ?? 0)).toBe(1);
    // The receipt heading can be there before the status has been filled in, so the status is
    // polled, not read once. For this NEFT payout it settles on Pending.
    await expect.poll(() => top(page).getByTestId('receipt-status').textContent()).toBe('Pending');
    await shot(page, 'payout-receipt');

    // Back from the receipt lands on the account list the transfer was opened from.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await top(page).getByRole('heading', { name: 'Payout Accounts' }).waitFor();
  });
});
