// Biometric data of an Aadhaar holder for the banking screens: a fingerprint through the RD service app
// the agent chose, or a face capture, both through the native channel. Nothing here throws; the PID
// block is handed on as text and never logged.
import { XMLParser } from 'fast-xml-parser';
import { nativeChannel, PlatformError } from '../platform/native_channel';
import { textOf } from './json_values';

export interface RdDevice {
  name: string;
  /** The RD service app's Android package. */
  package: string;
}

/** The supported RD service apps, in the order every "Select Device" list shows them. */
export const rdDeviceList: readonly RdDevice[] = [
  { name: 'Mantra', package: 'com.mantra.rdservice' },
  { name: 'Startek', package: 'com.startek.fp.rdservice' },
  { name: 'Secugen', package: 'com.secugen.rdservice' },
  { name: 'Morpho', package: 'com.idemia.l1rdservice' },
  { name: 'ACPL', package: 'com.acpl.registersdk' },
];

export type CaptureResult = { success: true; message: unknown } | { success: false; error: string };

export type PidMap = Record<string, unknown>;

export const NO_PID_DATA = 'No PID data received';
const UNKNOWN = 'Unknown';

function describe(e: unknown): string {
  if (e instanceof Error) return e.message;
  return textOf(e);
}

async function capture(method: 'CAPTURE' | 'FACE_CAPTURE', args?: Record<string, unknown>) {
  try {
    const message = await nativeChannel().invoke(method, args);
    return { success: true, message } as CaptureResult;
  } catch (e) {
    if (e instanceof PlatformError) {
      return { success: false, error: e.platformMessage ?? textOf(e.details) } as CaptureResult;
    }
    return { success: false, error: describe(e) } as CaptureResult;
  }
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  textNodeName: '$',
  parseTagValue: false,
  parseAttributeValue: false,
  alwaysCreateTextNode: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  // errCode must be exactly "0": a padded " 0 " is not a success, so values are read as sent.
  trimValues: false,
});

/** Elements without text (or with only the blanks between child elements) carry no "$" member, as in BadgerFish. */
function dropEmptyText(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(dropEmptyText);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (k === '$' && typeof v === 'string' && v.trim() === '') continue;
    out[k] = dropEmptyText(v);
  }
  return out;
}

function member(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

export const BiometricService = {
  rdDeviceList,

  /** Fingerprint through the RD service app of `devicePackage`. */
  captureFingerprint(devicePackage: string): Promise<CaptureResult> {
    return capture('CAPTURE', { deviceType: devicePackage });
  },

  captureFace(): Promise<CaptureResult> {
    return capture('FACE_CAPTURE');
  },

  /** The PID text as a BadgerFish map; `{ error: "Invalid XML", details, raw }` when it is not XML. */
  parsePidXml(text: string): PidMap {
    let trimmed = text.trim();
    // Some RD apps put a blank line or a log line before the declaration.
    const declaration = trimmed.indexOf('<?xml');
    if (declaration >= 0) trimmed = trimmed.slice(declaration);
    try {
      return dropEmptyText(parser.parse(trimmed, true)) as PidMap;
    } catch (e) {
      return { error: 'Invalid XML', details: describe(e), raw: trimmed };
    }
  },

  /** The capture outcome of a PID block: `errCode` and `errInfo` of `PidData`/`Resp`, "Unknown" where missing. */
  pidOutcome(pid: PidMap): { errCode: string; errInfo: string } {
    const resp = member(member(pid, 'PidData'), 'Resp');
    const code = member(resp, '@errCode');
    const info = member(resp, '@errInfo');
    return {
      errCode: code === undefined ? UNKNOWN : textOf(code),
      errInfo: info === undefined ? UNKNOWN : textOf(info),
    };
  },
};

export type AuthKind = 'finger' | 'face';

/**
 * The check every banking screen runs on a capture: capture, refuse a failed or empty fingerprint
 * capture or a PID block whose `errCode` is not "0", and yield the PID data exactly as the native side
 * returned it. A refusal is shown through `notify` and yields undefined, leaving the screen as it was.
 */
export async function captureChecked(
  kind: AuthKind,
  devicePackage: string,
  notify: (text: string) => void,
): Promise<string | undefined> {
  if (kind === 'finger') {
    const result = await BiometricService.captureFingerprint(devicePackage);
    if (!result.success) {
      notify(result.error);
      return undefined;
    }
    const pid = textOf(result.message);
    if (pid === '') {
      notify(NO_PID_DATA);
      return undefined;
    }
    const { errCode, errInfo } = BiometricService.pidOutcome(BiometricService.parsePidXml(pid));
    if (errCode !== '0') {
      notify(errInfo);
      return undefined;
    }
    return pid;
  }
  const result = await BiometricService.captureFace();
  if (!result.success) {
    notify(result.error);
    return undefined;
  }
  return textOf(result.message);
}
