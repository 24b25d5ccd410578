// How replies become results: mappings, status rules, failures, decoding, sign-in and home cache writes.
import fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BASE_URL } from '../config';
import { forgetPickedFile, registerPickedFile } from '../platform/local_files';
import { apiUrl, server, installMsw } from '../test/msw';
import { decodeText } from './api/core';
import { ApiService, providerLogoUrl, splitName, type ApiResult } from './api_service';
import { AppPrefs } from './app_prefs';

installMsw();

// Clearing the preferences gives each test a signed-out start. Tests that need a session call
// signedIn themselves, and those that expect undefined keys or an expired session depend on this
// step.
beforeEach(async () => {
  await AppPrefs.clear();
});

/** Answers every backend path with one reply; returns the list of paths posted. */
function replyWith(body: unknown, status = 200, contentType = 'application/json'): string[] {
  // The list is returned while still empty and grows as requests arrive, so read it after the
  // awaited call. An empty list then proves that nothing was posted.
  const paths: string[] = [];
  // Handlers added at run time go in front of earlier ones, so a second replyWith in the same test
  // takes over from the first.
  server.use(
    http.post(apiUrl('/api/v2/*'), ({ request }) => {
      paths.push(new URL(request.url).pathname);
      // Strings and byte arrays are sent as they are, which lets a test send HTML, Latin-1 bytes
      // or ready-made JSON text. Other values are serialised, and that drops fields set to
      // undefined.
      const bytes = typeof body === 'string' || body instanceof Uint8Array ? body : JSON.stringify(body);
      return new HttpResponse(bytes as BodyInit, { status, headers: { 'Content-Type': contentType } });
    }),
  );
  return paths;
}

/**
 * Stores the two values that fetchUserList insists on before it posts. The 7 comes back as the
 * text "7" in the upload tests.
 */
async function signedIn(): Promise<void> {
  await AppPrefs.setString('login_key', 'LK');
  await AppPrefs.setInt('user_id', 7);
}

const HTML = '<html><body>502 Bad Gateway</body></html>';
/**
 * Takes the parser's own message for this page instead of a fixed text, because the wording of
 * JSON.parse errors differs between JavaScript engines. The expected failure messages below are
 * built from it, some with a prefix.
 */
const htmlError = (() => {
  try {
    JSON.parse(HTML);
  } catch (e) {
    return (e as Error).message;
  }
  return '';
})();

