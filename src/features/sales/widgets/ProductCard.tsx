// One product of the sell screen's grid or list: a tap opens the quantity sheet, the plus adds one,
// the stepper steps the line, the heart marks a favourite. A search builds a screenful of these at
// once, so a card is plain elements on the fixed classes of `product-card-styles` and reads nothing
// itself: the grid hands it its sale quantity, its favourite mark and the shared actions.
import { createContext, memo, useContext, useId, type MouseEvent } from 'react';
import type { Theme } from '@mui/material/styles';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import type { BusinessLayoutConfig } from '../../../core/business-layout/business-layout-provider';
import type { AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { GlassBottomSheet, showGlassSnackBar, WorkspaceImage } from '../../../core/widgets';
import { HapticService } from '../../../core/services/haptic-service';
import { formatMoney } from '../../../core/utils/format';
import { pluralizeUnit } from '../../../core/utils/stock-quantity-display';
import { PricingService } from '../domain/sale-units';
import type { CartItem } from '../domain/cart-item';
import type { CartNotifier } from '../providers/cart-notifier';
import type { FavoritesNotifier } from '../providers/catalog-providers';
import { TillGuardService } from '../services/till-guard-service';
import type { TillProduct } from '../data/till-products';
import { quickAddToCart } from './quick-add';
import { QuantitySheet, type QuantitySheetAnswer } from './QuantitySheet';
import { plainDecimal, productInitials, quantityText, stockDot } from './sell-texts';
import { DANGER, SUCCESS, showCartRefusal, showStockBlocked } from './sell-feedback';
import { useMounted } from '../../../core/widgets/use-mounted';
import { effectiveProductFields } from '../../../core/business-layout/business-layout-details';

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The first of the layout's detail fields with a value: "Author: Ngũgĩ". */
export function detailLine(layout: BusinessLayoutConfig, metadata: unknown): string | null {
  if (metadata == null || typeof metadata !== 'object' || Array.isArray(metadata)) return null;
  const fields = (metadata as Record<string, unknown>).industryFields;
  if (fields == null || typeof fields !== 'object' || Array.isArray(fields)) return null;
  for (const f of effectiveProductFields(layout)) {
    const v = (fields as Record<string, unknown>)[f.key];
    const text = v == null ? '' : String(v).trim();
    if (text !== '') return `${f.label}: ${text}`;
  }
  return null;
}

/** A tap on a product: the quantity sheet, then the cart change it asks for. */
async function addThroughSheet(ctx: AdaptiveContext, cart: CartNotifier, items: readonly CartItem[], product: TillProduct, mounted: () => boolean) {
  const name = product.name;
  const unit = product.unit || 'piece';
  const stock = num(product.stock, 0);
  const tracked = product.trackInventory !== false;
  const tiers = PricingService.getAllPricingTiers(product as unknown as Record<string, unknown>);
  const canOverride = await TillGuardService.instance.canOverridePrice().catch(() => false);
  if (!mounted()) return;
  if (tracked && stock <= 0) return showStockBlocked(ctx.theme, name, stock, unit);
  const existing = items.find((i) => i.productId === product.id) ?? null;
  const opening = existing ? Math.min(99999, Math.max(0.001, existing.saleQuantity ?? existing.quantity / (existing.unitConversionFactor ?? 1))) : 0;
  const answer = await GlassBottomSheet.show<QuantitySheetAnswer>(
    ctx,
    (route) => (
      <QuantitySheet
        name={name}
        imageUrl={product.imageUrl}
        price={num(product.price, 0)}
        unit={unit}
        pricingTiers={tiers}
        allowFractions={product.allowFractions === true}
        stock={tracked ? stock : null}
        initialQuantity={opening}
        existingItem={existing}
        canOverridePrice={canOverride}
        route={route}
      />
    ),
    { scrollable: true, initialSize: tiers.length >= 2 ? 0.58 : 0.48 },
  );
  if (!answer) return;
  const { quantity: q, tier: u, customPrice: c } = answer;
  const f = u.quantityPerUnit ?? 1;
  const p = c ?? u.price;
  const charged = Number((p / f).toFixed(8));
  const list = Number((u.price / f).toFixed(8));
  const result = existing
    ? await cart.updateQuantity(product.id, q * f, { unitPrice: charged, catalogUnitPrice: list, notes: u.label, saleUnit: u.unit, saleQuantity: q, unitConversionFactor: f })
    : await cart.addItem(product.id, name, q * f, product.sku ?? '', list, charged, {
        notes: u.label,
        saleUnit: u.unit,
        saleQuantity: q,
        unitConversionFactor: f,
        allowFractions: product.allowFractions === true,
      });
  if (!mounted()) return;
  if (result.success) {
    showGlassSnackBar({ theme: ctx.theme }, `${plainDecimal(q)} ${u.unit} ${name} added to cart`, { icon: AddShoppingCartRounded, color: SUCCESS });
  } else {
    showCartRefusal(ctx.theme, name, result, u.unit);
  }
}

/** A product without a picture on a card: its initials in a faded accent, or an image icon. */
function CardPlaceholder({ name, size }: { name: string; size: number }) {
  const initials = productInitials(name);
  return (
    <div className="pc-ph" data-image-placeholder={initials ?? ''} aria-hidden style={{ fontSize: size }}>
      {initials}
    </div>
  );
}

function QuickAddControl({ name, quantityLabel, inCart, onAdd, onIncrement, onDecrement }: { name: string; quantityLabel: string; inCart: boolean; onAdd: () => void; onIncrement: () => void; onDecrement: () => void }) {
  const stop = (fn: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    fn();
  };
  if (!inCart) {
    return (
      <button type="button" className="pc-btn pc-add" data-key="quick-add" aria-label={`Add ${name} to cart`} onClick={stop(onAdd)} />
    );
  }
  return (
    <div className="pc-stepper" data-key="quick-stepper" onClick={(e) => e.stopPropagation()}>
      <button type="button" className="pc-btn pc-step" data-key="quick-less" aria-label={`Remove one ${name}`} onClick={stop(onDecrement)} />
      <div className="pc-qty" data-key="quick-qty">
        {quantityLabel}
      </div>
      <button type="button" className="pc-btn pc-step" data-key="quick-more" aria-label={`Add one more ${name}`} onClick={stop(onIncrement)} />
    </div>
  );
}

/** What every card of one grid shares: the sale, the favourites, the layout and where sheets open. */
export interface ProductCardActions {
  ctx: AdaptiveContext;
  theme: Theme;
  cart: CartNotifier;
  favourites: FavoritesNotifier;
  reloadFavourites: () => void;
  layout: BusinessLayoutConfig;
}

export const ProductCardActionsContext = createContext<ProductCardActions | null>(null);

export interface ProductCardProps {
  product: TillProduct;
  compactImage: boolean;
  listLayout: boolean;
  /** The sale quantity text of the product's first line; empty when it is not in the sale. */
  saleQuantity: string;
  /** Base units of the product in the sale. */
  inSaleQuantity: number;
  favourite: boolean;
}

export const ProductCard = memo(function ProductCard({ product, compactImage, listLayout, saleQuantity, inSaleQuantity, favourite }: ProductCardProps) {
  const actions = useContext(ProductCardActionsContext)!;
  const { ctx, theme, cart, layout } = actions;
  const mounted = useMounted();

  const { id, name } = product;
  const unit = product.unit || 'piece';
  const stock = num(product.stock, 0);
  const tracked = product.trackInventory !== false;
  const out = tracked && stock <= 0;
  const inSale = inSaleQuantity > 0;
  const detail = detailLine(layout, product.metadata);

  const tap = () => void addThroughSheet(ctx, cart, cart.state.items, product, mounted);
  const nameId = useId();
  const quickAdd = async () => {
    void HapticService.instance.selection();
    const r = await quickAddToCart(cart, product as unknown as Record<string, unknown>);
    if (!r.success && mounted()) showCartRefusal(theme, name, r, unit);
  };
  const step = async (direction: -1 | 1) => {
    void HapticService.instance.selection();
    const line = cart.state.items.find((i) => i.productId === id);
    if (!line) return;
    const delta = direction * (line.allowFractions ? 0.1 : 1) * (line.unitConversionFactor ?? 1);
    const r = await cart.changeQuantityBy(id, delta);
    if (!r.success && mounted()) showCartRefusal(theme, name, r, unit);
  };
  const toggleFavourite = async () => {
    try {
      await actions.favourites.toggle(id);
      actions.reloadFavourites();
    } catch {
      if (mounted()) showGlassSnackBar({ theme }, 'Could not update favorites. Try again.', { icon: ErrorRounded, color: DANGER });
    }
  };

  const heartLabel = favourite ? 'Remove from favorites' : 'Add to favorites';
  const heart = (size: number) => (
    <button
      type="button"
      className="pc-btn pc-heart"
      aria-label={heartLabel}
      title={heartLabel}
      aria-pressed={favourite}
      style={{ width: size, height: size }}
      onClick={(e) => {
        e.stopPropagation();
        void toggleFavourite();
      }}
    />
  );
  const control = out ? null : (
    <QuickAddControl name={name} quantityLabel={saleQuantity} inCart={inSale} onAdd={() => void quickAdd()} onIncrement={() => void step(1)} onDecrement={() => void step(-1)} />
  );
  const fallback = <CardPlaceholder name={name} size={listLayout ? 20 : 28} />;
  const picture = product.imageUrl ? (
    <div className="pc-pic-fill">
      <WorkspaceImage key={product.imageUrl} imageUrl={product.imageUrl} fit="cover" fallback={fallback} />
    </div>
  ) : (
    fallback
  );
  // A tap anywhere on the card opens the quantity sheet. For the keyboard and a reader that is one
  // button over the card, named by the product's name, beside (not around) the heart and the plus.
  const cardProps = {
    'data-product-card': name,
    'data-in-sale': inSale ? 'true' : 'false',
    onClick: (e: MouseEvent<HTMLDivElement>) => {
      // A tap lands on the card's text, which takes no focus: the card's button takes it, so the
      // sheet hands the focus back to this product when it closes.
      const card = e.currentTarget;
      if (!card.contains(document.activeElement)) card.querySelector<HTMLElement>('.pc-open')?.focus({ preventScroll: true });
      tap();
    },
  } as const;
  const open = <button type="button" className="pc-open" data-key="open-product" aria-labelledby={nameId} />;

  if (listLayout) {
    const code = product.sku ? `${layout.productCodeLabel.replaceAll(' (optional)', '')}: ${product.sku}` : null;
    return (
      <div className="pc-card pc-list" {...cardProps}>
        {open}
        <div className="pc-pic">{picture}</div>
        <div className="pc-main">
          <div className="pc-name" id={nameId}>
            {name}
          </div>
          {code ? <div className="pc-code">{code}</div> : null}
          {detail ? <div className="pc-detail">{detail}</div> : null}
          <div className="pc-list-foot">
            <div className="pc-price">{formatMoney(product.price)}</div>
            <div className="pc-list-stock" data-out={out ? 'true' : 'false'}>
              {out ? 'Out of stock' : tracked ? `${quantityText(stock)} ${pluralizeUnit(unit, stock)}` : 'Untracked'}
            </div>
          </div>
        </div>
        {/* Beside the picture, not on it: the small square's initials stay whole. */}
        {heart(32)}
        {control}
      </div>
    );
  }

  return (
    <div className="pc-card pc-grid" {...cardProps}>
      {open}
      <div className="pc-pic" style={{ flex: compactImage ? 2 : 3 }}>
        {picture}
        {inSale && !out ? (
          <div className="pc-badge" data-sale-badge="">
            {saleQuantity}
          </div>
        ) : null}
        {out ? <div className="pc-veil">OUT OF STOCK</div> : null}
        {heart(36)}
      </div>
      <div className="pc-body">
        <div className="pc-name" id={nameId}>
            {name}
          </div>
        {detail ? <div className="pc-detail">{detail}</div> : null}
        <div className="pc-price">{formatMoney(product.price)}</div>
        <div className="pc-stock-row" data-dot={tracked ? stockDot(stock, num(product.minStock, 0)) : undefined}>
          {/* Beside the stepper there is room for the count only; the whole line is its title. */}
          <div className="pc-stock" data-stock-text="" data-out={out ? 'true' : 'false'} title={tracked && !out ? `${quantityText(stock)} ${pluralizeUnit(unit, stock)} in stock` : undefined}>
            {out ? 'Out of stock' : tracked ? `${quantityText(stock)} ${pluralizeUnit(unit, stock)}${inSale ? '' : ' in stock'}` : 'Stock not tracked'}
          </div>
          {control}
        </div>
      </div>
    </div>
  );
});
