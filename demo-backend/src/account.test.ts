// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_AGENTS } from './seed';
import { demoKit, KYC_TEXTS, pngBytes, type Kit, type Session } from './test_kit';

/**
 * Both are replaced before every test, so the helpers below must read them when called, not when
 * the file loads.
 */
let kit: Kit;
let keys: Session;
const agent = DEMO_AGENTS.directAgent;

// Order matters: signing in goes through the kit that was just assigned, and the session keys
// belong to that kit.
beforeEach(async () => {
  kit = demoKit();
  keys = await kit.signIn(agent);
});
// The arrow returns the result of the close, so the runner waits for the app to shut down before
// the next test starts.
afterEach(() => kit.app.close());

/**
 * A function because `keys` has no value until the setup hook has run. The user id becomes a
 * string since form fields travel as text.
 */
const kycFields = () => ({ login_key: keys.login_key, user_id: String(keys.user_id), ...KYC_TEXTS });
/**
 * The byte count is a parameter so that a test can land just past a size limit.
 */
const pic = (bytes: number): [string, string, Buffer] => ['doc.png', 'image/png', pngBytes(bytes)];
/**
 * The keys must equal the `part` names in KYC_DOCS. Each call builds a new object, so a test can
 * replace or drop one slot without touching the others.
 */
const allDocs = () => ({
  user_photo: pic(1000),
  aadhaar_front_doc: pic(1000),
  aadhaar_back_doc: pic(1000),
  pancard_doc: pic(1000),
  other_doc: pic(1000),
});

describe('account', () => {
  it('prefills the KYC form and takes a submission, handing back the Aadhaar number it was given', async () => {
    const before = await kit.post('my-profile', keys);
    expect(before.data).toMatchObject({
      first_name: 'Priya',
      outlet_name: 'Priya Digital Services',
      kyc_status: 'Pending',
      bank_account_type: 'Savings',
    });
    // The form takes the number itself: a masked one would be refused by the form it prefills.
    expect(before.data.aadhaar_no).toMatch(/^\d{12}$/);
    expect(before.data.user_photo_url).toBeUndefined();

    // One byte over the limit: 524288 bytes would pass, 524289 is refused.
    const tooBig = { ...allDocs(), user_photo: pic(512 * 1024 + 1) };
    expect((await kit.upload('manual-kyc-submit', kycFields(), tooBig)).message).toBe(
      'User photo must be <= 512 KB',
    );
    // This has to run before the successful upload, because a missing part is accepted once that
    // document is on file. It also relies on the refused upload above having recorded nothing.
    const { other_doc: _skip, ...four } = allDocs();
    expect((await kit.upload('manual-kyc-submit', kycFields(), four)).message).toBe(
      'Please select other doc',
    );
    expect((await kit.upload('manual-kyc-submit', kycFields(), allDocs())).type).toBe('success');

    const after = (await kit.post('my-profile', keys)).data;
    expect(after).toMatchObject({
      kyc_status: 'Pending',
      aadhaar_no: '123412347310',
      date_of_birth: '1991-02-03',
    });
    // The profile gives an absolute URL, while the injected request needs just its path.
    expect(
      (await kit.app.inject({ method: 'GET', url: new URL(after.pancard_url).pathname })).statusCode,
    ).toBe(200);
    // With every document on file, a resubmission needs no new files.
    expect((await kit.upload('manual-kyc-submit', kycFields())).type).toBe('success');
  });

  it('refuses a submission from an agent whose KYC is approved', async () => {
    const approved = await kit.signIn(DEMO_AGENTS.managerAgent);
    // The later keys override those from kycFields, so the approved agent's session is used. No
    // files are attached, which shows that the status check comes before the document checks.
    const r = await kit.upload('manual-kyc-submit', {
      ...kycFields(),
      login_key: approved.login_key,
      user_id: String(approved.user_id),
    });
    expect(r.message).toBe('KYC is already approved');
  });

  it('pages the commission chart with the three role columns', async () => {
    const services = await kit.post('fetch-services', keys);
    expect(services.data[0]).toEqual({ id: 1, service_name: 'Mobile Recharge' });
    // The pages are requested together since none depends on another. Two full pages of 10 mean
    // the list needs at least 20 billers.
    const bills = await Promise.all(
      [1, 2, 3, 4].map((page) =>
        kit.post('my-commission', keys, { service_id: 3, page, limit: 10, provider_name: '' }),
      ),
    );
    expect(bills.map((b) => b.data.length).slice(0, 2)).toEqual([10, 10]);
    // The lower-case search has to find "Jio", and the array comparison below also demands that it
    // is the single match.
    const mobile = await kit.post('my-commission', keys, {
      service_id: 1,
      page: 1,
      limit: 10,
      provider_name: 'jio',
    });
    expect(mobile.data).toEqual([
      expect.objectContaining({
        provider_name: 'Jio',
        rt_amount_type: 'Commission Percent',
        rt_amount_value: '2.00',
        md_amount_value: '0.50',
        dt_amount_value: '0.25',
      }),
    ]);
  });

  // Each row breaks one rule and satisfies those checked before it. The PIN "11a1", for example,
  // is confirmed correctly and so fails on the digit rule alone.
  it.each([
    [
      'password',
      { current_password: 'wrong!!', new_password: 'Better@1', confirm_password: 'Better@1' },
      'Current password is incorrect',
    ],
    [
      'password',
      { current_password: agent.password, new_password: 'Better@1', confirm_password: 'Better@2' },
      'Passwords do not match',
    ],
    ['pin', { current_pin: '0000', new_pin: '1111', confirm_pin: '1111' }, 'Current PIN is incorrect'],
    ['pin', { current_pin: agent.pin, new_pin: '11a1', confirm_pin: '11a1' }, 'PIN must be 4 digits'],
  ])('refuses a %s change: %s', async (what, body, message) => {
    expect((await kit.post(`change-${what}`, keys, body)).message).toBe(message);
  });

  it('changes the password and the PIN for the next sign-in and payment', async () => {
    expect(
      (
        await kit.post('change-password', keys, {
          current_password: agent.password,
          new_password: 'Better@1',
          confirm_password: 'Better@1',
        })
      ).type,
    ).toBe('success');
    expect((await kit.signIn({ mobile: agent.mobile, password: 'Better@1' })).login_key).toEqual(
      expect.any(String),
    );
    // These are the keys from before the password change: the session that made the change must
    // still work.
    expect(
      (await kit.post('change-pin', keys, { current_pin: agent.pin, new_pin: '9876', confirm_pin: '9876' }))
        .type,
    ).toBe('success');
    // Giving 9876 as the current PIN succeeds only if the first change was really stored.
    expect(
      (await kit.post('change-pin', keys, { current_pin: '9876', new_pin: '1111', confirm_pin: '1111' }))
        .type,
    ).toBe('success');
  });

  // No session keys are sent, so the pages must open for a visitor who is not signed in.
  it.each(['/privacy-policy', '/term-and-condition', '/refunds'])('serves %s', async (url) => {
    const res = await kit.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
  });
});
