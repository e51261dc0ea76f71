import { shellIcons } from '@/core/widgets/shell_icons';
import { type ShellTab, ShellTabs } from '@/core/widgets/shell_tabs';

export const driverTabs: readonly ShellTab[] = [
  { name: 'home', item: { label: 'Antaran', svgIcon: shellIcons.truck } },
  { name: 'riwayat', item: { label: 'Riwayat', svgIcon: shellIcons.history } },
  { name: 'chat', item: { label: 'Chat', svgIcon: shellIcons.chat } },
  { name: 'akun', item: { label: 'Akun', svgIcon: shellIcons.person } },
];

/** The driver's bottom-tab shell: Antaran, Riwayat, Chat, Akun. The driver brand comes from the /d layout. */
export function DriverShell() {
  return <ShellTabs tabs={driverTabs} roleLabel="Pengantar" />;
}
