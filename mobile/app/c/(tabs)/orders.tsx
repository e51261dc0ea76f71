/*
 * Customer orders tab, which draws its screen without any route parameters.
 */
import { CustomerOrdersScreen } from '@/features/customer/orders/presentation/customer_orders_screen';

export default function CustomerOrdersTab() {
  return <CustomerOrdersScreen />;
}
