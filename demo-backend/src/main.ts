// Runs the demo backend: PORT (default 8787) and HOST (default localhost).

import { startDemoBackend } from './server';
import { demoGuideLines } from './guide';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? 'localhost';

// Links in replies use the address the app was built against, when one is given.
const baseUrl = process.env.DEMO_BASE_URL || process.env.VITE_BASE_URL || undefined;
const { url, close } = await startDemoBackend({ port, host, log: process.env.DEMO_LOG === '1', baseUrl });

console.log(`Demo backend listening on ${url}`);
for (const line of demoGuideLines()) console.log(line);
// Started by `npm start` (an IPC channel is open): say when listening, and stop with the parent.
process.send?.({ listening: url });

const stop = () => void close().then(() => process.exit(0));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
if (process.connected) process.on('disconnect', stop);
