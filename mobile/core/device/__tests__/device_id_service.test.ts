/*
 * Tests how device ids are formatted, stored and shared between loads, and how device details
 * become a label and a platform word. Each case builds its own service from an in-memory store and
 * a fake device source, so no state passes from one case to another. The fake's ids are fixed,
 * which lets a case tell a stored id from a newly made one.
 */
import { memoryStore } from '@/core/storage/key_value_store';
import { DEVICE_ID_KEY, DeviceIdService, describeDevice, isUuidV4 } from '../device_id_service';
import { type DeviceInfoSource, formatUuidV4 } from '../device_info';

type Details = ReturnType<DeviceInfoSource['describe']>;

/**
 * A function given as details becomes describe itself, so a case can make it throw. The ids are
 * handed out in turn and start over at the end, while made counts the calls.
 */
function info(details: Details | (() => never), ids: string[] = ['11111111-2222-4333-8444-555555555555']): DeviceInfoSource & {
  made: number;
} {
  const source = {
    made: 0,
    randomUuid: () => ids[source.made++ % ids.length],
    describe: typeof details === 'function' ? details : () => details,
  };
  // The same object is returned, not a copy, so a test sees made rise as the service asks for ids.
  return source;
}

const samsung: Details = { manufacturer: 'samsung', model: 'SM-A515F', osName: 'Android', osVersion: '13' };

describe('formatUuidV4', () => {
  // Only the version digit and the top two variant bits are forced: zero bytes give 4000 and 8000
  // in the third and fourth groups, 0xff bytes give 4fff and bfff.
  test.each([
    ['all zero bytes', new Uint8Array(16), '00000000-0000-4000-8000-000000000000'],
    ['all 0xff bytes', new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('%s get the version and variant bits', (_name, bytes, expected) => {
    expect(formatUuidV4(bytes)).toBe(expected);
  });

  test('random bytes always give a lower-case 8-4-4-4-12 version 4 id', () => {
    for (let run = 0; run < 200; run++) {
      const bytes = Uint8Array.from({ length: 16 }, () => Math.floor(Math.random() * 256));
      expect(isUuidV4(formatUuidV4(bytes))).toBe(true);
    }
  });
});

describe('DeviceIdService.load', () => {
  test('a first run stores a new id; the next run reads the same id', async () => {
    const store = memoryStore();
    const first = await new DeviceIdService(store, info(samsung)).load();
    expect(store.data.get(DEVICE_ID_KEY)).toBe(first.deviceId);
    // The new service has no identity in memory and its source would make a different id, so an
    // equal id must come from the store.
    const next = await new DeviceIdService(store, info(samsung, ['99999999-9999-4999-8999-999999999999'])).load();
    expect(next.deviceId).toBe(first.deviceId);
  });

  test('an empty stored id is replaced by a new one', async () => {
    const store = memoryStore({ [DEVICE_ID_KEY]: '' });
    const identity = await new DeviceIdService(store, info(samsung)).load();
    expect(identity.deviceId).toBe('11111111-2222-4333-8444-555555555555');
    expect(store.data.get(DEVICE_ID_KEY)).toBe(identity.deviceId);
  });

  test('two loads started before the first stored an id share one id', async () => {
    const store = memoryStore();
    const source = info(samsung, ['aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa', 'bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb']);
    const service = new DeviceIdService(store, source);
    // The second call starts while the first is still pending and gets the same promise; separate
    // reads would both find nothing and make two ids.
    const [a, b] = await Promise.all([service.load(), service.load()]);
    expect(a.deviceId).toBe(b.deviceId);
    expect(source.made).toBe(1);
    expect(store.data.get(DEVICE_ID_KEY)).toBe(a.deviceId);
  });

  test('a failing store reaches the caller, and a later load tries again', async () => {
    const store = memoryStore();
    // Only the first read fails. The service must drop its rejected promise, or the second load
    // would fail with the same error.
    const failing = { ...store, getItem: jest.fn().mockRejectedValueOnce(new Error('disk')).mockResolvedValue(null) };
    const service = new DeviceIdService(failing, info(samsung));
    await expect(service.load()).rejects.toThrow('disk');
    await expect(service.load()).resolves.toMatchObject({ platform: 'android' });
  });
});

describe('describeDevice', () => {
  // Blank parts are dropped before joining, so with both blank the label starts with the space
  // before the dot. A system name other than Android gives the unknown label, whatever the other
  // fields hold.
  test.each<[string, Details | (() => never), string, string]>([
    ['full information', samsung, 'samsung SM-A515F · Android 13', 'android'],
    ['blank manufacturer', { ...samsung, manufacturer: '  ' }, 'SM-A515F · Android 13', 'android'],
    ['both blank', { ...samsung, manufacturer: '', model: null }, ' · Android 13', 'android'],
    ['parts kept untrimmed', { ...samsung, manufacturer: ' Xiaomi' }, ' Xiaomi SM-A515F · Android 13', 'android'],
    ['unreadable information', null, 'Perangkat tak dikenal', 'unknown'],
    [
      'information that throws',
      () => {
        throw new Error('no native module');
      },
      'Perangkat tak dikenal',
      'unknown',
    ],
    ['a browser', { manufacturer: null, model: null, osName: 'Mac OS', osVersion: '14' }, 'Perangkat tak dikenal', 'unknown'],
  ])('%s', (_name, details, label, platform) => {
    expect(describeDevice(info(details))).toEqual({ label, platform });
  });

  test('without device information the id is still made and kept', async () => {
    const store = memoryStore();
    const identity = await new DeviceIdService(store, info(null)).load();
    // The label and platform are getters, so the device is first described when this comparison
    // reads them, after the id has been stored.
    expect(identity).toEqual({ deviceId: store.data.get(DEVICE_ID_KEY), label: 'Perangkat tak dikenal', platform: 'unknown' });
  });
});
