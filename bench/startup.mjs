// Start-up: the app beside a bare React + MUI page holding one text field (bench/bare), each loaded
// afresh with the HTTP cache off. Measured: the gzip size of the JS and CSS loaded until the sign-in
// form is ready, the first contentful paint, and the moment the "Mobile number" field is visible, at
// full opacity and takes a typed character. The app's figure leaves out the splash's fixed wait.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appServer, build, phonePage, ratioRow, serve } from './shared.mjs';

const SPLASH_WAIT_MS = 2000;

// Watches every frame for the field. Ready means: its box lies in the viewport, nothing makes it
// invisible, every ancestor's opacity (animations included) is 1, and a character typed into it
// stays in it, so that the form's handlers run.
function watchForField() {
  const fieldNamed = (name) => {
    const label = [...document.querySelectorAll('label')].find((l) => l.textContent?.trim() === name);
    const field = label?.htmlFor ? document.getElementById(label.htmlFor) : null;
    return field instanceof HTMLInputElement ? field : null;
  };
  const opacity = (el) => {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      r.top >= 0 &&
      r.bottom <= innerHeight &&
      r.left >= 0 &&
      r.right <= innerWidth &&
      getComputedStyle(el).visibility === 'visible'
    );
  };
  const takesInput = (field) => {
    if (field.disabled || field.readOnly) return false;
    field.focus();
    const before = field.value;
    document.execCommand('insertText', false, '9');
    return field.value === `${before}9`;
  };
  window.__ready = undefined;
  const check = () => {
    const field = fieldNamed('Mobile number');
    if (field && onScreen(field) && opacity(field) >= 0.999 && takesInput(field)) {
      window.__ready = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function measure(browser, site, { splash }) {
  const { context, page } = await phonePage(browser);
  const loaded = new Set();
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.url().startsWith(site.url) && /\.(js|css)$/.test(path)) loaded.add(path);
  });
  await page.addInitScript(watchForField);
  await page.goto(site.url);
  await page.waitForFunction(() => window.__ready !== undefined, undefined, { timeout: 60000 });
  const { ready, paint } = await page.evaluate(() => ({
    ready: window.__ready,
    paint:
      performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ??
      NaN,
  }));
  await context.close();
  let gzip = 0;
  for (const path of loaded) gzip += gzipSync(readFileSync(join(site.dir, path.slice(1)))).length;
  return { gzip: gzip / 1024, paint, ready: splash ? ready - SPLASH_WAIT_MS : ready };
}

export default async function startup({ browser, runs, log }) {
  const app = await appServer();
  const bare = await serve(build('bare', 'bench/bare'), 'bench/bare');
  log(`start-up: ${runs} loads each of the app and the bare page`);
  const runsOf = { app: [], bare: [] };
  for (let i = 0; i < runs; i++) {
    runsOf.bare.push(await measure(browser, bare, { splash: false }));
    runsOf.app.push(await measure(browser, app, { splash: true }));
  }
  const of = (who, key) => runsOf[who].map((r) => r[key]);
  return [
    ratioRow({
      label: 'JS + CSS until sign-in is ready (gzip)',
      app: of('app', 'gzip'),
      floor: of('bare', 'gzip'),
      unit: 'kB',
      limit: 1.5,
      fmt: (v) => v.toFixed(1),
    }),
    ratioRow({
      label: 'first contentful paint',
      app: of('app', 'paint'),
      floor: of('bare', 'paint'),
      limit: 1.3,
    }),
    ratioRow({
      label: 'sign-in ready, less the 2 s splash wait',
      app: of('app', 'ready'),
      floor: of('bare', 'ready'),
    }),
  ];
}
