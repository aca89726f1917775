// The Products work area on phones and tablets: the products/stock switch, filter chips and the
// list or grid (windowed, fixed 64-high rows), or the stock pane; on a tablet the chosen product's
// detail stands beside the list.
import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, InputBase, Switch, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import SearchRounded from '@mui/icons-material/SearchRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import SyncProblemRounded from '@mui/icons-material/SyncProblemRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ViewListRounded from '@mui/icons-material/ViewListRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { useVirtualizer } from '@tanstack/react-virtual';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import type { BusinessLayoutConfig } from '../../../core/business-layout/business-layout-config';
import { productDetailLine } from '../../../core/business-layout/business-layout-search';
import type { Category, Product } from '../../../core/database/schema/catalogue';
import { showAdaptiveModalSheet, useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { isHttpError } from '../../../core/network/http-error';
import { MasterDetail } from '../../../core/responsive/MasterDetail';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { withOpacity } from '../../../core/theme/design-tokens';
import { loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { formatMoney, productGridColumns } from '../../../core/utils/format';
import { SkeletonList } from '../../../core/widgets/attention-effects';
import { Alive } from '../../../core/widgets/celebration';
import { EmptyState, InlineRetryNotice } from '../../../core/widgets/feedback-overlays';
import type { RoutePageArgs } from '../../../core/router/route-table';
import type { StockQuantities } from '../domain/catalog-list';
import { starterProductsFor } from '../domain/starter-products';
import { stockLevelOf, stockWords } from '../domain/stock-status';
import {
  allActiveProductsProvider,
  catalogCategoriesProvider,
  catalogGridViewProvider,
  catalogListCountsProvider,
  catalogScopeProvider,
  catalogSyncProvider,
  lowStockOnlyProvider,
  productSearchQueryProvider,
  retryProductListProvider,
  selectedCategoryFilterProvider,
  showArchivedProductsProvider,
  stockQuantitiesProvider,
  stockViewProvider,
  useFollowedQuery,
  useProductList,
} from '../providers/products-providers';
import { isLocalWorkspaceNow } from '../services/products-services';
import { useSignInPalette, type SignInPalette } from '../../../core/widgets/sign-in-palette';
import { CatalogColors } from '../widgets/catalog-palette';
import { showCategoryManagement } from '../widgets/open-category-management';
import { openProductForm } from '../widgets/open-category-management';
import { StockPane } from '../widgets/StockPane';
import { ProductAvatar, ProductsSwitch, StockChip } from '../widgets/stock-kit';
import { PageLoadBoundary } from '../../../core/widgets/page-load-boundary';
import { useDeviceWords } from '../../../core/responsive/device-words';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopProductsPage } from '../desktop/DesktopProductsPage';
import { useCatalogSearch } from '../providers/use-catalog-search';
import { useElementWidth } from '../../../core/responsive/use-element-width';
import { installStyleSheet } from '../../../core/widgets/style-sheet';
import { withArticle } from '../../../core/utils/article';
import { keepHintWhole } from '../../../core/widgets/whole-hint';

/**
 * Shared by the windowing estimate, the box around each row, the tile's CSS and the list's
 * greatest height. These must agree, since row offsets are multiples of it: a taller tile would
 * overlap the next one. Change it here and not in one of those places.
 */
export const ROW_HEIGHT = 64;
// The tablet's detail pane loads with the first product picked: a phone never draws it.
const ProductDetailScreen = lazy(() => import('./ProductDetailScreen').then((m) => ({ default: m.ProductDetailScreen })));
/**
 * True for an HTTP error with status 403. Where it holds, the screen leaves out Retry, because
 * asking again with the same role would be refused again. An error without a response, such as a
 * lost connection, is not counted, so it keeps its Retry.
 */
const forbidden = (e: unknown) => isHttpError(e) && e.response?.status === 403;


/**
 * Picks the layout and does nothing else. The phone screen is a component of its own, so its hooks
 * and the reads they start do not run inside the desktop shell.
 */
export function ProductsScreen({ initialProductId = null }: { initialProductId?: string | null }) {
  const desktop = useInDesktopShell();
  return desktop ? <DesktopProductsPage initialProductId={initialProductId} /> : <PhoneProductsScreen initialProductId={initialProductId} />;
}

/**
 * Filters, search text and view choices live in shared atoms, so the options sheet and the search
 * hook change them without passing anything through here. The product list, its counts, the
 * categories and the sync each have their own status, and a failure in one does not hide what the
 * others brought. Only the open search field and the selected product are local to the screen.
 */
function PhoneProductsScreen({ initialProductId }: { initialProductId: string | null }) {
  const palette = useSignInPalette();
  const theme = useTheme();
  const store = useStore();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  // Names the catalogue being shown. The sync state and the search hook both take it, so a change
  // of scope moves them together and resets the filters.
  const scope = useAtomValue(catalogScopeProvider);
  // The list's first page is asked for before anything else the screen reads.
  const { reader, view: products } = useProductList();
  const retryProducts = useSetAtom(retryProductListProvider);
  // The chips' counts wait for the first rows, then keep following.
  const [countsWanted, setCountsWanted] = useState(false);
  // Set during render, which React answers by drawing the component again straight away; the
  // !countsWanted test stops that from repeating. It never goes back to false, so a later reload
  // of the list leaves the counts running. An error also ends the wait, as it is no longer
  // 'loading'.
  if (!countsWanted && products.status !== 'loading') setCountsWanted(true);
  const counts = useFollowedQuery(useAtomValue(catalogListCountsProvider), countsWanted);
  // The committed search text, not what is being typed. EmptyPane names this one, so its message
  // belongs to the search that really found nothing.
  const query = useAtomValue(productSearchQueryProvider);
  const [category, setCategory] = useAtom(selectedCategoryFilterProvider);
  const [lowOnly, setLowOnly] = useAtom(lowStockOnlyProvider);
  const [stockView, setStockView] = useAtom(stockViewProvider);
  const grid = useAtomValue(catalogGridViewProvider);
  const removed = useAtomValue(showArchivedProductsProvider);
  const categories = useAtomValue(catalogCategoriesProvider);
  const retryCategories = useSetAtom(catalogCategoriesProvider);
  // State and action are taken from the same scope's provider, so a retry always runs for the
  // catalogue whose failure is on the screen.
  const sync = useAtomValue(catalogSyncProvider(scope));
  const runSync = useSetAtom(catalogSyncProvider(scope));
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const local = isLocalWorkspaceNow();
  // text is what the field holds, and schedule and commit pass it on to the shared query. mounted
  // is borrowed for refresh, which outlasts a closed screen.
  const { mounted, text, schedule, commit, clearSearch } = useCatalogSearch(scope);
  // The field starts open when a search was left behind from an earlier visit, so a filtered list
  // is not mistaken for the whole one. After a change of scope the hook starts with empty text and
  // the field stays closed.
  const [searching, setSearching] = useState(text !== '');
  // The prop is only the starting value; a later change of it does not move the selection.
  // ProductDetailPage therefore gives the screen a key with the id, which makes it start afresh.
  const [selected, setSelected] = useState<string | null>(initialProductId);

  const canEdit = permissions.has('products.update');
  const canReceive = permissions.has('inventory.stock.adjust');
  // Until the counts arrive, or if they fail, zeros stand in: the first chip then reads "All"
  // without a number, and the low stock and uncategorized chips stay away unless their filter is
  // on.
  const chipCounts = counts.status === 'data' ? counts.value : { active: 0, uncategorized: 0, reorder: 0 };
  // New products can be added from the products side only, with the permission to edit, and not
  // while removed products are listed.
  const adding = !stockView && canEdit && !removed;
  const productWord = layout.productSingular.toLowerCase();
  const productsWord = layout.productsLabel.toLowerCase();
  // The name is filled in when it comes from a search without results or a starter chip; the plus
  // button passes none.
  const addProduct = (initialName?: string) => void openProductForm(adaptive, layout.productSingular, { initialName });
  // Null rather than a new empty array while there is no data: a fresh array on each render would
  // count as a change and defeat the memo below.
  const categoryList = categories.status === 'data' ? categories.value : null;
  // One map per category list, so the rows' props stay equal while the list scrolls.
  const categoryNames = useMemo(() => ({ names: new Map((categoryList ?? []).map((c) => [c.id, c.name])) }), [categoryList]);

  // Stable callbacks, so rows already drawn are not drawn again while the list scrolls.
  const openProduct = useCallback((id: string) => void navigate(`/products/${encodeURIComponent(id)}`), [navigate]);
  // Keeps its identity as long as the reader does. useNearEnd has it among its effect's
  // dependencies, so a new function on each render would ask for more rows each time.
  const loadMore = useCallback(() => reader.loadMore(), [reader]);

  // Runs when the list is pulled down. It reports failure only, as a successful refresh shows in
  // the list itself.
  const refresh = async () => {
    await runSync('invalidate');
    // Read from the store, because the sync value of this closure belongs to the render in which
    // the pull began and would still hold the state from before the refresh.
    const state = store.get(catalogSyncProvider(scope));
    if (state.status === 'failed' && mounted.current) Alive.failed({ theme }, 'Could not refresh the catalog. Your saved products are still available.');
  };

  // The sheet is popped before category management opens, so the two do not lie on top of each
  // other.
  const options = () =>
    void showAdaptiveModalSheet(adaptive, (route) => <OptionsSheet local={local} canManage={canEdit} onCategories={() => { route.pop(undefined); void showCategoryManagement(adaptive); }} />, {
      useRootNavigator: true,
      backgroundColor: palette.background,
      shape: { borderRadius: 20 },
    });

  // Called by MasterDetail to draw the list side. With twoPanes a tap selects the product for the
  // pane beside the list; without it a tap opens the product's own page. With two panes the list
  // is also used when the grid is chosen, and no row is marked as selected when there is one pane.
  const listPane = (twoPanes: boolean) => {
    let body;
    // StockSide is mounted in this branch alone, so its reads of all active products and their
    // stock start when the stock side is opened and not before.
    if (stockView) body = <StockSide canReceive={canReceive} />;
    else {
      // Chosen in a fixed order: loading, error, nothing found, rows. Only a failure of the
      // product list itself takes the list's place. A failed sync or failed categories add a
      // notice above the rows, because the saved products can still be used.
      let area;
      if (products.status === 'loading') area = <SkeletonList count={8} />;
      else if (products.status === 'error')
        area = (
          <EmptyState icon={Inventory2Outlined} title="Couldn't load products" message={loadErrorSubtitle(products.error)} color={CatalogColors.error} actionLabel={forbidden(products.error) ? undefined : 'Retry'} actionIcon={RefreshRounded} onAction={forbidden(products.error) ? undefined : () => retryProducts()} />
        );
      else {
        const rows = products.rows;
        // listEmpty is foundAny turned round. It lets EmptyPane tell a catalogue with nothing in
        // it, which may still be syncing, from filters that match nothing.
        if (rows.length === 0)
          area = <EmptyPane palette={palette} canEdit={canEdit} lowOnly={lowOnly} productWord={productWord} productsWord={productsWord} listEmpty={!products.foundAny} profileId={layout.preset.profileId} search={query} removed={removed} sync={sync} onRetrySync={() => void runSync('invalidate')} onAdd={addProduct} />;
        else
          area = (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', minHeight: 0, flex: 1 }}>
              {sync.status === 'failed' && products.foundAny ? (
                forbidden(sync.error) ? (
                  <InlineRetryNotice message="Saved products are shown, but your role cannot refresh the catalog. Ask an administrator to check product access." />
                ) : (
                  <InlineRetryNotice message="Catalog refresh failed. Saved products are still available, but prices and stock may be out of date." onRetry={() => void runSync('invalidate')} />
                )
              ) : null}
              {categories.status === 'error' ? (
                forbidden(categories.error) ? (
                  <InlineRetryNotice message="Your role cannot view product categories. You can still browse and sell your saved products." />
                ) : (
                  <InlineRetryNotice message={`Product categories are unavailable. ${loadErrorSubtitle(categories.error)} You can still browse and sell your saved products.`} onRetry={() => retryCategories()} />
                )
              ) : null}
              {!grid || twoPanes ? (
                <ProductList rows={rows} layout={layout} categoryNames={categoryNames.names} stock={products.stock} selected={twoPanes ? selected : null} onSelect={twoPanes ? setSelected : openProduct} onRefresh={refresh} onNearEnd={products.hasMore ? loadMore : null} />
              ) : (
                <ProductGrid rows={rows} layout={layout} categoryNames={categoryNames.names} stock={products.stock} onOpen={openProduct} onNearEnd={products.hasMore ? loadMore : null} />
              )}
            </Box>
          );
      }
      // The chips stay above the list in all of its states, so a filter that leaves it empty can
      // be taken off again. All clears both the category and the low stock filter, while the other
      // chips change just their own, so a category and low stock can be combined. Tapping the
      // chosen category a second time sets it back to null.
      body = (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          <CategoryChips
            palette={palette}
            categories={categories.status === 'data' ? categories.value : []}
            filter={category}
            lowOnly={lowOnly}
            activeCount={chipCounts.active}
            reorderCount={chipCounts.reorder}
            uncategorized={chipCounts.uncategorized}
            onAll={() => { setCategory(null); setLowOnly(false); }}
            onLow={() => setLowOnly(!lowOnly)}
            onCategory={(id) => setCategory(category === id ? null : id)}
          />
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: '16px', pb: '8px' }}>{area}</Box>
        </Box>
      );
    }
    // The list side stops growing at 960 and is centred, so rows do not stretch across a wide
    // screen.
    return <Box sx={{ height: '100%', maxWidth: 960, mx: 'auto', backgroundColor: palette.background }}>{body}</Box>;
  };

  // The search field and the products/stock switch share one place. Going to the stock side hides
  // the field but leaves searching set, so it is there again on the way back. Enter commits at
  // once, and closing the search clears the committed text along with the field. The detail pane
  // is keyed by the selected id: picking another product builds a new pane, so neither the last
  // product's data nor its load failure carries over.
  return (
    <Box data-products-screen sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: palette.background, color: palette.text }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minHeight: 60, px: '12px', borderBottom: `1px solid ${palette.line}`, flex: 'none' }}>
        {searching && !stockView ? (
          <InputBase
            autoFocus
            value={text}
            inputRef={keepHintWhole}
            placeholder={layout.catalogSearchHint}
            onChange={(e) => schedule(e.target.value)}
            onKeyDown={(e) => e.key === 'Enter' && commit(text)}
            inputProps={{ 'aria-label': `Search ${productsWord}`, enterKeyHint: 'search', 'data-products-search': true }}
            sx={{ flex: 1, fontSize: textPx(16), color: palette.text }}
          />
        ) : (
          <Box sx={{ flex: 1 }}>
            <ProductsSwitch showingStock={stockView} onChanged={setStockView} productsLabel={layout.productsLabel} />
          </Box>
        )}
        {searching && !stockView ? (
          <Tooltip title="Close search">
            <IconButton aria-label="Close search" onClick={() => { clearSearch(); setSearching(false); }}><CloseRounded /></IconButton>
          </Tooltip>
        ) : (
          <>
            {!stockView ? (
              <Tooltip title={`Search ${productsWord}`}>
                <IconButton aria-label={`Search ${productsWord}`} onClick={() => setSearching(true)} sx={{ color: palette.text }}><SearchRounded /></IconButton>
              </Tooltip>
            ) : null}
            {adding ? (
              <Tooltip title={`Add ${productWord}`}>
                <IconButton aria-label={`Add ${productWord}`} onClick={() => addProduct()} sx={{ color: palette.text }}><AddRounded /></IconButton>
              </Tooltip>
            ) : null}
            {stockView && canReceive ? (
              <Tooltip title="Receive stock">
                <IconButton aria-label="Receive stock" onClick={() => navigate('/inventory/receive')} sx={{ color: palette.text }}><LocalShippingOutlined /></IconButton>
              </Tooltip>
            ) : null}
            <Tooltip title="View, removed items and categories">
              <IconButton aria-label="View, removed items and categories" onClick={options} sx={{ color: palette.text }}><TuneRounded /></IconButton>
            </Tooltip>
          </>
        )}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <MasterDetail
          masterWidth={420}
          builder={listPane}
          detail={
            selected ? (
              <PageLoadBoundary key={selected}>
                <Suspense fallback={null}>
                  <ProductDetailScreen productId={selected} embedded onRemoved={() => setSelected(null)} />
                </Suspense>
              </PageLoadBoundary>
            ) : null
          }
          emptyIcon={<Inventory2Outlined />}
          emptyTitle={`Pick ${withArticle(productWord)}`}
          emptyMessage="Its price, stock and history show here."
        />
      </Box>
    </Box>
  );
}

