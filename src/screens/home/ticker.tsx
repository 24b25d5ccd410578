/*
 * Scrolls a line of text sideways without a visible seam by drawing it several times in a row and
 * sliding the whole row by exactly one repeat. The measured widths of box and text give the repeat
 * length and the number of copies, and the repeat length drives the animation. A second effect,
 * which has to run after the one that starts the animation, pauses or resumes it through the
 * shared ref as the screen is covered or shown.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CampaignRoundedIcon from '@mui/icons-material/CampaignRounded';
import { useScreenShown } from '../../nav/navigator';
import { BRAND } from '../../ui/theme';
import { useReducedMotion } from '../../ui/reduced_motion';
import { useInnerWidth } from './home_card';

const TICKER_SPEED_PX_S = 32;
const TICKER_GAP_PX = 45;
const TICKER_PAUSE_MS = 1000;

/** The announcement scrolling right to left, pausing after each pass. */
export function Ticker({ text }: { text: string }) {
  const [boxRef, boxWidth] = useInnerWidth<HTMLDivElement>();
  const [textRef, textWidth] = useInnerWidth<HTMLSpanElement>();
  const track = useRef<HTMLDivElement | null>(null);
  const still = useReducedMotion();
  const shown = useScreenShown();
  const animation = useRef<Animation | null>(null);
  const period = textWidth === undefined ? undefined : textWidth + TICKER_GAP_PX;
  // The extra copy keeps the box filled at the end of a pass: a box of 300 and a period of 145
  // give ceil(2.07) + 1 = 4 copies, and 580 - 145 = 435 px still cover it.
  const copies = period && boxWidth ? Math.ceil(boxWidth / period) + 1 : 2;

  useEffect(() => {
    const el = track.current;
    if (!el || !period || still || typeof el.animate !== 'function') return;
    const runMs = (period / TICKER_SPEED_PX_S) * 1000;
    // The pause is part of the looped duration, so the offsets are shares of this sum: a period of
    // 320 runs 10000 ms of 11000.
    const total = runMs + TICKER_PAUSE_MS;
    // One pass moves the track by one copy and the gap, which lands on the same picture it began with.
    const run = el.animate(
      [
        { transform: 'translateX(0)', offset: 0 },
        { transform: `translateX(${-period}px)`, offset: runMs / total },
        { transform: `translateX(${-period}px)`, offset: 1 },
      ],
      { duration: total, iterations: Infinity, easing: 'linear' },
    );
    animation.current = run;
    return () => {
      run.cancel();
      animation.current = null;
    };
  }, [period, still]);

  // Under another screen the track holds where it is and goes on from there when the home is back.
  useEffect(() => {
    // Null under reduced motion or before the text is measured.
    const run = animation.current;
    if (!run) return;
    if (shown) run.play();
    else run.pause();
  }, [shown, period, still]);

  return (
    <Box
      sx={{
        height: 43,
        bgcolor: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        borderRadius: 3,
        boxShadow: '0 1px 6px rgba(15, 23, 42, 0.05)',
      }}
    >
      <CampaignRoundedIcon sx={{ color: BRAND, flexShrink: 0 }} />
      <Box
        ref={boxRef}
        sx={{ flex: 1, overflow: 'hidden', whiteSpace: 'nowrap' }}
        aria-label={text}
        role="marquee"
      >
        <Box ref={track} sx={{ display: 'inline-flex', willChange: 'transform' }} aria-hidden>
          {Array.from({ length: copies }, (_, i) => (
            <Box
              component="span"
              key={i}
              ref={i === 0 ? textRef : undefined}
              sx={{ fontSize: 14, color: '#334155', mr: `${TICKER_GAP_PX}px`, flexShrink: 0 }}
            >
              {text}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
