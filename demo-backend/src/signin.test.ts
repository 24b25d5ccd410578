// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildDemoBackend } from './server';
import { DEMO_AGENTS, DEMO_OTP } from './seed';

/**
 * A new server is built before each test, so a password reset, a spent OTP or a request count left
 * by one test cannot reach the next.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = buildDemoBackend();
});
// The close promise is returned, so vitest waits for the server to shut down before the next one
// is built.
afterEach(() => app.close());

// Replies are loosely typed here; the assertions check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

/**
 * inject hands the request to Fastify in-process, without a port. The body is parsed at once, so
 * this suits JSON replies only; a reply that is not JSON would throw here rather than at an
 * assertion.
 */
async function post(path: string, body: unknown) {
  const res = await app.inject({ method: 'POST', url: path, payload: body as object });
  return { status: res.statusCode, json: res.json() as Json };
}

const { otpAgent, directAgent, managerAgent } = DEMO_AGENTS;

describe('login', () => {
  // The whole reply is compared in all three cases, so the answer does not reveal whether the
  // number or the password was at fault.
  it.each([
    ['wrong password', { mobile_number: directAgent.mobile, password: 'nope' }],
    ['unknown number', { mobile_number: '9000000000', password: directAgent.password }],
    ['password missing', { mobile_number: directAgent.mobile }],
  ])('refuses a %s with the same message', async (_name, body) => {
    const { status, json } = await post('/api/v2/login', body);
    // A refusal still travels with HTTP 200; callers tell success from failure by `type`, not by
    // the status code.
    expect(status).toBe(200);
    expect(json).toEqual({ type: 'error', message: 'Invalid mobile number or password' });
  });

  it('signs agents without an OTP step straight in, with a new key each time', async () => {
    const a = await post('/api/v2/login', {
      mobile_number: directAgent.mobile,
      password: directAgent.password,
    });
    // A second agent signs in between the two logins of the first, which also shows that the role
    // comes from the agent: 4 here against 6 for directAgent.
    const b = await post('/api/v2/login', {
      mobile_number: managerAgent.mobile,
      password: managerAgent.password,
    });
    const c = await post('/api/v2/login', {
      mobile_number: directAgent.mobile,
      password: directAgent.password,
    });
    expect(a.json).toMatchObject({ type: 'success', data: { user_id: 1002, role_id: 6 } });
    expect(b.json).toMatchObject({ type: 'success', data: { role_id: 4 } });
    // signIn draws 24 random bytes and writes them as hex, two digits a byte, hence 48 characters.
    expect(a.json.data.login_key).toMatch(/^[0-9a-f]{48}$/);
    expect(c.json.data.login_key).not.toBe(a.json.data.login_key);
  });

  it('asks the OTP agent for an OTP, refuses a wrong one, then signs in', async () => {
    const creds = { mobile_number: otpAgent.mobile, password: otpAgent.password };
    // No OTP was sent yet.
    expect((await post('/api/v2/login-otp', { ...creds, otp: DEMO_OTP })).json.type).toBe('error');

    // A correct password only opens the OTP step for this agent. The reply carries no `data`, so
    // no login key exists until the OTP is verified.
    const first = await post('/api/v2/login', creds);
    expect(first.json.type).toBe('otp_verify');
    expect(first.json.data).toBeUndefined();

    // A wrong OTP must leave the step open: the good attempt further down succeeds without a new
    // login request.
    const wrong = await post('/api/v2/login-otp', { ...creds, otp: '000000' });
    expect(wrong.json).toEqual({ type: 'error', message: 'Invalid OTP' });
    // The password is checked again together with the OTP, so the right OTP alone does not sign
    // in.
    const badPassword = await post('/api/v2/login-otp', { ...creds, password: 'x', otp: DEMO_OTP });
    expect(badPassword.json.type).toBe('error');

    const good = await post('/api/v2/login-otp', {
      mobile_number: otpAgent.mobile,
      otp: DEMO_OTP,
      password: otpAgent.password,
    });
    expect(good.json).toMatchObject({ type: 'success', data: { user_id: 1001, role_id: 6 } });
    // The OTP is spent.
    expect((await post('/api/v2/login-otp', { ...creds, otp: DEMO_OTP })).json.type).toBe('error');
  });
});