describe('mappings', () => {
  // The bene_id sits beside data, not inside it. Most success cases below expect the whole reply
  // under data, so the inner { x: 1 } ends up one level deeper in the result.
  const ok = { type: 'success', message: 'Done', data: { x: 1 }, bene_id: 'B9' };
  // It carries no message, so each call given this reply shows its own fallback text.
  const err = { type: 'error', response_code: 2 };
  const upload = () =>
    ApiService.payoutUploadDocument('B', 'PAN', { passbook: registerPickedFile(new File(['p'], 'p.jpg')) });
  // Each row holds a name, the call, the reply body, its HTTP status and the expected result.
  // Calls are wrapped in functions so that they start inside the test, after the keys are stored
  // and the reply is installed.
  const cases: [string, () => Promise<ApiResult>, unknown, number, ApiResult][] = [
    [
      'standard success, whatever the status',
      () => ApiService.myProfile(),
      ok,
      500,
      { type: 'success', message: 'Done', data: ok },
    ],
    [
      'standard error falls back to "Failed"',
      () => ApiService.myProfile(),
      err,
      200,
      { type: 'error', message: 'Failed' },
    ],
    [
      'standard error with null message',
      () => ApiService.myProfile(),
      { type: 'x', message: null },
      200,
      { type: 'error', message: 'Failed' },
    ],
    [
      'reply kept in the error',
      () => ApiService.dmtQueryRemitter('M', '1', '2'),
      err,
      200,
      { type: 'error', message: 'Failed', data: err },
    ],
    [
      'payout account success carries bene_id',
      () =>
        ApiService.payoutAddAccount({
          bank_id: '1',
          account_no: 'a',
          ifsc_code: 'i',
          bank_name: 'b',
          account_type: 't',
        }),
      ok,
      200,
      { type: 'success', message: 'Done', data: ok, bene_id: 'B9' },
    ],
    [
      'payout account error has no bene_id',
      () =>
        ApiService.payoutAddAccount({
          bank_id: '1',
          account_no: 'a',
          ifsc_code: 'i',
          bank_name: 'b',
          account_type: 't',
        }),
      { ...err, bene_id: 'B9' },
      200,
      { type: 'error', message: 'Failed', data: { ...err, bene_id: 'B9' } },
    ],
    [
      'dth info: only status "Success"',
      () => ApiService.dthCustomerInfo('1', 2),
      { type: 'success', status: 'success' },
      200,
      { type: 'error', message: 'Failed' },
    ],
    [
      'dth info: status "Success" wins over type',
      () => ApiService.dthCustomerInfo('1', 2),
      { type: 'error', status: 'Success', message: 'm' },
      200,
      { type: 'success', message: 'm', data: { type: 'error', status: 'Success', message: 'm' } },
    ],
    [
      'pass-through 201 error reply unchanged',
      () => ApiService.fundTransfer('1', '', '3'),
      { type: 'error', message: 'low', n: 1 },
      201,
      { type: 'error', message: 'low', n: 1 },
    ],
    [
      'pass-through 400 fallback',
      () => ApiService.fundTransfer('1', '', '3'),
      { type: 'success' },
      400,
      { type: 'error', message: 'Fund transfer failed' },
    ],
    [
      'add user 500 fallback',
      () => ApiService.submitUser({}),
      {},
      500,
      { type: 'error', message: 'Something went wrong' },
    ],
    [
      'register: otp_verify is success, no message',
      () => ApiService.register('A B', '1', 'e', 'p'),
      { type: 'otp_verify', token: 't', message: 'm' },
      200,
      { type: 'success', data: { type: 'otp_verify', token: 't', message: 'm' } },
    ],
    [
      'register: success is an error',
      () => ApiService.register('A', '1', 'e', 'p'),
      { type: 'success', message: 'm' },
      200,
      { type: 'error', message: 'm' },
    ],
    [
      'reset password: status not looked at',
      () => ApiService.forgotPasswordSendOtp('1'),
      { type: 'otp_verify', message: 'sent' },
      500,
      { type: 'success', message: 'sent', data: { type: 'otp_verify', message: 'sent' } },
    ],
    [
      'login: any other reply',
      () => ApiService.login('1', 'p'),
      { type: 'error' },
      200,
      { type: 'error', message: 'Login failed' },
    ],
    [
      'login: otp_verify stores nothing',
      () => ApiService.login('1', 'p'),
      { type: 'otp_verify', message: 'otp' },
      200,
      { type: 'otp_verify', message: 'otp', data: { type: 'otp_verify', message: 'otp' } },
    ],
    ['upload: status 200 needed', upload, ok, 500, { type: 'error', message: 'Server error: 500' }],
    ['upload: fallback', upload, { type: 'error' }, 200, { type: 'error', message: 'Request failed' }],
    ['upload: success', upload, ok, 200, { type: 'success', message: 'Done', data: ok }],
  ];

  it.each(cases)('%s', async (_name, call, body, status, expected) => {
    await signedIn();
    replyWith(body, status);
    // toEqual treats a key holding undefined like an absent one, so optional fields such as data
    // or bene_id may be either in an error result.
    expect(await call()).toEqual(expected);
  });
});

