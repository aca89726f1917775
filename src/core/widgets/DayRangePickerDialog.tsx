// A range of days picked in a dialog: the first tap picks the first day, the second the last day
// (never before the first). The calendar's code loads with the first opening.
import { lazy, Suspense, useId, useState } from 'react';
import { Box, Button, Dialog, DialogTitle } from '@mui/material';
import { format } from 'date-fns';

const DayCalendar = lazy(() => import('./DayCalendar'));

export interface DayRangePickerProps {
  open: boolean;
  title: string;
  /** The help line under the title. */
  help?: string;
  first: Date;
  last: Date;
  /** The range shown at first; the calendar opens on its first day. */
  initial?: { start: Date; end: Date } | null;
  onClose: () => void;
  onPick: (start: Date, end: Date) => void;
}

export function DayRangePickerDialog({ open, title, help, first, last, initial, onClose, onPick }: DayRangePickerProps) {
  const titleId = useId();
  const [start, setStart] = useState<Date | null>(null);
  // Each opening starts again from the first day.
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open) setStart(null);
  }
  const shown = initial ? `${format(initial.start, 'd MMM yyyy')} \u2013 ${format(initial.end, 'd MMM yyyy')}` : null;
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ pb: 0 }}>
        {title}
      </DialogTitle>
      <Box data-range-step={start ? 'end' : 'start'} sx={{ px: '24px', pt: '6px', fontSize: 14, opacity: 0.8 }}>
        {help ? <Box>{help}</Box> : null}
        <Box sx={{ fontWeight: 700, mt: '4px' }}>{start ? `From ${format(start, 'd MMM yyyy')}: pick the last day` : 'Pick the first day'}</Box>
        {!start && shown ? <Box sx={{ fontSize: 12.5, mt: '2px' }}>Now: {shown}</Box> : null}
      </Box>
      {open ? (
        <Suspense fallback={<Box sx={{ width: 320, height: 334 }} />}>
          <DayCalendar
            key={start ? 'end' : 'start'}
            initial={start ?? initial?.start ?? last}
            minDate={start ?? first}
            maxDate={last}
            onPick={(day) => {
              if (!start) setStart(day);
              else onPick(start, day);
            }}
          />
        </Suspense>
      ) : null}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: '0 12px 12px', gap: '8px' }}>
        {start ? <Button onClick={() => setStart(null)}>Back</Button> : null}
        <Button onClick={onClose}>Cancel</Button>
      </Box>
    </Dialog>
  );
}
