/// <reference types="vite/client" />

declare const __APP_BASE_URL__: string;
/**
 * Replaced with a string literal through define in vite.config.ts.
 */
declare const __APP_PROBE_HOST__: string;
