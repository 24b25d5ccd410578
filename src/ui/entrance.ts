// The tabs' entrance: content fades in and slides up into place, once per instance.
import { keyframes } from '@emotion/react';
import { useState, type AnimationEvent } from 'react';

const fade = keyframes`from { opacity: 0; } to { opacity: 1; }`;
export const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

const slides = new Map<string, ReturnType<typeof keyframes>>();
function slideFrom(offset: string) {
  let slide = slides.get(offset);
  if (!slide) {
    slide = keyframes`from { transform: translateY(${offset}); } to { transform: none; }`;
    slides.set(offset, slide);
  }
  return slide;
}

export interface EntranceOptions {
  /** How far below its place the content starts: 6 % of its height unless given. */
  offset?: string;
  /** The curve of the fade; the slide always eases out cubically. */
  fadeEasing?: string;
}

/**
 * Styles and an end handler for the entrance. The animation is dropped once it has played: a tab
 * panel hidden with display:none would otherwise replay a CSS animation each time it is shown again.
 */
export function useEntrance(
  durationMs: number,
  { offset = '6%', fadeEasing = 'ease-out' }: EntranceOptions = {},
) {
  const [played, setPlayed] = useState(false);
  const slide = slideFrom(offset);
  return {
    sx: played
      ? {}
      : {
          animation: `${fade} ${durationMs}ms ${fadeEasing}, ${slide} ${durationMs}ms ${EASE_OUT_CUBIC}`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        },
    onAnimationEnd: (e: AnimationEvent) => {
      if (e.target === e.currentTarget && e.animationName === slide.name) setPlayed(true);
    },
  };
}
