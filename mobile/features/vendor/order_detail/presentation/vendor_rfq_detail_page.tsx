import { useLocalSearchParams } from 'expo-router';

import { isValidRouteId } from '@/core/events/live_event_routes';
import { KivAppBar, KivEmptyState } from '@ui/index';
import { VendorRfqDetailScreen } from './vendor_rfq_detail_screen';

/** "/v/rfq/:id": the request id comes from the path; one that cannot be an id opens no request. */
export function VendorRfqDetailPage() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const rfqId = Array.isArray(id) ? id[0] : id;
  if (typeof rfqId !== 'string' || !isValidRouteId(rfqId)) {
    return (
      <>
        <KivAppBar title="Detail Pesanan" />
        <KivEmptyState title="Pesanan tidak ditemukan" message="Tautan pesanan ini tidak valid." icon="errorOutline" />
      </>
    );
  }
  return <VendorRfqDetailScreen key={rfqId} rfqId={rfqId} />;
}
