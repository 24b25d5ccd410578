// `npm run bench`: start-up cost of the app beside a bare React + MUI page, in headless Chromium with the
// CPU slowed four times. Prints medians of 5 runs: the gzip size of the JS and CSS loaded before the
// login form takes input, the time to the first paint, and the time the login form needs after the splash.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium.mjs';
import { startDemoBackend } from '../demo-backend/src/server.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function build(args, env = {}) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (r.status !== 0) throw new Error(`build failed: ${args.join(' ')}`);
}

async function serve(outDir, root) {
  const server = await preview({
    configFile: false,
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const { port } = server.httpServer.address();
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise((r) => server.httpServer.close(r)) };
}

async function measure(browser, url, outDir, { splash }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const loaded = new Set();
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\.(js|css)$/.test(path) && r.url().startsWith(url)) loaded.add(path);
  });
  // Times when the splash goes and when the login field is there and enabled, seen from the page.
  await page.addInitScript(() => {
    const w = window;
    w.__bench = {};
    const check = () => {
      const input = [...document.querySelectorAll('label')].find((l) =>
        l.textContent?.includes('Mobile number'),
      );
      const field = input && document.getElementById(input.htmlFor);
      if (field && !field.disabled && w.__bench.input === undefined) w.__bench.input = performance.now();
      // The splash is the page with the busy indicator; the login form has none when it opens.
      const spinner = document.querySelector('[aria-label="Loading"]');
      if (spinner && w.__bench.splashSeen === undefined) w.__bench.splashSeen = performance.now();
      if (w.__bench.splashSeen !== undefined && w.__bench.splashGone === undefined && !spinner) {
        w.__bench.splashGone = performance.now();
      }
      if (w.__bench.input === undefined) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.input !== undefined, undefined, { timeout: 60000 });
  const result = await page.evaluate(() => {
    // First contentful paint: the splash logo, or the bare page's field.
    const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
    return { firstPaint: paint?.startTime ?? NaN, ...window.__bench };
  });
  await context.close();
  let gzip = 0;
  for (const path of loaded) gzip += gzipSync(readFileSync(join(outDir, path.replace(/^\//, '')))).length;
  // The bare page has no splash: its whole time to input counts.
  const afterSplash = splash ? result.input - (result.splashGone ?? result.input) : result.input;
  return { gzip, firstPaint: result.firstPaint, afterSplash };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found: install one or set CHROMIUM_PATH');
  const work = mkdtempSync(join(tmpdir(), 'kavora-bench-'));
  const backend = await startDemoBackend({ port: 0, host: 'localhost' });
  const backendUrl = backend.url;
  try {
    const appDir = join(work, 'app');
    const bareDir = join(work, 'bare');
    build(['--outDir', appDir, '--emptyOutDir'], {
      VITE_BASE_URL: backendUrl,
      VITE_PROBE_HOST: new URL(backendUrl).host,
    });
    build(['bench/bare', '--outDir', bareDir, '--emptyOutDir', '--config', 'vite.config.ts']);
    const app = await serve(appDir, process.cwd());
    const bare = await serve(bareDir, join(process.cwd(), 'bench/bare'));
    const browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    const runs = { app: [], bare: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.bare.push(await measure(browser, bare.url, bareDir, { splash: false }));
      runs.app.push(await measure(browser, app.url, appDir, { splash: true }));
    }
    await browser.close();
    await app.close();
    await bare.close();

    const row = (label, key, unit, fmt) => {
      const a = median(runs.app.map((r) => r[key]));
      const b = median(runs.bare.map((r) => r[key]));
      console.log(
        `${label.padEnd(44)} app ${fmt(a).padStart(9)} ${unit}   bare ${fmt(b).padStart(9)} ${unit}   ratio ${(a / b).toFixed(2)}`,
      );
    };
    console.log(`\nStart-up, median of ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x, 390x844:`);
    row('JS + CSS before the login form (gzip)', 'gzip', 'kB', (v) => (v / 1024).toFixed(1));
    row('first paint (splash)', 'firstPaint', 'ms', (v) => v.toFixed(0));
    row('login form takes input (after the splash)', 'afterSplash', 'ms', (v) => v.toFixed(0));
    console.log('Aim: initial gzip at most 1.5 times the bare page, first paint at most 1.3 times.');
  } finally {
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
