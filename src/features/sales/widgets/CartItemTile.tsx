// One line of the open sale on the cart screen and the ticket pane: what is sold, in which unit, at
// what price, a stepper, remove (button or swipe, both confirmed) and, with the discount right, the
// price adjustment behind the line total.
import { useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { useTheme } from '@mui/material/styles';
import { Box, ButtonBase, IconButton } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { SlideSwitcher, showConfirmDialog, useKitColors, withOpacity } from '../../../core/widgets';
import { formatMoney } from '../../../core/utils/format';
import { DesignType, textPx } from '../../../core/theme/design-type';
import type { CartItem } from '../domain/cart-item';
import { cartNotifierProvider } from '../providers/sale-providers';
import { PriceAdjustmentWidget } from './PriceAdjustmentWidget';
import { tileDetail, tileQuantityLabel, tileQuantityText, tileStep } from './sell-texts';
import { ACCENT, DANGER, SUCCESS, showCartRefusal } from './sell-feedback';
import type { usePromiseDialog } from '../../../core/widgets/use-promise-dialog';

/**
 * The second item of the hook's result, taken from the hook's own type so that the two cannot
 * drift apart.
 */
type AskDialog = ReturnType<typeof usePromiseDialog>[1];

/**
 * Leaving out onTap is what disables the button; the tile does so for the decrease button at the
 * lowest quantity.
 */
function QuantityButton({ add, onTap }: { add: boolean; onTap?: () => void }) {
  const c = useKitColors();
  return (
    <IconButton
      aria-label={add ? 'Increase quantity' : 'Decrease quantity'}
      disabled={!onTap}
      onClick={onTap}
      sx={{ width: 44, height: 44, color: c.text, '&.Mui-disabled': { color: withOpacity(c.text, 0.3) } }}
    >
      {add ? <AddRounded sx={{ fontSize: 18 }} /> : <RemoveRounded sx={{ fontSize: 18 }} />}
    </IconButton>
  );
}

/**
 * Shows one cart line and passes changes to the cart notifier by productId, keeping no copy of the
 * quantity or price itself. Its own state is just the swipe: drag holds the gesture in progress,
 * offset places the tile, and settling decides whether a move is animated.
 */
export function CartItemTile({ item, askDialog, testKey }: { item: CartItem; askDialog: AskDialog; testKey?: string }) {
  const c = useKitColors();
  const theme = useTheme();
  const ctx = useAdaptiveContext();
  const permissions = useAtomValue(permissionsProvider);
  const cart = useAtomValue(cartNotifierProvider);
  // Horizontal shift in pixels, zero or negative. Below zero it also makes the red strip behind
  // the tile visible.
  const [offset, setOffset] = useState(0);
  // True after release, so the tile glides to its resting place; false during a drag, when a 200
  // ms transition would make it lag behind the finger.
  const [settling, setSettling] = useState(false);
  // Start point of the press, null between gestures. active turns true once the movement counts as
  // a sideways swipe. A ref is enough because nothing drawn depends on it, and the handlers see a
  // change at once without a render.
  const drag = useRef<{ x: number; y: number; active: boolean } | null>(null);

  // The amount one tap adds or takes away. Decrease works only while the quantity is above one
  // step, so the stepper does not bring a line to zero; that is left to remove. The 1e-9 margin
  // absorbs rounding: with a step of 0.1, a quantity of 0.10000000000000003 still counts as one
  // step.
  const step = tileStep(item);
  const canDiscount = permissions.has('sales.discount');
  // The discount belongs to the whole line, not to each unit: 3 at 100 with a discount of 30 gives
  // 270.
  const lineTotal = item.unitPrice * item.quantity - item.discount;
  const detail = tileDetail(item);
  const qtyText = tileQuantityText(item);

  // The cart may refuse a change, and the cashier is then told why. The tile does not alter the
  // shown quantity itself; that comes from item.
  const change = async (delta: number) => {
    const r = await cart.changeQuantityBy(item.productId, delta);
    if (!r.success) showCartRefusal(theme, item.productName, r, item.saleUnit);
  };
  // Hands back the cashier's answer because the swipe needs it to decide whether the tile returns.
  // The close button ignores it.
  const askRemove = async (): Promise<boolean> => {
    const yes = await showConfirmDialog(ctx, { title: 'Remove Item', message: `Remove ${item.productName} from cart?`, confirmLabel: 'Remove', confirmColor: DANGER });
    if (yes) cart.removeItem(item.productId);
    return yes;
  };
  // The list total starts from the catalogue price and falls back to the line's own price when
  // there is none. With a catalogue price of 120, a unit price of 100, 3 units and a discount of
  // 30, the dialog gets 360 as list total and 270 as current total.
  const openPrice = () => {
    void askDialog<void>((close) => (
      <PriceAdjustmentWidget
        productId={item.productId}
        listTotal={(item.catalogUnitPrice ?? item.unitPrice) * item.quantity}
        currentTotal={lineTotal}
        quantityLabel={tileQuantityLabel(item)}
        onClose={() => close()}
      />
    ));
  };

  // Swipe from the end towards the start reveals the red strip; letting go far enough asks first.
  const onPointerDown = (e: React.PointerEvent) => {
    // Of the mouse buttons only the main one may start a swipe; touch and pen go straight on.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { x: e.clientX, y: e.clientY, active: false };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (!d.active) {
      // Wait for 8 px of sideways movement that is at least as large as the vertical one. 10
      // across and 4 down starts the swipe; 10 across and 15 down does not, though the same press
      // may still qualify later.
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.active = true;
      // Capture keeps the moves and the release coming to this tile when the pointer leaves it.
      // Doing it here and not on the press leaves plain taps to the buttons inside. The optional
      // call covers environments without the method.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    setSettling(false);
    // Movement towards the right is held at 0, so the tile slides one way only: 30 gives 0, -50
    // gives -50.
    setOffset(Math.min(0, dx));
  };
  const onPointerUp = async (e: React.PointerEvent) => {
    const d = drag.current;
    // Cleared before the question is asked, so pointer moves while the dialog is open cannot shift
    // the tile.
    drag.current = null;
    // A press that did not become a swipe, such as a tap on a button, ends here.
    if (!d?.active) return;
    // Read before the await, because currentTarget is set only while the event is being
    // dispatched. 320 stands in when the element reports no width.
    const width = (e.currentTarget as HTMLElement).offsetWidth || 320;
    setSettling(true);
    // More than 35% of the width is needed: on a 400 px tile, letting go at 150 asks and at 120
    // springs back.
    if (-offset > width * 0.35) {
      // The tile stays fully out while the question is open. A no brings it back; after a yes it
      // is left there, since the line has been removed from the cart.
      setOffset(-width);
      const removed = await askRemove();
      if (!removed) setOffset(0);
    } else setOffset(0);
  };

  return (
    <Box data-cart-line={item.productName} data-key={testKey} sx={{ position: 'relative', borderRadius: '16px', overflow: 'hidden' }}>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, backgroundColor: DANGER, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', pr: '20px', opacity: offset < 0 ? 1 : 0 }}>
        <DeleteRounded sx={{ color: '#FFFFFF' }} />
      </Box>
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => void onPointerUp(e)}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, for example for
          // vertical scrolling, which touchAction leaves to it. The tile then returns without
          // asking, however far it had moved.
          drag.current = null;
          setSettling(true);
          setOffset(0);
        }}
        sx={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${offset}px)`,
          transition: settling ? 'transform 200ms ease-out' : 'none',
          display: 'flex',
          gap: '12px',
          p: '12px',
          backgroundColor: c.surface,
          border: `1px solid ${c.line}`,
          borderRadius: '16px',
        }}
      >
        <Box sx={{ width: 56, height: 56, flex: 'none', borderRadius: '12px', backgroundColor: withOpacity(ACCENT, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Inventory2Rounded sx={{ color: withOpacity(ACCENT, 0.7) }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px' }}>
            <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: textPx(14), color: c.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', pt: '2px' }}>{item.productName}</Box>
            <IconButton aria-label="Remove item" onClick={() => void askRemove()} sx={{ width: 44, height: 44, mt: '-10px', mr: '-10px', color: c.textMuted }}>
              <CloseRounded sx={{ fontSize: 20 }} />
            </IconButton>
          </Box>
          <Box data-line-detail="" sx={{ fontSize: textPx(12), color: c.textSecondary }}>
            {detail.main}
          </Box>
          {detail.fromStock ? <Box sx={{ fontSize: textPx(11), color: c.textMuted }}>{detail.fromStock}</Box> : null}
          {item.discount > 0 ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '2px' }}>
              <Box component="s" sx={{ fontSize: textPx(12), color: c.textMuted }}>
                {formatMoney(item.unitPrice * item.quantity)}
              </Box>
              <Box data-line-discount="" sx={{ fontSize: textPx(11), fontWeight: 700, color: SUCCESS, backgroundColor: withOpacity(SUCCESS, 0.14), borderRadius: '8px', px: '6px', py: '1px' }}>
                -{formatMoney(item.discount)}
              </Box>
            </Box>
          ) : null}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: '8px', mt: '6px' }}>
            {canDiscount ? (
              <ButtonBase data-line-total="" aria-label={`Line total ${formatMoney(lineTotal)}, adjust price`} onClick={openPrice} sx={{ ...DesignType.numeric({ fontSize: 16, fontWeight: 800 }), color: ACCENT, borderRadius: '6px', px: '2px' }}>
                {formatMoney(lineTotal)}
              </ButtonBase>
            ) : (
              <Box data-line-total="" sx={{ ...DesignType.numeric({ fontSize: 16, fontWeight: 800 }), color: ACCENT }}>
                {formatMoney(lineTotal)}
              </Box>
            )}
            <Box sx={{ display: 'flex', alignItems: 'center', borderRadius: '12px', backgroundColor: withOpacity(ACCENT, 0.1) }}>
              <QuantityButton add={false} onTap={item.quantity > step + 1e-9 ? () => void change(-step) : undefined} />
              <Box data-line-quantity="" sx={{ minWidth: 36, textAlign: 'center', overflow: 'hidden', ...DesignType.numeric({ fontSize: 15, fontWeight: 800 }), color: c.text }}>
                <SlideSwitcher from="bottom" durationMs={260}>
                  <span key={qtyText}>{qtyText}</span>
                </SlideSwitcher>
              </Box>
              <QuantityButton add onTap={() => void change(step)} />
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
