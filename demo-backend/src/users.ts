// User management of distributors (role 4) and master distributors (role 5):
// the list of their users, wallet transfers to them, and adding a retailer.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { isAccountNo, isIfsc } from './banks';
import {
  fail,
  int,
  isMobile,
  ok,
  rupeeText,
  rupees,
  spendPaise,
  text,
  withSession,
  type Body,
  type Reply,
} from './common';
import { emptyDayBook, partyOf, type Profile } from './extras';
import { isReply, matches, pageOf, pageQuery, parseDay, searchText } from './paging';
import type { Agent, DemoState } from './state';
import { moveWallet, newOrderId } from './wallet';

/**
 * Registers three POST routes with which a manager lists its users, moves wallet money to one of
 * them and adds a new one. Each request passes the session wrapper and a role check before its
 * handler runs. Ownership rests on `parent_id` in the profile: add-user sets it, and the other two
 * routes select by it. Handlers finish their checks before the first write, so a refused request
 * leaves wallets, agents and profiles as they were.
 */
const MANAGING_ROLES = new Set([4, 5]);
export const NOT_MANAGER = 'You are not allowed to manage users';

type Handler = (agent: Agent, body: Body) => Reply;
/**
 * The role is tested inside the session callback, because the agent is known only there. Wrapping
 * a route in this is what keeps other roles out; the handlers do not test the role again.
 */
const managerOnly = (state: DemoState, handler: Handler) =>
  withSession(state, (agent, body) =>
    MANAGING_ROLES.has(agent.role_id) ? handler(agent, body) : fail(NOT_MANAGER),
  );

// Fields of the add-user form that must not be empty.
const REQUIRED = [
  'outlet_name',
  'first_name',
  'date_of_birth',
  'gender',
  'mobile_number',
  'email_address',
  'area_locality',
  'city',
  'state',
  'district',
  'bank_account_number',
  'branch_name',
  'ifsc_code',
  'bank_account_type',
] as const;
/**
 * Needs an entry for every key in `REQUIRED`. The type is a plain string record, so the compiler
 * would not report a missing one and the reply would read "undefined is required".
 */
const LABELS: Record<string, string> = {
  outlet_name: 'Outlet name',
  first_name: 'First name',
  date_of_birth: 'Date of birth',
  gender: 'Gender',
  mobile_number: 'Mobile number',
  email_address: 'Email address',
  area_locality: 'Area / locality',
  city: 'City',
  state: 'State',
  district: 'District',
  bank_account_number: 'Account number',
  branch_name: 'Branch name',
  ifsc_code: 'IFSC code',
  bank_account_type: 'Account type',
};

