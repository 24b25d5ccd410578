// The tabs' entrance: content fades in and slides up from 6 % of its height below, once per instance.
import { keyframes } from '@emotion/react';
import { useState, type AnimationEvent } from 'react';

const fade = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const slide = keyframes`from { transform: translateY(6%); } to { transform: none; }`;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * Styles and an end handler for the entrance. The animation is dropped once it has played: a tab
 * panel hidden with display:none would otherwise replay a CSS animation each time it is shown again.
 */
export function useEntrance(durationMs: number) {
  const [played, setPlayed] = useState(false);
  return {
    sx: played
      ? {}
      : { animation: `${fade} ${durationMs}ms ease-out, ${slide} ${durationMs}ms ${EASE_OUT_CUBIC}` },
    onAnimationEnd: (e: AnimationEvent) => {
      if (e.target === e.currentTarget && e.animationName === slide.name) setPlayed(true);
    },
  };
}
