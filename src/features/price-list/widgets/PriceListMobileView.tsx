// The price list on phones and tablets: a header with the count, freshness and refresh, search and
// chips, the rows grouped by category in a windowed list (only the rows in view are in the page),
// and the send bar; a side panel with the options and the preview when there is room for two columns.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Box, Button, CircularProgress, IconButton, InputAdornment, LinearProgress, Switch, TextField, Tooltip } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import TrendingFlatRounded from '@mui/icons-material/TrendingFlatRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import ListRounded from '@mui/icons-material/ListRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import { showAdaptiveModalSheet, type AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useHasRoomForTwoColumns, useViewSize } from '../../../core/responsive/device-class';
import { rectHeight, rectWidth, type DisplayFeature, type Rect } from '../../../core/responsive/fold-info';
import { useDisplayFeatures } from '../../../core/responsive/display-features';
import { TabletContent } from '../../../core/responsive/TabletContent';
import { withOpacity } from '../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { AliveIcon } from '../../../core/widgets/celebration';
import { EmptyState } from '../../../core/widgets/feedback-overlays';
import { GradientButton } from '../../../core/widgets/buttons';
import { ChoicePill, FormLabel, kitFieldDecoration } from '../../../core/widgets/form-kit';
import { SkeletonRow } from '../../../core/widgets/attention-effects';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { OTHER_GROUP, groupPriceList, priceKes, type PriceListRowData } from '../domain/price-list';
import { PriceChangeStyle, priceChangeLabel, priceDirection } from '../domain/price-history';
import type { PriceListController } from '../providers/price-list-state';
import { PriceStockChip, unitSuffix } from './price-detail';
import { keepHintWhole } from '../../../core/widgets/whole-hint';

/**
 * Cuts the "KES " prefix from priceKes, for places where the currency is set in its own small span
 * or would only repeat, as in the change pill and the tier chips. Text without that prefix comes
 * back unchanged.
 */
const bare = (amount: number) => priceKes(amount).replace('KES ', '');

/**
 * Titles and rows share one flat array because the windowed list addresses its content by a single
 * index. The kind field decides both the estimated height and what is drawn, so a new kind has to
 * be handled in WindowedRows in both places.
 */
export type Entry = { kind: 'title'; name: string; count: number } | { kind: 'row'; row: PriceListRowData; divider: boolean };

/** The list's entries: the rows left by the changed filter and the search, under their group titles. */
export function priceListEntries(rows: readonly PriceListRowData[], query: string, changedOnly: boolean): Entry[] {
  // Trimmed and lower-cased once, so a query of spaces alone filters nothing and " MILK " finds
  // "Milk 500ml".
  const q = query.trim().toLowerCase();
  // The loose != null keeps out both null and undefined, so a row counts as changed when its item
  // carries a change object.
  let kept = changedOnly ? rows.filter((r) => r.item.change != null) : rows;
  // A row matches on its name or its code. A row without a code gives undefined from the optional
  // chain, which the ?? false turns into a plain "no match" on that side.
  if (q !== '') kept = kept.filter((r) => r.item.name.toLowerCase().includes(q) || (r.sku?.toLowerCase().includes(q) ?? false));
  // groupPriceList works on items, while the list needs whole rows with stock and code. This map
  // leads back from item to row by object identity, so the grouping has to hand back the same item
  // objects it was given; copies would find nothing here.
  const byItem = new Map(kept.map((r) => [r.item, r]));
  const out: Entry[] = [];
  for (const [name, items] of groupPriceList(kept.map((r) => r.item))) {
    // The count is taken after both filters, so a title shows how many rows are left under it, not
    // the size of the whole category.
    out.push({ kind: 'title', name, count: items.length });
    // The last row of a group gets no line below it, because the next title or the end of the list
    // follows. With three items the dividers are true, true, false.
    items.forEach((item, i) => out.push({ kind: 'row', row: byItem.get(item)!, divider: i < items.length - 1 }));
  }
  return out;
}

/** Space a fold must leave on each side before the list splits at it. */
export const FOLD_SIDE_MIN = 260;

/**
 * The fold the list splits at: the first display feature that is a hinge or half opened, taller than
 * wide, with at least 260 px of the screen on each side; none otherwise.
 */
