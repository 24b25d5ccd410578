import { Box, Typography } from '@mui/material';
import { ScreenAppBar } from './screen_app_bar';

/** Stands in for a screen that a later release brings. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <>
      <ScreenAppBar title={name} backOnlyWhenCanPop />
      <Box sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
        <Typography>{name} is not available in this build yet.</Typography>
      </Box>
    </>
  );
}
