// What the products page on a computer works out: the stock filter, the table's status and footer,
// the row and inspector menus, the inspector's margin and movement lines, and the scanned code.
import type { Product } from '../../../core/database/schema/catalogue';
import { formatMoney } from '../../../core/utils/format';
import { pluralizeUnit } from '../../../core/utils/stock-quantity-display';
import { roundHalfAway } from './product-form-rules';
import { stockLevelOf, stockNumber, type StockLevel, type StockMovement } from './stock-status';

export type DesktopStockFilter = 'all' | 'low' | 'out';

/** Pressing a chip already chosen goes back to every product. */
export const toggledStockFilter = (current: DesktopStockFilter, pressed: DesktopStockFilter): DesktopStockFilter => (pressed !== 'all' && current === pressed ? 'all' : pressed);

export const LEVEL_ORDER: readonly StockLevel[] = ['inStock', 'low', 'out', 'notTracked', 'unknown'];

export function tableLevelOf(product: Pick<Product, 'id' | 'trackInventory' | 'minStock'>, quantities: ReadonlyMap<string, number>): StockLevel {
  return stockLevelOf(product.trackInventory, quantities.get(product.id) ?? null, product.minStock);
}

/** The Status column's sort key: the level's place, removed products after every active one. */
export const statusSortKey = (product: Pick<Product, 'isActive'>, level: StockLevel): number => (product.isActive ? LEVEL_ORDER.indexOf(level) : 99);

export const STATUS_GREY = '#8C8473';
export const STATUS_AMBER = '#FFC24B';
export const STATUS_RED = '#FF5C5C';
export const STATUS_GREEN = '#3DDC84';

export type StatusCell = { readonly chip: true; readonly label: string; readonly color: string } | { readonly chip: false; readonly label: string };

export function statusCellOf(product: Pick<Product, 'isActive'>, level: StockLevel): StatusCell {
  if (!product.isActive) return { chip: true, label: 'Removed', color: STATUS_GREY };
  switch (level) {
    case 'inStock':
      return { chip: false, label: 'In stock' };
    case 'low':
      return { chip: true, label: 'Low stock', color: STATUS_AMBER };
    case 'out':
      return { chip: true, label: 'Out of stock', color: STATUS_RED };
    case 'notTracked':
      return { chip: false, label: 'Not counted' };
    case 'unknown':
      return { chip: false, label: 'No count yet' };
  }
}

/** The footer: every listed row on the left; active low and out rows on the right. */
export function productsFooter(rows: readonly Product[], quantities: ReadonlyMap<string, number>): { left: string; right: string } {
  let low = 0;
  let out = 0;
  for (const p of rows) {
    if (!p.isActive) continue;
    const level = tableLevelOf(p, quantities);
    if (level === 'low') low++;
    else if (level === 'out') out++;
  }
  const left = `${formatMoney(rows.length, { symbol: '' })} ${rows.length === 1 ? 'product' : 'products'}`;
  const right = [low > 0 ? `${low} low` : null, out > 0 ? `${out} out of stock` : null].filter((x) => x != null).join(' · ');
  return { left, right };
}

export interface DesktopRights {
  readonly canEdit: boolean;
  readonly canAdjustStock: boolean;
}

export type RowMenuValue = 'edit' | 'receive' | 'count' | 'copy' | 'remove';

export function rowMenuEntries(product: Product, rights: DesktopRights): { value: RowMenuValue; label: string }[] {
  const tracked = product.trackInventory && product.isActive;
  const out: { value: RowMenuValue; label: string }[] = [];
  if (rights.canEdit) out.push({ value: 'edit', label: 'Edit details' });
  if (rights.canAdjustStock && tracked) out.push({ value: 'receive', label: 'Receive stock' });
  if (rights.canEdit && tracked) out.push({ value: 'count', label: 'Correct count' });
  if (product.sku !== '') out.push({ value: 'copy', label: 'Copy code' });
  if (rights.canEdit) out.push({ value: 'remove', label: product.isActive ? 'Remove' : 'Bring back' });
  return out;
}

