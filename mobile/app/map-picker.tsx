import { useLocalSearchParams } from 'expo-router';

import { MapPickerPage } from '@/core/location/map_picker_page';

export default function MapPickerRoute() {
  const { pick } = useLocalSearchParams<{ pick?: string | string[] }>();
  const pickId = typeof pick === 'string' && /^\d{1,12}$/.test(pick) ? pick : null;
  return <MapPickerPage pickId={pickId} />;
}
