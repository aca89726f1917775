// This feature's routed pages.
import { lazy } from 'react';
import type { FeaturePages } from '../../core/router/route-table';

/**
 * Each screen's module loads when its page is first rendered, and must have the component as
 * default export.
 */
export const pages: FeaturePages = {
  reports: lazy(() => import('./screens/ReportsScreen')),
  analytics: lazy(() => import('./screens/AnalyticsDashboardScreen')),
  'inventory-forecast': lazy(() => import('./screens/InventoryForecastingScreen')),
};