describe('registration and password reset', () => {
  // The number must not belong to a seeded agent, or the first create-account request would
  // already be refused.
  const form = {
    first_name: 'Asha',
    middle_name: '',
    last_name: 'Verma',
    mobile_number: '9555512345',
    email_address: 'asha@example.com',
    password: 'secret99',
    city_name: 'AppUser',
  };

  it('registers with OTP and token, signs the new retailer in and refuses the number again', async () => {
    const reg = await post('/api/v2/create-account', form);
    expect(reg.json.type).toBe('otp_verify');
    // The token names the waiting registration, and both it and the OTP are needed to finish. The
    // two refusals below each get one of them wrong.
    const token = reg.json.token as string;

    const wrongToken = await post('/api/v2/create-account-otp', {
      mobile_number: form.mobile_number,
      otp: DEMO_OTP,
      token: 'x',
    });
    expect(wrongToken.json.type).toBe('error');
    const wrongOtp = await post('/api/v2/create-account-otp', {
      mobile_number: form.mobile_number,
      otp: '111111',
      token,
    });
    expect(wrongOtp.json.type).toBe('error');

    // The same token still works after the two refusals, so a failed try does not discard the
    // waiting details.
    const done = await post('/api/v2/create-account-otp', {
      mobile_number: form.mobile_number,
      otp: DEMO_OTP,
      token,
    });
    expect(done.json).toMatchObject({ type: 'success', data: { role_id: 6 } });
    // The keys from the registration reply are used directly, which proves that the new retailer
    // is signed in without a separate login.
    const home = await post('/api/v2/home', {
      login_key: done.json.data.login_key,
      user_id: done.json.data.user_id,
      fcm_token: '',
    });
    // The empty middle name adds no second space to the full name, and a new wallet starts at
    // zero.
    expect(home.json).toMatchObject({ type: 'success', name: 'Asha Verma', wallet_balance: 0 });

    const again = await post('/api/v2/create-account', form);
    expect(again.json).toEqual({ type: 'error', message: 'Mobile number already registered' });
    const login = await post('/api/v2/login', { mobile_number: form.mobile_number, password: form.password });
    expect(login.json.type).toBe('success');
  });

  it('resets a password after the OTP; the old one stops working', async () => {
    // An unknown number is turned away before any OTP step opens.
    expect((await post('/api/v2/reset-password', { mobile_number: '9000000000' })).json.type).toBe('error');
    expect((await post('/api/v2/reset-password', { mobile_number: directAgent.mobile })).json.type).toBe(
      'otp_verify',
    );
    // This failed OTP must neither change the password nor close the step, because the next
    // request completes the same reset.
    const wrong = await post('/api/v2/reset-password-otp', {
      mobile_number: directAgent.mobile,
      otp: '999999',
      new_password: 'newpass1',
    });
    expect(wrong.json.type).toBe('error');
    const done = await post('/api/v2/reset-password-otp', {
      mobile_number: directAgent.mobile,
      otp: DEMO_OTP,
      new_password: 'newpass1',
    });
    expect(done.json.type).toBe('success');
    // Both directions are checked: the old password has to fail and the new one has to work, so a
    // reset that merely added a password would be caught.
    expect(
      (await post('/api/v2/login', { mobile_number: directAgent.mobile, password: directAgent.password }))
        .json.type,
    ).toBe('error');
    expect(
      (await post('/api/v2/login', { mobile_number: directAgent.mobile, password: 'newpass1' })).json.type,
    ).toBe('success');
  });
});

describe('home and session check', () => {
  it('answers "invaild login details" for a missing, unknown or borrowed session', async () => {
    const login = await post('/api/v2/login', {
      mobile_number: directAgent.mobile,
      password: directAgent.password,
    });
    const key = login.json.data.login_key as string;
    // The cases are null keys, a key that was never issued, and a live key of user 1002 sent with
    // the id of user 1003. A key is therefore good only with its own user id.
    for (const body of [
      { login_key: null, user_id: null, fcm_token: null },
      { login_key: 'feed', user_id: 1002 },
      { login_key: key, user_id: 1003 },
    ]) {
      expect((await post('/api/v2/home', body)).json).toEqual({
        type: 'error',
        message: 'invaild login details',
      });
    }
  });

  it('gives the whole home reply', async () => {
    const login = await post('/api/v2/login', {
      mobile_number: directAgent.mobile,
      password: directAgent.password,
    });
    const { json } = await post('/api/v2/home', {
      login_key: login.json.data.login_key,
      user_id: 1002,
      fcm_token: 'x',
    });
    expect(json).toMatchObject({
      type: 'success',
      wallet_balance: 250075.5,
      role_id: 6,
      kyc_status: 'Pending',
    });
    expect(json.sliders).toHaveLength(3);
    expect(json.popup_banners).toHaveLength(3);
    // toEqual compares the array by position, so the order of the providers is part of the check.
    expect(json.mobile_provider.map((p: { provider_name: string }) => p.provider_name)).toEqual([
      'Airtel',
      'Jio',
      'Vi',
      'BSNL',
    ]);
    expect(json.dth_provider).toHaveLength(5);
    expect(Object.keys(json.day_book).sort()).toHaveLength(12);
    // Only the presence of these keys is checked, so null would pass. A value left undefined would
    // fail, because JSON drops such keys.
    for (const k of [
      'bank_2',
      'partner_id',
      'partner_key',
      'outlet_id',
      'aeps_status',
      'company_data',
      'announcement',
    ]) {
      expect(json).toHaveProperty(k);
    }
  });

  it('serves only the seeded pictures, as SVG', async () => {
    const home = await post('/api/v2/login', {
      mobile_number: directAgent.mobile,
      password: directAgent.password,
    });
    expect(home.json.type).toBe('success');
    // The request carries no login key, and the picture comes back as SVG although its name ends
    // in .jpg.
    const ok = await app.inject({ url: '/public/slider_image/slider_bills.jpg' });
    expect(ok.headers['content-type']).toContain('image/svg+xml');
    expect(ok.body).toContain('Pay Every Bill');
    // In the first address %2F is an encoded slash, so the name decodes to "../server.ts". It must
    // end in a 404 like any unknown name.
    for (const url of [
      '/public/provider_logo/..%2Fserver.ts',
      '/popup_banners/nope.jpg',
      '/public/slider_image/jio.png',
    ]) {
      expect((await app.inject({ url })).statusCode).toBe(404);
    }
  });
});

