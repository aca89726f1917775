// The product route: the detail on its own page (inside the desktop shell the products page).
import type { RoutePageArgs } from '../../../core/router/route-table';
import { ProductDetailScreen } from './ProductDetailScreen';

export default function ProductDetailPage({ params }: RoutePageArgs) {
  const id = params.productId ?? '';
  return <ProductDetailScreen key={id} productId={id} />;
}
