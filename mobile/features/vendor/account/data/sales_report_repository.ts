import type { ApiClient } from '@/core/api/api_client';
import { restPath } from '@/core/api/rest_path';

/** The month's sales report as the back end builds it: the raw CSV bytes (empty for a month without orders). */
export function fetchSalesReport(client: ApiClient, monthKey: string): Promise<Uint8Array> {
  return client.getRaw(restPath`/v1/vendor-reports/sales-csv?month=${monthKey}`);
}
