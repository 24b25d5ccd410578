// Money transfer: remitters with their eKYC, beneficiaries, account
// verification, the two-step transfer with an OTP, and the polled receipt.

import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { TRANSFER_BANKS, bankById, isAccountNo, isIfsc } from './banks';
import {
  checkPin,
  dateTimeText,
  fail,
  int,
  isMobile,
  ok,
  rupeeText,
  spendPaise,
  text,
  withSession,
  type Body,
  type Reply,
} from './common';
import { DEMO_DMT_OTP, remitterKey, type BankTransfer, type Remitter } from './extras';
import { isReply, matches, pageOf, pageQuery, searchText } from './paging';
import { validPidBlock } from './pid';
import { newToken, type Agent, type DemoState } from './state';
import { moveWallet, newOrderId } from './wallet';

/** What an account verification costs the agent. */
export const VERIFY_CHARGE_PAISE = 300;
/**
 * In paise, so ₹25,000. A remitter gets it when the eKYC OTP is accepted, and each confirmed
 * transfer takes its amount off what is left.
 */
export const MONTHLY_LIMIT_PAISE = 2500000;
const MODES = new Set(['IMPS', 'NEFT', 'RTGS']);

// Names the demo "bank" answers for verified accounts, picked by the account number.
const HOLDERS = [
  'Sunita Verma',
  'Rakesh Kumar',
  'Anjali Desai',
  'Mohammed Irfan',
  'Lakshmi Iyer',
  'Gurpreet Singh',
];

/** 1 % of the amount, at least ₹10. */
export const transferCharge = (paise: number): number => Math.max(1000, Math.round(paise / 100));

/** The pickers' bank-list reply, 10 (or `limit`) a page, searched by name. */
export function bankListReply<T extends { bank_name: string }>(banks: readonly T[], body: Body): Reply {
  // `pageQuery` gives either the paging values or a finished error reply, which is passed on as it
  // is.
  const q = pageQuery(body);
  if (isReply(q)) return q;
  const search = searchText(body);
  const found = banks.filter((b) => matches(search, b.bank_name));
  // `total` counts all matches and not just this page, so a client can tell whether more pages
  // follow.
  return ok('Bank list fetched successfully', { banks: pageOf(found, q), total: found.length });
}

/** The receipt record of a money transfer or a payout; a pending one settles on a later look. */
export function transferReceipt(t: BankTransfer, settle: (t: BankTransfer) => void): Reply {
  // Looks are counted per transfer: the first leaves it Pending with `checks` at 1, the second
  // brings it to 2 and settles it.
  t.checks += 1;
  // Settling comes before the reply is built, so the same look already shows the final status.
  // Once the status is no longer Pending, `settle` is not called again, which keeps a refund from
  // being paid twice.
  if (t.status === 'Pending' && t.checks >= 2) settle(t);
  return ok('Receipt fetched successfully', {
    data: {
      id: t.id,
      status: t.status,
      order_id: t.order_id,
      created_at: t.created_at,
      optional_4: t.beneficiary,
      optional_1: t.bank,
      number: t.account,
      optional_2: t.ifsc,
      optional_3: t.mode,
      ...(t.utr !== undefined ? { operator_id: t.utr } : {}),
      amount: rupeeText(t.amountPaise),
      charges: rupeeText(t.chargePaise),
      total_amount: rupeeText(t.amountPaise + t.chargePaise),
    },
  });
}

/** Whole rupees ending in 3 fail at the bank and are refunded; everything else goes through. */
export function settleTransfer(state: DemoState, t: BankTransfer, what: string): void {
  const agent = state.agents.get(t.user_id);
  // The paise are dropped before the last digit is taken: ₹1003.75 is 100375 paise, floor gives
  // 1003, and 1003 % 10 is 3, so it fails. ₹1030 ends in 0 and succeeds.
  if (Math.floor(t.amountPaise / 100) % 10 === 3) {
    t.status = 'Failed';
    if (agent) {
      // The refund covers the amount and the charge, the same sum the confirm step took. For ₹1003
      // that is 100300 + 1003 = 101303 paise.
      moveWallet(state, agent, t.amountPaise + t.chargePaise, {
        remark: `${what} failed, refunded`,
        transaction_type: 'Refund',
        order_id: t.order_id,
      });
    }
  } else {
    t.status = 'Success';
    // Twelve digits, set only on success. The receipt leaves `operator_id` out while this is
    // undefined.
    t.utr = String(randomInt(100000000000, 999999999999));
  }
}

