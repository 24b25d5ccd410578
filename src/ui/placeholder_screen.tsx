import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../nav/navigator';

/** Stands in for a screen that a later release brings. */
export function PlaceholderScreen({ name }: { name: string }) {
  const nav = useNavigator();
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          {nav.canPop() && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => nav.pop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6">{name}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
        <Typography>{name} is not available in this build yet.</Typography>
      </Box>
    </>
  );
}
