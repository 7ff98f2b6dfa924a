/*
 * Checks that the attendance services start and stop with an employee's stored consent and
 * switches. Real geofence, beacon and preference code runs against a fake HTTP client and a
 * key-value store that is reset for each test. A test typically signs an employee in, changes
 * something, waits for the queue through idle() and then looks at what is running. The last group
 * adds a simulated location source to count the background streams.
 */
import type { AxiosInstance } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { BeaconScannerService } from '@/features/attendance/beacon/beacon_scanner_service';
import { activeAppLocalizations, loadAppLocalizations } from '@/l10n/app_localizations';
import {
  createSimulatedForegroundLocation,
  foregroundLocationSlot,
  type SimulatedForegroundLocation,
} from '@/platform/foreground_location';
import { keyValueStoreSlot } from '@/platform/key_value_store';
import { AttendanceServices, attendanceServices } from './attendance_services';
import {
  noGeofencePreferences,
  readGeofencePreferences,
  writeGeofencePreferences,
  type GeofencePreferences,
} from './geofence_preferences';
import { GeofenceService } from './geofence_service';

/**
 * One zone is enough, but it is needed: monitoring starts only when the loaded list is not empty.
 */
const ZONE = { id: 'z1', name: 'Hotel', latitude: 47.8, longitude: 13.05 };
const CONSENT = '2026-03-02T07:00:00.000Z';
/**
 * Starts from consent given and all switches off. The argument is spread last, so a test names
 * just the switches it turns on.
 */
const prefs = (p: Partial<GeofencePreferences>): GeofencePreferences => ({
  ...noGeofencePreferences,
  consentGrantedAt: CONSENT,
  ...p,
});

let geofence: GeofenceService;
let beacons: BeaconScannerService;
let services: AttendanceServices;
/**
 * Answers each GET with the same zone. The object is shared by all tests, which is why its call
 * count is cleared before each one.
 */
const http = { get: vi.fn(async () => ({ data: [ZONE] })), post: vi.fn() } as unknown as AxiosInstance;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementation, so the zone answer survives while the
  // count of one load below stays exact.
  vi.mocked(http.get).mockClear();
  keyValueStoreSlot.reset();
  // Fresh instances instead of the shared ones, so no zones, queue or running timer pass from one
  // test to the next.
  geofence = new GeofenceService();
  beacons = new BeaconScannerService();
  services = new AttendanceServices({
    http: () => http,
    geofence: async () => geofence,
    beacons: async () => beacons,
    preferences: readGeofencePreferences,
  });
});

afterEach(async () => {
  // Each AttendanceServices registers a preference listener in its constructor and keeps it.
  // Following null makes this instance ignore writes for the employees of later tests, as well as
  // stopping its services.
  services.follow(null);
  await services.idle();
});

const running = () => ({ monitoring: geofence.monitoring, upload: beacons.running });

/**
 * The write comes before follow(), so the sign-in itself has to read the stored values. With null
 * nothing is written, and the read falls back to nothing allowed.
 */
async function signIn(employeeId: string, p: GeofencePreferences | null) {
  if (p) await writeGeofencePreferences(employeeId, p);
  services.follow(employeeId);
  await services.idle();
}

