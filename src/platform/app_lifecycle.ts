// The system back action and leaving the app. Android: the hardware back button and App.exitApp.
// Browser: the history's back, kept on one guard entry so that back never unloads the page by accident.
import { Capacitor } from '@capacitor/core';

export interface AppLifecycle {
  /** Calls `handler` on every system back action; returns the unsubscribe function. */
  onBack(handler: () => void): () => void;
  /** Leaves the app (on the last screen's back). */
  exitApp(): void;
}

const GUARD = { kavoraGuard: true };

const browserLifecycle: AppLifecycle = {
  onBack(handler) {
    if (!(history.state && (history.state as { kavoraGuard?: boolean }).kavoraGuard)) {
      history.pushState(GUARD, '');
    }
    const listener = () => {
      // The browser already went one step back: put the guard back first, then let the app decide.
      history.pushState(GUARD, '');
      handler();
    };
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
  exitApp() {
    // Step over the guard entry to whatever came before the app (nothing happens in a fresh tab).
    history.go(-2);
  },
};

function nativeLifecycle(): AppLifecycle {
  return {
    onBack(handler) {
      let remove: (() => void) | undefined;
      let cancelled = false;
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('backButton', () => handler()).then((h) => {
          if (cancelled) void h.remove();
          else remove = () => void h.remove();
        }),
      );
      return () => {
        cancelled = true;
        remove?.();
      };
    },
    exitApp() {
      void import('@capacitor/app').then(({ App }) => App.exitApp());
    },
  };
}

let current: AppLifecycle = Capacitor.isNativePlatform() ? nativeLifecycle() : browserLifecycle;

export function appLifecycle(): AppLifecycle {
  return current;
}

/** Tests install a fake. */
export function setAppLifecycle(fake: AppLifecycle): void {
  current = fake;
}
