// The Android side of the channel as the native plugin answers it: a resolved `{ result }` or a
// rejection with `message` and `code`, seen through the capture the banking screens use.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const invoke = vi.fn();

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true },
    registerPlugin: (name: string) => (name === 'Tarvelo' ? { invoke } : core.registerPlugin(name)),
  };
});

const { BiometricService, captureChecked } = await import('../services/biometric_service');

const PID = '<PidData><Resp errCode="0" errInfo="Capture Success"/></PidData>';

describe('native capture channel', () => {
  beforeEach(() => {
    invoke.mockReset();
  });

  it('sends the chosen RD service package and yields the PID text as the plugin returned it', async () => {
    invoke.mockResolvedValue({ result: PID });
    expect(await BiometricService.captureFingerprint('com.mantra.rdservice')).toEqual({
      success: true,
      message: PID,
    });
    expect(invoke).toHaveBeenCalledWith({ method: 'CAPTURE', args: { deviceType: 'com.mantra.rdservice' } });
  });

  it('asks for the face capture without arguments', async () => {
    invoke.mockResolvedValue({ result: PID });
    expect(await BiometricService.captureFace()).toEqual({ success: true, message: PID });
    expect(invoke).toHaveBeenCalledWith({ method: 'FACE_CAPTURE', args: null });
  });

  it.each([
    [
      'not installed',
      { message: 'The RD service app for this device is not installed on this phone', code: 'NOT_INSTALLED' },
      'The RD service app for this device is not installed on this phone',
    ],
    ['cancelled', { message: 'Capture was cancelled', code: 'CANCELLED' }, 'Capture was cancelled'],
    ['no message: its code', { message: '', code: 'NOT_INSTALLED' }, 'NOT_INSTALLED'],
  ])('a rejection (%s) becomes the capture error shown as it is', async (_, rejection, shown) => {
    invoke.mockImplementation(async () => {
      throw Object.assign(new Error(rejection.message), rejection);
    });
    expect(await BiometricService.captureFingerprint('com.secugen.rdservice')).toEqual({
      success: false,
      error: shown,
    });
  });

  // The plugin resolves an empty capture with an empty text; the check of the banking screens judges it.
  it.each([
    ['finger', undefined, 'No PID data received'],
    ['face', '', undefined],
  ] as const)('an empty %s capture reaches the web side: yields %j, shows %j', async (kind, pid, shown) => {
    invoke.mockResolvedValue({ result: '' });
    const notify = vi.fn();
    expect(await captureChecked(kind, 'com.mantra.rdservice', notify)).toBe(pid);
    if (shown) expect(notify).toHaveBeenCalledExactlyOnceWith(shown);
    else expect(notify).not.toHaveBeenCalled();
  });
});
