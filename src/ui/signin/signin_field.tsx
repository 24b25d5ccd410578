// The sign-in's text field: MUI's outlined TextField, put together from the same parts (form control,
// floating label, outlined input, helper line) with the same ids and classes. TextField itself also
// brings in the select, menu and popover machinery, which the way in never uses and which would
// otherwise ride in the sign-in's chunk.
import {
  useId,
  type ChangeEventHandler,
  type InputHTMLAttributes,
  type KeyboardEventHandler,
  type ReactNode,
  type Ref,
} from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';

export interface SigninFieldProps {
  label: string;
  value: string;
  onChange: ChangeEventHandler<HTMLInputElement | HTMLTextAreaElement>;
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  type?: string;
  error?: boolean;
  helperText?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  /** Attributes of the <input> itself, data attributes included. */
  htmlInput?: InputHTMLAttributes<HTMLInputElement> & { [data: `data-${string}`]: string };
  sx?: SxProps<Theme>;
}

export function SigninField({
  label,
  value,
  onChange,
  onKeyDown,
  type,
  error = false,
  helperText,
  inputRef,
  startAdornment,
  endAdornment,
  htmlInput,
  sx,
}: SigninFieldProps) {
  const id = useId();
  const helperId = helperText ? `${id}-helper-text` : undefined;
  return (
    <FormControl
      className="MuiTextField-root"
      fullWidth
      variant="outlined"
      error={error}
      onKeyDown={onKeyDown}
      sx={sx}
    >
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={onChange}
        type={type}
        inputRef={inputRef}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        aria-describedby={helperId}
        inputProps={htmlInput}
        fullWidth
      />
      {helperText && <FormHelperText id={helperId}>{helperText}</FormHelperText>}
    </FormControl>
  );
}