export function priceListFoldSplit(features: readonly DisplayFeature[], screenWidth: number): Rect | null {
  // Both sides are measured against the same width. On an 800 px screen a hinge from 390 to 410
  // leaves 390 px on each side and is taken; one from 200 to 220 fails the left test, since 200 is
  // below 260. A fold lying flat counts only if its type is hinge, and one that is wider than tall
  // is passed over.
  const f = features.find((d) => (d.type === 'hinge' || d.state === 'halfOpened') && rectHeight(d.bounds) > rectWidth(d.bounds) && d.bounds.left >= FOLD_SIDE_MIN && screenWidth - d.bounds.right >= FOLD_SIDE_MIN);
  // A fresh object is made on each call, so callers should compare its numbers and not the object
  // itself.
  return f ? { ...f.bounds } : null;
}

/** An element's left edge in the page's layout, leaving out transforms. */
function layoutLeft(el: HTMLElement): number {
  let x = 0;
  // offsetLeft is relative to the nearest offsetParent, so the distances are added up until there
  // is no parent left. A row 20 px into a box that sits 60 px into the body gives 80.
  for (let e: HTMLElement | null = el; e; e = e.offsetParent as HTMLElement | null) x += e.offsetLeft;
  return x;
}

/**
 * The view owns only its search text, its "changed" filter and the measured left edge. The rest
 * comes from ctl, and the actions come from the parent.
 */
export interface MobileViewProps {
  ctl: PriceListController;
  context: AdaptiveContext;
  productsLabel: string;
  productSingular: string;
  accent: string;
  /**
   * Turns on the done state of the copy icon, in whichever layout is showing.
   */
  copied: boolean;
  /**
   * For this and the next two actions, null means "not available now": the matching button stays
   * in place and is given no handler or is disabled.
   */
  onCopy: (() => void) | null;
  onWhatsApp: (() => void) | null;
  onPdf: (() => void) | null;
  /**
   * Passed down to the memoised list and rows, so it should keep its identity between renders. A
   * new function each time would make every row in view draw again.
   */
  onOpenRow: (row: PriceListRowData) => void;
}

/**
 * Shows the size of a price change without a sign; the arrow and the colour carry the direction.
 * Going from 150 to 120 gives -30, which is shown as the amount 30 beside a down arrow. The full
 * wording is in the aria-label for screen readers.
 */
function ChangePill({ row }: { row: PriceListRowData }) {
  const change = row.item.change;
  if (!change) return null;
  const style = PriceChangeStyle.of(priceDirection(change));
  // Any style icon other than 'up' draws the down arrow.
  const Arrow = style.icon === 'up' ? ArrowUpwardRounded : ArrowDownwardRounded;
  return (
    <Box component="span" aria-label={priceChangeLabel(change)} data-change-pill sx={{ display: 'inline-flex', alignItems: 'center', gap: '2px', px: '6px', py: '1px', borderRadius: '8px', fontSize: textPx(11.5), fontWeight: 700, color: style.color, backgroundColor: withOpacity(style.color, 0.14) }}>
      <Arrow sx={{ fontSize: 13 }} />
      {bare(Math.abs(change.newPrice - change.oldPrice))}
    </Box>
  );
}

