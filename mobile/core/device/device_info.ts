import * as Crypto from 'expo-crypto';

export interface DeviceInfoSource {
  randomUuid(): string;
  /** Null when the device information cannot be read. */
  describe(): { manufacturer: string | null; model: string | null; osName: string | null; osVersion: string | null } | null;
}

/**
 * A version 4 UUID from 16 random bytes: the version nibble set to 4, the variant
 * bits to 10, written as lower-case hex in groups 8-4-4-4-12.
 */
export function formatUuidV4(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new Error(`formatUuidV4 needs 16 bytes, got ${bytes.length}`);
  const b = Array.from(bytes);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = b.map((value) => value.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const expoDeviceInfo: DeviceInfoSource = {
  randomUuid: () => formatUuidV4(Crypto.getRandomBytes(16)),
  describe: () => {
    // Required on first use: on the web the module parses the user agent as it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy require keeps it off the start-up path
    const Device = require('expo-device') as typeof import('expo-device');
    return {
      manufacturer: Device.manufacturer,
      model: Device.modelName,
      osName: Device.osName,
      osVersion: Device.osVersion,
    };
  },
};
