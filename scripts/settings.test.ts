// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { probeHostFor } from './settings.mjs';

describe('probeHostFor', () => {
  // An undefined or empty probe falls back to the base URL's host, keeping port 8443 but not the
  // slash; a given probe wins.
  it.each([
    ['http://localhost:9000', undefined, 'localhost:9000'],
    ['https://api.example.in', '', 'api.example.in'],
    ['https://api.example.in:8443/', undefined, 'api.example.in:8443'],
    ['https://api.example.in', 'probe.example.in', 'probe.example.in'],
  ])('base %s with probe %j probes %s', (base, probe, expected) => {
    expect(probeHostFor(base, probe)).toBe(expected);
  });

  it('still rejects a probe host that is not a host name', () => {
    // The scheme and slashes fail the host pattern, so a bad probe throws instead of falling back.
    expect(() => probeHostFor('https://api.example.in', 'http://x/')).toThrow(/VITE_PROBE_HOST/);
  });
});
