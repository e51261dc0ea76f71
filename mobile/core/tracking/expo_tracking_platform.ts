/*
 * Adapts expo-location to the TrackingPlatform interface. Permission answers pass through
 * permissionOf, and both the single position and the streamed ones pass through positionOf, so
 * callers see the same DevicePosition shape either way. The adapter holds no state; a stream lives
 * in the subscription that watchPositions hands back.
 */
import * as Location from 'expo-location';

import { permissionOf } from '../location/expo_location_platform';
import type { DevicePosition, TrackingAccuracy, TrackingPlatform } from './tracking_platform';

const ACCURACY: Readonly<Record<TrackingAccuracy, Location.Accuracy>> = {
  high: Location.Accuracy.High,
  medium: Location.Accuracy.Balanced,
};

/** A negative or missing reading is no reading. */
function reading(value: number | null | undefined): number | null {
  // Zero counts as a reading, so a speed of 0 stays 0 (standing still), while -1, NaN and
  // undefined become null.
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function positionOf(location: Location.LocationObject): DevicePosition {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: reading(coords.accuracy) ?? 0,
    speed: reading(coords.speed),
    heading: reading(coords.heading),
  };
}

/** expo-location behind the tracking services' interface (the browser's geolocation on the web). */
export const expoTrackingPlatform: TrackingPlatform = {
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  currentPosition: async (accuracy) =>
    positionOf(await Location.getCurrentPositionAsync({ accuracy: ACCURACY[accuracy], distanceInterval: 0 })),
  // The library reports a stream failure as text; it is wrapped in an Error so that onError
  // receives an error object.
  watchPositions: async ({ accuracy, distanceFilterM }, onPosition, onError) =>
    Location.watchPositionAsync({ accuracy: ACCURACY[accuracy], distanceInterval: distanceFilterM }, (location) => onPosition(positionOf(location)), (reason) =>
      onError(new Error(reason)),
    ),
};
