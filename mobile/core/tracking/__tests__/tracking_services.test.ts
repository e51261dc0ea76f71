/*
 * Runs the delivery tracking service and the idle position service against a fake platform and a
 * recording sink, under a fake clock. A test starts a service, lets the waiting promises run with
 * settle, moves the clock or emits a position, and then looks at what reached the sink, the log
 * and the platform's counters. Moving the clock alone is not enough: uploads finish in promise
 * callbacks, so settle has to follow before the results are read. Much of the attention goes to
 * starts and stops that overlap while a platform call is still pending.
 */
import { setLogSink } from '@/core/log';
import { FakeTrackingPlatform, gate, position } from '@/test_support/fake_tracking_platform';
import { DeliveryTrackingService, UPLOAD_SPACING_MS } from '../delivery_tracking_service';
import { IDLE_PING_INTERVAL_MS, IdleGpsService } from '../idle_gps_service';
import type { IdleFix, PositionFix, PositionSink } from '../position_sink';

class FakeSink implements PositionSink {
  uploads: { deliveryId: string; fix: PositionFix }[] = [];
  idle: IdleFix[] = [];
  failWith: Error | null = null;
  async uploadPosition(deliveryId: string, fix: PositionFix) {
    // Read on every call, so a test can switch between failure and success while a service is
    // running. A refused upload is not recorded in uploads.
    if (this.failWith) throw this.failWith;
    this.uploads.push({ deliveryId, fix });
  }
  async uploadIdlePosition(fix: IdleFix) {
    this.idle.push(fix);
  }
}

let log: string[];
beforeEach(() => {
  // The fake clock must be in place before a service is built: the delivery service picks up
  // Date.now in its constructor, and the spacing between uploads is measured with it.
  jest.useFakeTimers();
  log = [];
  // The callback reads the variable at call time, so lines land in the array of the current test.
  setLogSink((line) => log.push(line));
});
afterEach(() => jest.useRealTimers());

/** Lets pending promise callbacks run. */
const settle = async () => {
  // Awaiting resolved promises drains chains of several awaits, such as fix, upload and
  // notification, without moving the fake clock.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function tracking(options: { logCoordinates?: boolean } = {}) {
  const platform = new FakeTrackingPlatform();
  const sink = new FakeSink();
  // Set explicitly because the service would otherwise fall back to __DEV__, and the log checks
  // would depend on the build mode.
  const service = new DeliveryTrackingService(sink, platform, { logCoordinates: options.logCoordinates ?? false });
  const notified = jest.fn();
  service.subscribe(notified);
  return { platform, sink, service, notified };
}

