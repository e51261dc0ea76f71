import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { settleMapPick } from './map_picker_result';
import { MapPickerScreen } from './map_picker_screen';

/** The map page as a route: confirming answers the pick and goes back; leaving any other way answers null. */
export function MapPickerPage({ pickId }: { pickId: string | null }) {
  const router = useRouter();

  useEffect(() => () => settleMapPick(pickId, null), [pickId]);

  return (
    <MapPickerScreen
      onPicked={(result) => {
        settleMapPick(pickId, result);
        if (router.canGoBack()) router.back();
        else router.replace('/');
      }}
    />
  );
}
