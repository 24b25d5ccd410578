// What floats over the screens, in a real browser: message bars that wait their turn, belong to their
// screen and keep clear of an open sheet, and the home popup that shows only on home.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Route } from 'playwright-core';
import {
  APP_URL,
  BACKEND_URL,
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
import { fillRechargeNumber, openMobileRecharge } from './recharge_steps';

const CHECK = 'Please select a service type';
const DENIED_FOR_EVER = '⚠️ Location permission permanently denied';

declare global {
  interface Window {
    /** Each change of the message bar's text (null: no bar), with the page's time of it. */
    barLog: { text: string | null; at: number }[];
    /** How many one-second timers of the page have run. */
    secondTimersRun: number;
  }
}

/** Keeps a log of what the message bar says, from the first page on. */
async function logBars(context: BrowserContext) {
  await context.addInitScript(() => {
    window.barLog = [];
    const note = () => {
      const text = document.querySelector('[role="alert"]')?.textContent ?? null;
      if (window.barLog.at(-1)?.text !== text) window.barLog.push({ text, at: performance.now() });
    };
    document.addEventListener('DOMContentLoaded', () => {
      new MutationObserver(note).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
  });
}

describe('what floats over the screens', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('shows a check message for its full time before the location refusal asked for with it', async () => {
    const { page, context } = await newPhone(browser, { open: false });
    // A location permission refused for good: the browser's answer to every check.
    await context.addInitScript(() => {
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === 'geolocation'
          ? Promise.resolve({ state: 'denied', name: 'geolocation' } as PermissionStatus)
          : query(descriptor);
    });
    await logBars(context);
    await page.goto(APP_URL);
    await signIn(page, DEMO_AGENTS.otpAgent);
    await closePopup(page);
    await page.getByText('AePs', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'AePs Services' }).waitFor();
    // The opening's own reading says so first.
    await page.getByRole('alert').getByText(DENIED_FOR_EVER).waitFor();
    await messageBarGone(page);
    const submit = page.getByRole('button', { name: 'Capture & Submit' });
    await expect.poll(() => submit.isEnabled()).toBe(true);

    await page.evaluate(() => (window.barLog = []));
    await submit.click();
    // The pointer leaves, as a finger would: resting on a bar holds its time.
    await page.mouse.move(1, 1);
    await page.getByRole('alert').getByText(CHECK).waitFor();
    await shot(page, 'notice-check-first');
    await page.waitForFunction(
      (denied) => window.barLog.some((e) => e.text === denied) && window.barLog.at(-1)?.text === null,
      DENIED_FOR_EVER,
      { timeout: 20000 },
    );
    const log = await page.evaluate(() => window.barLog);
    const said = log.filter((e) => e.text !== null);
    expect(said.map((e) => e.text)).toEqual([CHECK, DENIED_FOR_EVER]);
    // The check's bar stayed its 4 seconds (timers only ever run late, never early).
    const checkGone = log[log.findIndex((e) => e.text === CHECK) + 1].at;
    expect(checkGone - said[0].at).toBeGreaterThanOrEqual(3900);
    await context.close();
  });

  it('closes the confirmation’s refusal when the receipt opens over it', async () => {
    const agent = DEMO_AGENTS.directAgent;
    const customer = '9812345670';
    const { page, context } = await newPhone(browser);
    await signIn(page, agent);
    await closePopup(page);
    await openMobileRecharge(page);
    await fillRechargeNumber(page, customer);
    await top(page).getByLabel('Amount').fill('10');
    await page.getByRole('button', { name: 'Proceed Now' }).click();
    await page.getByText('Recharge Details').waitFor();

    const pin = top(page).getByLabel('Transaction PIN');
    await pin.fill('0000');
    await page.getByRole('button', { name: 'Confirm Recharge' }).click();
    const refusal = page.getByRole('alert').getByText('Invalid transaction PIN');
    await refusal.waitFor();
    // The pointer rests on the bar, which holds its time: only the screen change can close it.
    await refusal.hover();
    // The right PIN at once, from the keyboard, so the pointer stays where it is.
    await pin.fill(agent.pin);
    await page.getByRole('button', { name: 'Confirm Recharge' }).press('Enter');
    await page.getByRole('heading', { name: 'Recharge Receipt' }).waitFor({ timeout: 10000 });
    await refusal.waitFor({ state: 'detached', timeout: 10000 });
    await shot(page, 'notice-receipt-without-refusal');
    await context.close();
  });

  it('keeps a refusal on the transfer sheet clear of the sheet’s buttons', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, DEMO_AGENTS.managerAgent);
    await closePopup(page);
    await page.getByText('User List', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'User List' }).waitFor();
    await page.getByRole('article').first().getByRole('button', { name: 'Fund Transfer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Fund Transfer' });
    await sheet.getByRole('button', { name: 'Transfer' }).click();
    const bar = page.getByRole('alert');
    await bar.getByText('Enter valid amount').waitFor();
    await page.mouse.move(1, 1);
    await shot(page, 'notice-over-sheet');
    const box = (await bar.boundingBox())!;
    const sheetTop = (await sheet.boundingBox())!.y;
    expect(box.y + box.height).toBeLessThanOrEqual(sheetTop);
    for (const name of ['Cancel', 'Transfer']) {
      const button = sheet.getByRole('button', { name, exact: true });
      const b = (await button.boundingBox())!;
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent ?? null,
        [b.x + b.width / 2, b.y + b.height / 2],
      );
      expect(hit).toBe(name);
    }
    await context.close();
  });

  it('opens the home popup only once home is on top again, when a service was opened within its second', async () => {
    const { page, context } = await newPhone(browser, { open: false });
    await context.addInitScript(() => {
      window.secondTimersRun = 0;
      const setTimer = window.setTimeout.bind(window);
      window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) =>
        ms === 1000 && typeof handler === 'function'
          ? setTimer(
              (...a: unknown[]) => {
                (handler as (...b: unknown[]) => void)(...a);
                window.secondTimersRun++;
              },
              ms,
              ...args,
            )
          : setTimer(handler, ms, ...args)) as typeof window.setTimeout;
    });
    // The home replies after the sign-in's own are held until the service screen is open, so the
    // popup's second surely starts while that screen is on top.
    let homeReplies = 0;
    let holding = true;
    const held: Route[] = [];
    await page.route(`${BACKEND_URL}/api/v2/home`, (route) => {
      homeReplies++;
      if (homeReplies === 1 || !holding) return route.continue();
      held.push(route);
    });
    await page.goto(APP_URL);
    const agent = DEMO_AGENTS.directAgent;
    await page.getByLabel('Mobile number').fill(agent.mobile);
    await page.getByLabel('Password', { exact: true }).fill(agent.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('Mobile', { exact: true }).first().click({ timeout: 20000 });
    await page.getByRole('heading', { name: 'Mobile Recharge' }).waitFor();
    expect(held.length).toBeGreaterThan(0);
    holding = false;
    for (const route of held.splice(0)) await route.continue();

    // The popup's second passes while the service screen is on top: no popup over it.
    await page.waitForFunction(() => window.secondTimersRun > 0, undefined, { timeout: 20000 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    expect(await page.getByRole('dialog').count()).toBe(0);
    await shot(page, 'notice-service-without-popup');

    // Back on home, it opens there.
    await page.goBack();
    await page.getByRole('dialog', { name: 'Offer' }).waitFor({ timeout: 10000 });
    await shot(page, 'notice-popup-on-home');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await context.close();
  });
});
