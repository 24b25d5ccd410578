// What the money-transfer screens share: the agent's position sent with each request, and the strict
// reading of the reply values they hand on to the next screen.
import { coordinateText, locationService } from '../../platform/location';
import { asObject, type JsonObject } from '../../services/json_values';

export interface PositionText {
  latitude: string;
  longitude: string;
}

export const NO_POSITION: PositionText = { latitude: '', longitude: '' };

/**
 * The current position as decimal text; rejects when it cannot be read. These screens never ask for
 * the location permission themselves: the AEPS screens do.
 */
export async function readPosition(): Promise<PositionText> {
  const { latitude, longitude } = await locationService().currentPosition();
  return { latitude: coordinateText(latitude), longitude: coordinateText(longitude) };
}

/** A reply value of a kind no screen can take. */
export class UnexpectedReply extends Error {
  constructor(what: string) {
    super(`Unexpected reply value: ${what}`);
  }
}

/** A value handed on as text: texts as they are, numbers in decimal form, "" when absent. */
export function replyText(value: unknown, what: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new UnexpectedReply(what);
}

/** The reply's own `data` object, carried in the result's `data`. */
export function replyPayload(result: { data?: unknown }): JsonObject {
  const payload = asObject(asObject(result.data)?.data);
  if (!payload) throw new UnexpectedReply('data');
  return payload;
}

/** The found remitter as the beneficiary list takes it. */
export function remitterFromReply(result: { data?: unknown }): { mobile: string; limit: string } {
  const payload = replyPayload(result);
  return {
    mobile: replyText(payload.mobile, 'mobile'),
    limit: replyText(payload.limit, 'limit'),
  };
}

/** The pending eKYC as its OTP screen takes it; the id and state response go back unchanged. */
export function ekycOtpFromReply(result: { data?: unknown }): {
  mobile: string;
  ekycId: string;
  stateResp: string;
} {
  const payload = replyPayload(result);
  return {
    mobile: replyText(payload.mobile, 'mobile'),
    ekycId: replyText(payload.ekyc_id, 'ekyc_id'),
    stateResp: replyText(payload.stateresp, 'stateresp'),
  };
}