describe('status rules and failures', () => {
  const kyc = () => ApiService.submitManualsKyc({} as never, {});
  const fund = () =>
    ApiService.fundRequestSubmit({
      amount: '1',
      bank_id: 0,
      remark: '',
      request_type: 'a',
      transaction_number: 't',
      transfer_mode: 'm',
    });
  // The last two columns are the message for a JSON reply and the message for an HTML page, both
  // with the given status. Where both name a server error, the status decides even if the body
  // cannot be parsed. Where the second holds the parser's message, parsing fails before the status
  // rule applies: manual KYC gives "Server error 502" for JSON but "Exception: ..." for HTML.
  const cases: [string, () => Promise<ApiResult>, number, string, string][] = [
    ['login', () => ApiService.login('1', 'p'), 500, 'Server error 500', 'Server error 500'],
    ['login OTP', () => ApiService.loginvVerifyOtp('1', 'p', 'o'), 503, 'Server error', 'Server error'],
    ['register', () => ApiService.register('A', '1', 'e', 'p'), 404, 'Server error', 'Server error'],
    ['register OTP', () => ApiService.verifyOtp('1', 'o', 't'), 401, 'Server error', 'Server error'],
    ['standard', () => ApiService.myProfile(), 500, 'Failed', htmlError],
    ['manual KYC', kyc, 502, 'Server error 502', `Exception: ${htmlError}`],
    ['fund request', fund, 502, 'Server error: 502', `Exception: ${htmlError}`],
    [
      'user list',
      () => ApiService.fetchUserList(1, 20, ''),
      500,
      'Failed to fetch users',
      `Something went wrong: ${htmlError}`,
    ],
  ];

  it.each(cases)(
    '%s: JSON reply with a bad status, then an HTML page',
    async (_n, call, status, jsonMessage, htmlMessage) => {
      await signedIn();
      // The standard mapping ignores the status, so a success body with 500 would count as success
      // there and the row has to send an error body. The other rows send success, which proves
      // that the status alone turns the result into an error.
      replyWith({ type: status === 500 && _n === 'standard' ? 'error' : 'success' }, status);
      // A partial match, since some calls may keep the reply under data. The HTML check below is
      // exact, as there is no parsed reply to keep.
      expect(await call()).toMatchObject({ type: 'error', message: jsonMessage });
      replyWith(HTML, status, 'text/html');
      expect(await call()).toEqual({ type: 'error', message: htmlMessage });
    },
  );

  // Patterns stand in for exact texts because the description of a failed fetch depends on the
  // platform. The first one demands a non-empty message without either prefix; the other two
  // demand their prefix followed by some text.
  it.each([
    ['plain description', () => ApiService.rechargeNumberCheck('1'), /^(?!Exception|Something)./],
    [
      'multipart',
      () =>
        ApiService.payoutUploadDocument('B', 'PAN', {
          passbook: registerPickedFile(new File(['p'], 'p.jpg')),
        }),
      /^Exception: ./,
    ],
    ['user list', () => ApiService.fetchUserList(1, 20, ''), /^Something went wrong: ./],
  ])('a network failure is an error result (%s)', async (_n, call, pattern) => {
    await signedIn();
    // This makes the fetch itself reject, unlike a reply with a bad status, so no status or body
    // ever reaches the mapping.
    server.use(http.post(apiUrl('/api/v2/*'), () => HttpResponse.error()));
    const result = await call();
    expect(result.type).toBe('error');
    expect(result.message).toMatch(pattern);
  });

  it('a JSON reply that is not an object is a failure', async () => {
    // The text is valid JSON, so parsing succeeds and the failure comes from the check on its
    // shape. No sign-in is needed, because myProfile posts even without stored keys.
    replyWith('[1,2]');
    expect(await ApiService.myProfile()).toEqual({
      type: 'error',
      message: 'The reply is not a JSON object',
    });
  });

  it('a failed preference read is an error result, not a rejection', async () => {
    // The stored keys are read before the request is built, so this failure strikes ahead of any
    // network traffic. The empty path list at the end confirms it for both calls.
    vi.spyOn(AppPrefs, 'getString').mockRejectedValue(new Error('store locked'));
    const paths = replyWith({ type: 'success' });
    expect(await ApiService.myProfile()).toEqual({ type: 'error', message: 'store locked' });
    expect(await ApiService.fetchUserList(1, 1, '')).toEqual({
      type: 'error',
      message: 'Something went wrong: store locked',
    });
    expect(paths).toEqual([]);
  });
});

