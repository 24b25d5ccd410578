// Builds the app against a demo backend on free localhost ports, serves both, and hands the URLs to the tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { preview } from 'vite';
import { startDemoBackend } from '../demo-backend/src/server';
import { probeHostFor } from '../scripts/settings.mjs';
import { freePort } from './free_port';

/**
 * Merging these keys into vitest's own interface types both `project.provide` below and the
 * `inject` calls in the harness.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
  }
}

export default async function setup(project: TestProject) {
  // The app's port comes first: the backend answers only the origins it is told of.
  const appPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const backendPort = await freePort();
  const backend = await startDemoBackend({
    port: backendPort,
    host: 'localhost',
    appOrigins: [new URL(appUrl).origin],
  });
  const backendUrl = `http://localhost:${backendPort}`;

  const outDir = mkdtempSync(join(tmpdir(), 'kavora-e2e-'));
  // Vite writes VITE_ variables into the bundle as it builds, so the backend's port has to be
  // settled before this step.
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_BASE_URL: backendUrl, VITE_PROBE_HOST: probeHostFor(backendUrl) },
    },
  );
  // A build killed by a signal, or an `npx` that never started, gives a null status and also lands
  // here. No teardown has been returned yet, so the backend is closed by hand.
  if (build.status !== 0) {
    await backend.close();
    throw new Error('The app build for the browser tests failed');
  }
  // With `strictPort` a taken port is an error; moving to the next one would give the page an
  // origin the backend was not told of.
  const server = await preview({
    configFile: false,
    root: process.cwd(),
    logLevel: 'warn',
    build: { outDir },
    preview: { port: appPort, strictPort: true, host: '127.0.0.1' },
  });

  project.provide('appUrl', appUrl);
  project.provide('backendUrl', backendUrl);

  // Vitest runs the returned function after the tests; the build folder goes last, once nothing
  // serves from it.
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await backend.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
