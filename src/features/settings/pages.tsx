// This feature's routed pages: route name → lazily loaded screen.
import { lazy } from 'react';
import type { FeaturePages } from '../../core/router/route-table';

/**
 * Each `lazy` call stands at module level so the component keeps one identity between renders;
 * calling it during a render would remount the screen and lose its state. A screen's module is
 * fetched when first rendered, must have a default export, and needs a `Suspense` boundary above
 * it while loading.
 */
export const pages: FeaturePages = {
  settings: lazy(() => import('./screens/SettingsScreen')),
  'server-address': lazy(() => import('./screens/ServerAddressScreen')),
  'user-guide': lazy(() => import('./screens/UserGuideScreen')),
  'operating-hours': lazy(() => import('./screens/OperatingHoursScreen')),
  'recorded-payments': lazy(() => import('./screens/RecordedPaymentRulesScreen')),
  'report-bug': lazy(() => import('./screens/BugReportScreen')),
  'desktop-approvals': lazy(() => import('./screens/DesktopApprovalsScreen')),
  'linked-computers': lazy(() => import('./screens/LinkedComputersScreen')),
  'business-layout': lazy(() => import('./screens/BusinessLayoutScreen')),
  'local-archive-history': lazy(() => import('./screens/LocalArchiveHistoryScreen')),
  'local-archive-history-detail': lazy(() => import('./screens/LocalArchiveHistoryDetailScreen')),
};
