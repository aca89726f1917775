// Choosing one product of the shop's catalogue by name or code: the products list's own local
// search over the device's catalogue (the cache in a cloud shop), read a page at a time, so it
// works offline and opens at once with any number of products. Active products come first.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, IconButton, InputBase, Tooltip } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { useAtomValue } from 'jotai';
import { useVirtualizer } from '@tanstack/react-virtual';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import type { Product } from '../../../core/database/schema/catalogue';
import { textPx } from '../../../core/theme/design-type';
import { withOpacity } from '../../../core/theme/design-tokens';
import { formatMoney } from '../../../core/utils/format';
import { EmptyState } from '../../../core/widgets/feedback-overlays';
import { useKitColors } from '../../../core/widgets/kit-colors';
import type { CloseDialog } from '../../../core/widgets/use-promise-dialog';
import { PickerCatalog, type PickerPage } from '../data/picker-catalog';
import { STOCK_GREEN, STOCK_ORANGE } from '../domain/stock-levels';
import { keepHintWhole } from '../../../core/widgets/whole-hint';

/**
 * Shows a searchable, virtualised product list in a dialog and hands the caller a small copy of
 * the row that was confirmed. Typing changes text, after a short pause that becomes query, and a
 * new query makes load put a fresh PickerCatalog into the reader ref, whose pages fill the list.
 * Each page that arrives is compared with reader.current before it reaches state, so an answer to
 * an older search is dropped. Clicking a row just marks its id; the product is passed on by
 * choose. The cross and Cancel close without a value, which showProductPicker turns into null.
 */
export interface PickedProduct {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
  readonly unit: string;
}

/**
 * T is fixed per call, so one host can serve dialogs with different results; undefined stands for
 * a dialog closed without one.
 */
type Ask = <T>(build: (close: CloseDialog<T>) => ReactNode, options?: { maxWidth?: number }) => Promise<T | undefined>;

/** Opens the picker in the caller's dialog host; the chosen product, or null when closed without one. */
export async function showProductPicker(ask: Ask, options: { initialProductId?: string | null } = {}): Promise<PickedProduct | null> {
  const picked = await ask<PickedProduct>((close) => <ProductPickerDialog initialProductId={options.initialProductId ?? null} close={close} />, { maxWidth: 560 });
  return picked ?? null;
}

/**
 * Row height in pixels, used both as the virtualiser's estimate and as the real height of each
 * row. Rows are not measured after rendering, so the two must stay equal or rows would overlap or
 * leave gaps. The 8 px bottom padding counts inside it because of border-box, which leaves 76 px
 * for the button.
 */
const ROW = 84;
const SEARCH_PAUSE_MS = 150;

/** The first character of a name, whole even outside the basic plane; "?" for none. */
export const firstLetter = (name: string): string => ([...name.trim()][0] ?? '?').toUpperCase();

/**
 * Follows visualViewport where the browser has one, because an on-screen keyboard can shrink that
 * while innerHeight stays the same. Both targets share one handler, so the cleanup has to remove
 * that same function from each.
 */
function useWindowHeight(): number {
  const [h, setH] = useState(() => window.innerHeight);
  useEffect(() => {
    const on = () => setH(window.visualViewport?.height ?? window.innerHeight);
    window.addEventListener('resize', on);
    window.visualViewport?.addEventListener('resize', on);
    return () => {
      window.removeEventListener('resize', on);
      window.visualViewport?.removeEventListener('resize', on);
    };
  }, []);
  return h;
}

