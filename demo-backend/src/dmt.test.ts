// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_AGENTS } from './seed';
import { DEMO_DMT_OTP, DEMO_REMITTERS } from './extras';
import { demoKit, PID_OK, TRANSFER, type Kit, type Session } from './test_kit';

/**
 * Both are made anew before each test, since the tests add remitters and beneficiaries and spend
 * wallet balance and limit.
 */
let kit: Kit;
let keys: Session;
const agent = DEMO_AGENTS.directAgent;
/**
 * Position fields that most requests here spread in. The handlers called do not read them, so
 * their values have no effect on the outcomes.
 */
const where = { latitude: '18.52', longitude: '73.85' };

beforeEach(async () => {
  kit = demoKit();
  keys = await kit.signIn(agent);
});
afterEach(() => kit.app.close());

/**
 * Posts as the signed-in `agent`. Tests that need another agent or a bad session call `kit.post`
 * with their own keys instead.
 */
const post = (path: string, body: object = {}) => kit.post(`dmt/${path}`, keys, body);

describe('remitter look-up and eKYC', () => {
  it('answers a known remitter with its limit, an unknown one with code 2, a pending eKYC with code 3', async () => {
    const known = await post('query-remitter', { mobile: DEMO_REMITTERS.registered, ...where });
    expect(known).toMatchObject({
      type: 'success',
      data: { mobile: DEMO_REMITTERS.registered, limit: 25000 },
    });
    // A well-formed number that nobody registered. It must pass the mobile format check first, or
    // the reply would be the format error, which has no response_code.
    expect(await post('query-remitter', { mobile: '9000000099', ...where })).toMatchObject({
      type: 'error',
      response_code: 2,
    });
    // The reply hands back the ids of the waiting eKYC, so a client can go straight to the OTP
    // step without a second capture.
    expect(await post('query-remitter', { mobile: DEMO_REMITTERS.otpPending, ...where })).toMatchObject({
      type: 'error',
      response_code: 3,
      data: { mobile: DEMO_REMITTERS.otpPending, ekyc_id: 'EK900003', stateresp: 'ST-900003' },
    });
  });

  it('registers a new remitter through eKYC and its OTP, refusing a bad capture and a wrong OTP', async () => {
    const mobile = '9000000042';
    const ekyc = { mobile, ...where, auth_type: 'Finger', aadhaar_no: '123412341234' };
    // The mobile, Aadhaar number and auth type are all valid, so only the capture can cause this
    // refusal. It happens before a remitter is stored, and the good capture below then starts from
    // nothing.
    expect(
      (await post('remitter-ekyc', { ...ekyc, pid_data: '<PidData><Resp errCode="720"/></PidData>' })).type,
    ).toBe('error');
    const started = await post('remitter-ekyc', { ...ekyc, pid_data: PID_OK });
    expect(started.type).toBe('success');
    const { ekyc_id, stateresp } = started.data;
    const otp = { mobile, ...where, ekyc_id, stateresp };
    // A single wrong OTP leaves the eKYC waiting, so the same ids still work in the next call.
    expect(await post('remitter-ekyc-otp', { ...otp, otp: '9999' })).toMatchObject({
      type: 'error',
      message: 'Invalid OTP',
    });
    expect(await post('remitter-ekyc-otp', { ...otp, otp: DEMO_DMT_OTP })).toMatchObject({
      type: 'success',
      data: { mobile, limit: 25000 },
    });
    expect((await post('query-remitter', { mobile, ...where })).type).toBe('success');
  });
});

