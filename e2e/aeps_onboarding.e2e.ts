// AEPS onboarding in a real browser with the browser stand-in of the native side: the AEPS entry sends
// an agent without an outlet to onboarding, the partner flow runs, and the activation posts once.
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

// The demo agents with the AEPS tiles are either fully set up or waiting for KYC, so the home reply is
// turned into that of an agent with approved KYC who has no outlet yet.
const NEW_MERCHANT = { outlet_id: '', aeps_status: 0, bank_2: 0 };

async function asNewMerchant(page: Page) {
  await page.route('**/api/v2/home', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...reply, ...NEW_MERCHANT } });
  });
}

describe('AEPS onboarding', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('leads an agent without an outlet through the partner flow to the activation', async () => {
    const { page, context } = await newPhone(browser);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 19.076, longitude: 72.8777 });
    await asNewMerchant(page);
    await signIn(page, DEMO_AGENTS.otpAgent);
    await closePopup(page);
    await page.getByText('AePs', { exact: true }).first().click();

    await page.getByRole('heading', { name: 'AePs Onboarding' }).waitFor({ timeout: 10000 });
    const start = page.getByRole('button', { name: 'Start Onboard' });
    await expect.poll(() => start.isEnabled()).toBe(true);
    await expect.poll(() => page.getByLabel('Full Name').inputValue()).toBe('Ravi Kumar Sharma');
    await shot(page, 'aeps-onboarding');

    await start.click();
    await page.getByText('Please give consent to proceed').waitFor();
    await messageBarGone(page);

    await page.getByLabel('I give consent to share location & device info for AEPS KYC').check();
    await start.click();
    await page.getByText('Onboarding completed').waitFor({ timeout: 10000 });
    const activate = page.getByRole('button', { name: 'Active Service' });
    await activate.waitFor();
    await messageBarGone(page);

    await page.getByRole('radio', { name: 'Finger' }).click();
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Mantra' }).click();
    await shot(page, 'aeps-onboarding-activate');
    // A double tap: one capture, one registration.
    await activate.dblclick();
    await answerDemoCapture(page);
    await page.getByRole('alert').waitFor({ timeout: 10000 });
    await shot(page, 'aeps-onboarding-registered');

    const counts = await backendCounts();
    expect(counts['/api/v2/aeps/agent-registration']).toBe(1);
    await context.close();
  });
});
