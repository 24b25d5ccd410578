// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_AGENTS } from './seed';
import { demoKit, pngBytes, rechargeBody, type Kit, type Session } from './test_kit';

/**
 * Both are replaced before each test, so payments and complaints made in one test don't count in
 * the next.
 */
let kit: Kit;
let keys: Session;
const agent = DEMO_AGENTS.directAgent;

beforeEach(async () => {
  kit = demoKit();
  keys = await kit.signIn(agent);
});
afterEach(() => kit.app.close());

const p = (n: number) => String(n).padStart(2, '0');
/**
 * Counts days in local time, and setDate rolls over month and year ends: on the 3rd, an offset of
 * -6 lands in the previous month. The two forms are the ones the reports accept.
 */
const day = (offset: number, form: 'iso' | 'dmy') => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return form === 'iso'
    ? `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
    : `${p(d.getDate())}-${p(d.getMonth() + 1)}-${d.getFullYear()}`;
};
/**
 * Offsets -6 to 0 span seven calendar days with today included.
 */
const lastWeek = (form: 'iso' | 'dmy') => ({
  from_date: day(-6, form),
  to_date: day(0, form),
  page: 1,
  limit: 10,
});

/**
 * The amount picks the outcome through its last rupee digit: "100" succeeds and "107" stays
 * pending.
 */
const recharge = (amount: string) => kit.post('run-recharge-api', keys, rechargeBody(agent.pin, amount));

describe('reports', () => {
  it('list today’s recharge beside the seeded history, with balances that agree with the wallet', async () => {
    const paid = await recharge('100');
    const report = await kit.post('recharge-reports', keys, { ...lastWeek('dmy'), search: '' });
    expect(report.type).toBe('success');
    // Reports list the newest row first, so the payment just made is at index 0.
    expect(report.data[0]).toMatchObject({
      id: paid.id,
      status: 'Success',
      provider_logo: 'airtel.png',
      total_amount: '100.00',
    });
    expect(report.data.length).toBeGreaterThan(1);
    // The row's closing balance comes from the movement history and the other figure from the
    // wallet, so this catches the two drifting apart.
    expect(Number(report.data[0].closing_balance)).toBeCloseTo(await kit.balance(keys), 2);

    const ledger = await kit.post('account-reports', keys, { ...lastWeek('iso'), search: '' });
    // This holds while the week's movements fit on one page of ten; with more, total would exceed
    // the rows returned.
    expect(ledger.meta.total).toBe(ledger.data.length);
    // The ledger shows the net cost, 100.00 less 2% commission, whereas the recharge report above
    // shows the gross 100.00.
    expect(ledger.data[0]).toMatchObject({
      fund_type: 'Debit',
      amount: '98.00',
      order_id: report.data[0].order_id,
    });
    expect(ledger.data[0].transaction_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}:\d{3}$/);
    // Each row opens where the older one closed.
    for (let i = 1; i < ledger.data.length; i++)
      expect(ledger.data[i].closing_balance).toBe(ledger.data[i - 1].opening_balance);
  });

  it.each([
    ['a search that matches nothing', { search: '0000000' }, 0],
    ['a range before the history', { from_date: '2024-01-01', to_date: '2024-01-31' }, 0],
  ])('filter by %s', async (_n, change, count) => {
    // The changed fields are spread last, so they override the default week.
    const r = await kit.post('bill-payment-reports', keys, { ...lastWeek('dmy'), ...change });
    expect(r.data).toHaveLength(count);
  });

  it('refuses a date that is neither form', async () => {
    const r = await kit.post('fund-reports', keys, {
      ...lastWeek('iso'),
      from_date: '2025/01/01',
      search: '',
    });
    expect(r).toEqual({ type: 'error', message: 'Invalid date range' });
  });

  it('files a complaint once and lists it', async () => {
    // 107 ends in 7, so the complaint is about a pending recharge.
    const paid = await recharge('107');
    const sent = await kit.post('send-complaint', keys, { id: paid.id, subject: 'Not Recharge - App' });
    expect(sent.type).toBe('success');
    // The first complaint is still open, and that is what makes the second one fail.
    expect(
      (await kit.post('send-complaint', keys, { id: paid.id, subject: 'Not Recharge - App' })).type,
    ).toBe('error');
    // This report takes its search text from request_id, not from search.
    const list = await kit.post('complaint-reports', keys, {
      ...lastWeek('iso'),
      request_id: sent.request_id,
    });
    expect(list.data).toEqual([
      expect.objectContaining({
        request_id: sent.request_id,
        status: 'Open',
        service_name: 'Mobile Recharge',
      }),
    ]);
  });
});

describe('wallet top-up and fund requests', () => {
  it('pays a link once and credits the wallet', async () => {
    const before = await kit.balance(keys);
    const link = await kit.post('instant-add-money', keys, { amount: '250.75' });
    // The link is absolute, while inject is given a path, so the host is cut off.
    const path = new URL(link.pay_url).pathname;
    expect((await kit.app.inject({ method: 'GET', url: path })).body).toContain('250.75');
    // Opening the page with GET doesn't pay; the first POST does and the second finds the link
    // already paid. The balance must therefore rise by 250.75, not 501.50.
    await kit.app.inject({ method: 'POST', url: path });
    await kit.app.inject({ method: 'POST', url: path });
    expect(await kit.balance(keys)).toBeCloseTo(before + 250.75, 2);
  });

  it('lists the admin banks, one without a logo, and takes a request with a slip', async () => {
    const banks = await kit.post('fund-bank-list', keys, { request_type: 'admin' });
    // The third bank has no logo file and must come back as an empty string, not as a URL without
    // a file name.
    expect(banks.banks.map((b: { bank_logo: string }) => b.bank_logo === '')).toEqual([false, false, true]);
    expect(
      (await kit.app.inject({ method: 'GET', url: new URL(banks.banks[0].bank_logo).pathname })).statusCode,
    ).toBe(200);

    // Form fields travel as text, so the numeric user_id is converted, and the session keys go in
    // beside the request's own fields.
    const fields = {
      ...keys,
      user_id: String(keys.user_id),
      request_type: 'admin',
      bank_id: '1',
      transfer_mode: 'NEFT',
      amount: '5000',
      transaction_number: 'UTR123',
      remark: 'Deposit',
    };
    const sent = await kit.upload('fund-request-submit', fields, {
      slip_image: ['slip.png', 'image/png', pngBytes()],
    });
    expect(sent).toEqual({ type: 'success', message: 'Fund request submitted successfully' });
    // The same fields are sent without a slip. The slip is optional, so the repeated transaction
    // number is what gets refused.
    expect((await kit.upload('fund-request-submit', fields)).message).toBe(
      'This transaction number has already been used',
    );
    // The number is a duplicate here too, so the login message shows that the session is checked
    // first.
    expect((await kit.upload('fund-request-submit', { ...fields, user_id: '' })).message).toBe(
      'invaild login details',
    );

    // A single row also proves that the two refused submissions stored nothing.
    const report = await kit.post('fund-request-reports', keys, { ...lastWeek('iso'), search: 'UTR123' });
    expect(report.data).toEqual([
      expect.objectContaining({ status: 'Pending', amount: '5000.00', bank_name: 'State Bank of India' }),
    ]);
    const slip = await kit.app.inject({
      method: 'GET',
      url: `/public/slip_image/${report.data[0].slip_image}`,
    });
    // The raw bytes are compared, since reading a picture as text could alter them.
    expect(slip.rawPayload).toEqual(pngBytes());
    // The encoded slash becomes part of the file parameter, which is just looked up as a key, so
    // the path finds no slip.
    expect(
      (await kit.app.inject({ method: 'GET', url: '/public/slip_image/..%2Fstate.ts' })).statusCode,
    ).toBe(404);
  });

  it('seeds a long ledger on demand for the bench, inside the default range, until a reset', async () => {
    const seed = (payload: object) => kit.app.inject({ method: 'POST', url: '/__demo/seed-ledger', payload });
    const before = (await kit.post('account-reports', keys, { ...lastWeek('iso'), search: '' })).meta.total;
    expect((await seed({ mobile: agent.mobile, count: 1000 })).statusCode).toBe(200);
    // Page 100 of ten rows covers rows 991 to 1000, which is full once 1000 rows have been added.
    const query = { ...lastWeek('iso'), search: '', page: 100 };
    const ledger = await kit.post('account-reports', keys, query);
    expect(ledger.meta.total).toBe(before + 1000);
    expect(ledger.data).toHaveLength(10);
    // A page of 100 rows is read to check that the generated order ids don't repeat.
    const ids = (await kit.post('account-reports', keys, { ...query, page: 1, limit: 100 })).data.map(
      (r: { order_id: string }) => r.order_id,
    );
    expect(new Set(ids).size).toBe(ids.length);
    // The bad payloads are an unknown mobile number, a count of zero and a body with neither
    // field.
    for (const bad of [{ mobile: '0000000000', count: 5 }, { mobile: agent.mobile, count: 0 }, {}]) {
      expect((await seed(bad)).statusCode).toBe(400);
    }
    await kit.app.inject({ method: 'POST', url: '/__demo/reset' });
    // The keys are fetched anew after the reset, and the total must be back at its starting value.
    keys = await kit.signIn(agent);
    expect((await kit.post('account-reports', keys, { ...lastWeek('iso'), search: '' })).meta.total).toBe(
      before,
    );
  });
});
