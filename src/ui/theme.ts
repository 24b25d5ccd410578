import { createTheme } from '@mui/material/styles';

/**
 * createTheme derives the lighter, darker and contrast shades from this, so it must stay a format
 * MUI can parse, such as hex.
 */
export const BRAND = '#07399D';

/**
 * The keyboard focus ring of every MUI control: white next to the control, dark navy outside it, so one
 * of the two stands out against any ground (at least 4:1), from the white forms to the blue app bars. MUI's own focus
 * mark (a pale ripple, a slightly darker fill) is too faint to see on dark blue.
 */
export const FOCUS_RING = {
  outline: '2px solid #0A1A2F',
  outlineOffset: '2px',
  boxShadow: '0 0 0 2px #FFFFFF',
} as const;

/** The same ring drawn inside the control, for full-width rows whose list would clip it. */
export const FOCUS_RING_INSET = {
  outline: '2px solid #0A1A2F',
  outlineOffset: '-4px',
  boxShadow: 'inset 0 0 0 2px #FFFFFF',
} as const;

const focusVisible = (ring: typeof FOCUS_RING | typeof FOCUS_RING_INSET) => ({
  root: { '&.Mui-focusVisible': ring },
});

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
    MuiButtonBase: { styleOverrides: focusVisible(FOCUS_RING) },
    // Buttons and icon buttons set their own focus look after ButtonBase's, so they are told again.
    MuiButton: { styleOverrides: { root: { textTransform: 'none', '&.Mui-focusVisible': FOCUS_RING } } },
    MuiIconButton: { styleOverrides: focusVisible(FOCUS_RING) },
    MuiFab: { styleOverrides: focusVisible(FOCUS_RING) },
    MuiTab: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiListItemButton: { styleOverrides: focusVisible(FOCUS_RING_INSET) },
    MuiMenuItem: { styleOverrides: focusVisible(FOCUS_RING_INSET) },
    MuiAppBar: { defaultProps: { elevation: 0, color: 'primary' } },
  },
});
