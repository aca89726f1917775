// This feature's routed pages: route name → lazily loaded screen, e.g.
//   'route-name': lazy(() => import('./screens/SomeScreen')),
import type { FeaturePages } from '../../core/router/route-table';

export const pages: FeaturePages = {};
