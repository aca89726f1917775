// Stock counts as the screens read them: the list row, the count with its lines, their statuses,
// the rules of the quantity fields, what a save sends (in slices of 400 to a server) and the
// wording of the review and its questions.
import { asDate, asDouble, asInt, kesWhole } from '../../../core/utils/api-values';
import { kitNumber } from '../../../core/widgets/form-numbers';

type Json = Record<string, unknown>;

export const COUNT_COLORS = { blue: '#4FC3F7', amber: '#FFC24B', green: '#3DDC84', red: '#FF5C5C', orange: '#FF7A33' } as const;

const LOOKS: Record<string, { label: string; color: string }> = {
  IN_PROGRESS: { label: 'Counting', color: COUNT_COLORS.blue },
  SUBMITTED: { label: 'Needs approval', color: COUNT_COLORS.amber },
  APPROVED: { label: 'Done', color: COUNT_COLORS.green },
};

/** The label and colour of a count's status; any unknown status reads "Cancelled" in red. */
export function countStatusLook(status: string): { label: string; color: string } {
  return LOOKS[status] ?? { label: 'Cancelled', color: COUNT_COLORS.red };
}

export interface StockCountSummary {
  readonly id: string;
  readonly status: string;
  readonly itemCount: number;
  readonly createdAt: Date;
  readonly title: string | null;
  readonly createdByName: string | null;
  readonly totalVarianceValue: number | null;
}

export interface StockCountLine {
  readonly productId: string;
  readonly productName: string;
  readonly sku: string | null;
  readonly unit: string;
  readonly expectedQty: number | null;
  readonly countedQty: number | null;
  readonly varianceQty: number | null;
  readonly varianceValue: number | null;
  readonly countedByName: string | null;
}

export interface StockCountDetail {
  readonly id: string;
  readonly status: string;
  readonly expectedHidden: boolean;
  readonly title: string | null;
  readonly items: readonly StockCountLine[];
  readonly totalLines: number;
  readonly countedLines: number;
  readonly completionPercent: number;
  readonly lossValue: number;
  readonly gainValue: number;
  readonly netValue: number;
  readonly shortLines: number;
  readonly overLines: number;
  readonly submittedByName: string | null;
  readonly approvedByName: string | null;
}

const isMap = (v: unknown): v is Json => v != null && typeof v === 'object' && !Array.isArray(v);
const optText = (v: unknown): string | null => (v == null ? null : String(v));
const optDouble = (v: unknown): number | null => (v == null ? null : asDouble(v));

export function stockCountSummaryFromJson(json: Json, now: Date = new Date()): StockCountSummary {
  return {
    id: json.id == null ? '' : String(json.id),
    status: json.status == null ? 'IN_PROGRESS' : String(json.status),
    itemCount: asInt(json.itemCount),
    createdAt: asDate(json.createdAt) ?? now,
    title: optText(json.title),
    createdByName: optText(json.createdByName),
    totalVarianceValue: optDouble(json.totalVarianceValue),
  };
}

export function stockCountLineFromJson(json: Json): StockCountLine {
  return {
    productId: json.productId == null ? '' : String(json.productId),
    productName: json.productName == null ? '' : String(json.productName),
    sku: optText(json.sku),
    unit: json.unit == null ? 'piece' : String(json.unit),
    expectedQty: optDouble(json.expectedQty),
    countedQty: optDouble(json.countedQty),
    varianceQty: optDouble(json.varianceQty),
    varianceValue: optDouble(json.varianceValue),
    countedByName: optText(json.countedByName),
  };
}

export function stockCountDetailFromJson(json: Json): StockCountDetail {
  const s = isMap(json.summary) ? json.summary : {};
  return {
    id: json.id == null ? '' : String(json.id),
    status: json.status == null ? 'IN_PROGRESS' : String(json.status),
    expectedHidden: json.expectedHidden === true,
    title: optText(json.title),
    items: (Array.isArray(json.items) ? json.items : []).filter(isMap).map(stockCountLineFromJson),
    totalLines: asInt(s.totalLines),
    countedLines: asInt(s.countedLines),
    completionPercent: asInt(s.completionPercent),
    lossValue: asDouble(s.lossValue),
    gainValue: asDouble(s.gainValue),
    netValue: asDouble(s.netValue),
    shortLines: asInt(s.shortLines),
    overLines: asInt(s.overLines),
    submittedByName: optText(json.submittedByName),
    approvedByName: optText(json.approvedByName),
  };
}

export function displayTitle(title: string | null): string {
  const t = (title ?? '').trim();
  return t === '' ? 'Stock count' : t;
}

// ---- counting ----

const COUNT_FIELD = /^\d{0,7}(?:\.\d{0,3})?$/;

/** Whether a quantity field takes this text: at most seven digits, a point and three decimals. */
export const acceptsCountText = (text: string): boolean => COUNT_FIELD.test(text);

/** A saved counted quantity as its field starts: whole without decimals, else plain; empty when not counted. */
export const savedCountText = (qty: number | null): string => (qty == null ? '' : kitNumber(qty));

