// Wallet movements and the ledger the reports show. Payments recorded by
// run-recharge-api are read from the transactions; every other movement is a
// ledger entry. Opening and closing balances are derived backwards from the
// wallet as it stands, so they always agree with the home reply.

import { randomInt } from 'node:crypto';
import type { LedgerEntry, Party } from './extras';
import type { Agent, DemoState, Transaction } from './state';

export interface Movement {
  at: Date;
  seq: number;
  deltaPaise: number;
  remark: string;
  order_id: string;
  transaction_type: string;
  operator_id?: string;
  fund?: { from: Party; to: Party };
  txn?: Transaction;
  openingPaise: number;
  closingPaise: number;
}

export interface WalletChange {
  remark: string;
  transaction_type: string;
  order_id?: string;
  fund?: { from: Party; to: Party };
}

/** Moves money into (positive) or out of (negative) the agent's wallet and records it. */
export function moveWallet(
  state: DemoState,
  agent: Agent,
  deltaPaise: number,
  change: WalletChange,
): LedgerEntry {
  agent.balancePaise += deltaPaise;
  const x = state.extras;
  const entry: LedgerEntry = {
    seq: x.nextSeq++,
    user_id: agent.user_id,
    at: new Date(),
    deltaPaise,
    remark: change.remark,
    order_id: change.order_id ?? newOrderId('WL'),
    transaction_type: change.transaction_type,
    ...(change.fund ? { fund: change.fund } : {}),
  };
  x.ledger.push(entry);
  return entry;
}

/** An order id of a prefix, today's date and a random tail. */
export function newOrderId(prefix: string): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${prefix}${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${randomInt(100000, 999999)}`;
}

/** "2025-06-01 14:05:09" (local) back to a date; the transactions' own form. */
export function parseLocal(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return new Date(0);
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]);
}

const TXN_TYPE = { mobile: 'Mobile Recharge', dth: 'DTH Recharge', bill: 'Bill Payment' } as const;

/** Every wallet movement of the agent, newest first, with the balance before and after it. */
export function movementsOf(state: DemoState, agent: Agent): Movement[] {
  const list: Omit<Movement, 'openingPaise' | 'closingPaise'>[] = [];
  for (const e of state.extras.ledger) {
    if (e.user_id === agent.user_id) list.push({ ...e });
  }
  for (const t of state.transactions.values()) {
    // A failed payment was refunded at once, so it never moved the wallet.
    if (t.user_id !== agent.user_id || t.status === 'Failed' || t.status === 'Refunded') continue;
    list.push({
      at: parseLocal(t.created_at),
      seq: t.id,
      deltaPaise: -(t.amountPaise - t.commissionPaise),
      remark: `${t.provider_name} ${t.kind === 'bill' ? 'bill payment' : 'recharge'} of ${t.number}`,
      order_id: t.order_id,
      transaction_type: TXN_TYPE[t.kind],
      operator_id: t.operator_id,
      txn: t,
    });
  }
  list.sort((a, b) => b.at.getTime() - a.at.getTime() || b.seq - a.seq);
  let closing = agent.balancePaise;
  return list.map((m) => {
    const row = { ...m, closingPaise: closing, openingPaise: closing - m.deltaPaise };
    closing = row.openingPaise;
    return row;
  });
}

/** The ledger's date-time text, "yyyy-MM-dd HH:mm:ss:SSS". */
export function ledgerDateText(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}:${p(d.getMilliseconds(), 3)}`;
}

/** ISO 8601 local date-time without a zone ("2025-06-01T14:05:09"). */
export function isoLocal(d: Date): string {
  return ledgerDateText(d).slice(0, 19).replace(' ', 'T');
}
