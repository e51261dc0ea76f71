import type { ApiClient } from '@/core/api/api_client';
import { restPath } from '@/core/api/rest_path';
import type { AppContainer } from '@/core/app_container';
import { isJsonObject, optionalObject, ReplyFormatError, replyObject, requiredObject } from '@/core/parse/json_read';
import type { IdleFix, PositionFix } from '@/core/tracking/position_sink';
import { type Courier, parseCourier } from '../domain/courier';
import { type DriverDelivery, parseDriverDelivery, parseDriverDeliveryList } from '../domain/driver_delivery';

const REPLY = 'Balasan pengantar';

/** The four storage paths of the onboarding documents, as the upload returned them. */
export interface OnboardingDocuments {
  readonly simPath: string;
  readonly stnkPath: string;
  readonly vehiclePhotoPath: string;
  readonly ktpPath: string;
}

/**
 * The driver role's calls to the back end, one REST call each. Codes and reasons
 * are sent exactly as the caller passes them; errors of the REST client and of the
 * reply parsers reach the caller unchanged.
 */
export class DriverRepository {
  constructor(private readonly client: ApiClient) {}

  /** The signed-in user's driver record, or null when the account is no driver. */
  async me(): Promise<Courier | null> {
    const courier = optionalObject(await this.client.get('/v1/drivers/me'), 'courier', REPLY);
    return courier === null ? null : parseCourier(courier);
  }

  /**
   * Whether the back end holds a driver record for the account, judged by the
   * reply alone: a "courier" object is a driver, whatever its fields hold, so a
   * record the app cannot fully read still signs the user in as a driver.
   */
  async hasDriverRecord(): Promise<boolean> {
    const reply = replyObject(await this.client.get('/v1/drivers/me'), REPLY);
    const courier = reply.courier;
    if (courier === undefined || courier === null) return false;
    if (!isJsonObject(courier)) throw new ReplyFormatError(`${REPLY}: "courier" harus berupa objek`);
    return true;
  }

  async activeDeliveries(): Promise<DriverDelivery[]> {
    return parseDriverDeliveryList(await this.client.get('/v1/drivers/deliveries'));
  }

  async historyDeliveries(): Promise<DriverDelivery[]> {
    return parseDriverDeliveryList(await this.client.get('/v1/drivers/deliveries?status=history'));
  }

  async startTransit(deliveryId: string): Promise<DriverDelivery> {
    return deliveryOf(await this.client.post(restPath`/v1/drivers/deliveries/${deliveryId}/start-transit`));
  }

  async completeWithCode(deliveryId: string, code: string): Promise<DriverDelivery> {
    return deliveryOf(await this.client.post(restPath`/v1/drivers/deliveries/${deliveryId}/complete`, { body: { code } }));
  }

  async failDelivery(deliveryId: string, reason: string): Promise<DriverDelivery> {
    return deliveryOf(await this.client.post(restPath`/v1/drivers/deliveries/${deliveryId}/fail`, { body: { reason } }));
  }

  async returnArrived(deliveryId: string, code: string): Promise<DriverDelivery> {
    return deliveryOf(await this.client.post(restPath`/v1/drivers/deliveries/${deliveryId}/return-arrived`, { body: { code } }));
  }

  /** One position on a delivery; speed and heading go only when given. The reply is not read. */
  async uploadPosition(deliveryId: string, fix: PositionFix): Promise<void> {
    const body: Record<string, number> = { latitude: fix.latitude, longitude: fix.longitude, accuracy_m: fix.accuracyM };
    if (fix.speedMps !== undefined) body.speed_mps = fix.speedMps;
    if (fix.headingDeg !== undefined) body.heading_deg = fix.headingDeg;
    await this.client.post(restPath`/v1/drivers/deliveries/${deliveryId}/position`, { body });
  }

  /** The position of an available driver outside any delivery; the heading goes only when given. */
  async uploadIdlePosition(fix: IdleFix): Promise<void> {
    const body: Record<string, number> = { latitude: fix.latitude, longitude: fix.longitude, accuracy_m: fix.accuracyM };
    if (fix.headingDeg !== undefined) body.heading_deg = fix.headingDeg;
    await this.client.post('/v1/drivers/me/position', { body });
  }

  async setAvailability(isAvailable: boolean): Promise<Courier> {
    return courierOf(await this.client.patch('/v1/drivers/me/availability', { is_available: isAvailable }));
  }

  async onboard(documents: OnboardingDocuments): Promise<Courier> {
    const body = {
      sim_url: documents.simPath,
      stnk_url: documents.stnkPath,
      vehicle_photo_url: documents.vehiclePhotoPath,
      ktp_url: documents.ktpPath,
    };
    return courierOf(await this.client.post('/v1/drivers/onboard', { body }));
  }
}

function deliveryOf(reply: unknown): DriverDelivery {
  return parseDriverDelivery(requiredObject(replyObject(reply, REPLY), 'delivery', REPLY));
}

function courierOf(reply: unknown): Courier {
  return parseCourier(requiredObject(replyObject(reply, REPLY), 'courier', REPLY));
}

/** The driver repository over the current REST client, or null without one. */
export function getDriverRepository(container: Pick<AppContainer, 'api'>): DriverRepository | null {
  const client = container.api.current();
  return client ? new DriverRepository(client) : null;
}
