// `npm run cap -- <args>`: the Capacitor command-line tool, for the Android steps only. It needs Node 22
// while the rest of the project runs on Node 20, so it is not a dependency of the project. When this
// Node is older, npx fetches a Node 22, and npm itself then runs on it to fetch and run the tool, so
// the tool's engine check is met and its `#!/usr/bin/env node` finds Node 22 first on PATH.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CAP_CLI = '@capacitor/cli@8.6.2';
const NODE_22 = `node-${process.platform}-${process.arch}@22`;

/** The path of a Node 22 or newer: this one, or one fetched by npx; null when none can be had. */
export function findNode22() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  const r = spawnSync('npx', ['--yes', '--package', NODE_22, '--', 'node', '-p', 'process.execPath'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const path = r.status === 0 ? r.stdout.trim() : '';
  return path !== '' && existsSync(path) ? path : null;
}

function npxCli() {
  const beside = (dir) => join(dir, 'npx-cli.js');
  if (process.env.npm_execpath && existsSync(beside(dirname(process.env.npm_execpath)))) {
    return beside(dirname(process.env.npm_execpath));
  }
  return join(dirname(process.execPath), '..', 'lib', 'node_modules', 'npm', 'bin', 'npx-cli.js');
}

/** Runs `cap <args>` in `cwd` with Node 22; `options` go to spawnSync. */
export function runCap(node22, args, options = {}) {
  const env = { ...process.env, ...options.env };
  env.PATH = `${dirname(node22)}${delimiter}${env.PATH ?? ''}`;
  return spawnSync(node22, [npxCli(), '--yes', '--package', CAP_CLI, '--', 'cap', ...args], {
    ...options,
    env,
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const node22 = findNode22();
  if (!node22) {
    console.error(`The Capacitor tool needs Node 22 or newer, and npx could not fetch ${NODE_22}.`);
    process.exit(1);
  }
  const r = runCap(node22, process.argv.slice(2), { stdio: 'inherit' });
  if (r.error) throw r.error;
  process.exit(r.status ?? 1);
}
