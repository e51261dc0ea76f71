import { useLocalSearchParams } from 'expo-router';

import { isValidRouteId } from '@/core/events/live_event_routes';
import { NotFoundScreen } from '@/router/not_found_screen';
import { customerPages } from '@/router/page_chunks';

const CustomerQuotesScreen = customerPages.page('CustomerQuotesScreen');

export default function CustomerQuotesRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const value = Array.isArray(id) ? id[0] : id;
  // A request id that could not be one of ours never reaches the back end.
  if (!value || !isValidRouteId(value)) return <NotFoundScreen />;
  return <CustomerQuotesScreen rfqId={value} />;
}
