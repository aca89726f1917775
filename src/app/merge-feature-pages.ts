// How every feature's `pages.tsx` is merged into one map of route name → page.
import type { ComponentType } from 'react';
import type { FeaturePrefetches } from '../core/router/route-prefetch';
import type { FeaturePages, RoutePageArgs } from '../core/router/route-table';

/** A feature's pages module; `preloadScreens` loads the code of its main screens ahead of their first opening. */
export type PagesModule = { readonly pages: FeaturePages; readonly preloadScreens?: () => Promise<unknown>; readonly prefetch?: FeaturePrefetches };

/** One route name → page map from every feature's; a name no route has, or two features give, is a mistake. */
export function mergeFeaturePages(
  modules: Readonly<Record<string, PagesModule>>,
  routeNames: ReadonlySet<string>,
): ReadonlyMap<string, ComponentType<RoutePageArgs>> {
  const merged = new Map<string, ComponentType<RoutePageArgs>>();
  const owner = new Map<string, string>();
  for (const [file, mod] of Object.entries(modules)) {
    for (const [name, page] of Object.entries(mod.pages)) {
      if (!routeNames.has(name)) throw new Error(`${file} gives a page to "${name}", which is no route's name.`);
      const earlier = owner.get(name);
      if (earlier) throw new Error(`${file} and ${earlier} both give a page to "${name}".`);
      owner.set(name, file);
      merged.set(name, page);
    }
  }
  return merged;
}
