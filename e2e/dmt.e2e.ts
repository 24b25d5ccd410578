// The money-transfer road in a real browser up to the transfer form: a new remitter is looked up,
// passes the eKYC with a face capture and its OTP, adds a beneficiary with a charged verification,
// sees it verified in the list and opens the transfer; a pending eKYC goes straight to its OTP step,
// and a beneficiary is deleted after the question.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  answerDemoCapture,
  backendCounts,
  launchBrowser,
  messageBarGone,
  resetBackend,
  shot,
  top,
} from './harness';
import { openDmt } from './dmt_steps';
import { DEMO_AGENTS } from '../demo-backend/src/seed';
import { DEMO_DMT_OTP, DEMO_REMITTERS } from '../demo-backend/src/extras';

const agent = DEMO_AGENTS.directAgent;
/**
 * The backend must not know this number, or the lookup would skip the eKYC. The first test
 * registers it, so a repeated run depends on the reset in the setup.
 */
const NEW_REMITTER = '9123456780';
const VERIFY = '/api/v2/dmt/verify-account';
const REGISTER = '/api/v2/dmt/register-beneficiary';

/**
 * Doesn't wait for a result, because the number decides which screen follows: the eKYC form, its
 * OTP step or the beneficiary list. The caller waits for the heading it expects.
 */
async function lookUp(page: Page, mobile: string) {
  await top(page).getByLabel('Customer Mobile No.').fill(mobile);
  await top(page).getByRole('button', { name: 'Submit Request' }).click();
}

