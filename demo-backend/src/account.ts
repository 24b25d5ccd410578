// The agent's account: profile for the KYC form, manual KYC, commission
// chart, password and PIN change, and the legal pages.

import type { FastifyInstance } from 'fastify';
import { BILLERS, DTH_PROVIDERS, MOBILE_PROVIDERS } from './catalog';
import { checkPassword, checkPin, fail, int, ok, text, withSession } from './common';
import type { Profile } from './extras';
import { isPdf, pictureTypeOf, withFormSession } from './forms';
import { isReply, matches, pageOf, pageQuery, parseDay, searchText } from './paging';
import type { Site } from './server';
import { solidPng } from './pictures';
import { hashSecret, newToken, type Agent, type DemoState } from './state';

/** Document slots of the KYC form: file part, URL key of the stored one, largest size. */
export const KYC_DOCS = [
  { part: 'user_photo', url: 'user_photo_url', max: 512 * 1024, label: 'User photo' },
  { part: 'aadhaar_front_doc', url: 'aadhaar_front_url', max: 2 * 1024 * 1024, label: 'Aadhaar front' },
  { part: 'aadhaar_back_doc', url: 'aadhaar_back_url', max: 2 * 1024 * 1024, label: 'Aadhaar back' },
  { part: 'pancard_doc', url: 'pancard_url', max: 2 * 1024 * 1024, label: 'Pancard doc' },
  { part: 'other_doc', url: 'other_doc_url', max: 2 * 1024 * 1024, label: 'Other doc' },
] as const;
/**
 * Fields that must not be blank. They are checked in this order and the first blank one is named
 * in the refusal, so an empty `aadhaar_no` gives "aadhaar no is required". The bank account type
 * is left out because it falls back to Savings.
 */
const KYC_TEXTS = [
  'first_name',
  'last_name',
  'outlet_name',
  'date_of_birth',
  'gender',
  'city',
  'district',
  'state',
  'pincode',
  'aadhaar_no',
  'pancard_no',
  'account_no',
  'ifsc_code',
] as const;

/**
 * Each id needs a matching case in commissionRows; an id without one is answered with "Invalid
 * service".
 */
export const SERVICES = [
  { id: 1, service_name: 'Mobile Recharge' },
  { id: 2, service_name: 'DTH Recharge' },
  { id: 3, service_name: 'Bill Payment' },
  { id: 4, service_name: 'AEPS' },
  { id: 5, service_name: 'Money Transfer' },
  { id: 6, service_name: 'Payout' },
] as const;

interface CommissionRow {
  provider_name: string;
  provider_logo: string;
  /**
   * One label for the whole row: the answer repeats it for all three roles.
   */
  type: string;
  /** Distributor, master distributor and retailer values, in that order. */
  values: [number, number, number];
}

// The retailer's recharge rates are the ones run-recharge-api credits.
function commissionRows(serviceId: number): CommissionRow[] | undefined {
  // Gives every provider in a list the same label and rates. The rows share one `values` array, so
  // changing it through one row would change them all.
  const of = (
    list: readonly { provider_name: string; provider_logo: string }[],
    type: string,
    values: [number, number, number],
  ) => list.map((p) => ({ provider_name: p.provider_name, provider_logo: p.provider_logo, type, values }));
  switch (serviceId) {
    case 1:
      return of(MOBILE_PROVIDERS, 'Commission Percent', [0.5, 0.25, 2]);
    case 2:
      return of(DTH_PROVIDERS, 'Commission Percent', [0.5, 0.3, 3]);
    case 3:
      return of(BILLERS, 'Commission Percent', [0.1, 0.05, 0.5]);
    // From here on the rows are written out by hand, as the rates depend on the kind or size of
    // the transaction and not on a catalog provider. The provider name search then runs over these
    // descriptions.
    case 4:
      return [
        {
          provider_name: 'Cash Withdrawal ₹100 - ₹3000',
          provider_logo: '',
          type: 'Commission Flat',
          values: [1, 0.5, 5],
        },
        {
          provider_name: 'Cash Withdrawal ₹3001 - ₹10000',
          provider_logo: '',
          type: 'Commission Flat',
          values: [2, 1, 10],
        },
        { provider_name: 'Aadhaar Pay', provider_logo: '', type: 'Charge Percent', values: [0.1, 0.1, 0.5] },
      ];
    case 5:
      return [
        { provider_name: 'IMPS ₹100 - ₹1000', provider_logo: '', type: 'Charge Flat', values: [2, 3, 10] },
        {
          provider_name: 'IMPS ₹1001 - ₹25000',
          provider_logo: '',
          type: 'Charge Percent',
          values: [0.2, 0.3, 1],
        },
      ];
    case 6:
      return [
        { provider_name: 'Payout IMPS/NEFT/RTGS', provider_logo: '', type: 'Charge Flat', values: [2, 3, 5] },
      ];
    // Undefined marks an unknown service, which the route refuses. A known service whose search
    // finds nothing still succeeds, with an empty list.
    default:
      return undefined;
  }
}

