// Stock requests as the screens read them: priorities and statuses with their colours, the
// quantity rule of the form, the age of a request, the desktop row and its number texts.
import { apiErrorMessage, GENERIC_ERROR_MESSAGE } from '../../../core/utils/api-error-message';
import { kitCount } from '../../../core/widgets/form-numbers';
import { parseIsoDateTime } from '../../../core/utils/json-values';

type Json = Record<string, unknown>;

export const REQUEST_COLORS = { blue: '#4FC3F7', orange: '#FF7A33', amber: '#FFC24B', red: '#FF5C5C', green: '#3DDC84' } as const;

export type RequestPriority = 'low' | 'normal' | 'high' | 'urgent';

export const REQUEST_PRIORITIES: readonly { value: RequestPriority; label: string; color: string }[] = [
  { value: 'low', label: 'Low', color: REQUEST_COLORS.blue },
  { value: 'normal', label: 'Normal', color: REQUEST_COLORS.orange },
  { value: 'high', label: 'High', color: REQUEST_COLORS.amber },
  { value: 'urgent', label: 'Urgent', color: REQUEST_COLORS.red },
];

export const REQUEST_REASONS = ['Running low', 'Out of stock', 'Customer demand', 'Restock the shelf'] as const;

export const REQUEST_STATUS_TABS = [
  { label: 'Pending', status: 'PENDING' },
  { label: 'Approved', status: 'APPROVED' },
  { label: 'Fulfilled', status: 'FULFILLED' },
  { label: 'All', status: 'ALL' },
] as const;
export type RequestStatusFilter = (typeof REQUEST_STATUS_TABS)[number]['status'];

export const STATUS_COLORS: Record<string, string> = { PENDING: REQUEST_COLORS.amber, APPROVED: REQUEST_COLORS.blue, FULFILLED: REQUEST_COLORS.green, REJECTED: REQUEST_COLORS.red };
export const statusColor = (status: string): string => STATUS_COLORS[status] ?? REQUEST_COLORS.orange;

const PRIORITY_LOOK: Record<string, { color: string; rank: number }> = {
  urgent: { color: REQUEST_COLORS.red, rank: 0 },
  high: { color: REQUEST_COLORS.amber, rank: 1 },
  low: { color: REQUEST_COLORS.blue, rank: 3 },
};
export const priorityColor = (priority: string): string => PRIORITY_LOOK[priority.toLowerCase()]?.color ?? REQUEST_COLORS.orange;
export const priorityRank = (priority: string): number => PRIORITY_LOOK[priority.toLowerCase()]?.rank ?? 2;

/** The form's quantity rule: a message, or null when valid. */
export function validateRequestQuantity(text: string | null | undefined): string | null {
  const t = (text ?? '').trim();
  if (t === '') return 'Enter how many you need';
  const n = Number(t);
  if (!Number.isFinite(n)) return 'Numbers only';
  return n <= 0 ? 'Must be more than 0' : null;
}

/** The resolution each manager action sends with its status. */
export const RESOLUTIONS = {
  APPROVED: 'Approved by manager',
  REJECTED: 'Rejected by manager',
  FULFILLED: 'Marked as fulfilled by manager',
} as const;

/** Which actions a request's status offers. */
export function requestActions(status: string): readonly ('reject' | 'approve' | 'fulfil')[] {
  if (status === 'PENDING') return ['reject', 'approve'];
  if (status === 'APPROVED') return ['fulfil'];
  return [];
}

export function requestFailureText(error: unknown): string {
  const text = apiErrorMessage(error);
  return text === GENERIC_ERROR_MESSAGE ? "Couldn't update this request. Please try again." : text;
}

