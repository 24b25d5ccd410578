import { Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * What a button that works on its own press gets while it is busy, in place of `disabled`: a
 * disabled button drops the keyboard focus to the page, so a busy one stays focusable, looks disabled
 * (MUI's own class), is announced as busy and unavailable, and has no click handler, so a repeated
 * press does nothing. The request guard behind `onClick` stays the real defence.
 */
export function busyControl<A extends unknown[]>(
  busy: boolean,
  onClick: (...args: A) => void,
): {
  onClick?: (...args: A) => void;
  'aria-disabled'?: true;
  'aria-busy'?: true;
  className?: string;
} {
  if (!busy) return { onClick };
  return { 'aria-disabled': true, 'aria-busy': true, className: 'Mui-disabled' };
}

/** A full-width form button that shows a small spinner and its busy text while its request runs. */
export function BusyButton({
  busy,
  label,
  busyLabel,
  icon,
  onClick,
}: {
  busy: boolean;
  label: string;
  busyLabel: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      size="large"
      sx={{ py: 1.5, borderRadius: 2 }}
      {...busyControl(busy, onClick)}
      startIcon={busy ? <CircularProgress size={18} color="inherit" /> : icon}
    >
      {busy ? busyLabel : label}
    </Button>
  );
}
