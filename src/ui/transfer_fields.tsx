// Fields the money-transfer and payout forms share: amount, remark and the transaction PIN with its
// show/hide eye, and the transfer modes both offer.
import type { ReactNode } from 'react';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import CurrencyRupeeIcon from '@mui/icons-material/CurrencyRupee';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { PIN_LENGTH } from './pin_field';

const AMOUNT = 'Amount';
const REMARK = 'Remark (Optional)';

/** The modes a bank transfer can go by, in the order offered; IMPS is the default. */
export const TRANSFER_MODE_NAMES = ['IMPS', 'NEFT', 'RTGS'] as const;
export type TransferMode = (typeof TRANSFER_MODE_NAMES)[number];

/** The end adornment that shows or hides a masked field; `name` goes into its label ("Show PIN"). */
export function VisibilityToggle({
  shown,
  onToggle,
  name,
}: {
  shown: boolean;
  onToggle: () => void;
  name: string;
}) {
  return (
    <InputAdornment position="end">
      <IconButton aria-label={shown ? `Hide ${name}` : `Show ${name}`} onClick={onToggle} edge="end">
        {shown ? <VisibilityOffIcon /> : <VisibilityIcon />}
      </IconButton>
    </InputAdornment>
  );
}

function startIcon(icon: ReactNode) {
  return <InputAdornment position="start">{icon}</InputAdornment>;
}

/** The amount as typed, with the rupee sign in front; the form checks it on submit. */
export function AmountField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <TextField
      label={AMOUNT}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input: { startAdornment: startIcon(<CurrencyRupeeIcon />) },
      }}
    />
  );
}

export function RemarkField({
  value,
  onChange,
  icon,
}: {
  value: string;
  onChange: (text: string) => void;
  icon: ReactNode;
}) {
  return (
    <TextField
      label={REMARK}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      slotProps={{ input: { startAdornment: startIcon(icon) } }}
    />
  );
}

export interface TransferPinFieldProps {
  value: string;
  onChange: (pin: string) => void;
  /** Whether the PIN is shown in the clear; the eye toggles it. */
  shown: boolean;
  onToggleShown: () => void;
  placeholder: string;
  /** A visible label, or else only an accessible name. */
  label?: string;
  ariaLabel?: string;
  icon?: ReactNode;
}

/** The transaction PIN of a transfer: four digits at most, masked until the eye is tapped. */
export function TransferPinField({
  value,
  onChange,
  shown,
  onToggleShown,
  placeholder,
  label,
  ariaLabel,
  icon,
}: TransferPinFieldProps) {
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      type={shown ? 'text' : 'password'}
      value={value}
      onChange={(e) => onChange(e.target.value.slice(0, PIN_LENGTH))}
      fullWidth
      autoComplete="off"
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          maxLength: PIN_LENGTH,
          ...(ariaLabel === undefined ? {} : { 'aria-label': ariaLabel }),
        },
        input: {
          startAdornment: icon === undefined ? undefined : startIcon(icon),
          endAdornment: <VisibilityToggle shown={shown} onToggle={onToggleShown} name="PIN" />,
        },
      }}
    />
  );
}
