// `npm start`: builds the app, then serves it beside the demo backend on localhost.
import { spawn, spawnSync } from 'node:child_process';
import { preview } from 'vite';
import { DEFAULT_BASE_URL } from './settings.mjs';

const baseUrl = process.env.VITE_BASE_URL || DEFAULT_BASE_URL;
const backendPort = new URL(baseUrl).port || '8787';
const appPort = Number(process.env.APP_PORT || 4173);

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const backend = spawn('npx', ['tsx', 'demo-backend/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: backendPort },
});
backend.on('exit', (code) => {
  console.error(`The demo backend stopped (exit code ${code}).`);
  process.exit(code ?? 1);
});

const server = await preview({
  preview: { port: appPort, strictPort: true, host: 'localhost' },
  logLevel: 'warn',
});
console.log(
  `\nKavora POS is running at http://localhost:${appPort}/ (backend ${baseUrl}). Ctrl+C stops both.\n`,
);

function stop() {
  backend.kill('SIGTERM');
  server.httpServer.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
