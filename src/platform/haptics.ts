// Light and medium impact feedback. Android: the haptics plugin. Browser: a short vibration where the
// browser offers one, else nothing. Feedback is a nicety: a failure here never reaches a screen.
import { Capacitor } from '@capacitor/core';
import { debugLog } from './debug_log';

export interface Haptics {
  light(): Promise<void>;
  medium(): Promise<void>;
}

function nativeHaptics(): Haptics {
  const impact = async (style: 'LIGHT' | 'MEDIUM') => {
    try {
      const { Haptics: plugin, ImpactStyle } = await import('@capacitor/haptics');
      await plugin.impact({ style: style === 'LIGHT' ? ImpactStyle.Light : ImpactStyle.Medium });
    } catch (e) {
      debugLog('haptics: impact failed', String(e));
    }
  };
  return { light: () => impact('LIGHT'), medium: () => impact('MEDIUM') };
}

const browserHaptics: Haptics = {
  async light() {
    vibrate(10);
  },
  async medium() {
    vibrate(25);
  },
};

function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // Some browsers throw without a user gesture; there is nothing to report.
  }
}

let current: Haptics = Capacitor.isNativePlatform() ? nativeHaptics() : browserHaptics;

export function haptics(): Haptics {
  return current;
}

/** Tests install a fake. */
export function setHaptics(fake: Haptics): void {
  current = fake;
}
