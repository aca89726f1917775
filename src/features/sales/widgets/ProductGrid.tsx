// The sell screen's picking surface: the chosen products as a virtualised grid or list (only the
// cards in view are built), asking the catalogue for its next step as the end comes near, and
// saying why when there is nothing to show.
import { useEffect, useMemo, useRef, useState } from 'react';
import { atom, useAtomValue, useSetAtom, type Atom } from 'jotai';
import { useTheme } from '@mui/material/styles';
import { useNavigate } from 'react-router';
import { useVirtualizer } from '@tanstack/react-virtual';
import { afterNextPaint } from '../../../core/utils/page-timing';
import { Box, IconButton, Tooltip } from '@mui/material';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import AddBoxRounded from '@mui/icons-material/AddBoxRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { businessLayoutProductMatchesSearch } from '../../../core/business-layout/business-layout-search';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { CascadeScale, EmptyState, ProductCardShimmer, ShimmerWidget, useKitColors, withOpacity } from '../../../core/widgets';
import { textInk } from '../../../core/theme/design-tokens';
import { PaneExtent } from '../../../core/responsive/PaneExtent';
import { useViewSize } from '../../../core/responsive/device-class';
import { useBoxSize } from '../../../core/responsive/use-box-size';
import { productGridColumns } from '../../../core/utils/format';
import { textPx } from '../../../core/theme/design-type';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import {
  FilterParams,
  favoriteProductsProvider,
  favoritesNotifierProvider,
  favoritesProvider,
  filteredProductsProvider,
  searchQueryProvider,
  selectedCategoryProvider,
  type FilteredProducts,
} from '../providers/catalog-providers';
import { cartNotifierProvider, cartProvider } from '../providers/sale-providers';
import type { TillProduct } from '../data/till-products';
import { ProductCard, ProductCardActionsContext, type ProductCardActions } from './ProductCard';
import { gridColorVars, installProductCardStyles } from './product-card-styles';
import { cardQuantityText, quantityInSale } from './sell-texts';
import { gridEmptyState, type GridEmptyAction } from './sell-texts';
import { ACCENT, DANGER, WARNING } from './sell-feedback';

/**
 * A given `products` list bypasses the catalogue provider, but `productIds` still narrows it. With
 * `productIds` null or absent, no id filter applies. An empty array is different: it keeps
 * nothing, so the grid falls through to its empty state for a page.
 */
export interface ProductGridProps {
  /** A ready list (the favourites); the grid then loads nothing itself. */
  products?: readonly TillProduct[];
  /** The ids of the chosen quick product page. */
  productIds?: readonly string[] | null;
  /**
   * Goes to the empty state's choice of message and to a data attribute on the root. It does not
   * hide products that are already listed.
   */
  isSyncingCatalog: boolean;
  /**
   * With products on screen this raises the banner above them. With none, it is one of the inputs
   * to the empty state, and it makes Retry refresh the catalogue too.
   */
  catalogSyncFailed: boolean;
  isOffline: boolean;
  isLocalWorkspace: boolean;
  /**
   * Optional: when absent, the empty state is told there is no refresh to offer, and the refresh
   * calls do nothing.
   */
  onRefreshCatalog?: () => Promise<void>;
}

/**
 * A flex child will not shrink below its content by default. `minHeight: 0` on the root and the
 * scroller keeps them at the height of the pane, so the cards scroll inside instead of stretching
 * the page.
 */
const ROOT_STYLE: React.CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };
// Strict containment: a new screenful of cards lays out and paints inside the scroller only.
const SCROLL_STYLE: React.CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain', contain: 'strict' };

/**
 * Used across and down. Between rows no CSS gap exists: the row height given to the virtualizer
 * includes this space, and each row is drawn shorter by the same amount.
 */
const GAP = 10;
const LIST_GAP = 8;
const SIDE = 12;

