// The records of a shared import container as the server sends them, read tolerantly (absent or
// unreadable values take their defaults), with the status and cost-type vocabularies. Every KES
// figure is the server's; the client derives only labels, colours, open/closed and cost shares.
import { asDate, asDouble, asInt } from '../../../core/utils/api-values';
import { FormatException } from '../../../core/utils/errors';
import { isJsonMap } from '../../../core/utils/json-values';
import { sumMoney } from '../../../core/utils/money';

export type JsonMap = Record<string, unknown>;

/**
 * Only null and undefined take the fallback. An empty text stays empty, and a number becomes text,
 * so an id sent as 42 reads as "42".
 */
const textOr = (value: unknown, fallback: string): string => (value == null ? fallback : String(value));
/**
 * An empty text is not turned into null, so code that displays such a field has to handle both.
 */
const optText = (value: unknown): string | null => (value == null ? null : String(value));
/**
 * Strictly the boolean true; the text "true" or the number 1 reads as false.
 */
const flag = (value: unknown): boolean => value === true;

/**
 * One row of the container list. Its KES totals sit directly on the row, whereas a full
 * container's answer nests them under "totals", so the two need separate readers.
 */
export interface ImportSummary {
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly currency: string;
  readonly reference: string | null;
  readonly origin: string | null;
  /**
   * Null when no date could be read; unlike a payment's date it gets no substitute, and the
   * inspector then leaves the line out.
   */
  readonly expectedArrival: Date | null;
  readonly goodsKes: number;
  readonly costsKes: number;
  readonly landedKes: number;
  readonly outstandingKes: number;
  readonly participantCount: number;
}

/**
 * Never rejects a row for an absent field: an empty object gives a planned container titled
 * "Container", in USD, with zero amounts.
 */
export function importSummaryFromJson(json: JsonMap): ImportSummary {
  return {
    id: textOr(json.id, ''),
    title: textOr(json.title, 'Container'),
    status: textOr(json.status, 'PLANNED'),
    currency: textOr(json.currency, 'USD'),
    reference: optText(json.reference),
    origin: optText(json.origin),
    expectedArrival: asDate(json.expectedArrival),
    goodsKes: asDouble(json.goodsKes),
    costsKes: asDouble(json.costsKes),
    landedKes: asDouble(json.landedKes),
    outstandingKes: asDouble(json.outstandingKes),
    participantCount: asInt(json.participantCount),
  };
}

export interface ImportCostRow {
  readonly id: string;
  readonly type: string;
  readonly label: string | null;
  /**
   * In the cost's own currency; amountKes is the server's figure in shillings and is read
   * separately, not converted here.
   */
  readonly amount: number;
  readonly currency: string;
  readonly amountKes: number;
  readonly reference: string | null;
}

/**
 * A cost without a currency is taken as KES, while a container without one is taken as USD.
 */
export function importCostFromJson(json: JsonMap): ImportCostRow {
  return {
    id: textOr(json.id, ''),
    type: textOr(json.type, 'OTHER'),
    label: optText(json.label),
    amount: asDouble(json.amount),
    currency: textOr(json.currency, 'KES'),
    amountKes: asDouble(json.amountKes),
    reference: optText(json.reference),
  };
}

/** The cost's own name when it has one, else its type's label. */
export function importCostTitle(cost: ImportCostRow): string {
  // A label of spaces only counts as none: type DUTY with label "   " gives "Import duty", and "
  // KRA duty " gives "KRA duty".
  const label = cost.label?.trim() ?? '';
  return label !== '' ? label : importCostTypeLabel(cost.type);
}

export interface ImportItemRow {
  readonly id: string;
  /**
   * Null when the line names no trader. participantName then treats it as the shop's, but
   * importCostShare counts it for nobody.
   */
  readonly participantId: string | null;
  readonly productId: string | null;
  readonly description: string;
  readonly quantity: number;
  readonly unit: string;
  readonly unitCost: number;
  readonly landedUnitCostKes: number;
  readonly landedTotalKes: number;
  /**
   * The part of the container's added costs that the server put on this line; importCostShare adds
   * these up per trader.
   */
  readonly allocatedCostKes: number;
}

export function importItemFromJson(json: JsonMap): ImportItemRow {
  return {
    id: textOr(json.id, ''),
    participantId: optText(json.participantId),
    productId: optText(json.productId),
    description: textOr(json.description, ''),
    quantity: asDouble(json.quantity),
    unit: textOr(json.unit, 'piece'),
    unitCost: asDouble(json.unitCost),
    landedUnitCostKes: asDouble(json.landedUnitCostKes),
    landedTotalKes: asDouble(json.landedTotalKes),
    allocatedCostKes: asDouble(json.allocatedCostKes),
  };
}