/**
 * selected wins over warning: the low stock chip is amber while it waits and takes the same
 * inverted look as the others once chosen.
 */
function FilterChip({ label, selected, warning = false, onTap, palette }: { label: string; selected: boolean; warning?: boolean; onTap: () => void; palette: SignInPalette }) {
  // Dark on light themes and light on dark ones. The transparent border takes the same 1px as the
  // visible borders of the other two looks, so a chip keeps its size when it is tapped.
  const inverted = { backgroundColor: palette.isDark ? '#F5F3ED' : '#1A1610', color: palette.isDark ? '#0B0A0F' : '#FFFFFF', border: '1px solid transparent' };
  const warn = { backgroundColor: '#FBE9C8', color: '#7A4A0C', border: '1px solid #ECC98A' };
  const plain = { backgroundColor: palette.surface, color: palette.text, border: `1px solid ${palette.line}` };
  return (
    <ButtonBase
      aria-pressed={selected}
      data-filter-chip={label}
      onClick={onTap}
      sx={{ flex: 'none', minHeight: 36, px: '14px', borderRadius: '999px', fontFamily: 'inherit', fontWeight: 600, fontSize: textPx(13), transition: 'background-color 250ms, color 250ms', ...(selected ? inverted : warning ? warn : plain) }}
    >
      {label}
    </ButtonBase>
  );
}

