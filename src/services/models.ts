// Entries of the cached operator and circle lists, read strictly from the JSON the backend sent.
import { asObject, textOf } from './json_values';

/** An operator or biller: `id`, `provider_name` and `provider_logo` (a picture file name). */
export interface ProviderInfo {
  id: number;
  provider_name: string;
  provider_logo: string;
}

/** A telecom circle: `id` and `state_name`. */
export interface StateInfo {
  id: number;
  state_name: string;
}

/**
 * The id of a list entry as sent. The look-up reply is matched against it as a JSON value, so
 * a number never equals a text; entries whose id is not a JSON integer are kept out of the lists.
 */
function jsonIntId(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

export function readProviderInfo(value: unknown): ProviderInfo | undefined {
  const o = asObject(value);
  if (!o) return undefined;
  const id = jsonIntId(o.id);
  if (id === undefined) return undefined;
  return { id, provider_name: textOf(o.provider_name), provider_logo: textOf(o.provider_logo) };
}

export function readStateInfo(value: unknown): StateInfo | undefined {
  const o = asObject(value);
  if (!o) return undefined;
  const id = jsonIntId(o.id);
  if (id === undefined) return undefined;
  return { id, state_name: textOf(o.state_name) };
}

/** Every well-formed entry of a list, in order; anything that is not a list gives []. */
export function readProviderList(value: unknown): ProviderInfo[] {
  if (!Array.isArray(value)) return [];
  return value.map(readProviderInfo).filter((p): p is ProviderInfo => p !== undefined);
}

export function readStateList(value: unknown): StateInfo[] {
  if (!Array.isArray(value)) return [];
  return value.map(readStateInfo).filter((s): s is StateInfo => s !== undefined);
}
