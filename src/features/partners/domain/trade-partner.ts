// One link between this shop and another, as the server reports it, and the list's groups.
import { isJsonMap, parseIsoDateTime } from '../../../core/utils/json-values';

type JsonMap = Record<string, unknown>;

export interface TradePartner {
  readonly id: string;
  readonly status: string;
  readonly direction: string;
  readonly name: string;
  readonly slug: string;
  readonly logo: string | null;
  readonly message: string | null;
  readonly createdAt: Date;
  readonly lastMessageBody: string | null;
  readonly lastMessageAt: Date | null;
  readonly lastMessageFromMe: boolean;
  readonly unreadCount: number;
}

/**
 * Only null and undefined take the fallback. Other falsy values are kept as text, so `textOr(0,
 * 'x')` gives '0' and an empty string stays empty.
 */
const textOr = <T,>(v: unknown, fallback: T): string | T => (v == null ? fallback : String(v));

/** Reads one link; a `partner` or `lastMessage` that is not an object, or a non-number count, is refused. */
export function tradePartnerFromJson(json: JsonMap, now: Date = new Date()): TradePartner {
  // A missing or null field passes these three checks and gets its default below; only a present
  // value of the wrong shape throws. The controller maps a whole answer inside one try, so one
  // refused link fails that entire load.
  if (json.partner != null && !isJsonMap(json.partner)) throw new TypeError('A trade partner link has a partner that is not an object.');
  if (json.lastMessage != null && !isJsonMap(json.lastMessage)) throw new TypeError('A trade partner link has a last message that is not an object.');
  if (json.unreadCount != null && typeof json.unreadCount !== 'number') throw new TypeError('A trade partner link has an unread count that is not a number.');
  const partner = (json.partner as JsonMap | undefined) ?? {};
  const last = json.lastMessage as JsonMap | undefined;
  // The status is upper-cased because the group tests below compare exact capitals. An unread
  // count is cut to a whole number and then floored at zero: 2.9 becomes 2 and -3 becomes 0. A
  // link without a readable creation time takes `now`, which a caller can share between all links
  // of one answer.
  return {
    id: textOr(json.id, ''),
    status: textOr(json.status, 'PENDING').toUpperCase(),
    direction: textOr(json.direction, 'outgoing'),
    name: textOr(partner.name, 'Business'),
    slug: textOr(partner.slug, ''),
    logo: textOr(partner.logo, null),
    message: textOr(json.message, null),
    createdAt: parseIsoDateTime(json.createdAt == null ? null : String(json.createdAt)) ?? now,
    lastMessageBody: last ? textOr(last.body, null) : null,
    lastMessageAt: last ? parseIsoDateTime(last.createdAt == null ? null : String(last.createdAt)) : null,
    lastMessageFromMe: last?.fromMe === true,
    unreadCount: json.unreadCount == null ? 0 : Math.max(0, Math.trunc(json.unreadCount as number)),
  };
}

export const isPending = (p: TradePartner): boolean => p.status === 'PENDING';
export const isAccepted = (p: TradePartner): boolean => p.status === 'ACCEPTED';
/**
 * Direction counts only while the link is pending, so an accepted link is in neither request
 * group, whichever side asked first.
 */
export const isIncomingRequest = (p: TradePartner): boolean => isPending(p) && p.direction === 'incoming';
export const isOutgoingRequest = (p: TradePartner): boolean => isPending(p) && p.direction === 'outgoing';

export function partnerInitial(p: TradePartner): string {
  const t = p.name.trim();
  // Spreading the string splits it by code points, so a name that starts with an emoji does not
  // yield half a surrogate pair. A blank name gives '?'.
  return t === '' ? '?' : [...t][0]!.toUpperCase();
}

/** The logo's address when it may be loaded: over https only. */
export function partnerLogoUrl(p: TradePartner): string | null {
  if (!p.logo) return null;
  try {
    // The URL constructor throws on a relative address such as '/logo.png', and the catch turns
    // that into null. An http address parses but fails the protocol test.
    return new URL(p.logo).protocol === 'https:' ? p.logo : null;
  } catch {
    return null;
  }
}

/** The app route of one conversation: the link id as one encoded segment. */
export const partnerChatPath = (id: string): string => `/partners/${encodeURIComponent(id)}`;

export interface PartnersState {
  readonly partners: readonly TradePartner[];
  readonly loading: boolean;
  readonly loadedOnce: boolean;
  readonly error: string | null;
}

/**
 * `loadedOnce` tells a list nobody has read yet from one that was read and is empty.
 */
export const INITIAL_PARTNERS: PartnersState = { partners: [], loading: false, loadedOnce: false, error: null };

/**
 * These three groups never overlap and keep the order of the list. A link with any status besides
 * PENDING and ACCEPTED appears in none of them.
 */
export const incomingRequests = (s: PartnersState): TradePartner[] => s.partners.filter(isIncomingRequest);
export const outgoingRequests = (s: PartnersState): TradePartner[] => s.partners.filter(isOutgoingRequest);
export const connectedPartners = (s: PartnersState): TradePartner[] => s.partners.filter(isAccepted);
export const partnerById = (s: PartnersState, id: string): TradePartner | null => s.partners.find((p) => p.id === id) ?? null;