/**
 * Each key is the path the page is served under, and each value holds its title and its paragraph.
 * Both go into the HTML as they stand, so new entries must be valid HTML text.
 */
const LEGAL: Record<string, [string, string]> = {
  '/privacy-policy': [
    'Privacy Policy',
    'We collect only what we need to provide our payment services: your contact details, KYC documents and transaction records. We never sell your data. Biometric data is passed to the bank for authentication and is not stored by us.',
  ],
  '/term-and-condition': [
    'Terms & Conditions',
    'Agents must keep their password and transaction PIN secret, serve customers only with their consent, and follow the network’s KYC rules. Transactions are final once confirmed by the bank or operator.',
  ],
  '/refunds': [
    'Refund & Cancellation',
    'A failed recharge or bill payment is refunded to the wallet automatically. Raise a complaint from the reports within 7 days for a transaction that is pending. Confirmed transactions cannot be cancelled.',
  ],
};

/**
 * Built once at load time and sent for every document request.
 */
const DOC_ON_FILE_PNG = solidPng(40, 26, [0xee, 0xf2, 0xf8]);

/**
 * Registers the account routes on the app. The handlers share two maps in the extras: profiles by
 * user id, and served document names pointing back to a user and a part.
 */
export function accountRoutes(app: FastifyInstance, state: DemoState, site: Site): void {
  // Looked up on each use instead of being captured once, so the handlers work on whatever extras
  // the state holds at that moment.
  const x = () => state.extras;

  /** The served name of an agent's document: random, so one agent cannot guess another's. */
  const kycDocName = (agent: Agent, part: string): string => {
    // Reuses the name given earlier for this agent and part, so the URL stays the same from one
    // profile request to the next. A name is made only when the scan finds none.
    for (const [name, d] of x().kycDocs) if (d.user_id === agent.user_id && d.part === part) return name;
    const name = `kyc_${newToken(12)}.png`;
    x().kycDocs.set(name, { user_id: agent.user_id, part });
    return name;
  };

  /** The agent's profile; agents registered in the app start from their sign-up details. */
  const profileOf = (agent: Agent): Profile => {
    let p = x().profiles.get(agent.user_id);
    if (!p) {
      // The first word becomes the first name and the rest the last name: "A B C" gives "A" and "B
      // C", and a single word leaves the last name empty.
      const [first = '', ...rest] = agent.name.split(' ');
      p = {
        first_name: first,
        last_name: rest.join(' '),
        outlet_name: '',
        date_of_birth: '',
        gender: '',
        city: '',
        district: '',
        state: '',
        pincode: '',
        aadhaar_no: '',
        pancard_no: '',
        account_no: '',
        ifsc_code: '',
        bank_account_type: 'Savings',
        docs: new Set(),
        status: 1,
      };
      // Stored before it is returned, so callers that change the returned object are changing the
      // kept profile.
      x().profiles.set(agent.user_id, p);
    }
    return p;
  };

  app.post(
    '/api/v2/my-profile',
    withSession(state, (agent) => {
      const p = profileOf(agent);
      const urls: Record<string, string> = {};
      // A slot without a document gets no key at all, not an empty URL. Note that part and URL key
      // differ: `aadhaar_front_doc` is reported as `aadhaar_front_url`.
      for (const d of KYC_DOCS)
        if (p.docs.has(d.part)) urls[d.url] = `${site.baseUrl}/public/kyc_doc/${kycDocName(agent, d.part)}`;
      // Keeps internal fields out of the answer; the set of documents would turn into an empty
      // object in JSON anyway. The status the app sees is the agent's `kyc_status`, added below.
      const { docs: _docs, parent_id: _parent, status: _status, ...fields } = p;
      return ok('Profile fetched successfully', {
        data: { ...fields, mobile: agent.mobile, email: agent.email, kyc_status: agent.kyc_status, ...urls },
      });
    }),
  );

  app.get<{ Params: { file: string } }>('/public/kyc_doc/:file', async (req, res) => {
    // A document on file answers with a stand-in PNG; the stored documents themselves are never served.
    const doc = x().kycDocs.get(req.params.file);
    // The name must be known and the owner's profile must still list that part. Both failures get
    // the same 404.
    if (!doc || !x().profiles.get(doc.user_id)?.docs.has(doc.part))
      return res.code(404).type('text/plain').send('not found');
    return res.type('image/png').header('X-Content-Type-Options', 'nosniff').send(DOC_ON_FILE_PNG);
  });

  app.post(
    '/api/v2/manual-kyc-submit',
    withFormSession(state, (agent, form) => {
      // Comes first, so an approved agent gets this answer whatever the form contains, and the
      // approved details stay as they are.
      if (agent.kyc_status === 'Approved') return fail('KYC is already approved');
      // A missing field and one of nothing but spaces both come out as an empty string, so the
      // required check below treats them alike.
      const v = (k: string) => (text(form.fields, k) ?? '').trim();
      for (const key of KYC_TEXTS) if (v(key) === '') return fail(`${key.replace(/_/g, ' ')} is required`);
      const dob = parseDay(v('date_of_birth'));
      // The pattern insists on the year first: "1991-02-03" fits, "03-02-1991" does not, even if
      // the day parser could read it.
      if (!dob || !/^\d{4}-/.test(v('date_of_birth'))) return fail('Invalid date of birth');
      if (!/^\d{6}$/.test(v('pincode'))) return fail('Invalid pincode');
      if (!/^\d{12}$/.test(v('aadhaar_no'))) return fail('Invalid Aadhaar number');
      // Tested in upper case and stored that way further down, so "abcde1234f" is accepted and
      // kept as "ABCDE1234F".
      if (!/^[A-Z]{5}\d{4}[A-Z]$/.test(v('pancard_no').toUpperCase())) return fail('Invalid PAN number');
      const p = profileOf(agent);
      // This pass only checks. Nothing is recorded until all slots have passed, so a refusal at
      // the last document leaves no trace of the earlier ones.
      for (const d of KYC_DOCS) {
        const file = form.files.get(d.part);
        if (!file) {
          // A missing file is a fault only if that slot was never filled, which lets an agent
          // correct the text fields without uploading everything again.
          if (!p.docs.has(d.part)) return fail(`Please select ${d.label.toLowerCase()}`);
          continue;
        }
        const type = pictureTypeOf(file.data);
        // By content: the screen takes jpg, png and pdf files.
        if (type !== 'image/png' && type !== 'image/jpeg' && !isPdf(file.data))
          return fail(`${d.label} must be a jpg, png or pdf file`);
        // The limit itself is allowed. The message knows just two sizes, so a slot with a third
        // limit needs new wording here.
        if (file.data.length > d.max)
          return fail(`${d.label} must be <= ${d.max === 512 * 1024 ? '512 KB' : '2 MB'}`);
      }
      // Adds to the set and never clears it, so documents from earlier submissions still count.
      // What is recorded is the part name, not the file's bytes.
      for (const d of KYC_DOCS) if (form.files.has(d.part)) p.docs.add(d.part);
      // Updates the stored profile in place, leaving fields not named here, such as `docs` and
      // `status`, untouched. Any account type other than exactly "Current" becomes "Savings".
      Object.assign(p, {
        first_name: v('first_name'),
        last_name: v('last_name'),
        outlet_name: v('outlet_name'),
        date_of_birth: v('date_of_birth'),
        gender: v('gender'),
        city: v('city'),
        district: v('district'),
        state: v('state'),
        pincode: v('pincode'),
        // Kept whole: the profile hands it back to prefill the KYC form, which takes the number itself.
        aadhaar_no: v('aadhaar_no'),
        pancard_no: v('pancard_no').toUpperCase(),
        account_no: v('account_no'),
        ifsc_code: v('ifsc_code').toUpperCase(),
        bank_account_type: v('bank_account_type') === 'Current' ? 'Current' : 'Savings',
      });
      // Must follow the assignment above, so that the agent record receives the new values, with
      // the PAN already in upper case.
      agent.aadhaar = p.aadhaar_no;
      agent.pan = p.pancard_no;
      // Whatever the status was before, a new submission puts the agent back to waiting for
      // approval.
      agent.kyc_status = 'Pending';
      return ok('KYC submitted successfully. It will be verified shortly');
    }),
  );

  app.post(
    '/api/v2/fetch-services',
    withSession(state, () => ok('Services fetched', { data: SERVICES })),
  );

  app.post(
    '/api/v2/my-commission',
    withSession(state, (_agent, body) => {
      // A missing service id becomes -1, which matches no case and so ends in the same refusal as
      // an unknown one.
      const rows = commissionRows(int(body, 'service_id') ?? -1);
      if (!rows) return fail('Invalid service');
      const q = pageQuery(body);
      // pageQuery hands back either the paging values or a finished reply, which is returned
      // unchanged.
      if (isReply(q)) return q;
      const search = searchText(body, 'provider_name');
      // Filtering comes before paging, so page numbers count matches only. `total` below is
      // likewise the number of matches, not the length of the page.
      const found = rows.filter((r) => matches(search, r.provider_name));
      // Amounts leave as text with two decimals: 2 becomes "2.00".
      const fixed = (n: number) => n.toFixed(2);
      // `values` is read by position: the first number fills the md columns, the second dt, the
      // third rt. A mobile row of [0.5, 0.25, 2] goes out as 0.50, 0.25 and 2.00.
      return ok('Commission fetched', {
        data: pageOf(found, q).map((r) => ({
          provider_name: r.provider_name,
          provider_logo: r.provider_logo,
          md_amount_type: r.type,
          md_amount_value: fixed(r.values[0]),
          dt_amount_type: r.type,
          dt_amount_value: fixed(r.values[1]),
          rt_amount_type: r.type,
          rt_amount_value: fixed(r.values[2]),
        })),
        total: found.length,
      });
    }),
  );

  app.post(
    '/api/v2/change-password',
    withSession(state, (agent, body) => {
      // The current password is proved before the new one is looked at, so a wrong one is reported
      // even when the new password is also unacceptable.
      const { refused } = checkPassword(
        state,
        agent.mobile,
        body.current_password,
        'Current password is incorrect',
      );
      if (refused) return refused;
      // Not trimmed, so spaces count towards the length and become part of the password.
      const next = text(body, 'new_password') ?? '';
      if (next.length < 6) return fail('Password must be at least 6 characters');
      if (next !== text(body, 'confirm_password')) return fail('Passwords do not match');
      // Reached only after all checks, and the hash is what gets stored, never the text.
      agent.password = hashSecret(next);
      // Only the session that made the change stays signed in.
      state.endSessions(agent.user_id, text(body, 'login_key'));
      return ok('Password changed successfully');
    }),
  );

  app.post(
    '/api/v2/change-pin',
    withSession(state, (agent, body) => {
      // A result here is a ready refusal; without one the PIN was right and the change goes on.
      const pinRefused = checkPin(state, agent, body.current_pin, 'Current PIN is incorrect');
      if (pinRefused) return pinRefused;
      const next = text(body, 'new_pin') ?? '';
      // The PIN stays text throughout, so leading zeros survive: "0012" is a valid PIN and differs
      // from "12". The format is tested before the confirmation, so a malformed PIN typed the same
      // way twice gets the digits message.
      if (!/^\d{4}$/.test(next)) return fail('PIN must be 4 digits');
      if (next !== text(body, 'confirm_pin')) return fail('PINs do not match');
      agent.pin = hashSecret(next);
      return ok('PIN changed successfully');
    }),
  );

  // One public route per entry, so adding a page takes only a new entry in LEGAL.
  for (const [path, [title, body]] of Object.entries(LEGAL)) {
    app.get(path, async (_req, res) =>
      res
        .type('text/html; charset=utf-8')
        .send(
          `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;padding:24px;line-height:1.5;color:#1a202c}h1{color:#07399D}</style></head><body><h1>${title}</h1><p>${body}</p></body></html>`,
        ),
    );
  }
}
