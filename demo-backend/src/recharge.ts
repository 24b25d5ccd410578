// Mobile and DTH recharges, the shared payment endpoint and its receipt.

import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  BILLERS_BY_ID,
  DTH_CUSTOMERS,
  DTH_PROVIDERS,
  MOBILE_PROVIDERS,
  STATES,
  circleOfNumber,
  operatorOfNumber,
  plansFor,
  roffersFor,
  type Provider,
  type StateCircle,
} from './catalog';
import {
  checkPin,
  dateTimeText,
  fail,
  int,
  ok,
  rupeeText,
  spendPaise,
  text,
  withSession,
  type Body,
  type Reply,
} from './common';
import { type Agent, type DemoState, type Transaction, type TxnStatus } from './state';

/**
 * These three finders take an undefined id and then match nothing, so callers treat a missing id
 * and an unknown one alike.
 */
const mobileProvider = (id: number | undefined) => MOBILE_PROVIDERS.find((p) => p.id === id);
const dthProvider = (id: number | undefined) => DTH_PROVIDERS.find((p) => p.id === id);
const circle = (id: number | undefined) => STATES.find((s) => s.id === id);

/** Commission in basis points of the amount, by kind of payment. */
const COMMISSION_BP = { mobile: 200, dth: 300, bill: 50 } as const;

/** The outcome a demo amount gets: whole rupees ending in 7 stay pending, in 3 fail. */
export function outcomeOf(paise: number): TxnStatus {
  // Paise are dropped before the last rupee digit is read: 10750 paise is 107 rupees, hence
  // Pending, 10399 is 103, hence Failed, and 10000 succeeds.
  const lastDigit = Math.floor(paise / 100) % 10;
  if (lastDigit === 7) return 'Pending';
  if (lastDigit === 3) return 'Failed';
  return 'Success';
}

interface MobileQuery {
  number: string;
  provider: Provider;
  state: StateCircle;
}

/** Number, circle and operator of the offer and plan look-ups. */
function mobileQuery(body: Body): MobileQuery | Reply {
  // The checks run in the order number, circle, provider, and the first one that fails decides the
  // message.
  const number = text(body, 'number')?.trim() ?? '';
  if (!/^\d{10}$/.test(number)) return fail('Enter a valid mobile number');
  const state = circle(int(body, 'state_id'));
  if (!state) return fail('Invalid state');
  const provider = mobileProvider(int(body, 'provider_id'));
  if (!provider) return fail('Invalid provider');
  return { number, provider, state };
}

/**
 * The two shapes are told apart by the `type` key alone, so MobileQuery must not gain a field of
 * that name.
 */
const isReply = (v: MobileQuery | Reply): v is Reply => 'type' in v;

/** What is being paid for: a mobile number, a DTH account or a bill. */
type Target =
  | { kind: 'mobile'; provider: Provider; number: string }
  | { kind: 'dth'; provider: Provider; number: string }
  | { kind: 'bill'; provider: Provider; number: string; billFetchId: string };

/**
 * Looks the provider id up among mobile operators, then DTH providers, then billers. The first
 * table that knows it fixes the kind, and with it the number format and the commission rate used
 * later.
 */
