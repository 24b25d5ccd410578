// Payout to the agent's own bank accounts: the accounts with their status,
// adding one, its document upload, the transfer and its polled receipt.

import type { FastifyInstance } from 'fastify';
import { TRANSFER_BANKS, bankById, isAccountNo, isIfsc } from './banks';
import { checkPin, dateTimeText, fail, int, ok, spendPaise, text, withSession } from './common';
import { bankListReply, settleTransfer, transferReceipt } from './dmt';
import { pictureTypeOf, withFormSession } from './forms';
import type { DemoState } from './state';
import { moveWallet, newOrderId } from './wallet';

export const NO_ACCOUNT = 'No Account Registered for Merchant';
export const ACCOUNT_SAVED =
  'Account Detailed saved successfully. Please upload Supportive Document to activate';
export const ACCOUNT_EXISTS = 'Account Already added. Please upload Supportive Document';
/**
 * Matched exactly, without changing case, so "imps" is refused.
 */
const MODES = new Set(['IMPS', 'NEFT', 'RTGS']);
const ACCOUNT_TYPES = new Set(['PRIMARY', 'RELATIVE']);
/** Flat charge of one payout. */
export const PAYOUT_CHARGE_PAISE = 500;

/**
 * An account's status steers these routes: '2' awaits documents, '3' has them and waits for
 * verification, and only '1' can be paid out to. Adding creates a '2', and uploading turns it into
 * a '3'.
 */
