// Money requests on a bad line, in a real browser. A money-transfer confirmation whose reply is lost on
// the way back: the agent is told it may have gone through, nothing is sent again by itself, the next
// tap asks first, and the wallet is debited once. A payout that takes its time: back waits for it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  BACKEND_URL,
  backendCounts,
  closePopup,
  launchBrowser,
  newPhone,
  resetBackend,
  shot,
  signIn,
  top,
} from './harness';
import { openTransferForm } from './dmt_steps';
import { DEMO_AGENTS } from '../demo-backend/src/seed';

const agent = DEMO_AGENTS.directAgent;
const CONFIRM = '/api/v2/dmt/transfer-account-confirm';
const PAYOUT = '/api/v2/payout/transfer-account';

async function post(path: string, body: object): Promise<Record<string, unknown>> {
  const r = await fetch(`${BACKEND_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await r.json()) as Record<string, unknown>;
}

/** The agent's wallet as the backend holds it, through a session of the test's own. */
async function walletBalance(): Promise<number> {
  const login = await post('/api/v2/login', { mobile_number: agent.mobile, password: agent.password });
  const keys = login.data as { login_key: string; user_id: number };
  const home = await post('/api/v2/home', { ...keys, fcm_token: '' });
  return home.wallet_balance as number;
}

const confirms = async () => (await backendCounts())[CONFIRM] ?? 0;

describe('a lost reply', () => {
  let browser: Browser;
  beforeAll(async () => {
    await resetBackend();
    browser = await launchBrowser();
  });
  afterAll(async () => browser?.close());

  it('on a money-transfer confirmation debits once and asks before sending again', async () => {
    const page = await openTransferForm(browser, agent);
    await top(page).getByLabel('Amount').fill('1000');
    await top(page).getByLabel('Transaction PIN').fill(agent.pin);
    await top(page).getByRole('button', { name: 'Send OTP' }).click();
    const sheet = page.getByRole('dialog', { name: 'Enter OTP' });
    await sheet.getByLabel('OTP', { exact: true }).fill('1234');

    const before = await walletBalance();
    const confirmsBefore = await confirms();
    expect(await post('/__demo/drop-reply', { path: CONFIRM })).toMatchObject({ type: 'success' });
    await sheet.getByRole('button', { name: 'Verify & Transfer' }).click();

    const unknown = page.getByRole('dialog', { name: 'Transaction not confirmed' });
    await unknown.waitFor({ timeout: 10000 });
    await shot(page, 'lost-reply-dialog');
    // The confirmation arrived once (the browser did not send it again by itself) and was carried out.
    expect((await confirms()) - confirmsBefore).toBe(1);
    expect(await walletBalance()).toBeCloseTo(before - 1010, 2);

    await unknown.getByRole('button', { name: 'Close' }).click();
    await unknown.waitFor({ state: 'detached' });
    await sheet.getByRole('button', { name: 'Verify & Transfer' }).click();
    const ask = page.getByRole('dialog', { name: 'Send again?' });
    await ask.waitFor();
    await shot(page, 'lost-reply-ask');
    expect((await confirms()) - confirmsBefore).toBe(1);

    // Sent again on purpose: the backend knows the order and answers what it did the first time.
    await ask.getByRole('button', { name: 'Send again' }).click();
    await page.getByRole('heading', { name: 'Money Transfer Receipt' }).waitFor({ timeout: 10000 });
    expect((await confirms()) - confirmsBefore).toBe(2);
    expect(await walletBalance()).toBeCloseTo(before - 1010, 2);
  });

  it('holds the back arrow and the browser back while a payout runs, and shows its receipt there', async () => {
    const { page } = await newPhone(browser);
    await signIn(page, agent);
    await closePopup(page);
    await page.getByText('Payout', { exact: true }).first().click();
    await top(page)
      .getByRole('listitem', { name: 'State Bank of India' })
      .getByRole('button', { name: 'Transfer Now' })
      .click();
    await page.getByRole('heading', { name: 'Transfer Account' }).waitFor();
    const form = top(page);
    await form.getByLabel('Amount').fill('100');
    await form.getByLabel('Transaction PIN').fill(agent.pin);

    // The payout waits in the browser until the test lets it go.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${PAYOUT}`, async (route) => {
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await form.getByRole('button', { name: 'Submit Transfer' }).click();
    await form.getByRole('button', { name: 'Submitting...' }).waitFor();
    await form.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Please wait: this transaction is still being processed.').waitFor();
    await page.goBack();
    await shot(page, 'payout-back-held');
    expect(await page.getByRole('heading', { name: 'Transfer Account' }).isVisible()).toBe(true);

    release();
    await page.getByRole('heading', { name: 'Payout Receipt' }).waitFor({ timeout: 10000 });
    expect((await backendCounts())[PAYOUT]).toBe(1);
  });
});
