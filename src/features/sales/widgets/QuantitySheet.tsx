// The quantity sheet of a product card: sale unit, quantity, stock left and, where the till rules
// allow it, the price. It changes nothing itself: its button closes it and hands the choice back.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, IconButton, InputBase } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ShoppingCartCheckoutRounded from '@mui/icons-material/ShoppingCartCheckoutRounded';
import { GradientButton, WorkspaceImage, useKitColors, withOpacity } from '../../../core/widgets';
import { formatMoney } from '../../../core/utils/format';
import { pluralizeUnit } from '../../../core/utils/stock-quantity-display';
import { DesignType, textPx } from '../../../core/theme/design-type';
import type { SheetRoute } from '../../../core/desktop/adaptive-sheets';
import type { CartItem } from '../domain/cart-item';
import type { UnitPriceInfo } from '../domain/sale-units';
import {
  acceptPriceEdit,
  acceptQuantityEdit,
  breakdownRow,
  isValidSheetQuantity,
  priceInputValue,
  quantityText,
  readPlainDecimal,
  saleUnitChipLabel,
  sheetOpeningQuantity,
  steppedQuantity,
  toThree,
} from './sell-texts';
import { ACCENT, DANGER } from './sell-feedback';
import { ImagePlaceholder } from './ImagePlaceholder';

/**
 * The quantity counts units of `tier`, not base units: two boxes of 12 come back as 2.
 * `customPrice` is also per tier unit, and null means the tier's own price applies. A cancelled
 * sheet returns undefined instead of this object.
 */
export interface QuantitySheetAnswer {
  quantity: number;
  tier: UnitPriceInfo;
  customPrice: number | null;
}

export interface QuantitySheetProps {
  name: string;
  imageUrl: string | null;
  /**
   * Used only to build a fallback tier when `pricingTiers` is empty; otherwise prices come from
   * the tiers.
   */
  price: number;
  unit: string;
  /**
   * The first entry is the default unit. The unit choice is shown only when there are at least
   * two.
   */
  pricingTiers: readonly UnitPriceInfo[];
  allowFractions: boolean;
  /** Base units, for a tracked product; none when untracked. */
  stock: number | null;
  /**
   * Only decides whether the button says update or add. The quantity the sheet opens with is
   * worked out from `existingItem`.
   */
  initialQuantity: number;
  existingItem: CartItem | null;
  canOverridePrice: boolean;
  route: SheetRoute<QuantitySheetAnswer>;
}

/**
 * Tolerance for comparing prices, factors and stock, so that floating-point residue does not count
 * as a difference.
 */
const EPS = 0.000001;

/**
 * Without a cart line, the first tier opens. With one, the tier the line was sold in is looked up
 * again, so the sheet opens on the same unit.
 */
function openingTier(props: QuantitySheetProps): UnitPriceInfo {
  const first = props.pricingTiers[0] ?? { unit: props.unit, price: props.price, quantityPerUnit: null, label: props.unit };
  const line = props.existingItem;
  if (!line) return first;
  const f = line.unitConversionFactor ?? 1;
  // The unit name alone is not enough, as a box of 6 and a box of 12 may share it, so the factor
  // must match as well. A missing factor counts as 1. If the tier no longer exists, the first one
  // is used.
  return props.pricingTiers.find((t) => t.unit === line.saleUnit && Math.abs((t.quantityPerUnit ?? 1) - f) <= EPS) ?? first;
}

