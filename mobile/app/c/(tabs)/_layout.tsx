import { CustomerShell } from '@/features/customer/shell/customer_shell';

export default function CustomerTabsLayout() {
  return <CustomerShell />;
}
