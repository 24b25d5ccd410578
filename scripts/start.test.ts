// @vitest-environment node
// `npm start` end to end: the URL line comes only once the app and the backend answer, and every
// way of stopping the script takes the backend down with it.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { DEMO_AGENTS } from '../demo-backend/src/seed';
import { freePort } from '../e2e/free_port';

/**
 * Gives status and body in one string, or null when the connection fails or takes over 3 seconds;
 * null is how the test sees that a server is gone.
 */
async function answers(url: string): Promise<string | null> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(3000) });
    return `${res.status} ${await res.text()}`;
  } catch {
    return null;
  }
}

/** Resolves with everything printed so far once `pattern` shows up on stdout. */
function waitForOutput(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      // Chunks are joined before matching because the URL line may arrive split across two of
      // them.
      out += chunk.toString();
      if (pattern.test(out)) resolve(out);
    });
    child.once('exit', (code) =>
      reject(new Error(`start exited (${code}) before printing the URL:\n${out}`)),
    );
  });
}

const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    // A child that has already exited will not emit 'exit' again, so its stored code is checked
    // first.
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });

function start(appPort: number, backendUrl: string): ChildProcess {
  // Node runs the script directly, with no npm in between, so a signal sent to this child reaches
  // start.mjs itself. The empty probe host overrides any inherited one.
  return spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, APP_PORT: String(appPort), VITE_BASE_URL: backendUrl, VITE_PROBE_HOST: '' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'prints the URL once both servers answer, with the demo guide, and %s stops the backend',
    async (signal) => {
      const appPort = await freePort();
      const backendPort = await freePort();
      const backendUrl = `http://localhost:${backendPort}`;
      const child = start(appPort, backendUrl);
      try {
        const out = await waitForOutput(child, /running at http:\/\/localhost:\d+\//);
        const appUrl = `http://localhost:${appPort}/`;
        expect(out).toContain(`running at ${appUrl}`);
        // start.mjs prints none of this guide; its child processes inherit its stdout, so their
        // output reaches the same pipe.
        for (const a of Object.values(DEMO_AGENTS)) {
          expect(out).toContain(`mobile ${a.mobile}, password ${a.password}`);
          expect(out).toContain(`transaction PIN ${a.pin}`);
        }
        expect(out).toMatch(/ending in 7 stay Pending, ending in 3 fail/);
        // Already listening when the line appears: no retry here.
        expect(await answers(`${backendUrl}/`)).toBe('200 ok');
        expect(await answers(appUrl)).toMatch(/^200 <!doctype html>/i);

        child.kill(signal);
        // Code 0 shows that the script handled the signal through its own stop, as a process
        // killed by a signal has a null code. That stop waits for the backend to exit, so the next
        // check needs no retry.
        expect(await exited(child)).toBe(0);
        expect(await answers(`${backendUrl}/`)).toBeNull();
      } finally {
        // Cleans up when an assertion fails midway; after a normal exit it does nothing.
        child.kill('SIGKILL');
      }
    },
    60000,
  );

  it('exits with an error and no URL when the backend port is taken', async () => {
    // Port 0 lets the system pick a free port, which this server then holds so that the backend
    // cannot listen on it.
    const busy = createServer();
    await new Promise<void>((resolve) => busy.listen(0, 'localhost', resolve));
    const { port } = busy.address() as AddressInfo;
    const child = start(await freePort(), `http://localhost:${port}`);
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    try {
      expect(await exited(child)).not.toBe(0);
      expect(out).not.toMatch(/running at/);
    } finally {
      child.kill('SIGKILL');
      busy.close();
    }
  }, 60000);
});
