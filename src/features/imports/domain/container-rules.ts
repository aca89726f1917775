// What the container screens show and allow: the texts built from the server's figures, the search
// of the list, and which controls a user's rights and the container's status leave on screen.
import { kesWhole, timeAgo } from '../../../core/utils/api-values';
import { messageField } from '../../../core/utils/one-line-text';
import { kitNumber } from '../../../core/widgets/form-numbers';
import {
  importCostTitle,
  importCostShare,
  isImportOpen,
  participantName,
  type ImportCostRow,
  type ImportDetail,
  type ImportItemRow,
  type ImportParticipantRow,
  type ImportPaymentRow,
  type ImportSummary,
} from './import-records';

/** Halves away from zero. */
export const roundHalfAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

const plural = (n: number, one: string, many: string) => `${n}${n === 1 ? one : many}`;

/** "Landed KES 1,548 · 2 traders · Owed KES 300". */
export function importCardSubtitle(s: ImportSummary): string {
  const parts = ['Landed ' + kesWhole(s.landedKes)];
  if (s.participantCount > 1) parts.push(`${s.participantCount} traders`);
  if (s.outstandingKes > 0) parts.push('Owed ' + kesWhole(s.outstandingKes));
  return parts.join(' · ');
}

/** The rows whose title, else reference, else origin holds the search (case and outer spaces ignored). */
export function filterImports(rows: readonly ImportSummary[], search: string): readonly ImportSummary[] {
  const q = search.trim().toLowerCase();
  if (q === '') return rows;
  return rows.filter((r) => r.title.toLowerCase().includes(q) || (r.reference?.toLowerCase().includes(q) ?? false) || (r.origin?.toLowerCase().includes(q) ?? false));
}

/** "2 of 5 containers" while searching, else "1 container" / "0 containers". */
export function importsCountText(matching: number, total: number, search: string): string {
  if (search.trim() !== '') return `${matching} of ${total} containers`;
  return plural(total, ' container', ' containers');
}

const joined = (parts: readonly (string | null | undefined)[]) => parts.filter((p): p is string => p != null && p !== '').join(' · ');

/** The list inspector's subtitle: status label, then reference and origin when given. */
export const importInspectorSubtitle = (s: ImportSummary, statusLabel: string): string => joined([statusLabel, s.reference, s.origin]);

/** "USD @ 129.50". */
export const fxText = (d: Pick<ImportDetail, 'currency' | 'fxRate'>): string => `${d.currency} @ ${d.fxRate.toFixed(2)}`;

/** The phone header line beside the status badge: reference, origin and the rate. */
export const importHeaderLine = (d: ImportDetail): string => joined([d.reference, d.origin, fxText(d)]);

/** The desktop header's subtitle: status label, reference, origin and the rate. */
export const importDesktopSubtitle = (d: ImportDetail, statusLabel: string): string => joined([statusLabel, d.reference?.trim() === '' ? null : d.reference, d.origin?.trim() === '' ? null : d.origin, fxText(d)]);

/** "Costs add 13% to the price you paid the supplier", only while there are costs on top. */
export const upliftLine = (d: ImportDetail): string | null => (d.costsKes > 0 ? `Costs add ${roundHalfAway(d.upliftPercent)}% to the price you paid the supplier` : null);

/** The desktop strip's caption of "Costs on top". */
export const upliftCaption = (d: ImportDetail): string => (d.costsKes > 0 ? `Adds ${roundHalfAway(d.upliftPercent)}%` : 'No added costs');

export const goodsLinesText = (n: number): string => plural(n, ' line', ' lines');
export const paymentsCountText = (n: number): string => plural(n, ' payment', ' payments');

/** A cost card's subtitle: the foreign amount when not in KES, then the reference. */
export function costSubtitle(c: ImportCostRow): string {
  return joined([c.currency !== 'KES' ? `${c.currency} ${kitNumber(c.amount)}` : null, c.reference]);
}

export const costOriginalAmount = (c: ImportCostRow): string => `${c.currency} ${kitNumber(c.amount)}`;
export { importCostTitle };

/** A goods tile's subtitle lines: quantity, unit and price; the trader when shared; the unlinked note. */
export function itemSubtitle(d: ImportDetail, i: ImportItemRow): string {
  let text = `${kitNumber(i.quantity)} ${i.unit} × ${d.currency} ${kitNumber(i.unitCost)}`;
  if (d.participants.length >= 2) text += ' · ' + participantName(d, i.participantId);
  if (i.productId == null && participantName(d, i.participantId) === 'You') text += '\nNot linked to a product';
  return text;
}

