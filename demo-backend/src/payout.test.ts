// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_AGENTS } from './seed';
import { ACCOUNT_EXISTS, ACCOUNT_SAVED, NO_ACCOUNT } from './payout';
import { demoKit, payoutBody, pngBytes, type Kit, type Session } from './test_kit';

let kit: Kit;
let keys: Session;
const agent = DEMO_AGENTS.directAgent;

// Each test starts from a new kit and a new session, so accounts and payouts added by one test do
// not reach the next.
beforeEach(async () => {
  kit = demoKit();
  keys = await kit.signIn(agent);
});
afterEach(() => kit.app.close());

/**
 * Starts from a valid payout body and replaces only the fields in change, so each refusal has a
 * single cause.
 */
const payout = (change: object = {}) =>
  kit.post('payout/transfer-account', keys, { ...payoutBody(agent.pin), ...change });

describe('payout', () => {
  it('lists one active account and one awaiting documents; an agent without any is told so', async () => {
    const list = await kit.post('payout/account-list', keys);
    expect(list.data.map((a: { status: string }) => a.status)).toEqual(['1', '2']);
    const manager = await kit.signIn(DEMO_AGENTS.managerAgent);
    expect((await kit.post('payout/account-list', manager)).message).toBe(NO_ACCOUNT);
  });

  it('pays out with the PIN, debits amount and charge, and settles on a later receipt', async () => {
    expect((await payout({ pin: '0000' })).message).toBe('Invalid transaction PIN');
    // The PIN is right here, but 4202 is the account still awaiting documents.
    expect((await payout({ bene_id: '4202' })).message).toBe('This account is not active for payout');
    const before = await kit.balance(keys);
    const sent = await payout();
    expect(sent).toMatchObject({ type: 'success', id: expect.any(Number) });
    // A payout of 100 rupees costs 105 with the charge, taken at once while the payout is still
    // pending.
    expect(await kit.balance(keys)).toBeCloseTo(before - 105, 2);
    // The first receipt request still reports Pending and the second one Success, so settling
    // follows the polling and the test needs no waiting.
    expect((await kit.post('payout/transfer-account-receipt', keys, { id: sent.id })).data.status).toBe(
      'Pending',
    );
    const later = await kit.post('payout/transfer-account-receipt', keys, { id: sent.id });
    expect(later.data).toMatchObject({
      status: 'Success',
      amount: '100.00',
      charges: '5.00',
      total_amount: '105.00',
      optional_3: 'IMPS',
    });
  });

  it('adds an account, takes its documents, and answers a second add with the same account', async () => {
    // The IFSC code is in lower case on purpose, and bank_name carries the holder's name.
    const add = {
      bank_id: '3',
      account_no: '123456789000',
      ifsc_code: 'icic0000099',
      bank_name: 'Priya Nair',
      account_type: 'PRIMARY',
    };
    const added = await kit.post('payout/add-account', keys, add);
    expect(added).toMatchObject({ type: 'success', message: ACCOUNT_SAVED, bene_id: expect.any(String) });
    // The repeat is refused but returns the first bene_id, so the upload can go on with the
    // existing account.
    expect(await kit.post('payout/add-account', keys, add)).toMatchObject({
      message: ACCOUNT_EXISTS,
      bene_id: added.bene_id,
    });

    const fields = {
      doctype: 'PAN',
      bene_id: added.bene_id,
      login_key: keys.login_key,
      user_id: String(keys.user_id),
    };
    const png: [string, string, Buffer] = ['p.png', 'image/png', pngBytes()];
    // A PAN upload needs two pictures; with the passbook alone the message names the other one.
    expect((await kit.upload('payout/upload-document', fields, { passbook: png })).message).toBe(
      'Please upload PAN image',
    );
    expect((await kit.upload('payout/upload-document', fields, { passbook: png, panimage: png })).type).toBe(
      'success',
    );
    const list = await kit.post('payout/account-list', keys);
    // Status 3 means that the documents are in but the account is not yet active.
    expect(list.data.find((a: { beneid: string }) => a.beneid === added.bene_id).status).toBe('3');
  });
});
