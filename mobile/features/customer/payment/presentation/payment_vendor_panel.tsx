import { View } from 'react-native';

export interface PaymentVendorPanelProps {
  quotationId: string;
}

/** The store's view of an order's payment. */
export function PaymentVendorPanel(_props: PaymentVendorPanelProps) {
  return <View />;
}
