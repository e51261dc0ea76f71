/*
 * Category step of a new request; it reads nothing from the URL.
 */
import { RfqCategoryScreen } from '@/features/customer/rfq_create/presentation/rfq_category_screen';

export default function RfqCategoryRoute() {
  return <RfqCategoryScreen />;
}
