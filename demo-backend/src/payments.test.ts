// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildDemoBackend } from './server';
import { DEMO_AGENTS } from './seed';
import { rechargeBody } from './test_kit';

// Replies are loosely typed here; the assertions check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

let app: FastifyInstance;
/**
 * Filled by beforeEach after signing in; post reads it at call time, so each test sends the keys
 * of its own app.
 */
let keys: { login_key: string; user_id: number };
const agent = DEMO_AGENTS.directAgent;
/**
 * The direct agent's opening wallet in rupees. Balance checks are written as a change from it,
 * which works because the backend is rebuilt for each test.
 */
const START_BALANCE = 250075.5;

/**
 * The session keys are spread first, so a test can override them through body. Refusals such as a
 * wrong PIN also come with HTTP 200, which is why tests look at type and message instead of the
 * status code.
 */
async function post(path: string, body: object = {}): Promise<Json> {
  const res = await app.inject({ method: 'POST', url: path, payload: { ...keys, ...body } });
  expect(res.statusCode).toBe(200);
  return res.json();
}
/**
 * Reads the wallet through the home endpoint, as the app would see it, and not from the server's
 * state.
 */
const balance = async () => (await post('/api/v2/home', { fcm_token: '' })).wallet_balance as number;

// The app must exist before the login call, and the login must finish before any test uses post,
// which relies on keys.
beforeEach(async () => {
  app = buildDemoBackend();
  const login = await app.inject({
    method: 'POST',
    url: '/api/v2/login',
    payload: { mobile_number: agent.mobile, password: agent.password },
  });
  const { login_key, user_id } = login.json().data;
  keys = { login_key, user_id };
});
afterEach(() => app.close());

/**
 * The amount is typed unknown so that tests may pass odd values; extra carries the fields a test
 * wants different, such as the number and operator of a DTH recharge.
 */
const recharge = (amount: unknown, pin: string = agent.pin, extra: object = {}) =>
  post('/api/v2/run-recharge-api', rechargeBody(pin, amount, extra));

