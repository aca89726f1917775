// This feature's routed pages: route name → lazily loaded screen.
import { lazy } from 'react';
import type { FeaturePages } from '../../core/router/route-table';

/**
 * Each `lazy` call stands at module level so its component keeps one identity across renders; the
 * import runs on first render, and the screen's module must have a default export for `lazy` to
 * draw.
 */
export const pages: FeaturePages = {
  'staff-tour': lazy(() => import('./screens/StaffTourScreen')),
  'local-feature-unavailable': lazy(() => import('./screens/LocalFeatureUnavailableScreen')),
  setup: lazy(() => import('./screens/SetupScreen')),
  'owner-welcome': lazy(() => import('./screens/OwnerWelcomeScreen')),
  dashboard: lazy(() => import('./today/screens/HomeDashboardScreen')),
  'day-summary': lazy(() => import('./today/screens/DaySummaryScreen')),
  'profit-adjustment': lazy(() => import('./today/screens/ProfitAdjustmentScreen')),
};
