/*
 * Builds the MUI theme from one brand colour, which also reaches the list-end spinner through the
 * primary palette.
 */
import { createTheme } from '@mui/material/styles';

/**
 * createTheme derives the lighter, darker and contrast shades from this, so it must stay a format
 * MUI can parse, such as hex.
 */
export const BRAND = '#07399D';

export const theme = createTheme({
  palette: {
    primary: { main: BRAND },
    background: { default: '#FFFFFF' },
  },
  typography: {
    fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
    button: { textTransform: 'none' },
  },
  components: {
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiAppBar: { defaultProps: { elevation: 0, color: 'primary' } },
  },
});
