// The one way diagnostic output leaves the app. Off in release builds; never given request or reply
// bodies. Anything that looks like a secret is masked before it is printed.

const SECRET_KEYS = [
  'login_key',
  'password',
  'new_password',
  'current_password',
  'confirm_password',
  'token',
  'otp',
  'pin',
  'current_pin',
  'new_pin',
  'confirm_pin',
  'aadhaar_no',
  'aadhaar',
  'pid_data',
  'partner_key',
  'pApiKey',
];

const KEY_PATTERN = SECRET_KEYS.map((k) => k.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
// key=value, key: value, "key":"value", "key": 123 …
const INLINE = new RegExp(
  `(["']?\\b(?:${KEY_PATTERN})\\b["']?\\s*[:=]\\s*)("[^"]*"|'[^']*'|[^\\s,;&}]+)`,
  'gi',
);

let enabled = import.meta.env.DEV && import.meta.env.MODE !== 'test';

export function setDebugLogEnabled(on: boolean): void {
  enabled = on;
}

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.some((k) => k.toLowerCase() === key.toLowerCase());
}

/** Masks secret members of objects (deeply) and secret key=value pairs inside texts. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.replace(INLINE, '$1***');
  if (depth > 6 || value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return `${value.name}: ${redact(value.message) as string}`;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? '***' : redact(v, depth + 1);
  return out;
}

export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  // eslint-disable-next-line no-console -- the single sanctioned console call of the app
  console.debug('[kavora]', ...parts.map((p) => redact(p)));
}
