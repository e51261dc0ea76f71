import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { LocationService, type LocationResult } from '@/core/location/location_service';

/** Where the store form takes a position from. */
export interface StoreLocationSources {
  /** The device's current position with its address; fails with LocationFailure. */
  current(): Promise<LocationResult>;
  /** Opens the map page; null when the user leaves it without a choice. */
  pickOnMap(): Promise<LocationResult | null>;
}

/** The device position (a fresh service per use) and the map page. */
export function useStoreLocationSources(): StoreLocationSources {
  const router = useRouter();
  return useMemo(
    () => ({
      current: () => new LocationService().getCurrent(),
      pickOnMap: async () => {
        // The map page pulls in the native map view; load it only when the user asks for it.
        const { pickLocationOnMap } = await import('@/core/location/map_picker_result');
        return pickLocationOnMap(router);
      },
    }),
    [router],
  );
}
