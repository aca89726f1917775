// The products page inside the desktop shell: it reads the products screens' shared state (the list
// read a page at a time, the chips' counts, the filters) and hands it to the table and inspector.
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { AppDatabase } from '../../../core/database/app-database';
import type { Product } from '../../../core/database/schema/catalogue';
import type { DbStream } from '../../../core/database/watch';
import { getIt } from '../../../core/di/service-locator';
import { DesktopNotice, useDesktopPalette } from '../../../core/desktop';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { isHttpError } from '../../../core/network/http-error';
import { loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { Alive } from '../../../core/widgets/celebration';
import { productForCode } from '../domain/desktop-products';
import { starterProductsFor } from '../domain/starter-products';
import { productMovementsProvider } from '../providers/product-movements';
import {
  catalogCategoriesProvider,
  catalogListCountsProvider,
  catalogScopeProvider,
  catalogSyncProvider,
  desktopStockFilterProvider,
  retryProductListProvider,
  selectedCategoryFilterProvider,
  showArchivedProductsProvider,
  useFollowedQuery,
  useProductList,
} from '../providers/products-providers';
import { useCatalogSearch } from '../providers/use-catalog-search';
import { isLocalWorkspaceNow } from '../services/products-services';
import { showCategoryManagement } from '../widgets/open-category-management';
import { openProductForm } from '../widgets/open-category-management';
import { DesktopProductInspector } from './DesktopProductInspector';
import { DesktopProductsView, type DesktopCategoryOption } from './DesktopProductsView';
import { confirmAndToggleRemoved, showCorrectCountDialog } from './product-actions';

/**
 * Tells a refusal for lack of rights from other failures, because trying again does not help there
 * and the notices then leave out their retry button.
 */
const forbidden = (e: unknown) => isHttpError(e) && e.response?.status === 403;

/** The latest value of a database stream for `key` while the component is shown; null until the first. */
function useStream<T>(open: () => DbStream<T>, key: string | null): T | null {
  // The value is stored with the key it belongs to, so a result for the previous product can be
  // recognised and held back.
  const [seen, setSeen] = useState<{ key: string; value: T } | null>(null);
  // Callers pass a new arrow function on each render. Keeping it in a ref lets the subscription
  // depend on the key alone; as a dependency it would close and reopen the stream on every render.
  const opener = useRef(open);
  // Has no dependency list and stands before the subscribing effect. Effects run in order, so when
  // the key changes the ref already holds the function for the new key.
  useEffect(() => {
    opener.current = open;
  });
  useEffect(() => {
    if (key == null) return;
    // The function returned by listen becomes the effect's cleanup and ends the subscription when
    // the key changes or the component goes. A stream error is ignored and the last value stays.
    return opener.current().listen(
      (value) => setSeen({ key, value }),
      () => undefined,
    );
  }, [key]);
  // Right after a change from 'a' to 'b' the state still holds the value of 'a'; comparing keys
  // gives null until 'b' delivers, so one product's data never shows under another.
  return seen != null && seen.key === key ? seen.value : null;
}

export function DesktopProductsPage({ initialProductId }: { initialProductId: string | null }) {
  const store = useStore();
  const theme = useTheme();
  const p = useDesktopPalette();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const db = getIt.get(AppDatabase);
  // The stock filter starts at "all" each time the page opens, before the list is first read.
  useState(() => store.set(desktopStockFilterProvider, 'all'));
  const [stockFilter, setStockFilter] = useAtom(desktopStockFilterProvider);
  // Leaving the page sets the filter back to null, so it does not linger in the shared state. The
  // check on entry restores 'all' when React runs the cleanup and then the effect again on the
  // same mount, as strict mode does in development.
  useEffect(() => {
    if (store.get(desktopStockFilterProvider) == null) store.set(desktopStockFilterProvider, 'all');
    return () => store.set(desktopStockFilterProvider, null);
  }, [store]);

  const scope = useAtomValue(catalogScopeProvider);
  const { reader, view } = useProductList();
  const retryProducts = useSetAtom(retryProductListProvider);
  const counts = useFollowedQuery(useAtomValue(catalogListCountsProvider));
  const search = useCatalogSearch(scope);
  const [category, setCategory] = useAtom(selectedCategoryFilterProvider);
  const [removed, setRemoved] = useAtom(showArchivedProductsProvider);
  const categories = useAtomValue(catalogCategoriesProvider);
  const retryCategories = useSetAtom(catalogCategoriesProvider);
  const sync = useAtomValue(catalogSyncProvider(scope));
  const runSync = useSetAtom(catalogSyncProvider(scope));
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  // A plain call and not a subscription: it is read again on each render but does not cause one.
  const local = isLocalWorkspaceNow();
  // The id from the address only seeds the selection; a later change of the prop does not move it.
  const [selectedId, setSelectedId] = useState<string | null>(initialProductId);
  // Dialogs and lookups can finish after the user has left the page; their continuations check
  // this before they touch state or show a message.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const canEdit = permissions.has('products.update');
  const canAdjustStock = permissions.has('inventory.stock.adjust');
  // Editing rights are enough to see costs; otherwise the financial reporting right is needed.
  const canSeeCost = canEdit || permissions.has('reporting.financial');
  const word = layout.productSingular;
  const title = layout.actionLabel('/products', layout.productsLabel);
  // While loading or after an error, the shared empty constants stand in, so the props keep the
  // same reference from one render to the next.
  const rows = view.status === 'data' ? view.rows : NO_ROWS;
  const quantities = view.status === 'data' ? view.stock : NO_STOCK;
  const categoryList = categories.status === 'data' ? categories.value : null;
  // The names cover inactive categories too, so a product in an archived category still shows its
  // name, while the options offer active ones only. Sorting in place is fine here because filter
  // has already made a new array.
  const { categoryNames, categoryOptions } = useMemo(() => {
    const list = categoryList ?? [];
    return {
      categoryNames: new Map(list.map((c) => [c.id, c.name])),
      categoryOptions: list
        .filter((c) => c.isActive)
        .sort((a, b) => a.sortOrder - b.sortOrder)
        .map((c): DesktopCategoryOption => ({ id: c.id, name: c.name })),
    };
  }, [categoryList]);

  // The selected product: its row in the list, else the active product of that id (read only then).
  const listed = selectedId == null ? null : (rows.find((r) => r.id === selectedId) ?? null);
  // Set only when the selected product is not among the loaded rows, for example one opened by
  // address that lies on a later page. A listed product needs no stream of its own.
  const unlistedId = selectedId != null && listed == null ? selectedId : null;
  // The non-null assertion holds because a null key never opens the stream.
  const watched = useStream(() => db.watch(['products'], () => db.getProduct(unlistedId!)), unlistedId);
  // A row from the list wins, whatever its state. One that comes from the stream must match the
  // current id and be active, otherwise nothing counts as selected.
  const selected = listed ?? (watched != null && watched.id === selectedId && watched.isActive ? watched : null);
  // The inspector follows the selection once the table has painted it, so moving through the rows
  // paints each new selection without waiting for the inspector of its product.
  const inspectedId = useDeferredValue(selected?.id ?? null);
  // The deferred id can lag one step behind the selection. When they match, the selected product
  // is used, listed or not; while it lags, the earlier product is looked up in the rows, and the
  // inspector is empty if it is not there.
  const inspected = inspectedId == null ? null : inspectedId === selected?.id ? selected : (rows.find((r) => r.id === inspectedId) ?? null);

  const syncFailed = sync.status === 'failed';
  const syncForbidden = syncFailed && forbidden(sync.error);
  const streamError = view.status === 'error' ? view.error : null;
  // The error takes the place of the list only when there are no rows and no search is active, as
  // an empty search result is no failure. A failure to read the list takes precedence over a
  // failed sync.
  const loadError = rows.length === 0 && search.query === '' && (streamError != null || syncFailed) ? loadErrorSubtitle(streamError ?? (sync.status === 'failed' ? sync.error : null)) : null;

  const notices = [];
  // With rows on screen a failed sync is only a notice, since the saved products can still be
  // used.
  if (syncFailed && rows.length > 0)
    notices.push(
      syncForbidden ? (
        <DesktopNotice key="sync" message="Saved products are shown, but your role cannot refresh the catalog. Ask an administrator to check product access." />
      ) : (
        <DesktopNotice key="sync" message="Catalog refresh failed. Saved products are still available, but prices and stock may be out of date." onRetry={() => void runSync('invalidate')} />
      ),
    );
  // Categories fail on their own: the products stay usable, so this is a notice too and can stand
  // beside the one about the sync.
  if (categories.status === 'error')
    notices.push(
      forbidden(categories.error) ? (
        <DesktopNotice key="categories" message="Your role cannot view product categories. You can still browse and sell your saved products." />
      ) : (
        <DesktopNotice key="categories" message="Product categories are unavailable. You can still browse and sell your saved products." onRetry={() => retryCategories()} />
      ),
    );

  // The id travels in the address, so it is encoded; a character such as & would otherwise cut it
  // short.
  const receiveStock = (product: Product) => void navigate(`/inventory/receive?productId=${encodeURIComponent(product.id)}`);
  const toggleRemoved = async (product: Product) => {
    const message = await confirmAndToggleRemoved(adaptive, product);
    if (!mounted.current) return;
    // A message means the change failed and the selection stays. Without one the selection is
    // cleared, but only if it is still this product, as the user may have picked another while
    // waiting.
    if (message != null) Alive.failed({ theme }, message);
    else setSelectedId((id) => (id === product.id ? null : id));
  };
  // A product without a count opens the dialog at 0. The mounted check is passed along because the
  // dialog can outlast the page.
  const correctCount = (product: Product, quantity: number | null) => void showCorrectCountDialog({ ...adaptive, isMounted: () => mounted.current }, product, quantity ?? 0);
  const edit = (product: Product) => void openProductForm(adaptive, word, { product });

  /** Enter in the search box: the text searches at once, and a code naming one active product opens it. */
  const scanOrSearch = async (text: string): Promise<boolean> => {
    // Comes before the lookup, so the list is already searching by the text while the code is
    // being checked.
    search.commit(text);
    // Trimmed and lowercased before the lookup, so ' AB12 ' becomes 'ab12'. Blank text ends here
    // without a query.
    const code = text.trim().toLowerCase();
    if (code === '') return false;
    let found: string | null = null;
    try {
      found = productForCode(code, await db.findActiveProductsWithCode(code, 2));
    } catch {
      // A failed lookup counts as no match; the text search started above goes on regardless.
      found = null;
    }
    // False tells the search box that no product was opened, which covers an unknown code as well
    // as a page closed in the meantime.
    if (found == null || !mounted.current) return false;
    setSelectedId(found);
    return true;
  };

  // Keeps its identity until the reader changes, so the view is not handed a new callback on every
  // render.
  const onNearEnd = useCallback(() => reader.loadMore(), [reader]);

  // The memoised inspector is not rebuilt when these functions are, so it calls them through this
  // ref. Captured directly, they would keep running with values from an older render.
  const actions = useRef({ edit, receiveStock, correctCount, toggleRemoved });
  // Refreshed after every render, so a click always reaches the latest version.
  useEffect(() => {
    actions.current = { edit, receiveStock, correctCount, toggleRemoved };
  });
  // Used when the category is unknown, which is also the case while the categories are loading or
  // have failed to load.
  const categoryName = inspected ? (categoryNames.get(inspected.categoryId) ?? 'Uncategorized') : '';
  // Built again only when what it shows changes, not on every selection the table paints.
  const inspector = useMemo(
    () =>
      inspected ? (
        <SelectedInspector
          key={inspected.id}
          product={inspected}
          categoryName={categoryName}
          showsHistory={local}
          canSeeCost={canSeeCost}
          canEdit={canEdit}
          canAdjustStock={canAdjustStock}
          onClose={() => setSelectedId(null)}
          onEdit={() => actions.current.edit(inspected)}
          onReceiveStock={() => actions.current.receiveStock(inspected)}
          onCorrectCount={(q) => actions.current.correctCount(inspected, q)}
          onToggleRemoved={() => void actions.current.toggleRemoved(inspected)}
        />
      ) : null,
    [inspected, categoryName, local, canSeeCost, canEdit, canAdjustStock],
  );

  // Until the counts arrive, or if they fail, the chips show 0.
  const countValues = counts.status === 'data' ? counts.value : null;
  return (
    <Box data-products-page="" sx={{ height: '100%', backgroundColor: p.canvas }}>
      <DesktopProductsView
        title={title}
        productSingular={word}
        products={rows}
        quantities={quantities}
        categoryNames={categoryNames}
        categoryOptions={categoryOptions}
        totalCount={countValues?.active ?? 0}
        lowCount={countValues?.low ?? 0}
        outCount={countValues?.out ?? 0}
        stockFilter={stockFilter ?? 'all'}
        onStockFilterChanged={setStockFilter}
        categoryId={category}
        onCategoryChanged={setCategory}
        searchText={search.text}
        searchQuery={search.query}
        searchHint={layout.catalogSearchHint}
        onSearchChanged={search.schedule}
        onSearchSubmitted={scanOrSearch}
        selectedId={selected?.id ?? null}
        onSelect={(product) => setSelectedId(product?.id ?? null)}
        showingRemoved={removed}
        onShowRemoved={
          local
            ? (value) => {
                // The category, the stock filter and the selection belong to the list being left.
                // Kept, they could hide rows of the other list or leave a product open that is not
                // in it.
                setRemoved(value);
                setCategory(null);
                setStockFilter('all');
                setSelectedId(null);
              }
            : null
        }
        canEdit={canEdit}
        canAdjustStock={canAdjustStock}
        canSeeCost={canSeeCost}
        loading={view.status === 'loading'}
        loadError={loadError}
        onRetry={
          syncForbidden
            ? null
            : () => {
                // Both are started because the error may come from either side: the server refresh
                // or the reading of the device's own list.
                void runSync('invalidate');
                retryProducts();
              }
        }
        onRefresh={local ? null : () => void runSync('invalidate')}
        onNearEnd={view.status === 'data' && view.hasMore ? onNearEnd : undefined}
        inspector={inspector}
        notices={notices}
        starterProducts={starterProductsFor(layout.preset.profileId)}
        onAdd={() => void openProductForm(adaptive, word)}
        onAddNamed={(name) => void openProductForm(adaptive, word, { initialName: name })}
        onManageCategories={() => void showCategoryManagement(adaptive)}
        onEdit={edit}
        onReceiveStock={receiveStock}
        onCorrectCount={(product) => correctCount(product, quantities.get(product.id) ?? null)}
        onToggleRemoved={(product) => void toggleRemoved(product)}
      />
    </Box>
  );
}

/**
 * Single shared instances: an empty array or map written inline would be a new object on each
 * render and would look like a change to whatever compares props.
 */
const NO_ROWS: readonly Product[] = [];
const NO_STOCK: ReadonlyMap<string, number> = new Map();

/** The inspector of one product, following its stock row and movements on its own. */
function SelectedInspector(props: {
  product: Product;
  categoryName: string;
  showsHistory: boolean;
  canSeeCost: boolean;
  canEdit: boolean;
  canAdjustStock: boolean;
  onClose: () => void;
  onEdit: () => void;
  onReceiveStock: () => void;
  /**
   * Hands the count back up, because the stock is followed in this component and the page's own
   * quantities cover only the loaded rows.
   */
  onCorrectCount: (quantity: number | null) => void;
  onToggleRemoved: () => void;
}) {
  const db = getIt.get(AppDatabase);
  const { product } = props;
  // Follows this one product's stock row, so the panel shows a count even for a product the list
  // has not loaded.
  const stock = useStream(() => db.watchStockForProduct(product.id), product.id);
  const movements = useAtomValue(productMovementsProvider(product.id));
  // Drops the movements entry kept for this product once the inspector closes or changes product;
  // otherwise one would remain for each product looked at.
  useEffect(() => () => productMovementsProvider.remove(product.id), [product.id]);
  // Null both before the first answer and when the branch has no stock row; the panel shows the
  // two alike, as no count yet.
  const quantity = stock?.quantity ?? null;
  return (
    <DesktopProductInspector
      product={product}
      categoryName={props.categoryName}
      quantity={quantity}
      movements={movements}
      showsHistory={props.showsHistory}
      canSeeCost={props.canSeeCost}
      canEdit={props.canEdit}
      canAdjustStock={props.canAdjustStock}
      onClose={props.onClose}
      onEdit={props.onEdit}
      onReceiveStock={props.onReceiveStock}
      onCorrectCount={() => props.onCorrectCount(quantity)}
      onToggleRemoved={props.onToggleRemoved}
    />
  );
}
