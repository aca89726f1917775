// The till's left column: the search box that also takes the arrow keys, the list or tile switch,
// the filter chips, the workspace's notice line and the product results.
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type KeyboardEvent, type RefObject } from 'react';
import { useAtom, useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Box, Button, IconButton, InputBase, Tooltip } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import GridViewIcon from '@mui/icons-material/GridView';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import ViewListIcon from '@mui/icons-material/ViewList';
import { DesktopEmptyState, DesktopFilterChip } from '../../../core/desktop/DesktopPageBlocks';
import { businessLayoutProvider, type BusinessLayoutConfig } from '../../../core/business-layout/business-layout-provider';
import { businessLayoutProductMatchesSearch } from '../../../core/business-layout/business-layout-search';
import { cartProvider } from '../providers/sale-providers';
import {
  categoriesProvider,
  favoriteProductsProvider,
  filteredProductsProvider,
  FilterParams,
  searchQueryProvider,
  selectedCategoryProvider,
} from '../providers/catalog-providers';
import type { TillProduct } from '../data/till-products';
import { quantityText } from '../widgets/sell-texts';
import { SellKey, SellNoticeBanner, sellMoney, sellNotice, useSellStyle, type SellNotice, type SellStyle } from './sell-style';
import { focusLandingProps } from '../../../core/widgets/focus-marks';

/**
 * The chosen view decides what one virtual row holds: a single product in 'list', a strip of tiles
 * in 'grid'. Row height, arrow-key steps and scrolling in SellCatalogPane all follow from it.
 */
export type SellProductView = 'list' | 'grid';

export interface ProductPage {
  readonly id: string;
  readonly name: string;
  /**
   * While the page is selected, these ids go into FilterParams as the productIds filter, so a page
   * narrows the same query that search and category use and has no product list of its own.
   */
  readonly productIds: readonly string[];
}

