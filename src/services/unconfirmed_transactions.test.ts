// The record of transactions with an unknown outcome: what counts as the same transaction, how long it
// is kept, and that nothing it stores names the customer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { secureStore, setSecureStore } from '../platform/secure_store';
import { everythingStored } from '../test/browser_storage';
import { AppPrefs } from './app_prefs';
import {
  UNCONFIRMED_FOR_MS,
  UnconfirmedTransactions,
  type TransactionIdentity,
} from './unconfirmed_transactions';

/**
 * Long digit strings, so that the storage test can search for them as plain text without chance
 * matches.
 */
const AADHAAR = '987654321098';
const CUSTOMER = '9812345670';
/**
 * The base transaction; other tests change one member at a time to get a different one.
 */
const withdrawal: TransactionIdentity = {
  action: 'aeps',
  service: 'CW',
  aadhaar: AADHAAR,
  bank: 17,
  mobile: CUSTOMER,
  amount: '500',
};

beforeEach(async () => {
  await AppPrefs.clear();
  localStorage.clear();
  // Set after the clearing, which removes it too; records belong to the agent with this id.
  await AppPrefs.setInt('user_id', 7);
});
afterEach(() => {
  // Done here rather than at the end of a test, so a failed assertion can't leave the faked clock
  // or the failing store to the next one.
  vi.useRealTimers();
  setSecureStore(undefined);
});

describe('unconfirmed transactions', () => {
  it('match by identity, whatever the order of its members, and nothing else', async () => {
    await UnconfirmedTransactions.remember(withdrawal);
    // Taking `amount` out and putting it first gives the same members in another order, which a
    // comparison of plain serialised text would miss.
    const { amount, ...rest } = withdrawal;
    expect(await UnconfirmedTransactions.isUnconfirmed({ amount, ...rest })).toBe(true);
    // Each differs from the remembered one in a single member; a missing mobile number counts as a
    // difference too.
    const others: TransactionIdentity[] = [
      { ...withdrawal, amount: '501' },
      { ...withdrawal, service: 'M' },
      { ...withdrawal, action: 'payout' },
      { ...withdrawal, mobile: undefined },
    ];
    for (const other of others) expect(await UnconfirmedTransactions.isUnconfirmed(other)).toBe(false);
  });

  it('are kept per agent', async () => {
    await UnconfirmedTransactions.remember(withdrawal);
    await AppPrefs.setInt('user_id', 8);
    expect(await UnconfirmedTransactions.isUnconfirmed(withdrawal)).toBe(false);
    // Switching back shows that the first agent's record was hidden from the other agent, not
    // deleted.
    await AppPrefs.setInt('user_id', 7);
    expect(await UnconfirmedTransactions.isUnconfirmed(withdrawal)).toBe(true);
  });

  it('store only a keyed digest: no customer number, Aadhaar number or amount text at rest', async () => {
    // An identity of another shape: no Aadhaar or mobile number, but an account number to search
    // for.
    const account = { action: 'payout', account: '00112233445566', amount: '12345.67' };
    await UnconfirmedTransactions.remember(withdrawal);
    await UnconfirmedTransactions.remember(account);
    const stored = (await everythingStored()).join('\n');
    for (const secret of [AADHAAR, CUSTOMER, account.account, account.amount]) {
      expect(stored).not.toContain(secret);
    }
    // The digest depends on the key: after a sign-out the same transaction is stored differently.
    const plain = () => Object.values(localStorage).join('\n');
    const first = plain();
    await AppPrefs.clear();
    await AppPrefs.setInt('user_id', 7);
    await UnconfirmedTransactions.remember(withdrawal);
    await UnconfirmedTransactions.remember(account);
    expect(plain()).not.toBe(first);
    expect(plain()).toMatch(/[0-9a-f]{64}/);
  });

  it('last 24 hours from the latest unknown outcome', async () => {
    // Only `Date` is faked. Real timers keep running, so storage calls that wait on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = new Date('2027-01-02T10:00:00Z').getTime();
    vi.setSystemTime(start);
    await UnconfirmedTransactions.remember(withdrawal);
    vi.setSystemTime(start + UNCONFIRMED_FOR_MS - 1);
    expect(await UnconfirmedTransactions.isUnconfirmed(withdrawal)).toBe(true);
    // Left unknown again: counted afresh.
    await UnconfirmedTransactions.remember(withdrawal);
    // The second `remember` came at start + period - 1, which moves the end to start + 2 * period
    // - 1. One millisecond before that the record still counts; at exactly that time it no longer
    // does.
    vi.setSystemTime(start + 2 * UNCONFIRMED_FOR_MS - 2);
    expect(await UnconfirmedTransactions.isUnconfirmed(withdrawal)).toBe(true);
    vi.setSystemTime(start + 2 * UNCONFIRMED_FOR_MS - 1);
    expect(await UnconfirmedTransactions.isUnconfirmed(withdrawal)).toBe(false);
  });

  it('end at sign-out', async () => {
    await UnconfirmedTransactions.remember(withdrawal);
    await AppPrefs.clear();
    await AppPrefs.setInt('user_id', 7);
    expect(await UnconfirmedTransactions.isUnconfirmed(withdrawal)).toBe(false);
    // The one key left is the id set just above, so sign-out removed the record itself from local
    // storage rather than merely making it unmatched.
    expect(Object.keys(localStorage)).toEqual(['KavoraPrefs.user_id']);
  });

  it('survive a restart of the app', async () => {
    await UnconfirmedTransactions.remember(withdrawal);
    // Drops the loaded modules, so the import below starts with no memory of the record and has to
    // find it in storage.
    vi.resetModules();
    const fresh = await import('./unconfirmed_transactions');
    expect(await fresh.UnconfirmedTransactions.isUnconfirmed(withdrawal)).toBe(true);
    // Rules out a fresh module that simply answers true.
    expect(await fresh.UnconfirmedTransactions.isUnconfirmed({ ...withdrawal, amount: '1' })).toBe(false);
  });

  it('forget one transaction once it is known to have gone through, and keep the others', async () => {
    // Differs in the amount alone, so forgetting by customer or service would wrongly remove it as
    // well.
    const other = { ...withdrawal, amount: '700' };
    await UnconfirmedTransactions.remember(withdrawal);
    await UnconfirmedTransactions.remember(other);
    await UnconfirmedTransactions.forget(withdrawal);
    expect(await UnconfirmedTransactions.isUnconfirmed(withdrawal)).toBe(false);
    expect(await UnconfirmedTransactions.isUnconfirmed(other)).toBe(true);
  });

  it('keep the key when the credential store fails to read it', async () => {
    await UnconfirmedTransactions.remember(withdrawal);
    const real = secureStore();
    // Only `get` fails; writing would still work, so code that took the failed read for a missing
    // key could store a new one over it.
    setSecureStore({ ...real, get: () => Promise.reject(new Error('Keystore unavailable')) });
    await expect(UnconfirmedTransactions.remember({ ...withdrawal, amount: '1' })).rejects.toThrow();
    await expect(UnconfirmedTransactions.isUnconfirmed(withdrawal)).rejects.toThrow();
    setSecureStore(real);
    // The old record matches again once reading works, which it could not do if the key had been
    // replaced meanwhile.
    expect(await UnconfirmedTransactions.isUnconfirmed(withdrawal)).toBe(true);
  });
});
