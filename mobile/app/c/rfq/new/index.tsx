import { useLocalSearchParams } from 'expo-router';

import {
  parseRfqCreateExtra,
  parseRfqCreateQuery,
} from '@/features/customer/rfq_create/presentation/rfq_create_route_params';
import { customerPages } from '@/router/page_chunks';
import { useRouteExtra } from '@/router/route_extras';

const RfqCreateScreen = customerPages.page('RfqCreateScreen');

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
