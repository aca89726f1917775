// This feature's routed pages: route name → lazily loaded screen, e.g.
//   'route-name': lazy(() => import('./screens/SomeScreen')),
import { lazy } from 'react';
import type { FeaturePages } from '../../core/router/route-table';

export const pages: FeaturePages = {
  pos: lazy(() => import('./screens/POSScreen')),
  cart: lazy(() => import('./screens/CartScreen')),
  payment: lazy(() => import('./screens/PaymentScreen')),
  coupons: lazy(() => import('./screens/CouponsScreen')),
};
