// Tells whether the network is usable by looking up the probe host. Android: a DNS lookup through a
// small native plugin of ours ("DnsLookup", InetAddress.getAllByName on the native side). Browser: a
// page can't resolve names itself, so it opens an opaque request to the host; the request only
// succeeds when the name resolves and a connection opens.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { BASE_URL, PROBE_HOST } from '../config';
import { debugLog } from './debug_log';

export interface ConnectivityProbe {
  /** True when `host` (a host name, optionally with :port) is reachable by name. */
  check(host: string): Promise<boolean>;
}

/** The native side of the lookup: the host's addresses, as text, in the resolver's order. */
export interface DnsLookupPlugin {
  lookup(options: { host: string }): Promise<{ addresses: string[] }>;
}

const PROBE_TIMEOUT_MS = 10000;

function hostName(host: string): string {
  return host.replace(/:\d+$/, '');
}

function nativeProbe(): ConnectivityProbe {
  const dns = registerPlugin<DnsLookupPlugin>('DnsLookup');
  return {
    async check(host) {
      try {
        const { addresses } = await dns.lookup({ host: hostName(host) });
        return Array.isArray(addresses) && addresses.length > 0 && addresses[0] !== '';
      } catch (e) {
        debugLog('probe: lookup failed', e instanceof Error ? e.message : String(e));
        return false;
      }
    },
  };
}

const browserProbe: ConnectivityProbe = {
  async check(host) {
    const scheme = new URL(BASE_URL).protocol;
    const controller = new AbortController();
    // A request that never answers counts as no connectivity rather than a splash that never ends.
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      await fetch(`${scheme}//${host}/`, {
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
      return true;
    } catch (e) {
      debugLog('probe: request failed', e instanceof Error ? e.name : String(e));
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
};

let current: ConnectivityProbe = Capacitor.isNativePlatform() ? nativeProbe() : browserProbe;

/** Looks up the configured probe host. */
export function checkProbeHost(): Promise<boolean> {
  return current.check(PROBE_HOST);
}

/** Tests install a fake. */
export function setConnectivityProbe(fake: ConnectivityProbe): void {
  current = fake;
}
