import { View } from 'react-native';

export interface VendorDeliveryMethodPanelProps {
  deliveryId: string;
  method: string;
  status: string;
  onChanged?: () => void;
}

/** The store's side of a pickup or an outside courier. */
export function VendorDeliveryMethodPanel(_props: VendorDeliveryMethodPanelProps) {
  return <View />;
}