/** "Goods KES 900 + costs KES 100 = KES 1,000". */
export function traderSplitLine(d: ImportDetail, t: ImportParticipantRow): string {
  const share = importCostShare(d, t);
  return `Goods ${kesWhole(t.owesKes - share)} + costs ${kesWhole(share)} = ${kesWhole(t.owesKes)}`;
}

/** The desktop traders table's "Goods + costs" cell. */
export function traderSplitCell(d: ImportDetail, t: ImportParticipantRow): string {
  const share = importCostShare(d, t);
  return `${kesWhole(t.owesKes - share)} goods · ${kesWhole(share)} costs`;
}

const stillOwes = (t: ImportParticipantRow) => t.balanceKes > 0.5;

/** "Paid KES 500 · Still owes KES 250", or "Paid KES 750" once less than a shilling is left. */
export const traderPaidLine = (t: ImportParticipantRow): string => (stillOwes(t) ? `Paid ${kesWhole(t.paidKes)} · Still owes ${kesWhole(t.balanceKes)}` : `Paid ${kesWhole(t.paidKes)}`);

/** A payment under its trader on the phone: when, amount, method and reference. */
export const paymentLine = (p: ImportPaymentRow, now: Date = new Date()): string => joined([timeAgo(p.paidAt, now), kesWhole(p.amountKes), p.method, p.reference]);

/** "Mon, Mar 5": the short weekday, month and day in the device's language. */
export const mediumDate = (d: Date): string => new Intl.DateTimeFormat(undefined, { weekday: 'short', month: 'short', day: 'numeric' }).format(d);

/** The one next step a container can be moved on by the app. */
export function nextStatusStep(status: string): { label: string; status: string } | null {
  if (status === 'PLANNED') return { label: 'Mark as on the way', status: 'IN_TRANSIT' };
  if (status === 'IN_TRANSIT') return { label: 'Mark as arrived', status: 'ARRIVED' };
  return null;
}

export interface ImportRights {
  readonly manage: boolean;
  readonly receive: boolean;
  readonly payments: boolean;
}

export interface DetailRules {
  readonly linesEditable: boolean;
  readonly tradersAddable: boolean;
  readonly statusBlock: boolean;
  readonly receivable: boolean;
  /** The desktop progress panel: shown only when it holds a button for this user. */
  readonly showActions: boolean;
  readonly canPay: boolean;
}

export function detailRules(d: ImportDetail, r: ImportRights): DetailRules {
  const open = isImportOpen(d);
  const statusBlock = r.manage && open;
  const receivable = statusBlock && r.receive && (d.status === 'IN_TRANSIT' || d.status === 'ARRIVED');
  return {
    linesEditable: r.manage && open,
    tradersAddable: r.manage && d.status !== 'CANCELLED',
    statusBlock,
    receivable,
    showActions: statusBlock && (d.status === 'PLANNED' || d.status === 'IN_TRANSIT' || (d.status === 'ARRIVED' && r.receive)),
    canPay: r.payments,
  };
}

export const traderRemovable = (d: ImportDetail, t: ImportParticipantRow, r: ImportRights): boolean =>
  r.manage && !t.isSelf && isImportOpen(d) && !d.payments.some((p) => p.participantId === t.id);

export const paymentRecordable = (d: ImportDetail, t: ImportParticipantRow, r: ImportRights): boolean => r.payments && d.status !== 'CANCELLED' && stillOwes(t);

export const traderInvitable = (d: ImportDetail, t: ImportParticipantRow): boolean => !t.isSelf && d.status !== 'CANCELLED';

/** The height of a detail table: 240 empty, else one to four rows of 44 plus 72. */
export const tableHeight = (n: number): number => (n === 0 ? 240 : Math.min(Math.max(n, 1), 4) * 44 + 72);

/** The invitation text for a trader: greeted by the first word of the name, with the download page. */
export function inviteMessage(name: string, downloadPage: string): string {
  const first = messageField(name).split(' ')[0] ?? '';
  return `Hi ${first}, I added you as a trader on a shared container in Brindlecove. Install the app to follow your goods and your share of the costs: ${downloadPage}`;
}

export const RECEIVED_TEXT = 'Booked into stock at landed cost. Check Shop Alerts for any price to review.';
