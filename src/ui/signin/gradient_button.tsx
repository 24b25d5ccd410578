// The sign-in screens' main button: a blue-to-sky gradient with a sweeping shine that collapses into a
// round spinner while its request runs. Taps are ignored while loading.
import { useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import './signin.css';

export interface GradientButtonProps {
  label: string;
  loading: boolean;
  onTap: () => void;
  /** Shown after the label; a forward arrow when left out. */
  icon?: ReactNode;
}

export function GradientButton({ label, loading, onTap, icon }: GradientButtonProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <div className="signin-gbutton-wrap">
      <button
        type="button"
        className={`signin-gbutton${loading ? ' loading' : ''}${pressed && !loading ? ' pressed' : ''}`}
        aria-label={label}
        aria-busy={loading || undefined}
        aria-disabled={loading || undefined}
        onPointerDown={() => setPressed(true)}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        onClick={() => {
          if (!loading) onTap();
        }}
      >
        {loading ? (
          <span className="signin-gbutton-content" key="spinner">
            <CircularProgress size={22} thickness={5.2} sx={{ color: '#fff' }} />
          </span>
        ) : (
          <>
            <span className="signin-gbutton-shine" />
            <span className="signin-gbutton-content" key="label">
              {label}
              {icon ?? <ArrowForwardRoundedIcon fontSize="small" />}
            </span>
          </>
        )}
      </button>
    </div>
  );
}
