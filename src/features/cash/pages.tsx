// This feature's routed pages.
import { lazy } from 'react';
import type { FeaturePages } from '../../core/router/route-table';

/**
 * Each value is a lazy component, so a screen's module is fetched when its page first renders;
 * every module imported here must therefore have a default export.
 */
export const pages: FeaturePages = {
  'cash-flow': lazy(() => import('./screens/CashFlowScreen')),
  expenses: lazy(() => import('./screens/ExpensesScreen')),
  'end-of-day': lazy(() => import('./screens/EndOfDayScreen')),
  'cash-reconciliation': lazy(() => import('./screens/CashReconciliationScreen')),
  'shop-alerts': lazy(() => import('./screens/ShopAlertsScreen')),
  'shop-rules': lazy(() => import('./screens/AccountabilityRulesScreen')),
};
