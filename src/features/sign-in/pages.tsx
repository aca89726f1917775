// This feature's routed pages: route name → lazily loaded screen.
import { lazy } from 'react';
import type { FeaturePages } from '../../core/router/route-table';

export const pages: FeaturePages = {
  login: lazy(() => import('./screens/LoginScreen')),
  'pin-login': lazy(() => import('./screens/PinLoginScreen')),
  'workspace-localize': lazy(() => import('./screens/LocalWorkspaceTransitionScreen')),
};
