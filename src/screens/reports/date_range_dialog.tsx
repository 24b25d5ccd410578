// Picks a from and a to day on one calendar: the first tap sets the start, the second the end
// (a day before the start starts again from it). "Save" confirms, "Cancel" or back changes nothing.
import { memo, useState } from 'react';
import { Box, Button, ButtonBase, DialogActions, DialogContent, Typography } from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonthRounded';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import { format, isAfter, isBefore, isSameDay, startOfDay } from 'date-fns';
import { AppDialog } from '../../ui/app_dialog';
import { BRAND } from '../../ui/theme';

const TITLE = 'Select date range';
const CANCEL = 'Cancel';
const SAVE = 'Save';
const END = 'End date';

export interface DateRangeDialogProps {
  open: boolean;
  from: Date;
  to: Date;
  /** First selectable day. */
  minDate: Date;
  /** Last selectable moment (now). */
  maxDate: Date;
  onCancel: () => void;
  /**
   * Both dates arrive as local midnights, so "to" is the first moment of the last day, not its
   * end. They can be the same day.
   */
  onConfirm: (from: Date, to: Date) => void;
}

export const DateRangeDialog = memo(function DateRangeDialog(props: DateRangeDialogProps) {
  // Mounted afresh on every opening, so it starts from the range in force.
  return (
    <AppDialog open={props.open} onClose={props.onCancel} fullWidth maxWidth="xs">
      {props.open && <RangeCalendar {...props} />}
    </AppDialog>
  );
});

function RangeCalendar({ from, to, minDate, maxDate, onCancel, onConfirm }: DateRangeDialogProps) {
  // Times are cut off so that all later comparisons are between whole days. The props only seed
  // the state; a change to them while the dialog is open is not picked up.
  const [start, setStart] = useState<Date>(startOfDay(from));
  // Null means the range is half picked: the start is set and the next tap is awaited. Save stays
  // disabled until then.
  const [end, setEnd] = useState<Date | null>(startOfDay(to));

  // With 1 to 10 March in force, a tap on the 5th finds an end and starts over: start 5, end null.
  // A tap on the 3rd lies before the start, so it becomes the start. A tap on the 8th then
  // completes 3 to 8. Tapping the 3rd twice gives a one-day range, since a day is not before
  // itself.
  const pick = (day: Date | null) => {
    if (!day) return;
    const d = startOfDay(day);
    if (end !== null || isBefore(d, start)) {
      setStart(d);
      setEnd(null);
    } else {
      setEnd(d);
    }
  };

  // Both ends count as inside. A one-day or half-picked range has no band, only its marked edge.
  const inRange = (day: Date) =>
    end !== null && !isBefore(day, start) && !isAfter(day, end) && !isSameDay(start, end);

  return (
    <>
      <Box sx={{ bgcolor: BRAND, color: '#fff', px: 3, py: 2 }}>
        <Typography variant="overline">{TITLE}</Typography>
        <Typography variant="h6" data-testid="range-preview">
          {format(start, 'dd MMM yyyy')} – {end ? format(end, 'dd MMM yyyy') : END}
        </Typography>
      </Box>
      <DialogContent sx={{ p: 0 }}>
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          <DateCalendar
            value={end ?? start}
            referenceDate={end ?? start}
            onChange={pick}
            minDate={minDate}
            maxDate={maxDate}
            slots={{ day: RangeDay }}
            slotProps={{
              // Called for a day cell with that cell's own date, which is how RangeDay learns its
              // place in the range. The cast is needed because inRange and rangeEdge are not part
              // of PickerDayProps.
              day: (ownerState) =>
                ({
                  inRange: inRange(ownerState.day),
                  rangeEdge:
                    isSameDay(ownerState.day, start) || (end !== null && isSameDay(ownerState.day, end)),
                }) as Partial<PickerDayProps>,
            }}
          />
        </LocalizationProvider>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{CANCEL}</Button>
        <Button variant="contained" disabled={end === null} onClick={() => end && onConfirm(start, end)}>
          {SAVE}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Draws one calendar day. The calendar itself knows a single value, so the other end of the range
 * is marked as selected through rangeEdge, and the days between get a square, tinted ground that
 * joins into a band.
 */
function RangeDay(props: PickerDayProps & { inRange?: boolean; rangeEdge?: boolean }) {
  // The two extra props are taken out here so that they are not passed on to PickerDay, which does
  // not know them.
  const { inRange, rangeEdge, selected, ...rest } = props;
  return (
    <PickerDay
      {...rest}
      selected={selected || !!rangeEdge}
      sx={inRange && !rangeEdge ? { bgcolor: '#DCE6F8', borderRadius: 0 } : undefined}
    />
  );
}

/** The range label with a calendar icon; the whole box opens the picker. */
export function DateRangeBox({
  label,
  onClick,
  iconFirst,
}: {
  label: string;
  onClick: () => void;
  iconFirst: boolean;
}) {
  const icon = <CalendarMonthIcon fontSize="small" sx={{ color: BRAND }} />;
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={`Date range ${label}`}
      sx={{
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        border: '1px solid #C5D3EE',
        bgcolor: '#fff',
        justifyContent: 'space-between',
        flexShrink: 0,
      }}
    >
      {iconFirst && icon}
      <Typography variant="body2" sx={{ fontWeight: 600, color: '#1F2A44', whiteSpace: 'nowrap' }}>
        {label}
      </Typography>
      {!iconFirst && icon}
    </ButtonBase>
  );
}
