// The /customers/:customerId route: the profile on its own page; inside the desktop shell the
// customers page with this customer chosen.
import type { RoutePageArgs } from '../../../core/router/route-table';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { CustomersScreen } from './CustomersScreen';
import { CustomerProfileView } from './CustomerProfileView';

export default function CustomerProfileScreen({ params }: RoutePageArgs) {
  const id = params.customerId ?? '';
  const desktop = useInDesktopShell();
  if (desktop) return <CustomersScreen key={id} initialCustomerId={id} />;
  return <CustomerProfileView key={id} customerId={id} />;
}
