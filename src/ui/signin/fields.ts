import type { SxProps, Theme } from '@mui/material/styles';

/** The sign-in screens' text fields: light fill, rounded, brand-blue border when focused. */
export const signinFieldSx: SxProps<Theme> = {
  '& .MuiOutlinedInput-root': {
    borderRadius: '14px',
    backgroundColor: '#F4F7FB',
    '& fieldset': { borderColor: '#E2E8F0' },
    '&.Mui-focused fieldset': { borderColor: '#07399D', borderWidth: 2 },
  },
  '& .MuiInputAdornment-root .MuiTypography-root': { color: '#0A1A2F', fontWeight: 600, whiteSpace: 'pre' },
};

/** The text a result carries for the user, or `fallback` when it carries none. */
export function messageOr(message: unknown, fallback: string): string {
  if (typeof message === 'string') return message.trim() === '' ? fallback : message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return fallback;
}

/** "+91 98" + mask + "10": a mobile number with its middle six digits hidden. */
export function maskMobile(mobile: string, mask: string): string {
  return `+91 ${mobile.slice(0, 2)}${mask}${mobile.slice(-2)}`;
}
