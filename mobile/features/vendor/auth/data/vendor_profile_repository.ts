/*
 * Reads and saves an account's store profile through a single endpoint, turning camelCase inputs
 * into the snake_case keys of the wire. Replies pass through parseVendorProfile, so callers
 * receive a checked profile or an error. A reply without a profile means null when fetching but is
 * a failure after a save.
 */
import type { ApiClient } from '@/core/api/api_client';
import { type JsonObject, optionalObject, requiredObject } from '@/core/parse/json_read';
import { parseVendorProfile, type VendorProfile } from '../domain/vendor_profile';

const PATH = '/v1/vendor-profile';

export interface VendorProfileUpsert {
  storeName: string;
  locationAddress: string;
  latitude?: number | null;
  longitude?: number | null;
  categories: readonly string[];
  coverageRadiusKm: number;
  npwpPath?: string | null;
  siupPath?: string | null;
}

export interface VendorProfilePatch {
  coverageRadiusKm?: number;
  operatingHours?: JsonObject;
}

const WHAT = 'Balasan profil toko';

function requiredProfile(reply: JsonObject): VendorProfile {
  return parseVendorProfile(requiredObject(reply, 'profile', WHAT));
}

/** The store profile at the back end. */
export class VendorProfileRepository {
  constructor(private readonly client: ApiClient) {}

  /** Null when the account has no store profile yet. */
  async fetch(): Promise<VendorProfile | null> {
    const profile = optionalObject(await this.client.get(PATH), 'profile', WHAT);
    return profile === null ? null : parseVendorProfile(profile);
  }

  /** Sends only the keys given. */
  async patch(input: VendorProfilePatch): Promise<VendorProfile> {
    const body: JsonObject = {};
    // Compares with undefined and not for truthiness, so a radius of 0 would still be sent.
    if (input.coverageRadiusKm !== undefined) body.coverage_radius_km = input.coverageRadiusKm;
    if (input.operatingHours !== undefined) body.operating_hours = input.operatingHours;
    return requiredProfile(await this.client.patch(PATH, body));
  }

  async upsert(input: VendorProfileUpsert): Promise<VendorProfile> {
    const body: JsonObject = {
      store_name: input.storeName,
      location_address: input.locationAddress,
    };
    // Coordinates are tested for undefined and null explicitly because 0 is a valid latitude or
    // longitude; absent ones are left out, not sent as null.
    if (input.latitude !== undefined && input.latitude !== null) body.latitude = input.latitude;
    if (input.longitude !== undefined && input.longitude !== null) body.longitude = input.longitude;
    // Copies the list because the input is readonly while the body takes plain JSON values.
    body.categories = [...input.categories];
    body.coverage_radius_km = input.coverageRadiusKm;
    if (input.npwpPath) body.npwp_path = input.npwpPath;
    if (input.siupPath) body.siup_path = input.siupPath;
    return requiredProfile(await this.client.post(PATH, { body }));
  }
}