function CategoryChips(props: {
  palette: SignInPalette;
  categories: readonly Category[];
  /**
   * Null means no category filter, the empty string means products without a category, and
   * anything else is a category id. Test for null explicitly, since a plain truth test would mix
   * up the first two.
   */
  filter: string | null;
  lowOnly: boolean;
  /**
   * Below 1 the number is left out and the chip reads just "All".
   */
  activeCount: number;
  reorderCount: number;
  uncategorized: number;
  onAll: () => void;
  onLow: () => void;
  /**
   * Receives '' from the Uncategorized chip. Taking a chosen category off again is left to the
   * caller, which gets the same id once more.
   */
  onCategory: (id: string) => void;
}) {
  const { palette, filter, lowOnly } = props;
  // The low stock and uncategorized chips normally need a count above zero, but they stay while
  // their filter is on. Otherwise a filter whose last product has gone would have no chip left to
  // show it or switch it off. The categories are copied before sorting, inactive ones are dropped,
  // and the rest follow sortOrder.
  return (
    <Box data-category-chips sx={{ display: 'flex', gap: '8px', overflowX: 'auto', p: '10px 16px', flex: 'none' }}>
      <FilterChip palette={palette} label={props.activeCount >= 1 ? `All ${props.activeCount}` : 'All'} selected={filter == null && !lowOnly} onTap={props.onAll} />
      {props.reorderCount > 0 || lowOnly ? <FilterChip palette={palette} label={`Low stock ${props.reorderCount}`} selected={lowOnly} warning onTap={props.onLow} /> : null}
      {props.uncategorized > 0 || filter === '' ? <FilterChip palette={palette} label="Uncategorized" selected={filter === ''} onTap={() => props.onCategory('')} /> : null}
      {[...props.categories]
        .filter((c) => c.isActive)
        .sort((a, b) => a.sortOrder - b.sortOrder)
        .map((c) => (
          <FilterChip key={c.id} palette={palette} label={c.name} selected={filter === c.id} onTap={() => props.onCategory(c.id)} />
        ))}
    </Box>
  );
}

