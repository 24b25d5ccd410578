// A modal bottom sheet with curved top corners that the system back closes first.
import type { ReactNode } from 'react';
import { Box, Drawer } from '@mui/material';
import { useBackHandler } from '../../nav/navigator';
import { useOpenModal } from '../../ui/open_modals';

export function ReportSheet({
  open,
  onClose,
  fullHeight = false,
  handle = false,
  label,
  children,
}: {
  open: boolean;
  onClose: () => void;
  /** May take the whole height of the screen (otherwise at most about two thirds). */
  fullHeight?: boolean;
  handle?: boolean;
  label: string;
  children: ReactNode;
}) {
  useBackHandler(open, () => {
    onClose();
    return true;
  });
  useOpenModal(open, 'sheet');
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: fullHeight ? '100%' : '70%' },
        },
      }}
    >
      {handle && (
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#CFD4DC', mx: 'auto', mt: 1.25 }} />
      )}
      <Box sx={{ overflowY: 'auto', p: 2.5, pb: 'calc(20px + env(safe-area-inset-bottom))' }}>{children}</Box>
    </Drawer>
  );
}
