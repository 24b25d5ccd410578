// Runs one bench measure on its own: `npx tsx bench/run_one.mjs long_list [runs]`.
// (tsx, because the measures start the demo backend from its TypeScript source.)
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';
import { closeAll } from './shared.mjs';

/**
 * Loads the measure module named on the command line, runs its default export with one browser and
 * prints a line for each row it returns. The `finally` block closes the browser and the servers
 * even when a measure throws.
 */
const [name, runsText] = process.argv.slice(2);
// The name becomes part of an import path, so `../x` or `a.b` ends here with exit code 2.
if (!name || !/^[a-z_]+$/.test(name)) {
  console.error('usage: npx tsx bench/run_one.mjs MEASURE [runs]');
  process.exit(2);
}
/**
 * parseInt reads leading digits, so `5x` counts as 5, while `abc` gives NaN and is refused below.
 */
const runs = runsText === undefined ? 15 : Number.parseInt(runsText, 10);
if (!Number.isInteger(runs) || runs < 1) {
  console.error('runs must be a whole number of at least 1');
  process.exit(2);
}
const executablePath = findChromium();
if (!executablePath) throw new Error('No chromium found: install one or set CHROMIUM_PATH');
const { default: measure } = await import(`./${name}.mjs`);
const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
try {
  const rows = await measure({ browser, runs, log: (line) => console.log(line) });
  const num = (v) => (v === null || v === undefined ? '—' : Number.isInteger(v) ? String(v) : v.toFixed(2));
  console.log(`\n${name}, median of ${runs} runs:`);
  for (const r of rows) {
    console.log(
      `${r.label.padEnd(48)} app ${num(r.app).padStart(9)} ${r.unit.padEnd(8)} floor ${num(r.floor).padStart(9)} ` +
        `ratio ${r.ratio === null ? '—' : `${r.ratio.toFixed(2)}x`}  aim ${r.aim}  ${r.ok ? 'ok' : 'NOT MET'}  spread ${r.spread}`,
    );
  }
} finally {
  await browser.close();
  await closeAll();
}
