// The phone inventory's Stock and Low Stock tabs: the searchable list of every product with its
// status, and the low rows grouped by how urgent they are.
import { memo, useMemo } from 'react';
import { Box, Button, InputBase } from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { BusinessLayoutConfig } from '../../../core/business-layout/business-layout-config';
import { textPx } from '../../../core/theme/design-type';
import { withOpacity } from '../../../core/theme/design-tokens';
import { useReducedMotion } from '../../../core/widgets/motion/reduced-motion';
import { GlassCard, SectionHeader, StatusBadge } from '../../../core/widgets/cards';
import { EmptyState } from '../../../core/widgets/feedback-overlays';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { glassCardBorder, glassCardFill } from '../../../core/widgets/cards';
import { installStyleSheet } from '../../../core/widgets/style-sheet';
import { ThemedDarkTokens } from '../../../core/theme/design-tokens';
import {
  cardStatusColor,
  cardStatusOf,
  formatUnitQty,
  groupLowStock,
  inventoryMoney,
  needAttentionText,
  packagingSummary,
  rowQuantityTexts,
  SEVERITIES,
  STOCK_AMBER,
  STOCK_GREEN,
  STOCK_ORANGE,
  STOCK_RED,
  storeQtyText,
  type InventoryRow,
  type LowStockRow,
} from '../domain/stock-levels';
import type { InventoryState } from '../providers/inventory-controller';
import { shownError } from '../providers/inventory-controller';
import { LoadingList, StaleNotice, useReadable, WindowedList, type WindowItem } from './inventory-kit';
import { keepHintWhole } from '../../../core/widgets/whole-hint';


// The stock list redraws a card per row as it scrolls and as a search narrows it: its look is one
// fixed stylesheet, so drawing a card does no style work.
const STOCK_CARD_CSS = `
.stock-card { padding-bottom: 10px; }
.stock-card-box { padding: 12px 14px; border-radius: 16px; border: 1px solid var(--sc-line); background: var(--sc-fill); }
.stock-card-in { animation: stockCardIn 420ms ease-out both; }
@keyframes stockCardIn { from { opacity: 0; transform: scale(0.94); } to { opacity: 1; transform: none; } }
.stock-card-top { display: flex; gap: 10px; align-items: flex-start; }
.stock-card-main { flex: 1; min-width: 0; }
.stock-card-name { font-weight: 700; font-size: var(--sc-name); color: var(--sc-text); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.stock-card-sub { font-size: var(--sc-small); color: var(--sc-text2); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.stock-card-store { font-size: var(--sc-small); color: var(--sc-text2); margin-top: 2px; }
.stock-card-price { flex: none; font-weight: 800; font-size: var(--sc-name); color: var(--sc-accent); }
.stock-card-row { display: flex; align-items: center; flex-wrap: wrap; gap: 8px; margin-top: 10px; }
.stock-card-pill { display: inline-flex; align-items: center; gap: 6px; padding: 5px 10px; border-radius: 10px; }
.stock-card-pill svg { width: 16px; height: 16px; fill: currentColor; flex: none; }
.stock-card-qty { font-size: var(--sc-small); font-weight: 800; line-height: 1.2; }
.stock-card-base { font-size: var(--sc-tiny); font-weight: 600; line-height: 1.2; }
.stock-card-min { font-size: var(--sc-small); color: var(--sc-muted); }
.stock-card-gap { flex: 1; }
.stock-card-receive { display: inline-flex; align-items: center; gap: 6px; height: 34px; padding: 0 12px; border-radius: 10px; border: 1px solid var(--sc-accent-line); background: transparent; color: var(--sc-accent); font: inherit; font-weight: 700; font-size: var(--sc-small); cursor: pointer; }
.stock-card-receive:focus-visible { outline: 2px solid var(--sc-accent); outline-offset: 2px; }
.stock-card-receive svg { width: 18px; height: 18px; fill: currentColor; }
.stock-card-last { margin-top: 8px; font-size: var(--sc-tiny); color: var(--sc-muted); }
`;

/**
 * StockCard looks up the first three by the status cardStatusOf returns, so their names must match
 * those statuses. LowStockCard uses out and low, and the last one belongs to the Receive button.
 * The paths are drawn for the 24 by 24 box that Svg sets.
 */
