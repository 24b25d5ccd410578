// `npm run bench`: the app's speed on a mid-range phone, in headless Chromium at 390x844 with the CPU
// slowed four times. Every measure is a row: the app's median beside a floor measured in the same run
// (a bare page or a plain version of the same work), their ratio and the aim. `--runs N` (default 15)
// sets the runs per measure; fewer are for a quick try only.
//
// Each measure is a module of bench/ whose default export takes `{ browser, runs, log }` and yields
// rows `{ label, app, floor, unit, ratio, aim, ok, spread }`.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './find_chromium.mjs';
import { CPU_SLOWDOWN, PHONE, ROOT, closeAll } from '../bench/shared.mjs';

const MEASURES = ['startup.mjs', 'receipt_export.mjs', 'long_list.mjs'];
const DEFAULT_RUNS = 15;

function runsFromArgs(argv) {
  const at = argv.indexOf('--runs');
  if (at < 0) return DEFAULT_RUNS;
  const n = argv[at + 1];
  if (!/^\d+$/.test(n ?? '') || Number(n) < 1) throw new Error('--runs takes a whole number from 1');
  return Number(n);
}

const log = (line) => console.log(line);

function fmt(value, unit) {
  if (typeof value !== 'number' || !Number.isFinite(value)) return String(value);
  return unit === 'kB' ? value.toFixed(1) : value.toFixed(Math.abs(value) >= 100 ? 0 : 1);
}

function printTable(rows, runs) {
  const header = ['measure', 'app', 'floor', 'ratio', 'aim', '', 'middle half of the runs'];
  const lines = rows.map((r) => [
    r.label,
    `${fmt(r.app, r.unit)} ${r.unit}`,
    `${fmt(r.floor, r.unit)} ${r.unit}`,
    typeof r.ratio === 'number' && Number.isFinite(r.ratio) ? `${r.ratio.toFixed(2)}x` : String(r.ratio),
    r.aim,
    r.aim === '—' ? '' : r.ok ? 'ok' : 'MISSED',
    r.spread,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
  const show = (cells) =>
    cells.map((c, i) => (i === 0 || i === 6 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])));
  console.log(
    `\nMedians of ${runs} runs, CPU slowed ${CPU_SLOWDOWN}x, ${PHONE.width}x${PHONE.height} at ${PHONE.scale}x:`,
  );
  console.log(show(header).join('  '));
  for (const l of lines) console.log(show(l).join('  '));
  const missed = rows.filter((r) => !r.ok).length;
  console.log(missed === 0 ? 'Every aim holds.' : `${missed} aim(s) missed.`);
}

async function main() {
  const runs = runsFromArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium found: install one or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  const rows = [];
  try {
    for (const file of MEASURES) {
      const path = join(ROOT, 'bench', file);
      if (!existsSync(path)) {
        log(`bench/${file} is not there yet: its measures are left out.`);
        continue;
      }
      const measure = (await import(pathToFileURL(path).href)).default;
      rows.push(...(await measure({ browser, runs, log })));
    }
  } finally {
    await browser.close();
    await closeAll();
  }
  printTable(rows, runs);
}

await main();