describe('reply decoding', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  // Without a charset, JSON is read as UTF-8 and other types as Latin-1; an unknown charset also
  // means Latin-1, even for JSON. The byte 0x96 must become U+0096. The platform's TextDecoder
  // treats the labels iso-8859-1 and latin1 as windows-1252 and would yield an en dash instead, so
  // it cannot serve for these rows.
  it.each([
    ['UTF-8 by charset', bytes(0xe2, 0x82, 0xb9), 'application/json; charset=utf-8', '₹'],
    ['JSON without charset is UTF-8', bytes(0xe2, 0x82, 0xb9), 'application/json', '₹'],
    ['true Latin-1 keeps C1 bytes', bytes(0x96, 0xe9), 'application/json; charset=ISO-8859-1', '\u0096é'],
    ['"latin1" label is Latin-1 too', bytes(0x96), 'text/plain; charset="latin1"', '\u0096'],
    ['other type without charset is Latin-1', bytes(0x96, 0xe2), 'text/html', '\u0096â'],
    ['unknown charset is Latin-1', bytes(0x96), 'application/json; charset=x-nothing', '\u0096'],
  ])('%s', (_n, input, contentType, expected) => {
    expect(decodeText(input, contentType)).toBe(expected);
  });

  it('decodes a Latin-1 reply end to end', async () => {
    // {"type":"success","message":"A<0x96>B"}
    const text = '{"type":"success","message":"A\u0096B"}';
    // Turns each character into one byte, which works because all codes in the text are below 256.
    // A lone 0x96 is not valid UTF-8, so the message survives only if the charset in the header is
    // obeyed.
    replyWith(
      Uint8Array.from(text, (c) => c.charCodeAt(0)),
      200,
      'application/json; charset=iso-8859-1',
    );
    expect((await ApiService.myProfile()).message).toBe('A\u0096B');
  });
});

describe('sign-in', () => {
  // The role_id differs from those in the login replies, so a stored 6 shows that the home refresh
  // ran last. The sliders list may be empty but must be present, or the refresh stops before it
  // writes anything.
  const home = { type: 'success', sliders: [], role_id: 6 };

  function backend(loginReply: object): string[] {
    const paths: string[] = [];
    // Within one use call the first matching handler wins, and the wildcard also matches the home
    // path. The home handler therefore has to come first. It records the short word "home", while
    // other requests record their full path.
    server.use(
      http.post(apiUrl('/api/v2/home'), () => {
        paths.push('home');
        return HttpResponse.json(home);
      }),
      http.post(apiUrl('/api/v2/*'), ({ request }) => {
        paths.push(new URL(request.url).pathname);
        return HttpResponse.json(loginReply);
      }),
    );
    return paths;
  }

  // Reads the session values in the order in which sign-in writes them; a value that was never
  // stored reads as undefined.
  const keys = async () => [
    await AppPrefs.getString('login_key'),
    await AppPrefs.getInt('user_id'),
    await AppPrefs.getInt('role_id'),
  ];

  it('login stores the keys, fills the home cache, and yields the inner data', async () => {
    // The user_id is sent as text to show the conversion: "42" is stored as the integer 42.
    const data = { login_key: 'K1', user_id: '42', role_id: 5 };
    const paths = backend({ type: 'success', message: 'Welcome', data });
    // Unlike the standard mapping, login returns the inner data object, not the whole reply.
    expect(await ApiService.login('9', 'p')).toEqual({ type: 'success', message: 'Welcome', data });
    expect(paths).toEqual(['/api/v2/login', 'home']);
    // The home refresh ran after the keys were stored and rewrote role_id.
    expect(await keys()).toEqual(['K1', 42, 6]);
    // An empty list, as opposed to undefined, shows that the refresh really wrote this key.
    expect(await AppPrefs.getStringList('slider_urls')).toEqual([]);
  });

  // Each row gives the inner data, the expected login_key, user_id and role_id, and whether the
  // call succeeds. Values are stored one at a time and nothing is rolled back: with user_id "3a"
  // the login_key K remains while the other two stay undefined. In the first row the empty role_id
  // passes as 0, and the home refresh then replaces it with 6.
  it.each<[string, () => Promise<ApiResult>, unknown, (string | number | undefined)[], boolean]>([
    [
      'login: empty role_id is 0',
      () => ApiService.login('9', 'p'),
      { login_key: 'K', user_id: 3, role_id: '' },
      ['K', 3, 6],
      true,
    ],
    [
      'login: user_id not an integer',
      () => ApiService.login('9', 'p'),
      { login_key: 'K', user_id: '3a', role_id: 6 },
      ['K', undefined, undefined],
      false,
    ],
    [
      'login: no role_id',
      () => ApiService.login('9', 'p'),
      { login_key: 'K', user_id: 3 },
      ['K', 3, undefined],
      false,
    ],
    [
      'login OTP: empty role_id fails',
      () => ApiService.loginvVerifyOtp('9', 'p', '1'),
      { login_key: 'K', user_id: 3, role_id: '' },
      ['K', 3, undefined],
      false,
    ],
    [
      'register OTP: no home refresh',
      () => ApiService.verifyOtp('9', '1', 't'),
      { login_key: 'K', user_id: 3, role_id: '4' },
      ['K', 3, 4],
      true,
    ],
  ])('%s', async (_n, call, data, stored, succeeds) => {
    const paths = backend({ type: 'success', data });
    const result = await call();
    expect(result.type).toBe(succeeds ? 'success' : 'error');
    expect(await keys()).toEqual(stored);
    // The row name takes part in the check: a home request is expected only for a successful row
    // whose name starts with "login". Renaming a row can change what it asserts.
    expect(paths.includes('home')).toBe(succeeds && _n.startsWith('login'));
  });

  it('a bad status stores nothing', async () => {
    // The body would be a complete sign-in under status 200, so the undefined keys show that the
    // status is checked before anything is stored.
    replyWith({ type: 'success', data: { login_key: 'K', user_id: 1, role_id: 6 } }, 500);
    expect(await ApiService.login('9', 'p')).toEqual({ type: 'error', message: 'Server error 500' });
    expect(await keys()).toEqual([undefined, undefined, undefined]);
  });
});

