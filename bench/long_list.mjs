// The long-list measure: the wallet statement (ledger) of an agent with 1,000 rows scrolled to its end,
// against a plain MUI List of the same rows rendered all at once (bench/long_list_floor), both in the
// same run, at 390x844 with the CPU slowed four times. Each run measures the floor, then the app.
//
// Default export: `async (ctx) => rows`, ctx = { browser, runs, log }. It tops the agent's ledger up
// to 1,000 rows on the bench's demo backend (through /__demo/seed-ledger), builds and serves the floor
// page, and returns one row per figure: { label, app, floor, unit, ratio, aim, ok, spread }.
import { join } from 'node:path';
import { CPU_SLOWDOWN, PHONE, ROOT, appServer, build, median, serve, spreadText } from './shared.mjs';
import { DEMO_AGENTS } from '../demo-backend/src/seed.ts';

const ROWS = 1000;
/** Scrolling speed, px per ms: a quick fling held all the way down (time-based, so a slow frame scrolls further). */
const SCROLL_SPEED = 5;
/** A task longer than this after the first page counts against the aim. */
const LONG_TASK_MS = 50;
const AGENT = DEMO_AGENTS.directAgent;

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
      const loading = atEnd && busy !== null && document.querySelector(busy) !== null;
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
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.scale,
    locale: 'en-US',
  });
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
  // The way to the ledger is taken with clicks sent to the elements themselves: a phone has no pointer
  // resting over the list, and the floor's page never sees one. A mouse left on the page has the
  // browser test what lies under it after every scrolled frame.
  const tap = (locator) => locator.dispatchEvent('click');
  try {
    await page.goto(url);
    await page.getByLabel('Mobile number').fill(AGENT.mobile, { timeout: 60000 });
    await page.getByLabel('Password', { exact: true }).fill(AGENT.password);
    await tap(page.getByRole('button', { name: 'Log in' }));
    await page.getByText('Today’s Business Overview').waitFor({ timeout: 30000 });
    // The home screen's popup banner comes about a second after its first refresh.
    await page.getByRole('dialog').waitFor({ timeout: 10000 });
    await tap(page.getByRole('button', { name: 'Close' }));
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await tap(page.getByRole('tab', { name: 'Reports' }));
    await tap(page.getByText('Ledger / Account'));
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

export default async function longList({ browser, runs = 15, log = console.log }) {
  const app = await appServer();
  const floor = await serve(
    build('long_list_floor', 'bench/long_list_floor'),
    join(ROOT, 'bench/long_list_floor'),
  );
  const rows = await seedLedger(app.backendUrl);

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

  const figure = (key, digits, unit) => {
    const app = got.app.map((r) => r[key]);
    const floor = got.floor.map((r) => r[key]);
    const fmt = (v) => v.toFixed(digits);
    const m = { app: median(app), floor: median(floor) };
    return {
      ...m,
      unit,
      ratio: m.floor > 0 ? m.app / m.floor : null,
      spread: `app ${spreadText(app, fmt)}, floor ${spreadText(floor, fmt)} ${unit}`,
    };
  };
  const fps = figure('fps', 0, 'fps');
  const longest = figure('longest', 0, 'ms');
  const heap = figure('heapMB', 1, 'MB');
  const elements = figure('elements', 0, 'elements');
  const worstTasks = Math.max(...got.app.map((r) => r.longTasks));
  return [
    {
      label: `long list: frame rate scrolling ${ROWS} ledger rows`,
      ...fps,
      aim: '≥ 0.95x',
      ok: fps.ratio !== null && fps.ratio >= 0.95,
    },
    {
      label: `long list: longest task after the first page`,
      ...longest,
      aim: `≤ ${LONG_TASK_MS} ms`,
      // Every run, not only the median: the aim is that no such task happens.
      ok: worstTasks === 0,
    },
    {
      label: 'long list: JS heap after GC',
      ...heap,
      aim: '≤ 1.5x',
      ok: heap.ratio !== null && heap.ratio <= 1.5,
    },
    { label: 'long list: DOM elements at the end', ...elements, aim: '—', ok: true },
  ];
}
