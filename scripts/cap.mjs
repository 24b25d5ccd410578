// `npm run cap -- <args>`: the Capacitor command-line tool, for the Android steps only. It needs Node 22
// while the rest of the project runs on Node 20, so it is not a dependency of the project: npx fetches
// the tool and, when this Node is older than 22, a Node 22 to run it with (first on PATH, so the tool's
// `#!/usr/bin/env node` picks it).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const CAP_CLI = '@capacitor/cli@8.6.2';

/** The npx arguments that run `command` with the Capacitor tool and a Node 22 on PATH. */
export function capNpxArgs(command) {
  const packages = ['--package', CAP_CLI];
  if (Number(process.versions.node.split('.')[0]) < 22) {
    packages.unshift('--package', `node-${process.platform}-${process.arch}@22`);
  }
  return ['--yes', ...packages, '--', ...command];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const r = spawnSync('npx', capNpxArgs(['cap', ...process.argv.slice(2)]), { stdio: 'inherit' });
  if (r.error) throw r.error;
  process.exit(r.status ?? 1);
}
