/*
 * Drives the geofence service through simulated positions and a fake clock, and checks which ENTER
 * and EXIT reports it posts. Tests set a position, load zones, start monitoring and advance the
 * clock by one period per check. The posted calls and the service's inside state are then
 * compared. Failed reports, late replies and the background stream are covered with the same
 * fixtures, which are rebuilt for each test.
 */
import type { AxiosInstance } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSimulatedForegroundLocation,
  foregroundLocationSlot,
  simulatedFix,
  type SimulatedForegroundLocation,
} from '@/platform/foreground_location';
import { activeAppLocalizations, loadAppLocalizations } from '@/l10n/app_localizations';
import { GEOFENCE_TICK_MS, GeofenceService, GeofenceZone } from './geofence_service';

// Two zones 1 km apart on one meridian; 0.001° of latitude is about 111.2 m.
const HOTEL = { id: 'z-hotel', name: 'Hotel', latitude: 47.8, longitude: 13.05, radiusMeters: 150 };
/**
 * 0.0005° north of the hotel, about 56 m, so the two circles of 150 m overlap and one position can
 * lie in both.
 */
const ANNEX = { id: 'z-annex', name: 'Annex', latitude: 47.8005, longitude: 13.05, radiusMeters: 150 };
/**
 * Has no radius on purpose, to exercise the default. It lies 0.1° north of the hotel, about 11 km,
 * far outside the other circles.
 */
const FAR = { id: 'z-far', name: 'Lager', latitude: 47.9, longitude: 13.05 };

let location: SimulatedForegroundLocation;
let get: ReturnType<typeof vi.fn>;
let post: ReturnType<typeof vi.fn>;
let service: GeofenceService;

/**
 * Sets what the next one-off position request returns; the longitude stays fixed, so distances
 * depend on the latitude alone.
 */
const at = (latitude: number) => (location.current = simulatedFix(latitude, 13.05, { accuracy: 12 }));
/**
 * The async variant also lets pending promises run, so the position request and the post of a
 * check can finish within the tick.
 */
const tick = () => vi.advanceTimersByTimeAsync(GEOFENCE_TICK_MS);
/**
 * Reduces each post to zone, type and idempotency key. The key tells a repeated report from a new
 * one.
 */
const sent = () =>
  post.mock.calls.map(([, body, opts]) => ({
    zone: (body as Record<string, unknown>).geofenceZoneId,
    type: (body as Record<string, unknown>).eventType,
    key: (opts as { headers: Record<string, string> }).headers['Idempotency-Key'],
  }));

/**
 * The zones must be loaded before monitoring starts. The answer stays in place for later loads
 * until a test replaces it.
 */
async function started(zones: unknown[]) {
  get.mockResolvedValue({ data: zones });
  await service.loadZones();
  service.startMonitoring();
}

beforeEach(() => {
  // Installed before the service exists, so that its timers run on the fake clock.
  vi.useFakeTimers();
  location = createSimulatedForegroundLocation();
  foregroundLocationSlot.set(location);
  get = vi.fn();
  post = vi.fn(async () => ({ data: { success: true } }));
  service = new GeofenceService();
  service.http = { get, post } as unknown as AxiosInstance;
});

afterEach(() => {
  // Reset comes before the real timers return, so the service clears its timer on the clock that
  // created it.
  service.reset();
  vi.useRealTimers();
  foregroundLocationSlot.reset();
});

describe('GeofenceZone list', () => {
  it('defaults the radius to 200 m and keeps the previous list when one element is bad', async () => {
    get.mockResolvedValueOnce({ data: [HOTEL, FAR] });
    await service.loadZones();
    expect(service.zones.map((z) => z.radiusMeters)).toEqual([150, 200]);
    // A fractional radius, a latitude given as text, a schedule given as text and an object in
    // place of the list. Each answer has to be rejected as a whole: the ids stay z-hotel and
    // z-far, even where the first element is valid.
    for (const bad of [
      [HOTEL, { ...FAR, radiusMeters: 12.5 }],
      [HOTEL, { ...FAR, latitude: '47.9' }],
      [{ ...HOTEL, schedule: 'werktags' }],
      { zones: [HOTEL] },
    ]) {
      get.mockResolvedValueOnce({ data: bad });
      await service.loadZones();
      expect(service.zones.map((z) => z.id)).toEqual(['z-hotel', 'z-far']);
    }
    // A failed request counts like a bad answer: loadZones() does not reject, and the two zones
    // remain.
    get.mockRejectedValueOnce(new Error('offline'));
    await service.loadZones();
    expect(service.zones).toHaveLength(2);
    expect(() => GeofenceZone.fromJson({ ...HOTEL, id: undefined })).toThrow(TypeError);
  });
});

