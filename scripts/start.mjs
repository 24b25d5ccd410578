// `npm start`: builds the app, then serves it beside the demo backend on localhost. The app's URL is
// printed once both are listening; any signal or exit of this script stops the backend too.
import { spawn, spawnSync } from 'node:child_process';
import { preview } from 'vite';
import { checkBaseUrl, DEFAULT_BASE_URL } from './settings.mjs';

const baseUrl = checkBaseUrl(process.env.VITE_BASE_URL || DEFAULT_BASE_URL);
const backendPort = new URL(baseUrl).port || '8787';
const appPort = Number(process.env.APP_PORT || 4173);
const BACKEND_STOP_GRACE_MS = 5000;

let server;
let stopping = false;

/** Stops the backend and the app server, then exits; a second call waits for the first one's exit. */
async function stop(code) {
  if (stopping) return new Promise(() => {});
  stopping = true;
  if (backend.exitCode === null && backend.signalCode === null) {
    const exited = new Promise((resolve) => backend.once('exit', resolve));
    backend.kill('SIGTERM');
    const grace = setTimeout(() => backend.kill('SIGKILL'), BACKEND_STOP_GRACE_MS);
    await exited;
    clearTimeout(grace);
  }
  server?.httpServer.close();
  process.exit(code);
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// One node process (tsx as a loader, not its own wrapper) so that a signal reaches the backend itself.
// The IPC channel carries its "listening" message and ends it should this script die without a word.
const backend = spawn(process.execPath, ['--import', 'tsx', 'demo-backend/src/main.ts'], {
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  env: {
    ...process.env,
    PORT: backendPort,
    // The page this script serves calls the backend, and may drive its test switches.
    DEMO_ORIGINS: [process.env.DEMO_ORIGINS, `http://localhost:${appPort}`].filter(Boolean).join(','),
  },
});
const onSignal = () => void stop(0);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, onSignal);
// Last resort when this script ends some other way (an uncaught error): never leave the backend behind.
process.on('exit', () => {
  if (backend.exitCode === null && backend.signalCode === null) backend.kill('SIGKILL');
});

const backendListening = new Promise((resolve, reject) => {
  backend.on('message', (m) => {
    if (m && typeof m === 'object' && 'listening' in m) resolve(m.listening);
  });
  backend.once('exit', reject);
});
backend.once('exit', (code, signal) => {
  if (stopping) return;
  console.error(`The demo backend stopped (${signal ?? `exit code ${code}`}).`);
  void stop(code || 1);
});

try {
  await backendListening;
  server = await preview({
    preview: { port: appPort, strictPort: true, host: 'localhost' },
    logLevel: 'warn',
  });
  // Vite's preview installs its own SIGTERM (and stdin end) handler that exits without waiting for
  // the backend; this script's stop does both.
  for (const l of process.listeners('SIGTERM')) if (l !== onSignal) process.off('SIGTERM', l);
  process.stdin.removeAllListeners('end');
} catch (e) {
  if (e instanceof Error) console.error(`Kavora POS could not start: ${e.message}`);
  await stop(1);
}

console.log(
  `\nKavora POS is running at http://localhost:${appPort}/ (backend ${baseUrl}). Ctrl+C stops both.\n`,
);
