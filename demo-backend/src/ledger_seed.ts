// A long wallet history on demand, for measuring the long lists: POST /__demo/seed-ledger with
// { "mobile": "...", "count": 1000 } adds that many small movements to the agent's ledger, spread
// over the last few days so the reports' default range shows every one. Not part of the backend the
// app speaks to; a reset removes them.

import type { FastifyInstance } from 'fastify';
import type { DemoState } from './state';

const MAX_ROWS = 5000;
const SPREAD_MS = 4 * 24 * 3600 * 1000;

export function ledgerSeedRoutes(app: FastifyInstance, state: DemoState, demoOnly: string): void {
  app.post('/__demo/seed-ledger', async (req, res) => {
    const body = (req.body ?? {}) as { mobile?: unknown; count?: unknown };
    const agent = typeof body.mobile === 'string' ? state.agentByMobile(body.mobile) : undefined;
    const count = body.count;
    if (!agent || typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_ROWS) {
      return res.code(400).send({ type: 'error', message: 'Give a known mobile and a count of 1 to 5000' });
    }
    const x = state.extras;
    const now = Date.now();
    for (let i = 0; i < count; i++) {
      const credit = i % 3 === 0;
      x.ledger.push({
        seq: x.nextSeq++,
        user_id: agent.user_id,
        at: new Date(now - Math.round((SPREAD_MS * (i + 1)) / count)),
        deltaPaise: (credit ? 1 : -1) * (1000 + (i % 50) * 100),
        remark: credit ? `Wallet top-up ${i + 1}` : `Service charge ${i + 1}`,
        order_id: `SEED${agent.user_id}${String(i + 1).padStart(5, '0')}`,
        transaction_type: credit ? 'Wallet Topup' : 'Service Charge',
      });
    }
    return { type: 'success', message: `Added ${count} ledger rows (${demoOnly})` };
  });
}
