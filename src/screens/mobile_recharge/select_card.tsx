import type { ReactNode } from 'react';
import { Box, Button, Card, CardContent } from '@mui/material';

const SELECT = 'Select';

/** One plan or offer in a pick list: its details, and a "Select" button that takes it. */
export function SelectCard({ children, onSelect }: { children: ReactNode; onSelect: () => void }) {
  return (
    <Card variant="outlined" sx={{ mb: 1.5, borderRadius: 2 }}>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
        <Button variant="contained" size="small" onClick={onSelect}>
          {SELECT}
        </Button>
      </CardContent>
    </Card>
  );
}
