// The routed pages of every feature but the first pages' own: one chunk, loaded once the first page
// is on screen (or when a page past the first ones is opened first).
import type { FeaturePages } from '../core/router/route-table';

export const laterPageModules = import.meta.glob<{ readonly pages: FeaturePages; readonly preloadScreens?: () => Promise<unknown> }>(
  ['../features/*/pages.tsx', '!../features/onboarding/pages.tsx', '!../features/sign-in/pages.tsx'],
  { eager: true },
);
