import { Button, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';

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
      disabled={busy}
      startIcon={busy ? <CircularProgress size={18} color="inherit" /> : icon}
      onClick={onClick}
    >
      {busy ? busyLabel : label}
    </Button>
  );
}