describe('test support', () => {
  it('counts requests by path and restores the seed on reset', async () => {
    await post('/api/v2/login', { mobile_number: directAgent.mobile, password: 'x' });
    await post('/api/v2/login', { mobile_number: directAgent.mobile, password: 'y' });
    // This is a CORS preflight. It goes to the same path but must not be counted, so the total
    // below stays 2 and not 3.
    await app.inject({
      method: 'OPTIONS',
      url: '/api/v2/login',
      headers: { origin: 'http://a', 'access-control-request-method': 'POST' },
    });
    expect((await app.inject({ url: '/__demo/counts' })).json()).toEqual({ '/api/v2/login': 2 });
    await post('/__demo/reset', {});
    // An empty object also shows that the reset and the count requests themselves are not counted.
    expect((await app.inject({ url: '/__demo/counts' })).json()).toEqual({});
    expect((await app.inject({ url: '/' })).body).toBe('ok');
  });
});

describe('a login key left unused', () => {
  // Runs after a failed test too, so a faked clock cannot leak into later tests.
  afterEach(() => vi.useRealTimers());
  const HOUR = 3600 * 1000;

  it.each([
    ['the default 12 hours', undefined, 12 * HOUR],
    ['an idle time set shorter', 60_000, 60_000],
  ])('is refused as unknown after %s, counted from its last use', async (_name, sessionIdleMs, idle) => {
    // Only the clock is faked: the server's own timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The offset is written out, so the moment is the same whatever time zone the machine uses.
    const t0 = new Date('2026-03-02T09:00:00+05:30').getTime();
    vi.setSystemTime(t0);
    // The idle time is fixed when a server is built, so each case needs a server of its own beside
    // the shared `app`.
    const demo = buildDemoBackend({ sessionIdleMs });
    const login = async () =>
      (
        await demo.inject({
          method: 'POST',
          url: '/api/v2/login',
          payload: { mobile_number: directAgent.mobile, password: directAgent.password },
        })
      ).json().data as Json;
    // Moves the clock first and then sends the request, so `at` is the moment at which the server
    // judges the session's age.
    const home = async (keys: Json, at: number) => {
      vi.setSystemTime(at);
      const res = await demo.inject({
        method: 'POST',
        url: '/api/v2/home',
        payload: { login_key: keys.login_key, user_id: keys.user_id, fcm_token: '' },
      });
      return res.json() as Json;
    };
    // Both keys start at t0. With an idle time of 60,000 ms, `keys` is used at 59,000 and again at
    // 118,000, each time 59,000 after its last use.
    const keys = await login();
    const other = await login();
    expect((await home(keys, t0 + idle - 1000)).type).toBe('success');
    // That use started the count again; the other key has been idle since the start.
    expect((await home(keys, t0 + 2 * idle - 2000)).type).toBe('success');
    // The other key has gone 118,000 ms without use against a limit of 60,000, so it has ended
    // although `keys` is still alive at the same moment.
    expect(await home(other, t0 + 2 * idle - 2000)).toEqual({
      type: 'error',
      message: 'invaild login details',
    });
    // The last use was at 118,000 and this one comes at 178,000, a gap of exactly 60,000. The
    // limit itself already ends the session.
    expect(await home(keys, t0 + 3 * idle - 2000)).toEqual({
      type: 'error',
      message: 'invaild login details',
    });
    // Ended for good: going back to a moment within the idle time does not revive it.
    expect((await home(keys, t0 + 2 * idle)).type).toBe('error');
    // The clock still stands at t0 + 2 * idle from the call above, so the new key is one second
    // old when it is used.
    const again = await login();
    expect((await home(again, t0 + 2 * idle + 1000)).type).toBe('success');
    // The shared afterEach closes `app` only, so this server has to be closed here.
    await demo.close();
  });
});
