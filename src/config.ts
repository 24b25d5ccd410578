// The app's only two settings, fixed at build time (VITE_BASE_URL, VITE_PROBE_HOST).

/** Scheme and host of the backend, without a trailing slash. */
export const BASE_URL: string = __APP_BASE_URL__;

/** Host (optionally host:port) whose lookup tells whether the network is usable. */
export const PROBE_HOST: string = __APP_PROBE_HOST__;