describe('mobile recharge payment', () => {
  it('refuses a wrong PIN or a bad session and leaves the wallet alone', async () => {
    expect(await recharge('100', '0000')).toEqual({ type: 'error', message: 'Invalid transaction PIN' });
    // User id, PIN and amount are all good here and only login_key is wrong, so the refusal can
    // come from nothing but the session check.
    const stranger = await app.inject({
      method: 'POST',
      url: '/api/v2/run-recharge-api',
      payload: {
        login_key: 'abc',
        user_id: keys.user_id,
        number: '9812345670',
        pin: agent.pin,
        amount: '100',
      },
    });
    expect(stranger.json()).toEqual({ type: 'error', message: 'invaild login details' });
    expect(await balance()).toBe(START_BALANCE);
  });

  // Covers zero, a negative, trailing letters, a third decimal (finer than one paisa), empty text,
  // a leading space and "NaN". The space shows that this endpoint does not trim the amount.
  it.each(['0', '-10', '12abc', '1.234', '', ' 10', 'NaN'])('refuses the amount %j', async (amount) => {
    expect(await recharge(amount)).toMatchObject({ type: 'error', message: 'Enter a valid amount' });
  });

  // The last value is well formed but far beyond the integers a JavaScript number holds exactly.
  // It must still be reported as too little balance, not as an invalid amount.
  it.each(['300000', '99999999', '12345678901234567890.50'])(
    'refuses %s, more than the balance, as such',
    async (amount) => {
      expect((await recharge(amount)).message).toBe('Insufficient wallet balance');
      expect(await balance()).toBe(START_BALANCE);
    },
  );

  // The amount decides the outcome. 199 is 19900 paise with 398 commission, so the wallet drops by
  // 195.02; 199.50 gives 19950 and 399, so 195.51. A pending 247 is debited in full without
  // commission, and a failed 153 leaves no net change.
  it.each([
    // amount, status, wallet change (commission of 2% credited on success only)
    ['199', 'Success', -195.02],
    ['199.50', 'Success', -195.51],
    ['247', 'Pending', -247],
    ['153', 'Failed', 0],
  ])('an amount of %s ends %s and moves the wallet by %d', async (amount, status, change) => {
    const reply = await recharge(amount);
    expect(reply).toMatchObject({ type: 'success', status });
    // The id is sent back below to the receipt endpoint, whose id is listed among the integer
    // members, so text would not do.
    expect(Number.isInteger(reply.id)).toBe(true);
    // Balances are rupees held as floating point numbers, so the comparison allows a difference of
    // under half a paisa instead of asking for equality.
    expect(await balance()).toBeCloseTo(START_BALANCE + change, 2);

    const receipt = await post('/api/v2/recharge-reciept', { id: reply.id });
    expect(receipt).toMatchObject({
      type: 'success',
      provider_name: 'Airtel',
      data: { status, number: '9812345670' },
    });
    expect(receipt.data).toHaveProperty('order_id');
    expect(receipt.data).toHaveProperty('created_at');
    // The receipt gives the amount as text with two decimals: "199" comes back as "199.00".
    expect(receipt.data.amount).toBe(Number(amount).toFixed(2));
    // Tests for the presence of the key itself, so a pending or failed receipt must leave
    // operator_id out altogether.
    expect('operator_id' in receipt.data).toBe(status === 'Success');
  });

  it('shows a receipt only to its own agent and counts it in the day book', async () => {
    const { id } = await recharge('100');
    const home = await post('/api/v2/home');
    // Home adds today's transactions to the seeded day book, so 7 is six seeded successes plus the
    // recharge just made.
    expect(home.day_book.rc_success_hit).toBe(7);
    // The second agent signs in properly, so the session is valid and the refusal below rests on
    // ownership alone. The answer reads as if the record did not exist.
    const manager = DEMO_AGENTS.managerAgent;
    const other = (
      await app.inject({
        method: 'POST',
        url: '/api/v2/login',
        payload: { mobile_number: manager.mobile, password: manager.password },
      })
    ).json().data;
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/recharge-reciept',
      payload: { login_key: other.login_key, user_id: other.user_id, id },
    });
    expect(res.json()).toEqual({ type: 'error', message: 'Record not found' });
  });

  it('looks numbers up, with each operator reachable', async () => {
    // The numbers differ only in their last digit. Collecting the operators in a set proves that
    // the lookup reaches four different ones.
    const ids = new Set<number>();
    for (const n of ['9812345670', '9812345673', '9812345676', '9812345678']) {
      const reply = await post('/api/v2/check-number', { number: n });
      expect(reply.type).toBe('success');
      expect(typeof reply.state_id).toBe('number');
      ids.add(reply.provider_id);
    }
    expect([...ids].sort()).toEqual([1, 2, 3, 4]);
    expect((await post('/api/v2/check-number', { number: '98123' })).type).toBe('error');
  });

  it('gives offers and plans by category for a valid query only', async () => {
    const query = { number: '9812345670', state_id: 5, provider_id: 2 };
    const offers = await post('/api/v2/check-roffer', query);
    expect(offers.data[0]).toHaveProperty('Price');
    const plans = await post('/api/v2/check-view-plan', query);
    // Comparing the key list with toEqual fixes the order of the categories as well as their
    // names.
    expect(Object.keys(plans.data)).toEqual(['Unlimited', 'Data', 'Talktime', 'Roaming']);
    expect(plans.data.Unlimited[0]).toMatchObject({
      amount: expect.any(Number),
      benefit: expect.any(String),
    });
    // State 0 is refused for plans, although a DTH recharge is accepted with it.
    expect((await post('/api/v2/check-view-plan', { ...query, state_id: 0 })).type).toBe('error');
  });
});

describe('DTH', () => {
  it('knows seeded customers of their own operator only', async () => {
    // The same customer number is asked for under two operators: 11 knows it, 12 must not.
    const info = await post('/api/v2/dth-info', { number: '1012345678', provider_id: 11 });
    expect(info).toMatchObject({ status: 'Success', data: { Monthly_Recharge: 350 } });
    expect((await post('/api/v2/dth-info', { number: '1012345678', provider_id: 12 })).status).not.toBe(
      'Success',
    );
    const refresh = await post('/api/v2/dth-heavy-refresh', { number: '1012345678', provider_id: 11 });
    expect(refresh.data.message).toContain('1012345678');
  });

  it('pays a DTH recharge with state_id 0', async () => {
    const reply = await recharge('350', agent.pin, { number: '1012345678', state_id: 0, provider_id: 11 });
    expect(reply).toMatchObject({ type: 'success', status: 'Success' });
    // DTH earns 3% here, not the 2% of the mobile cases: 350 brings 10.50 back, a net change of
    // 339.50.
    expect(await balance()).toBeCloseTo(START_BALANCE - 350 + 10.5, 2);
  });
});

