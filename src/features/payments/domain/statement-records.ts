// What the statement screens read from the server (replies, links sent before, the current
// statement), how a failed statement call is sorted into the recoveries offered, and the small
// texts the share sheet and the replies share.
import { isHttpError } from '../../../core/network/http-error';
import { asDate, asDouble, asInt, kesWhole, timeAgo } from '../../../core/utils/api-values';
import { messageField } from '../../../core/utils/one-line-text';
import { SemanticColors } from '../../../core/theme/design-tokens';

export { whatsappNumber } from '../../../core/utils/whatsapp';

type Json = Readonly<Record<string, unknown>>;

const text = (v: unknown): string => (v == null ? '' : String(v));
const textOrNull = (v: unknown): string | null => (v == null ? null : String(v));
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface StatementClaim {
  readonly id: string;
  readonly kind: string;
  readonly status: string;
  readonly amount: number | null;
  readonly mpesaCode: string | null;
  readonly promisedFor: Date | null;
  readonly payerName: string | null;
  readonly createdAt: Date | null;
  readonly debtorName: string;
  readonly debtorPhone: string | null;
  readonly outstanding: number;
}

export function claimFromJson(j: Json): StatementClaim {
  return {
    id: text(j.id),
    kind: text(j.kind),
    status: text(j.status),
    amount: j.amount == null ? null : asDouble(j.amount),
    mpesaCode: textOrNull(j.mpesaCode),
    promisedFor: asDate(j.promisedFor),
    payerName: textOrNull(j.payerName),
    createdAt: asDate(j.createdAt),
    debtorName: j.debtorName == null ? 'Unknown' : String(j.debtorName),
    debtorPhone: textOrNull(j.debtorPhone),
    outstanding: asDouble(j.outstanding),
  };
}

export const isPendingClaim = (c: StatementClaim) => c.status === 'PENDING';
export const isPaidClaim = (c: StatementClaim) => c.kind === 'PAID';

/** Waiting claims first, then the newest first; a claim without a time counts as 1 January 2000. */
export function claimsInOrder(maps: readonly Json[]): StatementClaim[] {
  const floor = new Date(2000, 0, 1).getTime();
  const at = (c: StatementClaim) => c.createdAt?.getTime() ?? floor;
  return maps.map(claimFromJson).sort((a, b) => Number(isPendingClaim(b)) - Number(isPendingClaim(a)) || at(b) - at(a));
}

export interface SentStatementLink {
  readonly id: string;
  readonly createdAt: Date | null;
  readonly revoked: boolean;
  readonly expired: boolean;
  readonly viewCount: number;
  readonly lastViewedAt: Date | null;
  readonly claims: number;
}

export function sentLinkFromJson(j: Json): SentStatementLink {
  return {
    id: text(j.id),
    createdAt: asDate(j.createdAt),
    revoked: j.revoked === true,
    expired: j.expired === true,
    viewCount: asInt(j.viewCount),
    lastViewedAt: asDate(j.lastViewedAt),
    claims: asInt(j.claims),
  };
}

export interface StatementPreview {
  readonly outstanding: number;
  readonly overdue: number;
  readonly oldestOverdueDays: number;
  readonly payInstructions: string | null;
}

export function previewFromJson(j: Json): StatementPreview {
  if (j.debtor != null && !isMap(j.debtor)) throw new TypeError('The statement preview has a debtor that is not an object.');
  if (j.business != null && !isMap(j.business)) throw new TypeError('The statement preview has a business that is not an object.');
  if (j.items != null && !Array.isArray(j.items)) throw new TypeError('The statement preview has items that are not a list.');
  const business = (j.business as Json | undefined) ?? {};
  const pay = business.payInstructions == null ? null : String(business.payInstructions);
  return {
    outstanding: asDouble(j.outstanding),
    overdue: asDouble(j.overdue),
    oldestOverdueDays: asInt(j.oldestOverdueDays),
    payInstructions: pay == null || pay.trim() === '' ? null : pay,
  };
}

// ---- failed statement calls ----

/** The server's message in an error body: texts of a list joined with a blank; message, error, detail of an object. */
export function messageFromPayload(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (Array.isArray(payload)) return payload.map(messageFromPayload).filter((m) => m !== '').join(' ');
  if (isMap(payload)) {
    for (const key of ['message', 'error', 'detail']) {
      const m = messageFromPayload(payload[key]);
      if (m !== '') return m;
    }
  }
  return '';
}

