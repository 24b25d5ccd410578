// The money transactions of the signed-in agent whose outcome is unknown (the request may have gone
// through, but no usable reply came back). Kept outside every screen, and across restarts, so that the
// same transaction asks first wherever it is started again. A note lasts 24 hours or until sign-out:
// the key and the notes live in the two stores that AppPrefs.clear() empties.
//
// Only a keyed digest of each transaction's identity is stored (HMAC-SHA-256 under a random key kept in
// the credential store): no customer number, account or Aadhaar number is at rest in the clear, and
// the digests can't be matched against guessed numbers without the key.
import { preferencesStore } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { AppPrefs } from './app_prefs';

export type IdentityValue = string | number | null | undefined | readonly string[];

/**
 * What makes a money transaction the same one: the action and the non-secret values that name who or
 * what is paid, how much and how. Never a PIN, OTP or token: a changed PIN is the same transaction.
 */
export interface TransactionIdentity {
  action: string;
  [value: string]: IdentityValue;
}

/** How long a transaction with an unknown outcome asks before it is sent again. */
export const UNCONFIRMED_FOR_MS = 24 * 60 * 60 * 1000;

const DIGEST_KEY = 'transaction_digest_key';
const RECORD = 'unconfirmed_transactions';
const KEY_BYTES = 32;

interface Note {
  /** Hex HMAC of the agent and the identity. */
  d: string;
  /** When the outcome was last left unknown, in epoch milliseconds. */
  t: number;
}

/** The identity as one text, the same whatever order its members were written in. */
export function identityText(identity: TransactionIdentity): string {
  const members = Object.keys(identity)
    .sort()
    .map((name) => [name, identity[name] ?? null]);
  return JSON.stringify(members);
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

function fromBase64(text: string): Uint8Array | undefined {
  try {
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    return bytes.length === KEY_BYTES ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The digest key; made once when `create` is set and there is none. A failing credential store
 * rejects here rather than reading as "no key", so an existing key is never replaced by mistake.
 */
async function digestKey(create: true): Promise<CryptoKey>;
async function digestKey(create: false): Promise<CryptoKey | undefined>;
async function digestKey(create: boolean): Promise<CryptoKey | undefined> {
  const store = secureStore();
  let bytes = fromBase64((await store.get(DIGEST_KEY)) ?? '');
  if (!bytes) {
    if (!create) return undefined;
    bytes = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    await store.set(DIGEST_KEY, toBase64(bytes));
  }
  return crypto.subtle.importKey('raw', bytes as BufferSource, { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
  ]);
}

async function digestOf(key: CryptoKey, identity: TransactionIdentity): Promise<string> {
  // Keyed by agent too: another agent signed in on this phone has transactions of their own.
  const agent = (await AppPrefs.getInt('user_id')) ?? null;
  const message = new TextEncoder().encode(JSON.stringify([agent, identityText(identity)]));
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, message));
  return Array.from(mac, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The notes still standing at `now`; an unreadable record reads as none. */
async function readNotes(now: number): Promise<Note[]> {
  const text = await preferencesStore().get(RECORD);
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (n): n is Note =>
      typeof n === 'object' &&
      n !== null &&
      typeof (n as Note).d === 'string' &&
      Number.isSafeInteger((n as Note).t) &&
      // A clock set back keeps a note longer, never shorter.
      now - (n as Note).t < UNCONFIRMED_FOR_MS,
  );
}

async function writeNotes(notes: Note[]): Promise<void> {
  if (notes.length === 0) await preferencesStore().remove(RECORD);
  else await preferencesStore().set(RECORD, JSON.stringify(notes));
}

// One operation at a time: each one reads the record and writes it back whole.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

export const UnconfirmedTransactions = {
  /** Whether this transaction was left with an unknown outcome within the last 24 hours. */
  isUnconfirmed(identity: TransactionIdentity): Promise<boolean> {
    return serial(async () => {
      const key = await digestKey(false);
      if (!key) return false;
      const digest = await digestOf(key, identity);
      return (await readNotes(Date.now())).some((n) => n.d === digest);
    });
  },

  /** Notes that this transaction may have gone through; the 24 hours count from now. */
  remember(identity: TransactionIdentity): Promise<void> {
    return serial(async () => {
      const key = await digestKey(true);
      const digest = await digestOf(key, identity);
      const now = Date.now();
      const others = (await readNotes(now)).filter((n) => n.d !== digest);
      await writeNotes([...others, { d: digest, t: now }]);
    });
  },

  /** The transaction is known to have gone through: it no longer asks. */
  forget(identity: TransactionIdentity): Promise<void> {
    return serial(async () => {
      const key = await digestKey(false);
      if (!key) return;
      const digest = await digestOf(key, identity);
      const notes = await readNotes(Date.now());
      const left = notes.filter((n) => n.d !== digest);
      if (left.length !== notes.length) await writeNotes(left);
    });
  },
};
