import { useLocalSearchParams } from 'expo-router';

import { RfqCreateScreen } from '@/features/customer/rfq_create/presentation/rfq_create_screen';
import {
  parseRfqCreateExtra,
  parseRfqCreateQuery,
} from '@/features/customer/rfq_create/presentation/rfq_create_route_params';
import { useRouteExtra } from '@/core/navigation/route_extras';

export default function RfqCreateRoute() {
  const query = parseRfqCreateQuery(useLocalSearchParams<{ category?: string | string[]; manual?: string | string[] }>());
  const extra = useRouteExtra(parseRfqCreateExtra);
  return (
    <RfqCreateScreen
      category={query.category}
      manual={query.manual}
      reorderItems={extra?.reorderItems ?? null}
      droppedNames={extra?.droppedNames ?? null}
    />
  );
}
