// The one place that knows every feature's screens: each `features/<area>/pages.tsx` names the
// routes it fills; every other route keeps its placeholder.
import { lazy, Suspense, use, useState, type ComponentType, type ReactNode } from 'react';
import { PageLoadBoundary } from '../core/widgets/page-load-boundary';
import { dataServicesPending } from '../core/di/data-services';
import { loadAwarePage, provideHomeShell, provideRoutePages, type LoadAwarePageBuilder } from '../core/router/app-router';
import { mergeFeaturePages, type PagesModule } from './merge-feature-pages';
import { provideShopAlertsCard, provideShopAlertsWatcher } from '../core/providers/home-seams';
import { provideAddCustomerSheet } from '../core/widgets/add-customer-slot';
import { provideAddProductForm } from '../core/widgets/add-product-slot';
import { provideProductPicker } from '../core/widgets/product-picker-slot';
import { provideTillSheets } from '../core/widgets/till-sheets-slot';
import {
  flatRoutes,
  placeholderPageOf,
  type AppRoute,
  type PageBuilder,
  type PageSource,
  type RoutePageArgs,
} from '../core/router/route-table';

export { PageLoadBoundary } from '../core/widgets/page-load-boundary';
export { mergeFeaturePages } from './merge-feature-pages';

// The features of the first pages (company choice, sign-in) are in the entry; the others' pages load
// with `later-pages.ts`.
const firstPageModules = import.meta.glob<PagesModule>(['../features/onboarding/pages.tsx', '../features/sign-in/pages.tsx'], { eager: true });

/**
 * The pages a start can open on before the database and network services are loaded: they reach
 * them through stand-ins, or (Home) draw their frame and wait for them themselves.
 */
export const FIRST_PAGES: ReadonlySet<string> = new Set(['company-choice', 'login', 'pin-login', 'dashboard']);

/** Draws its children once the database and network services are registered (at once where none are configured). */
function WithDataServices({ children }: { children: ReactNode }) {
  const pending = dataServicesPending();
  if (pending) use(pending);
  return children;
}

type PageModule = { readonly default: ComponentType<RoutePageArgs> };

// The first pages' screens (each feature's pages.tsx loads the same module lazily): a start imports
// its first page's at once, so the app draws that page without waiting for it.
// Home's screen is imported here for a start on Home, and lazily as Home's own page below.
const importHomeDashboard = () => import('../features/home/today/screens/HomeDashboardScreen');
const FIRST_PAGE_IMPORTS: Readonly<Record<string, () => Promise<PageModule>>> = {
  'company-choice': () => import('../features/onboarding/screens/CompanyChoiceScreen'),
  login: () => import('../features/sign-in/screens/LoginScreen'),
  'pin-login': () => import('../features/sign-in/screens/PinLoginScreen'),
  dashboard: importHomeDashboard,
};
const importedFirstPages = new Map<string, ComponentType<RoutePageArgs>>();

// The pages drawn inside the home shell: a start on one of them imports the shell with its page.
const SHELL_FIRST_PAGES: ReadonlySet<string> = new Set(['dashboard', 'home-shell']);

/**
 * Imports the screen of the named first page (and the home shell around it); once done, the page
 * draws it directly. A lazy screen would first commit an empty page, and React holds back the
 * reveal that follows a fallback for a few hundred milliseconds.
 */
export function importFirstPage(routeName: string): Promise<void> {
  const load = FIRST_PAGE_IMPORTS[routeName];
  const page = load ? load().then((m) => void importedFirstPages.set(routeName, m.default)) : Promise.resolve();
  return SHELL_FIRST_PAGES.has(routeName) ? Promise.all([page, importHomeScreen()]).then(() => undefined) : page;
}

/** The route's screen: the one already imported, else the feature's lazy one, chosen once per page. */
function ChosenPage({ routeName, lazyPage, args }: { routeName: string; lazyPage: ComponentType<RoutePageArgs>; args: RoutePageArgs }) {
  const [Page] = useState(() => importedFirstPages.get(routeName) ?? lazyPage);
  return <Page {...args} />;
}

// The shell's pages load under the shell's own page-area boundary (see the router), which stays in
// place from page to page; the pages outside the shell each have their own.
const shellRouteNames: ReadonlySet<string> = new Set(flatRoutes.filter((r) => r.insideShell).map((r) => r.route.name));

function LoadBoundary({ routeName, children }: { routeName: string; children: ReactNode }) {
  return shellRouteNames.has(routeName) ? <>{children}</> : <Suspense fallback={null}>{children}</Suspense>;
}

function builderOf(Lazy: ComponentType<RoutePageArgs>, needsData: boolean, routeName: string): PageBuilder {
  return loadAwarePage(function FeaturePage(args, drawn) {
    // Keyed by the route: the router draws every page in the same place.
    const page = <ChosenPage key={routeName} routeName={routeName} lazyPage={Lazy} args={args} />;
    return (
      <PageLoadBoundary>
        <LoadBoundary routeName={routeName}>
          {needsData ? <WithDataServices>{page}</WithDataServices> : page}
          {drawn}
        </LoadBoundary>
      </PageLoadBoundary>
    );
  });
}

