// A mobile recharge whose reply is lost, started again from scratch: the agent closes the dialog, goes
// home, opens Mobile Recharge again and enters the same number, amount and PIN. The app asks before it
// sends the recharge a second time, and still asks after it has been restarted.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  BACKEND_URL,
  backendCounts,
  launchBrowser,
  newPhone,
  resetBackend,
  shot,
  signIn,
  top,
} from './harness';
import { DEMO_AGENTS } from '../demo-backend/src/seed';
import { fillRechargeNumber, openMobileRecharge } from './recharge_steps';

const agent = DEMO_AGENTS.directAgent;
const customer = '9812345670';
const RUN = '/api/v2/run-recharge-api';
const HOME = 'Today’s Business Overview';

const runs = async () => (await backendCounts())[RUN] ?? 0;

async function dropNextReply(path: string) {
  const r = await fetch(`${BACKEND_URL}/__demo/drop-reply`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path }),
  });
  expect(await r.json()).toMatchObject({ type: 'success' });
}

/** Closes the home screen's popup banner if it comes. */
async function closeBanner(page: Page) {
  const close = page.getByRole('dialog').getByRole('button', { name: 'Close' });
  await close.waitFor({ timeout: 5000 }).then(
    () => close.click(),
    () => undefined,
  );
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** From home, the same recharge as the agent typed it the first time, up to the confirmation. */
async function enterRecharge(page: Page) {
  await openMobileRecharge(page);
  await fillRechargeNumber(page, customer);
  await top(page).getByLabel('Amount').fill('10');
  await page.getByRole('button', { name: 'Proceed Now' }).click();
  await page.getByText('Recharge Details').waitFor();
  await top(page).getByLabel('Transaction PIN').fill(agent.pin);
}

/** Taps "Confirm Recharge" and waits until it either asks or sends; it must have asked, not sent. */
async function tapAgain(page: Page, ask: Locator, runsSoFar: number) {
  await page.getByRole('button', { name: 'Confirm Recharge' }).click();
  await expect
    .poll(async () => (await ask.isVisible()) || (await runs()) > runsSoFar, { timeout: 10000 })
    .toBe(true);
  expect(await runs()).toBe(runsSoFar);
  await ask.waitFor();
}

describe('an unconfirmed mobile recharge', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('asks before it is sent again from a new start, also after a restart', async () => {
    const { page, context } = await newPhone(browser);
    await signIn(page, { mobile: agent.mobile, password: agent.password });
    await closeBanner(page);
    await enterRecharge(page);

    const before = await runs();
    await dropNextReply(RUN);
    await page.getByRole('button', { name: 'Confirm Recharge' }).click();
    const unknown = page.getByRole('dialog', { name: 'Transaction not confirmed' });
    await unknown.waitFor({ timeout: 10000 });
    expect(await runs()).toBe(before + 1);
    await unknown.getByRole('button', { name: 'Close' }).click();
    await unknown.waitFor({ state: 'detached' });

    // Back home, through the form, and the same recharge once more.
    await top(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Mobile Recharge' }).waitFor();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await page.getByText(HOME).waitFor();
    await enterRecharge(page);
    const ask = page.getByRole('dialog', { name: 'Send again?' });
    await tapAgain(page, ask, before + 1);
    await shot(page, 'unconfirmed-recharge-ask');
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await ask.waitFor({ state: 'detached' });

    // The app restarts: the agent is still signed in, and the recharge still asks first.
    await page.reload();
    await page.getByText(HOME).waitFor({ timeout: 20000 });
    await closeBanner(page);
    await enterRecharge(page);
    await tapAgain(page, ask, before + 1);

    // Sent again on purpose: one more request, and the receipt.
    await ask.getByRole('button', { name: 'Send again' }).click();
    await page.getByText('Recharge Details').waitFor({ state: 'hidden', timeout: 10000 });
    expect(await runs()).toBe(before + 2);
    await context.close();
  });
});