const ICON_PATHS = {
  out: 'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m4.3 14.3c-.39.39-1.02.39-1.41 0L12 13.41 9.11 16.3c-.39.39-1.02.39-1.41 0a.996.996 0 0 1 0-1.41L10.59 12 7.7 9.11a.996.996 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0L12 10.59l2.89-2.89c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41L13.41 12l2.89 2.89c.38.38.38 1.02 0 1.41',
  low: 'M12 5.99 19.53 19H4.47zM2.74 18c-.77 1.33.19 3 1.73 3h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0zM11 11v2c0 .55.45 1 1 1s1-.45 1-1v-2c0-.55-.45-1-1-1s-1 .45-1 1m0 5h2v2h-2z',
  ok: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M9.29 16.29 5.7 12.7a.996.996 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0L10 14.17l6.88-6.88c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41l-7.59 7.59c-.38.39-1.02.39-1.41 0',
  receive: 'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m0 16H5V5h14zm-8-2h2v-4h4v-2h-4V7h-2v4H7v2h4z',
} as const;

/**
 * It has no size or colour of its own: the stylesheet rules for the surrounding pill, button or
 * icon box give both. Used anywhere else, it needs such a rule. It's hidden from screen readers
 * because text stands beside it.
 */
const Svg = ({ d }: { d: string }) => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d={d} />
  </svg>
);

/** The card's colours and sizes as variables on the list, so every card shares them. */
export function useStockCardLook(): React.CSSProperties {
  // The low stock tab takes this look as well, since its cards use the same name, text and fill
  // variables. Renaming a variable here therefore means changing both stylesheets.
  const c = useKitColors();
  const brightness = useBrightness();
  // Registered here so that a list using these variables also has the rules that read them.
  installStyleSheet('stock-card', STOCK_CARD_CSS);
  // The adjusted accent is for text and icons, which must stand out from the card. The button's
  // border below uses the plain orange at half strength.
  const accent = ThemedDarkTokens.readable(brightness, STOCK_ORANGE);
  // The cast at the end is needed because React's style type has no entries for custom properties.
  return {
    '--sc-line': glassCardBorder(brightness),
    '--sc-fill': glassCardFill(brightness),
    '--sc-text': c.text,
    '--sc-text2': c.textSecondary,
    '--sc-muted': c.textMuted,
    '--sc-accent': accent,
    '--sc-accent-line': withOpacity(STOCK_ORANGE, 0.5),
    '--sc-name': textPx(15),
    '--sc-small': textPx(13),
    '--sc-tiny': textPx(11.5),
  } as React.CSSProperties;
}

/**
 * memo compares props by identity, so a card is skipped while its row object and onReceive stay
 * the same. A parent that passes a new onReceive on each render makes every drawn card render
 * again.
 */
const StockCard = memo(function StockCard({ row, index, animate, dark, canReceive, onReceive }: { row: InventoryRow; index: number; animate: boolean; dark: boolean; canReceive: boolean; onReceive: (row: InventoryRow) => void }) {
  // The status rests on row.stock alone. Store room stock gets its own line and doesn't lift a
  // card out of low or out.
  const status = cardStatusOf(row.stock, row.minStock);
  const color = cardStatusColor(status);
  // The card takes dark as a plain prop, so it's turned back into the brightness name that
  // readable expects.
  const ink = ThemedDarkTokens.readable(dark ? 'dark' : 'light', color);
  const q = rowQuantityTexts(row, row.stock);
  // Only the first 14 positions fade in, each 45 ms after the one before. The last of them, index
  // 13, waits 585 ms and ends at 1005 ms with the 420 ms animation. Later rows appear at once, as
  // a delay that grew with the index would leave them invisible for longer and longer.
  const inFirst = animate && index < 14;
  return (
    <div className="stock-card" data-stock-card={row.name} data-stock-status={status}>
      <div className={inFirst ? 'stock-card-box stock-card-in' : 'stock-card-box'} style={inFirst ? { animationDelay: `${index * 45}ms` } : undefined}>
        <div className="stock-card-top">
          <div className="stock-card-main">
            <div className="stock-card-name">{row.name || 'Unknown'}</div>
            <div className="stock-card-sub">
              {row.sku ? row.sku + ' · ' : ''}
              {row.categoryName || 'Uncategorized'}
            </div>
            {row.storeStock > 0 ? <div className="stock-card-store">{storeQtyText(row.storeStock)} more in the store room</div> : null}
          </div>
          <div className="stock-card-price">{inventoryMoney(row.price)}</div>
        </div>
        <div className="stock-card-row">
          <div className="stock-card-pill" data-stock-pill="" style={{ backgroundColor: withOpacity(color, 0.14), color: ink }}>
            <Svg d={ICON_PATHS[status]} />
            <div>
              <div className="stock-card-qty">{q.quantityText}</div>
              {q.baseQuantityText ? <div className="stock-card-base">{q.baseQuantityText}</div> : null}
            </div>
          </div>
          {row.minStock > 0 ? <div className="stock-card-min">Min: {row.minStock}</div> : null}
          <div className="stock-card-gap" />
          {canReceive ? (
            <button type="button" className="stock-card-receive" onClick={() => onReceive(row)}>
              <Svg d={ICON_PATHS.receive} />
              Receive
            </button>
          ) : null}
        </div>
        {q.lastReceivedText ? <div className="stock-card-last">{q.lastReceivedText}</div> : null}
      </div>
    </div>
  );
});

