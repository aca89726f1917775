// This feature's routed pages.
import { lazy } from 'react';
import type { FeaturePages } from '../../core/router/route-table';

/**
 * React's lazy runs each import when its page is first rendered, not at startup.
 */
export const pages: FeaturePages = {
  partners: lazy(() => import('./screens/PartnersScreen')),
  'partner-chat': lazy(() => import('./screens/PartnerChatScreen')),
};
