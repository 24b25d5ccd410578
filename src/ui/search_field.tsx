import type { ReactNode } from 'react';
import { InputAdornment, TextField, type SxProps, type Theme } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';

export interface SearchFieldProps {
  /** The hint, which is also the field's accessible name. */
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  /** The number keyboard, for searches by amount. */
  numeric?: boolean;
  /** At the end of the field, such as a clear button. */
  endAdornment?: ReactNode;
  sx?: SxProps<Theme>;
}

/** The small search box with a magnifier that sits over a filtered list. */
export function SearchField({
  placeholder,
  value,
  onChange,
  numeric = false,
  endAdornment,
  sx,
}: SearchFieldProps) {
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={sx}
      slotProps={{
        htmlInput: numeric
          ? { inputMode: 'numeric', 'aria-label': placeholder }
          : { 'aria-label': placeholder },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment,
        },
      }}
    />
  );
}