/**
 * The badge counts as active only above zero and in a colour other than green, the colour the low
 * stock head passes when nothing is low.
 */
function Badge({ n, color }: { n: number; color: string }) {
  return <StatusBadge status={String(n)} color={color} isActive={n > 0 && color !== STOCK_GREEN} />;
}

/**
 * The rows arrive already narrowed by the search, as nothing is filtered here. Typing goes out
 * through onQuery, and new rows and a new total come back as props.
 */
export function StockTab(props: {
  state: InventoryState;
  rows: readonly InventoryRow[];
  /** How many rows the search keeps in all (more than are read while the list reads on). */
  total: number;
  /**
   * Passed on to the list only while the state says there are more rows to read.
   */
  onNearEnd: () => void;
  query: string;
  onQuery: (q: string) => void;
  layout: BusinessLayoutConfig;
  canReceive: boolean;
  onReceive: (row: InventoryRow) => void;
  onRetry: () => void;
}) {
  const { state, rows, total, onNearEnd, query, onQuery, layout, canReceive, onReceive, onRetry } = props;
  // This looks at the search held in the state, not at the text in the field, because the two can
  // differ while someone types. The empty message should match the search the rows belong to.
  const searched = state.listQuery.search !== '';
  const c = useKitColors();
  const look = useStockCardLook();
  const reduced = useReducedMotion();
  const error = shownError(state);
  // The node functions keep the values they were created with, so whatever they read must be in
  // the dependency list. Without query there, for example, the search field would go on showing
  // old text.
  const items = useMemo<WindowItem[]>(() => {
    // With 50 rows read out of 320, the subtitle and badge say 320.
    const n = total;
    // The search field lives inside the list's first item. Its key stays constant, so React can
    // keep the same input, and its focus, while the rows below change.
    const head: WindowItem = {
      key: 'head',
      estimate: 140,
      node: () => (
        <Box>
          {error ? <StaleNotice message={error} onRetry={onRetry} /> : null}
          <InputBase
            value={query}
            onChange={(e) => onQuery(e.target.value)}
            inputRef={keepHintWhole}
            placeholder={layout.catalogSearchHint}
            inputProps={{ 'aria-label': layout.catalogSearchHint, 'data-stock-search': '' }}
            startAdornment={<SearchRounded sx={{ color: c.textSecondary, mr: '8px' }} />}
            sx={{ width: '100%', height: 46, px: '12px', mb: '12px', borderRadius: '14px', border: `1px solid ${c.line}`, backgroundColor: c.surface, fontSize: textPx(15) }}
          />
          <SectionHeader title="Stock Levels" subtitle={`${n} ${n === 1 ? layout.productSingular : layout.productsLabel}`} trailing={n > 0 ? <Badge n={n} color={STOCK_ORANGE} /> : undefined} />
        </Box>
      ),
    };
    // The prefix keeps a product id from clashing with the head and empty keys. The index is the
    // row's place in the whole list, which the entrance delay in StockCard depends on.
    const list: WindowItem[] = rows.map((r, i) => ({ key: 'p-' + r.id, estimate: 124, node: () => <StockCard row={r} index={i} animate={!reduced} dark={c.dark} canReceive={canReceive} onReceive={onReceive} /> }));
    // The empty message is added after the head instead of replacing it, so the search field
    // remains and the user can change a search that found nothing.
    if (rows.length === 0)
      list.push({
        key: 'empty',
        estimate: 240,
        // An empty result has two causes: a search that matched nothing, or a shop with no
        // products so far. Only the second uses the business's own word for products.
        node: () =>
          searched ? (
            <EmptyState icon={SearchOffRounded} title="No matches found" message="Try a different search term" />
          ) : (
            <EmptyState icon={Inventory2Outlined} title={`No ${layout.productsLabel} Yet`} message={`${layout.productsLabel} will appear here once added to inventory.`} />
          ),
      });
    return [head, ...list];
  }, [rows, total, searched, query, onQuery, layout, canReceive, onReceive, error, onRetry, c.dark, c.line, c.surface, c.textSecondary, reduced]);

  // The early returns come after all the hooks, since React needs the same hooks in the same order
  // on every render. Loading is tested first, so an error isn't shown while rows are still
  // pending.
  if (state.isLoading || state.stockRowsPending) return <LoadingList />;
  // The error takes the whole page only when neither list holds a row. If there is anything to
  // show, the rows stay and the head carries the message as a notice.
  if (error && state.inventoryItems.length === 0 && state.lowStockItems.length === 0)
    return <EmptyState icon={CloudOffRounded} title="Couldn’t load stock levels" message={error} actionLabel="Retry" actionIcon={RefreshRounded} onAction={onRetry} color={STOCK_RED} />;
  // The look goes on the list element, and the cards inherit its variables from there.
  return <WindowedList items={items} label="stock" style={look} onNearEnd={state.listHasMore ? onNearEnd : undefined} />;
}