/** How many rows before the end of what is read the next rows are asked for. */
const NEAR_END = 30;

/** Asks for more rows once the window comes within `NEAR_END` of the last one read. */
function useNearEnd(lastShown: number, count: number, onNearEnd: (() => void) | null) {
  // Runs after drawing, when the last drawn index, the number of rows or the callback has changed.
  // Null for onNearEnd means there is nothing more to read.
  useEffect(() => {
    // With 100 rows read, drawing index 70 asks for more and index 69 does not. With fewer than 30
    // rows the limit is below zero, so more are asked for at once. While the list moves within
    // that range the effect can call onNearEnd several times before new rows arrive.
    if (onNearEnd && count > 0 && lastShown >= count - NEAR_END) onNearEnd();
  }, [lastShown, count, onNearEnd]);
}

/**
 * Draws just the rows near the visible part, placed by offset inside a box as tall as the whole
 * list. onSelect must be a stable function, as it reaches each ProductTile and a new one would
 * draw them all again.
 */
function ProductList({ rows, layout, categoryNames, stock, selected, onSelect, onRefresh, onNearEnd }: { rows: readonly Product[]; layout: BusinessLayoutConfig; categoryNames: ReadonlyMap<string, string>; stock: StockQuantities; selected: string | null; onSelect: (id: string) => void; onRefresh: () => Promise<void>; onNearEnd: (() => void) | null }) {
  const palette = useSignInPalette();
  const scroller = useRef<HTMLDivElement>(null);
  // Where a touch began, kept only if the list stood at its very top; null otherwise, so scrolling
  // up from further down never counts as a pull. A ref is enough because nothing on the screen
  // depends on it.
  const pull = useRef<number | null>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => scroller.current, estimateSize: () => ROW_HEIGHT, overscan: 6 });
  const items = virtualizer.getVirtualItems();
  // The last drawn row includes those drawn ahead beyond the visible edge. Without any rows -1 is
  // passed, and the count test in useNearEnd stops there.
  useNearEnd(items.length ? items[items.length - 1].index : -1, rows.length, onNearEnd);
  // The greatest height is all rows plus 2 for the top and bottom border: three rows give 3 × 64 +
  // 2 = 194. A short list therefore ends at its last row, and a long one shrinks to the space
  // there is and scrolls inside.
  return (
    <Box
      data-product-list
      sx={{ borderRadius: '16px', border: `1px solid ${palette.line}`, backgroundColor: palette.surface, overflow: 'hidden', flex: '0 1 auto', minHeight: 0, display: 'flex' }}
      style={{ maxHeight: rows.length * ROW_HEIGHT + 2 }}
    >
      <Box
        ref={scroller}
        onTouchStart={(e) => (pull.current = scroller.current?.scrollTop === 0 ? e.touches[0].clientY : null)}
        onTouchEnd={(e) => {
          // Asks for more than 40 pixels of downward travel: from 200 to 245 refreshes, from 200
          // to 240 does not. The finger's end position decides, so moving back up before letting
          // go cancels the pull.
          if (pull.current != null && e.changedTouches[0].clientY - pull.current > 40) void onRefresh();
          // Cleared after each touch, so an old starting point cannot be measured against a later
          // one.
          pull.current = null;
        }}
        sx={{ overflowY: 'scroll', flex: 1, minHeight: 0 }}
      >
        {/* Sizes and row offsets are inline styles: a style class per value would add a rule each time. */}
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {items.map((item) => {
            const p = rows[item.index];
            // Keyed by product id and not by index, so a row keeps its element when products
            // before it come or go. Index 5 starts at 5 × 64 = 320. The last row gets no divider,
            // as the card's border closes the list. A product without an entry in the stock map is
            // passed on with null, which stays distinct from a counted 0.
            return (
              <div key={p.id} style={{ position: 'absolute', top: 0, left: 0, right: 0, height: ROW_HEIGHT, transform: `translateY(${item.start}px)` }}>
                <ProductTile product={p} layout={layout} categoryName={categoryNames.get(p.categoryId) ?? 'Uncategorized'} quantity={stock.get(p.id) ?? null} divider={item.index < rows.length - 1} selected={p.id === selected} onSelect={onSelect} />
              </div>
            );
          })}
        </div>
      </Box>
    </Box>
  );
}