export function userRoutes(app: FastifyInstance, state: DemoState): void {
  // Read through a function on each use, because `reset()` replaces `state.extras` with a new
  // object. A reference kept from registration time would go on pointing at the old profiles.
  const x = () => state.extras;
  // Only direct children count: a user of a user is not included. An agent without a profile
  // yields undefined, which equals no manager id, so it is left out.
  const usersOf = (manager: Agent) =>
    [...state.agents.values()].filter((a) => x().profiles.get(a.user_id)?.parent_id === manager.user_id);

  app.post(
    '/api/v2/user-list',
    managerOnly(state, (manager, body) => {
      // Holds either the paging values or a finished reply that refuses them, hence the test
      // before use.
      const q = pageQuery(body, 20);
      if (isReply(q)) return q;
      const search = searchText(body);
      // The `!` on the profile lookup holds because `usersOf` keeps only agents whose profile
      // exists.
      const rows = usersOf(manager)
        .map((a) => ({ a, p: x().profiles.get(a.user_id)! }))
        .filter(({ a, p }) =>
          matches(
            search,
            a.mobile,
            p.first_name,
            p.last_name,
            `${p.first_name} ${p.last_name}`,
            p.outlet_name,
          ),
        )
        .map(({ a, p }) => ({
          id: a.user_id,
          first_name: p.first_name,
          last_name: p.last_name,
          outlet_name: p.outlet_name,
          mobile_number: a.mobile,
          email_address: a.email,
          status: p.status,
          // Text with two decimals: the user cards show it after "₹ " as sent.
          wallet_balance: rupeeText(a.balancePaise),
          kyc_status: a.kyc_status,
          role_id: a.role_id,
        }));
      // `total` counts the rows after the search but before paging: three matches with a limit of
      // 1 give one row and a total of 3.
      return ok('Fetch successful', { data: pageOf(rows, q), total: rows.length });
    }),
  );

  app.post(
    '/api/v2/fund-transfer',
    managerOnly(state, (manager, body) => {
      // The search covers the manager's own users alone, so another manager's user gets the same
      // answer as an unknown id.
      const target = usersOf(manager).find((a) => a.user_id === int(body, 'id'));
      if (!target) return fail('User not found');
      if (text(body, 'type') !== 'Transfer') return fail('Invalid transfer type');
      // From here on the amount is in paise: "100.50" becomes 10050, and the balances are compared
      // and changed in that unit.
      const paise = spendPaise((text(body, 'amount') ?? '').trim());
      if (paise === undefined) return fail('Enter a valid amount');
      const remark = (text(body, 'remark') ?? '').trim();
      if (remark === '') return fail('Remark is required');
      // An amount equal to the balance is allowed and leaves the wallet at zero.
      if (paise > manager.balancePaise) return fail('Insufficient wallet balance');
      // One order id is made up front and given to both movements, so the debit and the credit can
      // be matched. Without it `moveWallet` would create a separate id for each.
      const order_id = newOrderId('FT');
      const fund = {
        from: partyOf(manager, x().profiles.get(manager.user_id)),
        to: partyOf(target, x().profiles.get(target.user_id)),
      };
      // The debit and the credit run with no await between them, so no other request can see just
      // one half. The two deltas cancel out, which keeps the sum of the wallets unchanged.
      moveWallet(state, manager, -paise, { remark, transaction_type: 'Fund Transfer', order_id, fund });
      moveWallet(state, target, paise, { remark, transaction_type: 'Fund Transfer', order_id, fund });
      // `moveWallet` has already changed this agent object, so the balance sent back is the one
      // after the transfer.
      return ok('Fund transferred successfully', {
        data: { order_id, amount: rupees(paise), wallet_balance: rupees(manager.balancePaise) },
      });
    }),
  );

  app.post(
    '/api/v2/add-user',
    managerOnly(state, (manager, body) => {
      const v = (k: string) => text(body, k) ?? '';
      // The order of `REQUIRED` decides which message is sent when several fields are blank. Text
      // made only of spaces counts as blank.
      for (const key of REQUIRED) if (v(key).trim() === '') return fail(`${LABELS[key]} is required`);
      const dob = parseDay(v('date_of_birth'));
      // The date must start with a four-digit year and a hyphen, and must not lie in the future;
      // the text is later stored as it was sent.
      if (!dob || !/^\d{4}-/.test(v('date_of_birth')) || dob.getTime() > Date.now())
        return fail('Invalid date of birth');
      if (!['Male', 'Female', 'Other'].includes(v('gender'))) return fail('Invalid gender');
      const mobile = v('mobile_number').trim();
      if (!isMobile(mobile)) return fail('Enter a valid 10 digit mobile number');
      // Login details are looked up by mobile number, and `agentByMobile` returns the first match,
      // so two agents must not share one.
      if (state.agentByMobile(mobile)) return fail('Mobile number already registered');
      const email = v('email_address').trim();
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return fail('Enter a valid email address');
      if (!isAccountNo(v('bank_account_number').trim())) return fail('Invalid account number');
      if (!isIfsc(v('ifsc_code').trim())) return fail('Invalid IFSC code');
      if (!['Savings', 'Current'].includes(v('bank_account_type'))) return fail('Invalid account type');
      const status = int(body, 'status');
      if (status !== 0 && status !== 1) return fail('Invalid status');

      // The id is taken after the last check, so a refused form does not use one up. After a reset
      // the first new user gets 2001.
      const user_id = state.nextUserId++;
      const first = v('first_name').trim();
      const last = v('last_name').trim();
      // Role 6 is outside `MANAGING_ROLES`, so the new user cannot manage others. The random
      // hashes must stay 32 bytes long, the length `secretMatches` derives, because
      // `timingSafeEqual` throws on unequal lengths.
      const agent: Agent = {
        user_id,
        role_id: 6,
        mobile,
        // The new retailer sets a password through the reset flow; none matches until then.
        password: { salt: randomBytes(16), hash: randomBytes(32) },
        pin: { salt: randomBytes(16), hash: randomBytes(32) },
        name: [first, v('middle_name').trim(), last].filter((s) => s !== '').join(' '),
        email,
        balancePaise: 0,
        kyc_status: 'Pending',
        aeps_status: 0,
        outlet_id: '',
        bank_2: 0,
        needsOtp: false,
        aadhaar: '',
        pan: '',
        account_no: v('bank_account_number').trim(),
        ifsc_code: v('ifsc_code').trim().toUpperCase(),
        dayBookBase: emptyDayBook(),
      };
      // The account number and IFSC code are copied from the agent so that both records start out
      // equal.
      const profile: Profile = {
        first_name: first,
        last_name: last,
        outlet_name: v('outlet_name').trim(),
        date_of_birth: v('date_of_birth'),
        gender: v('gender'),
        city: v('city').trim(),
        district: v('district').trim(),
        state: v('state').trim(),
        pincode: '',
        aadhaar_no: '',
        pancard_no: '',
        account_no: agent.account_no,
        ifsc_code: agent.ifsc_code,
        bank_account_type: v('bank_account_type'),
        docs: new Set(),
        parent_id: manager.user_id,
        status,
      };
      // Both maps need the entry under the same id: without the profile, `usersOf` would skip the
      // agent and the manager could neither list nor fund it.
      state.agents.set(user_id, agent);
      x().profiles.set(user_id, profile);
      return ok('User created successfully', { data: { id: user_id, mobile_number: mobile } });
    }),
  );
}
