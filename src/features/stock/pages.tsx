// This feature's routed pages.
import { lazy } from 'react';
import type { FeaturePages, RoutePageArgs } from '../../core/router/route-table';
import type { FeaturePrefetches } from '../../core/router/route-prefetch';

const ReceiveStockScreen = lazy(() => import('./screens/ReceiveStockScreen'));
const BatchReceiveScreen = lazy(() => import('./screens/BatchReceiveScreen'));

/** A local shop receives a delivery of several products; a cloud shop receives one product in batches. */
function ReceivePage(args: RoutePageArgs) {
  return args.session.isLocalWorkspace ? (
    <ReceiveStockScreen query={args.query} />
  ) : (
    <BatchReceiveScreen query={args.query} />
  );
}

export const pages: FeaturePages = {
  inventory: lazy(() => import('./screens/InventoryScreen')),
  'stock-counts': lazy(() => import('./screens/StockCountsScreen')),
  'stock-count': lazy(() => import('./screens/StockCountScreen')),
  'request-stock': lazy(() => import('./screens/StockRequestScreen')),
  'stock-requests': lazy(() => import('./screens/StockRequestsListScreen')),
  'receive-stock': ReceivePage,
  'receive-batch': BatchReceiveScreen,
  'batch-receive': BatchReceiveScreen,
  'store-room': lazy(() => import('./screens/StoreRoomScreen')),
  'restock-suggestions': lazy(() => import('./screens/RestockSuggestionsScreen')),
};

type FirstPages = typeof import('./data/inventory-first-pages');
let firstPages: FirstPages | null = null;
const loadFirstPages = (): Promise<FirstPages> => import('./data/inventory-first-pages').then((m) => (firstPages = m));
type StoreFirstPage = typeof import('./data/store-room-first-page');
let storeFirstPage: StoreFirstPage | null = null;
const loadStoreFirstPage = (): Promise<StoreFirstPage> => import('./data/store-room-first-page').then((m) => (storeFirstPage = m));

/**
 * The inventory page's and the store room's first pages are read as the router moves to them, before
 * the page is drawn (their modules are loaded ahead, so the reads go out at once); each page opens
 * with their answers.
 */
export const prefetch: FeaturePrefetches = {
  inventory: () => (firstPages ? firstPages.readInventoryFirstPagesAhead() : loadFirstPages().then((m) => m.readInventoryFirstPagesAhead())),
  'store-room': () => (storeFirstPage ? storeFirstPage.readStoreRoomFirstPageAhead() : loadStoreFirstPage().then((m) => m.readStoreRoomFirstPageAhead())),
};

export const preloadScreens = (): Promise<unknown> => Promise.all([loadFirstPages(), loadStoreFirstPage()]);
