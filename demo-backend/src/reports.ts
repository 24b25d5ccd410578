// Wallet top-up, fund requests and the reports: ledger, fund credit/debit,
// fund requests, complaints, recharges and bill payments. Reports are built
// from what the demo recorded plus the seeded history, ten rows a page.

import type { FastifyInstance } from 'fastify';
import { BILLERS_BY_ID, DTH_PROVIDERS, MOBILE_PROVIDERS } from './catalog';
import { amountPaise, fail, int, ok, rupeeText, text, withSession, type Body, type Reply } from './common';
import { ADMIN_BANKS, type FundBankAccount } from './extras';
import { pictureTypeOf, withFormSession } from './forms';
import {
  dateRange,
  inRange,
  isReply,
  matches,
  pageOf,
  pageQuery,
  searchText,
  type DateRange,
} from './paging';
import { logoSvg } from './pictures';
import type { Site } from './server';
import { newToken, type Agent, type DemoState } from './state';
import { isoLocal, ledgerDateText, movementsOf, moveWallet, newOrderId, parseLocal } from './wallet';

/**
 * In paise, so 200000 rupees. The refusal text in instant-add-money spells the figure out and has
 * to change with it; the limit itself is still accepted.
 */
const MAX_TOP_UP_PAISE = 20000000;
/**
 * Compared exactly, capitals included, so "neft" is refused.
 */
const FUND_MODES = new Set(['IMPS', 'NEFT', 'UPI', 'RTGS', 'PAYMENT GATEWAY']);
/**
 * Keyed by a transaction's kind and copied into complaints, so a new kind needs an entry here.
 */
const SERVICE_NAMES = { mobile: 'Mobile Recharge', dth: 'DTH Recharge', bill: 'Bill Payment' } as const;
/** Seeded slip pictures; uploaded ones are added to the state under names the server makes. */
const SEEDED_SLIPS = new Map([['slip_demo_1.png', 'Deposit Slip']]);
/**
 * Maps a logo file name to the bank name drawn on it. Banks without a logo are left out, otherwise
 * an empty file name would become a key.
 */
const BANK_LOGOS = new Map(ADMIN_BANKS.filter((b) => b.logo !== '').map((b) => [b.logo, b.bank_name]));

/**
 * The checked input of a report: a value of this type exists just when both paging and dates were
 * accepted.
 */
interface Listed {
  page: number;
  limit: number;
  range: DateRange;
  search: string;
}

/**
 * Paging is checked before the dates, and the first refusal is returned as it is. searchKey names
 * the body field that holds the search text, which differs for complaints.
 */
function listQuery(body: Body, searchKey = 'search'): Listed | Reply {
  const q = pageQuery(body);
  if (isReply(q)) return q;
  const range = dateRange(body);
  if (isReply(range)) return range;
  return { ...q, range, search: searchText(body, searchKey) };
}

/**
 * Searches in the order mobile, DTH, biller, as a payment does, and gives an empty string for a
 * provider none of them knows.
 */
const logoOf = (providerId: number): string =>
  (
    MOBILE_PROVIDERS.find((p) => p.id === providerId) ??
    DTH_PROVIDERS.find((p) => p.id === providerId) ??
    BILLERS_BY_ID.get(providerId)
  )?.provider_logo ?? '';

const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The title is escaped here but the body goes in as markup, so callers must escape any text they
 * put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#1a202c;max-width:640px}h1{color:#07399D;font-size:22px}button{background:#07399D;color:#fff;border:0;border-radius:8px;padding:12px 24px;font-size:16px}</style></head><body>${body}</body></html>`;
}

