// The one place that knows every feature's screens: each `features/<area>/pages.tsx` names the
// routes it fills; every other route keeps its placeholder.
import { lazy, Suspense, type ComponentType } from 'react';
import { provideHomeShell, provideRoutePages } from '../core/router/app-router';
import {
  flatRoutes,
  placeholderPageOf,
  type AppRoute,
  type FeaturePages,
  type PageBuilder,
  type PageSource,
  type RoutePageArgs,
} from '../core/router/route-table';

type PagesModule = { readonly pages: FeaturePages };

const featureModules = import.meta.glob<PagesModule>('../features/*/pages.tsx', { eager: true });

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

function builderOf(Page: ComponentType<RoutePageArgs>): PageBuilder {
  return function FeaturePage(args) {
    return (
      <Suspense fallback={null}>
        <Page {...args} />
      </Suspense>
    );
  };
}

/** A page source over merged feature pages, falling back to each route's placeholder. */
export function pageSourceOf(pages: ReadonlyMap<string, ComponentType<RoutePageArgs>>): PageSource {
  const built = new Map<string, PageBuilder>();
  for (const [name, page] of pages) built.set(name, builderOf(page));
  return (route: AppRoute) => built.get(route.name) ?? placeholderPageOf(route);
}

/** Every feature's pages, merged over the route table. */
export const appPages: PageSource = pageSourceOf(mergeFeaturePages(featureModules, new Set(flatRoutes.map((r) => r.route.name))));

// The home shell loads with the first page inside it; a signed-out start never needs it.
const LazyHomeScreen = lazy(() => import('../features/home/screens/HomeScreen').then((m) => ({ default: m.HomeScreen })));
function HomeShell() {
  return (
    <Suspense fallback={null}>
      <LazyHomeScreen />
    </Suspense>
  );
}

/** Hands the router the app's pages and its home shell; called before the router is first made. */
export function installAppPages(): void {
  provideRoutePages(appPages);
  provideHomeShell(HomeShell);
}
