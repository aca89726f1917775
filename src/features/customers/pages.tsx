// This feature's routed pages.
import { lazy } from 'react';
import type { FeaturePages } from '../../core/router/route-table';

/**
 * Each page is a separate lazy import, so its code is fetched on first render.
 */
export const pages: FeaturePages = {
  customers: lazy(() => import('./screens/CustomersPage')),
  'customer-profile': lazy(() => import('./screens/CustomerProfileScreen')),
};
