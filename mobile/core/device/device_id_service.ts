import type { KeyValueStore } from '../storage/key_value_store';
import type { DeviceInfoSource } from './device_info';

export const DEVICE_ID_KEY = 'device_id_v1';

export const UNKNOWN_DEVICE_LABEL = 'Perangkat tak dikenal';

export interface DeviceIdentity {
  readonly deviceId: string;
  readonly label: string;
  readonly platform: string;
}

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function isUuidV4(text: string): boolean {
  return UUID_V4.test(text);
}

/**
 * The label and platform word of this device: "<manufacturer> <model> · Android <release>"
 * (blank parts left out, kept untrimmed) and "android"; the unknown label and "unknown"
 * when the device information cannot be read or the system is not Android.
 */
export function describeDevice(info: DeviceInfoSource): { label: string; platform: string } {
  let details: ReturnType<DeviceInfoSource['describe']>;
  try {
    details = info.describe();
  } catch {
    details = null;
  }
  if (!details || (details.osName !== null && details.osName !== 'Android')) {
    return { label: UNKNOWN_DEVICE_LABEL, platform: 'unknown' };
  }
  const name = [details.manufacturer, details.model]
    .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
    .join(' ');
  const release = details.osVersion ?? '';
  return { label: release === '' ? `${name} · Android` : `${name} · Android ${release}`, platform: 'android' };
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
    if (!deviceId) {
      deviceId = this.info.randomUuid();
      await this.store.setItem(DEVICE_ID_KEY, deviceId);
    }
    // Read on first use: the request headers need the id alone, and reading the
    // device (on the web: parsing the user agent) is kept off the start-up path.
    let described: { label: string; platform: string } | null = null;
    const details = () => (described ??= describeDevice(this.info));
    return {
      deviceId,
      get label() {
        return details().label;
      },
      get platform() {
        return details().platform;
      },
    };
  }
}
