import { shellIcons } from '@/core/widgets/shell_icons';
import { type ShellTab, ShellTabs } from '@/core/widgets/shell_tabs';

export const customerTabs: readonly ShellTab[] = [
  { name: 'home', item: { label: 'Beranda', svgIcon: shellIcons.house }, support: true },
  { name: 'orders', item: { label: 'Pesanan', svgIcon: shellIcons.parcel } },
  { name: 'chat', item: { label: 'Chat', svgIcon: shellIcons.chat } },
  { name: 'account', item: { label: 'Akun', svgIcon: shellIcons.person }, support: true },
];

/** The buyer's bottom-tab shell: Beranda, Pesanan, Chat, Akun; the support bubble on Beranda and Akun. */
export function CustomerShell() {
  return <ShellTabs tabs={customerTabs} roleLabel="Pembeli" />;
}
