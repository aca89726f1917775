// The product route: the detail on its own page (inside the desktop shell the products page).
import type { RoutePageArgs } from '../../../core/router/route-table';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { ProductDetailScreen } from './ProductDetailScreen';
import { ProductsScreen } from './ProductsScreen';

export default function ProductDetailPage({ params }: RoutePageArgs) {
  const id = params.productId ?? '';
  const desktop = useInDesktopShell();
  // On a computer the route opens the products page with this product's inspector.
  if (desktop) return <ProductsScreen key={id} initialProductId={id} />;
  return <ProductDetailScreen key={id} productId={id} />;
}
