// Opens a web page in an in-app browser tab. Android: the browser plugin's custom tab. Browser build:
// a new window. Only http and https pages are opened: a link from a reply could name any scheme
// (javascript:, intent:, file:), and none of those may run from here. Of those, only the safe ones
// (https, or the local demo backend's own http origin).
import { Capacitor } from '@capacitor/core';
import { isSafeUrl } from '../safe_url';
import { debugLog } from './debug_log';

export interface BrowserTab {
  /** Resolves true once the tab is shown, false when the URL is refused or the tab can't open. Never rejects. */
  open(url: string): Promise<boolean>;
}

/** Whether `url` is a whole http or https URL, the only kind the tab opens (if it is also safe). */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const nativeTab: BrowserTab = {
  async open(url) {
    if (!isWebUrl(url) || !isSafeUrl(url)) return false;
    try {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    } catch (e) {
      debugLog('browser tab did not open', e instanceof Error ? e.message : 'unknown');
      return false;
    }
  },
};

const windowTab: BrowserTab = {
  async open(url) {
    if (!isWebUrl(url) || !isSafeUrl(url)) return false;
    // Not 'noopener' in the features: then window.open always returns null and a blocked popup
    // could not be told from an opened one. The opener link is cut by hand instead.
    const opened = window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  },
};

let current: BrowserTab = Capacitor.isNativePlatform() ? nativeTab : windowTab;

export function browserTab(): BrowserTab {
  return current;
}

/** Tests install a fake; returns the one it replaced. */
export function setBrowserTab(fake: BrowserTab): BrowserTab {
  const previous = current;
  current = fake;
  return previous;
}
