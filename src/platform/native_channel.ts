// The app's own method channel to the native side: fingerprint capture through the RD service app the
// agent chose, face capture and the AEPS agent onboarding flow. Android: a Capacitor plugin of ours
// ("Tarvelo"), whose native half is the local package in native-channel/ (onboarding answers there that
// it is not available in this build). Browser: a stand-in that asks which outcome a capture should have
// (success or one of the ways a device fails), so the banking screens and their error paths can be tried
// end to end without a fingerprint reader.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { chooseDemoCaptureOutcome, type DemoCaptureOutcome } from './demo_capture_chooser';

export type NativeMethod = 'CAPTURE' | 'FACE_CAPTURE' | 'START_ONBOARDING';

/** A failure reported by the native side: its message (which may be missing) and optional details. */
export class PlatformError extends Error {
  readonly platformMessage: string | null;
  readonly details: unknown;
  constructor(platformMessage: string | null, details?: unknown) {
    super(platformMessage ?? 'Platform error');
    this.name = 'PlatformError';
    this.platformMessage = platformMessage;
    this.details = details;
  }
}

export interface NativeChannel {
  /** Resolves to the native result; rejects with a PlatformError (or, rarely, anything else). */
  invoke(method: NativeMethod, args?: Record<string, unknown>): Promise<unknown>;
}

// Capacitor calls carry one object each way, so the result travels as `{ result }`.
interface TarveloPlugin {
  invoke(options: { method: string; args: Record<string, unknown> | null }): Promise<{ result?: unknown }>;
}

const Tarvelo = registerPlugin<TarveloPlugin>('Tarvelo');

const pluginChannel: NativeChannel = {
  async invoke(method, args) {
    try {
      const reply = await Tarvelo.invoke({ method, args: args ?? null });
      return reply.result ?? null;
    } catch (e) {
      // A rejected plugin call carries `message` and, when the native side gave them, `data`.
      const err = e as { message?: unknown; data?: unknown; code?: unknown };
      const message = typeof err?.message === 'string' && err.message !== '' ? err.message : null;
      throw new PlatformError(message, err?.data ?? err?.code);
    }
  },
};

// ---- Browser stand-in --------------------------------------------------------------------------

/** Packages the stand-in treats as installed RD service apps. */
const DEMO_RD_PACKAGES = new Set([
  'com.mantra.rdservice',
  'com.startek.fp.rdservice',
  'com.secugen.rdservice',
  'com.idemia.l1rdservice',
  'com.acpl.registersdk',
]);

const DEMO_DELAY_MS = 700;

/** A well-formed PID block with dummy content: no biometric data of anyone. */
export function demoPidXml(kind: 'finger' | 'face'): string {
  const stamp = new Date().toISOString();
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<PidData>' +
    `<Resp errCode="0" errInfo="Capture Success" fCount="${kind === 'finger' ? 1 : 0}" fType="2" ` +
    `iCount="0" pCount="0" nmPoints="0" qScore="80"/>` +
    `<DeviceInfo dpId="DEMO.DP" rdsId="DEMO.RD" rdsVer="1.0" mi="DEMO" mc="DEMO" dc="demo-${kind}"/>` +
    '<Skey ci="20250101">DEMO-SESSION-KEY</Skey>' +
    '<Hmac>DEMO-HMAC</Hmac>' +
    `<Data type="X">DEMO-${kind.toUpperCase()}-${stamp}</Data>` +
    '</PidData>'
  );
}

/** The stand-in's answer for a chosen outcome: a result text, or a thrown PlatformError. */
function demoCaptureAnswer(kind: 'finger' | 'face', outcome: DemoCaptureOutcome): string {
  switch (outcome) {
    case 'success':
      return demoPidXml(kind);
    case 'errCode':
      return '<?xml version="1.0"?><PidData><Resp errCode="720" errInfo="Demo: device not ready"/></PidData>';
    case 'noResp':
      return '<?xml version="1.0"?><PidData><Data type="X">DEMO</Data></PidData>';
    case 'notXml':
      return 'DEMO RD SERVICE: capture aborted';
    case 'empty':
      return '';
    case 'refusedWithMessage':
      throw new PlatformError('Demo: capture cancelled', 'DEMO_CANCELLED');
    case 'refusedWithDetails':
      throw new PlatformError(null, 'DEMO_DEVICE_BUSY');
  }
}

async function demoCapture(kind: 'finger' | 'face'): Promise<string> {
  return demoCaptureAnswer(kind, await chooseDemoCaptureOutcome(kind));
}

function later<T>(value: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(value());
      } catch (e) {
        reject(e);
      }
    }, DEMO_DELAY_MS),
  );
}

const browserChannel: NativeChannel = {
  invoke(method, args) {
    switch (method) {
      case 'CAPTURE': {
        const pkg = typeof args?.deviceType === 'string' ? args.deviceType : '';
        if (!DEMO_RD_PACKAGES.has(pkg))
          return later(() => {
            throw new PlatformError('RD service not installed', pkg);
          });
        return demoCapture('finger');
      }
      case 'FACE_CAPTURE':
        return demoCapture('face');
      case 'START_ONBOARDING':
        return later(() => ({ message: 'Onboarding completed' }));
      default:
        return Promise.reject(new PlatformError(`Unknown method ${String(method)}`));
    }
  },
};

let current: NativeChannel = Capacitor.isNativePlatform() ? pluginChannel : browserChannel;

export function nativeChannel(): NativeChannel {
  return current;
}

/** Tests install a fake. */
export function setNativeChannel(fake: NativeChannel): void {
  current = fake;
}
