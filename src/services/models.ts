// Entries of the cached operator and circle lists, read strictly from the JSON the backend sent.
import { asInt, asObject, idText, textOf } from './json_values';

/**
 * The id of a cached list entry exactly as sent: a JSON integer, or a text that holds one. It is kept
 * in its JSON form because the number look-up is matched against it as a JSON value (3 matches 3 and
 * "3" matches "3", but 3 never matches "3"); requests send it as an integer through `listIdInt`.
 */
export type ListId = number | string;

/** An operator or biller: `id`, `provider_name` and `provider_logo` (a picture file name). */
export interface ProviderInfo {
  id: ListId;
  provider_name: string;
  provider_logo: string;
}

/** A telecom circle: `id` and `state_name`. */
export interface StateInfo {
  id: ListId;
  state_name: string;
}

/**
 * An entry's id as it was sent, when it reads as an integer. Anything else (absent, null, " 3 ",
 * "abc") keeps the entry out of its list: a request for it could only carry a made-up id, not the
 * operator or circle the agent chose.
 */
function listId(value: unknown): ListId | undefined {
  if (asInt(value) === undefined) return undefined;
  return value as ListId;
}

/** The integer a request sends for a list entry's id; the readers only let in ids that read as one. */
export function listIdInt(id: ListId): number {
  return asInt(id) ?? 0;
}

export function readProviderInfo(value: unknown): ProviderInfo | undefined {
  const o = asObject(value);
  if (!o) return undefined;
  const id = listId(o.id);
  if (id === undefined) return undefined;
  return { id, provider_name: textOf(o.provider_name), provider_logo: textOf(o.provider_logo) };
}

export function readStateInfo(value: unknown): StateInfo | undefined {
  const o = asObject(value);
  if (!o) return undefined;
  const id = listId(o.id);
  if (id === undefined) return undefined;
  return { id, state_name: textOf(o.state_name) };
}

/** Every entry with a usable id, in order; anything that is not a list gives []. */
export function readProviderList(value: unknown): ProviderInfo[] {
  if (!Array.isArray(value)) return [];
  return value.map(readProviderInfo).filter((p): p is ProviderInfo => p !== undefined);
}

export function readStateList(value: unknown): StateInfo[] {
  if (!Array.isArray(value)) return [];
  return value.map(readStateInfo).filter((s): s is StateInfo => s !== undefined);
}

/**
 * One beneficiary of a money-transfer remitter, as the backend lists it. The row is handed on whole to
 * the transfer screen, so every member is kept as sent; the keys the app reads are named here.
 */
export interface DmtBeneficiary {
  /** The beneficiary's id, text: deletion and the transfer requests. */
  bene_id?: unknown;
  /** The account holder's name. */
  name?: unknown;
  bankname?: unknown;
  /** The account number, text. */
  accno?: unknown;
  ifsc?: unknown;
  bankid?: unknown;
  /** The text "1" once the account has been verified; anything else (the number 1 too) is not. */
  verified?: unknown;
  [key: string]: unknown;
}

export function isVerifiedBeneficiary(row: DmtBeneficiary): boolean {
  return row.verified === '1';
}

/** The rows of a beneficiary-list reply's `data`; undefined when it is not a list of objects. */
export function readDmtBeneficiaries(value: unknown): DmtBeneficiary[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((row) => asObject(row) !== undefined)) return undefined;
  return value as DmtBeneficiary[];
}

/** One of the agent's own payout bank accounts, as the account list sends it. */
export interface PayoutAccount {
  /**
   * The backend's id of the account; every payout request names the account by it. Undefined when
   * the row has none: such an account can be shown but neither paid nor given documents.
   */
  readonly beneId: string | undefined;
  readonly bankName: string;
  readonly account: string;
  readonly ifsc: string;
  /** The account holder's name. */
  readonly name: string;
  readonly accountType: string;
  /** "0" deactivated, "1" activated, "2" document upload pending, "3" verification pending. */
  readonly status: string;
}

/** Thrown for a row the list can't take; the list screen then keeps what it showed. */
export class BadPayoutRow extends Error {}

/** Statuses come as texts or numbers; an absent one reads "null", as the backend's own tools show it. */
function anyText(value: unknown): string {
  return value === undefined || value === null ? 'null' : textOf(value);
}

function optionalString(row: Record<string, unknown>, key: string): string {
  const value = row[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new BadPayoutRow(`${key} is not a text`);
  return value;
}

/** Reads one row of the account-list reply; throws BadPayoutRow when it is not a well-formed row. */
export function payoutAccountFromJson(value: unknown): PayoutAccount {
  const row = asObject(value);
  if (!row) throw new BadPayoutRow('row is not an object');
  return {
    beneId: idText(row.beneid),
    bankName: optionalString(row, 'bankname'),
    account: optionalString(row, 'account'),
    ifsc: optionalString(row, 'ifsc'),
    name: optionalString(row, 'name'),
    accountType: optionalString(row, 'account_type'),
    status: anyText(row.status),
  };
}
