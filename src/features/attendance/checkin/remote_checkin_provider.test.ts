/*
 * Runs the remote check-in notifier against simulated location, haptics and a fake `post`, without
 * any screen. The table covers the ways a run can fail and ties each to its text, its settings
 * flag and whether the device vibrates. The other tests follow a granted run through its states,
 * the reuse of the idempotency key after a lost reply, and a reply whose fields have the wrong
 * types.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import {
  createSimulatedForegroundLocation,
  foregroundLocationSlot,
  type SimulatedForegroundLocation,
} from '@/platform/foreground_location';
import { createSimulatedHaptics, hapticsSlot, type SimulatedHaptics } from '@/platform/haptics_adapter';
import {
  createSimulatedLocationServices,
  LocationPlatformError,
  LocationUnimplementedError,
  type SimulatedLocationServices,
} from '@/platform/location_services';
import { RemoteCheckinNotifier } from './remote_checkin_provider';

let location: SimulatedForegroundLocation;
let services: SimulatedLocationServices;
let haptics: SimulatedHaptics;
let post: ReturnType<typeof vi.fn>;

// Permission, fix and haptics are swapped through their slots, whereas the location services reach
// the notifier through its constructor.
beforeEach(() => {
  location = createSimulatedForegroundLocation();
  foregroundLocationSlot.set(location);
  services = createSimulatedLocationServices();
  haptics = createSimulatedHaptics();
  hapticsSlot.set(haptics);
  post = vi.fn(async () => ({
    eventType: 'CHECK_IN',
    timestamp: '2026-03-02T06:58:00Z',
    timestampLocal: '07:58',
  }));
});

const notifier = () => new RemoteCheckinNotifier({ post } as unknown as ApiClient, () => services);

/**
 * A plain error whose code is not 'UNIMPLEMENTED', so it ends in the notifier's last branch:
 * prefix 'Fehler: ' plus the message, and a vibration.
 */
const timeout = Object.assign(new Error('Timeout expired'), { code: 3 });
const api = new ApiException('Serverfehler. Bitte versuchen Sie es später erneut.', {
  status: 500,
  data: {},
});

describe('RemoteCheckinNotifier', () => {
  // Columns after the name: the arrangement, the expected text, `needsSettings`, and whether it
  // vibrates. The arrangements are functions because the table is built before `beforeEach`
  // creates the simulators they change.
  it.each<[string, () => void, string, boolean, boolean]>([
    [
      'services off',
      () => (services.enabled = false),
      'Standortdienste sind deaktiviert. Bitte aktiviere GPS.',
      false,
      false,
    ],
    [
      'no service query',
      () => (services.enabled = new LocationUnimplementedError('isLocationServiceEnabled')),
      'GPS-Modul nicht verfügbar. Bitte übers Terminal einchecken.',
      false,
      false,
    ],
    [
      'platform error',
      () => (services.enabled = new LocationPlatformError('IO', 'broken')),
      'GPS-Modul nicht erreichbar (IO). Bitte übers Terminal einchecken.',
      false,
      false,
    ],
    [
      'denied, refused again',
      () => ((location.permission = 'denied'), (location.answer = 'denied')),
      'Standortfreigabe erforderlich',
      true,
      false,
    ],
    [
      'denied, then for ever',
      () => ((location.permission = 'denied'), (location.answer = 'deniedForever')),
      'Bitte erlaube Standortzugriff in den Einstellungen',
      true,
      false,
    ],
    [
      'denied for ever',
      () => (location.permission = 'deniedForever'),
      'Bitte erlaube Standortzugriff in den Einstellungen',
      true,
      false,
    ],
    ['fix time-out', () => (location.current = timeout), 'Fehler: Timeout expired', false, true],
    [
      'no position implementation',
      () =>
        (location.current = Object.assign(new Error('Not implemented on web.'), { code: 'UNIMPLEMENTED' })),
      'GPS nicht verfügbar. Bitte App neu installieren oder übers Terminal einchecken.',
      false,
      false,
    ],
    ['ApiException', () => post.mockRejectedValue(api), api.message, false, true],
  ])('%s → its text, settings button and vibration', async (_case, arrange, text, settings, vibrates) => {
    arrange();
    const n = notifier();
    await n.performRemoteCheckin();
    expect(n.state).toMatchObject({ status: 'error', errorMessage: text, needsSettings: settings });
    // Only API errors and unexpected failures vibrate. A stop with its own message, such as
    // disabled services or a refused permission, stays silent, as does a missing position
    // implementation.
    expect(haptics.played.includes('vibrate')).toBe(vibrates);
  });

  it('asks once when denied and books with the fix after a grant', async () => {
    location.permission = 'denied';
    const n = notifier();
    const states: string[] = [];
    // Subscribing reports changes only, so the initial 'idle' is not in the list and the first
    // entry is 'locating'.
    n.store.subscribe((s) => states.push(s.status));
    await n.performRemoteCheckin();
    expect(location.requests).toBe(1);
    expect(states).toEqual(['locating', 'submitting', 'success']);
    expect(post).toHaveBeenCalledWith('/api/me/remote-checkin', {
      data: { latitude: 47.79794, longitude: 13.04735 },
      options: { headers: { 'Idempotency-Key': expect.any(String) } },
    });
    // An exact match, so it also rules out a vibration on the way to success.
    expect(haptics.played).toEqual(['heavyImpact']);
    expect(n.state).toMatchObject({ eventType: 'CHECK_IN', timestampLocal: '07:58' });
    // The instant is parsed from the UTC text, while the local time is taken over as sent: 06:58
    // UTC next to '07:58'.
    expect(n.state.timestamp?.toISOString()).toBe('2026-03-02T06:58:00.000Z');
    n.reset();
    expect(n.state.status).toBe('idle');
  });

  it('books a try after a lost reply under the first key, though with a new fix, and the next stamp anew', async () => {
    // An error without a status stands for a reply that never came: the server may have stored the
    // stamp, so the retry has to carry the same key.
    post.mockRejectedValueOnce(new ApiException('Keine Verbindung'));
    const n = notifier();
    await n.performRemoteCheckin();
    expect(n.state.status).toBe('error');
    await n.performRemoteCheckin();
    await n.performRemoteCheckin();
    // Three runs give three calls: the first fails, the second repeats its key and succeeds, and
    // that success frees the third to use a new one.
    const keys = post.mock.calls.map(
      (c) => (c[1] as { options: { headers: Record<string, string> } }).options.headers['Idempotency-Key'],
    );
    expect(keys).toEqual([keys[0], keys[0], expect.any(String)]);
    // Needed beside the check above, where `expect.any(String)` would accept the first key a third
    // time. Two distinct values prove that the third differs.
    expect(new Set(keys).size).toBe(2);
  });

  it('counts a 2xx reply with keys of the wrong kind as a success', async () => {
    // 'gestern' has the right type but is no date, so it too must come out as null. Turning such a
    // reply into an error would invite a second stamp for a booking already made.
    post.mockResolvedValue({ eventType: 7, timestamp: 'gestern', timestampLocal: false });
    const n = notifier();
    await n.performRemoteCheckin();
    expect(n.state).toMatchObject({
      status: 'success',
      eventType: null,
      timestamp: null,
      timestampLocal: null,
    });
  });
});
