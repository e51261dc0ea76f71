import { useLocalSearchParams } from 'expo-router';

import { isValidRouteId } from '@/core/events/live_event_routes';
import { customerPages } from '@/router/page_chunks';
import { NotFoundScreen } from '@/router/not_found_screen';

const DeliveryMethodPickerScreen = customerPages.page('DeliveryMethodPickerScreen');

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function CustomerDeliveryMethodRoute() {
  const params = useLocalSearchParams<{ quotationId?: string | string[]; vendorUid?: string | string[] }>();
  const quotationId = first(params.quotationId);
  if (!quotationId || !isValidRouteId(quotationId)) return <NotFoundScreen />;
  // A store id that could not be one never reaches the back end: the picker then finds no methods.
  const vendorUid = first(params.vendorUid) ?? '';
  return <DeliveryMethodPickerScreen quotationId={quotationId} vendorUid={isValidRouteId(vendorUid) ? vendorUid : ''} />;
}
