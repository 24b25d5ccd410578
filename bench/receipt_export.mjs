// Receipt export: from a tap on "Save" to the PNG file and from a tap on "Print" to the PDF, on the
// recharge receipt of a recharge paid through the app's own screens. Floor: a static card of plain
// HTML of the same size, captured with html-to-image's defaults (and put on a PDF page with jsPDF),
// both libraries loaded with its page. Warm taps are repeated on the same receipt, as an agent would;
// each first tap is made on a receipt just opened in a fresh page, as is the floor's.
import { appServer, build, phonePage, ratioRow, serve } from './shared.mjs';
import { DEMO_AGENTS } from '../demo-backend/src/seed.ts';

const WARM_UP = 2;
const agent = DEMO_AGENTS.directAgent;

// Every Blob URL the page makes is noted with its type and time, and print() does nothing: headless
// Chromium crashes when a PDF frame really prints. Runs in frames too.
function instrument() {
  window.print = () => {};
  if (window !== window.top) return;
  const create = URL.createObjectURL.bind(URL);
  window.__blobs = [];
  URL.createObjectURL = (obj) => {
    if (obj instanceof Blob) {
      const entry = { type: obj.type, at: performance.now() };
      window.__blobs.push(entry);
      window.__onBlob?.(entry);
    }
    return create(obj);
  };
}

/** Milliseconds from an in-page click on the button to the next Blob URL of `type`. */
function tap(page, button, type) {
  return page.evaluate(
    ({ button, type }) =>
      new Promise((resolve, reject) => {
        const el = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === button);
        if (!el) return reject(new Error(`no button ${button}`));
        const t0 = performance.now();
        window.__onBlob = (entry) => {
          if (entry.type !== type) return;
          window.__onBlob = undefined;
          resolve(entry.at - t0);
        };
        el.click();
      }),
    { button, type },
  );
}

/** Waits until no finite animation runs (the message bar has come in) and the page is idle. */
async function settle(page) {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 10000 },
  );
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 2000 })));
}

async function openReceipt(page, url) {
  await page.goto(url);
  await page.getByLabel('Mobile number').fill(agent.mobile);
  await page.getByLabel('Password', { exact: true }).fill(agent.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByText('Today’s Business Overview').waitFor({ timeout: 60000 });
  const close = page.getByRole('button', { name: 'Close' });
  await close.waitFor({ timeout: 10000 }).then(
    () => close.click(),
    () => undefined,
  );
  await close.waitFor({ state: 'detached' });
  await page.getByText('Mobile', { exact: true }).first().click();
  await page.getByRole('heading', { name: 'Mobile Recharge' }).waitFor();
  const top = page.locator('.nav-page').last();
  await top.getByLabel('Mobile Number').fill('9812345670');
  await top.getByLabel('Amount').fill('10');
  // The number look-up picks the circle; the form sends nothing before it has one.
  const circle = page.getByRole('combobox', { name: 'Select State' });
  while (((await circle.textContent()) ?? '') === '') await page.waitForTimeout(50);
  await page.getByRole('button', { name: 'Proceed Now' }).click();
  await page.locator('.nav-page').last().getByLabel('Transaction PIN').fill(agent.pin);
  await page.getByRole('button', { name: 'Confirm Recharge' }).click();
  await page.getByTestId('row-Order ID').waitFor({ timeout: 30000 });
  // The size of the captured view, for the floor's card.
  return page.getByTestId('receipt-capture').evaluate((el) => el.getBoundingClientRect().height);
}

/** One first "Save" each on a receipt just opened in a fresh page and on a fresh floor page. */
async function firstTaps(browser, appUrl, floorUrl) {
  const phone = await phonePage(browser, { cache: true });
  await phone.context.addInitScript(instrument);
  const height = await openReceipt(phone.page, appUrl);
  await settle(phone.page);
  const app = await tap(phone.page, 'Save', 'image/png');
  await phone.context.close();
  const floor = await phonePage(browser, { cache: true });
  await floor.page.goto(floorUrl);
  await floor.page.waitForFunction(() => window.floor !== undefined);
  await settle(floor.page);
  const floorTime = await floor.page.evaluate((h) => window.floor.save(h), height);
  await floor.context.close();
  return { app, floor: floorTime };
}

export default async function receiptExport({ browser, runs, log }) {
  const app = await appServer();
  const floorSite = await serve(build('receipt_floor', 'bench/receipt_floor'), 'bench/receipt_floor');

  const first = { save: [], floorSave: [] };
  log(`receipt: ${runs} first taps, each on a receipt paid and opened in a fresh page`);
  for (let i = 0; i < runs; i++) {
    const t = await firstTaps(browser, app.url, floorSite.url);
    first.save.push(t.app);
    first.floorSave.push(t.floor);
  }

  const phone = await phonePage(browser, { cache: true });
  await phone.context.addInitScript(instrument);
  const height = await openReceipt(phone.page, app.url);
  log(`receipt: captured view 390 × ${height.toFixed(0)}, ${runs} taps each after ${WARM_UP} to warm up`);

  const floor = await phonePage(browser, { cache: true });
  await floor.page.goto(floorSite.url);
  await floor.page.waitForFunction(() => window.floor !== undefined);

  const times = { save: [], floorSave: [], print: [], floorPrint: [] };
  for (let i = 0; i < WARM_UP + runs; i++) {
    const keep = i >= WARM_UP;
    await settle(phone.page);
    const save = await tap(phone.page, 'Save', 'image/png');
    await settle(phone.page);
    const print = await tap(phone.page, 'Print', 'application/pdf');
    const floorSave = await floor.page.evaluate((h) => window.floor.save(h), height);
    const floorPrint = await floor.page.evaluate((h) => window.floor.print(h), height);
    if (keep) {
      times.save.push(save);
      times.print.push(print);
      times.floorSave.push(floorSave);
      times.floorPrint.push(floorPrint);
    }
  }
  await phone.context.close();
  await floor.context.close();

  return [
    ratioRow({
      label: 'receipt "Save" first tap to PNG file',
      app: first.save,
      floor: first.floorSave,
      limit: 1.1,
    }),
    ratioRow({
      label: 'receipt "Save" warm taps to PNG file',
      app: times.save,
      floor: times.floorSave,
      limit: 1.1,
    }),
    ratioRow({
      label: 'receipt "Print" tap to PDF',
      app: times.print,
      floor: times.floorPrint,
      limit: 1.3,
    }),
  ];
}