describe('home cache', () => {
  // The fields cover the conversions: role_id is text, aeps_status a number, the second slider has
  // no image, and the list of DTH providers is left out.
  const full = {
    type: 'success',
    message: 'ok',
    sliders: [{ image: 'a.png' }, {}],
    states: [{ id: 1, state_name: 'Delhi' }],
    mobile_provider: [{ id: 2, provider_name: 'Jio', provider_logo: 'j.png' }],
    announcement: 'Hello',
    profile: 'p.jpg',
    mobile: '9876543210',
    email: 'a@b.in',
    name: 'Asha',
    kyc_status: 'Approved',
    aeps_status: 1,
    role_id: '6',
    outlet_id: 'OUT1',
  };

  // Wraps the three setters so that they note the key and still write to the real store. Call it
  // after any preparatory writes, or those keys appear in the list too.
  function recordWrites(): string[] {
    const order: string[] = [];
    for (const method of ['setString', 'setInt', 'setStringList'] as const) {
      // The original must be fetched before the spy replaces it, otherwise the mock would call
      // itself without end. Binding keeps its this value.
      const original = AppPrefs[method].bind(AppPrefs) as (k: string, v: unknown) => Promise<void>;
      vi.spyOn(AppPrefs, method).mockImplementation(((key: string, value: unknown) => {
        // Noted before the write is attempted, so a key whose write fails is listed as well.
        order.push(key);
        return original(key, value);
      }) as never);
    }
    return order;
  }

  // The keys written before role_id and outlet_id, in order. The position matters: aeps_status has
  // index 10, so slice(0, 10) ends with kyc_status.
  const ELEVEN = [
    'slider_urls',
    'mobile_provider_list',
    'dth_provider_list',
    'state_list',
    'announcement',
    'profile_image',
    'mobile_number',
    'email_address',
    'full_name',
    'kyc_status',
    'aeps_status',
  ];

  it('writes every key in order', async () => {
    replyWith(full);
    const order = recordWrites();
    const result = await ApiService.balanceRefresh();
    expect(result).toEqual({ type: 'success', message: 'ok', data: full });
    expect(order).toEqual([...ELEVEN, 'role_id', 'outlet_id']);
    // Each slider yields one address, even without an image; the missing name then appears as the
    // text "null".
    expect(await AppPrefs.getStringList('slider_urls')).toEqual([
      `${BASE_URL}/public/slider_image/a.png`,
      `${BASE_URL}/public/slider_image/null`,
    ]);
    // A list missing from the reply is stored as the JSON text "null", not left unset.
    expect(await AppPrefs.getString('dth_provider_list')).toBe('null');
    expect(await AppPrefs.getString('state_list')).toBe('[{"id":1,"state_name":"Delhi"}]');
    expect(await AppPrefs.getInt('role_id')).toBe(6);
  });

  // Each row changes one field and lists the keys written before the refresh stops. Missing
  // sliders are noticed before the first write, but the later checks happen between writes, so
  // earlier keys keep their new values. A field set to undefined disappears when the reply is
  // serialised.
  it.each<[string, object, string[]]>([
    ['no sliders writes nothing', { sliders: undefined }, []],
    ['no role_id stops before role_id', { role_id: undefined }, ELEVEN],
    ['aeps_status as text stops at aeps_status', { aeps_status: '1' }, ELEVEN.slice(0, 10)],
  ])('%s', async (_n, change, written) => {
    // Old values make untouched keys visible. outlet_id comes last and stays "OLD" in all three
    // rows, while kyc_status changes when the refresh gets as far as that key.
    await AppPrefs.setString('outlet_id', 'OLD');
    await AppPrefs.setString('kyc_status', 'OLD');
    replyWith({ ...full, ...change });
    const order = recordWrites();
    const result = await ApiService.balanceRefresh();
    expect(result.type).toBe('error');
    expect(typeof result.message).toBe('string');
    expect(order).toEqual(written);
    expect(await AppPrefs.getString('outlet_id')).toBe('OLD');
    expect(await AppPrefs.getString('kyc_status')).toBe(written.includes('kyc_status') ? 'Approved' : 'OLD');
  });

  it('an error reply writes nothing; a failed write is an error', async () => {
    replyWith({ type: 'error', message: 'invaild login details' });
    const order = recordWrites();
    expect(await ApiService.balanceRefresh()).toEqual({ type: 'error', message: 'invaild login details' });
    expect(order).toEqual([]);
    replyWith(full);
    // This works because recordWrites has already turned setString into a mock. The next setString
    // call rejects once, and a successful reply still ends as an error result.
    vi.mocked(AppPrefs.setString).mockRejectedValueOnce(new Error('disk full'));
    expect(await ApiService.balanceRefresh()).toEqual({ type: 'error', message: 'disk full' });
  });
});

