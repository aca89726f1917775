// One-touch add of a product's base unit, and the one wording of a refusal for lack of stock.
import { PricingService } from '../domain/sale-units';
import type { CartMutationResult, CartNotifier } from '../providers/cart-notifier';
import { quantityText } from './sell-texts';

/** A product as the till's lists hand it over (only the keys read here). */
export type TillProductMap = Record<string, unknown>;

function numberOf(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/** "Rice is out of stock. …" or "Only 2.5 kg available for Rice."; the unit word is used as given. */
export function stockBlockedMessage(name: string, stock: number, options: { unitLabel?: string | null } = {}): string {
  const unit = (options.unitLabel ?? '').trim() || 'units';
  if (!(stock > 0)) return `${name} is out of stock. Receive inventory before selling.`;
  return `Only ${quantityText(stock)} ${unit} available for ${name}.`;
}

/** Adds one base unit at the base price; a tracked product without stock is refused before the cart is touched. */
export function quickAddToCart(cart: Pick<CartNotifier, 'addItem'>, product: TillProductMap): Promise<CartMutationResult> {
  const name = String(product.name ?? '');
  const stock = numberOf(product.stock, 0);
  const tracked = product.trackInventory !== false;
  if (tracked && stock <= 0) {
    const unit = product.unit == null ? null : String(product.unit);
    return Promise.resolve({ success: false, message: stockBlockedMessage(name, stock, { unitLabel: unit }), currentStock: stock, stockBlocked: true });
  }
  const base = PricingService.getAllPricingTiers(product)[0]!;
  return cart.addItem(String(product.id), name, 1, String(product.sku ?? ''), base.price, base.price, {
    notes: base.label,
    saleUnit: base.unit,
    saleQuantity: 1,
    unitConversionFactor: 1,
    allowFractions: product.allowFractions === true,
  });
}
