import type { CSSProperties } from 'react';

/**
 * Style of one entrance item that fades in and rises from `risePercent` of its height between the
 * fractions `start` and `end` of a clock of `totalMs` (all items share the clock's start).
 */
export function enterStyle(start: number, end: number, totalMs: number, risePercent: number): CSSProperties {
  return {
    animationDelay: `${Math.round(start * totalMs)}ms`,
    animationDuration: `${Math.round((end - start) * totalMs)}ms`,
    ['--signin-rise' as string]: `${risePercent}%`,
  };
}

/** Removes the keyboard focus (the keyboard closes). */
export function dismissKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
