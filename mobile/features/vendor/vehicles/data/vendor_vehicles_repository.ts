/*
 * Turns the fleet endpoints into typed calls: list and create pass the reply of the injected
 * client to the domain parsers, so whatever a parser throws rejects the call just as a failed
 * request does, while delete ignores its reply.
 */
import type { ApiClient } from '@/core/api/api_client';
import { restPath } from '@/core/api/rest_path';
import { replyObject } from '@/core/parse/json_read';
import { parseVendorVehicle, parseVendorVehicleList, type VendorVehicle } from '../domain/vendor_vehicle';

const PATH = '/v1/vendor-vehicles';

/** The store's fleet at the back end. Errors of the REST client reach the caller unchanged. */
export class VendorVehiclesRepository {
  constructor(private readonly client: ApiClient) {}

  async list(): Promise<VendorVehicle[]> {
    return parseVendorVehicleList(await this.client.get(PATH));
  }

  async create(vehicleType: string, plate: string): Promise<VendorVehicle> {
    const reply = await this.client.post(PATH, { body: { vehicle_type: vehicleType, vehicle_plate: plate } });
    // The new vehicle sits under "vehicle" in the reply, not at its top level.
    return parseVendorVehicle(replyObject(reply.vehicle, 'Balasan armada'));
  }

  async delete(id: string): Promise<void> {
    await this.client.delete(restPath`/v1/vendor-vehicles/${id}`);
  }
}
