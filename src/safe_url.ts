// Which URLs from the backend the app opens or loads: a payment page, a bank logo, a slip, a banner,
// a logo or a legal page. Only https, so nothing the agent sees or types can be read or changed on
// the way; plain http only to the demo backend's own origin, in a build against it on this machine.
import { BASE_URL } from './config';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

/** Whether the app may open or load `url` (checked against the build's base URL). */
export function isSafeUrl(url: string, baseUrl: string = BASE_URL): boolean {
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    base = new URL(baseUrl);
  } catch {
    return false;
  }
  if (target.protocol === 'https:') return true;
  const localBuild = base.protocol === 'http:' && LOCAL_HOSTS.has(base.hostname);
  return target.protocol === 'http:' && localBuild && target.origin === base.origin;
}

/** `url` when the app may load it, else undefined (the picture's placeholder shows instead). */
export const safeUrl = (url: string): string | undefined => (isSafeUrl(url) ? url : undefined);
