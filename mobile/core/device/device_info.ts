import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';

export interface DeviceInfoSource {
  randomUuid(): string;
  /** Null when the device information cannot be read. */
  describe(): { manufacturer: string | null; model: string | null; osName: string | null; osVersion: string | null } | null;
}

export const expoDeviceInfo: DeviceInfoSource = {
  randomUuid: () => Crypto.randomUUID().toLowerCase(),
  describe: () => ({
    manufacturer: Device.manufacturer,
    model: Device.modelName,
    osName: Device.osName,
    osVersion: Device.osVersion,
  }),
};
