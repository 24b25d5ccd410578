// The Add Money and Profile tabs in a real browser, against the demo backend: a top-up opening its
// payment page, a refused password change, and logout back to the login screen with nothing kept.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closePopup, launchBrowser, messageBarGone, newPhone, resetBackend, shot, signIn } from './harness';
import { DEMO_AGENTS } from '../demo-backend/src/seed';

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Every key the app keeps in the browser's local storage (the plain preference store). */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('KavoraPrefs')));

describe('account tabs', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('tops up through the payment page, refuses a wrong current password, and logs out clean', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, DEMO_AGENTS.directAgent);
    await closePopup(page);

    // Add Money: a quick amount, then the payment link opens in a tab of its own.
    await tab(page, 'Add Money').click();
    await page.getByRole('button', { name: '₹500', exact: true }).click();
    const amount = page.getByLabel('Enter Amount');
    expect(await amount.inputValue()).toBe('500');
    await shot(page, 'add-money-filled');
    const [payPage] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Add Money Instantly' }).click(),
    ]);
    await payPage.waitForLoadState();
    expect(payPage.url()).toContain('/demo-pay/');
    await payPage.getByText('Kavora demo payment').waitFor();
    await payPage.close();
    await expect.poll(() => amount.inputValue()).toBe('');
    await page.getByRole('alert').getByText('Payment link generated').waitFor();
    await shot(page, 'add-money-opened');
    await messageBarGone(page);

    // Profile: the KYC card and menu, then a password change the backend refuses.
    await tab(page, 'Profile').click();
    await page.getByText('KYC Verification').waitFor();
    await shot(page, 'profile-tab');
    await page.getByText('Change Password').first().click();
    await page.getByRole('textbox', { name: 'Current Password' }).fill('Wrong@000');
    await page.getByRole('textbox', { name: 'New Password', exact: true }).fill('Fresh@2024');
    await page.getByRole('textbox', { name: 'Confirm New Password' }).fill('Fresh@2024');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await page.getByRole('alert').getByText('Current password is incorrect').waitFor();
    expect(await page.getByRole('textbox', { name: 'Current Password' }).inputValue()).toBe('Wrong@000');
    await shot(page, 'change-password-refused');
    await messageBarGone(page);
    await page.getByRole('button', { name: 'Back' }).click();

    // Logout: the login screen, with the stores empty, also after a reload.
    expect(await storedKeys(page)).not.toEqual([]);
    await page.getByText('Logout').click();
    await page.getByLabel('Mobile number').waitFor({ timeout: 10000 });
    await shot(page, 'after-logout');
    expect(await storedKeys(page)).toEqual([]);
    await page.reload();
    await page.getByLabel('Mobile number').waitFor({ timeout: 10000 });
    expect(await page.getByText('Today’s Business Overview').count()).toBe(0);
    await context.close();
  });

  it('manual KYC takes the prefilled profile through its steps and says which files it accepts', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, DEMO_AGENTS.directAgent);
    await closePopup(page);
    await tab(page, 'Profile').click();
    await page.getByText('KYC Verification').click();
    const form = page.getByRole('form', { name: 'Complate Manual KYC' });
    await form.waitFor();
    for (let i = 0; i < 3; i++) await form.getByRole('button', { name: 'Next' }).click();
    // The Aadhaar number the profile sent passes the form's own check.
    await form.getByRole('group', { name: 'User Photo' }).waitFor();

    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      form.getByRole('group', { name: 'Pancard Doc' }).getByRole('button', { name: 'Choose' }).click(),
    ]);
    await chooser.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
    await page.getByRole('alert').getByText('Only jpg, jpeg, png or pdf files can be uploaded').waitFor();
    await shot(page, 'kyc-wrong-type');
    await context.close();
  });

  it('does not open a payment page that is not https, and says why', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, DEMO_AGENTS.directAgent);
    await closePopup(page);
    // The backend answers with a plain http link to another host.
    await page.route('**/api/v2/instant-add-money', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const response = await route.fetch();
      await route.fulfill({
        response,
        json: {
          type: 'success',
          message: 'Payment link generated',
          pay_url: 'http://pay.attacker.example/p/1',
        },
      });
    });
    await tab(page, 'Add Money').click();
    await page.getByRole('button', { name: '₹500', exact: true }).click();
    await page.getByRole('button', { name: 'Add Money Instantly' }).click();
    await page
      .getByRole('alert')
      .getByText('The payment page was not opened: its link is not a secure (https) address.')
      .waitFor();
    expect(context.pages()).toHaveLength(1);
    expect(await page.getByLabel('Enter Amount').inputValue()).toBe('500');
    await shot(page, 'add-money-unsafe-link');
    await context.close();
  });
});
