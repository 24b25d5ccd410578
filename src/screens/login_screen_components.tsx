// The login screen's own display pieces: the focus glow around its fields, its dotted backdrop and the
// full-screen confirmation after a sign-in.
import { useState, type ReactNode } from 'react';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import { SigninBackdrop, type Orb } from '../ui/signin/backdrop';
import '../ui/signin/signin.css';

export const LOGIN_SUCCESS_TEXT = 'Login successful';

/** A soft brand-blue shadow under the wrapped field while the focus is inside it. */
export function FocusGlow({ children }: { children: ReactNode }) {
  const [focused, setFocused] = useState(false);
  return (
    <div
      className={`signin-glow${focused ? ' focused' : ''}`}
      onFocus={() => setFocused(true)}
      onBlur={(e) => {
        if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setFocused(false);
      }}
    >
      {children}
    </div>
  );
}

const LOGIN_ORBS: readonly Orb[] = [
  {
    color: 'rgba(7, 57, 157, 0.55)',
    diameter: 220,
    left: (w, _h, t) => 0.55 * w + 24 * Math.sin(t),
    top: (_w, _h, t) => 20 * Math.cos(t) - 50,
  },
  {
    color: 'rgba(56, 189, 248, 0.28)',
    diameter: 180,
    left: (_w, _h, t) => 26 * Math.cos(1.3 * t) - 70,
    top: (_w, h, t) => 0.18 * h + 22 * Math.sin(1.3 * t),
  },
  {
    color: 'rgba(124, 92, 255, 0.25)',
    diameter: 130,
    left: (w, _h, t) => 0.35 * w + 30 * Math.sin(0.8 * t),
    top: (_w, h, t) => 0.3 * h + 18 * Math.cos(0.8 * t),
  },
];

/** Navy gradient, a dot grid over the upper half and three drifting orbs on a 14-second clock. */
export function AnimatedBackdrop() {
  return <SigninBackdrop from="#0A1A2F" to="#0F2A4A" orbs={LOGIN_ORBS} periodMs={14000} dots />;
}

export function SuccessOverlay() {
  return (
    <div className="signin-success" role="status">
      <div className="signin-success-group">
        <div className="signin-success-circle">
          <CheckRoundedIcon sx={{ color: '#fff', fontSize: 56 }} />
        </div>
        <div className="signin-success-text">{LOGIN_SUCCESS_TEXT}</div>
      </div>
    </div>
  );
}
