// A money transfer whose confirmation reaches the backend but whose reply is lost on the way back: the
// agent is told it may have gone through, nothing is sent again by itself, the next tap asks first,
// and the wallet is debited once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { BACKEND_URL, backendCounts, launchBrowser, resetBackend, shot, top } from './harness';
import { openTransferForm } from './dmt_steps';
import { DEMO_AGENTS } from '../demo-backend/src/seed';

const agent = DEMO_AGENTS.directAgent;
const CONFIRM = '/api/v2/dmt/transfer-account-confirm';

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
});
