/*
 * Follows a touch that starts at the top of the scroller and lets a progress ring come down with
 * it. The start position is stored on touch start, moves turn it into a pull distance, and the end
 * or cancel of the touch decides whether to refresh. While a refresh runs, the ring spins at a
 * fixed height.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useMounted } from '../../ui/hooks';
import { BRAND } from '../../ui/theme';

/**
 * Compared with the halved finger travel, so the finger has to move 128 px.
 */
const PULL_TRIGGER_PX = 64;

/** A vertical scroller that runs `onRefresh` when pulled down at its top edge. */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  /**
   * Until this promise settles the spinner stays and further pulls start nothing.
   */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const mounted = useMounted();
  const scroller = useRef<HTMLDivElement | null>(null);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // A ref beside the state, because `release` must see the current value at once and not the one
  // from its render.
  const running = useRef(false);

  const release = async () => {
    const far = pull >= PULL_TRIGGER_PX;
    startY.current = undefined;
    setPull(0);
    if (!far || running.current) return;
    running.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    }
  };

  // Rests at 48 px while refreshing and stops following the finger at 80 px.
  const indicator = refreshing ? PULL_TRIGGER_PX * 0.75 : Math.min(pull, PULL_TRIGGER_PX * 1.25);
  return (
    <Box
      ref={scroller}
      data-testid="home-menu"
      onTouchStart={(e) => {
        // Zero or less, as `scrollTop` can go negative while the page bounces.
        if ((scroller.current?.scrollTop ?? 0) <= 0) startY.current = e.touches[0].clientY;
      }}
      onTouchMove={(e) => {
        if (startY.current === undefined) return;
        const dy = e.touches[0].clientY - startY.current;
        setPull(dy > 0 ? dy / 2 : 0);
      }}
      onTouchEnd={() => void release()}
      onTouchCancel={() => void release()}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {(refreshing || pull > 0) && (
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            display: 'flex',
            justifyContent: 'center',
            transform: `translateY(${indicator - 36}px)`,
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '50%', boxShadow: 3, p: 0.75, display: 'flex' }}>
            <CircularProgress
              size={24}
              thickness={5}
              aria-label="Refreshing"
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
              sx={{ color: BRAND }}
            />
          </Box>
        </Box>
      )}
      <Box sx={{ px: 2, pt: 1.5 }}>{children}</Box>
    </Box>
  );
}