export function reportRoutes(app: FastifyInstance, state: DemoState, site: Site): void {
  // Reads state.extras afresh at each call. Holding the object in a constant would leave the
  // routes on the old one if the state got a new one.
  const x = () => state.extras;

  // Builds the handler for one group of payment kinds, so the recharge and bill reports differ
  // just in the kinds passed in.
  const paymentReport = (kinds: ReadonlyArray<'mobile' | 'dth' | 'bill'>) =>
    withSession(state, (agent, body) => {
      const q = listQuery(body);
      if (isReply(q)) return q;
      // Maps a transaction id to the wallet balance after its movement. It is filled once from the
      // agent's whole history, before any date filter, so that rows don't each have to walk the
      // movements.
      const closing = new Map<number, number>();
      for (const m of movementsOf(state, agent)) if (m.txn) closing.set(m.txn.id, m.closingPaise);
      // Rows are narrowed by owner and kind, then date, then search text. Ids are handed out in
      // rising order, so sorting by id downwards puts the newest first.
      const rows = [...state.transactions.values()]
        .filter((t) => t.user_id === agent.user_id && kinds.includes(t.kind))
        .filter((t) => inRange(parseLocal(t.created_at), q.range))
        .filter((t) => matches(q.search, t.number, t.order_id, t.operator_id))
        .sort((a, b) => b.id - a.id)
        .map((t) => ({
          id: t.id,
          provider_logo: logoOf(t.provider_id),
          provider_name: t.provider_name,
          order_id: t.order_id,
          number: t.number,
          operator_id: t.operator_id ?? '',
          // A failed payment never left the wallet: its balance is the one after the last movement before it.
          closing_balance: rupeeText(closing.get(t.id) ?? balanceAt(state, agent, parseLocal(t.created_at))),
          created_at: t.created_at,
          total_amount: rupeeText(t.amountPaise),
          status: t.status,
        }));
      // The total counts the filtered rows before the page is cut, so the client can work out how
      // many pages there are.
      return ok('Report fetched successfully', { data: pageOf(rows, q), meta: { total: rows.length } });
    });

  app.post('/api/v2/recharge-reports', paymentReport(['mobile', 'dth']));
  app.post('/api/v2/bill-payment-reports', paymentReport(['bill']));

  app.post(
    '/api/v2/account-reports',
    withSession(state, (agent, body) => {
      const q = listQuery(body);
      if (isReply(q)) return q;
      // The rows keep the order of movementsOf, newest first. The sign moves into fund_type and
      // the amount is shown without it: -9800 paise becomes Debit 98.00. Debits are net of
      // commission, as that is what left the wallet.
      const rows = movementsOf(state, agent)
        .filter((m) => inRange(m.at, q.range) && matches(q.search, m.order_id, m.operator_id))
        .map((m) => ({
          order_id: m.order_id,
          remark: m.remark,
          fund_type: m.deltaPaise >= 0 ? 'Credit' : 'Debit',
          transaction_date: ledgerDateText(m.at),
          amount: rupeeText(Math.abs(m.deltaPaise)),
          opening_balance: rupeeText(m.openingPaise),
          closing_balance: rupeeText(m.closingPaise),
          transaction_type: m.transaction_type,
          total_amount: rupeeText(Math.abs(m.deltaPaise)),
        }));
      return ok('Report fetched successfully', { data: pageOf(rows, q), meta: { total: rows.length } });
    }),
  );

  app.post(
    '/api/v2/fund-reports',
    withSession(state, (agent, body) => {
      const q = listQuery(body);
      if (isReply(q)) return q;
      // Just movements with fund details pass this filter, which is what makes the m.fund!
      // assertions below hold. Dropping the condition would crash on ordinary payments.
      const rows = movementsOf(state, agent)
        .filter((m) => m.fund !== undefined && inRange(m.at, q.range) && matches(q.search, m.order_id))
        .map((m) => ({
          order_id: m.order_id,
          remark: m.remark,
          fund_type: m.deltaPaise >= 0 ? 'Credit' : 'Debit',
          transaction_date: ledgerDateText(m.at),
          amount: rupeeText(Math.abs(m.deltaPaise)),
          opening_balance: rupeeText(m.openingPaise),
          closing_balance: rupeeText(m.closingPaise),
          transaction_type: m.transaction_type,
          u_outlet_name: m.fund!.from.outlet_name,
          d_outlet_name: m.fund!.to.outlet_name,
          u_email_address: m.fund!.from.email,
          u_mobile_number: m.fund!.from.mobile,
        }));
      return ok('Report fetched successfully', { data: pageOf(rows, q), meta: { total: rows.length } });
    }),
  );

  app.post(
    '/api/v2/fund-request-reports',
    withSession(state, (agent, body) => {
      const q = listQuery(body);
      if (isReply(q)) return q;
      // request_date is a Date already, so it needs no parsing before the range test. Requests
      // made in the same millisecond are ordered by id, newest first.
      const rows = x()
        .fundRequests.filter((r) => r.user_id === agent.user_id && inRange(r.request_date, q.range))
        .filter((r) => matches(q.search, r.order_id, r.transaction_number))
        .sort((a, b) => b.request_date.getTime() - a.request_date.getTime() || b.id - a.id)
        .map((r) => ({
          id: r.id,
          order_id: r.order_id,
          status: r.status,
          amount: rupeeText(r.amountPaise),
          remark: r.remark,
          request_date: isoLocal(r.request_date),
          transfer_mode: r.transfer_mode,
          transaction_number: r.transaction_number,
          d_outlet_name: x().profiles.get(agent.user_id)?.outlet_name ?? agent.name,
          d_mobile_number: agent.mobile,
          account_name: r.account?.account_name ?? '',
          account_number: r.account?.account_number ?? '',
          bank_name: r.account?.bank_name ?? '',
          account_type: r.account?.account_type ?? '',
          slip_image: r.slip_image,
        }));
      return ok('Report fetched successfully', { data: pageOf(rows, q), meta: { total: rows.length } });
    }),
  );

  app.post(
    '/api/v2/complaint-reports',
    withSession(state, (agent, body) => {
      // The search text is read from request_id here, so a client sending search gets an
      // unfiltered list.
      const q = listQuery(body, 'request_id');
      if (isReply(q)) return q;
      // The decision fields are left out of a row, not sent empty, while a complaint has none.
      const rows = x()
        .complaints.filter((c) => c.user_id === agent.user_id && inRange(c.created_at, q.range))
        .filter((c) => matches(q.search, c.request_id))
        .sort((a, b) => b.created_at.getTime() - a.created_at.getTime())
        .map((c) => ({
          request_id: c.request_id,
          service_name: c.service_name,
          subject: c.subject,
          status: c.status,
          created_at: isoLocal(c.created_at),
          ...(c.decision_remark !== undefined ? { decision_remark: c.decision_remark } : {}),
          ...(c.decision_date !== undefined ? { decision_date: c.decision_date } : {}),
        }));
      return ok('Report fetched successfully', { data: pageOf(rows, q), meta: { total: rows.length } });
    }),
  );

  app.post(
    '/api/v2/send-complaint',
    withSession(state, (agent, body) => {
      const t = state.transactions.get(int(body, 'id') ?? -1);
      // A transaction of another agent is answered as if it did not exist.
      if (!t || t.user_id !== agent.user_id) return fail('Transaction not found');
      const subject = (text(body, 'subject') ?? '').trim();
      if (subject === '') return fail('Subject is required');
      // Just an open complaint blocks a new one; when its status is something else, the same
      // transaction can be complained about again.
      if (x().complaints.some((c) => c.txn_id === t.id && c.status === 'Open')) {
        return fail('A complaint for this transaction is already open');
      }
      const request_id = `CMP${newToken(4).toUpperCase()}`;
      // The service name is stored with the complaint, so its report doesn't need to look the
      // transaction up again.
      x().complaints.push({
        user_id: agent.user_id,
        txn_id: t.id,
        request_id,
        service_name: SERVICE_NAMES[t.kind],
        subject,
        status: 'Open',
        created_at: new Date(),
      });
      return ok(`Complaint registered. Request ID ${request_id}`, { request_id });
    }),
  );

  // ---- Wallet top-up by payment link ----

  app.post(
    '/api/v2/instant-add-money',
    withSession(state, (agent, body) => {
      // The amount is handled in whole paise from here on: "250.75" becomes 25075.
      const paise = amountPaise((text(body, 'amount') ?? '').trim());
      if (paise === undefined) return fail('Enter a valid amount');
      if (paise > MAX_TOP_UP_PAISE) return fail('Amount exceeds the top-up limit of ₹200000');
      const id = newToken(12);
      // The link records the agent and the amount because the payment page has no session: the
      // POST credits the agent named here with the sum stored here, and takes neither from the
      // request.
      x().payLinks.set(id, { id, user_id: agent.user_id, amountPaise: paise, paid: false });
      return ok('Payment link generated', { pay_url: `${site.baseUrl}/demo-pay/${id}` });
    }),
  );

  // Shows the link's state without changing it, so reloading the page pays nothing.
  app.get<{ Params: { id: string } }>('/demo-pay/:id', async (req, res) => {
    const link = x().payLinks.get(req.params.id);
    // The headers are set first so that they hold for the 404 and both pages. no-store matters
    // because the same address shows a pay button before payment and a receipt after it.
    void res.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    if (!link) return res.code(404).send(page('Payment', '<h1>Payment link not found</h1>'));
    if (link.paid)
      return page(
        'Payment',
        `<h1>Payment received</h1><p>₹${rupeeText(link.amountPaise)} was added to your wallet.</p>`,
      );
    // The form posts back to this same path, where the POST route does the crediting.
    return page(
      'Payment',
      `<h1>Kavora demo payment</h1><p>Add <b>₹${rupeeText(link.amountPaise)}</b> to your wallet.</p>
<form method="post" action="/demo-pay/${esc(link.id)}"><button type="submit">Pay now</button></form>`,
    );
  });

  app.post<{ Params: { id: string } }>('/demo-pay/:id', async (req, res) => {
    const link = x().payLinks.get(req.params.id);
    void res.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    if (!link) return res.code(404).send(page('Payment', '<h1>Payment link not found</h1>'));
    const agent = state.agents.get(link.user_id);
    // A link pays once, however often the page is sent.
    if (!link.paid && agent) {
      // The flag is set before the wallet moves, with no await in between, so a second POST can't
      // slip in and credit the amount again.
      link.paid = true;
      moveWallet(state, agent, link.amountPaise, {
        remark: 'Wallet top-up by payment link',
        transaction_type: 'UPI Add Money',
      });
    }
    // A repeated POST gets this same page, so sending the form twice looks no different to the
    // user.
    return page(
      'Payment',
      `<h1>Payment received</h1><p>₹${rupeeText(link.amountPaise)} was added to your wallet.</p>`,
    );
  });

  // ---- Fund requests ----

  const banksFor = (agent: Agent, requestType: string): FundBankAccount[] | undefined => {
    // Undefined stands for an unknown request type and an empty list for a valid type without
    // accounts; callers refuse the first and accept the second. The admin list is handed out as a
    // new array, so changing it leaves the constant's order and length alone.
    if (requestType === 'admin') return [...ADMIN_BANKS];
    if (requestType !== 'parent') return undefined;
    const parentId = x().profiles.get(agent.user_id)?.parent_id;
    const parent = parentId === undefined ? undefined : state.agents.get(parentId);
    // No parent, an unknown parent and a parent without an account number all give an empty list.
    if (!parent || parent.account_no === '') return [];
    // The id is derived from the parent, so user 7 becomes 107. It has to come out the same on
    // each call, because fund-request-submit builds this list again to find the bank the client
    // chose.
    return [
      {
        id: 100 + parent.user_id,
        bank_name: 'Axis Bank',
        logo: '',
        account_number: parent.account_no,
        account_name: parent.name,
        ifsc_code: parent.ifsc_code,
        account_type: 'Current',
      },
    ];
  };

  app.post(
    '/api/v2/fund-bank-list',
    withSession(state, (agent, body) => {
      // A missing request_type becomes an empty string, which banksFor rejects.
      const banks = banksFor(agent, text(body, 'request_type') ?? '');
      if (banks === undefined) return fail('Invalid request type');
      // Having no banks is a successful answer with its own message, not an error.
      return ok(banks.length === 0 ? 'No bank accounts found' : 'Bank list fetched successfully', {
        banks: banks.map((b) => ({
          id: b.id,
          bank_name: b.bank_name,
          bank_logo: b.logo === '' ? '' : `${site.baseUrl}/public/bank_logo/${b.logo}`,
          account_number: b.account_number,
          account_name: b.account_name,
          ifsc_code: b.ifsc_code,
          account_type: b.account_type,
        })),
      });
    }),
  );

  app.post(
    '/api/v2/fund-request-submit',
    withFormSession(state, (agent, form) => {
      const f = form.fields;
      const requestType = text(f, 'request_type') ?? '';
      // The bank is looked up in the list for this request type, so an admin bank's id isn't
      // accepted for a parent request unless the parent's list has it too.
      const banks = banksFor(agent, requestType);
      if (banks === undefined) return fail('Invalid request type');
      const bankId = int(f, 'bank_id');
      if (bankId === undefined) return fail('Invalid bank account');
      // Bank id 0 means that no bank was chosen. It is valid, the request is stored without an
      // account, and the report shows empty bank fields.
      const account = bankId === 0 ? undefined : banks.find((b) => b.id === bankId);
      if (bankId !== 0 && !account) return fail('Invalid bank account');
      const mode = text(f, 'transfer_mode') ?? '';
      if (!FUND_MODES.has(mode)) return fail('Invalid transfer mode');
      const paise = amountPaise((text(f, 'amount') ?? '').trim());
      if (paise === undefined) return fail('Enter a valid amount');
      const utr = (text(f, 'transaction_number') ?? '').trim();
      if (utr === '') return fail('Transaction number is required');
      const remark = (text(f, 'remark') ?? '').trim();
      if (remark === '') return fail('Remark is required');
      // The number must be new among the requests of all agents, whatever its letter case:
      // "utr123" clashes with "UTR123".
      if (x().fundRequests.some((r) => r.transaction_number.toLowerCase() === utr.toLowerCase())) {
        return fail('This transaction number has already been used');
      }
      const slip = form.files.get('slip_image');
      // The type is worked out from the file's bytes. It is falsy both without a slip and for an
      // unknown format, so the next line tests the slip as well and refuses just the second case.
      const slipType = slip && pictureTypeOf(slip.data);
      if (slip && !slipType) return fail('The slip must be a PNG, JPEG, WebP or GIF picture');
      // Taken after the last check, so a refused request uses up no id. The slip's name and the
      // request share it.
      const id = x().nextId++;
      let slipName = '';
      if (slip && slipType) {
        // Served back under a name of our own making and as the type its content is, never as the
        // uploaded file name or the type the sender declared.
        slipName = `slip_${id}_${newToken(4)}.${slipType.split('/')[1]}`;
        // The key is the same name that the request keeps in slip_image, and the slip route finds
        // the picture by it. For request 12 and a PNG it starts with "slip_12_" and ends in
        // ".png".
        x().slips.set(slipName, { mimetype: slipType, data: slip.data });
      }
      // The request starts as Pending and moves no money; the wallet isn't touched in this
      // handler.
      x().fundRequests.push({
        id,
        user_id: agent.user_id,
        order_id: newOrderId('FRQ'),
        status: 'Pending',
        amountPaise: paise,
        remark,
        request_date: new Date(),
        transfer_mode: mode,
        transaction_number: utr,
        request_type: requestType,
        ...(account ? { account } : {}),
        slip_image: slipName,
      });
      return ok('Fund request submitted successfully');
    }),
  );

  // Uploaded slips are tried before the seeded ones. An upload goes out with its stored type, a
  // seeded one is drawn as SVG on request.
  app.get<{ Params: { file: string } }>('/public/slip_image/:file', async (req, res) => {
    const name = req.params.file;
    const uploaded = x().slips.get(name);
    if (uploaded) {
      return res.type(uploaded.mimetype).header('X-Content-Type-Options', 'nosniff').send(uploaded.data);
    }
    const label = SEEDED_SLIPS.get(name);
    if (label === undefined) return res.code(404).type('text/plain').send('not found');
    return res.type('image/svg+xml').header('X-Content-Type-Options', 'nosniff').send(slipSvg(label));
  });

  // Just file names from ADMIN_BANKS are known here. The picture is drawn from the bank's name and
  // not read from a file.
  app.get<{ Params: { file: string } }>('/public/bank_logo/:file', async (req, res) => {
    const label = BANK_LOGOS.get(req.params.file);
    if (label === undefined) return res.code(404).type('text/plain').send('not found');
    return res
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .send(logoSvg(label));
  });
}