/** One row; drawn again only when what it shows changes, not at every scroll step of the list. */
const ProductTile = memo(function ProductTile({ product, layout, categoryName, quantity, divider, selected, onSelect }: { product: Product; layout: BusinessLayoutConfig; categoryName: string; quantity: number | null; divider: boolean; selected: boolean; onSelect: (id: string) => void }) {
  const palette = useSignInPalette();
  // The same level feeds the chip and the spoken label, so both always tell the same stock state.
  const level = stockLevelOf(product.trackInventory, quantity, product.minStock);
  // The line made from the product's own details comes first. Without one the row falls back to
  // category and unit, for example "Drinks · per bottle".
  const detail = productDetailLine(layout, product.metadata) ?? `${categoryName} · per ${product.unit}`;
  const price = formatMoney(product.price);
  // Fixed classes and the row's own colours inline: the list draws a screenful of rows at once.
  installStyleSheet('product-tile', PRODUCT_TILE_CSS);
  // The label carries name, price and stock as one phrase for screen readers. Colours that depend
  // on theme or selection are set inline, while everything fixed comes from the style sheet
  // installed above.
  return (
    <ButtonBase
      data-product-row={product.name}
      aria-label={`${product.name}, ${price}, ${stockWords(level, quantity)}`}
      onClick={() => onSelect(product.id)}
      className="product-tile"
      style={{ color: palette.text, backgroundColor: selected ? SELECTED_ROW : 'transparent', borderBottom: divider ? `1px solid ${palette.line}` : 'none' }}
    >
      <ProductAvatar name={product.name} imageUrl={product.imageUrl} size={40} tint={product.isActive ? null : '#8C8473'} greyed={!product.isActive} />
      <div className="product-tile-lines">
        <div className="product-tile-name">{product.name}</div>
        <div className="product-tile-detail" style={{ color: palette.textSecondary }}>
          {detail}
        </div>
      </div>
      <div className="product-tile-end">
        <div style={PRICE_TEXT}>{price}</div>
        {product.isActive ? <StockChip level={level} quantity={quantity} /> : <RemovedChip />}
      </div>
    </ButtonBase>
  );
});

