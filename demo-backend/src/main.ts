// Runs the demo backend: PORT (default 8787) and HOST (default localhost); the other settings are in
// the README beside this folder.

import { DEFAULT_APP_ORIGINS, DEFAULT_SESSION_IDLE_MS, startDemoBackend } from './server';
import { demoGuideLines } from './guide';

/** A setting or a port that keeps the server from starting, said in one plain line. */
class Refusal extends Error {}

/** The extra origins of DEMO_ORIGINS (comma-separated), each exactly scheme://host[:port]. */
function extraOrigins(raw: string): string[] {
  const origins = raw
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const o of origins) {
    let origin: string | undefined;
    try {
      origin = new URL(o).origin;
    } catch {
      origin = undefined;
    }
    if (origin !== o)
      throw new Refusal(`DEMO_ORIGINS holds ${o}, which is not an origin such as http://localhost:5000`);
  }
  return origins;
}

function idleMs(raw: string | undefined): number {
  if (raw === undefined || raw === '') return DEFAULT_SESSION_IDLE_MS;
  if (!/^\d{1,9}$/.test(raw) || Number(raw) === 0) {
    throw new Refusal(`DEMO_SESSION_IDLE_SECONDS must be a whole number of seconds above 0: ${raw}`);
  }
  return Number(raw) * 1000;
}

async function start() {
  const port = Number(process.env.PORT ?? 8787);
  try {
    return await startDemoBackend({
      port,
      host: process.env.HOST ?? 'localhost',
      log: process.env.DEMO_LOG === '1',
      // Links in replies use the address the app was built against, when one is given.
      baseUrl: process.env.DEMO_BASE_URL || process.env.VITE_BASE_URL || undefined,
      appOrigins: [...DEFAULT_APP_ORIGINS, ...extraOrigins(process.env.DEMO_ORIGINS ?? '')],
      sessionIdleMs: idleMs(process.env.DEMO_SESSION_IDLE_SECONDS),
    });
  } catch (e) {
    if ((e as { code?: unknown }).code === 'EADDRINUSE') throw new Refusal(`port ${port} is already in use`);
    throw e;
  }
}

try {
  const { url, close } = await start();
  if (process.send) {
    // Started by `npm start` (an IPC channel is open): it prints the guide once the app listens too.
    process.send({ listening: url, guide: demoGuideLines() });
  } else {
    console.log(`Demo backend listening on ${url}`);
    for (const line of demoGuideLines()) console.log(line);
  }
  const stop = () => void close().then(() => process.exit(0));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  // The channel closes when the parent goes, however it went (even SIGKILL): stop with it.
  if (process.connected) process.on('disconnect', stop);
} catch (e) {
  if (!(e instanceof Refusal)) throw e;
  // npm start says it as its own line; run alone, it is this server's.
  if (process.send) process.send({ failed: e.message }, () => process.exit(1));
  else {
    console.error(`The demo backend could not start: ${e.message}`);
    process.exit(1);
  }
}
