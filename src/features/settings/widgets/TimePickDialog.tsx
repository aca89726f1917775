// The 24-hour time picker of the opening-hours page (the pickers' hour and minute columns), in a dialog: "OK" answers the time as HH:MM,
// "Cancel" or a click outside answers nothing.
import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogTitle } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import { formatPickedTime, pickerStart } from '../domain/operating-hours';

/**
 * Shows hour and minute columns in one-minute steps and hands the chosen time to `close` as text.
 * The choice lives in a `Date` in local state until "OK" formats it. Empty or invalid values from
 * the picker are ignored, so the last valid time stays selected.
 */
export function TimePickDialog({ title, current, close }: { title: string; current: string; close: (time?: string) => void }) {
  const [value, setValue] = useState<Date>(() => {
    const { hour, minute } = pickerStart(current);
    // The picker works on whole dates, so a fixed day carries the time and the start does not
    // depend on today. Hour 9 and minute 30 give 09:30 on 1 January 2000; only those two parts are
    // read back.
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setHours(hour, minute);
    return d;
  });
  return (
    <Dialog open onClose={() => close()} aria-label={title} slotProps={{ paper: { sx: { borderRadius: '18px' } } }}>
      <DialogTitle sx={{ pb: 0, fontWeight: 800 }}>{title}</DialogTitle>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <MultiSectionDigitalClock
          ampm={false}
          value={value}
          timeSteps={{ hours: 1, minutes: 1 }}
          onChange={(v) => v && !Number.isNaN(v.getTime()) && setValue(v)}
          sx={{ mx: 'auto', px: '16px' }}
        />
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => close()} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => close(formatPickedTime(value.getHours(), value.getMinutes()))} sx={{ textTransform: 'none', fontWeight: 700 }}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}
