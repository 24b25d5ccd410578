// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildDemoBackend } from './server';
import { DEMO_AGENTS } from './seed';
import { NOT_AVAILABLE } from './other';

let app: FastifyInstance;
// Each test gets its own app, closed again afterwards, and therefore has to sign in for itself.
beforeEach(() => {
  app = buildDemoBackend();
});
afterEach(() => app.close());

async function signIn(agent: { mobile: string; password: string }) {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v2/login',
    payload: { mobile_number: agent.mobile, password: agent.password },
  });
  const { login_key, user_id } = res.json().data;
  return { login_key: login_key as string, user_id: user_id as number };
}

const post = async (url: string, payload: object) =>
  (await app.inject({ method: 'POST', url, payload })).json();

describe('endpoints not served by the demo', () => {
  it('check the session first, then say they are not available', async () => {
    const keys = await signIn(DEMO_AGENTS.directAgent);
    // The same endpoint is asked twice, so only the keys differ: made-up ones must give the
    // session error, real ones the not-available message.
    expect(await post('/api/v2/my-profile', { login_key: 'x', user_id: 1 })).toEqual({
      type: 'error',
      message: 'invaild login details',
    });
    expect(await post('/api/v2/my-profile', { ...keys })).toEqual({
      type: 'error',
      message: NOT_AVAILABLE,
    });
  });

  it('accept multipart uploads and check the sign-in fields inside them', async () => {
    const keys = await signIn(DEMO_AGENTS.directAgent);
    // Builds the multipart body by hand. Each part is a boundary line, its headers, a blank line
    // and the value, all with CRLF endings, and the last boundary closes with two extra dashes.
    const form = (userId: string) => {
      const boundary = 'demo-boundary';
      const field = (name: string, value: string) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
      const body =
        field('login_key', keys.login_key) +
        field('user_id', userId) +
        `--${boundary}\r\nContent-Disposition: form-data; name="slip_image"; filename="slip.png"\r\n` +
        `Content-Type: image/png\r\n\r\nPNGDATA\r\n--${boundary}--\r\n`;
      // The boundary named in this header must be the one used in the body, or the parser finds no
      // parts.
      return { body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
    };
    const send = async (userId: string) => {
      const { body, headers } = form(userId);
      return (
        await app.inject({ method: 'POST', url: '/api/v2/manual-kyc-submit', payload: body, headers })
      ).json();
    };
    // Form values are text, so the session check has to accept user_id as "12" as well as 12.
    expect((await send(String(keys.user_id))).message).toBe(NOT_AVAILABLE);
    // An empty user_id belongs to no session. The form still parses, so the answer is the session
    // error and not "Invalid form data".
    expect((await send('')).message).toBe('invaild login details');
  });
});