export function payoutRoutes(app: FastifyInstance, state: DemoState): void {
  // Read through a function so that each request uses the extras object the state holds at that
  // moment, not one captured when the routes were registered.
  const x = () => state.extras;
  // The array is new but the account objects are the stored ones, so changing a status on a result
  // changes the state. Finding accounts through here also keeps agents to their own.
  const accountsOf = (userId: number) => x().payoutAccounts.filter((a) => a.user_id === userId);

  app.post(
    '/api/v2/payout/account-list',
    withSession(state, (agent) => {
      const rows = accountsOf(agent.user_id);
      // Having no account is answered as a failure with its own message, not as an empty list.
      if (rows.length === 0) return fail(NO_ACCOUNT);
      return ok('Account list fetched', {
        data: rows.map(({ beneid, bankname, account, ifsc, name, account_type, status }) => ({
          beneid,
          bankname,
          account,
          ifsc,
          name,
          account_type,
          status,
        })),
      });
    }),
  );

  app.post(
    '/api/v2/payout/bank-list',
    withSession(state, (_agent, body) => bankListReply(TRANSFER_BANKS, body)),
  );

  app.post(
    '/api/v2/payout/add-account',
    withSession(state, (agent, body) => {
      const bank = bankById(int(body, 'bank_id'));
      if (!bank) return fail('Please select a valid bank');
      const account = (text(body, 'account_no') ?? '').trim();
      if (!isAccountNo(account)) return fail('Invalid account number');
      // Upper-cased before both the format check and the duplicate search, so "icic0000099" and
      // "ICIC0000099" count as the same code.
      const ifsc = (text(body, 'ifsc_code') ?? '').trim().toUpperCase();
      if (!isIfsc(ifsc)) return fail('Invalid IFSC code');
      // The app sends the holder's name in bank_name.
      const holder = (text(body, 'bank_name') ?? '').trim();
      if (holder.length < 3) return fail('Enter the account holder name');
      const type = text(body, 'account_type') ?? '';
      if (!ACCOUNT_TYPES.has(type)) return fail('Invalid account type');
      // A duplicate needs the same number and the same IFSC code within this agent's accounts;
      // another agent may register the same bank account.
      const same = accountsOf(agent.user_id).find((a) => a.account === account && a.ifsc === ifsc);
      if (same) {
        // Both answers are failures that carry the existing bene_id. Only an account still in
        // status '2' is asked for its documents.
        return same.status === '2'
          ? fail(ACCOUNT_EXISTS, { bene_id: same.beneid })
          : fail('Account already added', { bene_id: same.beneid });
      }
      // The counter is shared with the payout ids below. The account id is kept as text, and the
      // lookups compare it as text.
      const beneid = String(x().nextId++);
      x().payoutAccounts.push({
        beneid,
        user_id: agent.user_id,
        bankname: bank.bank_name,
        account,
        ifsc,
        name: holder,
        account_type: type,
        status: '2',
      });
      return ok(ACCOUNT_SAVED, { bene_id: beneid });
    }),
  );

  app.post(
    '/api/v2/payout/upload-document',
    withFormSession(state, (agent, form) => {
      const account = accountsOf(agent.user_id).find((a) => a.beneid === text(form.fields, 'bene_id'));
      if (!account) return fail('Account not found');
      // Documents are taken once: after a successful upload the status is '3', and a second upload
      // stops here.
      if (account.status !== '2') return fail('Documents are not awaited for this account');
      const doctype = text(form.fields, 'doctype');
      // The passbook is needed either way; PAN adds one picture, Aadhaar the front and the back.
      // Any other type leaves this undefined and is refused.
      const needed =
        doctype === 'PAN'
          ? ['passbook', 'panimage']
          : doctype === 'AADHAAR'
            ? ['passbook', 'front_aadhar', 'back_aadhar']
            : undefined;
      if (!needed) return fail('Invalid document type');
      // The first missing or unreadable picture ends the request, so the status below changes only
      // when the whole set has passed.
      for (const name of needed) {
        const file = form.files.get(name);
        if (!file)
          return fail(
            `Please upload ${name === 'passbook' ? 'passbook' : doctype === 'PAN' ? 'PAN image' : 'both Aadhaar images'}`,
          );
        // The type is worked out from the file's bytes, not from its name or declared content
        // type.
        if (pictureTypeOf(file.data) === undefined)
          return fail('Documents must be PNG, JPEG, WebP or GIF pictures');
      }
      // The pictures are looked at by the network's staff; the demo only records that they came.
      account.status = '3';
      return ok('Documents uploaded successfully. Verification is pending');
    }),
  );

  app.post(
    '/api/v2/payout/transfer-account',
    withSession(state, (agent, body) => {
      // bene_id may come as a number or as text; 4202 and "4202" find the same account.
      const account = accountsOf(agent.user_id).find((a) => a.beneid === String(body.bene_id ?? ''));
      if (!account) return fail('Account not found');
      if (account.status !== '1') return fail('This account is not active for payout');
      const paise = spendPaise((text(body, 'amount') ?? '').trim());
      if (paise === undefined) return fail('Enter a valid amount');
      const mode = text(body, 'mode') ?? '';
      if (!MODES.has(mode)) return fail('Invalid transfer mode');
      // checkPin returns a reply only when it refuses. It runs before the balance check, so a
      // wrong PIN is reported as such even when the wallet is too small.
      const pinRefused = checkPin(state, agent, body.pin);
      if (pinRefused) return pinRefused;
      // The wallet must cover amount and charge together: 100 rupees need 10000 + 500 = 10500
      // paise, and a balance of exactly 10500 is enough.
      if (paise + PAYOUT_CHARGE_PAISE > agent.balancePaise) return fail('Insufficient wallet balance');
      const order_id = newOrderId('PO');
      // The debit is a single negative movement with the charge included. It shares its order id
      // with the payout record below, which ties the two together.
      moveWallet(state, agent, -(paise + PAYOUT_CHARGE_PAISE), {
        remark: `Payout to ${account.bankname} ${account.account.slice(-4)}`,
        transaction_type: 'Payout',
        order_id,
      });
      const id = x().nextId++;
      // Amount and charge are stored apart so that the receipt can show both. The record starts as
      // Pending and is settled later, through the receipt route.
      x().payouts.set(id, {
        id,
        user_id: agent.user_id,
        status: 'Pending',
        order_id,
        created_at: dateTimeText(),
        beneficiary: account.name,
        bank: account.bankname,
        account: account.account,
        ifsc: account.ifsc,
        mode,
        amountPaise: paise,
        chargePaise: PAYOUT_CHARGE_PAISE,
        checks: 0,
      });
      return ok('Payout initiated', { id, status: 'Pending' });
    }),
  );

  app.post(
    '/api/v2/payout/transfer-account-receipt',
    withSession(state, (agent, body) => {
      const t = x().payouts.get(int(body, 'id') ?? -1);
      // Another agent's payout gets the same answer as an unknown id, so the reply does not reveal
      // that it exists.
      if (!t || t.user_id !== agent.user_id) return fail('Record not found');
      // The receipt and settling steps are the ones from the dmt module; the callback passes
      // 'Payout' so that they can be used for this kind of transfer.
      return transferReceipt(t, (p) => settleTransfer(state, p, 'Payout'));
    }),
  );
}
