
import { pathSegment } from '@/core/api/rest_path';
import { isValidRouteId } from '@/core/events/live_event_routes';
import { useGuardedNavigation } from '@/core/navigation/guarded_navigation';
import { showVendorTaskActions, type VendorMatchedRfq, VendorTaskCard, WARM_GREY } from '@/features/vendor/shared';
import { useKivColors } from '@ui/theme/kiv_theme';
import { useKivSheet } from '@ui/widgets/sheet_host';

import { isQuoted, itemsLabelShort, matchTimeAgo } from '../domain/inbox_rules';

/**
 * One matched request on the store's inbox and dashboard. Not yet quoted: the
 * brand pill and "Kirim Penawaran" to the quotation form; quoted (whatever became
 * of the quotation): a grey pill and "Lihat Detail". An id that does not look
 * like an id opens nothing.
 */
export function VendorInboxRfqCard({ item, now }: { item: VendorMatchedRfq; now?: Date }) {
  const c = useKivColors();
  const navigation = useGuardedNavigation();
  const open = useKivSheet();
  const { rfq } = item;
  const quoted = isQuoted(item);
  const canOpen = isValidRouteId(rfq.id);
  const detailPath = canOpen ? `/v/rfq/${pathSegment(rfq.id)}` : null;
  const openDetail = () => {
    if (detailPath) navigation.push(detailPath);
  };
  const openQuote = () => {
    if (canOpen) navigation.push(`/v/rfq/${pathSegment(rfq.id)}/quote`);
  };
  return (
    <VendorTaskCard
      testID={`inbox-card-${rfq.id}`}
      title={rfq.customerDisplayName ?? 'Pembeli'}
      neededBy={rfq.neededBy}
      subtitle={null}
      itemsLabel={itemsLabelShort(rfq)}
      location={rfq.locationAddress}
      badgeLabel={matchTimeAgo(item.match.createdAt, now)}
      badgeBg={quoted ? WARM_GREY : c.primarySoft}
      badgeFg={quoted ? c.textMuted : c.primary}
      ctaLabel={quoted ? 'Lihat Detail' : 'Kirim Penawaran'}
      ctaPrimary={!quoted}
      onCta={quoted ? openDetail : openQuote}
      onTap={openDetail}
      onMore={() => void showVendorTaskActions({ open, router: navigation, openBuyerChat: openDetail }, rfq.id, { includeKirimPenawaran: !quoted })}
      profession={rfq.customerProfession}
    />
  );
}
