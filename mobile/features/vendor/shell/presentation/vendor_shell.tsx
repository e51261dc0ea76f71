import { useMemo } from 'react';

import { shellIcons } from '@/core/widgets/shell_icons';
import { type ShellTab, ShellTabs } from '@/core/widgets/shell_tabs';
import { unansweredCount, useVendorInbox } from '@/features/vendor/rfq_inbox';

export const vendorTabs: readonly ShellTab[] = [
  { name: 'home', item: { label: 'Permintaan', svgIcon: shellIcons.clipboard }, support: true },
  { name: 'orders', item: { label: 'Pesanan', svgIcon: shellIcons.parcel } },
  { name: 'chat', item: { label: 'Chat', svgIcon: shellIcons.chat } },
  { name: 'account', item: { label: 'Akun', svgIcon: shellIcons.person }, support: true },
];

/**
 * The store's bottom-tab shell: Permintaan, Pesanan, Chat, Akun; the support bubble
 * on the first and last tab. "Permintaan" carries the number of new matches the
 * store has neither quoted nor opened; watching the inbox keeps it fetched while
 * the shell is shown. The vendor brand comes from the /v layout around it.
 */
export function VendorShell() {
  const badge = unansweredCount(useVendorInbox().data);
  const tabs = useMemo(
    () => vendorTabs.map((tab, index) => (index === 0 && badge ? { ...tab, item: { ...tab.item, badgeCount: badge } } : tab)),
    [badge],
  );
  return <ShellTabs tabs={tabs} roleLabel="Penjual" />;
}