describe('delivery tracking', () => {
  test('a start uploads the first fix, then stream positions at least 15 s after the last success', async () => {
    const { platform, sink, service } = tracking();
    await expect(service.start('d1')).resolves.toEqual({ kind: 'ok', message: null });
    await settle();
    expect(sink.uploads).toHaveLength(1);
    // 10 s after the first success is less than the 15 s spacing, so the emitted position is
    // dropped, not queued for later.
    jest.advanceTimersByTime(10_000);
    platform.emit();
    await settle();
    expect(sink.uploads).toHaveLength(1);
    // Brings the gap to exactly 15 000 ms. The service skips only while the gap is smaller than
    // the spacing, so the boundary itself already uploads.
    jest.advanceTimersByTime(UPLOAD_SPACING_MS - 10_000);
    platform.emit(position({ speed: -1, heading: 90 }));
    await settle();
    expect(sink.uploads).toHaveLength(2);
    // A negative reading is no reading: the heading goes, the speed does not.
    expect(sink.uploads[1].fix).toEqual({ latitude: -6.2, longitude: 106.85, accuracyM: 8, headingDeg: 90 });
    expect(service.uploadCount).toBe(2);
  });

  test('the delivery already tracked answers alreadyRunning and notifies nobody', async () => {
    const { service, notified } = tracking();
    await service.start('d1');
    // The first start notifies its listeners too; clearing the mock leaves just the calls caused
    // by the second start.
    notified.mockClear();
    await expect(service.start('d1')).resolves.toMatchObject({ kind: 'alreadyRunning' });
    expect(notified).not.toHaveBeenCalled();
  });

  test('another delivery stops the first and starts over with the count at 0', async () => {
    const { platform, sink, service, notified } = tracking();
    await service.start('d1');
    await settle();
    expect(service.uploadCount).toBe(1);
    notified.mockClear();
    await service.start('d2');
    await settle();
    expect(notified).toHaveBeenCalled();
    expect(service.activeDeliveryId).toBe('d2');
    expect(platform.liveWatches).toBe(1);
    // Only d2's own first fix counts.
    expect(sink.uploads.map((upload) => upload.deliveryId)).toEqual(['d1', 'd2']);
    // The first delivery also had one upload, so a count carried over would read 2 here.
    expect(service.uploadCount).toBe(1);
  });

  // Only 'denied' leads to a request. In the 'deniedForever' row the prepared answer would grant
  // access, so asking by mistake would change the outcome as well as the request count. The
  // location switch is read after permission is granted, and the active delivery is set only once
  // both checks pass.
  test.each([
    ['denied, and refused when asked', 'denied', 'denied', true, 'permissionDenied', 1],
    ['denied for ever (never asked again)', 'deniedForever', 'whileInUse', true, 'permissionDenied', 0],
    ['granted with the location service off', 'whileInUse', 'whileInUse', false, 'locationOff', 0],
  ] as const)('permission %s: %s, nothing subscribed', async (_name, permission, answer, locationOn, kind, requests) => {
    const { platform, service } = tracking();
    platform.permission = permission;
    platform.requestAnswer = answer;
    platform.locationOn = locationOn;
    const result = await service.start('d1');
    expect(result.kind).toBe(kind);
    expect(result.message).toEqual(expect.any(String));
    expect(platform.requests).toBe(requests);
    expect(platform.liveWatches).toBe(0);
    expect(service.activeDeliveryId).toBeNull();
  });

  test('two starts racing through the permission check leave one subscription, for the later delivery', async () => {
    const { platform, service } = tracking();
    // Both starts wait in the permission check until the release. The second has by then raised
    // the generation from 1 to 2, so the first finds its number outdated and gives up before
    // subscribing.
    const release = platform.holdPermission();
    const first = service.start('d1');
    const second = service.start('d2');
    release();
    await expect(first).resolves.toMatchObject({ kind: 'superseded' });
    await expect(second).resolves.toMatchObject({ kind: 'ok' });
    expect(platform.liveWatches).toBe(1);
    expect(service.activeDeliveryId).toBe('d2');
  });

  test('a start of the same delivery while one is checking joins it', async () => {
    const { platform, service } = tracking();
    const release = platform.holdPermission();
    const first = service.start('d1');
    // The pending start has the same delivery id, so this call gets the same promise back and no
    // second run begins.
    const second = service.start('d1');
    release();
    await Promise.all([first, second]);
    expect(platform.watchesStarted).toBe(1);
    expect(platform.liveWatches).toBe(1);
  });

  test('a stop while a start is still subscribing leaves nothing running', async () => {
    const { platform, service } = tracking();
    const subscribed = gate<void>();
    // Bound before the method is replaced, so the wrapper can still reach the fake's own
    // implementation with the right receiver.
    const watch = platform.watchPositions.bind(platform);
    platform.watchPositions = async (...args) => {
      await subscribed.promise;
      return watch(...args);
    };
    const started = service.start('d1');
    // Lets the start pass its checks and reach the gate. Without this, the stop would be noticed
    // right after the permission check, and the subscription that arrives late would not be
    // exercised.
    await settle();
    await service.stop();
    subscribed.resolve();
    await expect(started).resolves.toMatchObject({ kind: 'superseded' });
    // The watch is created after the stop, so the start itself has to remove it once it sees that
    // it was superseded.
    expect(platform.liveWatches).toBe(0);
    expect(service.activeDeliveryId).toBeNull();
  });

  test('a failed upload is kept as the last error until a success; stop keeps the count and the error', async () => {
    const { platform, sink, service } = tracking();
    sink.failWith = new Error('offline');
    await service.start('d1');
    await settle();
    expect(service.lastError).toBe('Exception: offline');
    expect(service.uploadCount).toBe(0);
    sink.failWith = null;
    // No clock advance is needed: the spacing counts from the last success, and a failed upload
    // leaves that time at null.
    platform.emit();
    await settle();
    expect(service.lastError).toBeNull();
    expect(service.uploadCount).toBe(1);
    await service.stop();
    expect(service.snapshot()).toMatchObject({ activeDeliveryId: null, lastUploadAt: null, uploadCount: 1, live: false });
  });

  // Each row makes a different platform call reject, in the order in which a start reaches them.
  // The stream row fails latest, after the delivery has been made active, so the start has state
  // to undo.
  test.each([
    ['the permission check', (platform: FakeTrackingPlatform) => (platform.checkPermission = () => Promise.reject(new Error('izin tidak terbaca')))],
    ['the location switch', (platform: FakeTrackingPlatform) => (platform.isLocationServiceEnabled = () => Promise.reject(new Error('izin tidak terbaca')))],
    ['the position stream', (platform: FakeTrackingPlatform) => (platform.watchPositions = () => Promise.reject(new Error('izin tidak terbaca')))],
  ])('%s failing: the start answers failed with the reason and leaves nothing running', async (_name, breakIt) => {
    const { platform, sink, service } = tracking();
    breakIt(platform);
    const started = await service.start('d1');
    await settle();
    expect(started).toEqual({ kind: 'failed', message: 'Gagal mulai: Exception: izin tidak terbaca' });
    expect(service.snapshot()).toMatchObject({ activeDeliveryId: null, uploadCount: 0, lastError: null, live: false });
    expect(log).toContain('[tracking] start failed: Exception: izin tidak terbaca');
    platform.emit();
    await settle();
    // In the stream row the first fix is requested before the subscription fails, so one upload
    // may already be on its way. A further one would mean that the emitted position still found a
    // listener.
    expect(sink.uploads.filter((u) => u.deliveryId === 'd1').length).toBeLessThanOrEqual(1);
    expect(service.uploadCount).toBe(0);
  });

  test('a refusal that ends tracking stops it at the first refused upload; other failures only count as the last error', async () => {
    const platform = new FakeTrackingPlatform();
    const sink = new FakeSink();
    const revoked = new Error('revoked');
    // Compared by identity, so the 'offline' error is an ordinary failure and just this one error
    // object ends the tracking.
    const service = new DeliveryTrackingService(sink, platform, { logCoordinates: false, endsTracking: (error) => error === revoked });
    sink.failWith = new Error('offline');
    await service.start('d1');
    await settle();
    expect(service.snapshot()).toMatchObject({ activeDeliveryId: 'd1', live: true, lastError: 'Exception: offline' });
    sink.failWith = revoked;
    // The earlier failure set no upload time, so this position goes out at once, is refused and
    // makes the service stop itself.
    platform.emit();
    await settle();
    expect(service.snapshot()).toMatchObject({ activeDeliveryId: null, live: false });
    expect(platform.liveWatches).toBe(0);
  });

  test.each([
    [true, 'uploaded #1 lat=-6.2 lng=106.85'],
    [false, 'uploaded #1'],
  ])('with coordinates in the log: %p', async (logCoordinates, line) => {
    const { service } = tracking({ logCoordinates });
    await service.start('d1');
    await settle();
    // Compares a whole log line, so the row without coordinates also proves that nothing follows
    // the number.
    expect(log).toContain(`[KIV-TRACKING] ${line}`);
    if (!logCoordinates) expect(log.join('\n')).not.toMatch(/106\.85|-6\.2/);
  });
});

