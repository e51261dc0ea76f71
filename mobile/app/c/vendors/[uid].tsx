import { useLocalSearchParams } from 'expo-router';

import { isValidRouteId } from '@/core/events/live_event_routes';
import { customerPages } from '@/router/page_chunks';
import { NotFoundScreen } from '@/router/not_found_screen';

const VendorProfileScreen = customerPages.page('VendorProfileScreen');

export default function VendorProfileRoute() {
  const { uid } = useLocalSearchParams<{ uid?: string | string[] }>();
  const value = Array.isArray(uid) ? uid[0] : uid;
  // A store id that could not be one of ours never reaches the back end.
  if (!value || !isValidRouteId(value)) return <NotFoundScreen />;
  return <VendorProfileScreen uid={value} />;
}