/** The size factor of the platform's text scaling (root font size against 16 px). */
function textScale(): number {
  // Falls back to 1 without a document or when the size cannot be read as a positive number. A
  // root size of 20 px gives 20 / 16 = 1.25.
  if (typeof document === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

/**
 * One consistent snapshot: the query and category travel with the products they produced, so text
 * and keys derived from them match what is on screen. `view` is null for a given list, which also
 * switches off loading further steps.
 */
interface ShownList {
  products: readonly TillProduct[];
  firstLoad: boolean;
  error: string | null;
  view: FilteredProducts | null;
  /** The search and category the list on screen belongs to. */
  query: string;
  category: string | null;
}

/**
 * What the grid shows, as one atom: the given list searched, or the catalogue's growing list. While a
 * new key's first step is read the atom keeps answering the list on screen, so the grid renders once
 * when the step arrives rather than once for the key and again for its list.
 */
function shownListAtom(given: readonly TillProduct[] | undefined, productIds: readonly string[] | null): Atom<ShownList> {
  // Both sides are turned into strings before comparing, so a numeric id and its text form match.
  const ids = productIds ? new Set(productIds.map(String)) : null;
  const onPage = (list: readonly TillProduct[]) => (ids ? list.filter((p) => ids.has(String(p.id))) : list);
  // Memory of the last real list, held by this one atom. It lives as long as the atom does, so a
  // newly built atom starts without it and shows placeholders until its first step arrives.
  let last: ShownList | null = null;
  return atom((get) => {
    const layout = get(businessLayoutProvider);
    const search = get(searchQueryProvider).trim();
    // With categories hidden by the layout, a category still selected from before is ignored.
    // Otherwise the list would be narrowed with no visible control to undo it.
    const category = layout.showPosCategories === false ? null : get(selectedCategoryProvider);
    // A given list is already complete, so it is only searched and cut to the page's ids. It can
    // never be in first load or carry an error.
    if (given) {
      const kept = given.filter((p) => businessLayoutProductMatchesSearch(p.name ?? '', p.sku ?? '', p.metadata, layout, search));
      return { products: onPage(kept), firstLoad: false, error: null, view: null, query: search, category };
    }
    const view = get(filteredProductsProvider(new FilterParams({ categoryId: category, searchQuery: search === '' ? null : search, productIds })));
    // Empty alone does not mean loading. It counts as first load while a step is running, or while
    // more is available and nothing has failed. An empty list with an error, or with nothing more
    // to fetch, passes on so that the grid can explain it.
    const firstLoad = view.products.length === 0 && (view.loading || (view.hasMore && view.error == null));
    // The old snapshot goes out whole, with its old query and category. The grid's list key
    // therefore changes only when the new products do. The placeholder answer is used only when
    // this atom has never had a list.
    if (firstLoad) return last ?? { products: [], firstLoad: true, error: null, view, query: search, category };
    // A new object is made only when something the grid depends on has changed. Returning the same
    // object otherwise lets Jotai skip the render. Products are compared by identity, so a list
    // altered in place would go unnoticed.
    if (last?.view?.products !== view.products || last.view.loading !== view.loading || last.view.hasMore !== view.hasMore || last.error !== view.error || last.query !== search || last.category !== category) {
      last = { products: onPage(view.products), firstLoad: false, error: view.error, view, query: search, category };
    }
    return last;
  });
}

/**
 * Uses the same side padding, gaps and column count as the real rows, so the content stays in line
 * when the products replace it.
 */
function Placeholders({ listLayout, columns }: { listLayout: boolean; columns: number }) {
  const c = useKitColors();
  if (listLayout) {
    return (
      <Box data-grid-loading="list" sx={{ p: `8px ${SIDE}px ${SIDE}px`, display: 'flex', flexDirection: 'column', gap: `${LIST_GAP}px` }}>
        {Array.from({ length: 6 }, (_, i) => (
          <Box key={i} sx={{ display: 'flex', gap: '12px', p: '10px', borderRadius: '16px', border: `1px solid ${c.line}`, backgroundColor: c.surface }}>
            <ShimmerWidget width={64} height={64} borderRadius={10} />
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', justifyContent: 'center' }}>
              <ShimmerWidget width={140} height={12} borderRadius={6} />
              <ShimmerWidget width={90} height={10} borderRadius={5} />
              <ShimmerWidget width={60} height={10} borderRadius={5} />
            </Box>
          </Box>
        ))}
      </Box>
    );
  }
  // Six cells whatever the column count, so with four columns the second row is half filled.
  return (
    <Box data-grid-loading="grid" sx={{ p: `8px ${SIDE}px ${SIDE}px`, display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: `${GAP}px` }}>
      {Array.from({ length: 6 }, (_, i) => (
        <Box key={i} sx={{ aspectRatio: '0.78' }}>
          <ProductCardShimmer />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The measured width fixes the columns, the columns and text scale fix the row height, and the
 * virtualizer turns that height into the rows to draw. Products come from the shown-list atom, and
 * the last row drawn decides when the catalogue is asked for more.
 */
export function ProductGrid(props: ProductGridProps) {
  const { isSyncingCatalog, catalogSyncFailed, isOffline, isLocalWorkspace, onRefreshCatalog } = props;
  const c = useKitColors();
  const navigate = useNavigate();
  const layout = useAtomValue(businessLayoutProvider);
  const permissions = useAtomValue(permissionsProvider);
  const setSearch = useSetAtom(searchQueryProvider);
  const setCategory = useSetAtom(selectedCategoryProvider);
  // The atom must survive renders: one built anew each time would lose its remembered list and be
  // subscribed to afresh. Callers should therefore pass arrays with a stable identity, because a
  // new array with equal contents also builds a new atom.
  const shownAtom = useMemo(() => shownListAtom(props.products, props.productIds ?? null), [props.products, props.productIds]);
  const { products, firstLoad, error, view, query: shownQuery, category } = useAtomValue(shownAtom);
  const search = shownQuery;
  const paneWidth = PaneExtent.widthOf();
  const screen = useViewSize();
  const { ref: boxRef, size } = useBoxSize<HTMLDivElement>();
  const scrollRef = useRef<HTMLDivElement>(null);
  installProductCardStyles();
  const theme = useTheme();
  const adaptive = useAdaptiveContext();
  const cart = useAtomValue(cartNotifierProvider);
  const cartItems = useAtomValue(cartProvider).items;
  const favourites = useAtomValue(favoritesProvider);
  const favouritesNotifier = useAtomValue(favoritesNotifierProvider);
  const reloadFavourites = useSetAtom(favoriteProductsProvider);
  // Shared with the cards through context. The memo keeps the object's identity between renders,
  // since a new value would re-render each card that reads the context, even when the card's own
  // props are unchanged.
  const actions = useMemo<ProductCardActions>(
    () => ({ ctx: adaptive, theme, cart, favourites: favouritesNotifier, reloadFavourites, layout }),
    [adaptive, theme, cart, favouritesNotifier, reloadFavourites, layout],
  );
  // Rebuilt only when the palette switches between dark and light, which is why `c` itself is left
  // out of the dependencies.
  const colorVars = useMemo(() => gridColorVars(c), [c.dark]); // eslint-disable-line react-hooks/exhaustive-deps
  // Reading the root font size forces a style pass, so it is read again only when the screen changes.
  const scale = useMemo(() => textScale(), [screen.width, screen.height]); // eslint-disable-line react-hooks/exhaustive-deps

  const width = size?.width ?? paneWidth;
  const listLayout = layout.effectivePosProductView === 'list';
  const columns = productGridColumns(width);
  // A single product with an image gives the whole grid the taller shape. Rows must share one
  // height, because the virtualizer is given a single size for all of them.
  const anyImage = products.some((p) => !!p.imageUrl);
  // Larger text needs taller cards. The factor rises from 1 at normal size to 2.5 at double size
  // and stops there: a scale of 1.2 gives 1 + 1.5 × 0.2 = 1.3. Text below normal size leaves it at
  // 1.
  let k = 1 + 1.5 * Math.min(1, Math.max(0, scale - 1));
  // Applies to a narrow pane beside other content, not to a narrow screen. A 360 px pane on a 1280
  // px screen qualifies (360 < 1024), but the same pane filling a 360 px phone does not (360 >
  // 288).
  if (paneWidth < 380 && paneWidth < 0.8 * screen.width) k *= 1.1;
  // Width divided by height, so dividing by `k` makes the card taller, and 0.62 is a taller shape
  // than 0.72.
  const ratio = (anyImage ? 0.62 : 0.72) / k;
  // What is left after both sides and the gaps between columns, shared out. At 400 px with 3
  // columns: (400 − 24 − 20) / 3 ≈ 118.7. The floor of 40 keeps the row height positive when the
  // pane is extremely narrow.
  const cardWidth = Math.max(40, (width - 2 * SIDE - GAP * (columns - 1)) / columns);
  // The gap below the row is included. A list row at `k` = 1 takes 104 + 8 = 112 px. A grid card
  // 118.7 px wide with images takes about 191.4 + 10 = 201.4 px.
  const rowHeight = listLayout ? 104 * k + LIST_GAP : cardWidth / ratio + GAP;
  const perRow = listLayout ? 1 : columns;
  // Rounded up so that a partly filled last row counts: 10 products at 3 per row make 4 rows.
  const rowCount = Math.ceil(products.length / perRow);

  // A new list paints the rows in view first; the rows just past the edge follow after that frame.
  const listKey = `${shownQuery}\u0000${category ?? ''}\u0000${listLayout ? 'list' : 'grid'}`;
  // Holds the key of the list whose first paint is done. It starts as null, so the first list also
  // draws without extra rows. Loading more leaves the key alone, so a growing list stays settled.
  const [settledKey, setSettledKey] = useState<string | null>(null);
  const settled = settledKey === listKey;
  // What `afterNextPaint` returns is handed to React as the effect's cleanup, so it runs if the
  // key changes again or the grid goes away first.
  useEffect(() => {
    if (settled) return;
    return afterNextPaint(() => setSettledKey(listKey));
  }, [settled, listKey]);

  // Counts rows, not products. The paddings are part of the virtualizer's total height and row
  // offsets, so they must not be added again in CSS.
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    // Rows are never measured in the DOM, so this is their actual size, not a guess. The height
    // set on the drawn row plus its gap must equal it, or rows would overlap or drift apart.
    estimateSize: () => rowHeight,
    overscan: settled ? 2 : 0,
    paddingStart: 8,
    paddingEnd: SIDE,
  });
  // The virtualizer keeps the sizes it has worked out. When the row height changes, through a
  // resize, text scale or layout switch, they must be dropped or rows would stay at their old
  // offsets.
  useEffect(() => {
    virtualizer.measure();
  }, [rowHeight, virtualizer]);

  const items = virtualizer.getVirtualItems();
  const lastIndex = items.length ? items[items.length - 1]!.index : -1;
  // Near the end: ask for the next step.
  useEffect(() => {
    // A given list has no view and stops here. The loading check avoids a second request during a
    // step, and the error check stops a failing step from being repeated automatically.
    if (!view || !view.hasMore || view.loading || view.error) return;
    // With 20 rows, the next step is asked for once row index 16 is drawn, counting the extra rows
    // past the edge. Zero rows also asks, because a loaded step may hold none of the page's ids
    // while later steps do.
    if (rowCount === 0 || lastIndex >= rowCount - 4) void view.loadMore();
  }, [view, lastIndex, rowCount]);

  // Taken from the list on screen, not from the live search box, so the empty-state text describes
  // the filter that actually gave no result.
  const filtered = category != null || search !== '';
  // Clearing resets both the search and the category, since either could be what empties the list.
  // An action not named in the earlier branches ends up as a refresh.
  const run = (does: GridEmptyAction) => {
    if (does === 'clearFilters') {
      setSearch('');
      setCategory(null);
    } else if (does === 'editPage') void navigate('/settings/business-layout');
    else if (does === 'openProducts') void navigate('/products');
    else void onRefreshCatalog?.();
  };

  let body: React.ReactNode;
  // The order matters. Placeholders come first, because a first load is also an empty list. The
  // error is shown only when there is nothing to list, so a failed later step leaves the loaded
  // products in place.
  if (firstLoad) {
    body = <Placeholders listLayout={listLayout} columns={columns} />;
  } else if (error && products.length === 0) {
    body = (
      <EmptyState
        icon={Inventory2Rounded}
        title={`Failed to load ${layout.productsLabel.toLowerCase()}`}
        message={error}
        actionLabel="Retry"
        onAction={() => {
          // Since the automatic loading stops on an error, this call is what resumes it. The wider
          // catalogue refresh is added only when the sync failed or the device is offline.
          void view?.loadMore();
          if ((catalogSyncFailed || isOffline) && onRefreshCatalog) void onRefreshCatalog();
        }}
        color={DANGER}
      />
    );
  } else if (products.length === 0) {
    // The choice of message is made in `gridEmptyState`. It may also answer that the catalogue is
    // still loading, in which case the placeholders are shown again.
    const s = gridEmptyState({
      syncing: isSyncingCatalog,
      local: isLocalWorkspace,
      filtered,
      page: props.productIds != null,
      syncFailed: catalogSyncFailed,
      offline: isOffline,
      canEditPages: permissions.has('branches.tenant.update'),
      hasRefresh: onRefreshCatalog != null,
      productsTerm: layout.productsLabel.toLowerCase(),
      productTerm: layout.productSingular.toLowerCase(),
    });
    if (s.kind === 'loading') body = <Placeholders listLayout={listLayout} columns={columns} />;
    else {
      // The look and tint names become concrete icons and colours here, with the inventory icon
      // and no colour of its own when none is given.
      const icon = { searchOff: SearchOffRounded, grid: GridViewRounded, addBox: AddBoxRounded, cloudOff: CloudOffRounded, inventory: Inventory2Rounded }[s.look ?? 'inventory'];
      const color = { amber: WARNING, accent: ACCENT, red: DANGER, plain: undefined }[s.tint ?? 'plain'];
      body = (
        <Box data-grid-empty={s.title} sx={{ pt: '24px' }}>
          <EmptyState icon={icon} title={s.title!} message={s.message} actionLabel={s.action?.label} onAction={s.action ? () => run(s.action!.does) : undefined} color={color} />
        </Box>
      );
    }
  } else {
    // This element has the height of the whole list, so the scrollbar is right although only some
    // rows exist. Each row is moved to its place by its `start` offset.
    body = (
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {items.map((row) => {
          // With 3 per row, row 2 takes products 6 to 8. For the last row the slice simply ends
          // early.
          const from = row.index * perRow;
          const slice = products.slice(from, from + perRow);
          return (
            <div
              key={row.key}
              className="pg-row"
              data-grid-row={row.index}
              style={{ height: rowHeight - (listLayout ? LIST_GAP : GAP), transform: `translateY(${row.start}px)`, gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))` }}
            >
              {slice.map((p, i) => (
                // Keyed by place, not product: a new search fills the cards on screen instead of
                // building new ones, and a card's entrance plays when its place first comes into view.
                <CascadeScale key={i} index={from + i} stepMs={8} durationMs={180} maxIndex={8}>
                  <ProductCard
                    product={p}
                    compactImage={!anyImage}
                    listLayout={listLayout}
                    saleQuantity={cardQuantityText(cartItems, p.id)}
                    inSaleQuantity={quantityInSale(cartItems, p.id)}
                    favourite={favourites.has(p.id)}
                  />
                </CascadeScale>
              ))}
            </div>
          );
        })}
      </div>
    );
  }

  // The banner sits outside the scroller, so it stays visible while the cards move. It appears
  // only above existing products, because an empty list gives its reason in the body.
  return (
    <div ref={boxRef} data-product-grid={listLayout ? 'list' : 'grid'} data-product-count={products.length} data-grid-query={shownQuery} data-catalog-syncing={isSyncingCatalog ? 'true' : 'false'} style={{ ...ROOT_STYLE, ...colorVars }}>
      {catalogSyncFailed && products.length > 0 ? (
        <Box data-catalog-banner="" sx={{ mx: `${SIDE}px`, mt: '8px', p: '8px 8px 8px 12px', borderRadius: '12px', display: 'flex', alignItems: 'center', gap: '8px', backgroundColor: withOpacity(WARNING, 0.12), color: textInk(WARNING, c.dark ? 'dark' : 'light') }}>
          <CloudOffRounded sx={{ fontSize: 18, color: WARNING }} />
          <Box sx={{ flex: 1, minWidth: 0, fontSize: textPx(12), fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {isOffline
              ? `Showing saved ${layout.productsLabel.toLowerCase()}. It may be out of date.`
              : `Couldn’t refresh ${layout.productsLabel.toLowerCase()}. Showing saved items.`}
          </Box>
          <Tooltip title="Refresh catalog">
            <IconButton aria-label="Refresh catalog" size="small" onClick={() => void onRefreshCatalog?.()} sx={{ color: WARNING }}>
              <RefreshRounded sx={{ fontSize: 18 }} />
            </IconButton>
          </Tooltip>
        </Box>
      ) : null}
      <div ref={scrollRef} data-grid-scroll="" style={SCROLL_STYLE}>
        <ProductCardActionsContext.Provider value={actions}>{body}</ProductCardActionsContext.Provider>
      </div>
    </div>
  );
}
