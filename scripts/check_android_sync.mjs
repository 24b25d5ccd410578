// Checks that the committed Android project is what `cap sync android` writes for this package.json and
// capacitor.config.ts: the sync runs on a temporary copy, and every file it changes or adds outside
// android/.gitignore is a difference. Nothing here compiles the project. Skips, saying why, when no
// Node 22 or Capacitor tool can be fetched (for instance offline).
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findNode22, runCap } from './cap.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function git(args, input) {
  return spawnSync('git', args, { cwd: root, encoding: 'utf8', input });
}

function filesUnder(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

/** The packages `cap sync` looks at: the project's Capacitor platform and plugins, as installed. */
function capacitorPackages(pkg) {
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names.filter((name) => {
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) return false;
    const p = JSON.parse(readFileSync(manifest, 'utf8'));
    return name.startsWith('@capacitor/') || p.capacitor !== undefined;
  });
}

/** A copy holding what the sync reads, laid out like the project so its relative paths come out alike. */
function makeCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'android-sync-'));
  for (const name of ['package.json', 'capacitor.config.ts', 'tsconfig.json', 'tsconfig.node.json']) {
    if (existsSync(join(root, name))) cpSync(join(root, name), join(dir, name));
  }
  const tracked = git(['ls-files', '-z', 'android']).stdout.split('\0').filter(Boolean);
  for (const file of tracked) cpSync(join(root, file), join(dir, file), { recursive: true });
  // The web assets land in an ignored folder; one page is enough for the sync to accept the folder.
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>sync check</title>');
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  for (const name of capacitorPackages(pkg)) {
    const spec = pkg.dependencies?.[name] ?? pkg.devDependencies?.[name] ?? '';
    const target = join(dir, 'node_modules', name);
    mkdirSync(dirname(target), { recursive: true });
    if (spec.startsWith('file:')) {
      // A local plugin: copied beside the project and linked, as npm links it.
      const local = spec.slice('file:'.length);
      cpSync(join(root, local), join(dir, local), { recursive: true });
      symlinkSync(relative(dirname(target), join(dir, local)), target);
    } else {
      cpSync(join(root, 'node_modules', name), target, { recursive: true, dereference: true });
    }
  }
  // The tool reads the TypeScript config with the project's compiler.
  symlinkSync(join(root, 'node_modules', 'typescript'), join(dir, 'node_modules', 'typescript'));
  return { dir, tracked };
}

function main() {
  const node22 = findNode22();
  if (!node22) {
    console.log(
      'SKIPPED: no Node 22 could be fetched (offline?), so the sync of the Android project was not compared.',
    );
    return 0;
  }
  const probe = runCap(node22, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  if (probe.status !== 0) {
    console.log(
      'SKIPPED: the Capacitor tool could not be fetched (offline?), so the sync of the Android project was not compared.',
    );
    return 0;
  }
  const { dir, tracked } = makeCopy();
  try {
    const sync = runCap(node22, ['sync', 'android'], {
      cwd: dir,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    if (sync.status !== 0) {
      console.error(sync.stdout, sync.stderr);
      console.error('✖ cap sync android failed on a copy of the project');
      return 1;
    }
    const trackedSet = new Set(tracked);
    const written = filesUnder(join(dir, 'android')).map((f) => relative(dir, f).split(sep).join('/'));
    const added = written.filter((f) => !trackedSet.has(f));
    const ignored = new Set(
      git(['check-ignore', '--no-index', '--stdin', '-z'], added.join('\0'))
        .stdout.split('\0')
        .filter(Boolean),
    );
    const differences = [
      ...tracked.filter((f) => !existsSync(join(dir, f))).map((f) => `removed: ${f}`),
      ...tracked
        .filter(
          (f) => existsSync(join(dir, f)) && !readFileSync(join(dir, f)).equals(readFileSync(join(root, f))),
        )
        .map((f) => `changed: ${f}`),
      ...added.filter((f) => !ignored.has(f)).map((f) => `added: ${f}`),
    ];
    if (differences.length > 0) {
      console.error(differences.join('\n'));
      console.error(
        '✖ the committed Android project differs from what `npm run cap -- sync android` writes: run it and commit the result',
      );
      return 1;
    }
    console.log(
      `The committed Android project matches what cap sync writes (${tracked.length} files; nothing compiled).`,
    );
    return 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

process.exit(main());
