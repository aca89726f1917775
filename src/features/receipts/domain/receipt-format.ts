// Small formatting rules shared by every receipt view, the printer bytes and the documents.
import { toCents } from '../../../core/utils/money';
import { itemCountOf } from '../../../core/utils/format';

/** A method code reduced to its letters: "mpesa_recorded" → "MPESARECORDED". */
export function receiptMethodKey(method: string | null | undefined): string {
  return (method ?? '').trim().toUpperCase().replace(/[^A-Z]/g, '');
}

const METHOD_COLORS: Record<string, string> = {
  CASH: '#C98A4B',
  MPESA: '#3DDC84',
  CARD: '#7C6CFF',
  CREDIT: '#7C6CFF',
  PESAPAL: '#4FC3F7',
  TOURISTTAP: '#FFC24B',
  MPESARECORDED: '#FFC24B',
  BANKRECORDED: '#FFC24B',
};

export function receiptMethodColor(method: string | null | undefined): string {
  return METHOD_COLORS[receiptMethodKey(method)] ?? '#FF7A33';
}

export function isVoidedStatus(status: unknown): boolean {
  return (status == null ? '' : String(status)).toUpperCase() === 'VOIDED';
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "5 Mar, 09:07"; another year than this one adds it: "5 Mar 2024, 09:07". */
export function formatReceiptTime(date: Date, now: Date = new Date()): string {
  const year = date.getFullYear() === now.getFullYear() ? '' : ` ${date.getFullYear()}`;
  return `${date.getDate()} ${MONTHS[date.getMonth()]}${year}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A date value as it is, ISO text parsed to a local time; null when missing or unreadable. */
export function receiptDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "5/3/2025 9:07": day, month and hour unpadded, minutes two digits; "N/A" without a date. */
export function shortReceiptDateTime(value: unknown): string {
  if (value == null) return 'N/A';
  const d = receiptDate(value);
  if (!d) return 'N/A';
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()} ${d.getHours()}:${two(d.getMinutes())}`;
}

/** The first eight characters of a sale id, upper-cased (all of it when shorter). */
export function receiptShortId(saleId: string): string {
  return saleId.slice(0, 8).toUpperCase();
}

/** The receipt number, or the fallback when it is missing or blank after trimming. */
export function receiptNumberOr(receipt: Record<string, unknown>, fallback: string): string {
  const n = receipt.receiptNumber;
  if (n == null) return fallback;
  const text = String(n);
  return text.trim() === '' ? fallback : text;
}

/** A number of the record; anything that is not a finite number counts as 0. */
export function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Two decimals, a full stop, no grouping: 1234.5 → "1234.50". Worked in cents. */
export function money2(value: unknown): string {
  const c = toCents(num(value));
  const sign = c < 0 ? '-' : '';
  const a = Math.abs(c);
  return `${sign}${Math.trunc(a / 100)}.${two(a % 100)}`;
}

/** Whole numbers without decimals, else at most three decimals without trailing zeros. */
export function formatQuantity(value: unknown): string {
  const q = num(value);
  if (Number.isInteger(q)) return String(q);
  return q.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
}

/** Text of a value the record may hold as anything; null and undefined give the empty text. */
export function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/** The record's list at a key, or an empty list. */
export function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? (value.filter((v) => v != null && typeof v === 'object') as Record<string, unknown>[]) : [];
}

/** The items of a receipt as the till counted them: its lines' quantities in their sale units. */
export function receiptItemCount(receipt: Record<string, unknown>): number {
  return itemCountOf(listOf(receipt.items).map((i) => num(i.quantity)));
}
