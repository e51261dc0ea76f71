import type { JsonObject } from '@/core/api/api_client';

// Placeholder shape; the full store profile model lives here.
export interface VendorProfile {
  readonly userId: string;
  readonly storeName: string;
  readonly raw: JsonObject;
}
