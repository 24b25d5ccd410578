// @vitest-environment node
// Which pages may read the demo's replies (CORS), and who may drive its test switches: only this
// machine, from no page or from the app's own.
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildDemoBackend } from './server';
import { DEMO_AGENTS } from './seed';

/**
 * This login needs no OTP step, so a single request yields the session keys the tests use.
 */
const agent = DEMO_AGENTS.directAgent;

interface From {
  remoteAddress?: string;
  origin?: string;
}

/**
 * No port is opened: inject hands the request straight to Fastify with a simulated socket address,
 * the one the server's loopback check reads.
 */
const inject = (app: FastifyInstance, method: 'GET' | 'POST', url: string, from: From, payload?: object) =>
  app.inject({
    method,
    url,
    remoteAddress: from.remoteAddress ?? '127.0.0.1',
    headers: from.origin === undefined ? {} : { origin: from.origin },
    payload,
  });

async function signIn(app: FastifyInstance) {
  const res = await inject(
    app,
    'POST',
    '/api/v2/login',
    {},
    { mobile_number: agent.mobile, password: agent.password },
  );
  const { login_key, user_id } = res.json().data;
  return { login_key, user_id };
}

/** Whether the session still works: a reset ends every one. */
async function signedIn(app: FastifyInstance, keys: object): Promise<boolean> {
  // This adds one to the count of /api/v2/home, which the refusal test relies on when it compares
  // the counts.
  const res = await inject(app, 'POST', '/api/v2/home', {}, { ...keys, fcm_token: '' });
  return res.json().type === 'success';
}

/**
 * The path given to drop-reply is one no test here requests, so arming it loses no reply these
 * tests wait for.
 */
const SWITCHES = [
  ['POST', '/__demo/reset', undefined],
  ['POST', '/__demo/drop-reply', { path: '/api/v2/dmt/transfer' }],
  ['POST', '/__demo/seed-ledger', { mobile: agent.mobile, count: 1 }],
  ['GET', '/__demo/counts', undefined],
] as const;

describe('the test switches', () => {
  it.each([
    ['this machine, no page', {}],
    ['this machine over IPv6', { remoteAddress: '::1' }],
    ['this machine, IPv4 in IPv6', { remoteAddress: '::ffff:127.0.0.1' }],
    ['the page npm start serves', { origin: 'http://localhost:4173' }],
    ['the dev server’s page', { origin: 'http://localhost:5173' }],
  ])('answer %s, and say they are demo-only', async (_name, from: From) => {
    const app = buildDemoBackend();
    for (const [method, url, body] of SWITCHES) {
      const res = await inject(app, method, url, from, body);
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['x-demo-only']).toMatch(/demo-only/);
      // The counts reply is a bare map of paths to numbers without a message, so there only the
      // header carries the notice.
      if (method === 'POST') expect(res.json().message).toMatch(/demo-only/);
    }
    // Signing in comes after the loop because the loop includes a reset. The second reset must
    // then end this session, which shows that the switch acts and doesn't merely answer 200.
    const keys = await signIn(app);
    await inject(app, 'POST', '/__demo/reset', from);
    expect(await signedIn(app, keys)).toBe(false);
    await app.close();
  });

  // Address and origin must both pass. Origins are compared as whole strings, so a matching prefix
  // or port is not enough, and the last row fails on its address although its origin is allowed.
  it.each([
    ['another machine', { remoteAddress: '192.168.1.20' }],
    ['another machine, IPv6', { remoteAddress: 'fe80::1' }],
    ['another site’s page', { origin: 'https://elsewhere.example' }],
    ['a page without an origin of its own', { origin: 'null' }],
    ['a look-alike host', { origin: 'http://localhost:4173.elsewhere.example' }],
    ['the app’s port on another host name', { origin: 'http://127.0.0.1:4173' }],
    ['an app page from another machine', { remoteAddress: '10.0.0.7', origin: 'http://localhost:4173' }],
  ])('refuse %s and do nothing', async (_name, from: From) => {
    const app = buildDemoBackend();
    // The session must exist before the switches are tried, so that a reset carried out despite
    // the 403 would show below.
    const keys = await signIn(app);
    for (const [method, url, body] of SWITCHES) {
      const res = await inject(app, method, url, from, body);
      expect(res.statusCode, url).toBe(403);
      expect(res.json()).toEqual({
        type: 'error',
        message: expect.stringMatching(/only requests from this machine/),
      });
    }
    expect(await signedIn(app, keys)).toBe(true);
    const counts = await inject(app, 'GET', '/__demo/counts', {});
    // One sign-in and one signedIn call make the two ones. Requests under /__demo/ leave the hook
    // before counting, so neither the refused switches nor this read appear.
    expect(counts.json()).toEqual({ '/api/v2/login': 1, '/api/v2/home': 1 });
    await app.close();
  });
});

describe('CORS', () => {
  const allowed = async (app: FastifyInstance, origin: string) => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/v2/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // The preflight and the actual request must agree on the header; whether the empty login
    // succeeds doesn't matter.
    const plain = await inject(app, 'POST', '/api/v2/login', { origin }, {});
    expect(plain.headers['access-control-allow-origin']).toBe(res.headers['access-control-allow-origin']);
    return res.headers['access-control-allow-origin'] === origin;
  };

  it('lets only the app’s pages read replies: npm start’s and the dev server’s by default', async () => {
    const app = buildDemoBackend();
    expect(await allowed(app, 'http://localhost:4173')).toBe(true);
    expect(await allowed(app, 'http://localhost:5173')).toBe(true);
    for (const origin of [
      'https://elsewhere.example',
      'null',
      'http://localhost:4174',
      'http://127.0.0.1:4173',
    ]) {
      expect(await allowed(app, origin), origin).toBe(false);
    }
    await app.close();
  });

  it('takes the list of origins as a setting, for the replies and the switches alike', async () => {
    // A given list replaces the defaults instead of extending them, so localhost:4173 is refused
    // below.
    const app = buildDemoBackend({ appOrigins: ['http://127.0.0.1:9000'] });
    expect(await allowed(app, 'http://127.0.0.1:9000')).toBe(true);
    expect(await allowed(app, 'http://localhost:4173')).toBe(false);
    expect((await inject(app, 'POST', '/__demo/reset', { origin: 'http://127.0.0.1:9000' })).statusCode).toBe(
      200,
    );
    expect((await inject(app, 'POST', '/__demo/reset', { origin: 'http://localhost:4173' })).statusCode).toBe(
      403,
    );
    await app.close();
  });
});
