import { DriverShell } from '@/features/driver/shell/driver_shell';

export default function DriverTabsLayout() {
  return <DriverShell />;
}
