// What the measures of `npm run bench` share: building and serving pages, a phone-sized page with the
// CPU slowed down, medians and spreads, and the one row shape every measure reports.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { startDemoBackend } from '../demo-backend/src/server.ts';
import { probeHostFor } from '../scripts/settings.mjs';
import { freePort } from '../e2e/free_port.ts';

export const CPU_SLOWDOWN = 4;
export const PHONE = { width: 390, height: 844, scale: 2 };

export const ROOT = process.cwd();

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** The middle half of the runs, as text: "p25–p75". */
export function spreadText(xs, fmt) {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.max(0, Math.round(q * (s.length - 1))))];
  return `${fmt(at(0.25))}–${fmt(at(0.75))}`;
}

const ms = (v) => v.toFixed(0);

/**
 * One row of the table from the app's and the floor's runs (same count, same session). The ratio is
 * of the medians; `limit` is the largest ratio that meets the aim (none: the row only reports).
 */
export function ratioRow({ label, app, floor, unit = 'ms', limit, fmt = ms }) {
  const a = median(app);
  const f = median(floor);
  const ratio = a / f;
  return {
    label,
    app: a,
    floor: f,
    unit,
    ratio,
    aim: limit === undefined ? '—' : `≤ ${limit}x`,
    ok: limit === undefined ? true : ratio <= limit,
    spread: `app ${spreadText(app, fmt)}, floor ${spreadText(floor, fmt)} ${unit}`,
  };
}

let work;
function workDir() {
  work ??= mkdtempSync(join(tmpdir(), 'kavora-bench-'));
  return work;
}

/** Builds `root` (the app when undefined) into a fresh directory of the bench's own. */
export function build(name, root, env = {}) {
  const outDir = join(workDir(), name);
  // The manifest tells which files the entry needs (see startup.mjs).
  const args = ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir', '--manifest'];
  if (root) args.splice(2, 0, root, '--config', 'vite.config.ts');
  const r = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`build failed: ${root ?? 'app'}`);
  return outDir;
}

const closers = [];

/** Serves a built directory on 127.0.0.1, on `port` or else a free one. */
export async function serve(outDir, root = ROOT, atPort = 0) {
  const server = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: atPort, strictPort: true, host: '127.0.0.1' },
  });
  const { port } = server.httpServer.address();
  closers.push(() => new Promise((r) => server.httpServer.close(r)));
  return { url: `http://127.0.0.1:${port}/`, dir: outDir };
}

let app;

/**
 * The app built against a demo backend of its own, served once for every measure of this run:
 * `{ url, dir, backendUrl }`.
 */
export function appServer() {
  app ??= (async () => {
    // The app's port comes first: the backend answers only the origins it is told of.
    const appPort = await freePort();
    const backend = await startDemoBackend({
      port: 0,
      host: 'localhost',
      appOrigins: [`http://127.0.0.1:${appPort}`],
    });
    closers.push(() => backend.close());
    const dir = build('app', undefined, {
      VITE_BASE_URL: backend.url,
      VITE_PROBE_HOST: probeHostFor(backend.url),
    });
    return { ...(await serve(dir, ROOT, appPort)), backendUrl: backend.url };
  })();
  return app;
}

/** Stops every server this run started and removes the builds. */
export async function closeAll() {
  for (const close of closers.splice(0).reverse()) await close();
  if (work) rmSync(work, { recursive: true, force: true });
  work = undefined;
  app = undefined;
}

/** A fresh phone-sized page with the CPU slowed down and the HTTP cache off. */
export async function phonePage(browser, { cache = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.scale,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (!cache) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  return { context, page, cdp };
}
