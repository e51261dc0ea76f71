import { shellIcons } from '@/core/widgets/shell_icons';
import { type ShellTab, ShellTabs } from '@/core/widgets/shell_tabs';

export const vendorTabs: readonly ShellTab[] = [
  { name: 'home', item: { label: 'Permintaan', svgIcon: shellIcons.clipboard }, support: true },
  { name: 'orders', item: { label: 'Pesanan', svgIcon: shellIcons.parcel } },
  { name: 'chat', item: { label: 'Chat', svgIcon: shellIcons.chat } },
  { name: 'account', item: { label: 'Akun', svgIcon: shellIcons.person }, support: true },
];

/**
 * The store's bottom-tab shell: Permintaan, Pesanan, Chat, Akun; the support bubble
 * on the first and last tab. The vendor brand comes from the /v layout around it.
 */
export function VendorShell() {
  return <ShellTabs tabs={vendorTabs} roleLabel="Penjual" />;
}
