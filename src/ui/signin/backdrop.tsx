// The moving dark backdrop of the sign-in screens: a diagonal gradient, an optional dot grid on the
// upper half and three soft orbs that drift on one repeating clock.
import { useEffect, useRef } from 'react';
import './signin.css';
import { prefersReducedMotion } from '../reduced_motion';

export interface Orb {
  /** Any CSS colour; the orb fades from it to transparent. */
  color: string;
  diameter: number;
  /** Left and top edges from the backdrop's width, height and the clock angle θ (radians). */
  left: (w: number, h: number, theta: number) => number;
  top: (w: number, h: number, theta: number) => number;
}

export interface BackdropProps {
  from: string;
  to: string;
  orbs: readonly Orb[];
  periodMs: number;
  dots?: boolean;
}

export function SigninBackdrop({ from, to, orbs, periodMs, dots = false }: BackdropProps) {
  const root = useRef<HTMLDivElement>(null);
  const orbRefs = useRef<(HTMLDivElement | null)[]>([]);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const place = (t: number) => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      const theta = 2 * Math.PI * t;
      orbs.forEach((orb, i) => {
        const node = orbRefs.current[i];
        if (node) node.style.transform = `translate(${orb.left(w, h, theta)}px, ${orb.top(w, h, theta)}px)`;
      });
    };
    place(0);
    if (prefersReducedMotion() || typeof requestAnimationFrame !== 'function') return;
    // The clock is drawn straight onto the orbs' styles: no React render per frame.
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      place(((now - start) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [orbs, periodMs]);

  return (
    <div
      ref={root}
      className="signin-backdrop"
      aria-hidden
      style={{ background: `linear-gradient(to bottom right, ${from}, ${to})` }}
    >
      {dots && <div className="signin-dots" />}
      {orbs.map((orb, i) => (
        <div
          key={i}
          ref={(n) => {
            orbRefs.current[i] = n;
          }}
          className="signin-orb"
          style={{
            width: orb.diameter,
            height: orb.diameter,
            background: `radial-gradient(circle, ${orb.color}, transparent 70%)`,
          }}
        />
      ))}
    </div>
  );
}

/** The orbs of the registration and password-reset backdrops, which differ only in orb 1's left edge. */
export function accountOrbs(orb1LeftFactor: number): Orb[] {
  return [
    {
      color: 'rgba(7, 57, 157, 0.48)',
      diameter: 230,
      left: (w, _h, t) => orb1LeftFactor * w + 22 * Math.sin(t),
      top: (_w, _h, t) => 18 * Math.cos(t) - 65,
    },
    {
      color: 'rgba(56, 189, 248, 0.3)',
      diameter: 190,
      left: (_w, _h, t) => 20 * Math.cos(1.2 * t) - 80,
      top: (_w, h, t) => 0.22 * h + 18 * Math.sin(t),
    },
    {
      color: 'rgba(124, 92, 255, 0.22)',
      diameter: 145,
      left: (w, _h, t) => 0.4 * w + 25 * Math.sin(0.8 * t),
      top: (_w, h, t) => 0.34 * h + 20 * Math.cos(0.8 * t),
    },
  ];
}
