// A date picker dialog: a calendar limited to a range, opening on a given day, with Cancel and OK.
import { useState } from 'react';
import { Button, DialogActions, DialogContent } from '@mui/material';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { format } from 'date-fns';
import { AppDialog } from '../../ui/app_dialog';

/** A day as "yyyy-MM-dd". */
export function ymd(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

export interface DatePickDialogProps {
  open: boolean;
  /** The day selected when the dialog opens. */
  initial: Date;
  first: Date;
  last: Date;
  onPick: (date: Date) => void;
  onCancel: () => void;
}

export function DatePickDialog(props: DatePickDialogProps) {
  return (
    <AppDialog open={props.open} onClose={props.onCancel} aria-label="Pick a date">
      {/* Mounted per opening, so every opening starts from its initial day. */}
      {props.open && <Calendar {...props} />}
    </AppDialog>
  );
}

function Calendar({ initial, first, last, onPick, onCancel }: DatePickDialogProps) {
  const [value, setValue] = useState<Date>(initial);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <DialogContent sx={{ p: 0 }}>
        <DateCalendar
          value={value}
          minDate={first}
          maxDate={last}
          views={['year', 'month', 'day']}
          openTo="day"
          onChange={(d: Date | null) => d && setValue(d)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button onClick={() => onPick(value)}>OK</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
