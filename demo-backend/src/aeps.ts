// AEPS: bank list, the four transactions, the agent's daily login and the
// agent registration that activates the second bank route.

import { randomInt, randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { AEPS_BANKS } from './banks';
import {
  amountPaise,
  dateTimeText,
  fail,
  int,
  isMobile,
  ok,
  rupeeText,
  text,
  withSession,
  type Body,
} from './common';
import { bankListReply } from './dmt';
import { validPidBlock } from './pid';
import type { Agent, DemoState } from './state';
import { moveWallet } from './wallet';

/**
 * The transaction route returns this exact text and the test imports the constant, so the two
 * cannot drift apart.
 */
export const DAILY_LOGIN_NEEDED =
  'Merchant daily authentication is not done , Please do it for using service';
const SERVICES = new Set(['Cash Withdrawal', 'Balance Enquiry', 'Aadhaar Pay', 'Mini Statement']);
const AUTH_TYPES = new Set(['Finger', 'Face Auth', 'Face']);
/**
 * In paise: 1,000,000 is ₹10,000. The check uses "greater than", so exactly ₹10,000 passes. The
 * refusal text spells the figure out and has to change with it.
 */
const MAX_WITHDRAWAL_PAISE = 1000000;
const BAD_PID = 'Biometric data is not valid, please capture again';

/**
 * The day part of the date text. A login is stored under this value and compared for equality, so
 * it stops counting once the day changes.
 */
const today = () => dateTimeText().slice(0, 10);

/** The agent may take AEPS transactions: KYC approved, an outlet and an active service. */
const aepsReady = (a: Agent) => a.kyc_status === 'Approved' && a.outlet_id !== '' && a.aeps_status === 1;

/** A demo customer's account balance, first seen as a figure derived from the Aadhaar number. */
function customerBalance(state: DemoState, aadhaar: string): number {
  // Only the last four digits form the key, so two Aadhaar numbers with the same ending share one
  // balance.
  const key = aadhaar.slice(-4);
  let b = state.extras.customerBalances.get(key);
  // Tested against undefined, not for falsiness, so a balance drawn down to 0 stays 0 and is not
  // filled up again.
  if (b === undefined) {
    // In paise, from ₹5,000 to ₹54,000. For a number ending in 9012, 9012 % 50 is 12, which gives
    // 500000 + 1200000 = 1700000 paise, or ₹17,000.
    b = 500000 + (Number(key) % 50) * 100000;
    state.extras.customerBalances.set(key, b);
  }
  return b;
}

/**
 * The rows are the same for each customer and are not tied to customerBalance or to earlier
 * withdrawals; just their dates move with the current day.
 */
function miniStatement(): string {
  const rows = [
    { date: '', txnType: 'C', amount: '15000.00', narration: 'SALARY CREDIT' },
    { date: '', txnType: 'D', amount: '2000.00', narration: 'ATM WDL' },
    { date: '', txnType: 'D', amount: '499.00', narration: 'UPI/MERCHANT ' },
    { date: '', txnType: 'C', amount: '1200.00', narration: 'NEFT REFUND' },
    { date: '', txnType: 'D', amount: '3500.00', narration: 'AEPS CASH WDL' },
  ];
  const d = new Date();
  rows.forEach((r, i) => {
    // Rows lie 3, 6, 9, 12 and 15 days back, newest first. A day number of zero or below rolls
    // into the previous month: on 5 March the second row asks for day -1, which is 27 February in
    // a common year.
    const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() - (i + 1) * 3);
    r.date = `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
  });
  return JSON.stringify(rows);
}

const consentGiven = (body: Body) => text(body, 'consent') === 'Y';

export function aepsRoutes(app: FastifyInstance, state: DemoState): void {
  // Looked up on each call instead of being captured once, so a handler uses the object
  // state.extras holds at that moment.
  const x = () => state.extras;

  app.post(
    '/api/v2/aeps/bank-list',
    withSession(state, (_agent, body) => bankListReply(AEPS_BANKS, body)),
  );

  app.post(
    '/api/v2/aeps/daily-login',
    withSession(state, (agent, body) => {
      if (!aepsReady(agent)) return fail('AEPS service is not active for this agent');
      if (!AUTH_TYPES.has(text(body, 'auth_type') ?? '')) return fail('Invalid authentication type');
      if (!validPidBlock(body.pid_data)) return fail(BAD_PID);
      // Stored only after all checks pass. A second login on the same day just writes the same
      // value again.
      x().aepsLoginDay.set(agent.user_id, today());
      return ok('Daily login successful');
    }),
  );

  app.post(
    '/api/v2/aeps/agent-registration',
    withSession(state, (agent, body) => {
      if (agent.aeps_status !== 1 || agent.outlet_id === '') return fail('Please complete onboarding first');
      if (agent.bank_2 === 1) return fail('Agent is already registered');
      if (!consentGiven(body)) return fail('Consent is required for registration');
      if (!AUTH_TYPES.has(text(body, 'auth_type') ?? '')) return fail('Invalid authentication type');
      if (!validPidBlock(body.pid_data)) return fail(BAD_PID);
      // From here on transactions report "Bank 2" as their path, and a repeated registration is
      // refused by the check above.
      agent.bank_2 = 1;
      return ok('Agent registered successfully');
    }),
  );

  app.post(
    '/api/v2/aeps/transaction',
    withSession(state, (agent, body) => {
      if (!aepsReady(agent)) return fail('AEPS service is not active for this agent');
      // An agent who never logged in has no entry, and undefined never equals today's text, so
      // both cases end here.
      if (x().aepsLoginDay.get(agent.user_id) !== today()) return fail(DAILY_LOGIN_NEEDED);
      const txnType = text(body, 'txn_type') ?? '';
      if (!SERVICES.has(txnType)) return fail('Please select a service type');
      const aadhaar = text(body, 'aadhaar_no') ?? '';
      if (!/^\d{12}$/.test(aadhaar)) return fail('Enter a valid Aadhaar number');
      const customerMobile = text(body, 'customer_mobile') ?? '';
      if (!isMobile(customerMobile)) return fail('Enter a valid mobile number');
      // The app sends the chosen bank's id in bank_name.
      const bank = AEPS_BANKS.find((b) => b.id === int(body, 'bank_name'));
      if (!bank) return fail('Please select a bank');
      if (!AUTH_TYPES.has(text(body, 'auth_type') ?? '')) return fail('Invalid authentication type');
      if (!validPidBlock(body.pid_data)) return fail(BAD_PID);

      // The two enquiry types leave paise at 0 and ignore any amount sent, so they report a zero
      // amount and touch no balance.
      const moves = txnType === 'Cash Withdrawal' || txnType === 'Aadhaar Pay';
      let paise = 0;
      if (moves) {
        const p = amountPaise((text(body, 'amount') ?? '').trim());
        if (p === undefined) return fail('Enter a valid amount');
        if (p > MAX_WITHDRAWAL_PAISE) return fail('Amount exceeds the limit of ₹10000');
        paise = p;
      }
      let balance = customerBalance(state, aadhaar);
      // An amount equal to the balance is allowed and leaves 0. All refusals come before the first
      // change, so a refused request alters neither the customer's balance nor the wallet.
      if (moves && paise > balance) return fail('Insufficient balance in customer account');

      // "AEPS" plus the first 16 hex digits of a UUID. The wallet entry carries the same value as
      // its order_id, which ties the two records together.
      const txn_uuid = `AEPS${randomUUID().replace(/-/g, '').slice(0, 16).toUpperCase()}`;
      if (moves) {
        balance -= paise;
        // Has to use the same four-digit key as customerBalance, or the next transaction would
        // read the old balance.
        x().customerBalances.set(aadhaar.slice(-4), balance);
        // The customer's money reaches the agent's wallet; the agent pays out cash or goods.
        moveWallet(state, agent, paise, {
          remark: `AEPS ${txnType} XXXX${aadhaar.slice(-4)}`,
          transaction_type: 'AEPS',
          order_id: txn_uuid,
        });
      }
      // The balance shown is the one after the debit. The rrn has twelve digits, as randomInt
      // starts at 100000000000 and excludes its upper bound.
      const data: Record<string, unknown> = {
        status: 'SUCCESS',
        remark: 'Transaction Successful',
        txn_type: txnType,
        txn_uuid,
        rrn: String(randomInt(100000000000, 999999999999)),
        customer_mobile: customerMobile,
        aadhaar_mask: `XXXXXXXX${aadhaar.slice(-4)}`,
        amount: rupeeText(paise),
        ac_balance: rupeeText(balance),
        bank_name: bank.bank_name,
        outlet_id: agent.outlet_id,
        txn_path: agent.bank_2 === 1 ? 'Bank 2' : 'Bank 1',
        txn_date: `${dateTimeText()}.000000`,
      };
      if (txnType === 'Mini Statement') data.mini_statement = miniStatement();
      return ok('Transaction Successful', { data });
    }),
  );
}
