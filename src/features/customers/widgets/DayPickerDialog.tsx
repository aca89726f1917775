// A calendar in a dialog: resolves when a day is picked or the dialog is closed.
import { Box, Button, Dialog, DialogTitle } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';

/**
 * Offers the days from first to last and reports a pick or a dismissal through callbacks, but
 * never closes itself, so the caller has to set open to false in both onPick and onClose.
 */
export interface DayPickerProps {
  open: boolean;
  title: string;
  /**
   * Only the starting selection: the calendar keeps its own value afterwards.
   */
  initial: Date;
  first: Date;
  last: Date;
  onClose: () => void;
  onPick: (day: Date) => void;
}

export function DayPickerDialog({ open, title, initial, first, last, onClose, onPick }: DayPickerProps) {
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="customer-day-picker">
      <DialogTitle id="customer-day-picker" sx={{ pb: 0 }}>
        {title}
      </DialogTitle>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          defaultValue={initial}
          minDate={first}
          maxDate={last}
          onChange={(value, state) => {
            // The calendar also reports changes while the user moves between years or months. Only
            // a finished selection counts as a pick; otherwise choosing a year would end the
            // dialog early.
            if (value && state === 'finish') onPick(value as Date);
          }}
        />
      </LocalizationProvider>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: '0 12px 12px' }}>
        <Button onClick={onClose}>Cancel</Button>
      </Box>
    </Dialog>
  );
}
