// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_DMT_OTP, DEMO_REMITTERS } from './extras';
import { DEMO_AGENTS } from './seed';
import { buildDemoBackend } from './server';
import {
  demoKit,
  KYC_TEXTS,
  payoutBody,
  PID_OK,
  pngBytes,
  rechargeBody,
  TRANSFER as transfer,
  WHERE as where,
  type Json,
  type Kit,
  type Session,
} from './test_kit';

/**
 * Drives the demo backend through its HTTP routes and checks who may reach which records, where
 * reply links point, how uploads and integer members are judged, and that wallets add up under
 * load. Each test works on its own kit, made before it and closed after it. A test signs in first,
 * and the session it gets back goes with its later requests. Checks rest mostly on the reply's
 * `type` and `message`, and on wallet balances read before and after.
 */
let kit: Kit;
const owner = DEMO_AGENTS.directAgent;

beforeEach(() => {
  kit = demoKit();
});
afterEach(() => kit.app.close());

/**
 * Hands back the reply without checking it, so the load test can collect refusals as well as
 * successes.
 */
const recharge = (keys: Session, pin: string, amount: string, extra: object = {}) =>
  kit.post('run-recharge-api', keys, rechargeBody(pin, amount, extra));

describe("another agent's records", () => {
  it('are refused on every endpoint that takes an id, and stay as they were', async () => {
    // The owner's records: a recharge, a money transfer, a payout, a remitter of its own, an
    // eKYC waiting for its OTP, a transfer waiting for its OTP, a fetched bill.
    const keys = await kit.signIn(owner);
    const paid = await recharge(keys, owner.pin, '107');
    // Sending the OTP has to come first: its reply data identify the waiting transfer, and the
    // confirmation must carry them together with the OTP.
    const sent = await kit.post('dmt/transfer-account-send-otp', keys, transfer);
    const moved = await kit.post('dmt/transfer-account-confirm', keys, {
      ...transfer,
      ...sent.data,
      otp: DEMO_DMT_OTP,
    });
    // A second, unconfirmed transfer. The other agent tries to confirm it below, and the owner
    // does so at the very end.
    const waiting = (await kit.post('dmt/transfer-account-send-otp', keys, transfer)).data;
    const payout = await kit.post('payout/transfer-account', keys, payoutBody(owner.pin));
    // Only the owner starts an eKYC for this number, and its OTP is never entered, so for the
    // other agent the number must look unregistered.
    const ekycMobile = '9000000042';
    const ekyc = (
      await kit.post('dmt/remitter-ekyc', keys, {
        mobile: ekycMobile,
        ...where,
        auth_type: 'Finger',
        aadhaar_no: '123412341234',
        pid_data: PID_OK,
      })
    ).data;
    const bill = await kit.post('bharat-connect/fetch-bill', keys, {
      provider_id: 20001,
      input_1: '100200300',
    });
    // Both snapshots come after the owner's own payments and before the other agent's first
    // request, so any later difference would come from the refused calls.
    const ownerBalance = await kit.balance(keys);
    const ownerBeneficiaries = await kit.post('dmt/beneficiary-list', keys, {
      mobile: DEMO_REMITTERS.registered,
      ...where,
    });
    // Guards the refusals below: if one of these records had not been created, its id would be
    // missing and "not found" would prove nothing.
    expect([paid.type, moved.type, payout.type, bill.type]).toEqual([
      'success',
      'success',
      'success',
      'success',
    ]);

    // Another retailer, with a remitter of the same mobile number of its own.
    const other = await kit.signIn(DEMO_AGENTS.otpAgent);
    const account = {
      ...where,
      account_no: '112233445566',
      ifsc_code: 'BARB0000123',
      bank_id: '6',
      bank_name: 'Meena Joshi',
    };
    // Each case is a path, a body and the part of the reply that must match. Where a PIN is needed
    // the other agent sends its own correct one, so the refusal is about the record and not the
    // PIN. The remitter query is recognised by its `response_code`, the rest by their message.
    const cases: [string, object, Partial<Json>][] = [
      ['recharge-reciept', { id: paid.id }, { message: 'Record not found' }],
      [
        'send-complaint',
        { id: paid.id, subject: 'Not Recharge - App' },
        { message: 'Transaction not found' },
      ],
      ['dmt/transfer-account-receipt', { id: moved.id }, { message: 'Record not found' }],
      ['payout/transfer-account-receipt', { id: payout.id }, { message: 'Record not found' }],
      [
        'payout/transfer-account',
        { bene_id: '4201', amount: '100', mode: 'IMPS', pin: DEMO_AGENTS.otpAgent.pin },
        { message: 'Account not found' },
      ],
      ['dmt/query-remitter', { mobile: ekycMobile, ...where }, { response_code: 2 }],
      [
        'dmt/remitter-ekyc-otp',
        { mobile: ekycMobile, ...where, ...ekyc, otp: DEMO_DMT_OTP },
        { message: 'No E-KYC is waiting for this mobile number' },
      ],
      ['dmt/beneficiary-list', { mobile: ekycMobile, ...where }, { message: 'Remitter not registered' }],
      [
        'dmt/delete-beneficiary',
        { mobile: DEMO_REMITTERS.registered, bene_id: '3101' },
        { message: 'Beneficiary not found' },
      ],
      ['dmt/verify-account', { mobile: ekycMobile, ...account }, { message: 'Remitter not registered' }],
      [
        'dmt/register-beneficiary',
        { mobile: ekycMobile, ...account, verified: '0' },
        { message: 'Remitter not registered' },
      ],
      [
        'dmt/transfer-account-send-otp',
        { ...transfer, pin: DEMO_AGENTS.otpAgent.pin },
        { message: 'Beneficiary not found' },
      ],
      [
        'dmt/transfer-account-confirm',
        { ...transfer, ...waiting, otp: DEMO_DMT_OTP },
        { message: 'Transfer session expired, please send the OTP again' },
      ],
      [
        'run-recharge-api',
        {
          provider_id: 20001,
          number: '100200300',
          bill_fetch_id: bill.bill_fetch_id,
          pin: DEMO_AGENTS.otpAgent.pin,
          amount: '100',
          service_id: 1,
        },
        { message: 'Invalid bill fetch id' },
      ],
    ];
    for (const [path, body, refusal] of cases) {
      // The path sits on both sides of the comparison only so that a failure names the endpoint;
      // `toMatchObject` lets the reply carry further members.
      expect({ path, reply: await kit.post(path, other, body) }).toMatchObject({
        path,
        reply: { type: 'error', ...refusal },
      });
    }
    // Both files are real PNG content, so the refusal can only concern the beneficiary account.
    // Form fields are text, hence the `String` around the user id.
    const upload = await kit.upload(
      'payout/upload-document',
      { doctype: 'PAN', bene_id: '4202', login_key: other.login_key, user_id: String(other.user_id) },
      { passbook: ['p.png', 'image/png', pngBytes()], panimage: ['p.png', 'image/png', pngBytes()] },
    );
    expect(upload.message).toBe('Account not found');
    // A parent's deposit account is offered only to that parent's own users.
    const fundRequest = await kit.upload('fund-request-submit', {
      login_key: other.login_key,
      user_id: String(other.user_id),
      request_type: 'parent',
      bank_id: '1103',
      transfer_mode: 'NEFT',
      amount: '100',
      transaction_number: 'UTR-X1',
      remark: 'x',
    });
    expect(fundRequest.message).toBe('Invalid bank account');
    // A managing agent moves money only to its own users.
    const manager = await kit.signIn(DEMO_AGENTS.managerAgent);
    const funded = await kit.post('fund-transfer', manager, {
      id: '1002',
      type: 'Transfer',
      amount: '1',
      remark: 'x',
    });
    expect(funded.message).toBe('User not found');

    expect(await kit.balance(keys)).toBe(ownerBalance);
    expect(
      await kit.post('dmt/beneficiary-list', keys, { mobile: DEMO_REMITTERS.registered, ...where }),
    ).toEqual(ownerBeneficiaries);
    // The owner can still finish the waiting transfer, so the other agent's attempt neither used
    // it up nor cancelled it. This stays after the balance comparison because completing a
    // transfer may itself move money.
    const stillWaiting = await kit.post('dmt/transfer-account-confirm', keys, {
      ...transfer,
      ...waiting,
      otp: DEMO_DMT_OTP,
    });
    expect(stillWaiting.type).toBe('success');
  });
});

