/*
 * Storage page wrapped in the signed-in brand, with the role taken from the URL.
 */
import { useLocalSearchParams } from 'expo-router';

import { withSignedInBrand } from '@/router/brand_wrap';
import { sharedPages } from '@/router/page_chunks';

const KelolaPenyimpananScreen = sharedPages.page('KelolaPenyimpananScreen');

export default withSignedInBrand(function StorageRoute() {
  const params = useLocalSearchParams<{ role?: string | string[] }>();
  // A repeated parameter arrives as an array: ?role=a&role=b gives 'a', and no role gives
  // 'customer'.
  const raw = Array.isArray(params.role) ? params.role[0] : params.role;
  return <KelolaPenyimpananScreen role={raw ?? 'customer'} />;
});
