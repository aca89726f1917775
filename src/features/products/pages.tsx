// This feature's routed pages.
import { lazy, useState } from 'react';
import { useStore } from 'jotai';
import type { FeaturePages, RoutePageArgs } from '../../core/router/route-table';
import { useInDesktopShell } from '../../core/desktop/desktop-scope';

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

/** Products is one of the shell's main places: its screen's code loads once the app is idle. */
export const preloadScreens = (): Promise<unknown> => loadProductsScreen();