// Kept while its row stays in view, so a scroll draws only the rows that come into view.
const PriceRow = memo(function PriceRow({ row, showTiers, accent, divider, onOpen }: { row: PriceListRowData; showTiers: boolean; accent: string; divider: boolean; onOpen: (row: PriceListRowData) => void }) {
  const c = useKitColors();
  const item = row.item;
  // Empty parts are dropped before joining, so the dot appears only when there is both a unit and
  // a code, and the line is left out when there is neither.
  const sub = [unitSuffix(item.unit), row.sku ?? ''].filter((s) => s !== '').join(' · ');
  // Spreading the string splits it by code point, so a name that starts with an emoji is not cut
  // in half as name[0] would do. A blank name falls back to "?".
  const letter = ([...item.name.trim()][0] ?? '?').toUpperCase();
  // The whole row is one button. In its styles all: 'unset' must stay first, since it resets the
  // browser's button look and the properties after it then build the row again. The stock chip
  // shows for 'low' and 'out', and 'out' also mutes the price. The 72 px is a minimum: two-line
  // names, chips and tiers make a row taller, which is why the list measures its rows.
  return (
    <Box
      component="button"
      type="button"
      data-price-row={item.name}
      onClick={() => onOpen(row)}
      sx={{ all: 'unset', boxSizing: 'border-box', cursor: 'pointer', width: '100%', display: 'flex', alignItems: 'center', gap: '12px', minHeight: 72, py: '10px', borderBottom: divider ? `1px solid ${c.line}` : 'none' }}
    >
      <Box sx={{ width: 40, height: 40, flex: 'none', borderRadius: '12px', backgroundColor: withOpacity(accent, 0.14), color: accent, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800 }}>{letter}</Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '3px' }}>
        <Box sx={{ fontWeight: 700, fontSize: textPx(14.5), color: c.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{item.name}</Box>
        {sub ? <Box sx={{ fontSize: textPx(12), color: c.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{sub}</Box> : null}
        {row.stock === 'low' || row.stock === 'out' ? (
          <Box>
            <PriceStockChip stock={row.stock} />
          </Box>
        ) : null}
        {showTiers && item.tiers.length > 0 ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
            {item.tiers.map((t, i) => (
              <Box key={i} data-tier-chip sx={{ fontSize: textPx(11), px: '6px', py: '1px', borderRadius: '6px', border: `1px solid ${c.line}`, color: c.textSecondary }}>
                {t.unit + ' ' + bare(t.price)}
              </Box>
            ))}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ textAlign: 'right', flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '3px' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '3px', color: row.stock === 'out' ? c.textMuted : c.text }}>
          <Box component="span" sx={{ fontSize: textPx(11), fontWeight: 600 }}>
            KES
          </Box>
          <Box component="span" data-row-price sx={{ ...DesignType.numeric({ fontSize: 18, fontWeight: 800 }) }}>
            {bare(item.price)}
          </Box>
        </Box>
        <ChangePill row={row} />
      </Box>
    </Box>
  );
});

function PhoneField({ value, onChange }: { value: string; onChange: (t: string) => void }) {
  const deco = kitFieldDecoration(useBrightness(), 'Phone on the list', { hint: 'So customers know how to reach you', prefixIcon: PhoneRounded });
  // slotProps comes after the spread and would replace the decoration's own, so those are merged
  // in first; only htmlInput is set here. The tel input mode brings up the phone keypad on touch
  // devices.
  return <TextField {...deco} value={value} onChange={(e) => onChange(e.target.value)} slotProps={{ ...(deco.slotProps ?? {}), htmlInput: { 'aria-label': 'Phone on the list', inputMode: 'tel' } }} />;
}

/**
 * Holds no state of its own: the parent must pass the new value back through checked, or the
 * switch will not move. The label doubles as the accessible name of the input.
 */
function SwitchRow({ label, sub, checked, onChange, accent }: { label: string; sub?: string; checked: boolean; onChange: (v: boolean) => void; accent: string }) {
  const c = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '6px' }}>
      <Box sx={{ flex: 1 }}>
        <Box sx={{ fontSize: textPx(14), fontWeight: 600, color: c.text }}>{label}</Box>
        {sub ? <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{sub}</Box> : null}
      </Box>
      <Switch checked={checked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': label } }} sx={{ '& .Mui-checked': { color: accent }, '& .Mui-checked + .MuiSwitch-track': { backgroundColor: accent } }} />
    </Box>
  );
}