describe('idle position reports', () => {
  function idle() {
    const platform = new FakeTrackingPlatform();
    const sink = new FakeSink();
    return { platform, sink, service: new IdleGpsService(sink, platform, { logCoordinates: false }) };
  }

  test('pings at once and every 45 s, one timer however often it is started, none after stop', async () => {
    const { sink, service } = idle();
    await service.start();
    // A repeated start must add neither a ping nor a timer; the single report expected below
    // covers the immediate ping.
    await service.start();
    await settle();
    expect(sink.idle).toEqual([{ latitude: -6.2, longitude: 106.85, accuracyM: 8, headingDeg: 90 }]);
    jest.advanceTimersByTime(IDLE_PING_INTERVAL_MS);
    await settle();
    expect(sink.idle).toHaveLength(2);
    service.stop();
    // Three intervals give a timer that survived the stop several chances to report.
    jest.advanceTimersByTime(IDLE_PING_INTERVAL_MS * 3);
    await settle();
    expect(sink.idle).toHaveLength(2);
    expect(log.join('\n')).not.toMatch(/106\.85/);
  });

  test('two starts racing through the permission check make one timer; a stop meanwhile makes none', async () => {
    const raced = idle();
    const release = raced.platform.holdPermission();
    const a = raced.service.start();
    const b = raced.service.start();
    release();
    await Promise.all([a, b]);
    await settle();
    // One permission check for two starts shows that the second did not run a check of its own.
    expect(raced.platform.checks).toBe(1);
    jest.advanceTimersByTime(IDLE_PING_INTERVAL_MS);
    await settle();
    // One immediate ping plus one from the timer make 2; a second timer would add another.
    expect(raced.sink.idle).toHaveLength(2);

    const stopped = idle();
    const releaseStopped = stopped.platform.holdPermission();
    const pending = stopped.service.start();
    // The stop comes while the permission check is still held, so the start must not set up a
    // timer when the check finally answers.
    stopped.service.stop();
    releaseStopped();
    await pending;
    jest.advanceTimersByTime(IDLE_PING_INTERVAL_MS * 2);
    await settle();
    expect(stopped.sink.idle).toHaveLength(0);
    expect(stopped.service.running).toBe(false);
  });

  test.each([
    ['permission refused when asked', 'denied', 'denied', true, '[idle-gps] permission denied, not starting'],
    ['permission denied for ever', 'deniedForever', 'whileInUse', true, '[idle-gps] permission deniedForever, not starting'],
    ['location service off', 'whileInUse', 'whileInUse', false, '[idle-gps] location service disabled, not starting'],
  ] as const)('%s: logs and stays stopped', async (_name, permission, answer, locationOn, line) => {
    const { platform, sink, service } = idle();
    platform.permission = permission;
    platform.requestAnswer = answer;
    platform.locationOn = locationOn;
    await service.start();
    await settle();
    expect(log).toContain(line);
    expect(service.running).toBe(false);
    expect(sink.idle).toHaveLength(0);
  });

  test('a permission check that throws is logged and leaves the service stopped', async () => {
    const { platform, sink, service } = idle();
    platform.checkPermission = () => Promise.reject(new Error('izin tidak terbaca'));
    // The start resolves even though the check rejects, so a caller that does not await it gets no
    // unhandled rejection.
    await expect(service.start()).resolves.toBeUndefined();
    jest.advanceTimersByTime(IDLE_PING_INTERVAL_MS);
    await settle();
    expect(log).toContain('[idle-gps] start failed: Exception: izin tidak terbaca');
    expect(service.running).toBe(false);
    expect(sink.idle).toHaveLength(0);
  });

  test('a fix that takes longer than 20 s fails the ping and the timer goes on', async () => {
    const { platform, sink, service } = idle();
    // A promise that never settles, so only the time limit can end this ping.
    platform.fix = () => new Promise(() => {});
    await service.start();
    jest.advanceTimersByTime(20_000);
    await settle();
    expect(log.some((line) => line.startsWith('[idle-gps] ping failed: Exception: Waktu habis'))).toBe(true);
    platform.fix = async () => position();
    // With 20 s already gone, the remaining 25 s lead exactly to the first timer tick at 45 s. The
    // one report comes from that tick, since the immediate ping failed.
    jest.advanceTimersByTime(IDLE_PING_INTERVAL_MS - 20_000);
    await settle();
    expect(sink.idle).toHaveLength(1);
  });
});
