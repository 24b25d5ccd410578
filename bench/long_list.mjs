// The long-list measure: the wallet statement (ledger) of an agent with 1,000 rows scrolled to its end,
// against a plain MUI List of the same rows rendered all at once (bench/long_list_floor), both in the
// same run, at 390x844 with the CPU slowed four times. Each run measures the floor, then the app.
//
// Default export: `async (ctx) => rows`, ctx = { browser, runs, log }. It starts its own demo backend,
// builds and serves the app and the floor page, and returns one row per figure:
// { label, app, floor, unit, ratio, aim, ok, spread }.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { startDemoBackend } from '../demo-backend/src/server.ts';
import { DEMO_AGENTS } from '../demo-backend/src/seed.ts';

const ROWS = 1000;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
/** Scrolling speed, px per ms: a quick fling held all the way down (time-based, so a slow frame scrolls further). */
const SCROLL_SPEED = 5;
/** A task longer than this after the first page counts against the aim. */
const LONG_TASK_MS = 100;
const AGENT = DEMO_AGENTS.directAgent;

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

const isoDay = (d) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Posts to the demo backend and reads its JSON reply. */
async function post(base, path, body) {
  const r = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return r.json();
}

/** Tops the agent's ledger up to exactly ROWS rows in the report's default week; returns those rows. */
async function seedLedger(base) {
  const login = await post(base, '/api/v2/login', { mobile_number: AGENT.mobile, password: AGENT.password });
  const keys = { login_key: login.data.login_key, user_id: login.data.user_id };
  const to = new Date();
  const from = new Date(to.getTime() - 6 * 24 * 3600 * 1000);
  const query = (page, limit) => ({
    ...keys,
    from_date: isoDay(from),
    to_date: isoDay(to),
    page,
    limit,
    search: '',
  });
  const have = (await post(base, '/api/v2/account-reports', query(1, 10))).meta.total;
  if (have < ROWS) await post(base, '/__demo/seed-ledger', { mobile: AGENT.mobile, count: ROWS - have });
  const rows = [];
  for (let page = 1; rows.length < ROWS; page++) {
    const reply = await post(base, '/api/v2/account-reports', query(page, 100));
    if (reply.data.length === 0) break;
    rows.push(...reply.data);
  }
  if (rows.length !== ROWS) throw new Error(`the ledger holds ${rows.length} rows, not ${ROWS}`);
  return rows;
}

/**
 * In the page: scrolls `selector` at `speed` px/ms, one step a frame, until it is at its end and `busy` (the
 * spinner row) is gone; counts frames and long tasks meanwhile.
 */
function scrollInPage({ selector, busy, speed, longTaskMs }) {
  return new Promise((resolve, reject) => {
    const el = document.querySelector(selector);
    if (!el) return reject(new Error(`no ${selector}`));
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    let frames = 0;
    const started = performance.now();
    let last = started;
    const tick = (now) => {
      frames += 1;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      const loading = busy !== null && document.querySelector(busy) !== null;
      if (atEnd && !loading) {
        const seconds = (performance.now() - started) / 1000;
        observer.disconnect();
        resolve({
          fps: frames / seconds,
          seconds,
          longTasks: tasks.filter((d) => d > longTaskMs).length,
          longest: tasks.length ? Math.max(...tasks) : 0,
        });
        return;
      }
      if (performance.now() - started > 240000) return reject(new Error('scrolling did not reach the end'));
      el.scrollTop += speed * (now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** After the scroll: JS heap after a full collection, and the elements in the document. */
async function settle(page, cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapMB: heap / (1024 * 1024), elements };
}

async function newPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

async function measureFloor(browser, url, rows) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.addInitScript((r) => {
      window.__rows = r;
    }, rows);
    await page.goto(url);
    await page.getByText(String(rows[0].remark)).first().waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scroll = await page.evaluate(scrollInPage, {
      selector: '[data-testid="floor-scroll"]',
      busy: null,
      speed: SCROLL_SPEED,
      longTaskMs: LONG_TASK_MS,
    });
    return { ...scroll, ...(await settle(page, cdp)) };
  } finally {
    await context.close();
  }
}

async function measureApp(browser, url) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.goto(url);
    await page.getByLabel('Mobile number').fill(AGENT.mobile, { timeout: 60000 });
    await page.getByLabel('Password', { exact: true }).fill(AGENT.password);
    await page.getByRole('button', { name: 'Log in' }).click();
    await page.getByText('Today’s Business Overview').waitFor({ timeout: 30000 });
    // The home screen's popup banner comes about a second after its first refresh.
    await page.getByRole('dialog').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Reports' }).click();
    await page.getByText('Ledger / Account').click();
    await page.getByTestId('ledger-row').first().waitFor();
    // From the first page on, slowed down.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const scroll = await page.evaluate(scrollInPage, {
      selector: '[data-testid="report-scroll"]',
      busy: '[data-testid="list-spinner"]',
      speed: SCROLL_SPEED,
      longTaskMs: LONG_TASK_MS,
    });
    const shown = await page.getByTestId('ledger-row').count();
    return { ...scroll, ...(await settle(page, cdp)), shown };
  } finally {
    await context.close();
  }
}