/**
 * Indexed by the key of each SEVERITIES entry, so a new severity needs an icon here too.
 */
const SEVERITY_ICONS = { out: CancelRounded, critical: ErrorOutlineRounded, low: InfoOutlined } as const;

// A low row's card, drawn from one fixed stylesheet like the stock list's: the colours that differ by
// group come in as variables on the card.
const LOW_CARD_CSS = `
.low-card { padding-bottom: 10px; }
.low-card-box { padding: 12px 14px; border-radius: 16px; border: 1px solid var(--lc-line); background: var(--sc-fill); }
.low-card-top { display: flex; gap: 12px; align-items: flex-start; }
.low-card-icon { width: 38px; height: 38px; flex: none; border-radius: 12px; background: var(--lc-tint); color: var(--lc-ink); display: flex; align-items: center; justify-content: center; }
.low-card-icon svg { width: 20px; height: 20px; fill: currentColor; }
.low-card-main { flex: 1; min-width: 0; }
.low-card-name { font-weight: 700; font-size: var(--sc-name); color: var(--sc-text); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.low-card-sub { font-size: var(--lc-small); color: var(--sc-text2); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.low-card-pack { margin-top: 4px; font-size: var(--lc-small); color: var(--sc-text2); display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.low-card-pill { display: inline-flex; align-items: center; padding: 3px 8px; border-radius: 999px; background: var(--lc-tint); color: var(--lc-ink); font-size: var(--lc-pill); font-weight: 700; white-space: nowrap; }
`;

/**
 * The colour comes from the severity group the row was placed in, while the icon and pill text
 * come from the quantity itself.
 */
const LowStockCard = memo(function LowStockCard({ row, color, dark, canRequest, onRequest }: { row: LowStockRow; color: string; dark: boolean; canRequest: boolean; onRequest: (row: LowStockRow) => void }) {
  // A quantity below zero counts as out too: -2 shows "OUT", not "-2 left".
  const out = row.quantity <= 0;
  // These three depend on the group, so they sit on the card. The text sizes and shared colours
  // are inherited from the list's style.
  const look = { '--lc-line': withOpacity(color, 0.45), '--lc-tint': withOpacity(color, 0.14), '--lc-ink': ThemedDarkTokens.readable(dark ? 'dark' : 'light', color) } as React.CSSProperties;
  return (
    <div className="low-card" data-low-stock-card={row.name} style={look}>
      <div className="low-card-box">
        <div className="low-card-top">
          <div className="low-card-icon">
            <Svg d={out ? ICON_PATHS.out : ICON_PATHS.low} />
          </div>
          <div className="low-card-main">
            <div className="low-card-name">{row.name || 'Unknown'}</div>
            <div className="low-card-sub">{row.sku ? `${row.sku} · ${row.categoryName}` : row.categoryName}</div>
            <div className="low-card-pack">{packagingSummary(row)}</div>
            {canRequest ? (
              <Button variant="text" size="small" startIcon={<AddShoppingCartRounded />} onClick={() => onRequest(row)} sx={{ width: 'auto', minHeight: 32, mt: '4px', px: '6px', fontWeight: 700 }}>
                Request
              </Button>
            ) : null}
          </div>
          <span className="low-card-pill">{out ? 'OUT' : `${formatUnitQty(row.quantity)} left`}</span>
        </div>
      </div>
    </div>
  );
});

