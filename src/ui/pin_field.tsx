import { TextField } from '@mui/material';

const PIN_LABEL = 'Transaction PIN';

/** The transaction PIN is four digits; longer input is cut as it is typed. */
export const PIN_LENGTH = 4;

export interface PinFieldProps {
  value: string;
  onChange: (pin: string) => void;
  autoFocus?: boolean;
  autoComplete?: string;
}

/** The masked transaction PIN field of the payment screens. */
export function PinField({ value, onChange, autoFocus, autoComplete }: PinFieldProps) {
  return (
    <TextField
      label={PIN_LABEL}
      type="password"
      value={value}
      onChange={(e) => onChange(e.target.value.slice(0, PIN_LENGTH))}
      autoFocus={autoFocus}
      fullWidth
      autoComplete={autoComplete}
      slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: PIN_LENGTH } }}
    />
  );
}
