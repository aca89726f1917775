// This feature's routed pages.
import { lazy } from 'react';
import type { FeaturePages } from '../../core/router/route-table';

export const pages: FeaturePages = {
  'end-of-day': lazy(() => import('./screens/EndOfDayScreen')),
  'cash-reconciliation': lazy(() => import('./screens/CashReconciliationScreen')),
  'shop-alerts': lazy(() => import('./screens/ShopAlertsScreen')),
  'shop-rules': lazy(() => import('./screens/AccountabilityRulesScreen')),
};