const spreadOf = (xs, digits) => `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

export default async function longList({ browser, runs = 15, log = console.log }) {
  const work = mkdtempSync(join(tmpdir(), 'kavora-long-list-'));
  const backend = await startDemoBackend({ port: 0, host: 'localhost' });
  const servers = [];
  try {
    const appDir = join(work, 'app');
    const floorDir = join(work, 'floor');
    build(['--outDir', appDir, '--emptyOutDir'], {
      VITE_BASE_URL: backend.url,
      VITE_PROBE_HOST: new URL(backend.url).host,
    });
    build(['bench/long_list_floor', '--outDir', floorDir, '--emptyOutDir', '--config', 'vite.config.ts']);
    const app = await serve(appDir, process.cwd());
    servers.push(app);
    const floor = await serve(floorDir, join(process.cwd(), 'bench/long_list_floor'));
    servers.push(floor);
    const rows = await seedLedger(backend.url);

    const got = { app: [], floor: [] };
    for (let i = 0; i < runs; i++) {
      got.floor.push(await measureFloor(browser, floor.url, rows));
      got.app.push(await measureApp(browser, app.url));
      const a = got.app[i];
      const f = got.floor[i];
      log(
        `long list run ${i + 1}/${runs}: app ${a.fps.toFixed(0)} fps, ${a.longTasks} tasks > ${LONG_TASK_MS} ms ` +
          `(longest ${a.longest.toFixed(0)} ms), ${a.heapMB.toFixed(1)} MB, ${a.elements} elements; ` +
          `plain list ${f.fps.toFixed(0)} fps, ${f.heapMB.toFixed(1)} MB, ${f.elements} elements`,
      );
    }

    const figure = (key) => ({
      app: median(got.app.map((r) => r[key])),
      floor: median(got.floor.map((r) => r[key])),
    });
    const fps = figure('fps');
    const heap = figure('heapMB');
    const elements = figure('elements');
    const longest = figure('longest');
    const worstTasks = Math.max(...got.app.map((r) => r.longTasks));
    const ratio = (f) => (f.floor > 0 ? f.app / f.floor : null);
    return [
      {
        label: `long list: frame rate scrolling ${ROWS} ledger rows`,
        ...fps,
        unit: 'fps',
        ratio: ratio(fps),
        aim: '≥ 0.8x',
        ok: ratio(fps) !== null && ratio(fps) >= 0.8,
        spread: spreadOf(
          got.app.map((r) => r.fps),
          0,
        ),
      },
      {
        label: `long list: longest task after the first page`,
        ...longest,
        unit: 'ms',
        ratio: ratio(longest),
        aim: `≤ ${LONG_TASK_MS} ms`,
        // Every run, not only the median: the aim is that no such task happens.
        ok: worstTasks === 0,
        spread: spreadOf(
          got.app.map((r) => r.longest),
          0,
        ),
      },
      {
        label: 'long list: JS heap after GC',
        ...heap,
        unit: 'MB',
        ratio: ratio(heap),
        aim: '≤ 1.5x',
        ok: ratio(heap) !== null && ratio(heap) <= 1.5,
        spread: spreadOf(
          got.app.map((r) => r.heapMB),
          1,
        ),
      },
      {
        label: 'long list: DOM elements at the end',
        ...elements,
        unit: 'elements',
        ratio: ratio(elements),
        aim: '—',
        ok: true,
        spread: spreadOf(
          got.app.map((r) => r.elements),
          0,
        ),
      },
    ];
  } finally {
    for (const s of servers) await s.close();
    await backend.close();
    rmSync(work, { recursive: true, force: true });
  }
}
