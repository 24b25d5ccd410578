// @vitest-environment node
// The switch that loses a reply: the request is carried out, the client sees the reply begin and then
// the connection break, once.
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_AGENTS } from './seed';
import { startDemoBackend } from './server';

let backend: { url: string; close(): Promise<void> };
beforeEach(async () => {
  backend = await startDemoBackend({ port: 0, host: '127.0.0.1' });
});
afterEach(() => backend.close());

const LOGIN = '/api/v2/login';
const agent = DEMO_AGENTS.directAgent;

/** Sends one raw HTTP/1.1 request on a connection of its own; yields every byte until it closes. */
function rawPost(path: string, body: object): Promise<string> {
  const { hostname, port } = new URL(backend.url);
  const json = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(json)}\r\nConnection: keep-alive\r\n\r\n${json}`,
      );
    });
    let seen = '';
    socket.on('data', (chunk) => {
      seen += chunk.toString('latin1');
      // A whole reply on a kept-alive connection: done reading.
      if (seen.includes('\r\n\r\n') && seen.endsWith('}')) socket.end();
    });
    socket.on('close', () => resolve(seen));
    socket.on('error', reject);
  });
}

const counts = async () => (await fetch(`${backend.url}/__demo/counts`)).json();
const arm = (path: unknown) =>
  fetch(`${backend.url}/__demo/drop-reply`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path }),
  }).then((r) => r.json());

describe('a lost reply', () => {
  it('carries the next request out, sends the start of the status line and closes, once', async () => {
    expect(await arm(LOGIN)).toMatchObject({ type: 'success' });
    const login = { mobile_number: agent.mobile, password: agent.password };
    expect(await rawPost(LOGIN, login)).toBe('HTTP/1.1 200');
    expect(await counts()).toEqual({ [LOGIN]: 1 });
    // Only the next one: the one after is answered in full.
    const answered = await rawPost(LOGIN, login);
    expect(answered).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(answered).toContain('"type":"success"');
    expect(await counts()).toEqual({ [LOGIN]: 2 });
  });

  it('refuses a switch without a backend path, and reset disarms it', async () => {
    for (const path of [undefined, '', 'api/v2/login', '/__demo/counts']) {
      expect(await arm(path)).toMatchObject({ type: 'error' });
    }
    await arm(LOGIN);
    await fetch(`${backend.url}/__demo/reset`, { method: 'POST' });
    expect(await rawPost(LOGIN, {})).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
  });
});
