// The yardstick for `npm run bench`: the same stack with nothing of the app in it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, TextField, ThemeProvider, createTheme } from '@mui/material';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={createTheme()}>
      <CssBaseline />
      <TextField label="Mobile number" />
    </ThemeProvider>
  </StrictMode>,
);
