// Branch transfers as this device sees them: the server's records read with their fallbacks, the
// action a card offers, the checks of the send form and of the receipt dialog.
import { stockNumber } from '../../products';
import { formatUnitQty } from './stock-levels';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => v != null && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown): string | null => (v == null ? null : String(v));
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export interface TransferItem {
  readonly productId: unknown;
  readonly productName: string;
  /** What was sent: the sent figure, else the requested one, else 0. */
  readonly sent: number;
}

export interface Transfer {
  readonly id: string | null;
  /** Lower-cased; "pending" when absent. */
  readonly status: string;
  readonly toBranchId: string | null;
  readonly fromBranchName: string;
  readonly toBranchName: string;
  readonly items: readonly TransferItem[];
}

export function readTransfer(json: Json): Transfer {
  const items = Array.isArray(json.items) ? json.items.filter(isMap) : [];
  return {
    id: json.id == null || String(json.id) === '' ? null : String(json.id),
    status: (text(json.status) ?? 'pending').toLowerCase(),
    toBranchId: text(json.toBranchId),
    fromBranchName: text(json.fromBranchName) ?? 'branch',
    toBranchName: text(json.toBranchName) ?? 'branch',
    items: items.map((i) => ({ productId: i.productId, productName: text(i.productName) ?? 'Product', sent: num(i.sentQty) ?? num(i.requestedQty) ?? 0 })),
  };
}

export type BadgeTone = 'amber' | 'blue' | 'green';

export function transferBadge(status: string): { label: string; tone: BadgeTone } {
  switch (status) {
    case 'pending':
      return { label: 'Awaiting dispatch', tone: 'amber' };
    case 'in_transit':
      return { label: 'In transit', tone: 'blue' };
    case 'completed':
      return { label: 'Received', tone: 'green' };
    default:
      return { label: status, tone: 'amber' };
  }
}

export const isIncoming = (t: Transfer, currentBranchId: string | null): boolean => t.toBranchId != null && t.toBranchId === currentBranchId;

export function transferTitle(t: Transfer, currentBranchId: string | null): string {
  return isIncoming(t, currentBranchId) ? 'From ' + t.fromBranchName : 'To ' + t.toBranchName;
}

/** "Soda × 4 · Rice × 2.5". */
export function transferItemsText(t: Transfer): string {
  if (t.items.length === 0) return 'No item details';
  return t.items.map((i) => `${i.productName} × ${formatUnitQty(i.sent)}`).join(' · ');
}

export type TransferAction = 'dispatch' | 'receive';

export function transferActionOf(t: Transfer, currentBranchId: string | null, may: { send: boolean; receive: boolean }): TransferAction | null {
  const incoming = isIncoming(t, currentBranchId);
  if (t.status === 'pending' && !incoming && may.send) return 'dispatch';
  if (t.status === 'in_transit' && incoming && may.receive) return 'receive';
  return null;
}

export const SEND_FORM_WARNING = 'Select a product and destination, then enter a valid quantity.';

/** The quantity typed in the send form, or null when it is no number above 0. */
export function sendQuantityOf(typed: string): number | null {
  const t = typed.trim();
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) && n > 0 ? n : null;
}

export const RECEIVED_QTY_MESSAGE = 'Enter a valid quantity from 0 to the amount sent (up to 3 decimal places).';
export const DIFFERENCE_NOTE_MESSAGE = 'Add a note to explain the quantity difference.';

/** The field a received quantity starts from: the exact figure sent, so confirming it untouched is no difference. */
export const receivedFieldStart = (sent: number): string => stockNumber(sent);

export type ReceiptCheck =
  | { readonly ok: true; readonly receivedItems: { productId: unknown; quantity: number }[]; readonly notes: string }
  | { readonly ok: false; readonly message: string };

/** Checks the receipt dialog: each figure from 0 to what was sent with at most three decimals, and a note for any difference. */
export function checkReceipt(items: readonly TransferItem[], typed: readonly string[], notes: string): ReceiptCheck {
  const receivedItems: { productId: unknown; quantity: number }[] = [];
  let differs = false;
  for (let i = 0; i < items.length; i++) {
    const item = items[i]!;
    const t = (typed[i] ?? '').trim();
    const r = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : Number.NaN;
    if (!Number.isFinite(r) || r < 0 || r > item.sent + 1e-9 || Math.abs(r * 1000 - Math.round(r * 1000)) > 1e-6) return { ok: false, message: RECEIVED_QTY_MESSAGE };
    receivedItems.push({ productId: item.productId, quantity: r });
    if (Math.round(r * 1000) !== Math.round(item.sent * 1000)) differs = true;
  }
  const trimmed = notes.trim();
  if (differs && trimmed === '') return { ok: false, message: DIFFERENCE_NOTE_MESSAGE };
  return { ok: true, receivedItems, notes: trimmed };
}