/**
 * A prop added here must also be compared in sameLowTab, or a change in it alone won't redraw the
 * tab.
 */
interface LowStockTabProps {
  /**
   * sameLowTab compares only the fields the tab draws from. Reading another field of the state in
   * LowStockTab means adding it there as well.
   */
  state: InventoryState;
  canRequest: boolean;
  canSeeSuggestions: boolean;
  onRequest: (row: LowStockRow) => void;
  onSuggestions: () => void;
  onRetry: () => void;
  onNearEnd: () => void;
}

/** Whether two states draw the same low tab: the stock list's rows coming in leave it as it is. */
function sameLowTab(a: LowStockTabProps, b: LowStockTabProps): boolean {
  // Lists and counts are compared by reference, which is cheap but relies on the state keeping the
  // same objects when nothing in them has changed. A fresh array with equal rows causes a redraw.
  const [s, t] = [a.state, b.state];
  // With no error on either side, stock rows going from 0 to 50 leave this true and the tab isn't
  // redrawn. With an error showing, the same step makes it false, because the tab then has to
  // leave its full error page. The callbacks are compared too, so the parent must keep them stable
  // to gain anything.
  return (
    s.lowStockItems === t.lowStockItems &&
    s.lowGroupCounts === t.lowGroupCounts &&
    s.lowStockCount === t.lowStockCount &&
    s.lowHasMore === t.lowHasMore &&
    s.isLoading === t.isLoading &&
    shownError(s) === shownError(t) &&
    // The stock list's rows count only for a failed read's page.
    (shownError(s) == null || (s.inventoryItems.length === 0) === (t.inventoryItems.length === 0)) &&
    a.canRequest === b.canRequest &&
    a.canSeeSuggestions === b.canSeeSuggestions &&
    a.onRequest === b.onRequest &&
    a.onSuggestions === b.onSuggestions &&
    a.onRetry === b.onRetry &&
    a.onNearEnd === b.onNearEnd
  );
}

/**
 * The custom comparison replaces memo's default one, which would see a new state object on each
 * change and redraw every time. The hooks inside still redraw the tab when their own values
 * change.
 */