/** The remitter of the request's `mobile` registered through this agent. */
const remitterOf = (state: DemoState, agent: Agent, body: Body): Remitter | undefined => {
  const mobile = text(body, 'mobile') ?? '';
  // The key joins agent and mobile, so the same number under another agent is a separate remitter
  // with its own stage and limit.
  return state.extras.remitters.get(remitterKey(agent.user_id, mobile));
};

/**
 * Returns the stored array itself, so changes to it last. With nothing stored it returns a new
 * empty array that the map does not hold; whoever adds to that must also store it.
 */
const beneficiariesOf = (state: DemoState, r: Remitter) =>
  state.extras.beneficiaries.get(remitterKey(r.user_id, r.mobile)) ?? [];

const NOT_REGISTERED = 'Remitter not registered';

export function dmtRoutes(app: FastifyInstance, state: DemoState): void {
  // Read on each call rather than once at registration, so handlers follow `state.extras` even if
  // it is replaced by another object.
  const x = () => state.extras;

  app.post(
    '/api/v2/dmt/query-remitter',
    withSession(state, (agent, body) => {
      const mobile = text(body, 'mobile') ?? '';
      if (!isMobile(mobile)) return fail('Enter a valid mobile number');
      const r = remitterOf(state, agent, body);
      // The response codes tell the client which step comes next: 1 is ready, 2 needs a full eKYC,
      // 3 needs only the OTP.
      if (!r) return fail('Remitter not found. Please complete E-KYC', { response_code: 2 });
      if (r.stage === 'otp') {
        return fail('E-KYC OTP verification pending', {
          response_code: 3,
          data: { mobile: r.mobile, ekyc_id: r.ekyc_id, stateresp: r.stateresp },
        });
      }
      return ok('Remitter found', {
        response_code: 1,
        data: { mobile: r.mobile, name: r.name, limit: rupees(r.limitPaise) },
      });
    }),
  );

  app.post(
    '/api/v2/dmt/remitter-ekyc',
    withSession(state, (agent, body) => {
      const mobile = text(body, 'mobile') ?? '';
      if (!isMobile(mobile)) return fail('Enter a valid mobile number');
      const existing = remitterOf(state, agent, body);
      // Only a registered remitter is turned away. One still waiting for its OTP may capture
      // again, and the new record below replaces the old one, so the earlier eKYC ids stop
      // matching.
      if (existing?.stage === 'registered') return fail('Remitter is already registered');
      if (!/^\d{12}$/.test(text(body, 'aadhaar_no') ?? '')) return fail('Enter a valid Aadhaar number');
      const auth = text(body, 'auth_type');
      if (auth !== 'Finger' && auth !== 'Face') return fail('Invalid authentication type');
      if (!validPidBlock(body.pid_data)) return fail('Biometric data is not valid, please capture again');
      // The limit stays 0 and the stage `otp` until the OTP is accepted. The routes for
      // beneficiaries and transfers refuse any stage other than `registered`.
      const r: Remitter = {
        user_id: agent.user_id,
        mobile,
        name: 'Remitter',
        limitPaise: 0,
        stage: 'otp',
        ekyc_id: `EK${randomInt(100000, 999999)}`,
        stateresp: newToken(8),
      };
      x().remitters.set(remitterKey(agent.user_id, mobile), r);
      return ok('E-KYC successful. OTP sent to remitter', {
        data: { mobile, ekyc_id: r.ekyc_id, stateresp: r.stateresp },
      });
    }),
  );

  app.post(
    '/api/v2/dmt/remitter-ekyc-otp',
    withSession(state, (agent, body) => {
      const r = remitterOf(state, agent, body);
      // The stage test also protects the comparison below: a registered remitter has no eKYC ids,
      // and a request without them would compare undefined with undefined and match.
      if (!r || r.stage !== 'otp') return fail('No E-KYC is waiting for this mobile number');
      if (text(body, 'ekyc_id') !== r.ekyc_id || text(body, 'stateresp') !== r.stateresp) {
        return fail('E-KYC session expired, please start again');
      }
      // Too many wrong OTPs drop the eKYC: the remitter starts again with a new one.
      const wrongOtp = state.attempts.check(
        `ekyc-otp:${remitterKey(r.user_id, r.mobile)}`,
        'otp',
        () => text(body, 'otp') === DEMO_DMT_OTP,
        'Invalid OTP',
        () => x().remitters.delete(remitterKey(r.user_id, r.mobile)),
      );
      if (wrongOtp) return wrongOtp;
      r.stage = 'registered';
      // The limit is granted here and not at capture, so an abandoned eKYC never carries one.
      r.limitPaise = MONTHLY_LIMIT_PAISE;
      delete r.ekyc_id;
      delete r.stateresp;
      return ok('Remitter registered successfully', {
        data: { mobile: r.mobile, limit: rupees(r.limitPaise) },
      });
    }),
  );

  app.post(
    '/api/v2/dmt/beneficiary-list',
    withSession(state, (agent, body) => {
      const r = remitterOf(state, agent, body);
      if (!r || r.stage !== 'registered') return fail(NOT_REGISTERED);
      return ok('Beneficiary list fetched', { data: beneficiariesOf(state, r) });
    }),
  );

  app.post(
    '/api/v2/dmt/delete-beneficiary',
    withSession(state, (agent, body) => {
      const r = remitterOf(state, agent, body);
      if (!r || r.stage !== 'registered') return fail(NOT_REGISTERED);
      const list = beneficiariesOf(state, r);
      // Accepts the id as text or as a number, since stored ids are text; a missing one becomes an
      // empty string.
      const beneId = String(body.bene_id ?? '');
      const i = list.findIndex((b) => b.bene_id === beneId);
      if (i < 0) return fail('Beneficiary not found');
      // Removes the entry from the stored array in place, so no write back to the map is needed.
      list.splice(i, 1);
      return ok('Beneficiary deleted successfully');
    }),
  );

  app.post(
    '/api/v2/dmt/bank-list',
    withSession(state, (_agent, body) => bankListReply(TRANSFER_BANKS, body)),
  );

  /** The account members shared by verification and registration; `bank_name` is the holder's name. */
  const accountOf = (body: Body) => {
    const accno = (text(body, 'account_no') ?? '').trim();
    // Upper-cased here so that stored beneficiaries, the verified set and the duplicate check all
    // use one form of the code.
    const ifsc = (text(body, 'ifsc_code') ?? '').trim().toUpperCase();
    const bank = bankById(int(body, 'bank_id'));
    if (!isAccountNo(accno)) return fail('Invalid account number');
    if (!isIfsc(ifsc)) return fail('Invalid IFSC code');
    if (!bank) return fail('Please select a valid bank');
    // The result has no `type` member, unlike a refusal. Callers tell the two apart with `'type'
    // in acc`, so a member of that name must not be added here.
    return { accno, ifsc, bank, holder: (text(body, 'bank_name') ?? '').trim() };
  };

  app.post(
    '/api/v2/dmt/verify-account',
    withSession(state, (agent, body) => {
      const r = remitterOf(state, agent, body);
      if (!r || r.stage !== 'registered') return fail(NOT_REGISTERED);
      const acc = accountOf(body);
      if ('type' in acc) return acc;
      // Numbers ending in 0000 stand for accounts the bank does not know: no charge then.
      if (acc.accno.endsWith('0000')) return fail('Account does not exist');
      // A balance of exactly 300 paise is enough. Every refusal comes before the wallet moves, so
      // a failed verification costs nothing.
      if (agent.balancePaise < VERIFY_CHARGE_PAISE) return fail('Insufficient wallet balance');
      moveWallet(state, agent, -VERIFY_CHARGE_PAISE, {
        remark: `Account verification ${acc.accno.slice(-4)}`,
        transaction_type: 'Verification Charge',
      });
      // Account and IFSC are joined into one key, which `register-beneficiary` must build the same
      // way to find it.
      x().verifiedAccounts.add(`${acc.accno}|${acc.ifsc}`);
      // The last two digits pick the name, so an account gets the same holder each time:
      // 112233445566 gives 66 % 6 = 0, the first name.
      const holder = HOLDERS[Number(acc.accno.slice(-2)) % HOLDERS.length];
      return ok('Account verified successfully', {
        beneficiary_name: holder,
        charges: rupeeText(VERIFY_CHARGE_PAISE),
      });
    }),
  );

  app.post(
    '/api/v2/dmt/register-beneficiary',
    withSession(state, (agent, body) => {
      const r = remitterOf(state, agent, body);
      if (!r || r.stage !== 'registered') return fail(NOT_REGISTERED);
      const acc = accountOf(body);
      if ('type' in acc) return acc;
      if (acc.holder.length < 3) return fail('Beneficiary name must be at least 3 characters');
      const list = beneficiariesOf(state, r);
      // The same account number under a different IFSC counts as another beneficiary.
      if (list.some((b) => b.accno === acc.accno && b.ifsc === acc.ifsc))
        return fail('Beneficiary already added');
      // The flag counts only for an account this backend has verified.
      const verified = text(body, 'verified') === '1' && x().verifiedAccounts.has(`${acc.accno}|${acc.ifsc}`);
      // Ids come from the counter that also numbers transfers, so the two never share a value. The
      // flag is kept as '1' or '0', the form `transferOf` tests.
      const bene = {
        bene_id: String(x().nextId++),
        name: acc.holder,
        bankname: acc.bank.bank_name,
        accno: acc.accno,
        ifsc: acc.ifsc,
        bankid: String(acc.bank.id),
        verified: verified ? ('1' as const) : ('0' as const),
      };
      list.push(bene);
      // Needed for the first beneficiary, when `list` is a new array the map does not yet hold.
      // Later calls store the same array again.
      x().beneficiaries.set(remitterKey(r.user_id, r.mobile), list);
      return ok('Beneficiary registered successfully', { data: bene });
    }),
  );

  /** The checks both transfer steps make; the PIN as the step sends it. */
  const transferOf = (agent: Agent, body: Body, pin: unknown) => {
    const r = remitterOf(state, agent, body);
    if (!r || r.stage !== 'registered') return fail(NOT_REGISTERED);
    // Searches only this remitter's list, so an id belonging to another remitter is not found.
    const bene = beneficiariesOf(state, r).find((b) => b.bene_id === String(body.bene_id ?? ''));
    if (!bene) return fail('Beneficiary not found');
    if (bene.verified !== '1') return fail('Beneficiary account is not verified');
    // The account details must agree with the stored beneficiary as well as the id. The IFSC may
    // come in any case, but the account number is compared exactly as sent.
    if (
      text(body, 'account_no') !== bene.accno ||
      (text(body, 'ifsc_code') ?? '').toUpperCase() !== bene.ifsc
    ) {
      return fail('Beneficiary details do not match');
    }
    const mode = text(body, 'mode') ?? '';
    if (!MODES.has(mode)) return fail('Invalid transfer mode');
    const paise = spendPaise((text(body, 'amount') ?? '').trim());
    // 10000 paise is ₹100. An amount with more than 13 integer digits reads as Infinity, passes
    // this test and is then refused by the limit check below.
    if (paise === undefined || paise < 10000) return fail('Enter an amount of at least ₹100');
    // The PIN is tried only after the request's form is right, so a mistyped mode or amount does
    // not use up a try. Limit and balance come later, and a caller with a wrong PIN learns nothing
    // of them.
    const pinRefused = checkPin(state, agent, pin);
    if (pinRefused) return pinRefused;
    if (paise > r.limitPaise) return fail('Amount exceeds the remitter limit');
    // The wallet must cover the charge too: ₹1000 needs ₹1010. Since both steps run this, a
    // balance spent between OTP and confirm is noticed before the debit.
    if (paise + transferCharge(paise) > agent.balancePaise) return fail('Insufficient wallet balance');
    return { remitter: r, bene, mode, paise };
  };

  app.post(
    '/api/v2/dmt/transfer-account-send-otp',
    withSession(state, (agent, body) => {
      const t = transferOf(agent, body, body.pin);
      if ('type' in t) return t;
      const order_id = newOrderId('DMT');
      const token = newToken();
      // Keeps what the OTP is asked for, so the confirm step can compare it with what it is sent.
      // No money or limit is held back at this point.
      x().pendingTransfers.set(order_id, {
        order_id,
        token,
        user_id: agent.user_id,
        mobile: t.remitter.mobile,
        bene_id: t.bene.bene_id,
        amountPaise: t.paise,
        mode: t.mode,
      });
      return ok('OTP sent to remitter mobile number', { data: { order_id, token } });
    }),
  );

  app.post(
    '/api/v2/dmt/transfer-account-confirm',
    withSession(state, (agent, body) => {
      const orderId = text(body, 'order_id') ?? '';
      // A confirm that comes again for an order already carried out (its reply was lost, say) gets
      // that order's reply: the money moves once per order.
      const confirmed = x().confirmedTransfers.get(orderId);
      if (confirmed && confirmed.user_id === agent.user_id && confirmed.token === text(body, 'token')) {
        return confirmed.reply;
      }
      const pending = x().pendingTransfers.get(orderId);
      if (!pending || pending.user_id !== agent.user_id || pending.token !== text(body, 'token')) {
        return fail('Transfer session expired, please send the OTP again');
      }
      // Runs all checks again on the current state, as the beneficiary may have been deleted or
      // the limit used by another order since the OTP was sent.
      const t = transferOf(agent, body, (text(body, 'pin') ?? '').trim());
      if ('type' in t) return t;
      // Ties the OTP to one transfer: an order opened for ₹1000 cannot be confirmed for ₹2000. The
      // refusal leaves the pending order in place, so the original details still work.
      if (
        t.remitter.mobile !== pending.mobile ||
        t.bene.bene_id !== pending.bene_id ||
        t.paise !== pending.amountPaise ||
        t.mode !== pending.mode
      ) {
        return fail('Transfer details changed, please send the OTP again');
      }
      // Too many wrong OTPs drop the order: the transfer needs a new OTP.
      const wrongOtp = state.attempts.check(
        `transfer-otp:${remitterKey(agent.user_id, pending.mobile)}`,
        'otp',
        () => text(body, 'otp') === DEMO_DMT_OTP,
        'Invalid OTP',
        () => x().pendingTransfers.delete(pending.order_id),
      );
      if (wrongOtp) return wrongOtp;
      // One OTP, one transfer: a confirm that comes again is answered from the confirmed orders above.
      x().pendingTransfers.delete(pending.order_id);
      const charge = transferCharge(t.paise);
      // From here to the stored reply nothing is awaited, so a second confirm cannot run in
      // between and find the order half done.
      moveWallet(state, agent, -(t.paise + charge), {
        remark: `Money transfer to ${t.bene.name}`,
        transaction_type: 'Money Transfer',
        order_id: pending.order_id,
      });
      // Only the amount counts against the limit; the charge does not.
      t.remitter.limitPaise -= t.paise;
      const id = x().nextId++;
      // Copies the beneficiary's details, so the receipt still works after the beneficiary is
      // deleted. `checks` starts at 0 for the receipt's count of looks.
      x().dmtTransfers.set(id, {
        id,
        user_id: agent.user_id,
        status: 'Pending',
        order_id: pending.order_id,
        created_at: dateTimeText(),
        beneficiary: t.bene.name,
        bank: t.bene.bankname,
        account: t.bene.accno,
        ifsc: t.bene.ifsc,
        mode: t.mode,
        amountPaise: t.paise,
        chargePaise: charge,
        checks: 0,
      });
      const reply = ok('Transaction initiated', { id, status: 'Pending' });
      // The token is kept because a repeated confirm must show it. The stored reply goes on saying
      // Pending after settlement; the receipt route gives the current status.
      x().confirmedTransfers.set(pending.order_id, { user_id: agent.user_id, token: pending.token, reply });
      return reply;
    }),
  );

  app.post(
    '/api/v2/dmt/transfer-account-receipt',
    withSession(state, (agent, body) => {
      // A missing or malformed id is looked up as -1. Another agent's transfer gets the same
      // answer as an absent one, so the reply does not reveal that it exists.
      const t = x().dmtTransfers.get(int(body, 'id') ?? -1);
      if (!t || t.user_id !== agent.user_id) return fail('Record not found');
      return transferReceipt(t, (p) => settleTransfer(state, p, 'Money transfer'));
    }),
  );
}

/**
 * Defined after the routes that use it, which works because handlers run on requests, after the
 * module has loaded. It returns a number for limits, while receipts use `rupeeText`: 2500000 gives
 * 25000 here and "25000.00" there.
 */
const rupees = (paise: number) => paise / 100;
