// Cold starts in a real browser: the splash gate to the login screen, and an offline start to the
// offline screen, whose retry only moves on once the network is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { APP_URL, launchBrowser, newPhone, resetBackend, shot, signIn } from './harness';
import { DEMO_AGENTS } from '../demo-backend/src/seed';

describe('start-up', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('shows the splash for about two seconds, then the login screen', async () => {
    const { page, context } = await newPhone(browser);
    const started = Date.now();
    await page.locator('img[src*="logo.png"]').waitFor();
    await shot(page, 'startup-splash');
    await page.getByText('Welcome back').waitFor({ timeout: 15000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(1500);
    await shot(page, 'startup-login');
    await context.close();
  });

  it('goes to the offline screen without a network; retry waits for the network to come back', async () => {
    const { page, context } = await newPhone(browser);
    // Sign in first, so that the retry that finds a network shows a home screen that stays.
    await signIn(page, DEMO_AGENTS.directAgent);

    await page.goto(APP_URL);
    await context.setOffline(true);
    await page.getByText('No Internet Connection').waitFor({ timeout: 15000 });
    await page.getByText('Please check your network settings and try again.').waitFor();
    await shot(page, 'startup-offline');

    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Still no Internet connection').waitFor();
    await shot(page, 'startup-offline-still');
    await expect.poll(() => page.getByRole('button', { name: 'Retry' }).isEnabled()).toBe(true);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('Today’s Business Overview').waitFor({ timeout: 15000 });
    // The replaced offline screen is gone once the page transition has ended.
    await page.getByText('No Internet Connection').waitFor({ state: 'detached' });
    await context.close();
  });
});
