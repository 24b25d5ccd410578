export const DEFAULT_BASE_URL: string;
export const DEFAULT_PROBE_HOST: string;
export function checkBaseUrl(raw: string): string;
export function checkProbeHost(raw: string): string;
