/*
 * Opens the live navigation page with the id in the URL; a repeated value, or one not of 1 to 12
 * digits, becomes null.
 */
import { useLocalSearchParams } from 'expo-router';

import { sharedPages } from '@/router/page_chunks';

const LiveNavigationPage = sharedPages.page('LiveNavigationPage');

export default function LiveNavigationRoute() {
  const { open } = useLocalSearchParams<{ open?: string | string[] }>();
  const openId = typeof open === 'string' && /^\d{1,12}$/.test(open) ? open : null;
  return <LiveNavigationPage openId={openId} />;
}
