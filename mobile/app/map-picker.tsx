/*
 * Opens the map picker with the pick id in the URL, or null unless it is a single value of 1 to 12
 * digits.
 */
import { useLocalSearchParams } from 'expo-router';

import { mapPages } from '@/router/page_chunks';

const MapPickerPage = mapPages.page('MapPickerPage');

export default function MapPickerRoute() {
  const { pick } = useLocalSearchParams<{ pick?: string | string[] }>();
  const pickId = typeof pick === 'string' && /^\d{1,12}$/.test(pick) ? pick : null;
  return <MapPickerPage pickId={pickId} />;
}
