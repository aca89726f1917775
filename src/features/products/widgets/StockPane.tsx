// The "Stock" side of the products screen: what the stock is worth, what needs reordering, and the
// deliveries recorded on this device.
import { useState } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { useNavigate } from 'react-router';
import { format } from 'date-fns';
import { AppDatabase } from '../../../core/database/app-database';
import type { Product } from '../../../core/database/schema/catalogue';
import { getIt } from '../../../core/di/service-locator';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { parseIsoDateTime } from '../../../core/database/schema/iso-date';
import { byCodeUnits } from '../domain/catalog-list';
import { stockLevelOf, stockNumber, summarizeStock } from '../domain/stock-status';
import { useSignInPalette, type SignInPalette } from '../../../core/widgets/sign-in-palette';
import { MiniAction, NoteCard, ProductAvatar, StockChip } from './stock-kit';

/**
 * The three chips of the pane. Only receipts needs a read of its own; the other two are worked out
 * from the props.
 */
type StockView = 'all' | 'reorder' | 'receipts';
/**
 * Rows exist only in the done state, so the status must be checked before they can be read. The
 * row type is taken from the database method, so a change there shows up here at compile time.
 */
type Receipts = { status: 'running' } | { status: 'failed' } | { status: 'done'; rows: Awaited<ReturnType<AppDatabase['getLocalStockReceiptHistory']>> };
/**
 * Rounds to whole units in the runtime's own locale, for display only: 1249.6 reads 1,250 in an
 * English locale. It is built once here because creating a formatter costs more than using one.
 */
const number = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });

/**
 * Products and quantities come from the parent, so the summary, the lists and the chosen view are
 * recomputed on each render and follow new props at once. Just two things are kept in state: the
 * chip the user tapped and the result of reading the receipts.
 */
