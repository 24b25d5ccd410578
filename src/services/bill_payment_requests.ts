// The two requests the bill payment screen posts itself: the bill fetch and the payment. They go
// through the backend client's request core, but the screen reads the HTTP status and the raw reply
// rather than a mapped result, so this hands both back as an outcome.
import { isObject, type JsonObject } from './json_values';
import {
  isOutcomeUnknown,
  markOutcomeUnknown,
  MONEY_TIMEOUT_MS,
  postJsonText,
  readSignInKeys,
  serialiseEntries,
  type ApiResult,
  type SignInKeys,
} from './api/core';

export const BILL_FETCH_PATH = '/api/v2/bharat-connect/fetch-bill';
export const BILL_PAYMENT_PATH = '/api/v2/run-recharge-api';

/** A reply with its status (`reply` absent when a status other than 200 came back), or a failure. */
export type BillOutcome =
  | { status: number; reply?: JsonObject; failure?: undefined }
  | { status?: undefined; reply?: undefined; failure: string };

type BodyBuilder = (keys: SignInKeys) => JsonObject;

async function post(path: string, build: BodyBuilder, timeoutMs?: number): Promise<BillOutcome> {
  const result: ApiResult = await postJsonText(
    path,
    async () => serialiseEntries(Object.entries(build(await readSignInKeys()))),
    ({ status, body }) => ({ type: 'reply', status, reply: body }),
    // Any status but 200 is reported by its code alone, whatever the body holds.
    { statusFirst: (status) => (status === 200 ? undefined : { type: 'status', status }), timeoutMs },
  );
  if (result.type === 'reply' && typeof result.status === 'number' && isObject(result.reply)) {
    return { status: result.status, reply: result.reply };
  }
  if (result.type === 'status' && typeof result.status === 'number') return { status: result.status };
  const failure: BillOutcome = {
    failure: typeof result.message === 'string' ? result.message : String(result.message),
  };
  return isOutcomeUnknown(result) ? markOutcomeUnknown(failure) : failure;
}

/** Posts the bill fetch; `build` gets the sign-in keys read afresh. */
export function postBillFetch(build: BodyBuilder): Promise<BillOutcome> {
  return post(BILL_FETCH_PATH, build);
}

/**
 * Posts the bill payment; `build` gets the sign-in keys read afresh. A status other than 200 is read no
 * further, so nothing says whether the payment was made: its outcome is unknown, like a lost reply.
 */
export async function postBillPayment(build: BodyBuilder): Promise<BillOutcome> {
  const outcome = await post(BILL_PAYMENT_PATH, build, MONEY_TIMEOUT_MS);
  return outcome.status !== undefined && outcome.reply === undefined ? markOutcomeUnknown(outcome) : outcome;
}