describe('user list', () => {
  // An empty login_key and a user_id of 0 count as signed out, just like missing values. The first
  // row arranges nothing and relies on the preferences being cleared before each test.
  it.each<[string, () => Promise<void>]>([
    ['no keys', async () => {}],
    [
      'empty login_key',
      async () => {
        await AppPrefs.setString('login_key', '');
        await AppPrefs.setInt('user_id', 7);
      },
    ],
    [
      'user_id 0',
      async () => {
        await AppPrefs.setString('login_key', 'LK');
        await AppPrefs.setInt('user_id', 0);
      },
    ],
  ])('refuses locally with %s', async (_n, arrange) => {
    await arrange();
    const paths = replyWith({ type: 'success' });
    expect(await ApiService.fetchUserList(1, 20, '')).toEqual({
      type: 'error',
      message: 'Session expired. Please login again.',
    });
    expect(paths).toEqual([]);
  });

  it('yields the rows, or an empty list when the reply has none', async () => {
    await signedIn();
    // The reply has no message, so the fallback "Fetch successful" appears. The result's data is
    // the row array itself, not the whole reply.
    replyWith({ type: 'success', data: [{ id: 1 }] });
    expect(await ApiService.fetchUserList(1, 20, '')).toEqual({
      type: 'success',
      data: [{ id: 1 }],
      message: 'Fetch successful',
    });
    replyWith({ type: 'success', message: 'm' });
    expect(await ApiService.fetchUserList(1, 20, '')).toEqual({ type: 'success', data: [], message: 'm' });
  });
});

