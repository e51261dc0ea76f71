import { useLocalSearchParams } from 'expo-router';

import { isValidRouteId } from '@/core/events/live_event_routes';
import { customerPages } from '@/router/page_chunks';
import { NotFoundScreen } from '@/router/not_found_screen';

const RfqDetailScreen = customerPages.page('RfqDetailScreen');

export default function RfqDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const value = Array.isArray(id) ? id[0] : id;
  // A request id that could not be one of ours never reaches the back end.
  if (!value || !isValidRouteId(value)) return <NotFoundScreen />;
  return <RfqDetailScreen id={value} />;
}