function failure(error: unknown): { status: number | null; message: string } | null {
  if (!isHttpError(error)) return null;
  const response = error.response;
  return { status: response?.status ?? null, message: response ? messageFromPayload(response.data) : '' };
}

const OLD_CUSTOMER_IDS = /\bcustomerid\s+must\s+be\s+a\s+uuid\b/i;
const NO_STATEMENT_ROUTES = /^Cannot (?:GET|POST|PUT|PATCH|DELETE) \/api\/v\d+\/statements\/(?:preview|links|claims)(?:\b|\/|\?)/i;

/** The server's statement service predates the app: it refuses our customer ids, or has no statement routes. */
export function statementServiceNeedsUpdate(error: unknown): boolean {
  const f = failure(error);
  return f != null && (OLD_CUSTOMER_IDS.test(f.message) || NO_STATEMENT_ROUTES.test(f.message));
}

/** The server answers statement calls only while connected to the shop's online workspace. */
export function statementNeedsOnlineWorkspace(error: unknown): boolean {
  const f = failure(error);
  return f != null && f.status === 503 && f.message.toLowerCase().includes('connect to the online brindlecove workspace');
}

/** The customer exists on this device but the server does not know it yet. */
export function statementNeedsCustomerSync(error: unknown): boolean {
  const f = failure(error);
  return f != null && f.status === 404 && /customer\s+(?:not found|does not exist|was not found)/i.test(f.message);
}

// ---- the share sheet ----

/** The link made last is reused while the note (trimmed) and the days stay the same. */
export const linkCacheKey = (note: string, days: number) => `${note.trim()}|${days}`;

/** "statement-corner-shop-sons.pdf"; "statement-customer.pdf" when nothing usable is left of the name. */
export function statementPdfFileName(name: string | null | undefined): string {
  const cleaned = (name ?? 'customer').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '');
  return `statement-${cleaned === '' ? 'customer' : cleaned}.pdf`;
}

/** The message sent with a link: the chosen language's text, else English, else the address alone. */
export function shareMessage(link: Json, address: string, language: string): string {
  const texts = isMap(link.shareText) ? link.shareText : {};
  const chosen = texts[language] ?? texts.en;
  if (chosen == null) return address;
  // The backend puts stored names in its text: shared, it stays one line whatever a name holds.
  let message = messageField(chosen, Infinity);
  const path = link.path == null ? '' : String(link.path);
  if (link.url == null && path !== '') message = message.split(path).join(address);
  return message;
}

/** "Opened 2 times, 3 h ago", "Stopped", "Expired" or "Not opened yet". */
export function sentLinkState(link: SentStatementLink, now: Date = new Date()): string {
  if (link.revoked) return 'Stopped';
  if (link.expired) return 'Expired';
  if (link.viewCount !== 0) {
    const opened = `Opened ${link.viewCount} time${link.viewCount === 1 ? '' : 's'}`;
    return link.lastViewedAt ? `${opened}, ${timeAgo(link.lastViewedAt, now)}` : opened;
  }
  return 'Not opened yet';
}

export function sentLinkLine(link: SentStatementLink, now: Date = new Date()): string {
  const when = link.createdAt ? timeAgo(link.createdAt, now) : '';
  const replies = link.claims >= 1 ? ` · ${link.claims} ${link.claims === 1 ? 'reply' : 'replies'}` : '';
  return `${when} · ${sentLinkState(link, now)}${replies}`;
}

export function sentLinkColor(link: SentStatementLink): string {
  if (link.revoked || link.expired) return SemanticColors.danger;
  return link.viewCount >= 1 ? SemanticColors.success : SemanticColors.warning;
}

// ---- replies ----

export interface ReplyStatus {
  readonly word: string;
  readonly color: string;
}

export function replyStatus(c: StatementClaim): ReplyStatus {
  if (c.status === 'CONFIRMED') return { word: 'Done', color: SemanticColors.success };
  if (c.status === 'REJECTED') return { word: 'Rejected', color: SemanticColors.danger };
  return { word: isPaidClaim(c) ? 'Says paid' : 'Promise', color: SemanticColors.warning };
}

/** "Says they paid KES 1,200" or "Will pay on 5/3" (day/month, local time) or "Will pay on a later date". */
export function replyHeadline(c: StatementClaim): string {
  if (isPaidClaim(c)) return 'Says they paid ' + kesWhole(c.amount ?? 0);
  const d = c.promisedFor;
  return 'Will pay on ' + (d ? `${d.getDate()}/${d.getMonth() + 1}` : 'a later date');
}
