/*
 * Runs the browser location service against a stubbed navigator and compares what a check and a
 * request each report. The check depends on the stored permission state alone, the request on how
 * the position call ends, so the two can differ for one browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locationService } from './location';

type Answer = 'granted' | 'refused' | 'timeout';

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

/** A browser whose Permissions API reports `state` and whose prompt gets `answer`. */
function browser(state: PermissionState, answer: Answer) {
  vi.stubGlobal('navigator', {
    permissions: { query: () => Promise.resolve({ state }) },
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
        if (answer === 'granted') {
          ok({ coords: { latitude: 28.6, longitude: 77.2 } } as GeolocationPosition);
          return;
        }
        const code = answer === 'refused' ? PERMISSION_DENIED : TIMEOUT;
        // The service compares code with the PERMISSION_DENIED carried by the error itself, so the
        // fake has to include the constants.
        fail({
          code,
          message: answer,
          PERMISSION_DENIED,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT,
        } as GeolocationPositionError);
      },
    },
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('browser location permission', () => {
  // A timeout makes the request report granted, because only a refusal counts as denied. A
  // remembered refusal is deniedForever at the check, yet plain denied from the request.
  it.each<[string, PermissionState, Answer, string, string]>([
    // label, permission state, answer to the prompt, check, request
    ['a first refusal at the prompt', 'prompt', 'refused', 'denied', 'denied'],
    ['a permission given at the prompt', 'prompt', 'granted', 'denied', 'granted'],
    ['a prompt that times out', 'prompt', 'timeout', 'denied', 'granted'],
    ['a refusal the browser remembers', 'denied', 'refused', 'deniedForever', 'denied'],
    ['a permission given before', 'granted', 'granted', 'granted', 'granted'],
  ])('%s', async (_label, state, answer, checked, requested) => {
    browser(state, answer);
    expect(await locationService().checkPermission()).toBe(checked);
    expect(await locationService().requestPermission()).toBe(requested);
  });
});