function paymentTarget(state: DemoState, agent: Agent, body: Body): Target | Reply {
  const providerId = int(body, 'provider_id');
  const number = text(body, 'number')?.trim() ?? '';
  const mobile = mobileProvider(providerId);
  if (mobile) {
    if (!/^\d{10}$/.test(number)) return fail('Enter a valid mobile number');
    // The circle is checked but not kept in the target, as the payment itself doesn't use it.
    if (!circle(int(body, 'state_id'))) return fail('Invalid state');
    return { kind: 'mobile', provider: mobile, number };
  }
  const dth = dthProvider(providerId);
  if (dth) {
    if (!/^\d{9,16}$/.test(number)) return fail('Enter a valid dth number');
    return { kind: 'dth', provider: dth, number };
  }
  const biller = providerId === undefined ? undefined : BILLERS_BY_ID.get(providerId);
  if (!biller) return fail('Invalid provider');
  // Billers differ in what their number looks like, so it just has to be non-empty. The message
  // borrows the name of the biller's first parameter when there is one.
  if (number === '') return fail(`${biller.params[0]?.paramName ?? 'Number'} is required`);
  const billFetchId = text(body, 'bill_fetch_id') ?? '';
  // An empty fetch id means that no bill was looked up first, which is accepted unless the biller
  // makes fetching mandatory.
  if (billFetchId !== '') {
    const fetched = state.billFetches.get(billFetchId);
    // A fetched bill can be paid just by the agent who fetched it and at the same biller. Unknown
    // ids and mismatches share one message.
    if (!fetched || fetched.user_id !== agent.user_id || fetched.biller_id !== biller.id) {
      return fail('Invalid bill fetch id');
    }
    if (fetched.paid) return fail('This bill has already been paid');
  } else if (biller.fetch === 'MANDATORY') {
    return fail('Please fetch the bill first');
  }
  return { kind: 'bill', provider: biller, number, billFetchId };
}

/**
 * Joins the local date and the unpadded transaction id: id 42 on the fifth of March ends in
 * "030542". getMonth counts from 0, hence the + 1.
 */
function orderId(id: number, when: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `KV${when.getFullYear()}${p(when.getMonth() + 1)}${p(when.getDate())}${id}`;
}

/**
 * Here total_amount is what the payment cost after commission, not the gross: 10000 paise with 200
 * commission shows amount 100.00, commission 2.00 and total 98.00. Operator and bill fetch ids are
 * left out of the reply when there are none.
 */
export function receiptOf(t: Transaction): Reply {
  return ok('Receipt fetched successfully', {
    provider_name: t.provider_name,
    data: {
      id: t.id,
      status: t.status,
      number: t.number,
      total_amount: rupeeText(t.amountPaise - t.commissionPaise),
      amount: rupeeText(t.amountPaise),
      commission: rupeeText(t.commissionPaise),
      order_id: t.order_id,
      ...(t.operator_id !== undefined ? { operator_id: t.operator_id } : {}),
      created_at: t.created_at,
      provider_id: t.provider_id,
      ...(t.bill_fetch_id !== '' ? { bill_fetch_id: t.bill_fetch_id } : {}),
    },
  });
}