describe('beneficiaries and transfers', () => {
  const remitter = DEMO_REMITTERS.registered;
  // `bank_name` carries the account holder's name, while `bank_id` picks the bank. The account
  // number must not end in 0000, which verification refuses.
  const newAccount = {
    mobile: remitter,
    ...where,
    account_no: '112233445566',
    ifsc_code: 'BARB0000123',
    bank_id: '6',
    bank_name: 'Meena Joshi',
  };

  it('verifies an account for a fee, then registers it verified; an unverified one stays unverified', async () => {
    const before = await kit.balance(keys);
    const verified = await post('verify-account', newAccount);
    expect(verified).toMatchObject({ type: 'success', beneficiary_name: expect.any(String) });
    // The fee is 300 paise, so ₹3. Balances are compared in rupees as floating-point numbers,
    // hence the closeness check.
    expect(await kit.balance(keys)).toBeCloseTo(before - 3, 2);
    expect((await post('register-beneficiary', { ...newAccount, verified: '1' })).data.verified).toBe('1');
    // Claiming "verified" for an account nobody verified does not make it so.
    const other = { ...newAccount, account_no: '998877665544', verified: '1' };
    expect((await post('register-beneficiary', other)).data.verified).toBe('0');
    expect((await post('register-beneficiary', { ...newAccount, verified: '1' })).message).toBe(
      'Beneficiary already added',
    );
    // The seeded beneficiaries come first and new ones follow in the order they were added. The
    // refused duplicate must leave no third entry.
    const list = await post('beneficiary-list', { mobile: remitter, ...where });
    expect(list.data.map((b: { accno: string }) => b.accno)).toEqual([
      '30412345678',
      '50100987654321',
      '112233445566',
      '998877665544',
    ]);
  });

  const transfer = TRANSFER;

  it('sends money with one OTP: debits the wallet once, and the receipt moves from Pending to Success', async () => {
    const before = await kit.balance(keys);
    const sent = await post('transfer-account-send-otp', transfer);
    expect(sent).toMatchObject({
      type: 'success',
      data: { order_id: expect.any(String), token: expect.any(String) },
    });
    const confirm = { ...transfer, order_id: sent.data.order_id, token: sent.data.token };
    // This wrong OTP comes before the right one on purpose of the flow: the order must survive it,
    // or the next confirm would find no pending transfer.
    expect((await post('transfer-account-confirm', { ...confirm, otp: '0000' })).message).toBe('Invalid OTP');
    const done = await post('transfer-account-confirm', { ...confirm, otp: DEMO_DMT_OTP });
    expect(done).toMatchObject({ type: 'success', id: expect.any(Number) });
    // A confirm of the same order again, as after a lost reply, gets the first outcome: the money
    // moves once. Without the order's token, or from another agent, it is refused.
    expect(await post('transfer-account-confirm', { ...confirm, otp: DEMO_DMT_OTP })).toEqual(done);
    // With a different token the stored reply is withheld, and the pending order is already gone,
    // so neither path in the handler accepts it.
    expect(
      (await post('transfer-account-confirm', { ...confirm, token: 'other', otp: DEMO_DMT_OTP })).type,
    ).toBe('error');
    const otherKeys = await kit.signIn(DEMO_AGENTS.managerAgent);
    const foreign = await kit.post('dmt/transfer-account-confirm', otherKeys, {
      ...confirm,
      otp: DEMO_DMT_OTP,
    });
    expect(foreign.type).toBe('error');
    // Five confirms were sent, yet the wallet falls only once, by ₹1000 plus the ₹10 charge.
    expect(await kit.balance(keys)).toBeCloseTo(before - 1010, 2);

    // Receipt looks are counted, and the second one settles the transfer. An extra look added
    // before this one would break the Pending expectation.
    const first = await post('transfer-account-receipt', { id: done.id });
    expect(first.data).toMatchObject({
      status: 'Pending',
      amount: '1000.00',
      charges: '10.00',
      total_amount: '1010.00',
      optional_4: 'Sunita Verma',
    });
    expect(first.data.operator_id).toBeUndefined();
    const later = await post('transfer-account-receipt', { id: done.id });
    expect(later.data).toMatchObject({ status: 'Success', operator_id: expect.stringMatching(/^\d{12}$/) });
    // The limit falls by the amount alone: 25000 - 1000 = 24000, with the charge left out.
    expect((await post('query-remitter', { mobile: remitter, ...where })).data.limit).toBe(24000);
  });

  // Each change spoils one thing in a transfer that is otherwise accepted, so it gets through the
  // earlier checks and meets the intended one. 30000 is above the remitter's 25000 limit, which is
  // tested before the wallet balance.
  it.each([
    ['a wrong PIN', { pin: '0000' }, 'Invalid transaction PIN'],
    [
      'an unverified beneficiary',
      { bene_id: '3102', account_no: '50100987654321', ifsc_code: 'HDFC0004321' },
      'Beneficiary account is not verified',
    ],
    ['an amount over the limit', { amount: '30000' }, 'Amount exceeds the remitter limit'],
    ['an unknown mode', { mode: 'UPI' }, 'Invalid transfer mode'],
  ])('refuses %s before any OTP is sent', async (_name, change, message) => {
    expect(await post('transfer-account-send-otp', { ...transfer, ...change })).toMatchObject({
      type: 'error',
      message,
    });
  });

  it('checks the session on every step', async () => {
    // The user id is real but the key opens no session, so the request stops in `withSession`
    // before any remitter is looked up.
    const stranger = await kit.post(
      'dmt/beneficiary-list',
      { login_key: 'nope', user_id: keys.user_id },
      { mobile: remitter },
    );
    // The odd spelling is the exact text of `INVALID_SESSION`, and `toEqual` also rules out extra
    // members in the reply.
    expect(stranger).toEqual({ type: 'error', message: 'invaild login details' });
  });
});
