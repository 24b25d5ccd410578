import { useCallback, useRef } from 'react';

/**
 * The sideways shake of a sign-in card on a failure: sin(5πt) × amplitude × (1 − t) over `durationMs`,
 * two and a half swings that die away. Restarts from the beginning on every call.
 */
export function useShake<T extends HTMLElement>(amplitude: number, durationMs: number) {
  const ref = useRef<T>(null);
  const animation = useRef<Animation | null>(null);
  const shake = useCallback(() => {
    const el = ref.current;
    // jsdom has no Web Animations; the shake is only something to see.
    if (!el || typeof el.animate !== 'function') return;
    animation.current?.cancel();
    const steps = 24;
    const frames: Keyframe[] = [];
    for (let i = 0; i <= steps; i++) {
      const t = i / steps;
      frames.push({ transform: `translateX(${Math.sin(5 * Math.PI * t) * amplitude * (1 - t)}px)` });
    }
    animation.current = el.animate(frames, { duration: durationMs, easing: 'linear' });
  }, [amplitude, durationMs]);
  return { ref, shake };
}
