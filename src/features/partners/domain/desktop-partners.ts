// The desktop partners page's rules: the linked partners' order, the search, the arrow keys, the
// header's count and the short times of the list.
import { daysBeforeToday, hourMinute } from '../../../core/utils/record-time';
import { isAccepted, isIncomingRequest, isOutgoingRequest, type TradePartner } from './trade-partner';

/** Linked partners: those with a last message first, newest first; the rest by name. */
export function sortedConnected(partners: readonly TradePartner[]): TradePartner[] {
  return partners.filter(isAccepted).sort((a, b) => {
    if (a.lastMessageAt && b.lastMessageAt) return b.lastMessageAt.getTime() - a.lastMessageAt.getTime();
    if (a.lastMessageAt) return -1;
    if (b.lastMessageAt) return 1;
    const x = a.name.toLowerCase();
    const y = b.name.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

const matches = (p: TradePartner, query: string) => query === '' || p.name.toLowerCase().includes(query.toLowerCase());

export interface PartnerGroups {
  readonly requests: TradePartner[];
  readonly shown: TradePartner[];
  readonly waiting: TradePartner[];
}

/** The list pane's three groups for a query (trimmed here, as the field does). */
export function partnerGroups(partners: readonly TradePartner[], connected: readonly TradePartner[], query: string): PartnerGroups {
  const q = query.trim();
  return {
    requests: partners.filter((p) => isIncomingRequest(p) && matches(p, q)),
    shown: connected.filter((p) => matches(p, q)),
    waiting: partners.filter((p) => isOutgoingRequest(p) && matches(p, q)),
  };
}

/** The partner Down (+1) or Up (−1) selects among the shown rows; none when there is no row. */
export function movedSelection(shown: readonly TradePartner[], selectedId: string | null, step: 1 | -1): string | null {
  if (shown.length === 0) return null;
  const at = shown.findIndex((p) => p.id === selectedId);
  if (at < 0) return (step > 0 ? shown[0] : shown[shown.length - 1])!.id;
  return shown[Math.min(shown.length - 1, Math.max(0, at + step))]!.id;
}

/** "2 partners, 3 unread"; the plain line while there is no link at all. */
export function partnersSubtitle(partners: readonly TradePartner[], connected: readonly TradePartner[]): string {
  if (partners.length === 0) return 'Suppliers, wholesalers and other shops you trade with';
  const n = connected.length;
  const unread = connected.reduce((sum, p) => sum + p.unreadCount, 0);
  return `${n} ${n === 1 ? 'partner' : 'partners'}${unread >= 1 ? `, ${unread} unread` : ''}`;
}

/** Today's "14:05", "Yesterday", else d/m/yy. */
export function partnerShortTime(at: Date, now: Date = new Date()): string {
  const days = daysBeforeToday(at, now);
  if (days === 0) return hourMinute(at);
  if (days === 1) return 'Yesterday';
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear() % 100}`;
}

/** A partner row's line under the name. */
export function lastMessageLine(p: TradePartner, none: string): string {
  if (p.lastMessageBody == null) return none;
  return p.lastMessageFromMe ? `You: ${p.lastMessageBody}` : p.lastMessageBody;
}

/** The note sent with a request, trimmed and quoted; none when blank. */
export function quotedNote(p: TradePartner): string | null {
  const note = p.message?.trim() ?? '';
  return note === '' ? null : `“${note}”`;
}