/** The search box's text, owned by the workspace; only the box redraws as it changes. */
export class SearchTextController {
  private _text = '';
  /**
   * A Set, so subscribing the same function twice keeps one entry and one unsubscribe removes it.
   */
  private readonly listeners = new Set<() => void>();
  get text(): string {
    return this._text;
  }
  set(next: string): void {
    // Setting the same text again notifies nobody, so callers may clear an already empty box
    // without causing a redraw.
    if (next === this._text) return;
    this._text = next;
    // The loop runs over a copy because a listener may subscribe or unsubscribe while being
    // called; changing the Set during its own iteration could bring new listeners into this round.
    for (const l of [...this.listeners]) l();
  }
  /**
   * An arrow property rather than a method: SearchBox hands it bare to useSyncExternalStore, so
   * `this` must stay bound, and its identity must not change or React would resubscribe on each
   * render.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

/** What the till's page gives the catalogue: its filters, pages and sync state. */
export interface SellCatalogSource {
  favoritesOnly: boolean;
  onFavoritesOnlyChanged: (on: boolean) => void;
  productPages: readonly ProductPage[];
  /**
   * Null means no page is chosen. An id that matches none of productPages filters nothing, because
   * useProducts then finds no page.
   */
  selectedPageId: string | null;
  onPageSelected: (id: string | null) => void;
  /**
   * Matters when there is nothing to show: an empty result during a sync draws the skeleton
   * instead of an empty-state message.
   */
  isSyncingCatalog: boolean;
  catalogSyncFailed: boolean;
  isOffline: boolean;
  onRefreshCatalog: () => void;
  onOpenProducts: () => void;
}

export interface SellCatalogPaneProps extends SellCatalogSource {
  controller: SearchTextController;
  searchRef: RefObject<HTMLInputElement | null>;
  view: SellProductView;
  onViewChanged: (v: SellProductView) => void;
  onAddProduct: (product: TillProduct) => void;
  /**
   * Takes precedence over the pane's own offline and failed-refresh messages, and of the three it
   * is the one that can be dismissed.
   */
  notice: SellNotice | null;
  onDismissNotice: () => void;
  /** The search takes the keyboard when a control of the till that had it goes (a hold emptied the ticket). */
  keyboardLanding?: boolean;
}

/**
 * List row height in pixels. The virtualizer's estimate, the drawn row and the arithmetic in
 * reveal all use it; if they disagreed, rows would overlap or the highlight would scroll to the
 * wrong place.
 */
const ROW = 44;

/**
 * Fits tiles at least 150 px wide with 8 px gaps: n columns need 158n − 8 px, hence the + 8 before
 * dividing. A width of 800 gives 808 / 158 = 5.1, so 5 columns; 300 gives 1, raised to the minimum
 * of 2; from 1256 px on it stays at 8.
 */
export function gridColumns(width: number): number {
  return Math.min(8, Math.max(2, Math.floor((width + 8) / 158)));
}

/** The highlight in force: the set one, else the first result while a search is typed; clamped to the list. */
export function effectiveHighlight(highlight: number | null, length: number, query: string): number | null {
  // Must come before the clamp: with length 0 the upper bound would be −1 and the result an index
  // that points at no product.
  if (length === 0) return null;
  // `??` and not `||`, because 0 is a real highlight. A query of spaces counts as no search, so
  // nothing is highlighted until an arrow key is pressed.
  const h = highlight ?? (query.trim() !== '' ? 0 : null);
  // The stored highlight can outlive the list it was set on: 9 in a list that has shrunk to 4
  // products becomes 3.
  return h == null ? null : Math.min(Math.max(h, 0), length - 1);
}

/** Where a move of the highlight lands; it stops at the ends. */
export function movedHighlight(current: number | null, step: number, length: number): number | null {
  if (length === 0) return null;
  // With nothing highlighted, a forward step lands on the first product whatever its size, so Down
  // in a grid of 4 columns starts at index 0 and not 4. A backward step starts from the last
  // product.
  if (current == null) return step >= 1 ? 0 : length - 1;
  // Steps are cut off at the ends and do not wrap: from index 5 a step of 4 in a list of 8 gives
  // 9, cut to 7.
  return Math.min(Math.max(current + step, 0), length - 1);
}

/**
 * At most one of out and low is true, and both are false for a product whose stock is not tracked.
 */
interface StockReading {
  tracked: boolean;
  out: boolean;
  low: boolean;
}
function stockOf(p: TillProduct): StockReading {
  // Tracking is on unless it is switched off explicitly; a product without the setting counts as
  // tracked.
  const tracked = p.trackInventory !== false;
  // A missing or non-numeric stock reads as 0, which for a tracked product means out of stock.
  const stock = Number(p.stock) || 0;
  // A minimum above zero is the low-stock limit, else 3 is used. Stock 8 with a minimum of 10 is
  // low; without a minimum, 3 is low and 4 is not. The limit itself still counts as low.
  const limit = (Number(p.minStock) || 0) > 0 ? Number(p.minStock) : 3;
  return { tracked, out: tracked && stock <= 0, low: tracked && stock > 0 && stock <= limit };
}

/**
 * Gives the favourites and the filtered catalogue one result shape. In it, null products means
 * there is no list to show yet, while an empty array means the answer is known to be empty; the
 * pane picks between skeleton, error and empty state on that difference.
 */
function useProducts(favoritesOnly: boolean, pages: readonly ProductPage[], pageId: string | null, layout: BusinessLayoutConfig) {
  const query = useAtomValue(searchQueryProvider).trim();
  const category = useAtomValue(selectedCategoryProvider);
  const showCategories = layout.showPosCategories !== false;
  const page = pageId == null ? null : (pages.find((p) => p.id === pageId) ?? null);
  // A category is passed on only while category chips are offered, so a category left over from
  // before cannot narrow the list with no chip showing why. A blank search goes in as null.
  const params = new FilterParams({ categoryId: showCategories ? category : null, searchQuery: query === '' ? null : query, productIds: page ? page.productIds : null });
  // Read even when favourites are on, since hooks must run in the same order on every render and
  // so cannot sit behind the branch below.
  const filtered = useAtomValue(filteredProductsProvider(params));
  // loadable turns a pending or failed favourites request into a state to branch on, instead of
  // suspending the pane or throwing through it.
  const favAtom = useMemo(() => loadable(favoriteProductsProvider), []);
  const favorites = useAtomValue(favAtom);
  if (favoritesOnly) {
    if (favorites.state === 'loading') return { products: null, loading: true, error: null as string | null, hasMore: false, loadMore: () => {} };
    if (favorites.state === 'hasError') return { products: null, loading: false, error: String(favorites.error), hasMore: false, loadMore: () => {} };
    // Favourites are searched here in memory with the layout's matching rule. The page and the
    // category are not applied to them, and hasMore stays false because the whole list is already
    // at hand.
    const kept = favorites.data.filter((p) => query === '' || businessLayoutProductMatchesSearch(p.name ?? '', p.sku ?? '', p.metadata, layout, query));
    return { products: kept, loading: false, error: null, hasMore: false, loadMore: () => {} };
  }
  // An empty list counts as an answer only when nothing is loading and no further page exists.
  // With 0 products and hasMore still true, products stays null and loading is reported as true
  // unless there is an error, so "Nothing matches" does not flash up too early.
  const hasList = filtered.products.length > 0 || (!filtered.loading && !filtered.hasMore);
  return {
    products: hasList ? filtered.products : filtered.error ? null : null,
    loading: filtered.loading || (filtered.products.length === 0 && filtered.hasMore && !filtered.error),
    error: filtered.error,
    hasMore: filtered.hasMore,
    loadMore: () => void filtered.loadMore(),
  };
}

/**
 * Typed text goes to the controller at once and to searchQueryProvider after a pause; the query
 * drives useProducts, whose list becomes `shown`, and `shown` feeds the virtualizer, the highlight
 * and the keys. Highlights are indexes into `shown`, so code that reads a product by index must
 * use that same array.
 */
export function SellCatalogPane(props: SellCatalogPaneProps) {
  const s = useSellStyle();
  const layout = useAtomValue(businessLayoutProvider);
  const [query, setQuery] = useAtom(searchQueryProvider);
  const [category, setCategory] = useAtom(selectedCategoryProvider);
  const cart = useAtomValue(cartProvider);
  // The index as last set by a key or a click, or null. It may be out of range for the present
  // list; drawing and keys go through `eff`, which is clamped.
  const [highlight, setHighlight] = useState<number | null>(null);
  // A starting value until GridMeasure has measured the real width. It also stays in use while the
  // list view is on, where it has no effect.
  const [columns, setColumns] = useState(4);
  // Keeps the last real list so that a new search can go on showing it while its own results load,
  // instead of blanking the column between keystrokes.
  const lastProducts = useRef<readonly TillProduct[]>([]);
  // Null means no typed text is waiting to become the query. The effect on query changes relies on
  // this, so code that clears the timer also resets the ref.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const source = useProducts(props.favoritesOnly, props.productPages, props.selectedPageId, layout);
  if (source.products) lastProducts.current = source.products;
  // The old list stands in only while loading. Once loading has ended without a list, `shown` is
  // empty and the error or empty state can appear.
  const shown = source.products ?? (source.loading ? lastProducts.current : []);
  const grid = props.view === 'grid';
  const hasPhotos = shown.some((p) => (p.imageUrl ?? '').trim() !== '');
  // One photo among the results makes the tiles tall for the whole grid, because the virtualizer
  // is given one height for its rows. Products without a photo then show a placeholder icon in
  // that space.
  const tileHeight = hasPhotos ? 184 : 92;
  // Uses the query and not the text in the box, so the automatic highlight of the first result
  // appears when the search is applied and not on the first keystroke.
  const eff = effectiveHighlight(highlight, shown.length, query);
  // The search box owns the results as a combobox its list: the highlighted product is its active option.
  const listId = useId();
  // The search box names the active option by this id and the row or tile carries it; both must
  // build it from the same index or screen readers lose the highlighted product.
  const optionId = (i: number) => `${listId}-${i}`;
  const productsWord = layout.productsLabel.toLowerCase();

  // The highlight goes when the search or the category changes.
  const seen = useRef({ query, category });
  useEffect(() => {
    if (seen.current.query !== query || seen.current.category !== category) setHighlight(null);
    seen.current = { query, category };
    // When the query was emptied from elsewhere, the box is emptied too. With a timer pending, the
    // text is newer than the query and must be kept, otherwise the first letters typed could be
    // wiped. Text of spaces is left as it is.
    if (query === '' && props.controller.text.trim() !== '' && debounce.current == null) props.controller.set('');
  }, [query, category]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => () => void (debounce.current && clearTimeout(debounce.current)), []);

  // The box follows each keystroke while the query waits for 160 ms without typing, so a quickly
  // typed or scanned code causes one search and not one per character. Blank text skips the wait
  // and clears the query at once.
  const onChanged = (text: string) => {
    props.controller.set(text);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    if (text.trim() !== '') {
      debounce.current = setTimeout(() => {
        // Reset before setQuery, so the effect that this change sets off finds no timer pending.
        debounce.current = null;
        setQuery(text);
      }, 160);
    } else setQuery('');
  };

  // The distance from one row's top to the next. For tiles it includes the 8 px gap, so it is 100
  // without photos and 192 with them, while the tile row itself is drawn 92 or 184 high.
  const rowPitch = grid ? tileHeight + 8 : ROW;
  // In the grid a row is a strip of tiles, the last one perhaps part full: 10 products in 4
  // columns make 3 rows.
  const rows = grid ? Math.ceil(shown.length / columns) : shown.length;
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ count: rows, getScrollElement: () => scrollRef.current, estimateSize: () => rowPitch, overscan: 6 });
  // The virtualizer caches row sizes. Without a fresh measure after a change of view, photo height
  // or columns, rows would keep their old offsets and overlap or leave gaps.
  useEffect(() => virtualizer.measure(), [rowPitch, columns]); // eslint-disable-line react-hooks/exhaustive-deps

  const items = virtualizer.getVirtualItems();
  const lastRow = items.length ? items[items.length - 1]!.index : -1;
  useEffect(() => {
    // Asks for the next page when the last rendered row, overscan included, is within 8 of the
    // end: with 50 rows that is index 42. A list of 5 rows asks straight away, as 5 − 8 is below
    // any index, so short pages fill up. The loading check stops a second request while one is
    // under way.
    if (source.hasMore && !source.loading && rows > 0 && lastRow >= rows - 8) source.loadMore();
  }, [lastRow, rows, source.hasMore, source.loading]); // eslint-disable-line react-hooks/exhaustive-deps

  const reveal = (index: number) => {
    const el = scrollRef.current;
    if (!el) return;
    // Turns a product index into a row index: product 9 in a grid of 4 columns is in row 2,
    // counted from 0.
    const row = grid ? Math.floor(index / columns) : index;
    const top = row * rowPitch;
    const h = grid ? tileHeight : ROW;
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    // Scrolls as little as needed and not at all for a row in full view. A row above the view is
    // brought to its top, one below to its bottom: list row 12 spans 528 to 572, so a 400 px view
    // at 0 moves to 172.
    if (top < el.scrollTop) el.scrollTop = Math.min(max, Math.max(0, top));
    else if (top + h > el.scrollTop + el.clientHeight) el.scrollTop = Math.min(max, Math.max(0, top + h - el.clientHeight));
  };

  const move = (step: number) => {
    // Steps from the highlight in force and not the stored one, so Down after a typed search
    // leaves the automatically marked first result and goes to the second.
    const next = movedHighlight(eff, step, shown.length);
    if (next == null) return;
    setHighlight(next);
    // Scrolling is left to the next frame, so that it comes after the key event and the redraw
    // with the new highlight.
    requestAnimationFrame(() => reveal(next));
  };

  // Adds the highlighted product and readies the box for the next one. The product is taken before
  // the search is cleared, since clearing replaces the list the index belongs to.
  const commit = () => {
    if (eff == null) return;
    const product = shown[eff]!;
    // A timer left running would put the old search back after the product was added.
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    props.controller.set('');
    setQuery('');
    setHighlight(null);
    props.onAddProduct(product);
  };

  // Focus stays in the search box while the highlight moves through the results. Keys that are not
  // handled here go on to the input and to handlers further up.
  const onSearchKey = (e: KeyboardEvent<HTMLInputElement>) => {
    const box = props.controller.text;
    // Stops the input's own reaction, such as the caret jumping on Up, and keeps the same key
    // press from being acted on again by a parent's handler.
    const handled = () => {
      e.preventDefault();
      e.stopPropagation();
    };
    switch (e.key) {
      case 'ArrowDown':
        handled();
        // In the grid, Down and Up move by a whole row of tiles, so the highlight stays in its
        // column until an end of the list cuts the step short.
        return move(grid ? columns : 1);
      case 'ArrowUp':
        handled();
        return move(grid ? -columns : -1);
      case 'ArrowRight':
        // Left and Right move between tiles only while the box is empty; with text in it they are
        // needed to move the caret.
        if (grid && box === '') {
          handled();
          move(1);
        }
        return;
      case 'ArrowLeft':
        if (grid && box === '') {
          handled();
          move(-1);
        }
        return;
      case 'Enter':
        // A held Enter adds the product once, since repeats are ignored. Ctrl+Enter, and Enter
        // with nothing highlighted, pass through untouched.
        if (!e.repeat && !e.ctrlKey && eff != null) {
          handled();
          commit();
        }
        return;
      case 'Escape':
        // The first Escape clears the search. With the box already empty the key is not consumed,
        // so a parent can give it another meaning.
        if (!e.repeat && box !== '') {
          handled();
          if (debounce.current) clearTimeout(debounce.current);
          debounce.current = null;
          props.controller.set('');
          setQuery('');
          setHighlight(null);
        }
        return;
    }
  };

  const onTicket = new Map<string, number>();
  // The quantity in the unit of sale wins where a line has one; the line's plain quantity is the
  // fallback.
  for (const line of cart.items) onTicket.set(line.productId, line.saleQuantity ?? line.quantity);

  // Leaves the favourites filter alone: EmptyCatalog offers this action only when favourites are
  // off.
  const clearAll = () => {
    props.controller.set('');
    setQuery('');
    setCategory(null);
    props.onPageSelected(null);
  };

  // Null means the results can be drawn. That same null decides whether the scroll box is a
  // listbox and whether the search box points at it, so a message is not announced as a list of
  // products.
  const body = (() => {
    if (source.error && source.products == null && !source.loading) {
      return (
        <DesktopEmptyState
          icon={<ErrorOutlineIcon />}
          title="Products did not load"
          message={source.error}
          action={
            <Button variant="outlined" onClick={() => props.onRefreshCatalog()}>
              Try again
            </Button>
          }
        />
      );
    }
    // Products on screen win over a running load or sync, so a background refresh does not replace
    // them with the skeleton.
    if (shown.length > 0) return null;
    if (source.loading || props.isSyncingCatalog) return <Skeleton s={s} />;
    return <EmptyCatalog s={s} props={props} filtered={query !== '' || category != null || props.selectedPageId != null} productsWord={productsWord} layout={layout} onClear={clearAll} />;
  })();

  const notice: SellNotice | null =
    props.notice ??
    (props.isOffline
      ? sellNotice('warning', 'Showing saved products. They may be out of date until you are back online.')
      : props.catalogSyncFailed
        ? sellNotice('warning', 'The product list could not refresh. Showing saved products.', [{ label: 'Refresh', onPressed: props.onRefreshCatalog }])
        : null);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }} data-sell-catalog="">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <SearchBox s={s} props={props} hint={layout.posSearchHint} listId={body == null ? listId : undefined} activeId={body == null && eff != null ? optionId(eff) : undefined} onChanged={onChanged} onKey={onSearchKey} onClear={() => onChanged('')} />
        <ViewToggle s={s} view={props.view} onChanged={props.onViewChanged} />
      </Box>
      <Box sx={{ height: 8 }} />
      <FilterChips props={props} layout={layout} category={category} setCategory={setCategory} />
      {notice ? (
        <Box sx={{ mt: '8px' }}>
          <SellNoticeBanner notice={notice} onDismiss={props.notice ? props.onDismissNotice : undefined} />
        </Box>
      ) : null}
      <Box sx={{ height: 8 }} />
      {!grid && shown.length > 0 ? <ListHeader s={s} /> : null}
      <Box
        ref={scrollRef}
        id={listId}
        role={body == null ? 'listbox' : undefined}
        aria-label={body == null ? layout.productsLabel : undefined}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
        data-sell-results={props.view}
      >
        {body ?? (
          <GridMeasure grid={grid} onColumns={setColumns}>
            <div style={{ height: virtualizer.getTotalSize() + (grid ? 4 : 0), position: 'relative' }}>
              {items.map((vi) => (
                <div key={vi.key} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: grid ? tileHeight : ROW, transform: `translateY(${vi.start}px)` }}>
                  {grid ? (
                    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 8, height: '100%' }}>
                      {shown.slice(vi.index * columns, vi.index * columns + columns).map((p, j) => {
                        // The tile's index in `shown`, as used by the highlight and option ids:
                        // the second tile of row 2 in 4 columns is 2 × 4 + 1 = 9.
                        const i = vi.index * columns + j;
                        // A click adds the product but keeps the search and its results, unlike
                        // Enter, so several products from one search can be clicked in turn.
                        return <ProductTile key={p.id} id={optionId(i)} s={s} p={p} highlighted={i === eff} hasPhotos={hasPhotos} qty={onTicket.get(p.id)} onClick={() => (setHighlight(i), props.onAddProduct(p))} />;
                      })}
                    </div>
                  ) : (
                    <ProductRow id={optionId(vi.index)} s={s} p={shown[vi.index]!} highlighted={vi.index === eff} hasPhotos={hasPhotos} qty={onTicket.get(shown[vi.index]!.id)} onClick={() => (setHighlight(vi.index), props.onAddProduct(shown[vi.index]!))} />
                  )}
                </div>
              ))}
            </div>
          </GridMeasure>
        )}
      </Box>
    </Box>
  );
}

