// The /customers route.
import { CustomersScreen } from './CustomersScreen';

export default function CustomersPage() {
  return <CustomersScreen />;
}
