// Every feature's pages merged over the route table, the loading ahead of their main screens, and
// the sheets features open in one another's stead: loaded with the later features' pages, once the
// first page is drawn or a page past the first ones is wanted.
import type { ComponentType } from 'react';
import { provideOwnScreens, type RoutePageArgs } from '../core/router/route-table';
import { provideRoutePrefetches, type RoutePrefetch } from '../core/router/route-prefetch';
import { whenIdle } from '../core/utils/page-timing';
import { laterPageModules } from './later-pages';
import { mergeFeaturePages, type PagesModule } from './merge-feature-pages';

export * as featureSheets from './feature-sheets';

/** One route name → read ahead map from every feature's; a name no route has is a mistake. */
export function mergeFeaturePrefetches(modules: Readonly<Record<string, PagesModule>>, routeNames: ReadonlySet<string>): ReadonlyMap<string, RoutePrefetch> {
  const merged = new Map<string, RoutePrefetch>();
  for (const [file, mod] of Object.entries(modules)) {
    for (const [name, prefetch] of Object.entries(mod.prefetch ?? {})) {
      if (!routeNames.has(name)) throw new Error(`${file} reads ahead for "${name}", which is no route's name.`);
      if (merged.has(name)) throw new Error(`Two features read ahead for "${name}".`);
      merged.set(name, prefetch);
    }
  }
  return merged;
}

/** The first pages' features with every later one, merged; the router then knows which routes have a screen of their own. */
export function mergeAllPages(firstPageModules: Readonly<Record<string, PagesModule>>, routeNames: ReadonlySet<string>): ReadonlyMap<string, ComponentType<RoutePageArgs>> {
  const modules = { ...firstPageModules, ...laterPageModules };
  const merged = mergeFeaturePages(modules, routeNames);
  provideOwnScreens(new Set(merged.keys()));
  provideRoutePrefetches(mergeFeaturePrefetches(modules, routeNames));
  return merged;
}

/** Loads the code of the screens the later features load ahead (a failure only leaves it for later). */
export async function preloadLaterScreens(): Promise<void> {
  // One feature's screens at a time, each when the page is next idle: each is much code to run.
  for (const m of Object.values(laterPageModules) as PagesModule[]) {
    if (!m.preloadScreens) continue;
    await new Promise<void>((resolve) => whenIdle(resolve, 0, 2_000));
    await m.preloadScreens().catch(() => undefined);
  }
}