/**
 * Read while a row is drawn, which happens after the module has finished loading, so these
 * constants may stand below the component. They are worked out once instead of for each row.
 */
const SELECTED_ROW = withOpacity('#FF7A33', 0.1);
const PRICE_TEXT = DesignType.numeric({ fontSize: 14 });
// Two classes, so the row's own look wins over the button's base look whichever is added first.
const PRODUCT_TILE_CSS = `.MuiButtonBase-root.product-tile { width: 100%; height: ${ROW_HEIGHT}px; display: flex; gap: 12px; padding: 0 14px; text-align: left; font-family: inherit; box-sizing: border-box; }
.product-tile-lines { flex: 1; min-width: 0; }
.product-tile-name { font-weight: 600; font-size: ${textPx(14.5)}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.product-tile-detail { font-size: ${textPx(12.5)}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.product-tile-end { display: flex; flex-direction: column; align-items: flex-end; gap: 3px; }`;

/**
 * One shared empty map, so StockPane receives the same object on each render while there is no
 * stock data. It must never be written to.
 */
const NO_STOCK: StockQuantities = new Map();

/**
 * Takes the place of the stock chip on rows and cards of products that are no longer active.
 */
function RemovedChip() {
  return <Box component="span" sx={{ px: '8px', py: '2px', borderRadius: '999px', backgroundColor: withOpacity('#8C8473', 0.2), color: '#6B6455', fontSize: textPx(11), fontWeight: 700 }}>Removed</Box>;
}

/**
 * The windowing works on lines of cards, not on single cards, so indexes have to be turned from
 * lines into products wherever the two meet. Unlike the list, the grid has no selection and no
 * pull to refresh.
 */
function ProductGrid({ rows, layout, categoryNames, stock, onOpen, onNearEnd }: { rows: readonly Product[]; layout: BusinessLayoutConfig; categoryNames: ReadonlyMap<string, string>; stock: StockQuantities; onOpen: (id: string) => void; onNearEnd: (() => void) | null }) {
  const [scroller, width] = useElementWidth(360);
  const columns = productGridColumns(width);
  // Rounded up so that the last, partly filled line counts too: 7 products in 3 columns make 3
  // lines.
  const lines = Math.ceil(rows.length / columns);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ count: lines, getScrollElement: () => scroller.current, estimateSize: () => 186, overscan: 3 });
  const items = virtualizer.getVirtualItems();
  useNearEnd(items.length ? (items[items.length - 1].index + 1) * columns - 1 : -1, rows.length, onNearEnd);
  return (
    <Box ref={scroller} data-product-grid sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {items.map((line) => (
          <div key={line.index} style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: '10px', transform: `translateY(${line.start}px)` }}>
            {rows.slice(line.index * columns, line.index * columns + columns).map((p) => (
              <ProductGridCard key={p.id} product={p} layout={layout} categoryName={categoryNames.get(p.categoryId) ?? 'Uncategorized'} quantity={stock.get(p.id) ?? null} onOpen={onOpen} />
            ))}
          </div>
        ))}
      </div>
    </Box>
  );
}

/**
 * Wrapped in memo like ProductTile, and it relies on the same thing: onOpen and the category names
 * keep their identity while the grid scrolls.
 */
