import { View } from 'react-native';

/** The buyer's card of an order's payment in the order detail. */
export function PaymentCtaCard(_props: { quotationId: string }) {
  return <View />;
}
