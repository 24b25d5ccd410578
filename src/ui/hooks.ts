import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * True while the calling component is mounted. A covered screen stays mounted, so this is the
 * app's "still shown" test: every awaited result is dropped once it reads false.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * One tap, one request. `run(task)` starts `task` only when no earlier one is still running; the guard
 * is a ref set synchronously at the tap, so a double tap cannot slip in before the next redraw.
 * `busy` is for drawing only.
 */
export function useSubmitGuard(): {
  busy: boolean;
  run: <T>(task: () => Promise<T>) => Promise<T | undefined>;
  isRunning: () => boolean;
} {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const run = useCallback(
    async <T>(task: () => Promise<T>): Promise<T | undefined> => {
      if (inFlight.current) return undefined;
      inFlight.current = true;
      setBusy(true);
      try {
        return await task();
      } finally {
        inFlight.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  const isRunning = useCallback(() => inFlight.current, []);
  return { busy, run, isRunning };
}
