// This feature's routed pages.
import { lazy } from 'react';
import type { FeaturePages } from '../../core/router/route-table';

/**
 * Each screen's module is imported when its page is first rendered. `lazy` uses the module's
 * default export, so each screen must be exported that way.
 */
export const pages: FeaturePages = {
  payments: lazy(() => import('./screens/PaymentsHubScreen')),
  'mpesa-match': lazy(() => import('./screens/MpesaMatchScreen')),
  'statement-replies': lazy(() => import('./screens/StatementRepliesScreen')),
  'merchant-payout-setup': lazy(() => import('./screens/MerchantPayoutSetupScreen')),
  'payment-analytics': lazy(() => import('./screens/PaymentAnalyticsScreen')),
};
