/**
 * Gives TypeScript callers the types of settings.mjs, which is plain JavaScript.
 */
export const DEFAULT_BASE_URL: string;
export function checkBaseUrl(raw: string): string;
export function checkProbeHost(raw: string): string;
export function probeHostFor(baseUrl: string, rawProbeHost?: string): string;
