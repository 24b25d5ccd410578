import { useCallback, useEffect, useRef } from 'react';
import { haptics } from '../../platform/haptics';
import { useMounted } from '../hooks';
import { useShake } from './shake';
import { useSigninToast } from './toast';

/**
 * How a sign-in screen answers the user: `fail` buzzes, shakes the card behind `cardRef` and shows a
 * red bar; `succeed` taps lightly and shows a navy bar; `toast` is the bar alone. A screen that does
 * not shake leaves `cardRef` unattached.
 */
export function useSigninFeedback({
  toastRadius,
  shakeAmplitude = 0,
  shakeMs = 0,
}: {
  toastRadius: number;
  shakeAmplitude?: number;
  shakeMs?: number;
}) {
  const toast = useSigninToast(toastRadius);
  const { ref: cardRef, shake } = useShake<HTMLDivElement>(shakeAmplitude, shakeMs);
  const fail = useCallback(
    (message: string) => {
      void haptics().medium();
      shake();
      toast(message, { error: true });
    },
    [shake, toast],
  );
  const succeed = useCallback(
    (message: string) => {
      void haptics().light();
      toast(message);
    },
    [toast],
  );
  return { toast, cardRef, shake, fail, succeed };
}

/**
 * The way out after a finished sign-in step: `leave(go)` marks the screen done at once (nothing may
 * post again while the confirmation shows) and runs `go` after `waitMs`, unless the screen is gone.
 */
export function useSigninExit(waitMs: number) {
  const mounted = useMounted();
  const done = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const leave = useCallback(
    (go: () => void) => {
      done.current = true;
      timer.current = setTimeout(() => {
        if (mounted.current) go();
      }, waitMs);
    },
    [mounted, waitMs],
  );
  return { done, leave };
}
