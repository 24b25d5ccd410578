/*
 * Takes the built app through one cold start in Chromium, from the splash logo to the login
 * screen. It then sends a request from inside the loaded page to the backend, which was reset
 * before the browser was launched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { BACKEND_URL, launchBrowser, newPhone, resetBackend, shot } from './harness';

describe('the built app in Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('starts on the splash, reaches the login screen, and can talk to the backend', async () => {
    const { page } = await newPhone(browser);
    await expect.poll(() => page.locator('img[src*="logo.png"]').count()).toBeGreaterThan(0);
    await shot(page, 'smoke-splash');
    await page.getByText('Welcome back').waitFor({ timeout: 15000 });

    // The page's own origin reaching the backend: CORS and the JSON contract in one step.
    const reply = await page.evaluate(async (base) => {
      const r = await fetch(`${base}/api/v2/home`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ login_key: null, user_id: null, fcm_token: null }),
      });
      return (await r.json()) as { type: string; message: string };
    }, BACKEND_URL);
    // With null credentials an error is the expected answer: reading it at all shows that the page
    // may call the backend. Further fields in the reply are allowed.
    expect(reply).toMatchObject({ type: 'error', message: 'invaild login details' });
  });
});
