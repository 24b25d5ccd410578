// The app's two build-time settings, shared by the Vite config and the start script.
export const DEFAULT_BASE_URL = 'http://localhost:8787';

/** Returns the base URL without a trailing slash, or throws when it is not acceptable. */
export function checkBaseUrl(raw) {
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`VITE_BASE_URL is not a URL: ${raw}`);
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(local && url.protocol === 'http:')) {
    throw new Error(`VITE_BASE_URL must be https (plain http only for localhost and 127.0.0.1): ${raw}`);
  }
  if (url.search || url.hash) throw new Error(`VITE_BASE_URL must not carry a query or fragment: ${raw}`);
  return raw.replace(/\/+$/, '');
}

export function checkProbeHost(raw) {
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(raw)) {
    throw new Error(`VITE_PROBE_HOST must be a host name, optionally with :port: ${raw}`);
  }
  return raw;
}

/**
 * The probe host to build with: VITE_PROBE_HOST when given, otherwise the host (and port) of the
 * base URL, so that pointing the app at another backend does not leave it probing the demo one.
 */
export function probeHostFor(baseUrl, rawProbeHost) {
  return checkProbeHost(rawProbeHost || new URL(baseUrl).host);
}
