import { useLocalSearchParams } from 'expo-router';

import { KelolaPenyimpananScreen } from '@/features/shared/account/presentation/kelola_penyimpanan_screen';

export default function StorageRoute() {
  const params = useLocalSearchParams<{ role?: string | string[] }>();
  const raw = Array.isArray(params.role) ? params.role[0] : params.role;
  return <KelolaPenyimpananScreen role={raw ?? 'customer'} />;
}
