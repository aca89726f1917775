// This feature's routed pages.
import { lazy } from 'react';
import type { FeaturePages } from '../../core/router/route-table';

export const pages: FeaturePages = {
  products: lazy(() => import('./screens/ProductsScreen')),
  'product-detail': lazy(() => import('./screens/ProductDetailPage')),
};