describe('links in replies', () => {
  // Sent as the Host header: a link built from the request instead of the configuration would
  // carry this name.
  const forged = { host: 'pay.attacker.example' };

  it('start with the server’s own base URL whatever Host the request names', async () => {
    // This server is built here for the sake of its own base URL. `afterEach` closes only the
    // kit's server, so the `finally` below has to close this one.
    const app = buildDemoBackend({ baseUrl: 'https://demo.kavora.example' });
    try {
      const login = (
        await app.inject({
          method: 'POST',
          url: '/api/v2/login',
          payload: {
            mobile_number: DEMO_AGENTS.managerAgent.mobile,
            password: DEMO_AGENTS.managerAgent.password,
          },
        })
      ).json().data;
      const keys = { login_key: login.login_key, user_id: login.user_id };
      const post = async (path: string, body: object) =>
        (
          await app.inject({
            method: 'POST',
            url: `/api/v2/${path}`,
            headers: forged,
            payload: { ...keys, ...body },
          })
        ).json();
      const links = [
        (await post('instant-add-money', { amount: '100' })).pay_url,
        (await post('fund-bank-list', { request_type: 'admin' })).banks[0].bank_logo,
        (await post('my-profile', {})).data.pancard_url,
      ];
      // The letter required after the slash also catches a doubled slash, such as a base URL and a
      // path that both bring one.
      for (const link of links) expect(link).toMatch(/^https:\/\/demo\.kavora\.example\/[a-z]/);
    } finally {
      await app.close();
    }
  });

  it('default to the local demo address', async () => {
    const keys = await kit.signIn(owner);
    const res = await kit.app.inject({
      method: 'POST',
      url: '/api/v2/instant-add-money',
      headers: forged,
      payload: { ...keys, amount: '100' },
    });
    // `inject` runs the route without opening a port, so the 8787 here is part of the default base
    // URL and not of a listening address.
    expect(res.json().pay_url).toMatch(/^http:\/\/localhost:8787\/demo-pay\//);
  });
});

describe('uploaded documents', () => {
  let keys: Session;
  beforeEach(async () => {
    keys = await kit.signIn(owner);
  });

  const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>';
  // Each entry is a label, the declared type and the content. Three declare a type their content
  // does not have and one SVG declares itself honestly, so neither trusting the declared type nor
  // only comparing it with the content would refuse them all.
  const NOT_PICTURES: [string, string, string | Buffer][] = [
    ['an SVG named as a PNG', 'image/png', svg],
    ['an SVG as itself', 'image/svg+xml', svg],
    ['an HTML page named as a GIF', 'image/gif', '<html><script>alert(1)</script></html>'],
    ['a PDF named as a JPEG', 'image/jpeg', '%PDF-1.4 demo'],
  ];
  // A function, because `keys` is filled in by `beforeEach`; a plain object here would be built
  // while the tests are being collected, before any sign-in.
  const signInFields = () => ({ login_key: keys.login_key, user_id: String(keys.user_id) });
  const slipRequest = (utr: string) => ({
    ...signInFields(),
    request_type: 'admin',
    bank_id: '1',
    transfer_mode: 'NEFT',
    amount: '100',
    transaction_number: utr,
    remark: 'Deposit',
  });

  it.each(NOT_PICTURES)('refuses %s as a slip and as a payout document', async (_name, type, content) => {
    const slip = await kit.upload('fund-request-submit', slipRequest('UTR-S1'), {
      slip_image: ['slip.png', type, content],
    });
    expect(slip).toEqual({ type: 'error', message: 'The slip must be a PNG, JPEG, WebP or GIF picture' });
    // Only the passbook is wrong and the second file is a real PNG, so one bad file must be enough
    // to refuse the upload.
    const docs = await kit.upload(
      'payout/upload-document',
      { doctype: 'PAN', bene_id: '4202', ...signInFields() },
      { passbook: ['p.png', type, content], panimage: ['p.png', 'image/png', pngBytes()] },
    );
    expect(docs.message).toBe('Documents must be PNG, JPEG, WebP or GIF pictures');
  });

  it('serves a slip as the type its content is, with nosniff', async () => {
    // A real PNG that the sender called a GIF.
    const sent = await kit.upload('fund-request-submit', slipRequest('UTR-S2'), {
      slip_image: ['slip.gif', 'image/gif', pngBytes()],
    });
    expect(sent.type).toBe('success');
    // The search on the transaction number makes the first row the slip just sent, and the wide
    // date range keeps the test independent of today's date.
    const report = await kit.post('fund-request-reports', keys, {
      page: 1,
      limit: 10,
      search: 'UTR-S2',
      from_date: '2000-01-01',
      to_date: '2100-01-01',
    });
    const name = report.data[0].slip_image as string;
    // Sent as `slip.gif`, stored as `.png`: the extension follows the content, and the type served
    // below agrees with it.
    expect(name).toMatch(/\.png$/);
    const res = await kit.app.inject({ method: 'GET', url: `/public/slip_image/${name}` });
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('takes KYC documents that are pictures or PDFs by content, and serves none as SVG', async () => {
    const fields = { ...signInFields(), ...KYC_TEXTS };
    // Name and declared type are the same for every document, so only the content can decide the
    // outcome.
    const doc = (content: string | Buffer): [string, string, string | Buffer] => [
      'doc.png',
      'image/png',
      content,
    ];
    // The photo alone varies; the other four stay acceptable, among them a PDF, which is allowed
    // here although slips and payout documents refuse it.
    const docs = (photo: string | Buffer) => ({
      user_photo: doc(photo),
      aadhaar_front_doc: doc(pngBytes()),
      aadhaar_back_doc: doc(pngBytes()),
      pancard_doc: doc('%PDF-1.4 demo'),
      other_doc: doc(pngBytes()),
    });
    expect((await kit.upload('manual-kyc-submit', fields, docs(svg))).message).toBe(
      'User photo must be a jpg, png or pdf file',
    );
    // The same fields and session succeed once the photo is a real PNG, so the refused attempt
    // left nothing behind that blocks a new one.
    expect((await kit.upload('manual-kyc-submit', fields, docs(pngBytes()))).type).toBe('success');

    const profile = (await kit.post('my-profile', keys)).data;
    for (const key of ['user_photo_url', 'pancard_url']) {
      // Profile links are absolute, while `inject` needs only the path. Both links are expected to
      // give PNG bytes, although the card document above went up as PDF text.
      const res = await kit.app.inject({ method: 'GET', url: new URL(profile[key]).pathname });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.rawPayload.subarray(0, 4)).toEqual(pngBytes().subarray(0, 4));
    }
    // Document names are not made from the agent's id.
    expect(profile.user_photo_url).not.toContain(String(keys.user_id));
    // A name put together from the user id must lead nowhere, so knowing an id is not enough to
    // fetch a document.
    expect(
      (await kit.app.inject({ method: 'GET', url: `/public/kyc_doc/${keys.user_id}_user_photo.svg` }))
        .statusCode,
    ).toBe(404);
  });

  it.each([
    '/public/slider_image/slider_bills.jpg',
    '/public/provider_logo/airtel.png',
    '/public/slip_image/slip_demo_1.png',
  ])('serves the picture %s with nosniff', async (url) => {
    expect((await kit.app.inject({ method: 'GET', url })).headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('integer members', () => {
  let keys: Session;
  beforeEach(async () => {
    keys = await kit.signIn(owner);
  });

  // Sends the payload as it is and returns the whole response, so a test can post broken JSON and
  // read the status code. A string payload needs the content type spelled out, and session keys
  // are not added here.
  const raw = (path: string, payload: string | object) =>
    kit.app.inject({
      method: 'POST',
      url: `/api/v2/${path}`,
      headers: { 'content-type': 'application/json' },
      payload,
    });

  // Each body has one member of the wrong kind: a number written as text, a fraction (1.5) or a
  // boolean. The text `id` of `fund-transfer` is not the fault there; its `user_id` is.
  it.each([
    [
      'run-recharge-api',
      { user_id: '1002', number: '9812345670', state_id: 5, provider_id: 1, service_id: 1, amount: '100' },
    ],
    [
      'run-recharge-api',
      { number: '9812345670', state_id: '5', provider_id: 1, service_id: 1, amount: '100' },
    ],
    [
      'run-recharge-api',
      { number: '9812345670', state_id: 5, provider_id: 1.5, service_id: 1, amount: '100' },
    ],
    ['home', { user_id: '1002', fcm_token: '' }],
    ['fund-transfer', { user_id: '1002', id: '1101', type: 'Transfer', amount: '1', remark: 'x' }],
    ['recharge-reciept', { id: '5001' }],
    ['bharat-connect/biller-list', { page: '1', limit: 20, search: '', service_id: 19 }],
    [
      'recharge-reports',
      { page: 1, limit: true, search: '', from_date: '2025-01-01', to_date: '2025-01-02' },
    ],
    [
      'user-list',
      { page: 1, limit: 20, role_id: '0', parent_id: 0, status: 'All', kyc_status: 'All', search: '' },
    ],
    ['my-commission', { service_id: '1', page: 1, limit: 10, provider_name: '' }],
  ])('refuses %s with %j like a malformed body', async (path, body) => {
    const before = await kit.balance(keys);
    // JSON cut off in the middle gives the reference reply, so the test demands the same answer
    // for both without writing its text down.
    const malformed = await raw(path, '{"login_key": ');
    // `body` is spread last so that a case's own `user_id`, such as the text '1002', replaces the
    // valid one from the session.
    const res = await raw(path, {
      login_key: keys.login_key,
      user_id: keys.user_id,
      pin: owner.pin,
      ...body,
    });
    expect([res.statusCode, res.json()]).toEqual([malformed.statusCode, malformed.json()]);
    expect(res.statusCode).toBe(400);
    // For the recharge and transfer cases this shows that the request was stopped before any money
    // moved.
    expect(await kit.balance(keys)).toBe(before);
  });

  it('takes the same body with integers, and a null user_id as a missing session', async () => {
    const body = {
      number: '9812345670',
      state_id: 5,
      provider_id: 1,
      service_id: 1,
      pin: owner.pin,
      amount: '100',
    };
    expect((await raw('run-recharge-api', { ...keys, ...body })).json().type).toBe('success');
    // Null passes the integer check and is answered as a sign-in failure, not with the 400 of a
    // wrong type. The message is compared letter by letter, its spelling included.
    expect((await raw('run-recharge-api', { login_key: null, user_id: null, ...body })).json()).toEqual({
      type: 'error',
      message: 'invaild login details',
    });
  });
});

describe('load', () => {
  it('1,000 recharges from 20 sessions of two agents end with wallets that match every debit', async () => {
    const agents = [DEMO_AGENTS.directAgent, DEMO_AGENTS.otpAgent];
    // Agents alternate, even places for the first and odd for the second. So the first two
    // sessions cover both agents in order, and `sessions[i]` and `start[i]` belong to `agents[i]`
    // further down.
    const sessions: { a: (typeof agents)[number]; keys: Session }[] = [];
    // One after another: an OTP sign-in in flight would be spent by the next one.
    for (let i = 0; i < 20; i++) sessions.push({ a: agents[i % 2], keys: await kit.signIn(agents[i % 2]) });
    const start = await Promise.all(sessions.slice(0, 2).map((s) => kit.balance(s.keys)));
    // Amounts from ₹10 to ₹59: some end in 7 (pending) or 3 (failed, refunded); the smaller wallet runs dry.
    const replies = await Promise.all(
      sessions.map(async ({ a, keys }, s) => {
        const out: Json[] = [];
        // Each session waits for one recharge before sending the next, while the 20 sessions run
        // side by side, so up to 20 debits compete. The remainder equals `i`: session 3 at step 7
        // gives 157 % 50 = 7, an amount of ₹17. Every session thus sends ₹10 to ₹59 once each.
        for (let i = 0; i < 50; i++) out.push(await recharge(keys, a.pin, String(10 + ((s * 50 + i) % 50))));
        return out;
      }),
    );
    expect(replies.flat()).toHaveLength(1000);
    const refused = replies.flat().filter((r) => r.type !== 'success');
    // Comparing sets fails in two ways: when a refusal has any other reason, and when there is no
    // refusal because neither wallet ran dry.
    expect(new Set(refused.map((r) => r.message))).toEqual(new Set(['Insufficient wallet balance']));

    for (const [i, a] of agents.entries()) {
      // One session per agent is enough to read the receipts of all ten, because records belong to
      // the agent and not to the session.
      const keys = sessions[i].keys;
      // Counted in whole paise, since adding hundreds of rupee fractions as floating-point numbers
      // would drift and break the exact comparison below.
      let debitedPaise = 0;
      for (const [s, list] of replies.entries()) {
        if (sessions[s].a !== a) continue;
        for (const r of list.filter((x) => x.type === 'success')) {
          const receipt = await kit.post('recharge-reciept', keys, { id: r.id });
          // A failed recharge also had a reply of type `success`, but its money went back, so it
          // is left out; a pending one still counts as debited. The sum uses the receipt's
          // `total_amount`, not the amount asked for.
          if (receipt.data.status !== 'Failed')
            debitedPaise += Math.round(Number(receipt.data.total_amount) * 100);
        }
      }
      const end = await kit.balance(keys);
      expect(end).toBeGreaterThanOrEqual(0);
      // A wallet that starts at ₹500.00 and pays ₹9.70 must end at 50000 − 970 = 49030 paise. A
      // debit lost or taken twice between competing sessions would break the equality.
      expect(Math.round(end * 100)).toBe(Math.round(start[i] * 100) - debitedPaise);
    }
  });
});
