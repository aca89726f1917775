// The time of day as this device writes it: "2:05 PM" where its locale keeps a 12-hour clock,
// "14:05" where it keeps a 24-hour one, so every time on a screen reads on the same clock.
import { hourMinute } from './record-time';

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
  if (!twelve) return hourMinute(at);
  const h = at.getHours();
  return `${h % 12 || 12}:${String(at.getMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}
