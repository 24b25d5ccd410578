// Operator and biller rows as the DTH grid and the biller list read them. Unlike the mobile lists,
// whose ids are matched as JSON values, these only need a usable integer id: "12" counts as 12.
import { asInt, asObject, textOf } from '../../services/json_values';
import type { ProviderInfo } from '../../services/models';

export function readProviderRow(value: unknown): ProviderInfo | undefined {
  const o = asObject(value);
  if (!o) return undefined;
  const id = asInt(o.id);
  if (id === undefined) return undefined;
  return { id, provider_name: textOf(o.provider_name), provider_logo: textOf(o.provider_logo) };
}

/** Every row with a usable id, in order; anything that is not a list gives []. */
export function readProviderRows(value: unknown): ProviderInfo[] {
  if (!Array.isArray(value)) return [];
  return value.map(readProviderRow).filter((p): p is ProviderInfo => p !== undefined);
}
