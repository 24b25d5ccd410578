// `npm test`: every test. Unit and screen tests first, then the browser tests, which need a chromium.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

/**
 * Yields the exit status. A child killed by a signal has a null status, which counts as 1, a
 * failure; a command that cannot be started throws instead.
 */
function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

function ensureChromium() {
  if (findChromium()) return true;
  // process.getuid does not exist on Windows, so the optional call gives undefined there and
  // isRoot is false.
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  // With CHROMIUM_PATH set nothing is installed: the message below is printed and the run ends
  // with 1.
  if (isRoot && hasApt && !process.env.CHROMIUM_PATH) {
    console.log("No chromium found: installing Debian's chromium for the browser tests…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (
      run('apt-get', ['update', '-qq'], { env }) === 0 &&
      run('apt-get', ['install', '-y', '-qq', 'chromium'], { env }) === 0
    ) {
      // Looks again, since apt-get can succeed without findChromium finding a browser.
      return Boolean(findChromium());
    }
  }
  console.error(
    'The browser tests need Chromium. Install it (on Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome executable, then run npm test again.',
  );
  return false;
}

const steps = [
  ['typecheck', 'npx', ['tsc', '-b']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit and screen tests', 'npx', ['vitest', 'run']],
  ['Android project against cap sync (not compiled)', 'node', ['scripts/check_android_sync.mjs']],
];
// The first failing step ends the run, so browser tests start only after these have passed.
for (const [name, cmd, args] of steps) {
  console.log(`\n▶ ${name}`);
  if (run(cmd, args) !== 0) {
    console.error(`✖ ${name} failed`);
    process.exit(1);
  }
}
console.log('\n▶ browser tests');
if (!ensureChromium()) process.exit(1);
process.exit(run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts']));
