import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';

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

/** What an entering element spreads onto itself; nothing once the entrance is over. */
export interface EnterProps {
  className?: string;
  style?: CSSProperties;
}

/** The keyframes of the items' entrance (signin.css). */
const ENTRANCE_KEYFRAMES = 'signin-rise';

/**
 * Starts the items' animations on the screen's own clock: the moment it is put in. Left alone, the
 * browser starts them only once their first frame has been drawn and handed to the compositor, so
 * every delay in the entrance would also wait for that first frame. Every item starts after a delay
 * of over a tenth of a second, longer than that first frame takes, so none of it is skipped.
 */
function startEntranceNow(): void {
  if (typeof document.getAnimations !== 'function' || typeof CSSAnimation === 'undefined') return;
  const now = performance.now();
  for (const a of document.getAnimations()) {
    // Only those not started yet: the entrance just put in (one screen enters at a time).
    if (a instanceof CSSAnimation && a.animationName === ENTRANCE_KEYFRAMES && a.startTime === null) {
      a.startTime = now;
    }
  }
}

/**
 * A screen's entrance clock of `totalMs`: `enter(i)` for its item i (styled by `itemStyle`) and `card`
 * for the card around them. The clock starts when the screen is put in (a screen rendered ahead,
 * hidden, is put in when it is shown). Both drop their animation once the clock has run out, so a
 * later re-render (a step change, an error line) does not play it again.
 */
export function useEntrance(
  totalMs: number,
  itemStyle: (i: number) => CSSProperties,
  cardStyle: CSSProperties,
): { enter: (i: number) => EnterProps; card: EnterProps } {
  const [entering, setEntering] = useState(true);
  // A layout effect: it runs when the screen is put in, before that frame is drawn.
  useLayoutEffect(startEntranceNow, []);
  useEffect(() => {
    const entrance = setTimeout(() => setEntering(false), totalMs);
    return () => clearTimeout(entrance);
  }, [totalMs]);
  const enter = (i: number): EnterProps =>
    entering ? { className: 'signin-enter', style: itemStyle(i) } : {};
  return { enter, card: entering ? { className: 'signin-enter', style: cardStyle } : {} };
}

/** Removes the keyboard focus (the keyboard closes). */
export function dismissKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
