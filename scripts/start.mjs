// `npm start`: builds the app, then serves it beside the demo backend on localhost. The app's URL and
// the demo guide are printed once both are listening. Any signal or exit of this script, and the end of
// the process that started it, stops both.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { checkBaseUrl, DEFAULT_BASE_URL } from './settings.mjs';

const baseUrl = checkBaseUrl(process.env.VITE_BASE_URL || DEFAULT_BASE_URL);
const backendPort = new URL(baseUrl).port || '8787';
const appPort = Number(process.env.APP_PORT || 4173);
const appOrigin = `http://localhost:${appPort}`;
const BACKEND_STOP_GRACE_MS = 5000;
const PARENT_CHECK_MS = 500;

// A build folder of this start's own: a second start in the same checkout must not rewrite the app
// this one serves (against its own backend).
const outDir = mkdtempSync(join(tmpdir(), 'kavora-start-'));

// Each is set once it starts; stop() may come before either.
let build = undefined;
let backend = undefined;
let server;
let stopping = false;

const running = (child) => child !== undefined && child.exitCode === null && child.signalCode === null;

/** Stops the build, the backend and the app server, then exits; a second call waits for the first one's exit. */
async function stop(code) {
  if (stopping) return new Promise(() => {});
  stopping = true;
  if (running(build)) build.kill('SIGTERM');
  if (running(backend)) {
    const exited = new Promise((resolve) => backend.once('exit', resolve));
    backend.kill('SIGTERM');
    const grace = setTimeout(() => backend.kill('SIGKILL'), BACKEND_STOP_GRACE_MS);
    await exited;
    clearTimeout(grace);
  }
  server?.httpServer.close();
  process.exit(code);
}

const onSignal = () => void stop(0);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, onSignal);
// Last resort when this script ends some other way (an uncaught error): never leave the backend behind.
process.on('exit', () => {
  if (running(build)) build.kill('SIGKILL');
  if (running(backend)) backend.kill('SIGKILL');
  rmSync(outDir, { recursive: true, force: true });
});

/**
 * The processes whose end means nobody wants these servers any more: the parent, and when the parent
 * is only the `sh -c` that npm runs a script with, the process that started that shell. A signal to
 * npm alone ends npm (and at most its shell) without reaching this script.
 */
function startedBy() {
  const parent = process.ppid;
  const ps = spawnSync('ps', ['-o', 'ppid=,args=', '-p', String(parent)], { encoding: 'utf8' });
  const m = /^\s*(\d+)\s+(\S+)\s+-c\s/.exec(ps.stdout ?? '');
  const shell = m && /(^|\/)(sh|dash|bash)$/.test(m[2]);
  return { parent, grandparent: shell ? Number(m[1]) : undefined };
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
}

const starter = startedBy();
// An orphan is handed to another parent, so a changed ppid means the parent has gone.
setInterval(() => {
  const gone = process.ppid !== starter.parent || (starter.grandparent && !alive(starter.grandparent));
  if (gone) void stop(1);
}, PARENT_CHECK_MS).unref();

// Not spawnSync: the parent check above must keep running while the app builds.
build = spawn('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: ['ignore', 'inherit', 'inherit'],
});
const built = await new Promise((resolve) => build.once('exit', (code) => resolve(code)));
if (built !== 0) await stop(built ?? 1);

// One node process (tsx as a loader, not its own wrapper) so that a signal reaches the backend itself.
// The IPC channel carries its "listening" message and ends it should this script die without a word.
backend = spawn(process.execPath, ['--import', 'tsx', 'demo-backend/src/main.ts'], {
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  env: {
    ...process.env,
    PORT: backendPort,
    // The page this script serves calls the backend, and may drive its test switches.
    DEMO_ORIGINS: [process.env.DEMO_ORIGINS, appOrigin].filter(Boolean).join(','),
  },
});

/** The backend's "listening" message (with the guide), or an Error saying why it did not come up. */
const backendListening = new Promise((resolve, reject) => {
  backend.on('message', (m) => {
    if (m && typeof m === 'object' && 'listening' in m) resolve(m);
    if (m && typeof m === 'object' && 'failed' in m) reject(new Error(`the demo backend's ${m.failed}`));
  });
  // 'close', not 'exit': it comes after the last message, so a "failed" is never missed.
  backend.once('close', (code, signal) =>
    reject(new Error(`the demo backend stopped (${signal ?? `exit code ${code}`})`)),
  );
});
backendListening.catch(() => {});
let listening = false;
backend.once('exit', (code, signal) => {
  if (stopping || !listening) return;
  console.error(`The demo backend stopped (${signal ?? `exit code ${code}`}).`);
  void stop(code || 1);
});

let guide;
try {
  ({ guide } = await backendListening);
  listening = true;
  server = await preview({
    build: { outDir },
    preview: { port: appPort, strictPort: true, host: 'localhost' },
    logLevel: 'warn',
  });
  // Vite's preview installs its own SIGTERM (and stdin end) handler that exits without waiting for
  // the backend; this script's stop does both.
  for (const l of process.listeners('SIGTERM')) if (l !== onSignal) process.off('SIGTERM', l);
  process.stdin.removeAllListeners('end');
} catch (e) {
  if (e instanceof Error && !stopping) console.error(`Kavora POS could not start: ${e.message}`);
  await stop(1);
}

console.log(['', ...guide].join('\n'));
console.log(`\nKavora POS is running at ${appOrigin}/ (backend ${baseUrl}). Ctrl+C stops both.\n`);