/**
 * Wraps the results to learn their width and reports the number of columns that fit. It measures
 * its own element inside the scroll box, so a scrollbar that takes up space is already left out.
 */
function GridMeasure({ grid, onColumns, children }: { grid: boolean; onColumns: (n: number) => void; children: React.ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // A layout effect, so the first measurement is applied before the browser paints and the grid
  // does not show for a moment with the wrong number of columns.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !grid) return;
    // Runs on each resize, but passing the same number to a state setter does not redraw, so the
    // pane changes only when a column is gained or lost.
    const apply = () => onColumns(gridColumns(el.clientWidth));
    apply();
    const ro = new ResizeObserver(apply);
    ro.observe(el);
    return () => ro.disconnect();
  }, [grid, onColumns]);
  return <div ref={ref}>{children}</div>;
}

function SearchBox({ s, props, hint, listId, activeId, onChanged, onKey, onClear }: { s: SellStyle; props: SellCatalogPaneProps; hint: string; listId?: string; activeId?: string; onChanged: (t: string) => void; onKey: (e: KeyboardEvent<HTMLInputElement>) => void; onClear: () => void }) {
  const [focused, setFocused] = useState(false);
  const ctrl = props.controller;
  // Subscribes this component alone to the typed text. Keystrokes therefore redraw the box, and
  // the pane with its results waits for the query. The second function is the snapshot for server
  // rendering.
  const text = useSyncExternalStore(ctrl.subscribe, () => ctrl.text, () => ctrl.text);
  return (
    <Box
      sx={{
        flex: 1,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '10px',
        borderRadius: '8px',
        backgroundColor: s.surface,
        boxShadow: focused ? `inset 0 0 0 1.6px ${s.accent}` : `inset 0 0 0 1px ${s.p.lineStrong}`,
      }}
    >
      <SearchIcon sx={{ fontSize: 18, color: s.p.textMuted }} />
      <InputBase
        inputRef={props.searchRef}
        value={text}
        placeholder={hint}
        onChange={(e) => onChanged(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        inputProps={{
          ...(props.keyboardLanding ? focusLandingProps : {}),
          'data-key': 'sell-search',
          enterKeyHint: 'search',
          onKeyDown: onKey,
          'aria-label': hint,
          autoComplete: 'off',
          spellCheck: false,
          role: 'combobox',
          'aria-autocomplete': 'list',
          'aria-expanded': listId != null,
          'aria-controls': listId,
          'aria-activedescendant': activeId,
        }}
        sx={{ flex: 1, ...s.body({ size: 13.5 }), '& input::placeholder': { color: s.p.textMuted, opacity: 1 } }}
      />
      {/* Both stay mounted and only one shows, so the first key typed costs no new controls (a scanner's burst is timed). */}
      <Tooltip title="Clear search (Esc)">
        <IconButton size="small" aria-label="Clear search (Esc)" onClick={() => (onClear(), props.searchRef.current?.focus())} sx={{ display: text !== '' ? 'inline-flex' : 'none' }}>
          <CloseIcon sx={{ fontSize: 16 }} />
        </IconButton>
      </Tooltip>
      <Tooltip title="Press F2 to search or scan">
        <span style={{ display: text !== '' ? 'none' : 'inline-flex' }}>
          <SellKey label="F2" />
        </span>
      </Tooltip>
    </Box>
  );
}

function ViewToggle({ s, view, onChanged }: { s: SellStyle; view: SellProductView; onChanged: (v: SellProductView) => void }) {
  // A plain function returning elements, not a component: a component defined here would be a new
  // type on each render and its buttons would be mounted afresh.
  const button = (v: SellProductView, title: string, Icon: typeof ViewListIcon) => (
    <Tooltip title={title}>
      <IconButton
        aria-label={title}
        aria-pressed={view === v}
        onClick={() => onChanged(v)}
        sx={{ width: 32, height: 32, borderRadius: '6px', color: view === v ? s.p.text : s.p.textSecondary, backgroundColor: view === v ? s.p.accentSoft : 'transparent' }}
      >
        <Icon sx={{ fontSize: 18 }} />
      </IconButton>
    </Tooltip>
  );
  return (
    <Box sx={{ display: 'flex', border: `1px solid ${s.p.line}`, borderRadius: '8px', p: '2px', gap: '2px' }}>
      {button('list', 'List', ViewListIcon)}
      {button('grid', 'Tiles', GridViewIcon)}
    </Box>
  );
}

/**
 * Keeps All, Favourites, the pages and the categories exclusive. They live in separate places, the
 * category in an atom and the rest with the page, so each chip has to reset the others itself when
 * tapped.
 */
function FilterChips({ props, layout, category, setCategory }: { props: SellCatalogPaneProps; layout: BusinessLayoutConfig; category: string | null; setCategory: (c: string | null) => void }) {
  const categoriesAtom = useMemo(() => loadable(categoriesProvider), []);
  const cats = useAtomValue(categoriesAtom);
  const ref = useRef<HTMLDivElement | null>(null);
  // Unset falls back to the preset's choice; an explicit false hides the chip even if the preset
  // shows it.
  const showFavorites = layout.showPosFavorites ?? layout.preset.showPosFavorites;
  const showCategories = layout.showPosCategories !== false;
  const clearOthers = () => {
    setCategory(null);
    props.onPageSelected(null);
  };
  return (
    <Box
      ref={ref}
      onWheel={(e) => {
        const el = ref.current;
        // Turns the vertical wheel into sideways scrolling, as the strip hides its scrollbar. The
        // position is held between 0 and the hidden width: at 30, a wheel step of −100 gives 0.
        if (el && e.deltaY !== 0) el.scrollLeft = Math.min(Math.max(0, el.scrollLeft + e.deltaY), el.scrollWidth - el.clientWidth);
      }}
      sx={{ display: 'flex', gap: '6px', overflowX: 'auto', flex: 'none', minHeight: 32, scrollbarWidth: 'none' }}
    >
      <DesktopFilterChip label="All" selected={!props.favoritesOnly && category == null && props.selectedPageId == null} onTap={() => (clearOthers(), props.onFavoritesOnlyChanged(false))} />
      {showFavorites ? <DesktopFilterChip label="Favourites" selected={props.favoritesOnly} onTap={() => (clearOthers(), props.onFavoritesOnlyChanged(true))} /> : null}
      {props.productPages.map((pg) => (
        <DesktopFilterChip
          key={'page-' + pg.id}
          label={pg.name}
          selected={pg.id === props.selectedPageId}
          onTap={() => {
            // Same reset as clearOthers, except that the page id is set and not cleared. A new
            // kind of filter would have to be reset here as well as in the other chips.
            setCategory(null);
            props.onFavoritesOnlyChanged(false);
            props.onPageSelected(pg.id);
          }}
        />
      ))}
      {showCategories && cats.state === 'hasData'
        ? cats.data.map((c) => (
            <DesktopFilterChip
              key={'cat-' + c.id}
              label={c.name ?? ''}
              selected={c.id === category}
              onTap={() => {
                props.onPageSelected(null);
                props.onFavoritesOnlyChanged(false);
                setCategory(c.id);
              }}
            />
          ))
        : null}
    </Box>
  );
}

/**
 * Stands outside the scroll box, so it stays put and reveal can count rows from 0. The widths 84
 * and 104 and the side padding repeat those in ProductRow; change them together or the columns no
 * longer line up.
 */
function ListHeader({ s }: { s: SellStyle }) {
  const t = s.body({ size: 11.5, weight: 700, color: s.p.textMuted });
  return (
    <Box sx={{ height: 28, display: 'flex', alignItems: 'center', px: '10px', borderBottom: `1px solid ${s.p.line}`, flex: 'none' }}>
      <span style={{ ...t, flex: 1 }}>Product</span>
      <span style={{ ...t, width: 84, textAlign: 'right' }}>Price</span>
      <span style={{ ...t, width: 104, textAlign: 'right' }}>In stock</span>
    </Box>
  );
}

function Photo({ s, p, size }: { s: SellStyle; p: TillProduct; size?: number }) {
  // Set when the image fails to load; the placeholder icon then replaces the browser's
  // broken-image mark.
  const [failed, setFailed] = useState(false);
  const url = (p.imageUrl ?? '').trim();
  // Accepts https, blob and inline image addresses and paths starting with a slash, in any letter
  // case. Anything else, plain http included, gets the placeholder without a request being made.
  const ok = url !== '' && !failed && /^(https:|blob:|data:image\/|\/)/i.test(url);
  return (
    <Box sx={{ width: size ?? '100%', height: size ?? '100%', borderRadius: '6px', overflow: 'hidden', backgroundColor: s.p.hover, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      {ok ? <img src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <Inventory2OutlinedIcon sx={{ fontSize: 18, color: s.p.textMuted }} />}
    </Box>
  );
}

/**
 * The order of the checks matters: out of stock first, then untracked, then the count. With a low
 * limit of 3, stock 0 shows the red label, 2 shows "2 left" and 12 shows the bare number.
 */
function StockText({ s, p, list }: { s: SellStyle; p: TillProduct; list: boolean }) {
  const r = stockOf(p);
  if (r.out) return <span style={{ ...s.body({ size: 11.5, weight: 700, color: s.danger }), background: s.tint(s.danger), borderRadius: 6, padding: '2px 6px' }}>Out of stock</span>;
  // The list puts a dash in its stock column so the cell is not blank; a tile has no column to
  // fill and shows nothing.
  if (!r.tracked) return list ? <span style={s.body({ size: 12.5, color: s.p.textMuted })}>—</span> : null;
  const q = quantityText(Number(p.stock) || 0);
  return r.low ? <span style={s.body({ size: 12.5, weight: 600, color: s.warning })}>{q + ' left'}</span> : <span style={s.body({ size: 12.5, color: s.p.textMuted })}>{q}</span>;
}

function Badge({ s, qty }: { s: SellStyle; qty: number }) {
  return <span style={{ ...s.body({ size: 11, weight: 700, color: s.p.text }), background: s.p.accentSoft, borderRadius: 6, padding: '1px 6px', whiteSpace: 'nowrap' }}>{quantityText(qty) + ' on ticket'}</span>;
}

function ProductRow({ id, s, p, highlighted, hasPhotos, qty, onClick }: { id: string; s: SellStyle; p: TillProduct; highlighted: boolean; hasPhotos: boolean; qty: number | undefined; onClick: () => void }) {
  // Being out of stock only dims the row; it can still be clicked. The dimming is put on the
  // photo, name and price separately so that the stock label keeps its full strength.
  const out = stockOf(p).out;
  return (
    <Box
      id={id}
      role="option"
      aria-selected={highlighted}
      data-product-row={p.id}
      data-highlighted={highlighted ? 'true' : undefined}
      onClick={onClick}
      sx={{
        height: ROW,
        display: 'flex',
        alignItems: 'center',
        px: '10px',
        gap: '10px',
        borderBottom: `1px solid ${s.p.line}`,
        cursor: 'pointer',
        backgroundColor: highlighted ? s.p.accentSoft : 'transparent',
        '&:hover': { backgroundColor: highlighted ? s.p.accentSoft : s.p.hover },
      }}
    >
      {hasPhotos ? (
        <Box sx={{ opacity: out ? 0.6 : 1 }}>
          <Photo s={s} p={p} size={34} />
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minWidth: 0, opacity: out ? 0.6 : 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
          <span style={{ ...s.body({ size: 13, weight: 600 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.name ?? ''}</span>
          {qty != null ? <Badge s={s} qty={qty} /> : null}
        </Box>
        {(p.sku ?? '') !== '' ? <div style={{ ...s.body({ size: 11, color: s.p.textMuted }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.sku}</div> : null}
      </Box>
      <span style={{ ...s.number({ size: 13 }), width: 84, textAlign: 'right', opacity: out ? 0.6 : 1 }}>{sellMoney(Number(p.price) || 0, { symbol: false })}</span>
      <span style={{ width: 104, textAlign: 'right' }}>
        <StockText s={s} p={p} list />
      </span>
    </Box>
  );
}

/**
 * The lower right corner has room for one label: out of stock comes first, then the quantity on
 * the ticket, then the stock level. A tile on the ticket therefore hides its stock count unless
 * there is none left.
 */
function ProductTile({ id, s, p, highlighted, hasPhotos, qty, onClick }: { id: string; s: SellStyle; p: TillProduct; highlighted: boolean; hasPhotos: boolean; qty: number | undefined; onClick: () => void }) {
  const out = stockOf(p).out;
  return (
    <Box
      id={id}
      role="option"
      aria-selected={highlighted}
      data-product-tile={p.id}
      data-highlighted={highlighted ? 'true' : undefined}
      onClick={onClick}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        p: '9px 10px 8px',
        borderRadius: '10px',
        cursor: 'pointer',
        opacity: out ? 0.72 : 1,
        backgroundColor: highlighted ? s.p.accentSoft : s.surface,
        boxShadow: highlighted ? `inset 0 0 0 1.6px ${s.accent}` : `inset 0 0 0 1px ${s.p.line}`,
        '&:hover': { backgroundColor: highlighted ? s.p.accentSoft : s.p.hover },
      }}
    >
      {hasPhotos ? (
        <Box sx={{ flex: 1, minHeight: 0, mb: '7px' }}>
          <Photo s={s} p={p} />
        </Box>
      ) : null}
      <Box
        sx={{ flex: hasPhotos ? 'none' : 1, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        style={s.body({ size: 13, weight: 600, color: out ? s.p.textSecondary : s.p.text })}
      >
        {p.name ?? ''}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '6px', mt: '4px' }}>
        <span style={s.number({ size: 14 })}>{sellMoney(Number(p.price) || 0, { symbol: false })}</span>
        {out ? <StockText s={s} p={p} list={false} /> : qty != null ? <Badge s={s} qty={qty} /> : <StockText s={s} p={p} list={false} />}
      </Box>
    </Box>
  );
}

function Skeleton({ s }: { s: SellStyle }) {
  return (
    <Box data-sell-skeleton="">
      {Array.from({ length: 8 }, (_, i) => {
        // A fixed fraction per row, so the bars look the same on every build.
        const x = Math.sin((i + 1) * 12.9898) * 43758.5453;
        // The fractional part of x lies from 0 up to 1, so bar widths run from 25% to just under
        // 65%: a fraction of 0.5 gives 45%.
        const f = 0.25 + (x - Math.floor(x)) * 0.4;
        return (
          <Box key={i} sx={{ height: ROW, display: 'flex', alignItems: 'center', px: '10px', borderBottom: `1px solid ${s.p.line}` }}>
            <Box sx={{ height: 12, width: `${f * 100}%`, borderRadius: '6px', backgroundColor: s.p.hover }} />
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The cases run from the most specific to the plain empty shop. Favourites come first, so with
 * that filter on its message shows even if a search is typed; a filter comes before the
 * connection, because clearing it may already bring products back.
 */
function EmptyCatalog({ s, props, filtered, productsWord, layout, onClear }: { s: SellStyle; props: SellCatalogPaneProps; filtered: boolean; productsWord: string; layout: BusinessLayoutConfig; onClear: () => void }) {
  void s;
  if (props.favoritesOnly)
    return <DesktopEmptyState icon={<FavoriteBorderIcon />} title="No favourites yet" message={`Mark ${productsWord} as favourites on the phone or in Products and they show here.`} />;
  if (filtered)
    return (
      <DesktopEmptyState
        icon={<SearchOffIcon />}
        title="Nothing matches"
        message={`No ${productsWord} match this search. Check the spelling, scan the barcode or clear the filters.`}
        action={
          <Button variant="outlined" onClick={onClear}>
            Clear filters
          </Button>
        }
      />
    );
  // Reached with no filter in force. Offline, the button is shown but disabled, since a refresh
  // needs the connection; after a failed load it can be pressed.
  if (props.isOffline || props.catalogSyncFailed)
    return (
      <DesktopEmptyState
        icon={<CloudOffIcon />}
        title={`No ${productsWord} saved on this computer`}
        message={props.isOffline ? 'Connect to the internet to load your shop catalog, then try again.' : 'The catalog did not load. Check the connection and try again.'}
        action={
          <Button variant="outlined" disabled={props.isOffline} onClick={props.onRefreshCatalog}>
            Try again
          </Button>
        }
      />
    );
  // What remains is an unfiltered catalogue that is empty with no sync failure reported, so the
  // way forward is to add products, not to retry.
  return (
    <DesktopEmptyState
      icon={<Inventory2OutlinedIcon />}
      title={'Add your first ' + layout.productSingular.toLowerCase()}
      message={`Items you add in ${layout.productsLabel} are ready to sell here. Scan or search to put them on the ticket.`}
      action={
        <Button variant="outlined" onClick={props.onOpenProducts}>
          {'Open ' + layout.productsLabel}
        </Button>
      }
    />
  );
}
