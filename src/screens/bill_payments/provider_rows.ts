// Biller rows as the biller list reads them. Unlike the cached operator lists, whose ids are matched
// as JSON values, a biller only needs a usable integer id: "12" counts as 12.
import { asInt, asObject, textOf } from '../../services/json_values';
import type { ProviderInfo } from '../../services/models';

/** A biller of the biller list, its id already read as the integer the payment screen takes. */
export interface BillerInfo extends ProviderInfo {
  id: number;
}

export function readProviderRow(value: unknown): BillerInfo | undefined {
  const o = asObject(value);
  if (!o) return undefined;
  const id = asInt(o.id);
  if (id === undefined) return undefined;
  return { id, provider_name: textOf(o.provider_name), provider_logo: textOf(o.provider_logo) };
}
