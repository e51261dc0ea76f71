/*
 * Puts the driver shell around the routes of this tab group.
 */
import { DriverShell } from '@/features/driver/presentation/driver_shell';

export default function DriverTabsLayout() {
  return <DriverShell />;
}
