import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import HideImageOutlinedIcon from '@mui/icons-material/HideImageOutlined';
import { useScreenShown } from '../../nav/navigator';
import { isSafeUrl } from '../../safe_url';
import { useReducedMotion } from '../../ui/reduced_motion';

const CAROUSEL_STEP_MS = 4000;
const CAROUSEL_SIDE_SCALE = 1 - 0.3;
const CAROUSEL_SLIDE_PERCENT = 91;

/**
 * How far a slide `p` places from the centre one is moved, in % of its own width. A side slide is
 * shrunk about its centre, so it is drawn back towards the middle by the width it lost on its inner
 * side: its inner edge stays at the centre slide's edge and the neighbours peek in beside it.
 */
function slideShiftPercent(p: number): number {
  return p * 100 - (Math.sign(p) * (1 - CAROUSEL_SIDE_SCALE) * 100) / 2;
}
/** Banner carousel: wraps without end, steps every 4 s with two or more banners, pauses while touched. */
export function Carousel({ urls }: { urls: readonly string[] }) {
  const n = urls.length;
  const [pos, setPos] = useState(0);
  const [touching, setTouching] = useState(false);
  const [dragX, setDragX] = useState(0);
  const startX = useRef<number | undefined>(undefined);
  // Under reduced motion the banners change only when swiped.
  const still = useReducedMotion();
  // Nor while another screen covers the home: the step would be drawn for nobody.
  const shown = useScreenShown();

  useEffect(() => {
    if (n < 2 || touching || still || !shown) return;
    const timer = setTimeout(() => setPos((p) => p + 1), CAROUSEL_STEP_MS);
    return () => clearTimeout(timer);
  }, [n, touching, pos, still, shown]);

  const end = () => {
    if (startX.current === undefined) return;
    if (n >= 2 && Math.abs(dragX) > 40) setPos((p) => p + (dragX < 0 ? 1 : -1));
    startX.current = undefined;
    setDragX(0);
    setTouching(false);
  };

  // Virtual positions around the current one; each shows banner (j mod n). Keys follow the virtual
  // position, so a banner that wraps around enters from off-screen instead of crossing the view.
  const span = n >= 2 ? 2 : 0;
  const slides: number[] = [];
  for (let j = pos - span; j <= pos + span; j++) slides.push(j);

  return (
    <Box
      data-testid="banner-carousel"
      onPointerDown={(e) => {
        startX.current = e.clientX;
        setTouching(true);
      }}
      onPointerMove={(e) => {
        if (startX.current !== undefined) setDragX(e.clientX - startX.current);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onPointerLeave={end}
      sx={{ position: 'relative', height: 150, overflow: 'hidden', mt: 1.5, touchAction: 'pan-y' }}
    >
      {slides.map((j) => {
        const p = j - pos;
        const index = ((j % n) + n) % n;
        return (
          <Box
            key={j}
            className={`home-slide${startX.current !== undefined ? ' dragging' : ''}`}
            aria-hidden={p !== 0}
            data-offset={p}
            sx={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: `${(100 - CAROUSEL_SLIDE_PERCENT) / 2}%`,
              width: `${CAROUSEL_SLIDE_PERCENT}%`,
              transform: `translateX(calc(${slideShiftPercent(p)}% + ${dragX}px)) scale(${p === 0 ? 1 : CAROUSEL_SIDE_SCALE})`,
            }}
          >
            <Banner url={urls[index]} />
          </Box>
        );
      })}
    </Box>
  );
}

function Banner({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  return (
    <Box
      sx={{
        height: '100%',
        mx: 0.5,
        borderRadius: 4,
        bgcolor: '#EEF3FF',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {broken || !isSafeUrl(url) ? (
        <HideImageOutlinedIcon sx={{ fontSize: 42, color: '#94A3B8' }} />
      ) : (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setBroken(true)}
          style={{ width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' }}
        />
      )}
    </Box>
  );
}
