import { useRef, useState, type TouchEvent } from 'react';
import { useMounted } from './hooks';

/** How far a list must be pulled down, at its top, to refresh. */
export const PULL_TO_REFRESH_PX = 70;

export interface PullToRefreshHandlers {
  onTouchStart: (e: TouchEvent<HTMLElement>) => void;
  onTouchMove: (e: TouchEvent<HTMLElement>) => void;
  onTouchEnd: () => void;
}

/**
 * Touch handlers for the scrolling element: a pull that starts at its top and travels far enough
 * calls `refresh`. `refreshing` stays true until that refresh has ended, and a second pull meanwhile
 * is ignored. While `enabled` is false a new pull does not start.
 */
export function usePullToRefresh(
  refresh: () => Promise<unknown>,
  enabled = true,
): { handlers: PullToRefreshHandlers; refreshing: boolean } {
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const handlers: PullToRefreshHandlers = {
    onTouchStart: (e) => {
      startY.current = enabled && e.currentTarget.scrollTop <= 0 ? e.touches[0].clientY : null;
      pulled.current = 0;
    },
    onTouchMove: (e) => {
      if (startY.current !== null) pulled.current = e.touches[0].clientY - startY.current;
    },
    onTouchEnd: () => {
      const far = startY.current !== null && pulled.current >= PULL_TO_REFRESH_PX;
      startY.current = null;
      if (!far || refreshing) return;
      setRefreshing(true);
      void refresh().finally(() => {
        if (mounted.current) setRefreshing(false);
      });
    },
  };
  return { handlers, refreshing };
}