describe('bill payments', () => {
  it('pages and searches the billers of a service', async () => {
    const list = (page: number, search = '') =>
      post('/api/v2/bharat-connect/biller-list', { page, limit: 20, search, service_id: 19 });
    const first = await list(1);
    const second = await list(2);
    expect(first.data).toHaveLength(20);
    expect(first.total).toBeGreaterThan(20);
    // The second page holds whatever is left, so this expects a total between 21 and 40.
    expect(second.data).toHaveLength(first.total - 20);
    // As many distinct ids as the total means that no biller is repeated or lost between the two
    // pages.
    expect(new Set([...first.data, ...second.data].map((b: Json) => b.id)).size).toBe(first.total);

    // The spaces and lower case are deliberate: the search must trim the text and ignore case. The
    // total then counts the matches, not all billers of the service.
    const found = await list(1, '  bses ');
    expect(found.data.map((b: Json) => b.provider_name)).toEqual([
      'BSES Rajdhani Power Limited',
      'BSES Yamuna Power Limited',
    ]);
    expect(found.total).toBe(2);
    expect((await list(1, 'no such board')).data).toEqual([]);
  });

  it('lists the services the home menu opens', async () => {
    const ids = (await post('/api/v2/bharat-connect/fetch-services')).data.map((s: Json) => s.id);
    // Other services may be listed too, in any order; only these four ids have to be present.
    expect(ids).toEqual(expect.arrayContaining([19, 27, 13, 15]));
  });

  it('describes billers with parameters as JSON text', async () => {
    const info = async (id: number) => (await post('/api/v2/bharat-connect/biller-info', { id })).data;
    const play = await info(22341);
    expect(play.billerFetchRequiremet).toBe('NOT_SUPPORTED');
    // The parameters arrive as JSON inside a string and need a second parse. A single parameter is
    // one object, while two come as an array, as the next biller shows, so a reader has to handle
    // both forms.
    expect(JSON.parse(play.billerInputParams)).toMatchObject({ paramName: 'Mobile Number' });
    const bses = (
      await post('/api/v2/bharat-connect/biller-list', {
        page: 1,
        limit: 20,
        search: 'BSES Rajdhani',
        service_id: 19,
      })
    ).data[0];
    const params = JSON.parse((await info(bses.id)).billerInputParams);
    expect(params).toHaveLength(2);
    // The choices of a parameter are one comma-separated string, not an array.
    expect(params[1].values).toBe('Domestic,Commercial');
  });

  it('needs a fetched bill for a mandatory biller, and pays it once', async () => {
    const bses = (
      await post('/api/v2/bharat-connect/biller-list', {
        page: 1,
        limit: 20,
        search: 'BSES Yamuna',
        service_id: 19,
      })
    ).data[0];
    // Only the fetch id and the amount vary, so the different answers below come from the state of
    // the bill.
    const pay = (billFetchId: string, amount: string) =>
      post('/api/v2/run-recharge-api', {
        provider_id: bses.id,
        service_id: 1,
        amount,
        pin: agent.pin,
        bill_fetch_id: billFetchId,
        number: '123456789',
        input_2: 'Domestic',
      });
    expect((await pay('', '500')).message).toBe('Please fetch the bill first');

    // With input_2 left out, the error names the missing parameter by its label, "Bill Type", and
    // not by its key.
    const missing = await post('/api/v2/bharat-connect/fetch-bill', {
      provider_id: bses.id,
      input_1: '123456789',
    });
    expect(missing).toMatchObject({ type: 'error', message: 'Bill Type is required' });
    const bill = await post('/api/v2/bharat-connect/fetch-bill', {
      provider_id: bses.id,
      input_1: '123456789',
      input_2: 'Domestic',
    });
    expect(bill.type).toBe('success');
    expect(String(bill.data.billerResponse.billAmount)).toMatch(/^\d+$/);

    // billAmount is in paise while a payment takes rupees, so 123400 would be paid as "1234".
    const rupeesDue = String(Math.floor(Number(bill.data.billerResponse.billAmount) / 100));
    const paid = await pay(bill.bill_fetch_id, rupeesDue);
    expect(paid.type).toBe('success');
    // Repeats the payment with the very same fetch id: a bill fetch is good for one payment only.
    expect((await pay(bill.bill_fetch_id, rupeesDue)).message).toBe('This bill has already been paid');
    const receipt = await post('/api/v2/recharge-reciept', { id: paid.id });
    expect(receipt.provider_name).toBe('BSES Yamuna Power Limited');
  });

  // This is the biller whose fetch requirement is NOT_SUPPORTED. Fetching is an error for it, and
  // the empty bill_fetch_id that a mandatory biller refuses is accepted.
  it('pays a biller without bill fetch straight away', async () => {
    expect(
      (await post('/api/v2/bharat-connect/fetch-bill', { provider_id: 22341, input_1: '9812345670' })).type,
    ).toBe('error');
    const reply = await post('/api/v2/run-recharge-api', {
      provider_id: 22341,
      service_id: 1,
      amount: '100',
      pin: agent.pin,
      bill_fetch_id: '',
      number: '9812345670',
    });
    expect(reply).toMatchObject({ type: 'success', status: 'Success' });
  });
});