const ProductGridCard = memo(function ProductGridCard({ product: p, layout, categoryName, quantity: q, onOpen }: { product: Product; layout: BusinessLayoutConfig; categoryName: string; quantity: number | null; onOpen: (id: string) => void }) {
  const palette = useSignInPalette();
  const level = stockLevelOf(p.trackInventory, q, p.minStock);
  const price = formatMoney(p.price);
  // The fixed height of 176 belongs to the 186 that the grid reckons for a line; the 10 left over
  // is the space between lines. Change both together. The name may take two lines, and the growing
  // empty box below the detail keeps price and chip at the bottom whatever the name's length.
  return (
    <ButtonBase data-product-card={p.name} aria-label={`${p.name}, ${price}, ${stockWords(level, q)}`} onClick={() => onOpen(p.id)} sx={{ height: 176, p: '12px', borderRadius: '16px', border: `1px solid ${palette.line}`, backgroundColor: palette.surface, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left', fontFamily: 'inherit', color: palette.text }}>
      <ProductAvatar name={p.name} imageUrl={p.imageUrl} size={48} greyed={!p.isActive} />
      <Box sx={{ mt: '8px', fontWeight: 700, fontSize: textPx(14), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{p.name}</Box>
      <Box sx={{ color: palette.textSecondary, fontSize: textPx(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{productDetailLine(layout, p.metadata, { max: 1 }) ?? categoryName}</Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ ...DesignType.numeric({ fontSize: 14 }) }}>{price}</Box>
      {p.isActive ? <StockChip level={level} quantity={q} /> : <RemovedChip />}
    </ButtonBase>
  );
});

/** The stock side reads every active product and the branch's stock, so it does so only while shown. */
function StockSide({ canReceive }: { canReceive: boolean }) {
  const allActive = useAtomValue(allActiveProductsProvider);
  const stockState = useAtomValue(stockQuantitiesProvider);
  // While loading, and also after a failure, the pane gets an empty list rather than a status, so
  // it is drawn in either case.
  const products = allActive.status === 'data' ? allActive.value : NO_PRODUCTS;
  const stock = stockState.status === 'data' ? stockState.value : NO_STOCK;
  return <StockPane products={products} stockByProduct={stock} canReceive={canReceive} />;
}

/**
 * Shared for the same reason as NO_STOCK: a new array on each render would reach the pane as a
 * changed prop.
 */
const NO_PRODUCTS: readonly Product[] = [];

/**
 * The button needs both a label and an action. Callers leave both undefined when the person may
 * not edit, and the card then shows its text alone.
 */
function EmptyCard({ icon, title, message, actionLabel, onAction, palette }: { icon: React.ReactNode; title: string; message: string; actionLabel?: string; onAction?: () => void; palette: SignInPalette }) {
  return (
    <Box data-empty-card={title} sx={{ textAlign: 'center', p: '28px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
      <Box sx={{ width: 56, height: 56, borderRadius: '16px', display: 'grid', placeItems: 'center', backgroundColor: withOpacity('#FF7A33', 0.14), color: CatalogColors.accent }}>{icon}</Box>
      <Box sx={{ fontWeight: 700, fontSize: textPx(17) }}>{title}</Box>
      <Box sx={{ color: palette.textSecondary, fontSize: textPx(14), maxWidth: 360 }}>{message}</Box>
      {actionLabel && onAction ? (
        <ButtonBase onClick={onAction} sx={{ mt: '6px', px: '16px', minHeight: 42, borderRadius: '12px', border: `1.5px solid ${palette.line}`, fontFamily: 'inherit', fontWeight: 700, color: palette.text }}>{actionLabel}</ButtonBase>
      ) : null}
    </Box>
  );
}

/**
 * The first case that applies is shown, so the order is part of the meaning: sync states of an
 * empty catalogue, then the search, the low stock filter, removed products, and last the start of
 * a new shop.
 */
function EmptyPane(props: { palette: SignInPalette; canEdit: boolean; lowOnly: boolean; productWord: string; productsWord: string; listEmpty: boolean; profileId: string; search: string; removed: boolean; sync: ReturnType<typeof useAtomValue<ReturnType<typeof catalogSyncProvider>>>; onRetrySync: () => void; onAdd: (name?: string) => void }) {
  const { palette, canEdit, productWord, productsWord, search, sync } = props;
  const { say } = useDeviceWords();
  // An empty list during the first sync says nothing yet, so a spinner stands here instead of
  // "Nothing to sell yet". With search text set, the search message below is used even while the
  // sync runs.
  if (props.listEmpty && search === '' && sync.status === 'running') return <Box sx={{ display: 'grid', placeItems: 'center', p: '32px' }}><CircularProgress /></Box>;
  // Nothing saved and nothing fetched: here the failure fills the pane, whereas with rows on the
  // screen it is only a notice above them. A refused role gets the text without a Retry.
  if (props.listEmpty && search === '' && sync.status === 'failed')
    return <EmptyState icon={SyncProblemRounded} title={`Couldn't load your ${productsWord} catalog`} message={loadErrorSubtitle(sync.error)} color={CatalogColors.error} actionLabel={forbidden(sync.error) ? undefined : 'Retry'} actionIcon={RefreshRounded} onAction={forbidden(sync.error) ? undefined : props.onRetrySync} />;
  // Comes before the filters, so a search inside low stock or removed products still names the
  // text that was not found. The same text becomes the name of the new product when the button is
  // used.
  if (search !== '')
    return <EmptyCard palette={palette} icon={<SearchRounded />} title={`No ${productWord} called "${search}"`} message={`Check the spelling, or add it as a new ${productWord}.`} actionLabel={canEdit ? `Add "${search}"` : undefined} onAction={canEdit ? () => props.onAdd(search) : undefined} />;
  // Tested before removed, so with both switched on the low stock message is the one shown.
  if (props.lowOnly) return <EmptyCard palette={palette} icon={<CheckCircleOutlineRounded />} title="Nothing is running low" message="Everything you count is above its warning level." />;
  if (props.removed) return <EmptyCard palette={palette} icon={<Inventory2Outlined />} title="Nothing removed" message="Products you remove wait here. You can bring them back." />;
  // Starter names are offered only to someone who may add products, chosen by the profile of the
  // business layout. A tap opens the form with the name filled in and saves nothing yet. The names
  // serve as keys, so they have to differ within a profile.
  return (
    <Box sx={{ overflowY: 'auto' }}>
      <EmptyCard palette={palette} icon={<Inventory2Outlined />} title="Nothing to sell yet" message={canEdit ? `Add your first ${productWord} and it appears on Sell straight away.` : `Ask an administrator to add ${productsWord} to this shop.`} />
      {canEdit ? (
        <Box sx={{ textAlign: 'center', px: '8px' }}>
          <Box sx={{ fontSize: textPx(11), fontWeight: 700, letterSpacing: '1.4px', color: palette.textSecondary, mb: '10px' }}>SHOPS LIKE YOURS START WITH</Box>
          <Box data-starter-chips sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>
            {starterProductsFor(props.profileId).map((n) => (
              <ButtonBase key={n} onClick={() => props.onAdd(n)} sx={{ px: '14px', minHeight: 38, borderRadius: '999px', border: `1px solid ${palette.line}`, backgroundColor: palette.surface, fontFamily: 'inherit', fontWeight: 600, color: palette.text }}>{n}</ButtonBase>
            ))}
          </Box>
          <Box sx={{ mt: '12px', color: palette.textSecondary, fontSize: textPx(13) }}>{say(`Tap one to start ${withArticle(productWord)} with that name.`)}</Box>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Reads and writes the same atoms as the screen behind it, so a choice takes effect at once and
 * the sheet has nothing to hand back. Only the categories entry goes through a callback, since the
 * sheet must close first.
 */
function OptionsSheet({ local, canManage, onCategories }: { local: boolean; canManage: boolean; onCategories: () => void }) {
  const palette = useSignInPalette();
  const [grid, setGrid] = useAtom(catalogGridViewProvider);
  const [removed, setRemoved] = useAtom(showArchivedProductsProvider);
  const setCategory = useSetAtom(selectedCategoryFilterProvider);
  const setLow = useSetAtom(lowStockOnlyProvider);
  // Draws the List and Grid choices. Exactly one of them is chosen at a time, because both are
  // judged by the same grid flag.
  const pill = (label: string, icon: React.ReactNode, chosen: boolean, onTap: () => void) => (
    <ButtonBase aria-pressed={chosen} onClick={onTap} sx={{ flex: 1, minHeight: 48, gap: '8px', borderRadius: '14px', fontFamily: 'inherit', fontWeight: 700, border: chosen ? '2px solid #FF7A33' : `1px solid ${palette.line}`, backgroundColor: chosen ? withOpacity('#FF7A33', 0.12) : palette.surface, color: chosen ? '#A8430F' : palette.text }}>
      {icon}
      {label}
    </ButtonBase>
  );
  // The switch for removed products appears in a local workspace only, the one place where the
  // detail page can bring a product back. Flipping it either way also clears the category and low
  // stock filters, so the other set of products starts unfiltered. Categories are offered only to
  // those who may edit products.
  return (
    <Box data-products-options sx={{ p: '10px 20px 24px', display: 'flex', flexDirection: 'column', gap: '12px', color: palette.text }}>
      <Box aria-hidden sx={{ alignSelf: 'center', width: 36, height: 4, borderRadius: '2px', backgroundColor: palette.line }} />
      <Box sx={{ fontSize: textPx(13), color: palette.textSecondary, fontWeight: 600 }}>Show products as</Box>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        {pill('List', <ViewListRounded />, !grid, () => setGrid(false))}
        {pill('Grid', <GridViewRounded />, grid, () => setGrid(true))}
      </Box>
      {local ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontWeight: 700 }}>Show removed products</Box>
            <Box sx={{ fontSize: textPx(12.5), color: palette.textSecondary }}>Bring one back from here.</Box>
          </Box>
          <Switch checked={removed} slotProps={{ input: { 'aria-label': 'Show removed products' } }} onChange={(e) => { setRemoved(e.target.checked); setCategory(null); setLow(false); }} />
        </Box>
      ) : null}
      {canManage ? (
        <ButtonBase onClick={onCategories} sx={{ display: 'flex', gap: '12px', p: '10px 0', textAlign: 'left', fontFamily: 'inherit', color: palette.text }}>
          <CategoryOutlined />
          <Box sx={{ flex: 1 }}>
            <Box sx={{ fontWeight: 700 }}>Categories</Box>
            <Box sx={{ fontSize: textPx(12.5), color: palette.textSecondary }}>Add, rename and put them in order</Box>
          </Box>
          <ChevronRightRounded />
        </ButtonBase>
      ) : null}
    </Box>
  );
}

/**
 * The page for the plain products route. It ignores the route's arguments, so the screen opens
 * with no product selected.
 */
export function ProductsPage(_args: RoutePageArgs) {
  return <ProductsScreen />;
}

export default ProductsPage;