export function rechargeRoutes(app: FastifyInstance, state: DemoState): void {
  app.post(
    '/api/v2/check-number',
    withSession(state, (_agent, body) => {
      const number = text(body, 'number')?.trim() ?? '';
      if (!/^\d{10}$/.test(number)) return fail('Enter a valid mobile number');
      const provider = operatorOfNumber(number);
      const circleInfo = circleOfNumber(number);
      return ok('Operator found', {
        provider_id: provider.id,
        provider_name: provider.provider_name,
        state_id: circleInfo.id,
        state_name: circleInfo.state_name,
      });
    }),
  );

  app.post(
    '/api/v2/check-roffer',
    withSession(state, (_agent, body) => {
      const q = mobileQuery(body);
      if (isReply(q)) return q;
      return ok('Offers fetched successfully', { data: roffersFor(q.provider) });
    }),
  );

  app.post(
    '/api/v2/check-view-plan',
    withSession(state, (_agent, body) => {
      const q = mobileQuery(body);
      if (isReply(q)) return q;
      return ok('Plans fetched successfully', { data: plansFor(q.provider) });
    }),
  );

  app.post(
    '/api/v2/run-recharge-api',
    withSession(state, (agent, body) => {
      // The PIN comes before the other checks, and each refusal below returns before the balance,
      // the id counter or the transactions are touched.
      const pinRefused = checkPin(state, agent, body.pin);
      if (pinRefused) return pinRefused;
      const target = paymentTarget(state, agent, body);
      // A Target carries `kind` and a Reply carries `type`, so this test tells a refusal from a
      // payable target.
      if ('type' in target) return target;
      const paise = spendPaise(body.amount);
      if (paise === undefined) return fail('Enter a valid amount');
      // The wallet must cover the full amount, although a success takes less: 99.00 in the wallet
      // can't pay 100.00 even when commission would cut the cost to 98.00.
      if (paise > agent.balancePaise) return fail('Insufficient wallet balance');

      const status = outcomeOf(paise);
      // Basis points are ten-thousandths: 10000 paise of mobile recharge at 200 earns 200 paise.
      // Fractions round to a whole paisa, so a bill of 150 paise at 50 earns 0.75, stored as 1.
      // Pending and failed payments earn nothing.
      const commission = status === 'Success' ? Math.round((paise * COMMISSION_BP[target.kind]) / 10000) : 0;
      // A failed payment is refunded at once, so only successes and pendings cost anything.
      if (status !== 'Failed') agent.balancePaise -= paise - commission;

      // One clock reading feeds both the order id and created_at, so the two can't fall on
      // different days around midnight.
      const now = new Date();
      const id = state.nextTxnId++;
      const txn: Transaction = {
        id,
        user_id: agent.user_id,
        kind: target.kind,
        provider_id: target.provider.id,
        provider_name: target.provider.provider_name,
        number: target.number,
        amountPaise: paise,
        commissionPaise: commission,
        status,
        order_id: orderId(id, now),
        operator_id: status === 'Success' ? `OP${randomInt(1e9, 1e10 - 1)}` : undefined,
        created_at: dateTimeText(now),
        bill_fetch_id: target.kind === 'bill' ? target.billFetchId : '',
      };
      // Failed payments are recorded as well, which lets the receipt and the reports show them.
      state.transactions.set(id, txn);
      // paymentTarget found this id in the same map earlier in this synchronous handler, so the
      // assertion holds. The flag makes it refuse a later payment with the same fetch id.
      if (target.kind === 'bill' && target.billFetchId !== '')
        state.billFetches.get(target.billFetchId)!.paid = true;

      const what = target.kind === 'bill' ? 'Bill payment' : 'Recharge';
      const message =
        status === 'Success'
          ? `${what} successful`
          : status === 'Pending'
            ? `${what} is pending`
            : `${what} failed, amount refunded`;
      // Failed and pending outcomes are also answered through ok, so the caller has to read
      // `status` to learn what happened.
      return ok(message, { id, status });
    }),
  );

  app.post(
    '/api/v2/recharge-reciept',
    withSession(state, (agent, body) => {
      const t = state.transactions.get(int(body, 'id') ?? -1);
      // Another agent's transaction gets the same answer as one that doesn't exist.
      if (!t || t.user_id !== agent.user_id) return fail('Record not found');
      return receiptOf(t);
    }),
  );

  // Shared by both DTH routes: the customer's number and the provider sent with it have to agree,
  // otherwise the result is undefined.
  const dthCustomer = (body: Body) => {
    const number = text(body, 'number')?.trim() ?? '';
    const customer = DTH_CUSTOMERS[number];
    const providerId = int(body, 'provider_id');
    return customer && customer.provider_id === providerId ? { number, customer } : undefined;
  };

  app.post(
    '/api/v2/dth-info',
    withSession(state, (_agent, body) => {
      const found = dthCustomer(body);
      if (!found) return fail('Customer details not found', { status: 'Failure' });
      return ok('Customer details fetched', { status: 'Success', data: found.customer.info });
    }),
  );

  app.post(
    '/api/v2/dth-heavy-refresh',
    withSession(state, (_agent, body) => {
      const found = dthCustomer(body);
      if (!found) return fail('Customer details not found');
      return ok('Request accepted', {
        data: {
          message: `Heavy refresh started for ${found.number}. Channels will be back within 15 minutes.`,
        },
      });
    }),
  );
}
