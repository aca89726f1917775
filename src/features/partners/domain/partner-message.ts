// One message of a conversation between two linked shops, and how the thread is laid out.
import { parseIsoDateTime } from '../../../core/utils/json-values';
import { daysBeforeToday, hourMinute } from '../../../core/utils/record-time';

type JsonMap = Record<string, unknown>;

export interface PartnerMessage {
  readonly id: string;
  readonly body: string;
  readonly createdAt: Date;
  readonly fromMe: boolean;
  readonly senderName: string;
}

const text = (v: unknown): string => (v == null ? '' : String(v));

/** Never fails: missing fields read as ""; a missing or unreadable time is now. */
export function partnerMessageFromJson(json: JsonMap, now: Date = new Date()): PartnerMessage {
  return {
    id: text(json.id),
    body: text(json.body),
    createdAt: parseIsoDateTime(json.createdAt == null ? null : String(json.createdAt)) ?? now,
    fromMe: json.fromMe === true,
    senderName: text(json.senderName),
  };
}

/** "Today", "Yesterday", else d/m/yyyy (a later day too, when the device clock is behind). */
export function chatDayLabel(at: Date, now: Date = new Date()): string {
  const days = daysBeforeToday(at, now);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
}

export const chatTime = hourMinute;

export type ThreadRow = { readonly kind: 'day'; readonly key: string; readonly label: string } | { readonly kind: 'message'; readonly key: string; readonly message: PartnerMessage };

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The thread in arrival order, a day label before the first message of each local day. */
export function threadRows(messages: readonly PartnerMessage[], now: Date = new Date()): ThreadRow[] {
  const rows: ThreadRow[] = [];
  messages.forEach((m, i) => {
    const before = messages[i - 1];
    if (!before || !sameDay(before.createdAt, m.createdAt)) rows.push({ kind: 'day', key: `day-${i}`, label: chatDayLabel(m.createdAt, now) });
    rows.push({ kind: 'message', key: m.id === '' ? `m-${i}` : `${m.id}-${i}`, message: m });
  });
  return rows;
}

/** The poll's `after`: the last message's time in UTC; none for an empty thread. */
export function pollAfter(messages: readonly PartnerMessage[]): string | null {
  const last = messages[messages.length - 1];
  return last ? last.createdAt.toISOString() : null;
}

/** The answered messages not already listed (by id), in answer order. */
export function unseenMessages(listed: readonly PartnerMessage[], answer: readonly PartnerMessage[]): PartnerMessage[] {
  const ids = new Set(listed.map((m) => m.id));
  return answer.filter((m) => !ids.has(m.id));
}
