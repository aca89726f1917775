// This feature's routed pages.
import { lazy } from 'react';
import type { FeaturePages } from '../../core/router/route-table';

/**
 * The dynamic import loads the screen's code when the page is first rendered.
 */
export const pages: FeaturePages = {
  'price-list': lazy(() => import('./screens/PriceListScreen')),
};
