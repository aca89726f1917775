// One product of the sell screen's grid or list: a tap opens the quantity sheet, the plus adds one,
// the stepper steps the line, the heart marks a favourite.
import { memo } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { Box, ButtonBase, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import FavoriteRounded from '@mui/icons-material/FavoriteRounded';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import { businessLayoutProvider, type BusinessLayoutConfig } from '../../../core/business-layout/business-layout-provider';
import { useAdaptiveContext, type AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { GlassBottomSheet, showGlassSnackBar, useKitColors, withOpacity, WorkspaceImage } from '../../../core/widgets';
import { HapticService } from '../../../core/services/haptic-service';
import { formatMoney } from '../../../core/utils/format';
import { pluralizeUnit } from '../../../core/utils/stock-quantity-display';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { PricingService } from '../domain/sale-units';
import type { CartItem } from '../domain/cart-item';
import type { CartNotifier } from '../providers/cart-notifier';
import { favoriteProductsProvider, favoritesNotifierProvider, favoritesProvider } from '../providers/catalog-providers';
import { cartNotifierProvider, cartProvider } from '../providers/sale-providers';
import { TillGuardService } from '../services/till-guard-service';
import type { TillProduct } from '../data/till-products';
import { quickAddToCart } from './quick-add';
import { QuantitySheet, type QuantitySheetAnswer } from './QuantitySheet';
import { ImagePlaceholder } from './ImagePlaceholder';
import { cardQuantityText, plainDecimal, quantityInSale, quantityText, stockDot } from './sell-texts';
import { ACCENT, DANGER, SUCCESS, WARNING, showCartRefusal, showStockBlocked, useIsMounted } from './sell-feedback';

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The first of the layout's detail fields with a value: "Author: Ngũgĩ". */
export function detailLine(layout: BusinessLayoutConfig, metadata: unknown): string | null {
  if (metadata == null || typeof metadata !== 'object' || Array.isArray(metadata)) return null;
  const fields = (metadata as Record<string, unknown>).industryFields;
  if (fields == null || typeof fields !== 'object' || Array.isArray(fields)) return null;
  for (const f of layout.effectiveProductFields) {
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

function QuickAddControl({ name, quantityLabel, inCart, onAdd, onIncrement, onDecrement }: { name: string; quantityLabel: string; inCart: boolean; onAdd: () => void; onIncrement: () => void; onDecrement: () => void }) {
  const shadow = `0 4px 10px ${withOpacity(ACCENT, 0.35)}`;
  const stop = (fn: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    fn();
  };
  if (!inCart) {
    return (
      <IconButton data-key="quick-add" aria-label={`Add ${name} to cart`} onClick={stop(onAdd)} sx={{ width: 34, height: 34, backgroundColor: ACCENT, color: '#1A1610', boxShadow: shadow, '&:hover': { backgroundColor: ACCENT } }}>
        <AddRounded sx={{ fontSize: 20 }} />
      </IconButton>
    );
  }
  return (
    <Box data-key="quick-stepper" onClick={(e) => e.stopPropagation()} sx={{ display: 'flex', alignItems: 'center', height: 34, borderRadius: '17px', backgroundColor: ACCENT, color: '#1A1610', boxShadow: shadow }}>
      <IconButton data-key="quick-less" aria-label={`Remove one ${name}`} onClick={stop(onDecrement)} sx={{ width: 32, height: 34, color: 'inherit' }}>
        <RemoveRounded sx={{ fontSize: 18 }} />
      </IconButton>
      <Box data-key="quick-qty" sx={{ minWidth: 18, textAlign: 'center', ...DesignType.numeric({ fontSize: 14, fontWeight: 800 }) }}>
        {quantityLabel}
      </Box>
      <IconButton data-key="quick-more" aria-label={`Add one more ${name}`} onClick={stop(onIncrement)} sx={{ width: 32, height: 34, color: 'inherit' }}>
        <AddRounded sx={{ fontSize: 18 }} />
      </IconButton>
    </Box>
  );
}

export interface ProductCardProps {
  product: TillProduct;
  compactImage: boolean;
  listLayout: boolean;
}

export const ProductCard = memo(function ProductCard({ product, compactImage, listLayout }: ProductCardProps) {
  const c = useKitColors();
  const theme = useTheme();
  const ctx = useAdaptiveContext();
  const mounted = useIsMounted();
  const cartState = useAtomValue(cartProvider);
  const cart = useAtomValue(cartNotifierProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const favourites = useAtomValue(favoritesProvider);
  const favouritesNotifier = useAtomValue(favoritesNotifierProvider);
  const reloadFavourites = useSetAtom(favoriteProductsProvider);

  const { id, name } = product;
  const unit = product.unit || 'piece';
  const stock = num(product.stock, 0);
  const tracked = product.trackInventory !== false;
  const out = tracked && stock <= 0;
  const inSale = quantityInSale(cartState.items, id) > 0;
  const saleQty = cardQuantityText(cartState.items, id);
  const favourite = favourites.has(id);
  const detail = detailLine(layout, product.metadata);

  const tap = () => void addThroughSheet(ctx, cart, cartState.items, product, mounted);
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
      await favouritesNotifier.toggle(id);
      reloadFavourites();
    } catch {
      if (mounted()) showGlassSnackBar({ theme }, 'Could not update favorites. Try again.', { icon: ErrorRounded, color: DANGER });
    }
  };

  const heartLabel = favourite ? 'Remove from favorites' : 'Add to favorites';
  const heart = (size: number) => (
    <IconButton
      aria-label={heartLabel}
      title={heartLabel}
      aria-pressed={favourite}
      disableRipple
      onClick={(e) => {
        e.stopPropagation();
        void toggleFavourite();
      }}
      sx={{ position: 'absolute', top: 4, right: 4, width: size, height: size, backgroundColor: 'rgba(0,0,0,0.25)', color: favourite ? ACCENT : '#FFFFFF', '&:hover': { backgroundColor: 'rgba(0,0,0,0.35)' } }}
    >
      {favourite ? <FavoriteRounded sx={{ fontSize: size * 0.5 }} /> : <FavoriteBorderRounded sx={{ fontSize: size * 0.5 }} />}
    </IconButton>
  );
  const control = out ? null : (
    <QuickAddControl name={name} quantityLabel={saleQty} inCart={inSale} onAdd={() => void quickAdd()} onIncrement={() => void step(1)} onDecrement={() => void step(-1)} />
  );
  const dotColor = { out: DANGER, low: WARNING, ok: SUCCESS }[stockDot(stock, num(product.minStock, 0))];
  const picture = (
    <Box sx={{ position: 'absolute', inset: 0, '& img': { width: '100%', height: '100%' } }}>
      <WorkspaceImage imageUrl={product.imageUrl} fit="cover" fallback={<ImagePlaceholder name={name} size={listLayout ? 20 : 28} />} />
    </Box>
  );

  if (listLayout) {
    const code = product.sku ? `${layout.productCodeLabel.replaceAll(' (optional)', '')}: ${product.sku}` : null;
    return (
      <ButtonBase
        component="div"
        disableRipple
        data-product-card={name}
        data-in-sale={inSale ? 'true' : 'false'}
        onClick={tap}
        sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '10px 12px', textAlign: 'left', borderRadius: '16px', border: `${inSale ? 1.5 : 1}px solid ${inSale ? ACCENT : c.line}`, backgroundColor: inSale && !c.dark ? withOpacity(ACCENT, 0.06) : c.surface }}
      >
        <Box sx={{ position: 'relative', width: 64, height: 64, flex: 'none', borderRadius: '10px', overflow: 'hidden' }}>
          {picture}
          {heart(32)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: textPx(14), color: c.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</Box>
          {code ? <Box sx={{ fontSize: textPx(12), color: c.textMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{code}</Box> : null}
          {detail ? <Box sx={{ fontSize: textPx(12), color: c.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{detail}</Box> : null}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', mt: '2px' }}>
            <Box sx={{ ...DesignType.numeric({ fontSize: 14 }), color: ACCENT }}>{formatMoney(product.price)}</Box>
            <Box sx={{ fontSize: textPx(12), color: out ? DANGER : c.textSecondary, fontWeight: out ? 700 : 500 }}>
              {out ? 'Out of stock' : tracked ? `${quantityText(stock)} ${pluralizeUnit(unit, stock)}` : 'Untracked'}
            </Box>
          </Box>
        </Box>
        {control}
      </ButtonBase>
    );
  }

  return (
    <ButtonBase
      component="div"
      disableRipple
      data-product-card={name}
      data-in-sale={inSale ? 'true' : 'false'}
      onClick={tap}
      sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left', borderRadius: '16px', overflow: 'hidden', border: `${inSale ? 1.5 : 1}px solid ${inSale ? ACCENT : c.line}`, backgroundColor: c.surface }}
    >
      <Box sx={{ position: 'relative', flex: compactImage ? 2 : 3, minHeight: 0 }}>
        {picture}
        {inSale && !out ? (
          <Box data-sale-badge="" sx={{ position: 'absolute', top: 8, left: 8, px: '7px', minWidth: 22, height: 22, borderRadius: '11px', backgroundColor: ACCENT, color: '#1A1610', display: 'flex', alignItems: 'center', justifyContent: 'center', ...DesignType.numeric({ fontSize: 12, fontWeight: 800 }) }}>
            {saleQty}
          </Box>
        ) : null}
        {out ? (
          <Box sx={{ position: 'absolute', inset: 0, backgroundColor: withOpacity('#000000', 0.55), color: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: textPx(12), letterSpacing: '1px' }}>
            OUT OF STOCK
          </Box>
        ) : null}
        {heart(36)}
      </Box>
      <Box sx={{ flex: 2, minHeight: 0, p: '8px 10px 10px', display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box sx={{ fontWeight: 700, fontSize: textPx(13), lineHeight: 1.25, color: c.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</Box>
        {detail ? <Box sx={{ fontSize: textPx(11), color: c.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{detail}</Box> : null}
        <Box sx={{ ...DesignType.numeric({ fontSize: 14 }), color: c.text }}>{formatMoney(product.price)}</Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minHeight: 34 }}>
          {tracked ? <Box aria-hidden sx={{ width: 7, height: 7, borderRadius: '50%', backgroundColor: dotColor, flex: 'none' }} /> : null}
          <Box data-stock-text="" sx={{ flex: 1, minWidth: 0, fontSize: textPx(11), color: out ? DANGER : c.textSecondary, fontWeight: out ? 700 : 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {out ? 'Out of stock' : tracked ? `${quantityText(stock)} ${pluralizeUnit(unit, stock)} in stock` : 'Stock not tracked'}
          </Box>
          {control}
        </Box>
      </Box>
    </ButtonBase>
  );
});