export function StockPane({ products, stockByProduct, canReceive }: { products: readonly Product[]; stockByProduct: ReadonlyMap<string, number | null>; canReceive: boolean }) {
  const palette = useSignInPalette();
  const navigate = useNavigate();
  // Null means no chip has been tapped yet, which leaves the view free to follow the counts.
  const [chosen, setChosen] = useState<StockView | null>(null);
  // Null means the receipts have not been asked for since this pane was mounted.
  const [receipts, setReceipts] = useState<Receipts | null>(null);
  // A product absent from the map and one mapped to null both reach the summary as null, kept
  // apart from a real count of 0.
  const summary = summarizeStock(products.map((p) => ({ tracked: p.trackInventory, quantity: stockByProduct.get(p.id) ?? null, minStock: p.minStock, price: p.price, costPrice: p.costPrice })));
  const reorderCount = summary.lowCount + summary.outCount;
  // Until a chip is tapped, the pane opens on what needs attention: 2 low and 1 out give 3, so the
  // reorder view shows. If the count falls to 0 with no tap, the view goes back to all. After a
  // tap the choice stays, whatever the counts do.
  const view: StockView = chosen ?? (reorderCount >= 1 ? 'reorder' : 'all');
  // The tint, the chip and the reorder lists all take their level from here, so a row cannot sit
  // under one heading and be coloured for another.
  const levelOf = (p: Product) => stockLevelOf(p.trackInventory, stockByProduct.get(p.id) ?? null, p.minStock);
  // Copied first because sort reorders an array in place, and the products belong to the parent.
  const sorted = [...products].sort((a, b) => byCodeUnits(a.name, b.name));

  // Reads the delivery history the first time the chip is tapped and keeps the outcome until the
  // pane unmounts.
  const chooseReceipts = () => {
    setChosen('receipts');
    // Any earlier outcome stops here, including running and failed, so repeated taps never start a
    // second read. Trying again after a failure takes a remount, which is what the failure note
    // tells the user.
    if (receipts) return;
    setReceipts({ status: 'running' });
    // The second handler turns a rejected read into the failed state; without it the spinner would
    // stay and the rejection would go unhandled.
    getIt
      .get(AppDatabase)
      .getLocalStockReceiptHistory()
      .then(
        (rows) => setReceipts({ status: 'done', rows }),
        () => setReceipts({ status: 'failed' }),
      );
  };

  // Draws one product line for both lists. The receive flag asks for the Receive action, but it
  // also needs canReceive; otherwise the level chip takes its place. Ids are encoded because they
  // go into a path and a query, where a slash or an ampersand would change the address.
  const row = (p: Product, receive: boolean) => {
    const level = levelOf(p);
    const q = stockByProduct.get(p.id) ?? null;
    // Only out and low get a colour; null leaves the avatar in its neutral palette look.
    const tint = level === 'out' ? '#FF5C5C' : level === 'low' ? '#E0A21B' : null;
    // Untracked products get a hint instead of a number. For tracked ones a null quantity is
    // written as 0, and the warning part needs a minimum of at least 1: minStock 5 adds "warns
    // below 5", minStock 0 adds nothing.
    const line = !p.trackInventory ? 'Edit it to start counting' : `${stockNumber(q ?? 0)} left${p.minStock >= 1 ? ` · warns below ${p.minStock}` : ''}`;
    // The Receive action lies inside the clickable row, so its wrapper stops the click from
    // bubbling. Without that, one tap would navigate twice, to the receive screen and then to the
    // product.
    return (
      <ButtonBase key={p.id} onClick={() => navigate(`/products/${encodeURIComponent(p.id)}`)} sx={{ width: '100%', display: 'flex', gap: '12px', p: '10px 14px', textAlign: 'left', fontFamily: 'inherit', color: palette.text, borderTop: `1px solid ${palette.line}`, '&:first-of-type': { borderTop: 'none' } }}>
        <ProductAvatar name={p.name} imageUrl={p.imageUrl} size={40} tint={tint} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.name}</Box>
          <Box sx={{ color: palette.textSecondary, fontSize: textPx(12.5) }}>{line}</Box>
        </Box>
        {receive && canReceive ? (
          <Box component="span" onClick={(e) => e.stopPropagation()}>
            <MiniAction label="Receive" onTap={() => navigate(`/inventory/receive?productId=${encodeURIComponent(p.id)}`)} />
          </Box>
        ) : (
          <StockChip level={level} quantity={q} />
        )}
      </ButtonBase>
    );
  };

  // The selected chip is inverted against the theme, light on dark and dark on light, and
  // aria-pressed carries the same fact to screen readers.
  const chip = (label: string, selected: boolean, onTap: () => void) => (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{ flex: 'none', minHeight: 44, px: '16px', borderRadius: '999px', fontFamily: 'inherit', fontWeight: 600, border: selected ? 'none' : `1px solid ${palette.line}`, backgroundColor: selected ? (palette.isDark ? '#F5F3ED' : '#1A1610') : palette.surface, color: selected ? (palette.isDark ? '#0B0A0F' : '#FFFFFF') : palette.text }}
    >
      {label}
    </ButtonBase>
  );

  // Filtering keeps the name order of the sorted list, and since a product has one level it lands
  // in at most one of the two groups.
  const out = sorted.filter((p) => levelOf(p) === 'out');
  const low = sorted.filter((p) => levelOf(p) === 'low');
  // The worth card and the chips stay on top in every view; only the part below them switches. In
  // the receipts view a null state is drawn as running, which also lets the later branches read
  // the status without a null check.
  return (
    <Box data-stock-pane sx={{ height: '100%', overflowY: 'auto', px: '20px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box sx={{ mt: '12px', p: '18px', borderRadius: '20px', backgroundColor: '#1A1610', color: '#F6EFE6' }}>
        <Box sx={{ fontSize: textPx(11), letterSpacing: '1.2px', color: '#C9C1B5' }}>{summary.atCost ? 'STOCK WORTH, AT WHAT YOU PAID' : 'STOCK WORTH, AT SELLING PRICE'}</Box>
        <Box data-stock-worth sx={{ ...DesignType.numeric({ fontSize: 30, fontWeight: 800 }), my: '6px', whiteSpace: 'nowrap', overflow: 'hidden' }}>{`KES ${number.format(summary.worth)}`}</Box>
        <Box sx={{ display: 'flex', gap: '24px' }}>
          <Figure value={summary.productCount} label="products" color="#F6EFE6" />
          <Figure value={summary.lowCount} label="running low" color="#F0B24A" />
          <Figure value={summary.outCount} label="out" color="#FF8A7A" />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto' }}>
        {chip('All', view === 'all', () => setChosen('all'))}
        {chip(reorderCount >= 1 ? `Needs reorder ${reorderCount}` : 'Needs reorder', view === 'reorder', () => setChosen('reorder'))}
        {chip('Receipts', view === 'receipts', chooseReceipts)}
      </Box>
      {view === 'all' ? (
        sorted.length === 0 ? <NoteCard title="No products yet" text="Add a product first, then count it here." /> : <Group palette={palette}>{sorted.map((p) => row(p, false))}</Group>
      ) : view === 'reorder' ? (
        out.length === 0 && low.length === 0 ? (
          <NoteCard title="Nothing to reorder" text="Everything you count is above its warning level." />
        ) : (
          <>
            {out.length > 0 ? <><Heading palette={palette}>OUT</Heading><Group palette={palette}>{out.map((p) => row(p, true))}</Group></> : null}
            {low.length > 0 ? <><Heading palette={palette}>RUNNING LOW</Heading><Group palette={palette}>{low.map((p) => row(p, true))}</Group></> : null}
          </>
        )
      ) : receipts == null || receipts.status === 'running' ? (
        <Box sx={{ display: 'grid', placeItems: 'center', p: '24px' }}><CircularProgress /></Box>
      ) : receipts.status === 'failed' ? (
        <NoteCard title="Could not read receipts" text="Your stock is safe. Close and open Stock to try again." />
      ) : receipts.rows.length === 0 ? (
        <NoteCard title="No deliveries yet" text="When you receive stock, each delivery is listed here." />
      ) : (
        <Group palette={palette}>
          {receipts.rows.map((r) => {
            // A date that does not parse is simply left out of the line; the delivery itself is
            // still listed.
            const at = parseIsoDateTime(r.receivedAt);
            // The cost appears only when it is complete and above zero, so a partial sum is not
            // shown as the amount paid. The filter drops nulls and empty strings before joining,
            // so no stray separator remains: a delivery of 5 March with no supplier and an
            // incomplete cost reads just "5 Mar".
            const parts = [at ? format(at, 'd MMM') : null, r.supplierReferences, r.costComplete && r.totalCost > 0 ? `KES ${number.format(r.totalCost)} paid` : null].filter((x): x is string => !!x);
            // The key pairs receipt and product, so several products of one receipt stay distinct
            // rows.
            return (
              <Box key={`${r.receiptId}-${r.productId}`} sx={{ display: 'flex', gap: '12px', alignItems: 'center', p: '10px 14px', borderTop: `1px solid ${palette.line}`, '&:first-of-type': { borderTop: 'none' } }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{r.productName}</Box>
                  <Box sx={{ color: palette.textSecondary, fontSize: textPx(12.5) }}>{parts.join(' · ')}</Box>
                </Box>
                <Box sx={{ ...DesignType.numeric({ fontSize: 15 }), color: '#3FAE77' }}>{`+${stockNumber(r.totalQuantity)}`}</Box>
              </Box>
            );
          })}
        </Group>
      )}
    </Box>
  );
}

/**
 * The colour is set on the outer box and inherited by both the number and its label.
 */
function Figure({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <Box sx={{ color }}>
      <Box sx={{ ...DesignType.numeric({ fontSize: 20 }) }}>{value}</Box>
      <Box sx={{ fontSize: textPx(12) }}>{label}</Box>
    </Box>
  );
}

/**
 * Borrows only the font family of the numeric style; size and spacing are its own.
 */
function Heading({ palette, children }: { palette: SignInPalette; children: string }) {
  return <Box sx={{ fontFamily: DesignType.numeric().fontFamily, fontSize: textPx(11), letterSpacing: '1.6px', color: palette.textSecondary }}>{children}</Box>;
}

/**
 * Hidden overflow clips the rows to the rounded corners. Rows draw their own top line and the
 * first one omits it, so it does not double the group's border.
 */
function Group({ palette, children }: { palette: SignInPalette; children: React.ReactNode }) {
  return <Box sx={{ borderRadius: '16px', border: `1px solid ${palette.line}`, backgroundColor: palette.surface, overflow: 'hidden' }}>{children}</Box>;
}
