import { useLocalSearchParams } from 'expo-router';

import { isValidRouteId } from '@/core/events/live_event_routes';
import { NotFoundScreen } from '@/router/not_found_screen';
import { vendorPages } from '@/router/page_chunks';

const SubmitQuotationScreen = vendorPages.page('SubmitQuotationScreen');

export default function SubmitQuotationRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const value = Array.isArray(id) ? id[0] : id;
  // A request id that could not be one of ours never reaches the back end.
  if (!value || !isValidRouteId(value)) return <NotFoundScreen />;
  return <SubmitQuotationScreen rfqId={value} />;
}