/** A page source over merged feature pages, falling back to each route's placeholder. */
export function pageSourceOf(pages: ReadonlyMap<string, ComponentType<RoutePageArgs>>): PageSource {
  const built = new Map<string, PageBuilder>();
  for (const [name, page] of pages) built.set(name, builderOf(page, !FIRST_PAGES.has(name), name));
  return (route: AppRoute) => built.get(route.name) ?? placeholderPageOf(route);
}

const routeNames = new Set(flatRoutes.map((r) => r.route.name));

let allPages: Promise<PageSource> | null = null;

/**
 * Every feature's pages merged over the route table, loaded on the first call (the same promise
 * each time); the router then knows which routes have a screen of their own.
 */
export function loadAllPages(): Promise<PageSource> {
  allPages ??= import('./all-pages').then((m) => pageSourceOf(m.mergeAllPages(firstPageModules, routeNames)));
  return allPages;
}

/** Loads every feature's pages, then the code of the screens they load ahead (a failure only leaves it for later). */
export async function preloadScreens(): Promise<void> {
  await loadAllPages();
  const { preloadLaterScreens } = await import('./all-pages');
  await preloadLaterScreens();
}

/**
 * The first pages come from the features in the entry; every other route waits for all the
 * features' pages (one chunk) and then shows its page or its placeholder.
 */
export function firstPagesSource(first: ReadonlyMap<string, ComponentType<RoutePageArgs>>, load: () => Promise<PageSource> = loadAllPages): PageSource {
  const direct = pageSourceOf(new Map([...first].filter(([name]) => FIRST_PAGES.has(name))));
  return (route: AppRoute) => {
    if (FIRST_PAGES.has(route.name) && first.has(route.name)) return direct(route);
    // Its code has loaded once the pages have and the page itself has (a placeholder has no code).
    let loaded: (PageBuilder & { readonly codeLoaded?: LoadAwarePageBuilder['codeLoaded'] }) | null = null;
    const LaterPage = lazy(() =>
      load().then((source) => {
        const build = source(route);
        loaded = build;
        return { default: ({ args }: { args: RoutePageArgs }) => build(args) };
      }),
    );
    const PastFirstPage: PageBuilder = (args) => (
      <PageLoadBoundary>
        <LoadBoundary routeName={route.name}>
          <LaterPage args={args} />
        </LoadBoundary>
      </PageLoadBoundary>
    );
    return Object.assign(PastFirstPage, { codeLoaded: () => (loaded == null ? false : (loaded.codeLoaded?.() ?? true)) });
  };
}

// Home's page of a signed-in start, drawn without waiting for the other features' pages (its own
// feature gives the same screen once they have loaded).
const HomeDashboardPage = lazy(importHomeDashboard);

/** Every feature's pages over the route table: the first pages at once, the others once loaded. */
export const appPages: PageSource = firstPagesSource(new Map([...mergeFeaturePages(firstPageModules, routeNames), ['dashboard', HomeDashboardPage]]));

// The home shell loads with the first page inside it; a signed-out start never needs it. It draws
// before the database and network services are loaded: the pages inside it wait for them.
let importedHomeScreen: ComponentType | null = null;
const importHomeScreen = (): Promise<ComponentType> =>
  import('../features/home/screens/HomeScreen').then((m) => (importedHomeScreen = m.HomeScreen));
const LazyHomeScreen = lazy(() => importHomeScreen().then((HomeScreen) => ({ default: HomeScreen })));
function HomeShell() {
  const [Shell] = useState(() => importedHomeScreen ?? LazyHomeScreen);
  return (
    <Suspense fallback={null}>
      <Shell />
    </Suspense>
  );
}

// Home's shop alerts card loads with Home, from the shop rules' feature.
const LazyShopAttentionCard = lazy(() => import('../features/cash/widgets/ShopAttentionCard'));
// The desktop home's watch on the shop alerts, loaded with the first desktop home that needs it.
const LazyShopAlertsWatcher = lazy(() => import('../features/cash/widgets/ShopAlertsWatcher'));

/** Hands the router the app's pages and its home shell; called before the router is first made. */
export function installAppPages(): void {
  provideRoutePages(appPages);
  provideHomeShell(HomeShell);
  provideShopAlertsCard(LazyShopAttentionCard);
  provideShopAlertsWatcher(LazyShopAlertsWatcher);
  // The sheets features open in one another's stead come with every feature's pages (one chunk,
  // which a start loads once its first page is drawn), and each loads its feature when first opened.
  const sheets = () => import('./all-pages').then((m) => m.featureSheets);
  provideAddCustomerSheet((...args) => sheets().then((m) => m.showAddCustomerSheet(...args)));
  provideAddProductForm((...args) => sheets().then((m) => m.openAddProductForm(...args)));
  provideProductPicker((context) => sheets().then((m) => m.pickShopProduct(context)));
  provideTillSheets({
    cashTender: (...args) => sheets().then((m) => m.showCashTenderSheet(...args)),
    recordPayment: (...args) => sheets().then((m) => m.showRecordPaymentSheet(...args)),
  });
}
