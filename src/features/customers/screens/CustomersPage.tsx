// The /customers route, and the add form other pages open (the till's customer picker): loading the
// form with the route's own module keeps the build's chunks as they are.
import { CustomersScreen } from './CustomersScreen';

export { showAddCustomerSheet } from '../widgets/AddCustomerSheet';

export default function CustomersPage() {
  return <CustomersScreen />;
}
