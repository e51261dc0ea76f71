import { useLocalSearchParams } from 'expo-router';

import { isValidRouteId } from '@/core/events/live_event_routes';
import { useRouteExtra } from '@/core/navigation/route_extras';
import { type DriverDelivery, isDriverDelivery } from '../domain/driver_delivery';
import { DriverDeliveryDetailScreen } from './driver_delivery_detail_screen';
import { DriverHomeScreen } from './driver_home_screen';

const readDelivery = (raw: unknown): DriverDelivery | null => (isDriverDelivery(raw) ? raw : null);

/**
 * "/d/delivery/:id": the delivery handed over by the card that opened the page.
 * Opened without one (a link, a reload) or with a malformed id, the page is the
 * driver home.
 */
export function DriverDeliveryPage() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const delivery = useRouteExtra(readDelivery);
  const routeId = Array.isArray(id) ? id[0] : id;
  if (!delivery || typeof routeId !== 'string' || !isValidRouteId(routeId)) return <DriverHomeScreen />;
  return <DriverDeliveryDetailScreen key={delivery.id} delivery={delivery} />;
}
