// Runs the demo backend: PORT (default 8787) and HOST (default localhost).

import { startDemoBackend } from './server';
import { DEMO_AGENTS, type DemoAgentLogin } from './seed';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? 'localhost';

// Links in replies use the address the app was built against, when one is given.
const baseUrl = process.env.DEMO_BASE_URL || process.env.VITE_BASE_URL || undefined;
const { url, close } = await startDemoBackend({ port, host, log: process.env.DEMO_LOG === '1', baseUrl });

console.log(`Demo backend listening on ${url}`);
console.log('Demo logins (mobile / password / OTP / transaction PIN / role):');
for (const [name, a] of Object.entries(DEMO_AGENTS) as [string, DemoAgentLogin][]) {
  const otp = a.otp ?? '-';
  console.log(`  ${name.padEnd(12)} ${a.mobile} / ${a.password} / ${otp} / ${a.pin} / role ${a.role_id}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void close().then(() => process.exit(0));
  });
}
