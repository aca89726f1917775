// The price list inside the desktop shell: the products panel with its switches, category chips and
// a sortable table on the left, the WhatsApp preview with the phone line and the actions on the right.
// Stateless: the screen gives every value and callback. F5 and Ctrl+R refresh the prices.
import { useEffect } from 'react';
import { Box, Button, CircularProgress, InputAdornment, Switch, TextField, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import {
  DesktopCellText,
  DesktopContent,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopFilterChip,
  DesktopPageHeader,
  DesktopPanel,
  desktopPrimaryButton,
  desktopSecondaryButton,
  useDesktopPalette,
  type DesktopColumn,
  usePageFocus,
} from '../../../core/desktop';
import { withOpacity } from '../../../core/theme/design-tokens';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { priceKes, type PriceListItem } from '../domain/price-list';
import { PriceChangeStyle, priceChangeLabel, priceDirection } from '../domain/price-history';
import { useElementWidth } from '../../../core/responsive/use-element-width';

/**
 * The rows arrive already chosen: `hidden` and `inStockOnly` only set how the chips and the switch
 * look and are never applied to `items` here. A toggle therefore changes the table only once the
 * screen passes a new `items`. `showTiers` differs, since the bulk column reads it directly.
 */
export interface DesktopPriceListViewProps {
  title: string;
  /**
   * Used when exactly one item is listed, `productsLabel` for any other count, zero included. Both
   * are lower-cased in the panel's subtitle, so "Product" with one row reads "1 product included".
   */
  productSingular: string;
  productsLabel: string;
  items: readonly PriceListItem[];
  categories: readonly { id: string; name: string }[];
  /**
   * Ids of the categories left out. A chip is selected when its id is absent from this set, so an
   * empty set shows every chip selected.
   */
  hidden: ReadonlySet<string>;
  inStockOnly: boolean;
  onInStockOnlyChanged: (v: boolean) => void;
  showTiers: boolean;
  onShowTiersChanged: (v: boolean) => void;
  phone: string;
  /**
   * Gets the raw text after each edit. The field displays `phone`, so the screen has to hand the
   * new text back or the typing does not stay.
   */
  onPhoneChanged: (t: string) => void;
  /**
   * Shown as it stands, line breaks kept, and replaced by a waiting text while `loading`. It is
   * not built from `items` here, so the screen must keep the two in step.
   */
  listText: string;
  onToggleCategory: (id: string) => void;
  /**
   * Null disables the button, as it does for `onPdf` and `onCopy`. An empty list disables all
   * three even when the callbacks are given.
   */
  onWhatsApp: (() => void) | null;
  onPdf: (() => void) | null;
  onCopy: (() => void) | null;
  /**
   * Replaces the preview text and is passed on to the table. `syncing` is separate: it leaves the
   * rows and the preview in place and only affects the refresh controls and the freshness line.
   */
  loading: boolean;
  onRefresh: () => void;
  syncing: boolean;
  /**
   * With null or an empty text the line disappears, except during a sync, when "Updating prices…"
   * takes its place.
   */
  freshnessLabel: string | null;
  /**
   * A text here opens a strip above the categories with a Retry button that calls the same
   * `onRefresh`; null or an empty text hides the strip.
   */
  savedNote: string | null;
  onOpenItem: (item: PriceListItem) => void;
}

/** A row's identity: the product id, or its category and name when it has none. */
export const priceRowId = (item: PriceListItem): string => (item.id !== '' ? 'id:' + item.id : 'name:' + item.category + ':' + item.name);

/** "crate: 1,300 · dozen: 700", or "—" without bulk prices (or with them switched off). */
export const tierSummary = (item: PriceListItem, showTiers: boolean): string =>
  showTiers && item.tiers.length > 0 ? item.tiers.map((t) => `${t.unit}: ${priceKes(t.price).replace('KES ', '')}`).join(' · ') : '—';

/**
 * The visible text is a plain box not tied to the switch, so the same label is also given to the
 * input as its aria-label. The switch keeps no value of its own: it moves only when the parent
 * passes a new `checked`.
 */
function SwitchLine({ label, checked, onChange, dataKey }: { label: string; checked: boolean; onChange: (v: boolean) => void; dataKey: string }) {
  const p = useDesktopPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ flex: 1, fontFamily: FontFamilies.body, fontSize: textPx(13.5), fontWeight: 600, color: p.text }}>{label}</Box>
      <Switch data-key={dataKey} checked={checked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': label } }} />
    </Box>
  );
}

/**
 * A refresh can start from the keyboard, the header button or Retry in the saved-copy strip. Each
 * of them is held back while `syncing` is true, so a new trigger added here needs the same check.
 */
