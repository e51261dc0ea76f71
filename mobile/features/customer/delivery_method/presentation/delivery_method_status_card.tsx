import { View } from 'react-native';

/** The buyer's card of an accepted order's delivery method in the order detail. */
export function DeliveryMethodStatusCard(_props: { rfqId: string; quotationId: string; vendorUid: string; orderStatus: string }) {
  return <View />;
}