export const LowStockTab = memo(function LowStockTab(props: LowStockTabProps) {
  const { state, canRequest, canSeeSuggestions, onRequest, onSuggestions, onRetry, onNearEnd } = props;
  const c = useKitColors();
  const look = useStockCardLook();
  // Both stylesheets are needed: this one for the low cards, and the one useStockCardLook
  // registers along with the variables these rules borrow.
  installStyleSheet('low-card', LOW_CARD_CSS);
  const error = shownError(state);
  const rows = state.lowStockItems;
  // The rows are read a page at a time; the counts are summed in SQL over all of them.
  const groupCounts = state.lowGroupCounts;
  // With counts of 3 out, 5 critical and 12 low the total is 20, even if only the first 10 rows
  // have been read. Without counts, the rows at hand are the best number there is.
  const total = groupCounts ? groupCounts.out + groupCounts.critical + groupCounts.low : rows.length;
  const items = useMemo<WindowItem[]>(() => {
    const n = total;
    // The head is present even with no low rows, because it also carries the error notice and the
    // "All Stocked Up" card.
    const out: WindowItem[] = [
      {
        key: 'head',
        estimate: 120,
        // Everything here follows the total and not the rows read. At zero the badge turns green,
        // the reorder button goes away and the all-clear card appears.
        node: () => (
          <Box>
            {error ? <StaleNotice message={error} onRetry={onRetry} /> : null}
            <SectionHeader title="Low Stock Alerts" subtitle={needAttentionText(n)} trailing={<Badge n={n} color={n === 0 ? STOCK_GREEN : STOCK_AMBER} />} />
            {canSeeSuggestions && n > 0 ? (
              <Button data-key="open-restock-suggestions" variant="outlined" fullWidth startIcon={<AutoAwesomeOutlined />} onClick={onSuggestions} sx={{ height: 48, mb: '12px', borderRadius: '12px', fontWeight: 700 }}>
                See what to reorder
              </Button>
            ) : null}
            {n === 0 ? (
              <GlassCard padding="16px">
                <Box sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
                  <CheckCircleRounded sx={{ color: STOCK_GREEN, fontSize: 30 }} />
                  <Box>
                    <Box sx={{ fontWeight: 800, fontSize: textPx(15), color: c.text }}>All Stocked Up</Box>
                    <Box sx={{ fontSize: textPx(13), color: c.textSecondary }}>No items are currently low in stock. Everything looks good!</Box>
                  </Box>
                </Box>
              </GlassCard>
            ) : null}
          </Box>
        ),
      },
    ];
    // Only the rows read so far are grouped, so a group can grow as later pages arrive.
    const groups = groupLowStock(rows);
    // The order of SEVERITIES sets the order of the groups on screen.
    for (const g of SEVERITIES) {
      const list = groups[g.key];
      // A group with no rows read yet gets no heading, so none stands above an empty space. It
      // appears once a page brings its first row, though the total above already counts it.
      if (list.length === 0) continue;
      // The capital letter matters: JSX takes a lower-case name for an HTML tag.
      const Icon = SEVERITY_ICONS[g.key];
      out.push({
        key: 'group-' + g.key,
        estimate: 52,
        // The badge prefers the group's full count: with 12 low items and 4 of them read, it says
        // 12. The length of the list stands in only when there are no counts.
        node: () => (
          <Box data-severity-group={g.title} sx={{ display: 'flex', alignItems: 'center', gap: '10px', pt: '8px', pb: '10px' }}>
            <Box sx={{ width: 30, height: 30, borderRadius: '10px', backgroundColor: withOpacity(g.color, 0.14), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Icon sx={{ fontSize: 18, color: g.color }} />
            </Box>
            <GroupTitle title={g.title} color={g.color} />
            <Box sx={{ flex: 1 }} />
            <Badge n={groupCounts?.[g.key] ?? list.length} color={g.color} />
          </Box>
        ),
      });
      // The key includes the group, so a row that moves from low to critical becomes a new item
      // under its new heading.
      for (const r of list) out.push({ key: `${g.key}-${r.id}`, estimate: 110, node: () => <LowStockCard row={r} color={g.color} dark={c.dark} canRequest={canRequest} onRequest={onRequest} /> });
    }
    return out;
  }, [rows, total, groupCounts, error, onRetry, canSeeSuggestions, onSuggestions, canRequest, onRequest, c]);

  // As in StockTab, the hooks have all run by now, and loading comes before the error page.
  if (state.isLoading) return <LoadingList />;
  // The stock list's rows matter here as well: if they are present, the failed read shows as a
  // notice in the head instead of a full page. sameLowTab has a matching condition, and the two
  // must change together.
  if (error && state.inventoryItems.length === 0 && rows.length === 0)
    return <EmptyState icon={CloudOffRounded} title="Couldn’t load stock alerts" message={error} actionLabel="Retry" actionIcon={RefreshRounded} onAction={onRetry} color={STOCK_RED} />;
  // The low rows' first page and their counts come with the stock list's first page.
  if (state.lowGroupCounts == null && !error) return <LoadingList />;
  // The low cards' two text sizes are the same for every group, so they're set once on the list
  // next to the shared look.
  return <WindowedList items={items} label="low-stock" style={{ ...look, '--lc-small': textPx(12.5), '--lc-pill': textPx(12) } as React.CSSProperties} onNearEnd={state.lowHasMore ? onNearEnd : undefined} />;
}, sameLowTab);

/**
 * A component of its own because useReadable is a hook, and hooks can't be called inside the
 * useMemo callback and loop that build the group headings.
 */
function GroupTitle({ title, color }: { title: string; color: string }) {
  return <Box sx={{ fontWeight: 800, fontSize: textPx(14.5), color: useReadable(color) }}>{title}</Box>;
}
