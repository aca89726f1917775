// This feature's routed pages.
import { lazy } from 'react';
import type { FeaturePages } from '../../core/router/route-table';

/**
 * Maps this feature's page names to screens that React fetches by dynamic import when first
 * rendered, so each screen module here must have a default export.
 */
export const pages: FeaturePages = {
  'book-orders': lazy(() => import('./screens/BookOrdersScreen')),
  consignments: lazy(() => import('./screens/ConsignmentsScreen')),
  'consignment-new': lazy(() => import('./screens/ReceiveConsignmentScreen')),
  consignment: lazy(() => import('./screens/ConsignmentScreen')),
  'school-lists': lazy(() => import('./screens/SchoolListsScreen')),
  'school-list': lazy(() => import('./screens/SchoolListScreen')),
};