/** The options: in-stock and bulk-price switches and the phone line; the sheet form adds a title and "Share PDF". */
function OptionsBlock({ ctl, productsLabel, accent, sheet, onPdf }: { ctl: PriceListController; productsLabel: string; accent: string; sheet?: { close: () => void }; onPdf: (() => void) | null }) {
  const c = useKitColors();
  // The three controls start from the controller's state and then keep local copies. Each edit
  // sets the copy, which redraws the control at once, and calls the controller, which holds the
  // setting for the list. Both calls are needed, also because this block may be shown in a sheet
  // that is drawn apart from the view.
  const [inStock, setInStock] = useState(ctl.state.inStockOnly);
  const [tiers, setTiers] = useState(ctl.state.showTiers);
  const [phone, setPhone] = useState(ctl.state.phone);
  // In the sheet form, "Share PDF" closes the sheet first and then starts the action, so whatever
  // the action shows does not begin under an open sheet. With sheet left out, the title and that
  // button are left out too.
  return (
    <Box data-price-options="" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      {sheet ? <Box sx={{ ...DesignType.display, fontSize: textPx(18), fontWeight: 800, color: c.text, mb: '6px' }}>List options</Box> : null}
      <SwitchRow label={`Only ${productsLabel.toLowerCase()} in stock`} checked={inStock} accent={accent} onChange={(v) => (setInStock(v), ctl.setInStockOnly(v))} />
      <SwitchRow label="Show bulk prices" sub="Dozen, carton and other wholesale prices" checked={tiers} accent={accent} onChange={(v) => (setTiers(v), ctl.setShowTiers(v))} />
      <Box sx={{ mt: '8px' }}>
        <PhoneField value={phone} onChange={(t) => (setPhone(t), ctl.setPhone(t))} />
      </Box>
      {sheet ? (
        <Button variant="outlined" startIcon={<PictureAsPdfRounded />} disabled={onPdf == null} onClick={() => (sheet.close(), onPdf?.())} sx={{ mt: '10px', textTransform: 'none', fontWeight: 700, borderColor: c.line, color: c.text }}>
          Share PDF
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * The reading side of a small store, shaped so that get and subscribe can go straight into
 * useSyncExternalStore. The setter is left off the type, so readers cannot change the value.
 */
interface LiveValue<T> {
  get(): T;
  subscribe(onChange: () => void): () => void;
}

/** The latest value of a prop, for a sheet opened from an earlier render. */
function useLiveValue<T>(value: T): LiveValue<T> {
  // The useState initialiser runs once, so the store keeps the same identity for the life of the
  // component. A sheet opened ten renders ago therefore still holds the store that later renders
  // write to. Keeping the value inside an object also stops React from calling a function value as
  // if it were an initialiser.
  const [live] = useState(() => {
    let current = value;
    const listeners = new Set<() => void>();
    return {
      // Returns the same reference until set stores another one. useSyncExternalStore needs that,
      // as a snapshot that differs on each read would make it render again and again.
      get: () => current,
      set: (next: T) => {
        // An unchanged value wakes nobody, so a render that passes the same function does not
        // redraw an open sheet.
        if (Object.is(next, current)) return;
        current = next;
        // Walks a copy of the set, so a listener that unsubscribes or subscribes while being
        // called does not disturb the loop.
        for (const l of [...listeners]) l();
      },
      subscribe: (onChange: () => void) => {
        listeners.add(onChange);
        // The void drops the boolean that delete returns, so the unsubscribe function gives back
        // nothing, as its type says.
        return () => void listeners.delete(onChange);
      },
    };
  });
  // Written after the render is committed and not during it, because set may trigger a render in
  // another component.
  useEffect(() => live.set(value), [live, value]);
  return live;
}

function LiveOptionsBlock({ pdf, ...rest }: { ctl: PriceListController; productsLabel: string; accent: string; sheet: { close: () => void }; pdf: LiveValue<(() => void) | null> }) {
  // Subscribing here is what lets "Share PDF" turn on or off while the sheet is open, for example
  // when the action goes from null to a function.
  const onPdf = useSyncExternalStore(pdf.subscribe, pdf.get);
  return <OptionsBlock {...rest} onPdf={onPdf} />;
}

/**
 * A disabled button sends no pointer events, so the tooltip is attached to a span around it and
 * still shows when onPressed is null.
 */
function SquareAction({ tip, onPressed, children }: { tip: string; onPressed: (() => void) | null; children: React.ReactNode }) {
  const c = useKitColors();
  return (
    <Tooltip title={tip}>
      <span>
        <IconButton aria-label={tip} disabled={onPressed == null} onClick={() => onPressed?.()} sx={{ width: 52, height: 52, borderRadius: '14px', border: `1px solid ${c.line}`, color: onPressed ? c.text : c.textMuted }}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * The rows in a windowed list: only the entries in view (and a few beyond) are in the page. It is a
 * component of its own so a scroll redraws the rows alone, not the header and chips above them.
 */
const WindowedRows = memo(function WindowedRows({ entries, showTiers, accent, onOpenRow }: { entries: readonly Entry[]; showTiers: boolean; accent: string; onOpenRow: (row: PriceListRowData) => void }) {
  const c = useKitColors();
  // Empty during the first render, which is why the virtualizer asks for it through a function.
  // Until entries are measured it assumes 40 px for a title and 76 for a row: one title with three
  // rows is 40 + 3 × 76 = 268, and the extra 32 px of space at the end makes the inner box 300
  // high.
  const scroller = useRef<HTMLDivElement | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const v = useVirtualizer({ count: entries.length, getScrollElement: () => scroller.current, estimateSize: (i) => (entries[i]?.kind === 'title' ? 40 : 76), overscan: 8 });
  // Rows are measured as they mount and again whenever their size changes (new entries, bulk prices
  // shown or hidden, a narrower column); clearing the measurements here would leave rows whose size
  // did not change at their estimate.
  return (
    <Box ref={scroller} data-price-list-scroll="" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <Box style={{ height: v.getTotalSize() + 32 }} sx={{ position: 'relative' }}>
        {v.getVirtualItems().map((vi) => {
          // The virtualizer's count is entries.length, so the index is in range. Each entry is
          // placed by translateY from its measured start, inside a box as tall as the whole list,
          // which keeps the scrollbar true to the full length. The data-index attribute must stay
          // next to measureElement, which reads it to know which entry it has measured.
          const e = entries[vi.index]!;
          return (
            <Box key={vi.key} data-index={vi.index} ref={v.measureElement} style={{ transform: `translateY(${vi.start}px)` }} sx={{ position: 'absolute', top: 0, left: 0, right: 0, px: '16px' }}>
              {e.kind === 'title' ? (
                <Box data-section-title={e.name} sx={{ pt: '16px', pb: '6px', fontSize: textPx(12), fontWeight: 800, letterSpacing: '0.8px', color: c.textMuted }}>
                  {e.name.toUpperCase()}{' '}
                  <Box component="span" sx={{ color: accent }}>
                    {e.count}
                  </Box>
                </Box>
              ) : (
                <PriceRow row={e.row} showTiers={showTiers} accent={accent} divider={e.divider} onOpen={onOpenRow} />
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * Builds the header, the note and the body once, joins them into listColumn, and puts that same
 * column into either the two-column or the one-column layout. Search and the "changed" filter are
 * applied here on top of s.rows; stock, category, bulk-price and phone choices go through ctl and
 * come back in ctl.state.
 */
export function PriceListMobileView(props: MobileViewProps) {
  const { ctl, accent, productsLabel, productSingular } = props;
  const s = ctl.state;
  const c = useKitColors();
  const roomForTwo = useHasRoomForTwoColumns();
  const viewWidth = useViewSize().width;
  const fold = priceListFoldSplit(useDisplayFeatures(), viewWidth);
  // A usable fold gives two columns even where the width alone would not.
  const twoColumns = roomForTwo || fold != null;
  // The fold is in screen pixels: the list column ends where it starts, counted from the view's left
  // edge. The edge is read from the layout itself, not from the box on screen, which a page transition
  // may still be sliding in.
  const row = useRef<HTMLDivElement | null>(null);
  // Zero until the first measurement. With a fold at 400 px and a view that starts at 80 px, the
  // list column must be 320 px wide.
  const [left, setLeft] = useState(0);
  // A plain number for the effect's dependencies: fold is a new object on each render and would
  // run the effect every time.
  const foldLeft = fold?.left ?? null;
  // Runs before the browser paints, so the column is not seen at the width worked out from the old
  // edge.
  useLayoutEffect(() => {
    if (foldLeft == null || !row.current) return;
    const x = layoutLeft(row.current);
    // left is also a dependency, so setting it runs the effect once more; this check finds the
    // same number then and ends the cycle.
    if (x !== left) setLeft(x);
  }, [foldLeft, viewWidth, left]);
  // Kept in this component and not in the column, so the search and the filter survive a switch
  // between one and two columns, for example when the device is turned.
  const [query, setQuery] = useState('');
  const [changedOnly, setChangedOnly] = useState(false);
  // While s.rows, the query and the filter stay the same, the array keeps its identity and the
  // memoised WindowedRows can skip drawing when only the sync state has changed.
  const entries = useMemo(() => priceListEntries(s.rows, query, changedOnly), [s.rows, query, changedOnly]);
  // Counted over s.rows and not over the entries, so the number on the chip does not move while
  // someone types a search.
  const changedCount = useMemo(() => s.rows.filter((r) => r.item.change != null).length, [s.rows]);
  const P = productsLabel.toLowerCase();

  // The sheet outlives this render: it reads "Share PDF" from here as the rows come and go.
  const pdfAction = useLiveValue(props.onPdf);
  // ctl, the label, the accent and the surface colour are those of the render in which the sheet
  // was opened. The PDF action is passed as a store because it can change while the sheet is up.
  const showOptions = () =>
    void showAdaptiveModalSheet<void>(
      props.context,
      (route) => (
        <Box sx={{ p: '20px', pb: '24px', maxWidth: 520, width: '100%', boxSizing: 'border-box', mx: 'auto', backgroundColor: c.surface }}>
          <LiveOptionsBlock ctl={ctl} productsLabel={productsLabel} accent={accent} pdf={pdfAction} sheet={{ close: () => route.pop() }} />
        </Box>
      ),
      { useRootNavigator: true, isScrollControlled: true, useSafeArea: true, shape: { borderRadius: 24 } },
    );

  // The loading text is used only while there are no rows; once rows exist, a further load leaves
  // the count in place. The count covers s.rows before search and the "changed" filter, and
  // exactly one row takes the singular label.
  const title = s.initialLoading && s.rows.length === 0 ? 'Loading prices…' : `${s.rows.length} ${(s.rows.length === 1 ? productSingular : productsLabel).toLowerCase()} on the list`;
  // Syncing wins over a saved note, and green is left for when neither holds. The dot is drawn
  // only if there is a freshness label or a sync under way.
  const dot = s.sync.syncing ? accent : s.savedNote ? '#FFC24B' : '#3DDC84';

  // The states without rows; the rows themselves are the windowed list.
  let body: React.ReactNode = null;
  // An error takes the whole body only when there is nothing to show. With rows present the list
  // stays on screen despite the error.
  if (s.loadError && s.rows.length === 0) {
    body = <EmptyState icon={CloudOffRounded} title="Couldn't load the price list" message={s.loadError} actionLabel="Try again" actionIcon={RefreshRounded} onAction={ctl.retryLoad} />;
  } else if (s.initialLoading && s.rows.length === 0) {
    // The placeholders use the same 76 px as the estimate for a row, so the page shifts less when
    // the real rows arrive.
    body = (
      <Box sx={{ px: '16px' }}>
        {Array.from({ length: 9 }, (_, i) => (
          <SkeletonRow key={i} height={76} />
        ))}
      </Box>
    );
  } else if (entries.length === 0) {
    // The reasons are tried in order, and the first three each offer the action that lifts their
    // own filter. With a search typed and "changed" on, clearing the search comes first; if the
    // list is still empty, the next message offers to show everything.
    let empty: React.ReactNode;
    if (query.trim() !== '') empty = <EmptyState icon={SearchOffRounded} title={`Nothing matches "${query.trim()}"`} message="Check the spelling, or clear the search." actionLabel="Clear search" actionIcon={CloseRounded} onAction={() => setQuery('')} />;
    else if (changedOnly) empty = <EmptyState icon={TrendingFlatRounded} title="No price changes this week" message="When a price goes up or down it shows here for 7 days." actionLabel="Show everything" actionIcon={ListRounded} onAction={() => setChangedOnly(false)} />;
    else if (s.inStockOnly) empty = <EmptyState icon={LocalOfferOutlined} title={`No ${P} on this list`} message={`Out-of-stock ${P} are left off. Include them to see more.`} actionLabel="Include out of stock" actionIcon={Inventory2Rounded} onAction={() => ctl.setInStockOnly(false)} />;
    else empty = <EmptyState icon={LocalOfferOutlined} title={`No ${P} on this list`} message={`Add ${P} and their prices will appear here.`} />;
    body = <Box sx={{ height: 360, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{empty}</Box>;
  }
  // The windowed list brings its own scroller, so only these other states are given one here. A
  // null body must stay null, because listColumn takes that as the sign to show the rows.
  if (body != null) body = <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>;

  // A category chip is lit when its id is not in s.hidden, and "All" is lit only when nothing is
  // hidden and "changed" is off. Tapping "All" or a category also turns "changed" off, while the
  // "Changed" chip flips just that filter and leaves the hidden categories alone. The chip strip
  // appears if there are categories or changed prices, and refresh is disabled during a sync so
  // that a second one is not started from here.
  const header = (
    <Box sx={{ px: '16px', pt: '8px', pb: '8px', borderBottom: `1px solid ${c.line}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-price-list-title sx={{ ...DesignType.display, fontSize: textPx(17), fontWeight: 800, color: c.text }}>
            {title}
          </Box>
          {s.freshnessLabel || s.sync.syncing ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '2px' }}>
              <Box sx={{ width: 7, height: 7, borderRadius: '50%', backgroundColor: dot, flex: 'none' }} />
              <Box data-key="price-list-freshness" sx={{ fontSize: textPx(12), color: c.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {s.sync.syncing ? 'Updating prices…' : s.freshnessLabel}
              </Box>
            </Box>
          ) : null}
        </Box>
        <Tooltip title="Refresh prices">
          <span>
            <IconButton data-key="price-list-refresh" aria-label="Refresh prices" disabled={s.sync.syncing} onClick={() => void ctl.refresh()} sx={{ width: 44, height: 44, border: `1px solid ${c.line}`, color: c.text }}>
              {s.sync.syncing ? <CircularProgress size={18} /> : <RefreshRounded />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ mt: '10px' }}>
        <TextField
          fullWidth
          size="small"
          value={query}
          inputRef={keepHintWhole}
          placeholder={`Search ${P} or code`}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': `Search ${P} or code`, enterKeyHint: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded sx={{ fontSize: 20 }} />
                </InputAdornment>
              ),
              endAdornment: query ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear search" size="small" onClick={() => setQuery('')}>
                    <CloseRounded sx={{ fontSize: 18 }} />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
              sx: { borderRadius: '12px' },
            },
          }}
        />
      </Box>
      {s.categories.length > 0 || changedCount > 0 ? (
        <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', mt: '10px', height: 40, alignItems: 'center' }}>
          <ChoicePill label="All" selected={s.hidden.size === 0 && !changedOnly} color={accent} onTap={() => (ctl.clearCategories(), setChangedOnly(false))} />
          {changedCount > 0 ? <Box data-key="price-list-changed-chip"><ChoicePill label={`Changed · ${changedCount}`} icon={SwapVertRounded} selected={changedOnly} color={accent} onTap={() => setChangedOnly((x) => !x)} /></Box> : null}
          {s.categories.map((cat) => (
            <ChoicePill key={cat.id} label={cat.name} selected={!s.hidden.has(cat.id)} color={accent} onTap={() => (ctl.toggleCategory(cat.id), setChangedOnly(false))} />
          ))}
        </Box>
      ) : null}
    </Box>
  );

  // Shown above the rows, not instead of them. Retry makes the same ctl.refresh call as the header
  // button, while the full-page error state uses ctl.retryLoad.
  const note = s.savedNote ? (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '8px', backgroundColor: withOpacity('#4FC3F7', 0.12), color: c.text }}>
      <HistoryRounded sx={{ fontSize: 18, color: '#4FC3F7' }} />
      <Box data-key="price-list-saved-note" sx={{ flex: 1, fontSize: textPx(13) }}>
        {s.savedNote}
      </Box>
      {s.noteHasRetry ? (
        <Button data-key="price-list-retry" variant="text" onClick={() => void ctl.refresh()} sx={{ width: 'auto', minHeight: 32, textTransform: 'none', fontWeight: 700, color: accent }}>
          Retry
        </Button>
      ) : null}
    </Box>
  ) : null;

  const copyIcon = <AliveIcon icon={<ContentCopyRounded />} done={props.copied} size={22} color="#3DDC84" />;
  // minWidth and minHeight of 0 let this flex child shrink below its content. Without them long
  // names could push the column wider, and the list would grow with its rows instead of scrolling
  // inside.
  const listColumn = (
    <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {header}
      {s.sync.syncing ? <LinearProgress sx={{ height: 2, '& .MuiLinearProgress-bar': { backgroundColor: accent } }} /> : null}
      {note}
      {body ?? <WindowedRows entries={entries} showTiers={s.showTiers} accent={accent} onOpenRow={props.onOpenRow} />}
    </Box>
  );

  if (twoColumns) {
    // With a fold from 400 to 424 and a view starting at 0, the list gets 400 px and the filler
    // 24, so neither column lies under the hinge. A fold without width still gets a 1 px line, and
    // the list width never goes below 0. The left edge is measured on the row inside
    // TabletContent, so any space before the row is already counted.
    const split = fold ? { list: Math.max(0, fold.left - left), filler: Math.max(1, rectWidth(fold)) } : null;
    // Beside a fold the panel takes the width that is left. Otherwise it is 42% of the window held
    // between 300 and 380 px: 336 at 800, and 380 at 1000, where 42% would be 420. The options
    // block gets onPdf directly here, as it is drawn along with this view and needs no live store.
    return (
      <TabletContent maxWidth={1240}>
        <Box ref={row} data-price-columns={split ? 'fold' : 'two'} sx={{ display: 'flex', height: '100%', minHeight: 0 }}>
          {split ? <Box sx={{ width: split.list, flex: 'none', minWidth: 0, display: 'flex' }}>{listColumn}</Box> : listColumn}
          <Box data-price-divider="" sx={{ width: `${split ? split.filler : 1}px`, flex: 'none', backgroundColor: c.line }} />
          <Box data-price-side-panel="" sx={{ width: split ? 'auto' : 'clamp(300px, 42vw, 380px)', flex: split ? 1 : 'none', minWidth: 0, overflowY: 'auto', p: '20px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <Box>
              <Box sx={{ ...DesignType.display, fontSize: textPx(18), fontWeight: 800 }}>Send this list</Box>
              <Box sx={{ fontSize: textPx(13), color: c.textSecondary }}>It always uses the prices on your till right now.</Box>
            </Box>
            <OptionsBlock ctl={ctl} productsLabel={productsLabel} accent={accent} onPdf={props.onPdf} />
            <FormLabel label="Preview" />
            <Box data-key="price-list-preview" sx={{ maxHeight: 240, overflowY: 'auto', whiteSpace: 'pre-wrap', userSelect: 'text', p: '12px', borderRadius: '12px', backgroundColor: c.raised, border: `1px solid ${c.line}`, fontSize: textPx(13) }}>
              {s.listText}
            </Box>
            <GradientButton label="Send on WhatsApp" icon={ChatRounded} fullWidth height={52} borderRadius={14} onPressed={props.onWhatsApp ?? undefined} />
            <Box sx={{ display: 'flex', gap: '10px', '& > *': { flex: 1 } }}>
              <Button variant="outlined" startIcon={<PictureAsPdfRounded />} disabled={props.onPdf == null} onClick={() => props.onPdf?.()} sx={{ textTransform: 'none', fontWeight: 700, borderColor: c.line, color: c.text }}>
                Share PDF
              </Button>
              <Button variant="outlined" startIcon={copyIcon} disabled={props.onCopy == null} onClick={() => props.onCopy?.()} sx={{ textTransform: 'none', fontWeight: 700, borderColor: c.line, color: c.text }}>
                Copy
              </Button>
            </Box>
          </Box>
        </Box>
      </TabletContent>
    );
  }

  // The send bar is a sibling of the list column, so it stays put while the rows scroll, and its
  // bottom padding adds the device's safe area to clear the home indicator. PDF sharing has no
  // button in the bar; it is reached through the options sheet.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {listColumn}
      <Box data-price-send-bar="" sx={{ display: 'flex', gap: '8px', p: '12px 16px', pb: 'calc(12px + env(safe-area-inset-bottom))', borderTop: `1px solid ${c.line}`, backgroundColor: c.surface }}>
        <Box sx={{ flex: 1 }}>
          <GradientButton label="Send on WhatsApp" icon={ChatRounded} fullWidth height={52} borderRadius={14} onPressed={props.onWhatsApp ?? undefined} />
        </Box>
        <SquareAction tip="Copy price list" onPressed={props.onCopy}>
          {copyIcon}
        </SquareAction>
        <SquareAction tip="Options" onPressed={showOptions}>
          <TuneRounded />
        </SquareAction>
      </Box>
    </Box>
  );
}

/**
 * Passes on the constant from the price-list domain module, so importers of this view can take it
 * from here; it is the same binding, not a copy.
 */
export { OTHER_GROUP };
