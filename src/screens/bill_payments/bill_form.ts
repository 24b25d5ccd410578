// The biller form's rules, apart from the screen: parameters, collected inputs, the two request
// bodies and the texts shown for a fetched bill.
import { asInt, asString, isObject, textOf, type JsonObject } from '../../services/json_values';

/** One input of a biller, as the biller-information reply describes it. */
export interface BillerInputParam {
  paramName: string;
  dataType: string;
  isOptional: string;
  /** Comma-separated choices; a drop-down when present and not empty. */
  values: string;
}

function readParam(o: JsonObject): BillerInputParam {
  return {
    paramName: textOf(o.paramName),
    dataType: textOf(o.dataType),
    // Only the text "true" counts: a JSON true is not optional.
    isOptional: asString(o.isOptional) ?? '',
    values: asString(o.values) ?? '',
  };
}

/**
 * `billerInputParams` is JSON carried in a text: a list of parameters or one parameter. Anything
 * else (not a text, not JSON, a list holding a non-object) gives no parameters.
 */
export function parseDynamicJsonString(value: unknown): BillerInputParam[] {
  if (typeof value !== 'string') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return [];
  }
  if (Array.isArray(decoded)) {
    if (!decoded.every(isObject)) return [];
    return uniqueByName(decoded.map(readParam));
  }
  return isObject(decoded) ? [readParam(decoded)] : [];
}

/** One field per name: a later parameter of the same name replaces the earlier one in its place. */
function uniqueByName(params: BillerInputParam[]): BillerInputParam[] {
  const byName = new Map<string, BillerInputParam>();
  for (const p of params) byName.set(p.paramName, p);
  const seen = new Set<string>();
  const out: BillerInputParam[] = [];
  for (const p of params) {
    if (seen.has(p.paramName)) continue;
    seen.add(p.paramName);
    out.push(byName.get(p.paramName)!);
  }
  return out;
}

export function isDropDown(p: BillerInputParam): boolean {
  return p.values !== '';
}

/** The drop-down's choices, cut at every comma and kept exactly (blanks included). */
export function choicesOf(p: BillerInputParam): string[] {
  return p.values.split(',');
}

/** The message under a required drop-down left without a choice; undefined when it passes. */
export function dropDownError(p: BillerInputParam, choice: string | undefined): string | undefined {
  if (!isDropDown(p) || p.isOptional === 'true') return undefined;
  return choice === undefined || choice === '' ? `${p.paramName} is required` : undefined;
}

/**
 * The values the agent gave, in parameter order: the typed text trimmed, else the drop-down's
 * choice trimmed. Empty ones are skipped and the rest numbered from 1 without gaps, so no value is
 * ever sent twice.
 */
export function collectInputs(
  params: BillerInputParam[],
  typed: Record<string, string>,
  choices: Record<string, string>,
): string[] {
  const values: string[] = [];
  for (const p of params) {
    const text = (typed[p.paramName] ?? '').trim();
    const choice = (choices[p.paramName] ?? '').trim();
    const value = text !== '' ? text : choice;
    if (value !== '') values.push(value);
  }
  return values;
}

/** Bill-fetch body: the sign-in keys, the biller, then `input_1`, `input_2`, ... */
export function billFetchBody(
  loginKey: string | undefined,
  userId: number | undefined,
  billerId: number,
  inputs: string[],
): JsonObject {
  const body: JsonObject = { login_key: loginKey ?? null, user_id: userId ?? null, provider_id: billerId };
  inputs.forEach((v, i) => (body[`input_${i + 1}`] = v));
  return body;
}

/** Payment body: the first input travels as `number`, further ones as `input_2`, `input_3`, ... */
export function billPaymentBody(args: {
  loginKey: string | undefined;
  userId: number | undefined;
  billerId: number;
  amount: string;
  pin: string;
  billFetchId: string;
  inputs: string[];
}): JsonObject {
  const body: JsonObject = {
    user_id: args.userId ?? 0,
    login_key: args.loginKey ?? '',
    provider_id: args.billerId,
    service_id: 1,
    amount: args.amount,
    pin: args.pin,
    bill_fetch_id: args.billFetchId,
    number: args.inputs[0] ?? null,
  };
  args.inputs.slice(1).forEach((v, i) => (body[`input_${i + 2}`] = v));
  return body;
}

/** `billAmount` (paise, a number or integer text) in whole rupees; undefined when unreadable. */
export function billAmountRupees(value: unknown): number | undefined {
  const paise = asInt(value);
  return paise === undefined ? undefined : Math.trunc(paise / 100);
}

/** A reply key as a label: billAmount → Bill Amount, due_date → Due date. */
export function beautifyKey(key: string): string {
  const spaced = key.replaceAll('_', ' ').replace(/([a-z])(?=[A-Z])/g, '$1 ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** The bill's entries as rows, in the reply's order, leaving out absent and blank values. */
export function billSummaryRows(response: JsonObject): { label: string; value: string }[] {
  const rows: { label: string; value: string }[] = [];
  for (const [key, raw] of Object.entries(response)) {
    const text = textOf(raw);
    if (text.trim() === '') continue;
    const rupees = key === 'billAmount' ? billAmountRupees(raw) : undefined;
    rows.push({ label: beautifyKey(key), value: rupees === undefined ? text : String(rupees) });
  }
  return rows;
}

/** Two decimals with Indian digit grouping: 250075.5 → 2,50,075.50. */
export function formatINR(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  const negative = value < 0;
  const [whole, fraction] = Math.abs(value).toFixed(2).split('.');
  const last3 = whole.slice(-3);
  const rest = whole.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${rest ? `${rest},` : ''}${last3}.${fraction}`;
}
