// Bill payments: services, paged biller list, biller parameters and bill fetch.
// The payment itself goes through run-recharge-api (recharge.ts).

import type { FastifyInstance } from 'fastify';
import { BILLERS, BILLERS_BY_ID, BILL_SERVICES } from './catalog';
import { fail, int, ok, text, withSession, type Body } from './common';
import { newToken, type DemoState } from './state';

/**
 * fetch-bill picks one by the bill's hash modulo the length, so changing the list gives existing
 * consumers other names.
 */
const CUSTOMER_NAMES = [
  'Suresh Patel',
  'Lakshmi Iyer',
  'Arjun Singh',
  'Fatima Khan',
  'Deepak Joshi',
  'Meena Das',
];

/** Small stable hash, so the same consumer always gets the same bill. */
function hashOf(s: string): number {
  // The modulo at each step keeps h below 1,000,003, so the product stays far inside the exact
  // integer range. For "A", code 65, the result is 7 * 131 + 65 = 982.
  let h = 7;
  for (const ch of s) h = (h * 131 + ch.charCodeAt(0)) % 1_000_003;
  return h;
}

/** The consecutively numbered inputs input_1, input_2, ... that are present and not blank. */
function inputsOf(body: Body): string[] {
  const inputs: string[] = [];
  // At most ten inputs are read, and the first gap ends the list: with input_1 and input_3 filled,
  // only input_1 counts.
  for (let i = 1; i <= 10; i++) {
    const v = text(body, `input_${i}`)?.trim();
    if (v === undefined || v === '') break;
    inputs.push(v);
  }
  return inputs;
}

/**
 * Takes the day in UTC, which can differ from the server's local day around midnight.
 */
const ymd = (d: Date) => d.toISOString().slice(0, 10);

export function billpayRoutes(app: FastifyInstance, state: DemoState): void {
  app.post(
    '/api/v2/bharat-connect/fetch-services',
    withSession(state, () => ok('Services fetched successfully', { data: BILL_SERVICES })),
  );

  app.post(
    '/api/v2/bharat-connect/biller-list',
    withSession(state, (_agent, body) => {
      const serviceId = int(body, 'service_id');
      if (!BILL_SERVICES.some((s) => s.id === serviceId)) return fail('Invalid service');
      const page = int(body, 'page') ?? 1;
      const limit = int(body, 'limit') ?? 20;
      // A page past the end is not an error: it returns no rows together with the true total.
      if (page < 1 || limit < 1 || limit > 100) return fail('Invalid page');
      const search = (text(body, 'search') ?? '').trim().toLowerCase();
      const matching = BILLERS.filter(
        (b) =>
          b.service_id === serviceId && (search === '' || b.provider_name.toLowerCase().includes(search)),
      );
      // Page 2 with a limit of 20 takes rows 20 to 39. Only the three listed fields go out, and
      // total counts the matches before paging, so the app can tell when to stop.
      const rows = matching
        .slice((page - 1) * limit, page * limit)
        .map(({ id, provider_name, provider_logo }) => ({ id, provider_name, provider_logo }));
      return ok('Billers fetched successfully', { data: rows, total: matching.length, page, limit });
    }),
  );

  app.post(
    '/api/v2/bharat-connect/biller-info',
    withSession(state, (_agent, body) => {
      // A missing or unreadable id becomes -1, which no biller has, so it ends as "Biller not
      // found".
      const biller = BILLERS_BY_ID.get(int(body, 'id') ?? -1);
      if (!biller) return fail('Biller not found');
      return ok('Biller info fetched successfully', {
        data: {
          billerId: biller.id,
          billerName: biller.provider_name,
          // The biller network sends the parameters as JSON text.
          billerInputParams: JSON.stringify(biller.singleObject ? biller.params[0] : biller.params),
          billerFetchRequiremet: biller.fetch,
          billerPaymentModes: 'Wallet',
        },
      });
    }),
  );

  app.post(
    '/api/v2/bharat-connect/fetch-bill',
    withSession(state, (agent, body) => {
      const biller = BILLERS_BY_ID.get(int(body, 'provider_id') ?? -1);
      if (!biller) return fail('Biller not found');
      if (biller.fetch === 'NOT_SUPPORTED') return fail('Bill fetch is not supported for this biller');
      const inputs = inputsOf(body);
      // The flag is text, not a boolean, so it is compared with 'true'.
      const required = biller.params.filter((p) => p.isOptional !== 'true');
      // Inputs are matched by position, so their count points at the first one missing. A BSES
      // biller given only the CA number has one input of two and answers "Bill Type is required".
      // This relies on the catalogue listing required parameters before optional ones.
      if (inputs.length < required.length) {
        return fail(`${required[inputs.length].paramName} is required`);
      }
      // The first input exists here, as each biller has at least one required parameter. A number
      // made up only of zeros is the way to see the "no bill" case.
      if (/^0+$/.test(inputs[0])) return fail('No bill is due for this consumer');

      const h = hashOf(`${biller.id}:${inputs.join('|')}`);
      // Gives 10,000 to 499,999 paise, that is ₹100.00 to ₹4,999.99. A hash of 982 gives 10,982
      // paise, or ₹109.82.
      const amountPaise = 10_000 + (h % 490_000);
      const id = `BF${newToken(8).toUpperCase()}`;
      // Each fetch stores a new unpaid record, even for the same consumer. It keeps the agent and
      // the amount on the server under the id that goes out as bill_fetch_id.
      state.billFetches.set(id, {
        id,
        user_id: agent.user_id,
        biller_id: biller.id,
        amountPaise,
        paid: false,
      });

      const today = new Date();
      // Ten days ahead, as 86,400,000 ms is one day.
      const due = new Date(today.getTime() + 10 * 86_400_000);
      return ok('Bill fetched successfully', {
        bill_fetch_id: id,
        data: {
          billerResponse: {
            customerName: CUSTOMER_NAMES[h % CUSTOMER_NAMES.length],
            // Some billers send the amount as text, others as a number (paise either way).
            billAmount: biller.id % 2 === 0 ? amountPaise : String(amountPaise),
            billDate: ymd(today),
            dueDate: ymd(due),
            billNumber: `BN${h}`,
            billPeriod: biller.service_id === 19 ? 'MONTHLY' : '',
          },
        },
      });
    }),
  );
}