export type InspectorButton = { readonly value: 'receive' | 'edit' | 'bringBack'; readonly label: string; readonly primary: boolean };

/** The inspector's footer buttons and the entries of its More menu. */
export function inspectorActions(product: Product, rights: DesktopRights): { buttons: InspectorButton[]; more: { value: 'count' | 'copy' | 'remove'; label: string }[] } {
  const buttons: InspectorButton[] = [];
  if (product.isActive) {
    if (rights.canAdjustStock && product.trackInventory) buttons.push({ value: 'receive', label: 'Receive stock', primary: true });
    if (rights.canEdit) buttons.push({ value: 'edit', label: 'Edit', primary: false });
  } else if (rights.canEdit) buttons.push({ value: 'bringBack', label: 'Bring back', primary: true });
  const more: { value: 'count' | 'copy' | 'remove'; label: string }[] = [];
  if (rights.canEdit && product.trackInventory && product.isActive) more.push({ value: 'count', label: 'Correct count' });
  if (product.sku !== '') more.push({ value: 'copy', label: 'Copy code' });
  if (rights.canEdit && product.isActive) more.push({ value: 'remove', label: 'Remove' });
  return { buttons, more };
}

/** "You make" of the inspector; null when the cost is not shown. */
export function marginLine(price: number, cost: number | null | undefined, canSeeCost: boolean): { text: string; loss: boolean } | null {
  if (!canSeeCost || cost == null || !(cost > 0)) return null;
  const margin = Math.round((price - cost) * 100) / 100;
  if (margin >= 0) {
    const percent = price > 0 ? roundHalfAway((margin / price) * 100) : 0;
    return { text: `${formatMoney(margin)} each, about ${percent}%`, loss: false };
  }
  return { text: `You lose ${formatMoney(-margin)} each. Check the price.`, loss: true };
}

/** A quantity with its unit word in the right number. */
export const quantityWithUnit = (quantity: number, unit: string): string => `${stockNumber(quantity)} ${pluralizeUnit(unit, quantity)}`;

export function movementTitle(m: StockMovement): string {
  if (m.kind === 'correction') return 'Count corrected';
  return `${m.kind === 'delivery' ? 'Received' : 'Sold'} ${stockNumber(Math.abs(m.quantity))}`;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "EEE d MMM, HH:mm" in local time. */
export const movementWhen = (at: Date): string => `${DAYS[at.getDay()]} ${at.getDate()} ${MONTHS[at.getMonth()]}, ${two(at.getHours())}:${two(at.getMinutes())}`;

export function movementDetail(m: StockMovement): string {
  const parts = [movementWhen(m.at)];
  if (m.unitCost != null) parts.push(`KES ${formatMoney(m.unitCost, { symbol: '' })} each`);
  if (m.note != null && m.note !== '') parts.push(m.note);
  return parts.join(' · ');
}

/** The signed amount of a movement, with a real minus sign. */
export const movementAmount = (m: StockMovement): string => (m.quantity >= 0 ? '+' : '\u2212') + stockNumber(Math.abs(m.quantity));

/** The category menu's face: null shows the plain "Category" placeholder. */
export function categoryMenuLabel(categoryId: string | null, options: readonly { id: string; name: string }[], showingRemoved: boolean): string | null {
  if (showingRemoved) return 'Removed products';
  if (categoryId == null) return null;
  if (categoryId === '') return 'Uncategorized';
  return options.find((o) => o.id === categoryId)?.name ?? 'Category';
}

/** The one active product a scanned or typed code names; none when no product or several have it. */
export function productForCode(code: string, matches: readonly Pick<Product, 'id' | 'sku'>[]): string | null {
  const needle = code.trim().toLowerCase();
  if (needle === '') return null;
  const hits = matches.filter((p) => p.sku.trim().toLowerCase() === needle);
  return hits.length === 1 ? hits[0].id : null;
}
