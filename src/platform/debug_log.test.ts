/*
 * Runs redact over secret key names in several shapes, then debugLog switched off and on with
 * console.debug stubbed, and searches the serialized results for one marker value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog, redact, setDebugLogEnabled } from './debug_log';

const SECRET = 'S3cr3t-value';

describe('redact', () => {
  it.each([
    ['login_key'],
    ['password'],
    ['new_password'],
    ['token'],
    ['otp'],
    ['pin'],
    ['aadhaar_no'],
    ['aadhaar'],
    ['pid_data'],
    ['partner_key'],
    ['pApiKey'],
  ])('masks %s as an object member, nested, and inside texts', (key) => {
    // All five results go into one string, so a leak from any shape fails the test.
    const seen = JSON.stringify([
      redact({ [key]: SECRET, keep: 'visible' }),
      redact({ outer: [{ [key]: SECRET }] }),
      redact(`POST failed ${key}=${SECRET}&x=1`),
      redact(`{"${key}":"${SECRET}"}`),
      redact(`${key}: ${SECRET}`),
    ]);
    expect(seen).not.toContain(SECRET);
    expect(seen).toContain('visible');
  });

  it('keeps ordinary values and error messages readable', () => {
    expect(redact({ path: '/api/v2/home', status: 200 })).toEqual({ path: '/api/v2/home', status: 200 });
    expect(redact(new TypeError('Failed to fetch'))).toBe('TypeError: Failed to fetch');
  });
});

describe('debugLog', () => {
  // The on/off flag is module state and would carry over into later tests.
  afterEach(() => setDebugLogEnabled(false));

  it('prints nothing while off, and only redacted values while on', () => {
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    setDebugLogEnabled(false);
    debugLog('login', { login_key: SECRET });
    expect(spy).not.toHaveBeenCalled();
    setDebugLogEnabled(true);
    // The member is masked by its key, the text by pattern: otp=S3cr3t-value prints as otp=***.
    debugLog('login', { login_key: SECRET }, `otp=${SECRET}`);
    expect(JSON.stringify(spy.mock.calls)).not.toContain(SECRET);
    // Without this count, the check above would also pass if nothing were printed.
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
