/*
 * Opens the product step of a new request for the category slug in the URL.
 */
import { useLocalSearchParams } from 'expo-router';

import { customerPages } from '@/router/page_chunks';

const RfqProductScreen = customerPages.page('RfqProductScreen');

export default function RfqProductRoute() {
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  const value = Array.isArray(slug) ? slug[0] : slug;
  // A missing slug is passed on as an empty string, not rejected here.
  return <RfqProductScreen slug={value ?? ''} />;
}