export function ProductPickerDialog({ initialProductId, close }: { initialProductId: string | null; close: CloseDialog<PickedProduct> }) {
  const c = useKitColors();
  const layout = useAtomValue(businessLayoutProvider);
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [page, setPage] = useState<PickerPage | null>(null);
  const [failed, setFailed] = useState(false);
  // The prop is read on the first render alone; a later initialProductId does not move the
  // selection.
  const [selected, setSelected] = useState<string | null>(initialProductId);
  const [chosenRow, setChosenRow] = useState<Product | null>(null);
  // Marks which search is the current one. It is a ref because promise callbacks must compare with
  // the value at the time they settle, not with one captured earlier, and because swapping it
  // needs no render.
  const reader = useRef<PickerCatalog | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The dialog stays between 280 and 720 px high: a 900 px window gives 844 and is capped at 720,
  // 600 gives 544, and 300 gives 244 and is raised to 280.
  const height = Math.min(720, Math.max(280, useWindowHeight() - 24 - 32));
  const singular = layout.productSingular;
  const plural = layout.productsLabel.toLowerCase();
  // The label is also used for a form field, it seems from its suffix, so a label like "Code
  // (optional)" is cut to "Code" before it stands in front of a value.
  const codeWord = layout.productCodeLabel.replace(' (optional)', '');

  // Starts a search from scratch and doubles as the "Try again" action. The empty dependency list
  // keeps its identity stable, so the effect that calls it runs again for a new query and not on
  // every render.
  const load = useCallback((q: string) => {
    reader.current?.stop();
    const r = new PickerCatalog(q);
    // The ref changes before more() is called, so whatever the previous reader still delivers,
    // page or error, fails the identity test below.
    reader.current = r;
    setFailed(false);
    // Clearing page together with failed returns the dialog to its loading state, so rows of the
    // old search do not stand under the new term.
    setPage(null);
    r.more().then(
      (p) => reader.current === r && setPage(p),
      (error: unknown) => {
        console.debug('Product picker load failed: ' + String(error));
        // An error from a replaced reader is logged but not shown, since it says nothing about the
        // search now on screen.
        if (reader.current === r) setFailed(true);
      },
    );
  }, []);

  useEffect(() => {
    // Each keystroke cancels the pending timer: three letters typed 100 ms apart start one search,
    // 150 ms after the last. Empty text waits 0 ms, so clearing the box takes effect without the
    // pause.
    const t = setTimeout(() => setQuery(text), text === '' ? 0 : SEARCH_PAUSE_MS);
    return () => clearTimeout(t);
  }, [text]);
  // Runs on mount too, with the empty query, and that reads the first page.
  useEffect(() => load(query), [query, load]);
  // The ref is read at unmount, so this stops whichever reader is current by then, not the one
  // from the first render.
  useEffect(() => () => reader.current?.stop(), []);
  // The initial product is looked up once, so "Select" works before its row is read.
  useEffect(() => {
    if (!initialProductId) return;
    // A product that is not found, or a lookup that fails, leaves chosenRow unset without an
    // error, as the list works without it.
    void PickerCatalog.product(initialProductId).then((p) => p && setChosenRow((row) => row ?? p), () => undefined);
  }, [initialProductId]);

  const rows = page?.rows ?? [];
  // Derived instead of stored: load clears both page and failed, so the dialog counts as loading
  // until one of them is set.
  const loading = page == null && !failed;
  // eslint-disable-next-line react-hooks/incompatible-library
  const v = useVirtualizer({ count: rows.length, getScrollElement: () => scroller.current, estimateSize: () => ROW, overscan: 6 });
  const items = v.getVirtualItems();
  // Undefined while no row is rendered, and then the effect below asks for nothing. Overscan rows
  // are included, so this can lie up to six rows past what the user sees.
  const last = items.at(-1);
  useEffect(() => {
    const r = reader.current;
    // With 50 rows loaded, the next page is requested once index 40 is rendered, which with the
    // overscan is about visible index 34. New rows can thus arrive before the user reaches the
    // end.
    if (!r || !page?.hasMore || !last || last.index < rows.length - 10) return;
    // The result replaces page and is not appended to it, so the list relies on more() returning
    // the earlier rows as well. If a later page fails, the rows already shown stay and no error
    // appears.
    void r.more().then((p) => reader.current === r && setPage(p), () => undefined);
  }, [last, page, rows.length]);

  // Loaded rows are tried first; chosenRow covers the preselected product while its page has not
  // been read.
  const selectedRow = rows.find((r) => r.id === selected) ?? (chosenRow?.id === selected ? chosenRow : null);
  const canSelect = !loading && !failed && selected != null;
  const choose = () => {
    if (!selectedRow) return;
    close({ id: selectedRow.id, name: selectedRow.name, sku: selectedRow.sku, unit: selectedRow.unit });
  };
  const count = rows.length;
  // The plus sign means more rows can still be read, so the singular needs exactly one row and no
  // further page: "1 product found", but "1+ products found" and "50+ products found".
  const countText = `${count}${page?.hasMore ? '+' : ''} ${count === 1 && !page?.hasMore ? singular.toLowerCase() : plural} found`;

  let body: ReactNode;
  // The order of the cases matters: rows is also empty while loading and after a failure, so both
  // must be ruled out before an empty list may be reported as "none found".
  if (loading)
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={28} />
      </Box>
    );
  else if (failed)
    body = <EmptyState icon={ErrorOutlineRounded} color="#FFC24B" title="Couldn't read saved products" message="The saved product list could not be opened. Try again." actionLabel="Try again" actionIcon={RefreshRounded} onAction={() => load(query)} />;
  else if (rows.length === 0)
    body =
      text !== '' ? (
        <EmptyState icon={SearchRounded} title={`No ${plural} found`} message="Try a different search term" actionLabel="Clear search" actionIcon={CloseRounded} onAction={() => setText('')} />
      ) : (
        <EmptyState icon={ShoppingBagOutlined} title={`No ${plural} available`} />
      );
  else
    body = (
      <Box ref={scroller} data-picker-list="" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px' }}>
        <Box sx={{ height: v.getTotalSize(), position: 'relative' }}>
          {items.map((it) => {
            // The index is in range because the virtualiser was given rows.length as its count in
            // this same render.
            const p = rows[it.index]!;
            const on = p.id === selected;
            // Each row is placed absolutely by its own offset inside a box of the full list
            // height, so the scrollbar fits all loaded rows though few exist in the DOM. The price
            // is rounded to a whole number before formatting, so 149.5 is shown as 150.
            return (
              <div key={p.id} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: ROW, transform: `translateY(${it.start}px)`, paddingBottom: 8, boxSizing: 'border-box' }}>
                <ButtonBase
                  data-picker-row={p.name}
                  aria-pressed={on}
                  onClick={() => setSelected(p.id)}
                  sx={{
                    width: '100%',
                    height: '100%',
                    borderRadius: '14px',
                    justifyContent: 'flex-start',
                    gap: '12px',
                    px: '10px',
                    textAlign: 'left',
                    border: `1px solid ${on ? STOCK_ORANGE : c.line}`,
                    backgroundColor: on ? withOpacity(STOCK_ORANGE, 0.1) : c.surface,
                  }}
                >
                  <Box sx={{ width: 48, height: 48, flex: 'none', borderRadius: '12px', backgroundColor: withOpacity(STOCK_ORANGE, 0.14), color: STOCK_ORANGE, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: textPx(18) }}>
                    {firstLetter(p.name)}
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontWeight: on ? 800 : 600, fontSize: textPx(14.5), color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.name}</Box>
                    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: '8px', rowGap: '2px', mt: '2px', minWidth: 0 }}>
                      <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, maxWidth: '100%' }}>
                        {codeWord}: {p.sku}
                      </Box>
                      <Box component="span" sx={{ flex: 'none', fontSize: textPx(11), fontWeight: 700, px: '6px', py: '1px', borderRadius: '6px', color: p.isActive ? (c.dark ? STOCK_GREEN : '#1F6B45') : c.textMuted, backgroundColor: withOpacity(p.isActive ? STOCK_GREEN : '#8C8473', 0.14) }}>
                        {p.isActive ? 'Active' : 'Inactive'}
                      </Box>
                    </Box>
                  </Box>
                  <Box sx={{ flex: 'none', fontWeight: 700, fontSize: textPx(13.5), color: c.text }}>{formatMoney(Math.round(p.price))}</Box>
                  {on ? <CheckCircleRounded sx={{ color: STOCK_ORANGE, fontSize: 20, flex: 'none' }} /> : null}
                </ButtonBase>
              </div>
            );
          })}
        </Box>
      </Box>
    );

  // The fixed height with a flexible, minHeight 0 middle part lets the list scroll by itself while
  // the search box and the buttons stay in view.
  return (
    <Box data-product-picker="" sx={{ height, display: 'flex', flexDirection: 'column', backgroundColor: c.surface, color: c.text }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '16px 8px 8px 16px' }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '12px', backgroundColor: withOpacity(STOCK_ORANGE, 0.14), color: STOCK_ORANGE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ShoppingBagOutlined />
        </Box>
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: textPx(18), fontWeight: 800 }}>
          Select {singular}
        </Box>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={() => close()}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ px: '16px', pb: '8px' }}>
        <InputBase
          autoFocus
          value={text}
          onChange={(e) => setText(e.target.value)}
          inputRef={keepHintWhole}
          placeholder={layout.catalogSearchHint}
          inputProps={{ 'aria-label': layout.catalogSearchHint, 'data-picker-search': '' }}
          startAdornment={<SearchRounded sx={{ color: c.textSecondary, mr: '8px' }} />}
          endAdornment={
            text !== '' ? (
              <Tooltip title="Clear search">
                <IconButton aria-label="Clear search" size="small" onClick={() => setText('')}>
                  <CloseRounded fontSize="small" />
                </IconButton>
              </Tooltip>
            ) : null
          }
          sx={{ width: '100%', height: 46, px: '12px', borderRadius: '12px', border: `1px solid ${c.line}`, backgroundColor: c.canvas, fontSize: textPx(15) }}
        />
        {!loading && count > 0 ? <Box sx={{ mt: '8px', fontSize: textPx(12.5), color: c.textSecondary }} data-picker-count="">{countText}</Box> : null}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', p: '12px 16px', borderTop: `1px solid ${c.line}` }}>
        <Button variant="text" onClick={() => close()} sx={{ width: 'auto' }}>
          Cancel
        </Button>
        <Button variant="contained" disabled={!canSelect} onClick={choose} sx={{ width: 'auto', px: '20px' }}>
          Select
        </Button>
      </Box>
    </Box>
  );
}
