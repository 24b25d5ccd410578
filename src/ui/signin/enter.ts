import { useEffect, useState, type CSSProperties } from 'react';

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

/**
 * A screen's entrance clock of `totalMs`: `enter(i)` for its item i (styled by `itemStyle`) and `card`
 * for the card around them. Both drop their animation once the clock has run out, so a later re-render
 * (a step change, an error line) does not play it again.
 */
export function useEntrance(
  totalMs: number,
  itemStyle: (i: number) => CSSProperties,
  cardStyle: CSSProperties,
): { enter: (i: number) => EnterProps; card: EnterProps } {
  const [entering, setEntering] = useState(true);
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