describe('money transfer: remitter and beneficiaries', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('registers a new remitter by eKYC, adds a verified beneficiary and opens the transfer', async () => {
    const page = await openDmt(browser, agent);
    await shot(page, 'dmt-remitter');
    await lookUp(page, NEW_REMITTER);

    await page.getByRole('heading', { name: 'Remitter E-Kyc' }).waitFor({ timeout: 10000 });
    // Taken after the heading has appeared, so that it stands for the eKYC screen and not the
    // lookup form below it.
    const ekyc = top(page);
    await ekyc.getByLabel('Customer Aadhaar No.').fill('123456789012');
    await ekyc.getByRole('radio', { name: 'Face' }).click();
    await shot(page, 'dmt-ekyc');
    await ekyc.getByRole('button', { name: 'Submit E-KYC' }).click();
    await answerDemoCapture(page);

    await page.getByRole('heading', { name: 'E-KYC OTP Verification' }).waitFor({ timeout: 10000 });
    // A wrong code must keep the user on this step. The right one is then filled over it, without
    // a new face capture.
    await top(page).getByLabel('Enter OTP').fill('0000');
    await top(page).getByRole('button', { name: 'Submit E-KYC OTP' }).click();
    await page.getByText('Invalid OTP').waitFor();
    await shot(page, 'dmt-ekyc-otp-refused');
    // The refusal has to leave the screen first, so it can't be mistaken for the answer to the
    // next attempt.
    await messageBarGone(page);
    await top(page).getByLabel('Enter OTP').fill(DEMO_DMT_OTP);
    await top(page).getByRole('button', { name: 'Submit E-KYC OTP' }).click();

    await page.getByRole('heading', { name: 'Beneficiary List' }).waitFor({ timeout: 10000 });
    await top(page).getByText('No beneficiary found').waitFor();
    expect(await top(page).getByText('₹ 25000').count()).toBe(1);
    await top(page).getByRole('button', { name: 'Add Beneficiary' }).click();

    await page.getByRole('heading', { name: 'Add New Beneficiary' }).waitFor();
    await top(page).getByLabel('Select Bank').click();
    await page.getByRole('heading', { name: 'Select Bank' }).waitFor();
    await top(page).getByLabel('Search bank name...').fill('Canara');
    await top(page).getByText('Canara Bank', { exact: true }).click();
    const form = top(page);
    // The IFSC code is filled in from the chosen bank. Waiting for it also shows that the bank
    // list has closed and the form is on top again.
    await expect.poll(() => form.getByLabel('IFSC Code *').inputValue()).toBe('CNRB0000001');
    await form.getByLabel('Beneficiary Name *').fill('sunil');
    await form.getByLabel('Account Number *').fill('50100123456702');

    // One reading taken before both double clicks serves as the baseline for the verification and
    // for the registration.
    const before = await backendCounts();
    // Two quick presses must lead to one question and, after CONTINUE, one verification, since
    // each verification is charged.
    await form.getByRole('button', { name: 'Verify Account' }).dblclick();
    const question = page.getByRole('dialog', { name: 'Account Verification' });
    await question.waitFor();
    await shot(page, 'dmt-verify-question');
    await question.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByText('Account verified successfully').waitFor();
    // The bank's name for the account replaces the typed one.
    await expect.poll(() => form.getByLabel('Beneficiary Name *').inputValue()).not.toBe('sunil');
    // The name is read back only after it has changed. The list will show this one, so looking for
    // a row with "sunil" would find nothing.
    const holder = await form.getByLabel('Beneficiary Name *').inputValue();
    await shot(page, 'dmt-add-verified');
    await messageBarGone(page);
    await form.getByRole('button', { name: 'Register Now' }).dblclick();

    await page.getByRole('heading', { name: 'Beneficiary List' }).waitFor();
    const row = top(page).getByRole('listitem').filter({ hasText: holder });
    await row.waitFor({ timeout: 10000 });
    // The list masks the account number down to its last four digits: 50100123456702 becomes
    // XXXXXX6702.
    expect(await row.getByText('Account: XXXXXX6702').count()).toBe(1);
    expect(await row.getByRole('img', { name: 'Verified' }).count()).toBe(1);
    await shot(page, 'dmt-beneficiaries');
    const after = await backendCounts();
    // Differences are compared, not totals, so earlier calls don't matter. With no entry before
    // and one call since, this is 1 - 0 = 1; a second call from the double click would give 2.
    expect((after[VERIFY] ?? 0) - (before[VERIFY] ?? 0)).toBe(1);
    expect((after[REGISTER] ?? 0) - (before[REGISTER] ?? 0)).toBe(1);

    await row.getByRole('button', { name: 'Transfer' }).click();
    // The test ends once the transfer form offers its OTP; no money is sent.
    await page.getByRole('button', { name: 'Send OTP' }).waitFor({ timeout: 10000 });
    await page.context().close();
  });

  it('takes a pending eKYC to its OTP step, and deletes a beneficiary after the question', async () => {
    const page = await openDmt(browser, agent);
    await lookUp(page, DEMO_REMITTERS.otpPending);
    await page.getByRole('heading', { name: 'E-KYC OTP Verification' }).waitFor({ timeout: 10000 });
    // The screens underneath keep their own Back buttons, so the last one is the button of the OTP
    // step.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('heading', { name: 'E-KYC OTP Verification' }).waitFor({ state: 'detached' });
    // Going back must show the lookup form with its number kept. The next lookup then fills the
    // other number over it.
    expect(await top(page).getByLabel('Customer Mobile No.').inputValue()).toBe(DEMO_REMITTERS.otpPending);

    await lookUp(page, DEMO_REMITTERS.registered);
    await page.getByRole('heading', { name: 'Beneficiary List' }).waitFor({ timeout: 10000 });
    const rows = top(page).getByRole('listitem');
    await rows.first().waitFor();
    // The number of rows is fixed before the deletion, while "rows" is looked up again at each
    // use. With three beneficiaries, the poll at the end waits for two.
    const count = await rows.count();
    const first = rows.first();
    await first.getByRole('button', { name: 'Delete' }).click();
    const question = page.getByRole('dialog', { name: 'Delete Beneficiary' });
    await question.waitFor();
    await shot(page, 'dmt-delete-question');
    // Delete on the row only opens the question; this button confirms it. The wait for the success
    // message and the shorter list both come after it.
    await question.getByRole('button', { name: 'DELETE' }).click();
    await page.getByText('Beneficiary deleted successfully').waitFor();
    await expect.poll(() => rows.count()).toBe(count - 1);
    await page.context().close();
  });
});