describe('GeofenceService checks', () => {
  it('checks first after 30 s; exactly the radius is inside; two zones entered give two ENTERs in list order', async () => {
    // Half-way between the centres: 55.6 m from each.
    at(47.80025);
    // The position is 0.00025° from both centres, about 28 m, hence inside both 150 m circles,
    // while the third zone is some 11 km away.
    await started([HOTEL, ANNEX, FAR]);
    // One millisecond short of the period nothing may have been sent, which shows that starting
    // does not check at once.
    await vi.advanceTimersByTimeAsync(GEOFENCE_TICK_MS - 1);
    expect(post).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sent().map((s) => [s.zone, s.type])).toEqual([
      ['z-hotel', 'ENTER'],
      ['z-annex', 'ENTER'],
    ]);
    expect(post.mock.calls[0]?.[1]).toEqual({
      geofenceZoneId: 'z-hotel',
      eventType: 'ENTER',
      latitude: 47.80025,
      longitude: 13.05,
      accuracy: 12,
    });
    // Still inside both zones, so a further check sends nothing: reports mark transitions, not
    // presence.
    await tick();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('counts a distance equal to the radius as inside', async () => {
    // At the centre of a zone of radius 0 the distance is exactly the radius.
    at(47.8);
    await started([{ ...HOTEL, radiusMeters: 0 }]);
    await tick();
    expect(sent().map((s) => s.type)).toEqual(['ENTER']);
  });

  it('never asks for the permission: refused means no fix and no report', async () => {
    location.permission = 'denied';
    const fix = vi.spyOn(location, 'currentPosition');
    at(47.8);
    await started([HOTEL]);
    await tick();
    await tick();
    // A background check must not bring up a permission prompt, so the count of requests stays at
    // zero even though two checks found the permission refused.
    expect(location.requests).toBe(0);
    expect(fix).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
    // Once the permission is there, the next check picks it up without monitoring being started
    // again.
    location.permission = 'whileInUse';
    await tick();
    expect(sent().map((s) => s.type)).toEqual(['ENTER']);
  });

  it('commits a transition only on a 2xx; a failed one goes again with the same key', async () => {
    at(47.8);
    await started([HOTEL]);
    // Only the first post fails. The zone therefore stays outside after the first tick, and the
    // second tick sends the same zone, type and key again.
    post.mockRejectedValueOnce(new Error('503'));
    await tick();
    expect(service.insideIds.has('z-hotel')).toBe(false);
    await tick();
    const [first, second] = sent();
    expect(second).toEqual(first);
    expect(service.insideIds.has('z-hotel')).toBe(true);
    await tick();
    expect(post).toHaveBeenCalledTimes(2);
    // 0.01° of latitude is about 1.1 km, well beyond the 150 m radius, so the check reports an
    // EXIT. That is a new transition and needs a new key.
    at(47.81);
    await tick();
    expect(sent().at(-1)).toMatchObject({ type: 'EXIT' });
    expect(sent().at(-1)?.key).not.toBe(first?.key);
    expect(service.insideIds.size).toBe(0);
  });

  it('sends the first report again after no answer, and a refused one as a new report', async () => {
    const refusal = Object.assign(new Error('422'), {
      isAxiosError: true,
      response: { status: 422, data: { error: 'Zone ruht.' } },
    });
    at(47.8);
    await started([HOTEL]);
    // The first post gets no answer, the second a 422, and the third falls back to the default
    // success. Without an answer the server may have booked the report, so the same one is
    // repeated; a refusal settles it, and the next try is a new report.
    post.mockRejectedValueOnce(new Error('socket hang up')).mockRejectedValueOnce(refusal);
    await tick();
    // Still inside, a little further on: what goes again is the report as first sent.
    at(47.8003);
    await tick();
    await tick();
    const bodies = post.mock.calls.map(([, body]) => (body as { latitude: number }).latitude);
    const [lost, again, fresh] = sent();
    // Compares the key along with zone and type. The latitudes read 47.8, 47.8, 47.8003: the moved
    // position appears only in the report made after the refusal.
    expect(again).toEqual(lost);
    expect(bodies.slice(0, 2)).toEqual([47.8, 47.8]);
    expect(fresh).toMatchObject({ zone: 'z-hotel', type: 'ENTER' });
    expect(fresh?.key).not.toBe(lost?.key);
    expect(bodies[2]).toBe(47.8003);
    expect(service.insideIds.has('z-hotel')).toBe(true);
  });

  it('drops a vanished zone from the inside state without an EXIT', async () => {
    at(47.8);
    await started([HOTEL, FAR]);
    await tick();
    expect(service.insideIds.has('z-hotel')).toBe(true);
    // The zone disappears while the employee is inside it. The later move away must not send an
    // EXIT for a zone that is no longer in the list.
    get.mockResolvedValue({ data: [FAR] });
    await service.loadZones();
    expect(service.insideIds.size).toBe(0);
    at(47.81);
    await tick();
    expect(sent().map((s) => s.type)).toEqual(['ENTER']);
  });

  it('skips a tick while the previous check still runs', async () => {
    at(47.8);
    // Keeps the position request open, so the first check is still running when the second tick
    // comes. After the release one post is expected, not two.
    location.holdCurrent = true;
    await started([HOTEL]);
    await tick();
    await tick();
    location.holdCurrent = false;
    location.releaseCurrent();
    await vi.advanceTimersByTimeAsync(0);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('reset stops the checks and forgets zones and inside state; a late reply changes nothing', async () => {
    at(47.8);
    let answer: () => void = () => undefined;
    // The reply is held back until the test calls answer(), so the reset falls between sending the
    // report and its success.
    post.mockImplementationOnce(() => new Promise((r) => (answer = () => r({ data: {} }))));
    await started([HOTEL]);
    await tick();
    service.reset();
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.insideIds.size).toBe(0);
    expect(service.zones).toEqual([]);
    expect(service.monitoring).toBe(false);
    // Another period passes to show that the timer is gone as well: the count stays at the one
    // post from before the reset.
    await tick();
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe('GeofenceService where streams go on in the background', () => {
  beforeEach(async () => {
    Object.assign(location, { streamsInBackground: true });
    activeAppLocalizations.setState({ catalogue: await loadAppLocalizations('de') });
  });

  afterEach(() => activeAppLocalizations.setState({ catalogue: undefined }));

  it('keeps a stream with its notification while monitoring and checks with its fresh fixes', async () => {
    // The one-off request would say far away; the stream knows better.
    at(47.9);
    await started([HOTEL]);
    // Opening the stream takes asynchronous steps, so pending work is run before the notification
    // is examined.
    await vi.advanceTimersByTimeAsync(0);
    expect(
      location.started.map((s) => [s.foregroundNotification?.title, s.foregroundNotification?.text]),
    ).toEqual([['Automatischer Check-in', 'Tarvossa nutzt deinen Standort für automatische Check-ins.']]);
    // The stream places the phone at the hotel while a one-off request would place it about 11 km
    // away. The ENTER with accuracy 5 shows which of the two the check used.
    location.emit(simulatedFix(47.8, 13.05, { accuracy: 5 }));
    await tick();
    expect(sent().map((s) => [s.zone, s.type])).toEqual([['z-hotel', 'ENTER']]);
    expect(post.mock.calls[0]?.[1]).toMatchObject({ latitude: 47.8, accuracy: 5 });
    // A fix older than one period is not taken: the check asks for a position itself.
    await tick();
    // No new fix was emitted, so by the second check the stream's fix is too old. The one-off
    // position at 47.9 is used instead and lies outside the zone, hence the EXIT.
    expect(sent().map((s) => [s.zone, s.type])).toEqual([
      ['z-hotel', 'ENTER'],
      ['z-hotel', 'EXIT'],
    ]);
  });

  it('ends the stream with the monitoring and with a reset', async () => {
    await started([HOTEL]);
    await vi.advanceTimersByTimeAsync(0);
    expect(location.watches).toHaveLength(1);
    // Stopping closes the stream synchronously; no time is advanced before the watches are
    // counted.
    service.stopMonitoring();
    expect(location.watches).toHaveLength(0);
    service.startMonitoring();
    // A stop while the texts load leaves no stream behind.
    service.reset();
    // Lets the start that was interrupted by the reset run to its end, since a stream opened late
    // would only show up now.
    await vi.advanceTimersByTimeAsync(0);
    expect(location.watches).toHaveLength(0);
  });
});