export function DesktopPriceListView(props: DesktopPriceListViewProps) {
  const p = useDesktopPalette();
  // The ref goes on the outermost box, and the width only decides how the two panels share the
  // row.
  const [page, width] = useElementWidth(1200, 'desktop-price-list');
  const { syncing, onRefresh } = props;

  usePageFocus(page);

  // Listening on the window makes the keys work wherever the focus is on the page. Both
  // dependencies matter: without them the handler would go on using the `syncing` and `onRefresh`
  // of the first render. A callback created anew on each render makes the listener re-register
  // each time.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Cmd counts as Ctrl. Lower-casing the key also matches "R", as sent with Shift or Caps
      // Lock, so Ctrl+Shift+R is caught too.
      const isRefresh = e.key === 'F5' || ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'r');
      if (!isRefresh) return;
      // Comes before the `syncing` check so that the browser does not reload the page even when
      // the key is pressed during a sync; that press is then simply dropped.
      e.preventDefault();
      if (!syncing) onRefresh();
    };
    window.addEventListener('keydown', onKey);
    // Needs the very same function that was added. Without this, each re-run would leave another
    // listener behind and one key press would refresh several times.
    return () => window.removeEventListener('keydown', onKey);
  }, [syncing, onRefresh]);

  const n = props.items.length;
  // Rebuilt on each render because the bulk cell reads the current `showTiers`. The smallest
  // widths add up to the table's `minTableWidth`: 170 + 92 + 140 + 125 = 527. Change that number
  // too when a column is added, removed or resized.
  const columns: DesktopColumn<PriceListItem>[] = [
    { label: 'Item', flex: 3, minWidth: 170, cell: (i) => <DesktopCellText text={i.name} strong />, sortKey: (i) => i.name.toLowerCase() },
    { label: 'Category', flex: 2, minWidth: 92, cell: (i) => <DesktopCellText text={i.category.trim() === '' ? 'Other' : i.category} muted />, sortKey: (i) => i.category.toLowerCase() },
    {
      label: 'Price',
      width: 140,
      numeric: true,
      // Without a change the cell is the bare price. With one, say from 100 to 120, the direction
      // is "up", so the upward arrow stands before the price and its tooltip reads "Up KES 20".
      cell: (i) => {
        const change = i.change;
        if (!change) return <DesktopCellText text={priceKes(i.price)} numeric />;
        const style = PriceChangeStyle.of(priceDirection(change));
        const Arrow = style.icon === 'up' ? ArrowUpwardRounded : ArrowDownwardRounded;
        // The arrow has no text of its own, so the label is given twice: as a tooltip for the
        // pointer and as an aria-label for screen readers. Full width with end alignment keeps the
        // price at the right edge, with or without an arrow.
        return (
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: '4px', width: '100%' }}>
            <Tooltip title={priceChangeLabel(change)}>
              <Arrow data-price-arrow aria-label={priceChangeLabel(change)} sx={{ fontSize: 13, color: style.color }} />
            </Tooltip>
            <DesktopCellText text={priceKes(i.price)} numeric />
          </Box>
        );
      },
      // The number, not the shown text: as text "1,300" would sort before "90".
      sortKey: (i) => i.price,
    },
    {
      label: 'Bulk (KES)',
      flex: 3,
      minWidth: 125,
      // `tierSummary` gives "—" both for an item without tiers and when bulk prices are switched
      // off. The muted look depends on comparing with that exact character, so change it in both
      // places together.
      cell: (i) => {
        const t = tierSummary(i, props.showTiers);
        return <DesktopCellText text={t} muted={t === '—'} />;
      },
      // The cell joins several prices into one text, so rows are ordered by their number of tiers
      // and not by an amount.
      sortKey: (i) => i.tiers.length,
    },
  ];

  // Flex shares of the products and preview panels. Below 1020 the preview gets 4 of 9 parts,
  // about 44%; from 1020 up it gets 4 of 10, so the table gains the extra room.
  const split = width < 1020 ? [5, 4] : [6, 4];
  // Counts the rows given, so hiding every category turns off sending, sharing and copying once
  // the screen passes an empty list.
  const actionsOff = n === 0;
  // A tabIndex of -1 lets code focus the page without making it a tab stop. The heights below hang
  // together: the row takes the window less 150 px and both panel bodies the window less 260 px,
  // so a taller header means adjusting both figures. Inside the panels, `minHeight: 0` lets the
  // table and the preview shrink and scroll instead of pushing the buttons out.
  return (
    <Box ref={page} tabIndex={-1} data-desktop-price-list="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas, outline: 'none' }}>
      <DesktopPageHeader
        title={props.title}
        subtitle="Choose what to include. Prices use the latest values on your till."
        actions={[
          ...(syncing || props.freshnessLabel
            ? [
                <Box key="fresh" data-key="price-list-freshness" sx={{ fontFamily: FontFamilies.body, fontSize: textPx(12.5), color: p.textSecondary, alignSelf: 'center' }}>
                  {syncing ? 'Updating prices…' : props.freshnessLabel}
                </Box>,
              ]
            : []),
          <Button key="refresh" data-key="price-list-refresh" variant="outlined" disabled={syncing} onClick={onRefresh} startIcon={syncing ? <CircularProgress size={14} /> : <RefreshRounded sx={{ fontSize: 17 }} />} sx={desktopSecondaryButton(p)}>
            Refresh
          </Button>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopContent maxWidth={1280} insets={{ left: 24, top: 8, right: 24, bottom: 20 }}>
          <Box sx={{ display: 'flex', gap: '16px', height: 'calc(100vh - 150px)', minHeight: 420 }}>
            <Box sx={{ flex: split[0], minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <DesktopPanel title="Products" subtitle={`${n} ${(n === 1 ? props.productSingular : props.productsLabel).toLowerCase()} included`}>
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', height: 'calc(100vh - 260px)', minHeight: 300 }}>
                  <SwitchLine label={`Only ${props.productsLabel.toLowerCase()} in stock`} checked={props.inStockOnly} onChange={props.onInStockOnlyChanged} dataKey="price-list-stock-toggle" />
                  {props.savedNote ? (
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '8px 10px', borderRadius: '10px', backgroundColor: withOpacity('#4FC3F7', 0.12) }}>
                      <HistoryRounded sx={{ fontSize: 18, color: '#4FC3F7' }} />
                      <Box data-key="price-list-saved-note" sx={{ flex: 1, fontFamily: FontFamilies.body, fontSize: textPx(13), color: p.text }}>
                        {props.savedNote}
                      </Box>
                      <Button data-key="price-list-retry" variant="text" disabled={syncing} onClick={onRefresh} sx={{ width: 'auto', minHeight: 30, textTransform: 'none', fontWeight: 700 }}>
                        Retry
                      </Button>
                    </Box>
                  ) : null}
                  {props.categories.length > 0 ? (
                    <Box>
                      <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(12), fontWeight: 700, color: p.textSecondary, mb: '6px' }}>Include categories</Box>
                      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', maxHeight: 72, overflowY: 'auto' }}>
                        {props.categories.map((c) => (
                          <DesktopFilterChip key={c.id} label={c.name} selected={!props.hidden.has(c.id)} onTap={() => props.onToggleCategory(c.id)} />
                        ))}
                      </Box>
                    </Box>
                  ) : null}
                  <Box sx={{ flex: 1, minHeight: 0 }}>
                    <DesktopDataTable
                      label="Price list"
                      columns={columns}
                      rows={props.items}
                      rowId={priceRowId}
                      onOpen={props.onOpenItem}
                      loading={props.loading}
                      rowHeight={44}
                      minTableWidth={527}
                      initialSortColumn={null}
                      empty={<DesktopEmptyState icon={<FilterAltOffRounded />} title="No items match these settings" message="Include a category or show products that are out of stock." />}
                    />
                  </Box>
                </Box>
              </DesktopPanel>
            </Box>
            <Box sx={{ flex: split[1], minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <DesktopPanel title="WhatsApp preview">
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', height: 'calc(100vh - 260px)', minHeight: 300 }}>
                  <TextField
                    label="Phone on the list"
                    placeholder="So customers know how to reach you"
                    size="small"
                    value={props.phone}
                    onChange={(e) => props.onPhoneChanged(e.target.value)}
                    slotProps={{
                      htmlInput: { 'data-key': 'price-list-contact-phone', inputMode: 'tel' },
                      input: {
                        startAdornment: (
                          <InputAdornment position="start">
                            <PhoneRounded sx={{ fontSize: 18 }} />
                          </InputAdornment>
                        ),
                      },
                    }}
                  />
                  <SwitchLine label="Show bulk prices" checked={props.showTiers} onChange={props.onShowTiersChanged} dataKey="price-list-tiers-toggle" />
                  <Box
                    data-key="price-list-preview"
                    sx={{ flex: 1, minHeight: 0, overflowY: 'auto', whiteSpace: 'pre-wrap', userSelect: 'text', p: '12px', borderRadius: '10px', backgroundColor: withOpacity(p.accent, 0.06), border: `1px solid ${p.line}`, fontFamily: FontFamilies.body, fontSize: textPx(13), color: p.text }}
                  >
                    {props.loading ? 'Loading current prices…' : props.listText}
                  </Box>
                  <Button data-key="price-list-whatsapp" variant="contained" disabled={actionsOff || !props.onWhatsApp} startIcon={<ChatRounded />} onClick={() => props.onWhatsApp?.()} sx={desktopPrimaryButton()}>
                    Send on WhatsApp
                  </Button>
                  <Box sx={{ display: 'flex', gap: '8px', '& > *': { flex: 1 } }}>
                    <Button data-key="price-list-share-pdf" variant="outlined" disabled={actionsOff || !props.onPdf} startIcon={<PictureAsPdfRounded />} onClick={() => props.onPdf?.()} sx={desktopSecondaryButton(p)}>
                      Share PDF
                    </Button>
                    <Button data-key="price-list-copy" variant="outlined" disabled={actionsOff || !props.onCopy} startIcon={<ContentCopyRounded />} onClick={() => props.onCopy?.()} sx={desktopSecondaryButton(p)}>
                      Copy
                    </Button>
                  </Box>
                </Box>
              </DesktopPanel>
            </Box>
          </Box>
        </DesktopContent>
      </Box>
    </Box>
  );
}
