// The day picker's calendar, loaded with its first opening.
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';

export default function DayCalendar({ initial, minDate, maxDate, onPick }: { initial: Date; minDate: Date; maxDate: Date; onPick: (day: Date) => void }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns}>
      <DateCalendar
        defaultValue={initial}
        minDate={minDate}
        maxDate={maxDate}
        onChange={(value, state) => {
          if (value && state === 'finish') onPick(value as Date);
        }}
      />
    </LocalizationProvider>
  );
}
