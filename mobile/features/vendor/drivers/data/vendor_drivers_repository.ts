import type { ApiClient, JsonObject } from '@/core/api/api_client';
import { restPath } from '@/core/api/rest_path';
import { objectList, replyObject } from '@/core/parse/json_read';
import { type Courier, parseCourier } from '@/features/driver';

const PATH = '/v1/vendor-drivers';

/** An invitation: the driver's name and number, and either a store vehicle or the driver's own. */
export interface DriverInvite {
  readonly name: string;
  readonly phone: string;
  readonly vendorVehicleId?: string;
  readonly vehicleType?: string;
  readonly vehiclePlate?: string;
}

/** The store's drivers at the back end. Errors of the REST client reach the caller unchanged. */
export class VendorDriversRepository {
  constructor(private readonly client: ApiClient) {}

  /** Every driver record of the store, in reply order; one record that does not parse fails the list. */
  async list(): Promise<Courier[]> {
    const reply = await this.client.get(PATH);
    return objectList(reply.couriers, 'Daftar driver', { strict: true }).map(parseCourier);
  }

  /** Registers a driver's number: the driver then signs in with it and is linked to the store. */
  async invite(invite: DriverInvite): Promise<Courier> {
    const body: JsonObject = { phone: invite.phone, name: invite.name };
    if (invite.vendorVehicleId !== undefined) body.vendor_vehicle_id = invite.vendorVehicleId;
    if (invite.vehicleType !== undefined) body.vehicle_type = invite.vehicleType;
    if (invite.vehiclePlate !== undefined) body.vehicle_plate = invite.vehiclePlate;
    const reply = await this.client.post(PATH, { body });
    return parseCourier(replyObject(reply.courier, 'Balasan driver'));
  }

  /** The driver no longer receives the store's deliveries; the delivery history stays. */
  async remove(id: string): Promise<void> {
    await this.client.delete(restPath`/v1/vendor-drivers/${id}`);
  }
}
