// The services' endpoints come from modules loaded at their first call: one that can't be loaded is an
// error result with nothing sent, never a rejection or an unknown outcome.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOutcomeUnknown } from './api/core';

afterEach(() => {
  vi.doUnmock('./api/banking');
  vi.resetModules();
});

describe('endpoints loaded at their first call', () => {
  it('yields an error result when the endpoint module cannot be loaded, and sends nothing', async () => {
    vi.resetModules();
    vi.doMock('./api/banking', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const send = vi.fn();
    vi.stubGlobal('fetch', send);
    const { ApiService } = await import('./api_service');
    const result = await ApiService.aepsBankList(1, '');
    expect(result.type).toBe('error');
    expect(result.message).toMatch(/^Exception: /);
    expect(isOutcomeUnknown(result)).toBe(false);
    expect(send).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