/** The wallet balance just after the given moment, for rows that moved nothing themselves. */
function balanceAt(state: DemoState, agent: Agent, at: Date): number {
  // Movements come newest first, so the first one not later than the moment is the latest before
  // it. With movements at 9:00 and 11:00, a payment that failed at 10:00 gets the closing balance
  // of 9:00.
  for (const m of movementsOf(state, agent)) if (m.at.getTime() <= at.getTime()) return m.closingPaise;
  const all = movementsOf(state, agent);
  // When all movements are later than the moment, the wallet still held what the oldest one opened
  // with. Without any movement, the current balance has not changed and is used.
  return all.length > 0 ? all[all.length - 1].openingPaise : agent.balancePaise;
}

/**
 * The label goes in unescaped, so it must be plain text; the one caller passes a label from
 * SEEDED_SLIPS. The other lines on the slip are fixed and don't follow any request.
 */
function slipSvg(label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="360" viewBox="0 0 600 360">
<rect width="600" height="360" fill="#fffdf5" stroke="#c9b98a" stroke-width="6"/>
<text x="300" y="90" font-family="sans-serif" font-size="34" font-weight="bold" fill="#07399D" text-anchor="middle">${label}</text>
<text x="60" y="170" font-family="monospace" font-size="22" fill="#333">Account: 38123456789</text>
<text x="60" y="215" font-family="monospace" font-size="22" fill="#333">Amount : 5000.00</text>
<text x="60" y="260" font-family="monospace" font-size="22" fill="#333">Mode   : NEFT</text>
</svg>`;
}
