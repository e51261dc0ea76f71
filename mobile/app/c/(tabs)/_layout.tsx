/*
 * Hands the layout of the customer tab routes to the customer shell.
 */
import { CustomerShell } from '@/features/customer/shell/presentation/customer_shell';

export default function CustomerTabsLayout() {
  return <CustomerShell />;
}
