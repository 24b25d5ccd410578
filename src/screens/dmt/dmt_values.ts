// What the money-transfer screens share: the agent's position sent with each request, and the strict
// reading of the reply values they hand on to the next screen.
import { coordinateText, locationService } from '../../platform/location';
import { asObject, idText, type JsonObject } from '../../services/json_values';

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

/** A reply without an id that the flow must send back: nothing more is sent. */
export class MissingReplyId extends UnexpectedReply {
  constructor(what: string) {
    super(what);
    this.message = `The reply came without a usable ${what}, so nothing more was sent. Please try again.`;
  }
}

/** An id handed on and sent back later: a non-blank text or an integer; throws MissingReplyId otherwise. */
export function replyId(value: unknown, what: string): string {
  const id = idText(value);
  if (id === undefined) throw new MissingReplyId(what);
  return id;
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
    // The remitter's mobile number is how every later request names the remitter.
    mobile: replyId(payload.mobile, 'remitter mobile'),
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
    mobile: replyId(payload.mobile, 'remitter mobile'),
    ekycId: replyId(payload.ekyc_id, 'eKYC id'),
    stateResp: replyText(payload.stateresp, 'stateresp'),
  };
}