export function QuantitySheet(props: QuantitySheetProps) {
  const c = useKitColors();
  const { name, imageUrl, pricingTiers, allowFractions, stock, initialQuantity, existingItem, canOverridePrice, route } = props;
  // Initialisers run only on mounting. Later changes to the props do not reset what the user has
  // chosen.
  const [tier, setTier] = useState<UnitPriceInfo>(() => openingTier(props));
  const [quantity, setQuantity] = useState(() => toThree(sheetOpeningQuantity(existingItem)));
  // The line's price is per base unit, so it is multiplied up before comparing. At 10 each and 12
  // to a box, the line costs 120. Against a tier price of 110 that opens as a custom price;
  // against 120 it opens as null.
  const [customPrice, setCustomPrice] = useState<number | null>(() => {
    const line = existingItem;
    if (!line) return null;
    const t = openingTier(props);
    const p = line.unitPrice * (line.unitConversionFactor ?? 1);
    return Math.abs(p - t.price) > EPS ? p : null;
  });
  // Kept apart from `quantity` so the field can hold unfinished input, such as nothing at all,
  // while the number keeps its last usable value.
  const [qtyText, setQtyText] = useState(() => quantityText(toThree(sheetOpeningQuantity(existingItem))));
  const [editingPrice, setEditingPrice] = useState(false);
  const [priceText, setPriceText] = useState('');
  const priceInput = useRef<HTMLInputElement>(null);

  const step = allowFractions ? 0.1 : 1;
  const factor = tier.quantityPerUnit ?? 1;
  // The custom price wins if there is one. Both are per unit of the chosen tier, so the total is
  // this times the quantity with no conversion.
  const effectivePrice = customPrice ?? tier.price;
  // Compared in base units: 3 boxes of 12 need 36, which is too much for a stock of 30. The
  // tolerance matters for fractions, since 0.1 × 3 comes out slightly above 0.3. Untracked
  // products are never over stock.
  const overStock = stock != null && quantity * factor > stock + EPS;
  // Judges the text, not `quantity`. After the field is emptied the number still holds its old
  // value, and this check is what keeps the button disabled.
  const validQty = isValidSheetQuantity(qtyText, allowFractions);
  // Only an open editor can block the sale: its text must read as a number above zero.
  const priceOk = !editingPrice || (readPlainDecimal(priceText) ?? 0) > 0;
  const canAdd = !overStock && validQty && priceOk;
  const baseUnit = props.unit;

  // The price field exists only after the render that opens the editor, so focus has to wait for
  // an effect. Selecting the text lets the first key replace the old price.
  useEffect(() => {
    if (editingPrice) {
      priceInput.current?.focus();
      priceInput.current?.select();
    }
  }, [editingPrice]);

  // The step buttons must set both the number and the text, otherwise the field would show a
  // different quantity from the one handed back.
  const setFromValue = (v: number) => {
    const q = steppedQuantity(v, step);
    setQuantity(q);
    setQtyText(quantityText(q));
  };

  // `acceptQuantityEdit` decides which text remains in the field, and only that result is parsed,
  // never the raw input.
  const onQtyChange = (next: string) => {
    const kept = acceptQuantityEdit(qtyText, next, allowFractions);
    setQtyText(kept);
    const v = readPlainDecimal(kept);
    // The number follows the text only up to 99999, and only for whole values unless fractions are
    // allowed. Anything else leaves the previous quantity in force.
    if (v != null && v > 0 && v <= 99999 && (allowFractions || Number.isInteger(v))) {
      const q = toThree(v);
      if (q >= 0.001) setQuantity(q);
    }
  };

  // A custom price was set for the previous unit and would be wrong for the new one, so it is
  // dropped, and the quantity starts again at 1. Three boxes must not turn into three single
  // pieces. The price text is replaced too, in case the editor is open.
  const chooseTier = (t: UnitPriceInfo) => {
    setTier(t);
    setCustomPrice(null);
    setPriceText(priceInputValue(t.price));
    setQuantity(1);
    setQtyText('1');
  };

  // The text is filled before the editor opens, so it starts from the price now in force, whether
  // custom or the tier's own.
  const beginPriceEditing = () => {
    setPriceText(priceInputValue(effectivePrice));
    setEditingPrice(true);
  };
  const onPriceChange = (next: string) => {
    const kept = acceptPriceEdit(priceText, next);
    setPriceText(kept);
    const v = readPlainDecimal(kept);
    // Typing the tier's own price clears the override instead of storing an equal one. Empty or
    // zero input changes nothing here; the total keeps the last good price while `priceOk`
    // disables the button.
    if (v != null && v > 0) setCustomPrice(Math.abs(v - tier.price) <= EPS ? null : v);
  };
  // Runs on blur, on Enter and from the Done button. Unusable text falls back to the price in
  // force. Done prevents the default on mouse down, so the field keeps its focus; otherwise the
  // blur would close the editor and remove the button before its click arrived.
  const finishPriceEditing = () => {
    const v = readPlainDecimal(priceText);
    const p = v != null && v > 0 ? v : effectivePrice;
    setCustomPrice(Math.abs(p - tier.price) <= EPS ? null : p);
    setPriceText(priceInputValue(p));
    setEditingPrice(false);
  };

  // The check is repeated here so that no call can hand back a choice the sheet considers invalid.
  const submit = () => {
    if (!canAdd) return;
    let price = customPrice;
    // An editor that is still open is read directly, so the typed price counts without relying on
    // the blur handler's state update having been rendered.
    if (editingPrice) {
      const v = readPlainDecimal(priceText);
      if (v != null && v > 0) price = Math.abs(v - tier.price) <= EPS ? null : v;
    }
    route.pop({ quantity, tier, customPrice: price });
  };

  // Shared by both step buttons, so they differ only in label, icon, action and when they are
  // enabled.
  const stepBtn = (label: string, icon: React.ReactNode, onTap: () => void, enabled: boolean) => (
    <IconButton
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      sx={{ width: 48, height: 48, borderRadius: '14px', backgroundColor: withOpacity(ACCENT, enabled ? 0.14 : 0.05), color: ACCENT, '&.Mui-disabled': { color: c.textMuted } }}
    >
      {icon}
    </IconButton>
  );

  // In base units: a stock of 50 less 3 boxes of 12 leaves 14. It goes negative when over stock,
  // but then the warning is shown in its place. The 0 for untracked products is never displayed.
  const left = stock != null ? stock - quantity * factor : 0;
  // A null stock removes both the breakdown and the stock line. Decrease is disabled at one step
  // or below, so it cannot reach zero. Increase stays enabled past the stock: the warning appears
  // and the main button is disabled instead.
  return (
    <Box data-quantity-sheet={name} sx={{ px: '20px', pt: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center', p: '12px', borderRadius: '16px', backgroundColor: c.raised, border: `1px solid ${c.line}` }}>
        <Box sx={{ width: 56, height: 56, borderRadius: '12px', overflow: 'hidden', flex: 'none', '& img': { width: '100%', height: '100%' } }}>
          <WorkspaceImage imageUrl={imageUrl} fit="cover" fallback={<ImagePlaceholder name="" />} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: textPx(16), color: c.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{name}</Box>
          <Box sx={{ fontSize: textPx(13), color: c.textSecondary }}>
            {formatMoney(tier.price)} per {tier.unit}
          </Box>
        </Box>
      </Box>

      {stock != null ? (
        <Box data-stock-breakdown="" sx={{ p: '10px 12px', borderRadius: '12px', backgroundColor: withOpacity(ACCENT, 0.06), fontSize: textPx(13), color: c.textSecondary, display: 'flex', flexDirection: 'column', gap: '4px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Inventory2Rounded sx={{ fontSize: 16 }} />
            {`${quantityText(stock)} ${baseUnit}${stock === 1 ? '' : 's'} in stock`}
          </Box>
          {pricingTiers
            .filter((t) => (t.quantityPerUnit ?? 0) > 0)
            .map((t) => (
              <Box key={t.unit + t.quantityPerUnit}>{breakdownRow(stock, t.unit, t.quantityPerUnit!, baseUnit)}</Box>
            ))}
        </Box>
      ) : null}

      {pricingTiers.length >= 2 ? (
        <Box>
          <Box sx={{ fontSize: textPx(12), fontWeight: 700, color: c.textMuted, mb: '6px' }}>Sell as</Box>
          <Box role="radiogroup" aria-label="Sell as" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {pricingTiers.map((t) => {
              const selected = t.unit === tier.unit;
              return (
                <ButtonBase
                  key={t.unit + (t.quantityPerUnit ?? '')}
                  role="radio"
                  aria-checked={selected}
                  onClick={() => chooseTier(t)}
                  sx={{ height: 36, px: '14px', borderRadius: '18px', border: `1px solid ${selected ? ACCENT : c.line}`, backgroundColor: selected ? withOpacity(ACCENT, 0.16) : 'transparent', color: selected ? ACCENT : c.text, fontWeight: selected ? 700 : 600, fontSize: textPx(13) }}
                >
                  {saleUnitChipLabel(t.unit, t.quantityPerUnit, baseUnit)}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
      ) : null}

      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '16px' }}>
        {stepBtn('Decrease quantity', <RemoveRounded />, () => setFromValue(quantity - step), quantity > step)}
        <InputBase
          value={qtyText}
          onChange={(e) => onQtyChange(e.target.value)}
          inputProps={{ 'aria-label': 'Quantity', inputMode: allowFractions ? 'decimal' : 'numeric', 'data-quantity-field': '', style: { textAlign: 'center' } }}
          sx={{ width: 80, ...DesignType.numeric({ fontSize: 24 }), color: c.text, borderBottom: `2px solid ${ACCENT}` }}
        />
        {stepBtn('Increase quantity', <AddRounded />, () => setFromValue(quantity + step), true)}
      </Box>

      {stock != null ? (
        <Box data-stock-line="" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px', fontSize: textPx(13), color: overStock ? DANGER : c.textSecondary, fontWeight: overStock ? 700 : 500 }}>
          {overStock ? <WarningAmberRounded sx={{ fontSize: 16 }} /> : <Inventory2Rounded sx={{ fontSize: 16 }} />}
          {overStock
            ? `Only ${quantityText(stock)} ${pluralizeUnit(baseUnit, stock)} available`
            : `${quantityText(left)} ${pluralizeUnit(baseUnit, left)} left after this sale`}
        </Box>
      ) : null}

      <Box data-sheet-total="" sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', p: '12px 14px', borderRadius: '14px', backgroundColor: c.raised, border: `1px solid ${c.line}` }}>
        <Box>
          <Box sx={{ fontSize: textPx(12), color: c.textMuted }}>Total</Box>
          <Box data-sheet-total-value="" sx={{ ...DesignType.numeric({ fontSize: 20 }), color: c.text }}>
            {formatMoney(effectivePrice * quantity)}
          </Box>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Box sx={{ fontSize: textPx(13), color: c.textSecondary }}>{`${quantityText(quantity)} ${tier.unit}${quantity === 1 ? '' : 's'}`}</Box>
          {editingPrice ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px', mt: '2px' }}>
              <Box sx={{ fontSize: textPx(13), color: ACCENT, fontWeight: 700 }}>@ KES </Box>
              <InputBase
                inputRef={priceInput}
                value={priceText}
                onChange={(e) => onPriceChange(e.target.value)}
                onBlur={finishPriceEditing}
                onKeyDown={(e) => {
                  // Closes the price editor only; the sheet itself is submitted by its main
                  // button.
                  if (e.key === 'Enter') finishPriceEditing();
                }}
                inputProps={{ 'aria-label': 'Price', inputMode: 'decimal', 'data-price-field': '', style: { textAlign: 'right' } }}
                sx={{ width: 90, fontWeight: 700, color: ACCENT, fontSize: textPx(14) }}
              />
              <IconButton aria-label="Done" size="small" onMouseDown={(e) => e.preventDefault()} onClick={finishPriceEditing} sx={{ color: ACCENT }}>
                <CheckRounded sx={{ fontSize: 18 }} />
              </IconButton>
            </Box>
          ) : (
            <ButtonBase
              data-price-control=""
              disabled={!canOverridePrice}
              onClick={beginPriceEditing}
              sx={{ gap: '4px', fontSize: textPx(13), color: customPrice != null ? ACCENT : c.textMuted, fontWeight: customPrice != null ? 700 : 400 }}
            >
              @ {formatMoney(effectivePrice)}
              {canOverridePrice ? <EditRounded aria-label="Change price" sx={{ fontSize: 15 }} /> : null}
            </ButtonBase>
          )}
        </Box>
      </Box>

      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Button variant="outlined" onClick={() => route.pop(undefined)} sx={{ flex: 1, height: 52, borderRadius: '12px' }}>
          Cancel
        </Button>
        <Box sx={{ flex: 2 }} data-primary-enabled={canAdd ? 'true' : 'false'}>
          <GradientButton
            label={initialQuantity > 0 ? 'Update Cart' : 'Add to Cart'}
            icon={ShoppingCartCheckoutRounded}
            fullWidth
            onPressed={canAdd ? submit : undefined}
          />
        </Box>
      </Box>
    </Box>
  );
}
