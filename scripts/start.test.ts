// @vitest-environment node
// `npm start` end to end: the URL line and the demo guide come only once the app and the backend
// answer, every way of stopping it takes both servers down, and a start that cannot listen says why in
// one line.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_AGENTS } from '../demo-backend/src/seed';
import { freePort } from '../e2e/free_port';

async function answers(url: string, headers: Record<string, string> = {}): Promise<Response | null> {
  try {
    return await fetch(url, { headers, signal: AbortSignal.timeout(3000) });
  } catch {
    return null;
  }
}

const body = async (url: string) => {
  const res = await answers(url);
  return res && `${res.status} ${await res.text()}`;
};

/** Everything a child prints, as it comes. */
function output(child: ChildProcess) {
  const seen = { stdout: '', stderr: '' };
  child.stdout?.on('data', (chunk: Buffer) => (seen.stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (seen.stderr += chunk.toString()));
  return seen;
}

/** Resolves with everything printed so far once the URL line shows up on stdout. */
function running(child: ChildProcess): Promise<string> {
  const seen = output(child);
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', () => {
      if (/running at http:\/\/localhost:\d+\//.test(seen.stdout)) resolve(seen.stdout);
    });
    child.once('exit', (code) =>
      reject(new Error(`start exited (${code}) before printing the URL:\n${seen.stdout}${seen.stderr}`)),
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

/** Waits, with a generous limit, until nothing answers at `url` any more. */
async function goneQuiet(url: string): Promise<void> {
  await expect.poll(() => answers(url).then((r) => r === null), { timeout: 30000, interval: 200 }).toBe(true);
}

interface Ports {
  appPort: number;
  backendPort: number;
}

async function freePorts(): Promise<Ports> {
  return { appPort: await freePort(), backendPort: await freePort() };
}

// Each start's temporary folder (its build goes there), removed after the test whatever happened.
const tmpDirs: string[] = [];
afterEach(() => {
  for (const dir of tmpDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts in a process group of its own, so that whatever a failed test leaves behind can be ended at
 * once, and with a temporary folder of its own, `tmp`.
 */
function start({ appPort, backendPort }: Ports, via: 'node' | 'npm' = 'node') {
  const tmp = mkdtempSync(join(tmpdir(), 'kavora-start-test-'));
  tmpDirs.push(tmp);
  const [cmd, args] = via === 'npm' ? ['npm', ['start']] : [process.execPath, ['scripts/start.mjs']];
  const child = spawn(cmd, args, {
    env: {
      ...process.env,
      APP_PORT: String(appPort),
      VITE_BASE_URL: `http://localhost:${backendPort}`,
      VITE_PROBE_HOST: '',
      TMPDIR: tmp,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return Object.assign(child, { tmp });
}

function endGroup(child: ChildProcess) {
  try {
    process.kill(-child.pid!, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

async function busyPort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  return { port: (server.address() as AddressInfo).port, server };
}

/** The backend addresses in the app's entry script as served: the build's base URL is one. */
async function backendsOf(appUrl: string): Promise<string[]> {
  const html = await (await fetch(appUrl)).text();
  const src = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
  expect(src).toBeDefined();
  const script = await (await fetch(new URL(src!, appUrl))).text();
  return [...new Set(script.match(/http:\/\/localhost:\d+/g))];
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    'prints the demo guide and the URL once both servers answer, and %s stops both',
    async (signal) => {
      const ports = await freePorts();
      const backendUrl = `http://localhost:${ports.backendPort}`;
      const appUrl = `http://localhost:${ports.appPort}/`;
      const child = start(ports);
      try {
        const out = await running(child);
        expect(out).toContain(`running at ${appUrl}`);
        for (const a of Object.values(DEMO_AGENTS)) {
          expect(out).toContain(`mobile ${a.mobile}, password ${a.password}`);
          expect(out).toContain(`transaction PIN ${a.pin}`);
        }
        expect(out).toMatch(/ending in 7 stay Pending, ending in 3 fail/);
        expect(out).toMatch(/AEPS and money transfer need the browser's location permission.*allow it/);
        expect(out).toMatch(/Test switches .* are demo-only/);
        // The guide comes before the URL line, and only once.
        expect(out.indexOf('Demo logins')).toBeLessThan(out.indexOf('running at'));
        expect(out.split('Demo logins').length).toBe(2);
        // Already listening when the line appears: no retry here.
        expect(await body(`${backendUrl}/`)).toBe('200 ok');
        expect(await body(appUrl)).toMatch(/^200 <!doctype html>/i);
        // The page it serves may read the backend's replies; another page may not.
        const own = await answers(`${backendUrl}/`, { Origin: `http://localhost:${ports.appPort}` });
        expect(own?.headers.get('access-control-allow-origin')).toBe(`http://localhost:${ports.appPort}`);
        const foreign = await answers(`${backendUrl}/`, { Origin: 'https://elsewhere.example' });
        expect(foreign?.headers.get('access-control-allow-origin')).toBeNull();

        child.kill(signal);
        expect(await exited(child)).toBe(0);
        expect(await answers(`${backendUrl}/`)).toBeNull();
        expect(await answers(appUrl)).toBeNull();
        // Its build folder goes with it.
        expect(readdirSync(child.tmp).filter((name) => name.startsWith('kavora-start-'))).toEqual([]);
      } finally {
        endGroup(child);
      }
    },
    90000,
  );

  // A signal to npm alone (what timeout, docker stop and process managers send) ends npm without
  // reaching the script; a SIGKILL of the script itself leaves its backend without a word.
  it.each([
    ['npm', 'npm', 'SIGTERM'],
    ['npm', 'npm', 'SIGKILL'],
    ['node scripts/start.mjs', 'node', 'SIGKILL'],
  ] as const)(
    'both servers end when %s alone gets %s',
    async (_name, via, signal) => {
      const ports = await freePorts();
      const child = start(ports, via);
      try {
        await running(child);
        child.kill(signal);
        await goneQuiet(`http://localhost:${ports.backendPort}/`);
        await goneQuiet(`http://localhost:${ports.appPort}/`);
      } finally {
        endGroup(child);
      }
    },
    120000,
  );

  it.each(['backend', 'app'] as const)(
    'says in one line, without the guide or a URL, that the %s port is taken',
    async (which) => {
      const busy = await busyPort();
      const ports = await freePorts();
      if (which === 'backend') ports.backendPort = busy.port;
      else ports.appPort = busy.port;
      const child = start(ports);
      const seen = output(child);
      try {
        expect(await exited(child)).not.toBe(0);
        expect(seen.stdout).not.toMatch(/running at|Demo logins/);
        expect(seen.stderr.trim()).toMatch(
          new RegExp(`^Kavora POS could not start: [^\\n]*port ${busy.port} is already in use$`, 'i'),
        );
      } finally {
        endGroup(child);
        busy.server.close();
      }
    },
    90000,
  );

  it('two starts in one checkout each serve the app built against their own backend', async () => {
    const first = await freePorts();
    const second = await freePorts();
    const appA = `http://localhost:${first.appPort}/`;
    const a = start(first);
    let b: ReturnType<typeof start> | undefined;
    try {
      await running(a);
      expect(await backendsOf(appA)).toEqual([`http://localhost:${first.backendPort}`]);
      b = start(second);
      await running(b);
      expect(await backendsOf(appA)).toEqual([`http://localhost:${first.backendPort}`]);
      expect(await backendsOf(`http://localhost:${second.appPort}/`)).toEqual([
        `http://localhost:${second.backendPort}`,
      ]);
    } finally {
      endGroup(a);
      if (b) endGroup(b);
    }
  }, 120000);
});

describe('the demo backend on its own', () => {
  it.each([
    [
      'a taken port',
      (busy: number) => ({ PORT: String(busy) }),
      (busy: number) => `port ${busy} is already in use`,
    ],
    [
      'an origin that is not one',
      () => ({ PORT: '0', DEMO_ORIGINS: 'http://localhost:5000/app' }),
      () => 'DEMO_ORIGINS',
    ],
    [
      'an idle time that is not one',
      () => ({ PORT: '0', DEMO_SESSION_IDLE_SECONDS: '12h' }),
      () => 'DEMO_SESSION_IDLE_SECONDS',
    ],
  ])(
    'refuses %s in one plain line',
    async (_name, env, says) => {
      const busy = await busyPort();
      const child = spawn(process.execPath, ['--import', 'tsx', 'demo-backend/src/main.ts'], {
        env: { ...process.env, ...env(busy.port) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      const seen = output(child);
      try {
        expect(await exited(child)).toBe(1);
        expect(seen.stdout).toBe('');
        expect(seen.stderr.trim()).toMatch(/^The demo backend could not start: [^\n]+$/);
        expect(seen.stderr).toContain(says(busy.port));
      } finally {
        child.kill('SIGKILL');
        busy.server.close();
      }
    },
    60000,
  );
});
