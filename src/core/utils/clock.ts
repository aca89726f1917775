// The time of day as this device writes it: "2:05 PM" where its locale keeps a 12-hour clock,
// "14:05" where it keeps a 24-hour one, so every time on a screen reads on the same clock.
import { format } from 'date-fns';

let twelveHour: boolean | null = null;

/** Whether the device's locale writes hours on a 12-hour clock. */
export function deviceUses12HourClock(): boolean {
  if (twelveHour == null) {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
    twelveHour = cycle === 'h12' || cycle === 'h11';
  }
  return twelveHour;
}

/** "2:05 PM" or "14:05", by the device's clock. */
export function clockTime(at: Date, twelve: boolean = deviceUses12HourClock()): string {
  return format(at, twelve ? 'h:mm a' : 'HH:mm');
}