export type CountShow = 'toCount' | 'counted' | 'all';

export const isCountedText = (text: string | undefined): boolean => (text ?? '').trim() !== '';

/** The lines to list: by search (name or SKU) and by the filter, in the count's own order. */
export function visibleCountLines(lines: readonly StockCountLine[], texts: Readonly<Record<string, string>>, search: string, show: CountShow, held: string | null = null): StockCountLine[] {
  const q = search.trim().toLowerCase();
  return lines.filter((l) => {
    if (q !== '' && !l.productName.toLowerCase().includes(q) && !(l.sku ?? '').toLowerCase().includes(q)) return false;
    // The line being typed into stays where it is until its field is left, so no key is lost.
    if (l.productId === held) return true;
    const counted = isCountedText(texts[l.productId]);
    return show === 'all' || (show === 'counted' ? counted : !counted);
  });
}

export interface CountEntry {
  readonly productId: string;
  readonly countedQty: number | null;
}

export const COUNT_SAVE_MESSAGES = {
  invalid: 'Enter a valid quantity for each item.',
  cannotClear: 'This server cannot clear a saved count. Restore the quantity or continue in the local workspace.',
  saved: 'Progress saved',
} as const;

export type CountEntriesResult = { readonly ok: true; readonly entries: CountEntry[] } | { readonly ok: false; readonly tone: 'error' | 'warning'; readonly message: string };

/** What a save sends for the edited lines, in the order first edited; one bad field sends nothing. */
export function countEntries(edited: readonly string[], texts: Readonly<Record<string, string>>, local: boolean): CountEntriesResult {
  const entries: CountEntry[] = [];
  for (const productId of edited) {
    const text = (texts[productId] ?? '').trim();
    if (text === '') {
      if (!local) return { ok: false, tone: 'warning', message: COUNT_SAVE_MESSAGES.cannotClear };
      entries.push({ productId, countedQty: null });
      continue;
    }
    const n = /^\d*\.?\d*$/.test(text) && /\d/.test(text) ? Number(text) : NaN;
    if (!Number.isFinite(n) || n < 0 || n > 9999999.999) return { ok: false, tone: 'error', message: COUNT_SAVE_MESSAGES.invalid };
    entries.push({ productId, countedQty: n });
  }
  return { ok: true, entries };
}

export const COUNT_SLICE = 400;

/** Consecutive slices of at most `size`, in order. */
export function slicesOf<T>(items: readonly T[], size = COUNT_SLICE): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** The live difference beside a field: none for a blank or unreadable field or a hidden system figure. */
export function liveDifference(text: string, expected: number | null): { text: string; sign: -1 | 0 | 1 } | null {
  const t = text.trim();
  if (t === '' || expected == null) return null;
  const n = Number(t);
  if (!/\d/.test(t) || !Number.isFinite(n)) return null;
  const d = Math.round((n - expected) * 1000) / 1000;
  if (d === 0) return { text: '0', sign: 0 };
  return d > 0 ? { text: '+' + kitNumber(d), sign: 1 } : { text: kitNumber(d), sign: -1 };
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function handInQuestion(notCounted: number, local: boolean): string {
  const end = local ? 'Review the differences before applying any stock changes.' : 'A manager reviews the count before any stock changes.';
  return notCounted > 0 ? `${plural(notCounted, 'item')} not counted will be left as they are in the system. ${end}` : end;
}

// ---- review ----

/** Counted lines that differ, the largest loss at cost first. */
export function countDifferences(detail: StockCountDetail): StockCountLine[] {
  return detail.items.filter((l) => l.countedQty != null && (l.varianceQty ?? 0) !== 0).sort((a, b) => (a.varianceValue ?? 0) - (b.varianceValue ?? 0));
}

export function reviewStatusLine(detail: Pick<StockCountDetail, 'status' | 'submittedByName' | 'approvedByName'>): string {
  if (detail.status === 'SUBMITTED') return `Handed in${detail.submittedByName ? ` by ${detail.submittedByName}` : ''}. Waiting for approval.`;
  if (detail.status === 'APPROVED') return `Approved${detail.approvedByName ? ` by ${detail.approvedByName}` : ''}. Stock was adjusted.`;
  return 'This count was cancelled. No stock changed.';
}

export function approveQuestion(d: Pick<StockCountDetail, 'shortLines' | 'lossValue' | 'overLines' | 'gainValue'>): string {
  return `Stock will be changed to match this count: ${plural(d.shortLines, 'item')} short (${kesWhole(d.lossValue)} at cost) and ${d.overLines} over (${kesWhole(d.gainValue)}). This is recorded against your name.`;
}

/** "Missing KES 1,200" or "Extra KES 350"; none when there is no difference at cost or it is hidden. */
export function varianceText(value: number | null): string | null {
  if (value == null || value === 0) return null;
  return `${value < 0 ? 'Missing' : 'Extra'} ${kesWhole(Math.abs(value))}`;
}

export const signedQty = (n: number): string => (n > 0 ? '+' : '') + kitNumber(n);

export const itemsWord = (n: number): string => `${n} ${n === 1 ? 'item' : 'items'}`;
