import { useLocalSearchParams } from 'expo-router';

import { isValidRouteId } from '@/core/events/live_event_routes';
import { customerPages } from '@/router/page_chunks';
import { NotFoundScreen } from '@/router/not_found_screen';

const PaymentScreen = customerPages.page('PaymentScreen');

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function CustomerPaymentRoute() {
  const params = useLocalSearchParams<{ quotationId?: string | string[]; rfqId?: string | string[] }>();
  const value = first(params.quotationId);
  // An id that could not be one of ours never reaches the back end.
  if (!value || !isValidRouteId(value)) return <NotFoundScreen />;
  // The order's request, when the opener knew it: "Kembali ke detail pesanan" returns there.
  const rfqId = first(params.rfqId);
  return <PaymentScreen quotationId={value} rfqId={rfqId && isValidRouteId(rfqId) ? rfqId : null} />;
}
