// The saved checks of recorded payments: one JSON object from sale id to {note, by, at}, kept for
// every day. Reading never fails: anything unreadable counts as no checks.

export interface RecordedCheck {
  readonly note: string;
  readonly by: string;
  /** Local time of the check as ISO-8601 text without a zone. */
  readonly at: string;
}

export const MIN_CHECK_NOTE = 3;

const asText = (v: unknown): string => (v == null ? '' : String(v));

/** The checks of the stored text; only object values count as checks. */
export function parseRecordedChecks(text: string | null | undefined): Map<string, RecordedCheck> {
  const out = new Map<string, RecordedCheck>();
  if (text == null || text === '') return out;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return out;
  }
  if (json == null || typeof json !== 'object' || Array.isArray(json)) return out;
  for (const [id, v] of Object.entries(json as Record<string, unknown>)) {
    if (v == null || typeof v !== 'object' || Array.isArray(v)) continue;
    const m = v as Record<string, unknown>;
    out.set(id, { note: asText(m.note), by: asText(m.by), at: asText(m.at) });
  }
  return out;
}

export function recordedChecksJson(checks: ReadonlyMap<string, RecordedCheck>): string {
  const o: Record<string, RecordedCheck> = {};
  for (const [id, c] of checks) o[id] = { note: c.note, by: c.by, at: c.at };
  return JSON.stringify(o);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as ISO-8601 text without a zone offset ("2026-12-27T14:05:09.120"). */
export function localIsoText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

/** The check's time read back as a local time; null when absent or unreadable. */
export function checkTime(check: RecordedCheck | undefined): Date | null {
  if (!check || check.at.trim() === '') return null;
  const d = new Date(check.at);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A note is usable once it has three characters after trimming. */
export function usableNote(note: string): string | null {
  const t = note.trim();
  return t.length >= MIN_CHECK_NOTE ? t : null;
}

export const SELF_CHECK_REFUSED = 'You recorded this payment, so someone else must check it. The person who typed a code does not confirm it.';
export const CHECK_NOT_SAVED = 'The check could not be saved on this device. It is still unchecked; try again.';
