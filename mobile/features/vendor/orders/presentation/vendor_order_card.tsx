
/*
 * Turns one quotation into the props of the shared task card and fills the gaps from the detail
 * query of its request. For values both can supply, the quotation comes first and the detail
 * second. Tapping the card, its button and the chat entry of its menu all lead to the same detail
 * route.
 */
import { useOpenCheckedRoute } from '@/core/navigation/checked_route';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { useVendorRfqDetail } from '@/features/vendor/rfq_inbox';
import { type Quotation, showVendorTaskActions, vendorOrderCardPill, VendorTaskCard } from '@/features/vendor/shared';
import { useKivColors } from '@ui/theme/kiv_theme';
import { useKivSheet } from '@ui/widgets/sheet_host';
import { KivSkeletonCard } from '@ui/widgets/states';

import { orderCardTitle, orderItemsLabel } from '../domain/orders_tabs';

/**
 * One quotation of the store's order list as a task card. What the list entry
 * lacks (date, place, items, buyer, title) comes from the request's detail,
 * shared with the order page; a failed detail leaves those empty.
 */
export function VendorOrderCard({ quotation: q }: { quotation: Quotation }) {
  const c = useKivColors();
  const navigation = useGuardedNavigation();
  const open = useKivSheet();
  const openChecked = useOpenCheckedRoute();
  const detail = useVendorRfqDetail(q.rfqId);
  const rfq = detail.data?.rfq ?? null;

  const neededBy = q.neededBy ?? rfq?.neededBy ?? null;
  // Only a missing date holds the card back. Once the detail has failed it is no longer pending,
  // so the card is drawn without a date instead of staying a skeleton. The return must stay below
  // the hooks, whose order may not change between renders.
  if (neededBy === null && detail.isPending) return <KivSkeletonCard height={168} />;

  const { title, subtitle } = orderCardTitle(q.customerDisplayName ?? rfq?.customerDisplayName ?? null, q.rfqTitle ?? rfq?.title ?? null, q.rfqId);
  const firstItem = q.firstItemName ?? detail.data?.items[0]?.name ?? null;
  // A count of 0 on the quotation is kept, since ?? skips only null and undefined. Without a
  // detail the count is null, not 0, which keeps unknown apart from empty.
  const itemCount = q.itemCount ?? (detail.data ? detail.data.items.length : null);
  const pill = vendorOrderCardPill(c, q.orderStatus, q.status);
  const openDetail = () => void openChecked({ page: '/v/rfq/:id', params: { id: q.rfqId } });

  return (
    <VendorTaskCard
      title={title}
      neededBy={neededBy}
      subtitle={subtitle}
      itemsLabel={orderItemsLabel(firstItem, itemCount)}
      location={q.locationAddress ?? rfq?.locationAddress ?? null}
      badgeLabel={pill.badgeLabel}
      badgeBg={pill.badgeBg}
      badgeFg={pill.badgeFg}
      ctaLabel="Lihat Detail"
      onCta={openDetail}
      ctaPrimary
      onTap={openDetail}
      onMore={() => void showVendorTaskActions({ open, router: navigation, openBuyerChat: openDetail }, q.rfqId, { includeChat: true })}
      profession={q.customerProfession}
    />
  );
}
