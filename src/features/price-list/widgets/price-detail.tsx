// One product of the price list: its price and unit, the recent change, the stock state and every
// bulk price with the price of one base unit; send or copy this one price. A bottom sheet on phones,
// a dialog inside the desktop shell.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase } from '@mui/material';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import { showAdaptiveModalSheet, type AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { withOpacity } from '../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { AliveIcon } from '../../../core/widgets/celebration';
import { useKitColors } from '../../../core/widgets/kit-colors';
import { kitNumber } from '../../../core/widgets/form-numbers';
import { PRICE_STOCK_LOOK, priceKes, type PriceListRowData, type PriceStock } from '../domain/price-list';
import { PriceChangeStyle, priceChangeLabel, priceChangeWhen, priceDirection } from '../domain/price-history';

/**
 * Renders nothing for an untracked product, so PRICE_STOCK_LOOK is read only for the other states.
 * The look's one color serves the text, the dot and, at 14% opacity, the background. Body mounts
 * this chip for 'low' and 'out' alone, so a state with nothing to warn about takes no space in the
 * detail.
 */
export function PriceStockChip({ stock }: { stock: PriceStock }) {
  if (stock === 'untracked') return null;
  const look = PRICE_STOCK_LOOK[stock];
  return (
    <Box component="span" data-stock-chip={stock} sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', px: '8px', py: '2px', borderRadius: '999px', fontSize: textPx(11.5), fontWeight: 700, color: look.color, backgroundColor: withOpacity(look.color, 0.14) }}>
      <Box component="span" sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: look.color }} />
      {look.label}
    </Box>
  );
}

/** "per crate" when the unit is neither empty nor "piece". */
export const unitSuffix = (unit: string): string => (unit !== '' && unit !== 'piece' ? 'per ' + unit : '');

/**
 * Shared by the dialog and the bottom sheet; inSheet only adds the short bar at the top. Lines
 * without data are left out rather than shown empty: no meta, no unit, no change, no tiers. A bulk
 * price divides the tier's price by its quantity, so a crate of 24 at 1300 hands 1300 / 24, about
 * 54.17, to priceKes. The "each" line needs a quantity above 1, which also keeps a zero quantity
 * out of the division.
 */
