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
    // The number field takes the focus when the screen opens.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe(
      await page.getByLabel('Mobile number').getAttribute('id'),
    );
    await shot(page, 'startup-login');
    await context.close();
  });

  it("starts the sign-in's entrance when the screen is put in, before its first frame is drawn", async () => {
    const { page, context } = await newPhone(browser, { open: false });
    // On a phone's slower CPU the first frame takes long enough to tell the two starts apart.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // In the page, frame by frame: the first frame in which an entrance item is laid out, and the
    // start times of the entrance's animations once they have them.
    await page.addInitScript(() => {
      const w = window as unknown as { firstFrame?: number; starts?: number[] };
      const watch = () => {
        const items = [...document.querySelectorAll('.signin-enter')];
        // The time this frame's work started at, not its timestamp: that may lie before tasks that
        // ran just ahead of the frame.
        if (w.firstFrame === undefined && items.some((el) => el.getClientRects().length > 0)) {
          w.firstFrame = performance.now();
        }
        const rising = document
          .getAnimations()
          .filter((a) => a instanceof CSSAnimation && a.animationName === 'signin-rise');
        if (w.firstFrame !== undefined && rising.length > 0 && rising.every((a) => a.startTime !== null)) {
          w.starts = rising.map((a) => Number(a.startTime));
          return;
        }
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    await page.goto(APP_URL);
    await page.getByText('Welcome back').waitFor({ timeout: 15000 });
    const seen = await page.waitForFunction(() => {
      const w = window as unknown as { firstFrame?: number; starts?: number[] };
      return w.starts ? { firstFrame: w.firstFrame as number, starts: w.starts } : false;
    });
    const { firstFrame, starts } = (await seen.jsonValue()) as { firstFrame: number; starts: number[] };
    // One clock for every item, started before the frame that first draws them: left to the
    // browser, they would start only once that frame had been handed to the compositor.
    expect(new Set(starts).size).toBe(1);
    expect(starts[0]).toBeLessThan(firstFrame);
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