/** A record's creation time: a date as it is, else ISO text read as local time, else now. */
export function requestDate(value: unknown, now: Date = new Date()): Date {
  if (value instanceof Date) return value;
  const text = value == null ? '' : String(value);
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return now;
  // A date alone ("2024-03-05") is that local day, not midnight in London.
  return parseIsoDateTime(text) ?? now;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The age of a request on its card; a request "made" after the device's clock reads "Just now". */
export function requestAge(created: Date, now: Date = new Date()): string {
  const ms = Math.max(0, now.getTime() - created.getTime());
  const days = Math.trunc(ms / 86_400_000);
  if (days !== 0) {
    if (days === 1) return 'Yesterday';
    if (days < 7) return `${days}d ago`;
    return `${MONTHS[created.getMonth()]} ${created.getDate()}`;
  }
  const hours = Math.trunc(ms / 3_600_000);
  if (hours !== 0) return `${hours}h ago`;
  const minutes = Math.trunc(ms / 60_000);
  return minutes === 0 ? 'Just now' : `${minutes}m ago`;
}

const two = (n: number) => String(n).padStart(2, '0');
const hour12 = (d: Date) => d.getHours() % 12 || 12;
const ampm = (d: Date) => (d.getHours() < 12 ? 'AM' : 'PM');

/** "Mar 5, 2024 - 03:07 PM" */
export const sheetDate = (d: Date): string => `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()} - ${two(hour12(d))}:${two(d.getMinutes())} ${ampm(d)}`;
/** "5 Mar, 3:07 PM" */
export const tableDate = (d: Date): string => `${d.getDate()} ${MONTHS[d.getMonth()]}, ${hour12(d)}:${two(d.getMinutes())} ${ampm(d)}`;
/** "5 Mar 2024, 3:07 PM" */
export const inspectorDate = (d: Date): string => `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${hour12(d)}:${two(d.getMinutes())} ${ampm(d)}`;

/** A desktop figure: whole without decimals, else one decimal, halves away from zero. */
export function requestQty(n: number): string {
  if (Number.isInteger(n)) return String(n);
  const tenths = Math.sign(n) * Math.round(Math.abs(n) * 10 + 1e-9);
  return (tenths / 10).toFixed(1);
}

export interface DesktopStockRequest {
  readonly id: string;
  readonly productName: string;
  readonly productSku: string;
  readonly quantity: number;
  readonly unit: string;
  readonly priority: string;
  readonly status: string;
  readonly requestedByName: string;
  readonly branchName: string;
  readonly createdAt: Date;
  readonly currentStock: number;
  readonly reason: string | null;
}

const textOr = (v: unknown, fallback: string) => (v == null ? fallback : String(v));
const numberOr = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0);

export function desktopStockRequestFromMap(map: Json, now: Date = new Date()): DesktopStockRequest {
  return {
    id: textOr(map.id, ''),
    productName: textOr(map.productName, 'Unknown product'),
    productSku: textOr(map.productSku, ''),
    quantity: numberOr(map.quantity),
    unit: textOr(map.unit, 'piece'),
    priority: textOr(map.priority, 'normal').toLowerCase(),
    status: textOr(map.status, 'PENDING'),
    requestedByName: textOr(map.requestedByName, 'Unknown'),
    branchName: textOr(map.branchName, 'Unknown branch'),
    createdAt: requestDate(map.createdAt, now),
    currentStock: numberOr(map.currentStock),
    reason: map.reason == null ? null : String(map.reason),
  };
}

/** The desktop status chip: "Pending" for PENDING, "Unknown" for none. */
export const statusChipLabel = (status: string): string => (status === '' ? 'Unknown' : status[0] + status.slice(1).toLowerCase());
export const priorityChipLabel = (priority: string): string => (priority === '' ? 'Normal' : priority[0]!.toUpperCase() + priority.slice(1));

/** The colour of the current stock on a desktop row: red at nothing, amber under the asked quantity. */
export function stockTone(row: Pick<DesktopStockRequest, 'currentStock' | 'quantity'>): 'red' | 'amber' | null {
  if (row.currentStock <= 0) return 'red';
  return row.currentStock < row.quantity ? 'amber' : null;
}

/** The phone card's current stock colour: red at exactly 0, amber below the request, else green. */
export function cardStockColor(current: number, requested: number): string {
  if (current === 0) return REQUEST_COLORS.red;
  return current < requested ? REQUEST_COLORS.amber : REQUEST_COLORS.green;
}

export function searchRequests(rows: readonly DesktopStockRequest[], query: string): DesktopStockRequest[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...rows];
  return rows.filter((r) => [r.productName, r.productSku, r.requestedByName, r.branchName].some((t) => t.toLowerCase().includes(q)));
}

/** Adds a quick amount to the quantity text (0 when it does not read), written without needless decimals. */
export function addToQuantity(text: string, amount: number): string {
  const n = Number(text.trim());
  const sum = (Number.isFinite(n) && text.trim() !== '' ? n : 0) + amount;
  return Number.isInteger(sum) ? String(sum) : String(Math.round(sum * 1e9) / 1e9);
}

/** A photo shows only from its picked file or an https address. */
export const showablePhotoUrl = (url: string): boolean => /^https:\/\//i.test(url.trim());

export interface RequestFormState {
  readonly productId: string | null;
  readonly productName: string | null;
  readonly unit: string;
  readonly onHand: number | null;
  readonly quantity: string;
  readonly note: string;
  readonly priority: RequestPriority;
  readonly submitting: boolean;
  readonly submitted: boolean;
  readonly quantityError: string | null;
}

/** The texts the form derives from its state. */
export function requestTexts(s: RequestFormState) {
  const onHandText = s.productId && s.onHand != null ? `You have ${kitCount(s.onHand, s.unit)} now` : null;
  const qty = Number(s.quantity.trim());
  const summary = s.productId && s.quantity.trim() !== '' && Number.isFinite(qty) && qty > 0 ? `Requesting ${kitCount(qty, s.unit)} of ${s.productName ?? ''}` : null;
  return {
    onHandText,
    outOfStock: s.productId != null && s.onHand != null && s.onHand <= 0,
    summary,
    success: s.submitted ? `Your request for ${s.productName ?? ''} is with the manager for approval.` : null,
  };
}

