/*
 * Runs the background location stream against a fake plugin that records its starts and stops,
 * then the device location service on top of it with both location plugins mocked. A simulated fix
 * goes from `move` to the callback of the latest start, and from there through the stream's
 * filters to the listeners. Starts and stops happen asynchronously, so the tests wait with
 * `settle` before they read the recorded calls. The mocked background plugin and the location slot
 * are shared by the tests and reset after each one.
 */
import { Capacitor } from '@capacitor/core';
import type { CallbackError, Location, StartOptions } from '@capgo/background-geolocation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DriverLocationTracker } from '@/core/services/driver_location_tracker';
import { createBackgroundLocationStream, type BackgroundLocationPlugin } from './background_location_stream';
import {
  createDeviceForegroundLocation,
  foregroundLocationSlot,
  type ForegroundNotification,
  type LocationFix,
  type StreamSettings,
} from './foreground_location';

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories use must be hoisted
 * as well, or they would not be initialised yet.
 */
const mocks = vi.hoisted(() => ({
  background: null as unknown,
  geolocation: {
    checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    requestPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }),
    // A one-time position query fails, so a position that a test sees must come from a stream.
    getCurrentPosition: async (): Promise<never> => {
      throw new Error('no fix indoors');
    },
    watchPosition: vi.fn(async () => 'watch-1'),
    clearWatch: vi.fn(async () => undefined),
  },
}));
// The proxy looks up `mocks.background` at each property access, so a test can install its own
// fake after the module has been loaded.
vi.mock('@capgo/background-geolocation', () => ({
  BackgroundGeolocation: new Proxy(
    {},
    { get: (_t, key) => (mocks.background as Record<PropertyKey, unknown>)[key] },
  ),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: mocks.geolocation }));

type Callback = (position?: Location, error?: CallbackError) => void;

/** The plugin's one foreground service: started with a notification, fixes to the start's callback. */
function fakeBackgroundPlugin() {
  const fake = {
    calls: [] as string[],
    options: [] as StartOptions[],
    callback: null as Callback | null,
    refuse: null as CallbackError | null,
    start: vi.fn(async (options: StartOptions, callback: Callback) => {
      // Recorded before the refusal is checked, so a refused start still appears in `calls`.
      fake.calls.push('start');
      fake.options.push(options);
      fake.callback = callback;
      // A refusal arrives through the callback while the promise resolves normally; code that only
      // awaited `start` would miss it.
      if (fake.refuse) callback(undefined, fake.refuse);
    }),
    stop: vi.fn(async () => {
      fake.calls.push('stop');
      // From here until the next start `move` reaches nobody, so a stop that runs too late shows
      // up as missing fixes.
      fake.callback = null;
    }),
    /** A fix from the GPS while the app is in the background. */
    move(latitude: number, longitude: number, speed: number | null = 12) {
      fake.callback?.({
        latitude,
        longitude,
        accuracy: 6,
        altitude: null,
        altitudeAccuracy: null,
        simulated: false,
        bearing: null,
        speed,
        time: Date.now(),
      });
    },
  };
  return fake;
}

/**
 * The plain assignment, without a cast, makes the type checker verify that the fake fits the
 * plugin's interface.
 */
const asPlugin = (fake: ReturnType<typeof fakeBackgroundPlugin>): BackgroundLocationPlugin => fake;

/**
 * With no priority given, the key is left out entirely instead of being set to undefined.
 */
const notification = (title: string, text: string, priority?: number): ForegroundNotification => ({
  title,
  text,
  ...(priority !== undefined && { priority }),
  channelName: 'Standort im Hintergrund',
  icon: { name: 'ic_launcher', type: 'mipmap' },
  wakeLock: true,
  wifiLock: false,
  ongoing: true,
});

const stream = (distanceFilter: number, title = 'Tour läuft', priority?: number): StreamSettings => ({
  accuracy: 'high',
  distanceFilter,
  foregroundNotification: notification(title, `${title} – Text`, priority),
});

