// A calendar in a dialog: calls onPick when a day is picked. The calendar's code loads with the first opening.
import { lazy, Suspense, useId } from 'react';
import { Box, Button, Dialog, DialogTitle } from '@mui/material';

const DayCalendar = lazy(() => import('./DayCalendar'));

export interface DayPickerProps {
  open: boolean;
  title: string;
  initial: Date;
  first: Date;
  last: Date;
  onClose: () => void;
  onPick: (day: Date) => void;
}

export function DayPickerDialog({ open, title, initial, first, last, onClose, onPick }: DayPickerProps) {
  const titleId = useId();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId}>
      <DialogTitle id={titleId} sx={{ pb: 0 }}>
        {title}
      </DialogTitle>
      {open ? (
        <Suspense fallback={<Box sx={{ width: 320, height: 334 }} />}>
          <DayCalendar initial={initial} minDate={first} maxDate={last} onPick={onPick} />
        </Suspense>
      ) : null}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: '0 12px 12px' }}>
        <Button onClick={onClose}>Cancel</Button>
      </Box>
    </Dialog>
  );
}
