// Start-up: the app beside a bare React + MUI page holding one text field (bench/bare), each loaded
// afresh with the HTTP cache off. Measured: the gzip size of the JS and CSS the sign-in needs until it
// is ready, the first contentful paint, the moment an agent can use the "Mobile number" field, and
// the later moment it is fully shown.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appServer, build, phonePage, ratioRow, serve } from './shared.mjs';

// What the app waits for on purpose before the field can be used: the splash's fixed wait, and the
// login entrance's delay before the field starts to come in (item 1 of its 1400 ms clock starts at
// 0.39 of it). The floor adds both to the bare page's figure, so the ratio shows only our own cost.
const SPLASH_WAIT_MS = 2000;
const FIELD_ENTRANCE_DELAY_MS = 546;

// The sign-in's own chunk, loaded during the splash; what it and the entry need is what sign-in needs.
const SIGN_IN = 'src/screens/login_screen.tsx';
// Screens the splash fetches ahead for after the sign-in. Their files are loaded before the sign-in is
// ready, but it doesn't need them; they are reported on their own.
const LATER_SCREENS = [
  'src/screens/home_screeen.tsx',
  'src/screens/register_screen.tsx',
  'src/screens/forgot_password_screen.tsx',
];

// Watches every frame for the field. Ready: its box lies in the viewport, visible and not fully
// transparent (the entrance may still be fading it in), it is itself the element at its centre (nothing
// covers it, nothing inert around it), and a character typed into it stays in it, so that the form's
// handlers run. Fully shown: the same at an opacity of 1, animations included.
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
  const centre = (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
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
  const uncovered = (el) => {
    const { x, y } = centre(el);
    return document.elementFromPoint(x, y) === el && el.closest('[inert]') === null;
  };
  const takesInput = (field) => {
    if (field.disabled || field.readOnly) return false;
    field.focus();
    const before = field.value;
    document.execCommand('insertText', false, '9');
    return field.value === `${before}9`;
  };
  window.__ready = undefined;
  window.__full = undefined;
  const check = () => {
    const field = fieldNamed('Mobile number');
    if (window.__ready === undefined) {
      if (field && onScreen(field) && opacity(field) > 0 && uncovered(field) && takesInput(field)) {
        window.__ready = performance.now();
        window.__readyAt = { ...centre(field), opacity: opacity(field) };
      }
    } else if (field && onScreen(field) && uncovered(field) && opacity(field) >= 0.999) {
      window.__full = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The files the entry needs, from the build's manifest; and those of each screen in `screens`. */
function neededFiles(dir, screens) {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'));
  const closure = (key, into = new Set()) => {
    const chunk = manifest[key];
    if (!chunk || into.has(chunk.file)) return into;
    into.add(chunk.file);
    for (const css of chunk.css ?? []) into.add(css);
    for (const dep of chunk.imports ?? []) closure(dep, into);
    return into;
  };
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const first = closure(SIGN_IN, closure(entry));
  const later = new Set();
  for (const screen of screens) {
    if (!manifest[screen]) continue;
    for (const file of closure(screen)) if (!first.has(file)) later.add(file);
  }
  return { later };
}

async function measure(browser, site, { app }) {
  const { context, page } = await phonePage(browser);
  const loaded = new Set();
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.url().startsWith(site.url) && /\.(js|css)$/.test(path)) loaded.add(path.slice(1));
  });
  await page.addInitScript(watchForField);
  await page.goto(site.url);
  await page.waitForFunction(() => window.__ready !== undefined, undefined, {
    timeout: 60000,
    polling: 'raf',
  });
  // A real tap at the field's centre and a real key, at once, while it may still be coming in.
  const at = await page.evaluate(() => window.__readyAt);
  await page.touchscreen.tap(at.x, at.y);
  await page.keyboard.type('9');
  const value = await page.getByLabel('Mobile number').inputValue();
  if (!value.endsWith('99')) throw new Error(`the field did not take a real tap and key (value "${value}")`);
  await page.waitForFunction(() => window.__full !== undefined, undefined, { timeout: 60000 });
  const { ready, full, paint } = await page.evaluate(() => ({
    ready: window.__ready,
    full: window.__full,
    paint:
      performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ??
      NaN,
  }));
  await context.close();
  const { later } = app ? neededFiles(site.dir, LATER_SCREENS) : { later: new Set() };
  let gzip = 0;
  let ahead = 0;
  for (const file of loaded) {
    const size = gzipSync(readFileSync(join(site.dir, file))).length;
    if (later.has(file)) ahead += size;
    else gzip += size;
  }
  return { gzip: gzip / 1024, ahead: ahead / 1024, paint, ready, full, readyOpacity: at.opacity };
}

export default async function startup({ browser, runs, log }) {
  const app = await appServer();
  const bare = await serve(build('bare', 'bench/bare'), 'bench/bare');
  log(`start-up: ${runs} loads each of the app and the bare page`);
  const runsOf = { app: [], bare: [] };
  for (let i = 0; i < runs; i++) {
    runsOf.bare.push(await measure(browser, bare, { app: false }));
    runsOf.app.push(await measure(browser, app, { app: true }));
  }
  const of = (who, key) => runsOf[who].map((r) => r[key]);
  const last = runsOf.app[runsOf.app.length - 1];
  log(
    `start-up: later screens fetched ahead during the splash ${last.ahead.toFixed(1)} kB gzip; ` +
      `field ready at opacity ${Math.min(...of('app', 'readyOpacity')).toFixed(2)}–${Math.max(...of('app', 'readyOpacity')).toFixed(2)}`,
  );
  return [
    ratioRow({
      label: 'JS + CSS until sign-in is ready (gzip)',
      app: of('app', 'gzip'),
      floor: of('bare', 'gzip'),
      unit: 'kB',
      limit: 1.2,
      fmt: (v) => v.toFixed(1),
    }),
    ratioRow({
      label: 'first contentful paint',
      app: of('app', 'paint'),
      floor: of('bare', 'paint'),
      limit: 1.3,
    }),
    ratioRow({
      label: 'sign-in ready (field usable); floor + splash + entrance waits',
      app: of('app', 'ready'),
      floor: of('bare', 'ready').map((v) => v + SPLASH_WAIT_MS + FIELD_ENTRANCE_DELAY_MS),
      limit: 1.02,
    }),
    ratioRow({
      label: 'sign-in fully shown (opacity 1), less the 2 s splash wait',
      app: of('app', 'full').map((v) => v - SPLASH_WAIT_MS),
      floor: of('bare', 'full'),
    }),
  ];
}
