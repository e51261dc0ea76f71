/*
 * Shows the vendor browse page, handing it the category from the URL; a repeated parameter counts
 * by its first value.
 */
import { useLocalSearchParams } from 'expo-router';

import { customerPages } from '@/router/page_chunks';

const BrowseVendorsScreen = customerPages.page('BrowseVendorsScreen');

export default function BrowseVendorsRoute() {
  const { category } = useLocalSearchParams<{ category?: string | string[] }>();
  return <BrowseVendorsScreen category={Array.isArray(category) ? category[0] : category} />;
}
