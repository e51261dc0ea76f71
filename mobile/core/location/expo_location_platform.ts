/*
 * Connects the location service to expo-location by translating its answers into the app's own
 * types. Permission answers are reduced to three states and positions to a plain latitude and
 * longitude. Nothing is caught here, so a rejected call reaches the caller, which decides on a
 * fallback.
 */
import * as Location from 'expo-location';

import type { LatLng, LocationPermission, LocationPlatform, Placemark } from './location_service';

/**
 * Yields "whileInUse", "denied" or "deniedForever"; "always" and "undetermined" don't come from
 * here.
 */
export function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  // Not asked yet counts as not granted, so the caller asks.
  if (response.status === Location.PermissionStatus.UNDETERMINED) return 'denied';
  // "denied" lets the service ask again, while "deniedForever" makes it fail without a request.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function pointOf(location: Location.LocationObject): LatLng {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

/**
 * expo-location behind the service's interface. The geocoder answers in the
 * device's language; expo-location offers no way to ask for another one.
 */
export const expoLocationPlatform: LocationPlatform = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  currentPosition: async () =>
    pointOf(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.BestForNavigation, distanceInterval: 0 })),
  lastKnownPosition: async () => {
    const last = await Location.getLastKnownPositionAsync();
    return last ? pointOf(last) : null;
  },
  reverseGeocode: async (point): Promise<Placemark[]> => {
    // Parts may be null and the list may be empty; the address formatting copes with both.
    const addresses = await Location.reverseGeocodeAsync(point);
    return addresses.map((address) => ({
      street: address.street,
      subThoroughfare: address.streetNumber,
      subLocality: address.district,
      locality: address.city,
      subAdministrativeArea: address.subregion,
      administrativeArea: address.region,
      postalCode: address.postalCode,
    }));
  },
};