/**
 * A zero timeout runs after the pending promise callbacks, so queued starts and stops on the fake
 * have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  mocks.background = null;
  foregroundLocationSlot.reset();
});

describe('the background location stream', () => {
  it('runs one service with the first stream’s notification, filters each stream alone, stops after the last', async () => {
    const fake = fakeBackgroundPlugin();
    // The first argument is the check for location access, which this test grants.
    const bg = createBackgroundLocationStream(async () => true, asPlugin(fake));
    const tour: LocationFix[] = [];
    const geofence: LocationFix[] = [];
    const a = bg.watch(stream(50), (f) => tour.push(f), vi.fn());
    const b = bg.watch(stream(0, 'Automatischer Check-in'), (f) => geofence.push(f), vi.fn());
    await settle();
    // Two streams lead to a single start; the second joins the running service, and the options
    // stay those of the first.
    expect(fake.options).toEqual([
      {
        backgroundTitle: 'Tour läuft',
        backgroundMessage: 'Tour läuft – Text',
        requestPermissions: false,
        stale: false,
        distanceFilter: 50,
      },
    ]);
    fake.move(47.8, 13.05);
    // About 22 m on: the tour's 50 m filter holds it back, the other stream takes it.
    fake.move(47.8002, 13.05);
    // The first fix passes both filters because there is no earlier position to measure from.
    expect(tour.map((f) => f.latitude)).toEqual([47.8]);
    expect(geofence.map((f) => f.latitude)).toEqual([47.8, 47.8002]);
    expect(tour[0]).toMatchObject({ accuracy: 6, speed: 12, isMocked: false });
    // Cancelling twice must count once: the second call may not take the service away from the
    // stream that is still running.
    a.cancel();
    a.cancel();
    await settle();
    // The stream that goes on shows its own notification.
    expect(fake.calls).toEqual(['start', 'stop', 'start']);
    expect(fake.options[1]).toMatchObject({ backgroundTitle: 'Automatischer Check-in', distanceFilter: 0 });
    b.cancel();
    await settle();
    expect(fake.calls).toEqual(['start', 'stop', 'start', 'stop']);
  });

  it('shows the notification of the stream that leads: a tour joining the check-in takes over, and gives back when it ends', async () => {
    const fake = fakeBackgroundPlugin();
    const bg = createBackgroundLocationStream(async () => true, asPlugin(fake));
    const checkin: LocationFix[] = [];
    const geofence = bg.watch(stream(20, 'Automatischer Check-in'), (f) => checkin.push(f), vi.fn());
    await settle();
    // Priority 2 outranks the check-in, which has none. Changing the notification takes a stop and
    // a new start.
    const tour = bg.watch(stream(50, 'Tour läuft', 2), vi.fn(), vi.fn());
    // A stream that ranks below the tour changes nothing.
    const trip = bg.watch(stream(50, 'Dienstfahrt läuft', 1), vi.fn(), vi.fn());
    await settle();
    fake.move(47.8, 13.05);
    tour.cancel();
    await settle();
    trip.cancel();
    await settle();
    // One start for the check-in, then a stop and start each for the tour taking over, the tour
    // ending and the trip ending, which makes seven calls. The trip's joining adds none.
    expect(fake.calls).toEqual(['start', 'stop', 'start', 'stop', 'start', 'stop', 'start']);
    // Each start carries 20, the smaller of the filters 20 and 50, so a leading stream with a
    // coarser filter does not cost the check-in its fixes.
    expect(fake.options.map((o) => [o.backgroundTitle, o.distanceFilter])).toEqual([
      ['Automatischer Check-in', 20],
      ['Tour läuft', 20],
      ['Dienstfahrt läuft', 20],
      ['Automatischer Check-in', 20],
    ]);
    // The check-in's stream goes on through every new start.
    fake.move(47.81, 13.05);
    expect(checkin.map((f) => f.latitude)).toEqual([47.8, 47.81]);
    geofence.cancel();
    await settle();
    expect(fake.calls.at(-1)).toBe('stop');
  });

  it('starts nothing without location access, and then has nothing to stop', async () => {
    const fake = fakeBackgroundPlugin();
    const onError = vi.fn();
    const watch = createBackgroundLocationStream(async () => false, asPlugin(fake)).watch(
      stream(50),
      vi.fn(),
      onError,
    );
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    watch.cancel();
    await settle();
    // Stopping the idle plugin would start its service.
    expect(fake.calls).toEqual([]);
  });

  it('reports a start the plugin refuses and does not stop it afterwards', async () => {
    const fake = fakeBackgroundPlugin();
    // The plugin's error type is an `Error` with a `code`, so the code is attached to a real error
    // object.
    fake.refuse = Object.assign(new Error('User denied location permission'), { code: 'NOT_AUTHORIZED' });
    const onError = vi.fn();
    const watch = createBackgroundLocationStream(async () => true, asPlugin(fake)).watch(
      stream(0),
      vi.fn(),
      onError,
    );
    await settle();
    expect(onError).toHaveBeenCalledWith(fake.refuse);
    watch.cancel();
    await settle();
    // The refused start left no service running, so cancelling must not add a stop.
    expect(fake.calls).toEqual(['start']);
  });

  it('keeps a stop before the start that follows it', async () => {
    const fake = fakeBackgroundPlugin();
    const bg = createBackgroundLocationStream(async () => true, asPlugin(fake));
    const first = bg.watch(stream(0), vi.fn(), vi.fn());
    await settle();
    // There is deliberately no `settle` between this cancel and the next watch, so stop and start
    // are pending together. In the wrong order, the stop would clear the new callback and the fix
    // below would be lost.
    first.cancel();
    const fixes: LocationFix[] = [];
    bg.watch(stream(0, 'Dienstfahrt läuft'), (f) => fixes.push(f), vi.fn());
    await settle();
    expect(fake.calls).toEqual(['start', 'stop', 'start']);
    expect(fake.options[1]?.backgroundTitle).toBe('Dienstfahrt läuft');
    fake.move(47.8, 13.05);
    expect(fixes).toHaveLength(1);
  });
});

describe('the device location service', () => {
  // Clears the recorded calls but keeps the implementation, as the tests below count calls
  // exactly.
  beforeEach(() => mocks.geolocation.watchPosition.mockClear());

  it('on Android sends streams with a notification to the background service and others to the web view', async () => {
    const fake = fakeBackgroundPlugin();
    mocks.background = fake;
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const location = createDeviceForegroundLocation();
    expect(location.streamsInBackground).toBe(true);
    const tour = location.watch(stream(50), vi.fn(), vi.fn());
    // Without a notification this stream cannot run in the foreground service, so it accounts for
    // the one `watchPosition` call expected below.
    location.watch({ accuracy: 'low', distanceFilter: 100 }, vi.fn(), vi.fn()).cancel();
    await settle();
    tour.cancel();
    await settle();
    expect(fake.calls).toEqual(['start', 'stop']);
    expect(mocks.geolocation.watchPosition).toHaveBeenCalledTimes(1);
  });

  it('in a browser keeps every stream in the web view', () => {
    const fake = fakeBackgroundPlugin();
    mocks.background = fake;
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const location = createDeviceForegroundLocation();
    expect(location.streamsInBackground).toBe(false);
    // The same settings that reach the background service on Android end up in `watchPosition`
    // here.
    location.watch(stream(50), vi.fn(), vi.fn()).cancel();
    expect(fake.start).not.toHaveBeenCalled();
    expect(mocks.geolocation.watchPosition).toHaveBeenCalledTimes(1);
  });

  it('lets the driver tracker report a position that arrives while the app is in the background', async () => {
    const fake = fakeBackgroundPlugin();
    mocks.background = fake;
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The tracker is a shared instance and is not handed a location service, so the slot has to be
    // filled before it starts.
    foregroundLocationSlot.set(createDeviceForegroundLocation());
    const api = { get: vi.fn(async () => []), post: vi.fn(async () => ({ tracked: true })) };
    const tracker = DriverLocationTracker.instance;
    try {
      expect(await tracker.start(api, { reason: 'tour' })).toBe(true);
      await settle();
      expect(fake.options[0]).toMatchObject({
        backgroundTitle: 'Tour läuft',
        backgroundMessage: 'Tarvossa meldet deinen Standort an die Zentrale, bis du die Tour beendest.',
      });
      // A speed of -1 is no usable value, and the report expected below carries only latitude,
      // longitude and accuracy.
      fake.move(47.81, 13.04, -1);
      await vi.waitFor(() =>
        expect(api.post).toHaveBeenCalledWith('/api/me/logistik/position', {
          data: { lat: 47.81, lng: 13.04, accuracy: 6 },
        }),
      );
    } finally {
      // The tracker outlives the test, so its streams are ended even when an expectation fails.
      tracker.stopAll();
    }
    await settle();
    expect(fake.calls).toEqual(['start', 'stop']);
  });
});
