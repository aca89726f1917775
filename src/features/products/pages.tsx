// This feature's routed pages.
import { lazy, useState } from 'react';
import { useStore } from 'jotai';
import type { FeaturePages, RoutePageArgs } from '../../core/router/route-table';
import { useInDesktopShell } from '../../core/desktop/desktop-scope';
import { wantsDesktopShellNow } from '../../core/responsive/device-class';
import type { FeaturePrefetches } from '../../core/router/route-prefetch';

const loadProductsScreen = () => import('./screens/ProductsScreen');
const ProductsScreen = lazy(loadProductsScreen);

/** The phone's list starts reading its first page while the screen's code loads, not after. */
function ProductsPage(args: RoutePageArgs) {
  const store = useStore();
  const desktop = useInDesktopShell();
  useState(() => {
    if (!desktop) void import('./providers/products-providers').then((m) => m.warmProductList(store)).catch(() => undefined);
  });
  return <ProductsScreen {...args} />;
}

export const pages: FeaturePages = {
  products: ProductsPage,
  'product-detail': lazy(() => import('./screens/ProductDetailPage')),
};

type Providers = typeof import('./providers/products-providers');
let providers: Providers | null = null;
const loadProviders = (): Promise<Providers> => import('./providers/products-providers').then((m) => (providers = m));

/** The list the products page opens on is read as the router moves to it, before the page is drawn. */
export const prefetch: FeaturePrefetches = {
  products: ({ store }) => {
    if (!store) return;
    const desktop = wantsDesktopShellNow();
    return providers ? providers.readProductListAhead(store, desktop) : loadProviders().then((m) => m.readProductListAhead(store, desktop));
  },
};

/** Products is one of the shell's main places: its screen's code loads once the app is idle. */
export const preloadScreens = (): Promise<unknown> => Promise.all([loadProductsScreen(), loadProviders()]);
