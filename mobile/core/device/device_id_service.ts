import type { KeyValueStore } from '../storage/key_value_store';
import type { DeviceInfoSource } from './device_info';

export const DEVICE_ID_KEY = 'device_id_v1';

export interface DeviceIdentity {
  readonly deviceId: string;
  readonly label: string;
  readonly platform: string;
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function isUuidV4(text: string): boolean {
  return UUID_V4.test(text);
}

/** The installation's stable identity: a random id kept in preferences, a label and a platform word. */
export class DeviceIdService {
  private identity: DeviceIdentity | null = null;
  private loading: Promise<DeviceIdentity> | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly info: DeviceInfoSource,
  ) {}

  /** Loads once; concurrent first loads share one read, so they agree on one id. */
  load(): Promise<DeviceIdentity> {
    if (this.identity) return Promise.resolve(this.identity);
    if (!this.loading) {
      this.loading = this.loadOnce().then(
        (identity) => {
          this.identity = identity;
          this.loading = null;
          return identity;
        },
        (error: unknown) => {
          this.loading = null;
          throw error;
        },
      );
    }
    return this.loading;
  }

  private async loadOnce(): Promise<DeviceIdentity> {
    let deviceId = await this.store.getItem(DEVICE_ID_KEY);
    if (!deviceId || !isUuidV4(deviceId)) {
      deviceId = this.info.randomUuid();
      await this.store.setItem(DEVICE_ID_KEY, deviceId);
    }
    const { label, platform } = this.describe();
    return { deviceId, label, platform };
  }

  private describe(): { label: string; platform: string } {
    let details: ReturnType<DeviceInfoSource['describe']> = null;
    try {
      details = this.info.describe();
    } catch {
      details = null;
    }
    if (!details || (!details.manufacturer && !details.model)) {
      return { label: 'Perangkat tak dikenal', platform: details?.osName === 'Android' ? 'android' : 'unknown' };
    }
    const name = [details.manufacturer, details.model].filter(Boolean).join(' ');
    const platform = details.osName === 'Android' ? 'android' : 'unknown';
    const release = details.osVersion ? ` · Android ${details.osVersion}` : '';
    return { label: platform === 'android' ? `${name}${release}` : name, platform };
  }
}