describe('uploads', () => {
  interface Received {
    order: string[];
    form: FormData;
    raw: string;
  }
  function receive(): Received[] {
    const got: Received[] = [];
    server.use(
      http.post(apiUrl('/api/v2/*'), async ({ request }) => {
        // A request body can be read only once, so the raw text comes from a clone and the
        // original is left for formData below.
        const raw = await request.clone().text();
        // Lists the part names in the order they were sent. The pattern wants name directly after
        // form-data, so a filename attribute is not picked up.
        const order = [...raw.matchAll(/form-data; name="([^"]+)"/g)].map((m) => m[1]);
        got.push({ order, form: await request.formData(), raw });
        return HttpResponse.json({ type: 'success', message: 'ok' });
      }),
    );
    return got;
  }
  // The content repeats the file name, so a test can tell which picture landed in which field.
  const pic = (name: string) =>
    registerPickedFile(new File([`bytes of ${name}`], name, { type: 'image/jpeg' }));

  it('payout: fields, then only the pictures of the chosen type', async () => {
    await signedIn();
    const got = receive();
    // All four pictures are offered to both calls. PAN must send passbook and panimage, AADHAAR
    // must send passbook and both Aadhaar sides, and the pictures of the other type stay out.
    const files = {
      passbook: pic('pass.jpg'),
      panimage: pic('pan.png'),
      front_aadhar: pic('f.jpg'),
      back_aadhar: pic('b.jpg'),
    };
    expect((await ApiService.payoutUploadDocument('B1', 'PAN', files)).type).toBe('success');
    expect((await ApiService.payoutUploadDocument('B1', 'AADHAAR', files)).type).toBe('success');
    expect(got[0].order).toEqual(['doctype', 'bene_id', 'login_key', 'user_id', 'passbook', 'panimage']);
    expect(got[1].order).toEqual([
      'doctype',
      'bene_id',
      'login_key',
      'user_id',
      'passbook',
      'front_aadhar',
      'back_aadhar',
    ]);
    const passbook = got[0].form.get('passbook') as File;
    expect(passbook.name).toBe('pass.jpg');
    expect(await passbook.text()).toBe('bytes of pass.jpg');
    expect(got[0].form.get('user_id')).toBe('7');
  });

  it('payout: a passbook gone from the disk fails without posting', async () => {
    const got = receive();
    const passbook = pic('pass.jpg');
    // The handle is still passed on, but its file is no longer registered. For the passbook this
    // ends the call before a request is made, and the message names the file.
    forgetPickedFile(passbook);
    const result = await ApiService.payoutUploadDocument('B1', 'PAN', { passbook });
    expect(result.type).toBe('error');
    expect(result.message).toMatch(/^Exception: .*pass\.jpg/);
    expect(got).toEqual([]);
  });

  it('KYC: texts in order, a missing document skipped, absent keys as ""', async () => {
    const got = receive();
    // The key order matters: the expected part order below is taken from Object.keys of this
    // object.
    const texts = {
      first_name: 'A',
      last_name: 'B',
      outlet_name: 'O',
      date_of_birth: '2000-01-02',
      gender: 'Male',
      city: 'C',
      district: 'D',
      state: 'S',
      pincode: '110001',
      aadhaar_no: '1234',
      pancard_no: 'P',
      account_no: 'AC',
      ifsc_code: 'IF',
      bank_account_type: 'Savings',
    };
    const gone = pic('gone.jpg');
    forgetPickedFile(gone);
    // A missing document is left out and the rest is still sent, unlike the payout passbook, whose
    // absence fails the whole call.
    await ApiService.submitManualsKyc(texts, {
      user_photo: pic('me.jpg'),
      aadhaar_front_doc: gone,
      other_doc: pic('o.pdf'),
    });
    expect(got[0].order).toEqual(['login_key', 'user_id', ...Object.keys(texts), 'user_photo', 'other_doc']);
    // No one is signed in here, so both session fields are still sent, as empty text.
    expect(got[0].form.get('login_key')).toBe('');
    expect(got[0].form.get('user_id')).toBe('');
    // The helper creates this file with type image/jpeg, yet the part says application/pdf. The
    // content type therefore follows the file name, not the type of the File object.
    expect(got[0].raw).toContain('filename="o.pdf"\r\nContent-Type: application/pdf');
  });

  it('fund request: eight fields, the slip only when it is there', async () => {
    await signedIn();
    const got = receive();
    const input = {
      amount: '100',
      bank_id: 3,
      remark: 'r',
      request_type: 'admin',
      transaction_number: 'UTR',
      transfer_mode: 'IMPS',
    };
    // This is the order on the wire, which differs from the order of the input object: the session
    // fields come first, then request_type.
    const fields = [
      'login_key',
      'user_id',
      'request_type',
      'bank_id',
      'transfer_mode',
      'amount',
      'transaction_number',
      'remark',
    ];
    await ApiService.fundRequestSubmit(input);
    await ApiService.fundRequestSubmit({ ...input, slip_image: pic('slip.jpg') });
    expect(got.map((g) => g.order)).toEqual([fields, [...fields, 'slip_image']]);
    expect(got[0].form.get('bank_id')).toBe('3');
  });
});

