import type { ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';

/**
 * Centres its content in the space left below the app bar. It fills either way it is placed: as a
 * flex item of the screen's column, or as the whole height of a scrolling list box.
 */
export function CenteredFill({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, height: '100%', display: 'grid', placeItems: 'center' }}>{children}</Box>;
}

/** The spinner that stands in for a screen's content while it loads. */
export function CenteredSpinner() {
  return (
    <CenteredFill>
      <CircularProgress aria-label="Loading" />
    </CenteredFill>
  );
}
