// Attempt limits on every secret a request can guess: the transaction PIN, the password and each
// OTP. A few wrong tries in a row lock the secret for a while; while it is locked even the right
// value is refused, so guessing gains nothing. A right try clears the count.

import type { Reply } from './common';

const fail = (message: string): Reply => ({ type: 'error', message });

/** Wrong tries in a row that lock a secret. */
export const MAX_WRONG_TRIES = 5;
/** How long a locked secret stays locked. */
export const LOCK_MINUTES = 15;

export type SecretKind = 'pin' | 'password' | 'otp';

const LOCKED_TEXT: Record<SecretKind, string> = {
  pin: 'Transaction PIN locked after too many wrong attempts.',
  password: 'Password locked after too many wrong attempts.',
  otp: 'Too many wrong OTP attempts. Please request a new OTP.',
};

/** The refusal while a secret is locked, with the minutes left rounded up. */
export function lockedMessage(kind: SecretKind, msLeft: number): string {
  const minutes = Math.max(1, Math.ceil(msLeft / 60000));
  return `${LOCKED_TEXT[kind]} Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

interface Count {
  wrong: number;
  lockedUntil: number;
}

export class AttemptLimits {
  private counts = new Map<string, Count>();

  clear(): void {
    this.counts.clear();
  }

  /** Drops the count and any lock of one secret (a password that was just reset). */
  forget(key: string): void {
    this.counts.delete(key);
  }

  /**
   * Checks one try of the secret named by `key`: the lock refusal while locked (the secret is not
   * looked at), `wrong` for a wrong try (the lock refusal for the try that locks it), undefined for
   * a right one. `onLock` runs once when the secret locks (an OTP step is dropped then).
   */
  check(
    key: string,
    kind: SecretKind,
    right: () => boolean,
    wrong: string,
    onLock?: () => void,
  ): Reply | undefined {
    const now = Date.now();
    const count = this.counts.get(key);
    if (count && count.lockedUntil > now) return fail(lockedMessage(kind, count.lockedUntil - now));
    if (right()) {
      this.counts.delete(key);
      return undefined;
    }
    const wrongTries = (count && count.lockedUntil === 0 ? count.wrong : 0) + 1;
    if (wrongTries < MAX_WRONG_TRIES) {
      this.counts.set(key, { wrong: wrongTries, lockedUntil: 0 });
      return fail(wrong);
    }
    const lockedUntil = now + LOCK_MINUTES * 60000;
    this.counts.set(key, { wrong: 0, lockedUntil });
    onLock?.();
    return fail(lockedMessage(kind, lockedUntil - now));
  }
}
