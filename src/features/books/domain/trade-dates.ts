// The book trade's fixed date texts and the bounds of its date picker.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar", or "5 Mar 2027" outside the current year; the same in every language setting. */
export function shortDateText(date: Date, now: Date = new Date()): string {
  const text = date.getDate() + ' ' + MONTHS[date.getMonth()];
  return date.getFullYear() === now.getFullYear() ? text : text + ' ' + date.getFullYear();
}

/** The picker's days: from the first day, opening on the initial one (or the first), up to 1 January three years ahead. */
export function tradeDateBounds(first: Date, initial: Date | null, now: Date = new Date()): { first: Date; initial: Date; last: Date } {
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
  const f = day(first);
  const i = initial == null || day(initial) < f ? f : day(initial);
  return { first: f, initial: i, last: new Date(now.getFullYear() + 3, 0, 1) };
}
