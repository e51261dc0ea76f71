/*
 * Customer home tab, which draws its screen without any route parameters.
 */
import { CustomerHomeScreen } from '@/features/customer/home/presentation/customer_home_screen';

export default function CustomerHomeTab() {
  return <CustomerHomeScreen />;
}
