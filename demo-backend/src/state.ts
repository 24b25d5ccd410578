// In-memory state of one demo server: agents, sessions, pending OTP steps,
// transactions and bill fetches. Seeded at start and on /__demo/reset.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { SEED_AGENTS, type DayBookBase } from './seed';
import { newExtras, seedExtras, type Extras } from './extras';
import { AttemptLimits } from './attempts';

/** A secret kept as a salted scrypt hash, never as its text. */
export interface SecretHash {
  salt: Buffer;
  hash: Buffer;
}

// Low cost on purpose: this is a local demo whose state is rebuilt on every reset.
const SCRYPT = { N: 1024, r: 8, p: 1 } as const;

export function hashSecret(secret: string): SecretHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(secret, salt, 32, SCRYPT) };
}

export function secretMatches(secret: unknown, stored: SecretHash): boolean {
  if (typeof secret !== 'string') return false;
  return timingSafeEqual(scryptSync(secret, stored.salt, 32, SCRYPT), stored.hash);
}

export interface Agent {
  user_id: number;
  role_id: number;
  mobile: string;
  password: SecretHash;
  pin: SecretHash;
  name: string;
  email: string;
  balancePaise: number;
  kyc_status: string;
  aeps_status: number;
  outlet_id: string;
  bank_2: number;
  needsOtp: boolean;
  aadhaar: string;
  pan: string;
  account_no: string;
  ifsc_code: string;
  dayBookBase: DayBookBase;
}

export type TxnStatus = 'Success' | 'Pending' | 'Failed' | 'Refunded';

export interface Transaction {
  id: number;
  user_id: number;
  kind: 'mobile' | 'dth' | 'bill';
  provider_id: number;
  provider_name: string;
  number: string;
  amountPaise: number;
  commissionPaise: number;
  status: TxnStatus;
  order_id: string;
  operator_id?: string;
  created_at: string;
  bill_fetch_id: string;
}

export interface BillFetch {
  id: string;
  user_id: number;
  biller_id: number;
  amountPaise: number;
  /** A bill is paid once per fetch. */
  paid: boolean;
}

export interface PendingRegistration {
  mobile: string;
  first_name: string;
  middle_name: string;
  last_name: string;
  email: string;
  password: SecretHash;
}

// Seed passwords and PINs are hashed once; a reset copies the hashes.
const SEEDED = SEED_AGENTS.map((s) => ({
  seed: s,
  password: hashSecret(s.login.password),
  pin: hashSecret(s.login.pin),
}));

export class DemoState {
  agents = new Map<number, Agent>();
  /** login_key -> its agent and when it was last used (ms since the epoch) */
  sessions = new Map<string, { userId: number; usedAt: number }>();
  /** Mobile numbers that were sent a login OTP and may now verify it. */
  loginOtpPending = new Set<string>();
  resetOtpPending = new Set<string>();
  /** create-account token -> details waiting for the OTP */
  registrations = new Map<string, PendingRegistration>();
  transactions = new Map<number, Transaction>();
  billFetches = new Map<string, BillFetch>();
  /** Request counts by path, for tests that prove one tap posted one request. */
  counts: Record<string, number> = {};
  nextUserId = 2001;
  nextTxnId = 5001;
  /** Banking, wallet, report and account state (extras.ts). */
  extras: Extras = newExtras();
  /** Wrong tries of PINs, passwords and OTPs, and the locks they led to. */
  attempts = new AttemptLimits();

  /** @param sessionIdleMs how long a login key may go unused before it ends */
  constructor(readonly sessionIdleMs: number) {
    this.reset();
  }

  reset(): void {
    this.agents.clear();
    this.sessions.clear();
    this.loginOtpPending.clear();
    this.resetOtpPending.clear();
    this.registrations.clear();
    this.transactions.clear();
    this.billFetches.clear();
    this.attempts.clear();
    this.counts = {};
    this.nextUserId = 2001;
    this.nextTxnId = 5001;
    for (const { seed, password, pin } of SEEDED) {
      this.agents.set(seed.user_id, {
        user_id: seed.user_id,
        role_id: seed.login.role_id,
        mobile: seed.login.mobile,
        password,
        pin,
        name: seed.name,
        email: seed.email,
        balancePaise: seed.balancePaise,
        kyc_status: seed.kyc_status,
        aeps_status: seed.aeps_status,
        outlet_id: seed.outlet_id,
        bank_2: seed.bank_2,
        needsOtp: seed.needsOtp,
        aadhaar: seed.aadhaar,
        pan: seed.pan,
        account_no: seed.account_no,
        ifsc_code: seed.ifsc_code,
        dayBookBase: { ...seed.dayBookBase },
      });
    }
    // Seeded history takes ids below the ones today's payments get.
    let historyId = 4001;
    this.extras = seedExtras(this, () => historyId++);
  }

  agentByMobile(mobile: string): Agent | undefined {
    for (const a of this.agents.values()) if (a.mobile === mobile) return a;
    return undefined;
  }

  /** Ends every session of the agent except the one whose key is `keep`. */
  endSessions(userId: number, keep?: string): void {
    for (const [key, s] of this.sessions) if (s.userId === userId && key !== keep) this.sessions.delete(key);
  }

  /** Starts a session and returns its fresh random key. */
  signIn(agent: Agent): string {
    const key = randomBytes(24).toString('hex');
    this.sessions.set(key, { userId: agent.user_id, usedAt: Date.now() });
    return key;
  }

  /**
   * The agent id of a live session, which this use keeps alive; undefined for an unknown key or one
   * left unused for the idle time, which ends here.
   */
  useSession(key: string): number | undefined {
    const session = this.sessions.get(key);
    if (!session) return undefined;
    const now = Date.now();
    if (now - session.usedAt >= this.sessionIdleMs) {
      this.sessions.delete(key);
      return undefined;
    }
    session.usedAt = now;
    return session.userId;
  }
}

/** Random token for OTP steps and bill fetches. */
export function newToken(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}
