// This feature's routed pages.
import { lazy } from 'react';
import type { FeaturePages } from '../../core/router/route-table';

export const pages: FeaturePages = {
  inventory: lazy(() => import('./screens/InventoryScreen')),
  'stock-counts': lazy(() => import('./screens/StockCountsScreen')),
  'stock-count': lazy(() => import('./screens/StockCountScreen')),
  'request-stock': lazy(() => import('./screens/StockRequestScreen')),
  'stock-requests': lazy(() => import('./screens/StockRequestsListScreen')),
};
