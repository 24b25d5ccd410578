// How much of the page the on-screen keyboard covers, so a bottom sheet can rise above it. Android: the
// keyboard plugin's show and hide events. Browser: the visual viewport, which the keyboard shrinks while
// the layout viewport (where fixed elements sit) keeps its height.
import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug_log';

export interface KeyboardInsets {
  /**
   * Calls `listener` with the height in CSS pixels of the bottom part of the page that the keyboard
   * covers (0 while it is hidden), at once and on every change. Returns the function that stops it.
   */
  watch(listener: (covered: number) => void): () => void;
}

/** The keyboard's cover of the layout viewport, from the visual viewport's size and place. */
export function coveredByVisualViewport(
  layoutHeight: number,
  viewport: { height: number; offsetTop: number },
): number {
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop));
}

const browserInsets: KeyboardInsets = {
  watch(listener) {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) {
      listener(0);
      return () => undefined;
    }
    let last = -1;
    const update = () => {
      const covered = coveredByVisualViewport(window.innerHeight, vv);
      if (covered !== last) listener((last = covered));
    };
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  },
};

/**
 * Android: the plugin reports the keyboard's height; where the web view is also made shorter by the
 * keyboard, that much of the height no longer covers the page and is taken off.
 */
export function nativeKeyboardInsets(
  load: () => Promise<typeof import('@capacitor/keyboard')> = () => import('@capacitor/keyboard'),
): KeyboardInsets {
  return {
    watch(listener) {
      let stopped = false;
      let keyboard = 0;
      let fullHeight = window.innerHeight;
      let last = -1;
      const update = () => {
        if (keyboard === 0) fullHeight = window.innerHeight;
        const covered = Math.max(0, Math.round(keyboard - (fullHeight - window.innerHeight)));
        if (covered !== last) listener((last = covered));
      };
      const handles: { remove: () => Promise<void> }[] = [];
      const shown = (info: { keyboardHeight: number }) => {
        keyboard = Number.isFinite(info.keyboardHeight) ? Math.max(0, info.keyboardHeight) : 0;
        update();
      };
      const hidden = () => {
        keyboard = 0;
        update();
      };
      update();
      window.addEventListener('resize', update);
      void load()
        .then(async ({ Keyboard }) => {
          for (const h of [
            await Keyboard.addListener('keyboardWillShow', shown),
            await Keyboard.addListener('keyboardDidShow', shown),
            await Keyboard.addListener('keyboardWillHide', hidden),
            await Keyboard.addListener('keyboardDidHide', hidden),
          ]) {
            if (stopped) void h.remove();
            else handles.push(h);
          }
        })
        .catch((e: unknown) => debugLog('keyboard: no events', e instanceof Error ? e.message : String(e)));
      return () => {
        stopped = true;
        window.removeEventListener('resize', update);
        for (const h of handles.splice(0)) void h.remove();
      };
    },
  };
}

let current: KeyboardInsets = Capacitor.isNativePlatform() ? nativeKeyboardInsets() : browserInsets;

export function keyboardInsets(): KeyboardInsets {
  return current;
}

/** Tests install a fake; returns the one it replaced. */
export function setKeyboardInsets(fake: KeyboardInsets): KeyboardInsets {
  const previous = current;
  current = fake;
  return previous;
}