function Body({ row, accent, openedAt, onWhatsApp, onCopy, inSheet }: { row: PriceListRowData; accent: string; openedAt: Date; onWhatsApp: () => void; onCopy: () => void; inSheet: boolean }) {
  const c = useKitColors();
  const [copied, setCopied] = useState(false);
  // Holds the timer of the running "copied" flash. It is a ref because changing it must not cause
  // a render, while the click handler and the unmount cleanup both need the latest value.
  const flash = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The effect does nothing on mount; its cleanup runs on unmount and cancels a pending flash, so
  // the timer does not call setCopied after the sheet has closed. The void makes the cleanup
  // return undefined.
  useEffect(() => () => void (flash.current && clearTimeout(flash.current)), []);
  const item = row.item;
  // Empty parts are dropped before joining, so no separator is left dangling. " Drinks " with
  // SODA5 gives "Drinks · SODA5", a missing sku gives "Drinks", and with neither the text is empty
  // and its line is not rendered.
  const meta = [item.category.trim(), row.sku ?? ''].filter((s) => s !== '').join(' · ');
  const change = item.change;
  const per = unitSuffix(item.unit);
  return (
    <Box data-price-detail="" sx={{ color: c.text, display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {inSheet ? <Box aria-hidden sx={{ alignSelf: 'center', width: 38, height: 4, borderRadius: '2px', backgroundColor: c.line, mb: '6px' }} /> : null}
      <Box data-key="price-detail-name" data-dialog-title="" sx={{ ...DesignType.display, fontSize: textPx(22), fontWeight: 800 }}>
        {item.name}
      </Box>
      {meta ? <Box sx={{ fontSize: textPx(13), color: c.textSecondary }}>{meta}</Box> : null}
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Box data-key="price-detail-price" sx={{ ...DesignType.numeric({ fontSize: 34, fontWeight: 800, color: c.text }) }}>
          {priceKes(item.price)}
        </Box>
        {per ? <Box sx={{ fontSize: textPx(14), color: c.textSecondary }}>{per}</Box> : null}
      </Box>
      {change ? (
        (() => {
          const style = PriceChangeStyle.of(priceDirection(change));
          // There are only two arrows: an icon value other than 'up' gets the downward one.
          const Arrow = style.icon === 'up' ? ArrowUpwardRounded : ArrowDownwardRounded;
          return (
            <Box data-price-change-line sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px', py: '8px', borderRadius: '12px', backgroundColor: withOpacity(style.color, 0.14), color: style.color, fontSize: textPx(13), fontWeight: 700 }}>
              <Arrow sx={{ fontSize: 16 }} />
              {`${priceChangeLabel(change)} · was ${priceKes(change.oldPrice)} · ${priceChangeWhen(change.changedAt, openedAt)}`}
            </Box>
          );
        })()
      ) : null}
      {row.stock === 'low' || row.stock === 'out' ? (
        <Box>
          <PriceStockChip stock={row.stock} />
        </Box>
      ) : null}
      {item.tiers.length > 0 ? (
        <Box data-bulk-prices="">
          <Box sx={{ fontSize: textPx(11.5), fontWeight: 800, letterSpacing: '0.8px', color: c.textMuted, mt: '6px', mb: '4px' }}>BULK PRICES</Box>
          {item.tiers.map((t, i) => (
            <Box key={i} data-tier={t.unit} sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', py: '10px', borderBottom: `1px solid ${c.line}` }}>
              <Box sx={{ fontSize: textPx(14) }}>{`${t.unit} of ${kitNumber(t.quantityPerUnit)}`}</Box>
              <Box sx={{ textAlign: 'right' }}>
                <Box sx={{ fontWeight: 700, fontSize: textPx(14) }}>{priceKes(t.price)}</Box>
                {t.quantityPerUnit > 1 ? <Box data-tier-each sx={{ fontSize: textPx(12), color: c.textSecondary }}>{priceKes(t.price / t.quantityPerUnit) + ' each'}</Box> : null}
              </Box>
            </Box>
          ))}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', gap: '10px', mt: '8px' }}>
        <ButtonBase
          data-key="price-detail-whatsapp"
          onClick={onWhatsApp}
          sx={{ flex: 1, height: 50, borderRadius: '14px', backgroundColor: accent, color: '#FFFFFF', gap: '8px', fontWeight: 800, fontSize: textPx(15) }}
        >
          <ChatRounded sx={{ fontSize: 20 }} />
          Send this price
        </ButtonBase>
        <Button
          data-key="price-detail-copy"
          variant="outlined"
          onClick={() => {
            // Copying leaves the detail open, unlike sending, so the flash on the button can be
            // seen.
            onCopy();
            // A second tap during a flash cancels the first timer; otherwise that timer would end
            // the new flash early.
            if (flash.current) clearTimeout(flash.current);
            flash.current = AliveIcon.flash(setCopied);
          }}
          startIcon={<AliveIcon icon={<ContentCopyRounded sx={{ fontSize: 18 }} />} done={copied} size={18} color="#3DDC84" />}
          sx={{ height: 50, borderRadius: '14px', width: 'auto', px: '18px', borderColor: c.line, color: c.text, fontWeight: 700, textTransform: 'none' }}
        >
          Copy
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The caller's own dialog opener. It hands build a close function and resolves with the value
 * given to close, or undefined when there is none.
 */
type Ask = <T>(build: (close: (value?: T) => void) => React.ReactNode, options?: { maxWidth?: number }) => Promise<T | undefined>;

/** Opens the detail of a row (inside the desktop shell as a dialog of the caller's host); resolves when it closes. */
export function showPriceDetail(context: AdaptiveContext, ask: Ask, accent: string, row: PriceListRowData, onCopy: () => void, onWhatsApp: () => void): Promise<void> {
  // Taken once per opening and passed down, so a re-render, such as the copy flash, words the age
  // of the price change against the same moment.
  const openedAt = new Date();
  if (context.inDesktopShell) {
    // The dialog is closed before onWhatsApp runs, so whatever the caller opens next does not
    // appear behind it. The final then drops the result, leaving a plain Promise<void> as in the
    // sheet branch.
    return ask<void>(
      (close) => (
        <Box sx={{ p: '20px', overflowY: 'auto' }}>
          <Body row={row} accent={accent} openedAt={openedAt} inSheet={false} onCopy={onCopy} onWhatsApp={() => (close(), onWhatsApp())} />
        </Box>
      ),
      { maxWidth: 440 },
    ).then(() => undefined);
  }
  // Same order as the dialog: the sheet's route is popped first, then onWhatsApp runs. Popping
  // afterwards could take away a route that the callback had just pushed.
  return showAdaptiveModalSheet<void>(
    context,
    (route) => (
      <Box sx={{ px: '20px', pt: '12px', pb: '20px', maxWidth: 520, width: '100%', boxSizing: 'border-box', mx: 'auto' }}>
        <Body row={row} accent={accent} openedAt={openedAt} inSheet onCopy={onCopy} onWhatsApp={() => (route.pop(), onWhatsApp())} />
      </Box>
    ),
    { useRootNavigator: true, isScrollControlled: true, useSafeArea: true, shape: { borderRadius: 24 } },
  ).then(() => undefined);
}
