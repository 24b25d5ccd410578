// How report rows show backend values that may be missing or of another type.
import { textOf } from '../../services/json_values';

export const isAbsent = (v: unknown) => v === undefined || v === null;

/** The value's text, or `fallback` when the row lacks it. */
export function textOr(v: unknown, fallback: string): string {
  return isAbsent(v) ? fallback : textOf(v);
}

/** A credit or a debit: the fund type as sent, "Debit" when absent. */
export function fundTypeOf(row: Record<string, unknown>): string {
  return textOr(row.fund_type, 'Debit');
}
