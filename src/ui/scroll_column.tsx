import type { ReactNode } from 'react';
import { Box } from '@mui/material';

/**
 * The scrolling body of a form screen under its app bar: one padded column of fields and cards.
 * Its children keep their height; the column scrolls instead of squeezing them.
 */
export function ScrollColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        overflowY: 'auto',
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        '& > *': { flexShrink: 0 },
      }}
    >
      {children}
    </Box>
  );
}