export interface ImportParticipantRow {
  readonly id: string;
  readonly name: string;
  readonly phone: string | null;
  readonly isSelf: boolean;
  /**
   * The trader's full amount, goods and costs together, before payments. With 1,000 here and a
   * cost share of 100, the split line shows goods of 900.
   */
  readonly owesKes: number;
  readonly paidKes: number;
  /**
   * What is left to pay, as sent by the server; it is not recomputed from owesKes and paidKes, so
   * the three can disagree if the answer does.
   */
  readonly balanceKes: number;
  readonly status: string;
}

/**
 * An absent status reads as SETTLED and so shows "Paid up", whereas a status that is present but
 * unknown shows "Owes".
 */
export function importParticipantFromJson(json: JsonMap): ImportParticipantRow {
  return {
    id: textOr(json.id, ''),
    name: textOr(json.name, ''),
    phone: optText(json.phone),
    isSelf: flag(json.isSelf),
    owesKes: asDouble(json.owesKes),
    paidKes: asDouble(json.paidKes),
    balanceKes: asDouble(json.balanceKes),
    status: textOr(json.status, 'SETTLED'),
  };
}

export interface ImportPaymentRow {
  readonly id: string;
  /**
   * Links the payment to a trader's id. It is an empty text when absent, not null as on a goods
   * line.
   */
  readonly participantId: string;
  readonly amountKes: number;
  readonly method: string | null;
  readonly reference: string | null;
  readonly paidAt: Date;
}

/**
 * The clock is a function so that it is read only when paidAt is absent or unreadable, and so that
 * tests can fix it.
 */
export function importPaymentFromJson(json: JsonMap, now: () => Date = () => new Date()): ImportPaymentRow {
  return {
    id: textOr(json.id, ''),
    participantId: textOr(json.participantId, ''),
    amountKes: asDouble(json.amountKes),
    method: optText(json.method),
    reference: optText(json.reference),
    paidAt: asDate(json.paidAt) ?? now(),
  };
}

/**
 * A full container with its lines, traders and payments. The rows refer to each other by id only,
 * so a goods line may name a trader who is not in participants, and readers of these lists must
 * allow for that.
 */
export interface ImportDetail {
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly currency: string;
  readonly fxRate: number;
  readonly reference: string | null;
  readonly origin: string | null;
  readonly goodsKes: number;
  readonly costsKes: number;
  readonly landedKes: number;
  readonly upliftPercent: number;
  readonly warnings: readonly string[];
  readonly costs: readonly ImportCostRow[];
  readonly items: readonly ImportItemRow[];
  readonly participants: readonly ImportParticipantRow[];
  readonly payments: readonly ImportPaymentRow[];
}

/** The elements under `key` that are objects, each read by `read`; a value that is not a list fails. */
function rows<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T[] {
  const value = json[key];
  // Absent and null both mean an empty list. Anything else that is not an array, such as {} or 3,
  // throws, so that a malformed answer is not shown as a container with no rows.
  if (value == null) return [];
  if (!Array.isArray(value)) throw new FormatException(`The container's ${key} must be a list.`);
  // Entries that are not objects are dropped silently, so the result can be shorter than the list
  // received. The wrapper passes the object alone; map would otherwise also hand its index to a
  // reader with a second parameter.
  return value.filter(isJsonMap).map((m) => read(m));
}

/** One whole container; an answer that is not an object reads as an empty container. */
export function importDetailFromJson(answer: unknown, now: () => Date = () => new Date()): ImportDetail {
  const json: JsonMap = isJsonMap(answer) ? answer : {};
  const totalsValue = json.totals;
  // Absent totals are fine and give zero amounts, but totals of another shape fail the whole
  // reading instead of showing a container worth nothing.
  if (totalsValue != null && !isJsonMap(totalsValue)) throw new FormatException("The container's totals must be an object.");
  const totals: JsonMap = totalsValue ?? {};
  const warningsValue = json.warnings;
  if (warningsValue != null && !Array.isArray(warningsValue)) throw new FormatException("The container's warnings must be a list.");
  // NaN marks a rate that is absent or unreadable. It must be replaced by 1 below, because NaN
  // would otherwise reach the screen through fxText.
  const fx = asDouble(json.fxRate, Number.NaN);
  return {
    id: textOr(json.id, ''),
    title: textOr(json.title, 'Container'),
    status: textOr(json.status, 'PLANNED'),
    currency: textOr(json.currency, 'USD'),
    fxRate: Number.isNaN(fx) ? 1 : fx,
    reference: optText(json.reference),
    origin: optText(json.origin),
    goodsKes: asDouble(totals.goodsKes),
    costsKes: asDouble(totals.costsKes),
    landedKes: asDouble(totals.landedKes),
    upliftPercent: asDouble(totals.upliftPercent),
    warnings: ((warningsValue as unknown[] | undefined) ?? []).map((w) => String(w)),
    costs: rows(json, 'costs', importCostFromJson),
    items: rows(json, 'items', importItemFromJson),
    participants: rows(json, 'participants', importParticipantFromJson),
    payments: rows(json, 'payments', (m) => importPaymentFromJson(m, now)),
  };
}