describe('attendance services follow the consent and the switches', () => {
  // Monitoring needs the consent and both location switches, the upload the consent and the beacon
  // switch. The second row has all three switches on and still starts nothing, because the consent
  // time is null.
  it.each<[string, GeofencePreferences | null, { monitoring: boolean; upload: boolean }]>([
    ['nothing stored', null, { monitoring: false, upload: false }],
    [
      'switches without consent',
      { ...noGeofencePreferences, backgroundLocation: true, autoCheckin: true, bleTracking: true },
      { monitoring: false, upload: false },
    ],
    [
      'consent, both location switches',
      prefs({ backgroundLocation: true, autoCheckin: true }),
      { monitoring: true, upload: false },
    ],
    [
      'consent, background location only',
      prefs({ backgroundLocation: true }),
      { monitoring: false, upload: false },
    ],
    ['consent, beacon switch', prefs({ bleTracking: true }), { monitoring: false, upload: true }],
  ])('%s', async (_case, p, expected) => {
    await signIn('emp-1', p);
    expect(running()).toEqual(expected);
  });

  it('a switch turned off stops at once, on again starts again', async () => {
    await signIn('emp-1', prefs({ backgroundLocation: true, autoCheckin: true, bleTracking: true }));
    // Added so that the empty queue expected further down is not merely the state the scanner
    // began with.
    beacons.addSighting({ uuid: 'u', major: 1, minor: 1, rssi: -60, seenAt: CONSENT });
    // The employee is being followed now, so this write reaches the services through the listener,
    // without another sign-in.
    await writeGeofencePreferences(
      'emp-1',
      prefs({ backgroundLocation: false, autoCheckin: true, bleTracking: false }),
    );
    await services.idle();
    expect(running()).toEqual({ monitoring: false, upload: false });
    expect(geofence.zones).toEqual([]);
    expect(beacons.queued).toEqual([]);
    // Without the background location the automatic check-in was stored off as well.
    expect((await readGeofencePreferences('emp-1')).autoCheckin).toBe(false);
    // Turning the switch off dropped the service reference, so this change goes through the whole
    // start again, including loading the zones.
    await writeGeofencePreferences('emp-1', prefs({ backgroundLocation: true, autoCheckin: true }));
    await services.idle();
    expect(running().monitoring).toBe(true);
  });

  // The actions are wrapped in functions because the table is built before beforeEach has assigned
  // the services.
  it.each<[string, () => void]>([
    ['sign-out', () => services.follow(null)],
    ['another employee', () => services.follow('emp-2')],
  ])('%s stops and clears both', async (_case, leave) => {
    await signIn('emp-1', prefs({ backgroundLocation: true, autoCheckin: true, bleTracking: true }));
    expect(running()).toEqual({ monitoring: true, upload: true });
    leave();
    await services.idle();
    expect(running()).toEqual({ monitoring: false, upload: false });
    expect(geofence.zones).toEqual([]);
    expect(geofence.http).toBeNull();
  });

  // Importing the services module registers its hook on the shared instance, so the spy goes on
  // that one and not on the instance built for the test.
  it('the expiry hook stops the shared run', async () => {
    const follow = vi.spyOn(attendanceServices, 'follow');
    for (const stop of sessionStopHooks) await stop();
    expect(follow).toHaveBeenCalledWith(null);
  });

  // follow() returns early for the same id, before it stops anything. The single GET is the one
  // from the sign-in.
  it('a refreshed record of the same employee neither restarts nor reloads', async () => {
    await signIn('emp-1', prefs({ backgroundLocation: true, autoCheckin: true }));
    const start = vi.spyOn(geofence, 'startMonitoring');
    services.follow('emp-1');
    await services.idle();
    expect(start).not.toHaveBeenCalled();
    expect(http.get).toHaveBeenCalledTimes(1);
  });

  // The write for emp-2 allows nothing, so it would end the upload of emp-1 if the listener did
  // not compare the ids.
  it('a change for another employee does not touch the run', async () => {
    await signIn('emp-1', prefs({ bleTracking: true }));
    await writeGeofencePreferences('emp-2', noGeofencePreferences);
    await services.idle();
    expect(running().upload).toBe(true);
  });
});

describe('the background location stream of the monitoring', () => {
  let location: SimulatedForegroundLocation;

  beforeEach(async () => {
    location = Object.assign(createSimulatedForegroundLocation(), { streamsInBackground: true });
    foregroundLocationSlot.set(location);
    activeAppLocalizations.setState({ catalogue: await loadAppLocalizations('de') });
  });

  afterEach(() => {
    foregroundLocationSlot.reset();
    activeAppLocalizations.setState({ catalogue: undefined });
  });

  // The services start monitoring without waiting for its stream. After the queue has settled, one
  // more turn of the event loop lets the stream open or close before it is counted.
  const streams = async () => {
    await services.idle();
    await new Promise((r) => setTimeout(r, 0));
    return location.watches.length;
  };

  // Each sign-in replaces the previous employee. The first lacks the consent, the second the
  // automatic check-in, and only the third has everything, so the count goes 0, 0, 1 and back to 0
  // after the sign-out.
  it('starts only with the consent and both switches, and ends with the employee', async () => {
    await signIn('emp-1', { ...noGeofencePreferences, backgroundLocation: true, autoCheckin: true });
    expect(await streams()).toBe(0);
    await signIn('emp-2', prefs({ backgroundLocation: true }));
    expect(await streams()).toBe(0);
    await signIn('emp-3', prefs({ backgroundLocation: true, autoCheckin: true }));
    expect(await streams()).toBe(1);
    services.follow(null);
    expect(await streams()).toBe(0);
  });
});
