// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_AGENTS } from './seed';
import { DAILY_LOGIN_NEEDED } from './aeps';
import { demoKit, PID_FAILED, PID_OK, type Kit, type Session } from './test_kit';

let kit: Kit;
let keys: Session;

beforeEach(async () => {
  // Each test gets its own kit, so wallet money and a daily login from one test cannot affect the
  // next. The session is opened inside each test because the agent differs.
  kit = demoKit();
});
afterEach(() => kit.app.close());

/**
 * The amount may stay blank for Balance Enquiry and Mini Statement, as the route reads it only
 * when money moves. The bank_name field carries an id: 101 is the first AEPS bank, State Bank of
 * India.
 */
const txn = (txn_type: string, amount = '') => ({
  bank_name: '101',
  aadhaar_no: '123456789012',
  customer_mobile: '9812345678',
  txn_type,
  pid_data: PID_OK,
  amount,
  auth_type: 'Finger',
  latitude: '18.52',
  longitude: '73.85',
  device_id: 'dev-1',
});
const login = { pid_data: PID_OK, auth_type: 'Finger', latitude: '', longitude: '', device_id: 'dev-1' };

describe('AEPS', () => {
  it('pages and searches the bank list ten at a time', async () => {
    keys = await kit.signIn(DEMO_AGENTS.directAgent);
    const pages = await Promise.all(
      [1, 2, 3].map((page) => kit.post('aeps/bank-list', keys, { page, limit: 10, search: '' })),
    );
    // The list holds 26 banks, so pages of ten give 10, 10 and 6. Adding a bank changes the last
    // figure.
    expect(pages.map((p) => p.banks.length)).toEqual([10, 10, 6]);
    const found = await kit.post('aeps/bank-list', keys, { page: 1, limit: 10, search: 'hdfc' });
    expect(found.banks).toEqual([{ id: 102, bank_name: 'HDFC Bank' }]);
  });

  it('asks for the daily login first, then credits a cash withdrawal to the wallet', async () => {
    keys = await kit.signIn(DEMO_AGENTS.otpAgent);
    // The daily login is checked ahead of the form fields, so a fully valid request still gets
    // this message.
    expect((await kit.post('aeps/transaction', keys, txn('Balance Enquiry'))).message).toBe(
      DAILY_LOGIN_NEEDED,
    );
    // A failed capture returns before the login day is stored.
    expect((await kit.post('aeps/daily-login', keys, { ...login, pid_data: PID_FAILED })).type).toBe('error');
    expect((await kit.post('aeps/daily-login', keys, login)).type).toBe('success');

    const before = await kit.balance(keys);
    const cw = await kit.post('aeps/transaction', keys, txn('Cash Withdrawal', '500'));
    expect(cw).toMatchObject({
      type: 'success',
      data: {
        status: 'SUCCESS',
        txn_type: 'Cash Withdrawal',
        amount: '500.00',
        aadhaar_mask: 'XXXXXXXX9012',
        bank_name: 'State Bank of India',
      },
    });
    // Compared to two decimals because the balance is a rupee figure that may carry rounding from
    // floating point.
    expect(await kit.balance(keys)).toBeCloseTo(before + 500, 2);

    const mini = await kit.post('aeps/transaction', keys, txn('Mini Statement'));
    // The statement arrives as JSON text inside the JSON reply, so it needs a second parse.
    const entries = JSON.parse(mini.data.mini_statement);
    expect(entries.length).toBeGreaterThan(0);
    expect(entries[0]).toEqual(
      expect.objectContaining({
        txnType: expect.any(String),
        amount: expect.any(String),
        narration: expect.any(String),
      }),
    );
    // Zero is refused like a malformed amount, before the customer's balance is looked at.
    expect((await kit.post('aeps/transaction', keys, txn('Aadhaar Pay', '0'))).message).toBe(
      'Enter a valid amount',
    );
  });

  it('refuses an agent whose KYC is not approved', async () => {
    keys = await kit.signIn(DEMO_AGENTS.directAgent);
    expect((await kit.post('aeps/daily-login', keys, login)).message).toBe(
      'AEPS service is not active for this agent',
    );
    // Consent and capture are both valid here, so the refusal comes from the onboarding check that
    // runs ahead of them.
    expect(
      (
        await kit.post('aeps/agent-registration', keys, {
          consent: 'Y',
          pid_data: PID_OK,
          auth_type: 'Finger',
        })
      ).message,
    ).toBe('Please complete onboarding first');
  });
});
