// What every browser test needs: a phone-sized page of the built app, the demo backend, screenshots.
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';

export const APP_URL = inject('appUrl');
export const BACKEND_URL = inject('backendUrl');

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found: install one or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

export interface PhoneOptions {
  width?: number;
  height?: number;
  /** Start with the network off (the context stays offline until setOffline(false)). */
  offline?: boolean;
  /** Open the app at once (default true). */
  open?: boolean;
}

export async function newPhone(
  browser: Browser,
  { width = 390, height = 844, offline = false, open = true }: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    acceptDownloads: true,
  });
  if (offline) await context.setOffline(true);
  const page = await context.newPage();
  if (open) await page.goto(APP_URL);
  return { context, page };
}

export async function resetBackend(): Promise<void> {
  const r = await fetch(`${BACKEND_URL}/__demo/reset`, { method: 'POST' });
  if (!r.ok) throw new Error(`reset failed: ${r.status}`);
}

/** Adds `count` rows to the agent's wallet history on the demo backend. */
export async function seedLedger(mobile: string, count: number): Promise<void> {
  const r = await fetch(`${BACKEND_URL}/__demo/seed-ledger`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile, count }),
  });
  if (!r.ok) throw new Error(`seeding the ledger failed: ${r.status}`);
}

/** Requests the demo backend has answered so far, by path. */
export async function backendCounts(): Promise<Record<string, number>> {
  const r = await fetch(`${BACKEND_URL}/__demo/counts`);
  return (await r.json()) as Record<string, number>;
}

/** Saves screenshots/<name>.png once animations and message bars have settled. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('screenshots', { recursive: true });
  await page.waitForTimeout(50);
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  await page.screenshot({ path: `screenshots/${name}.png` });
}

export interface Agent {
  mobile: string;
  password: string;
  otp?: string;
}

/**
 * Signs in through the login form (waiting out the splash), typing the OTP when the backend asks,
 * and waits for the home screen.
 */
export async function signIn(page: Page, agent: Agent): Promise<void> {
  await page.getByLabel('Mobile number').fill(agent.mobile);
  await page.getByLabel('Password', { exact: true }).fill(agent.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  if (agent.otp) {
    await page.getByText("Verify it's you").waitFor();
    await page.keyboard.type(agent.otp);
  }
  await page.getByText('Today’s Business Overview').waitFor({ timeout: 20000 });
}

/**
 * The home screen shows its popup banner about a second after its first refresh, or once home is on top
 * again if a screen was opened over it meanwhile: flows that go on from home close it first.
 */
export async function closePopup(page: Page): Promise<void> {
  await page.getByRole('dialog').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/**
 * Waits for the message bar to go. It sits over the bottom buttons while shown, and a mouse resting on
 * it (where the last click was) holds its timer, so the pointer moves off first; a finger would lift.
 */
export async function messageBarGone(page: Page): Promise<void> {
  await page.mouse.move(1, 1);
  await page.getByRole('alert').waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * The screen on top of the stack. Covered screens (and the home screen's other tabs) stay mounted, so
 * a field label can match on several of them: look for fields on this one.
 */
export function top(page: Page) {
  return page.locator('.nav-page:not([aria-hidden="true"])');
}

/**
 * Answers the browser build's stand-in capture, which asks what a fingerprint or face capture should
 * return, with the outcome named by its button.
 */
export async function answerDemoCapture(page: Page, outcome = 'Success'): Promise<void> {
  const chooser = page.getByRole('dialog', { name: 'Demo capture' });
  await chooser.getByRole('button', { name: outcome, exact: true }).click({ timeout: 10000 });
  await chooser.waitFor({ state: 'detached' });
}