describe('helpers', () => {
  // The first word is the first name, the last word the last name and the second of three or more
  // the middle name. Runs of spaces count as one break. For "A B C D" the result is A, B and D, so
  // C is dropped; a single word leaves the other two parts empty.
  it.each([
    ['  Asha  ', ['Asha', '', '']],
    ['Asha Devi', ['Asha', '', 'Devi']],
    ['Asha  Devi', ['Asha', '', 'Devi']],
    ['Asha Rani Devi', ['Asha', 'Rani', 'Devi']],
    ['A B C D', ['A', 'B', 'D']],
    ['', ['', '', '']],
  ])('splitName(%j)', (name, [first, middle, last]) => {
    expect(splitName(name)).toEqual({ first_name: first, middle_name: middle, last_name: last });
  });

  it('providerLogoUrl', () => {
    expect(providerLogoUrl('jio.png')).toBe(`${BASE_URL}/public/provider_logo/jio.png`);
  });
});

describe('never rejects', () => {
  it('whatever the backend sends', async () => {
    // The keys let fetchUserList get past its local check and reach the generated reply. The
    // preferences are not cleared between the generated runs.
    await signedIn();
    // Positions matter: the assertion at the end exempts index 4, fundTransfer, so keep that index
    // in step when adding or moving calls.
    const calls: (() => Promise<ApiResult>)[] = [
      () => ApiService.login('1', 'p'),
      () => ApiService.loginvVerifyOtp('1', 'p', 'o'),
      () => ApiService.balanceRefresh(),
      () => ApiService.dthCustomerInfo('1', 2),
      () => ApiService.fundTransfer('1', '', '2'),
      () => ApiService.fetchUserList(1, 1, ''),
      () =>
        ApiService.payoutAddAccount({
          bank_id: '1',
          account_no: 'a',
          ifsc_code: 'i',
          bank_name: 'b',
          account_type: 't',
        }),
      () => ApiService.submitManualsKyc({} as never, {}),
    ];
    // Three kinds of body reach different depths: arbitrary bytes mostly fail to parse, arbitrary
    // JSON may be a list or a number instead of an object, and the record uses known field names
    // with values of unexpected types. With no required keys, any of its fields can be missing.
    const body = fc.oneof(
      fc.uint8Array({ maxLength: 40 }),
      fc.json().map((j) => new TextEncoder().encode(j)),
      fc
        .record(
          {
            type: fc.constantFrom('success', 'otp_verify', 'error', 1, null),
            message: fc.jsonValue(),
            data: fc.jsonValue(),
            sliders: fc.jsonValue(),
            role_id: fc.jsonValue(),
            status: fc.constantFrom('Success', 3),
          },
          { requiredKeys: [] },
        )
        .map((o) => new TextEncoder().encode(JSON.stringify(o))),
    );
    const contentType = fc.constantFrom(
      'application/json',
      'application/json; charset=utf-8',
      'text/html',
      'text/plain; charset=latin1',
      'application/json; charset=bogus',
    );
    await fc.assert(
      fc.asyncProperty(
        // Redirects are left to the platform's fetch, so statuses 3xx are not drawn.
        fc.oneof(fc.integer({ min: 200, max: 299 }), fc.integer({ min: 400, max: 599 })),
        contentType,
        body,
        fc.nat(calls.length - 1),
        async (status, type, bytes, which) => {
          // Each run adds a handler in front of those from earlier runs, so the newest reply is
          // the one used.
          server.use(
            http.post(
              apiUrl('/api/v2/*'),
              () => new HttpResponse(bytes as BodyInit, { status, headers: { 'Content-Type': type } }),
            ),
          );
          // A rejected promise would throw here and fail the property, which is the main point of
          // the test.
          const result = await calls[which]();
          expect(typeof result).toBe('object');
          expect(result).not.toBeNull();
          // fundTransfer is exempt because it passes some replies through unchanged, so an error
          // reply without a message yields a result without one. The other calls must supply a
          // message for an error.
          if (result.type === 'error' && calls[which] !== calls[4]) expect(result.message).toBeDefined();
        },
      ),
      { numRuns: 150 },
    );
  });
});
