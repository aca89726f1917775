// This feature's routed pages: route name → lazily loaded screen.
import { lazy } from 'react';
import type { FeaturePages } from '../../core/router/route-table';

/**
 * Held in a constant because two routes share it: both then render the same lazy component.
 */
const LegalDocumentScreen = lazy(() => import('./screens/LegalDocumentScreen'));

/**
 * React.lazy needs each imported module to have its screen as the default export.
 */
export const pages: FeaturePages = {
  'company-choice': lazy(() => import('./screens/CompanyChoiceScreen')),
  'company-setup': lazy(() => import('./screens/CompanySetupScreen')),
  welcome: lazy(() => import('./screens/WelcomeScreen')),
  'legal-index': LegalDocumentScreen,
  'legal-document': LegalDocumentScreen,
};
