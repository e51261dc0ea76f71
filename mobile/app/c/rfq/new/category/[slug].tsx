import { useLocalSearchParams } from 'expo-router';

import { RfqProductScreen } from '@/features/customer/rfq_create/presentation/rfq_product_screen';

export default function RfqProductRoute() {
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  const value = Array.isArray(slug) ? slug[0] : slug;
  return <RfqProductScreen slug={value ?? ''} />;
}