export const isImportReceived = (d: Pick<ImportDetail, 'status'>): boolean => d.status === 'RECEIVED';
export const isImportCancelled = (d: Pick<ImportDetail, 'status'>): boolean => d.status === 'CANCELLED';
/**
 * Defined by exclusion, so a status unknown to this app counts as open, and detailRules then
 * leaves its lines editable for a user who may manage.
 */
export const isImportOpen = (d: Pick<ImportDetail, 'status'>): boolean => !isImportReceived(d) && !isImportCancelled(d);

/** "You" for the shop's own trader, for an id no trader has and for no id; else the trader's name. */
export function participantName(detail: Pick<ImportDetail, 'participants'>, participantId: string | null): string {
  // Without an id the search is skipped; such a line and one naming a missing trader both end up
  // undefined and read as "You".
  const trader = participantId == null ? undefined : detail.participants.find((p) => p.id === participantId);
  if (!trader || trader.isSelf) return 'You';
  return trader.name;
}

/** The shop's own goods lines, in the container's order: the only ones received into stock. */
export const ownImportItems = (detail: ImportDetail): ImportItemRow[] => detail.items.filter((i) => participantName(detail, i.participantId) === 'You');

/** A trader's share of the costs on top: the costs allocated to the lines that name that trader. */
export function importCostShare(detail: Pick<ImportDetail, 'items'>, trader: Pick<ImportParticipantRow, 'id'>): number {
  // Matches on the id itself and not on participantName, so lines without a trader or with an
  // unknown one belong to no share. Even the shop's own share leaves them out: lines of 100
  // without a trader and 50 naming the shop give it 50.
  return sumMoney(detail.items.filter((i) => i.participantId != null && i.participantId === trader.id).map((i) => i.allocatedCostKes));
}

// ---- vocabularies ----

const STATUS: Record<string, { label: string; color: string }> = {
  PLANNED: { label: 'Planned', color: '#4FC3F7' },
  IN_TRANSIT: { label: 'On the way', color: '#FFC24B' },
  ARRIVED: { label: 'Arrived', color: '#FF7A33' },
  RECEIVED: { label: 'In stock', color: '#3DDC84' },
  CANCELLED: { label: 'Cancelled', color: '#FF5C5C' },
};

/**
 * An unknown code is shown as it is, so a new server status stays readable instead of turning
 * blank.
 */
export const importStatusLabel = (code: string): string => STATUS[code]?.label ?? code;
export const importStatusColor = (code: string): string => STATUS[code]?.color ?? '#FF5C5C';

/**
 * The codes are what records carry and the labels are what people read. The reader accepts codes
 * outside this list as well.
 */
export const importCostTypes: readonly { code: string; label: string }[] = [
  { code: 'FREIGHT', label: 'Freight' },
  { code: 'DUTY', label: 'Import duty' },
  { code: 'VAT', label: 'VAT' },
  { code: 'IDF', label: 'IDF' },
  { code: 'RDL', label: 'RDL' },
  { code: 'CLEARING', label: 'Clearing agent' },
  { code: 'PORT_HANDLING', label: 'Port & storage' },
  { code: 'TRANSPORT', label: 'Trucking' },
  { code: 'INSURANCE', label: 'Insurance' },
  { code: 'AGENT_FEE', label: 'Sourcing agent' },
  { code: 'OTHER', label: 'Other' },
];

export const importCostTypeLabel = (code: string): string => importCostTypes.find((t) => t.code === code)?.label ?? code;

const TRADER: Record<string, { label: string; color: string }> = {
  SETTLED: { label: 'Paid up', color: '#3DDC84' },
  PART_PAID: { label: 'Part paid', color: '#FFC24B' },
  OVERPAID: { label: 'Overpaid', color: '#4FC3F7' },
};

/**
 * OWES has no entry of its own in the table: it gets its label and colour from this fallback, as
 * does every code not listed.
 */
export const traderStatusLook = (code: string): { label: string; color: string } => TRADER[code] ?? { label: 'Owes', color: '#FF5C5C' };

/**
 * Records are not checked against this list or the cost currencies below; the readers keep
 * whatever currency text the server sends.
 */
export const CONTAINER_CURRENCIES = ['USD', 'CNY', 'AED', 'EUR', 'GBP', 'KES'] as const;
export const COST_CURRENCIES = ['KES', 'USD', 'CNY'] as const;
export const PAYMENT_METHODS: readonly { code: string; label: string }[] = [
  { code: 'MPESA', label: 'M-Pesa' },
  { code: 'CASH', label: 'Cash' },
  { code: 'BANK', label: 'Bank' },
];
