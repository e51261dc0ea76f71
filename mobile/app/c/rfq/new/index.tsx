/*
 * Opens the request form from two inputs: the URL query gives the category and manual setting, and
 * the route extra gives reorder items and dropped names. Each goes through its own parser before
 * reaching the screen.
 */
import { useLocalSearchParams } from 'expo-router';

import {
  parseRfqCreateExtra,
  parseRfqCreateQuery,
} from '@/features/customer/rfq_create/presentation/rfq_create_route_params';
import { useRouteExtra } from '@/core/navigation/route_extras';
import { customerPages } from '@/router/page_chunks';

const RfqCreateScreen = customerPages.page('RfqCreateScreen');

export default function RfqCreateRoute() {
  const query = parseRfqCreateQuery(useLocalSearchParams<{ category?: string | string[]; manual?: string | string[] }>());
  // Without an extra, both of its props fall back to null.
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
