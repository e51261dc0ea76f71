import { useLocalSearchParams } from 'expo-router';

import { isValidRouteId } from '@/core/events/live_event_routes';
import { customerPages } from '@/router/page_chunks';
import { NotFoundScreen } from '@/router/not_found_screen';

const PaymentScreen = customerPages.page('PaymentScreen');

export default function CustomerPaymentRoute() {
  const { quotationId } = useLocalSearchParams<{ quotationId?: string | string[] }>();
  const value = Array.isArray(quotationId) ? quotationId[0] : quotationId;
  // An id that could not be one of ours never reaches the back end.
  if (!value || !isValidRouteId(value)) return <NotFoundScreen />;
  return <PaymentScreen quotationId={value} />;
}
