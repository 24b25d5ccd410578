// Strict readers for values that come from the backend or from what the agent typed.
// Never parseInt/parseFloat/Number() on such values: they accept "12abc", "0x1A", "" and " 12 ".

export type JsonObject = Record<string, unknown>;

const INT = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** An integer given as a JSON number or as integer text; undefined otherwise. */
export function asInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && INT.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** A decimal given as a JSON number or as decimal text; undefined otherwise. */
export function asDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return undefined;
}

export function isIntText(text: string): boolean {
  return INT.test(text);
}

export function isDecimalText(text: string): boolean {
  return DECIMAL.test(text);
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown): JsonObject | undefined {
  return isObject(value) ? value : undefined;
}

export function asArray(value: unknown): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** A JSON string as is; undefined for anything else. */
export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The text form a screen shows for a backend value: strings as they are, numbers and booleans in JSON form, "" for null/absent. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * An id read from a reply that goes back to the backend: a text that is not blank, as it is, or an
 * integer in decimal form. Undefined when it is absent or unusable, so that neither "null" nor ""
 * is ever sent in its place.
 */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value.trim() === '' ? undefined : value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return undefined;
}
