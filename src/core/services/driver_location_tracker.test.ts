/*
 * Exercises the position tracker against a simulated location source and a mocked REST client, on
 * fake time. The cases start and stop reasons, emit fixes, move the clock or hand in server
 * replies, then check which streams were started and which bodies were posted. The tracker is one
 * shared instance, so each case gets a fresh location source and ends with tracking stopped and
 * pending replies settled. Expected send times follow from the tracker's spacing of 60 s for fixes
 * and 55 s for ticks, both counted from the moment a report was accepted, not from when it was
 * posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSimulatedForegroundLocation,
  foregroundLocationSlot,
  simulatedFix,
  type LocationPermission,
  type SimulatedForegroundLocation,
} from '@/platform/foreground_location';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { DriverLocationTracker } from './driver_location_tracker';

const S = 1000;
const tracker = DriverLocationTracker.instance;
let loc: SimulatedForegroundLocation;

/** A REST client whose position replies wait for `replyAfterMs` (fake time) and answer `reply`. */
const DRIVER = { '/api/me/logistik/driver': { isDriver: true, observer: false } };

/**
 * A path missing from `get` resolves to undefined, which `resume` reads as no driver, no tours or
 * no trip. An Error stored under a path makes that request reject.
 */
function client({
  reply = { tracked: true } as unknown,
  replyAfterMs = 0,
  get = {} as Record<string, unknown>,
} = {}) {
  return {
    get: vi.fn(async (path: string) => {
      const v = get[path];
      if (v instanceof Error) throw v;
      return v;
    }),
    post: vi.fn(
      (_path: string, _opts?: unknown) =>
        new Promise<unknown>((resolve) => setTimeout(() => resolve(reply), replyAfterMs)),
    ),
  };
}

/**
 * Checks the path of each post while collecting the bodies, so a report sent to another endpoint
 * fails the test that reads them.
 */
const sentBodies = (api: ReturnType<typeof client>) =>
  api.post.mock.calls.map(([path, opts]) => {
    expect(path).toBe('/api/me/logistik/position');
    return (opts as { data: unknown }).data;
  });

/**
 * Advancing by 0 ms runs timers already due and lets pending promises settle without bringing a 60
 * s tick any closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must precede `tracker.start`: the interval and the `Date.now()` comparisons have to run on the
  // same fake clock.
  vi.useFakeTimers();
  loc = createSimulatedForegroundLocation();
  foregroundLocationSlot.set(loc);
});

afterEach(async () => {
  // Stopping comes first because it clears the 60 s interval; with a repeating timer alive,
  // `runAllTimersAsync` would never run out of work. `stopAll` does not reset the `sending` flag,
  // which only falls once the reply settles.
  tracker.stopAll();
  // Let any reply still in flight settle, so that the next test starts with nothing sending.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
});

describe('reasons', () => {
  it('shares one stream and one timer between tour and trip and stops with the last reason', async () => {
    const api = client();
    expect(await tracker.start(api, { reason: 'tour' })).toBe(true);
    expect(await tracker.start(api, { reason: 'trip' })).toBe(true);
    expect(loc.started).toHaveLength(1);
    expect(loc.started[0]?.foregroundNotification).toMatchObject({
      title: 'Tour läuft',
      text: 'Tarvossa meldet deinen Standort an die Zentrale, bis du die Tour beendest.',
      channelName: 'Standort im Hintergrund',
      priority: 2,
      ongoing: true,
    });
    // `toMatchObject` ignores settings not listed here, such as `forceLocationManager`.
    expect(loc.started[0]).toMatchObject({ accuracy: 'high', distanceFilter: 50, intervalMs: 60 * S });

    tracker.stop({ reason: 'tour' });
    expect(tracker.isTracking).toBe(true);
    // The trip goes on: its stream takes over, so that the notification names the trip.
    expect(loc.started.map((s) => s.foregroundNotification?.title)).toEqual([
      'Tour läuft',
      'Dienstfahrt läuft',
    ]);
    // `started` keeps the ended stream while `watches` holds only live ones, so one watch here
    // shows that the old stream was cancelled after the handover.
    expect(loc.watches).toHaveLength(1);
    tracker.stop({ reason: 'trip' });
    expect(tracker.isTracking).toBe(false);
    expect(loc.watches).toHaveLength(0);

    await flush();
    // The count so far is only a baseline. Had the interval survived the halt, five minutes would
    // bring five more ticks.
    const before = api.post.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5 * 60 * S);
    expect(api.post.mock.calls.length).toBe(before);
  });

  it('stops through the session stop hooks when a session expires', async () => {
    await tracker.start(client(), { reason: 'trip' });
    // Importing the tracker module registers its `stopAll` in this set, so no call on the tracker
    // itself is needed.
    for (const stop of sessionStopHooks) stop();
    expect(tracker.isTracking).toBe(false);
    expect(tracker.activeReasons).toEqual([]);
  });

  it('names the trip in the notification while only a trip runs, and the tour once one joins', async () => {
    await tracker.start(client(), { reason: 'trip' });
    expect(loc.started[0]?.foregroundNotification).toMatchObject({
      title: 'Dienstfahrt läuft',
      text: 'Tarvossa zeichnet die Strecke fürs Fahrtenbuch auf, bis du die Fahrt beendest.',
      priority: 1,
    });
    await tracker.start(client(), { reason: 'tour' });
    expect(loc.started[1]?.foregroundNotification).toMatchObject({
      title: 'Tour läuft',
      text: 'Tarvossa meldet deinen Standort an die Zentrale, bis du die Tour beendest.',
    });
    expect(loc.watches).toHaveLength(1);
    // The trip reason is already active and the title stays that of the tour, so the repeated
    // start opens no third stream.
    await tracker.start(client(), { reason: 'trip' });
    expect(loc.started).toHaveLength(2);
  });

  it.each<[LocationPermission, LocationPermission, number]>([
    ['denied', 'denied', 1],
    ['denied', 'deniedForever', 1],
    ['deniedForever', 'whileInUse', 0],
  ])(
    'with permission %s and the answer %s start fails and leaves the reasons as they were',
    async (now, answer, asked) => {
      loc.permission = now;
      loc.answer = answer;
      expect(await tracker.start(client(), { reason: 'trip' })).toBe(false);
      // Only `denied` leads to a prompt. With `deniedForever` the user is not asked, so the
      // `whileInUse` answer in the last row is never used.
      expect(loc.requests).toBe(asked);
      // `start` enters the reason before it checks the permission and has to take it out again on
      // refusal.
      expect(tracker.activeReasons).toEqual([]);
      expect(loc.started).toHaveLength(0);
    },
  );

  it('starts after the user grants a denied permission', async () => {
    loc.permission = 'denied';
    expect(await tracker.start(client())).toBe(true);
    expect(tracker.activeReasons).toEqual(['tour']);
  });
});

describe('reports', () => {
  it.each([
    ['a speed of 0', 0, { speed: 0 }],
    ['a positive speed', 12.4, { speed: 12.4 }],
    ['a negative speed (unknown)', -1, {}],
    ['no speed', null, {}],
  ])('sends the first fix at once, with %s', async (_, speed, extra) => {
    loc.current = simulatedFix(47.8, 13.04, { accuracy: 12, speed });
    const api = client();
    await tracker.start(api);
    await flush();
    // A speed of 0 passes the `>= 0` test and is sent, while -1 and null leave the key out.
    // Comparing the whole array also proves that exactly one report went out.
    expect(sentBodies(api)).toEqual([{ lat: 47.8, lng: 13.04, accuracy: 12, ...extra }]);
  });

  it('holds back stream fixes for 60 s after a report; the next tick sends the newest', async () => {
    const api = client();
    await tracker.start(api);
    await flush();
    expect(api.post).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(20 * S);
    loc.emit(simulatedFix(47.81, 13.05));
    await vi.advanceTimersByTimeAsync(20 * S);
    loc.emit(simulatedFix(47.82, 13.06));
    await flush();
    expect(api.post).toHaveBeenCalledTimes(1);

    // This reaches the tick at 60 s. The first report was accepted at about 0 s, so the 55 s
    // spacing is met, and the fix from 40 s has replaced the one from 20 s.
    await vi.advanceTimersByTimeAsync(20 * S);
    expect(sentBodies(api)[1]).toMatchObject({ lat: 47.82, lng: 13.06 });
  });

  it('sends a stream fix that comes 60 s after the last report', async () => {
    const api = client({ replyAfterMs: 30 * S });
    await tracker.start(api);
    // Accepted at 30 s; the tick at 60 s is too early, a fix at 90 s is not.
    await vi.advanceTimersByTimeAsync(89 * S);
    // At 89 s only 59 s have passed since acceptance, one short of the spacing, so this fix is
    // stored but not sent.
    loc.emit(simulatedFix(47.9, 13.1));
    await flush();
    expect(api.post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1 * S);
    loc.emit(simulatedFix(47.91, 13.11));
    await flush();
    expect(api.post).toHaveBeenCalledTimes(2);
    expect(sentBodies(api)[1]).toMatchObject({ lat: 47.91 });
  });

  it.each([
    [5 * S, 2],
    [6 * S, 1],
  ])(
    'a tick 55 s or more after the report sends (reply after %i ms: %i reports at 60 s)',
    async (delay, count) => {
      const api = client({ replyAfterMs: delay });
      await tracker.start(api);
      // The tick comes at 60 s. A reply at 5 s leaves exactly 55 s, which is enough; a reply at 6
      // s leaves 54 s, which is not.
      await vi.advanceTimersByTimeAsync(60 * S);
      expect(api.post).toHaveBeenCalledTimes(count);
    },
  );

  it('keeps one report in flight; fixes meanwhile only update the position', async () => {
    const api = client({ replyAfterMs: 150 * S });
    await tracker.start(api);
    await flush();
    loc.emit(simulatedFix(47.7, 13.0));
    // `lastSent` is still null, so the ticks at 60 s and 120 s pass the spacing check; the
    // `sending` flag alone holds them back.
    await vi.advanceTimersByTimeAsync(120 * S);
    loc.emit(simulatedFix(47.71, 13.01));
    await flush();
    expect(api.post).toHaveBeenCalledTimes(1);

    // Accepted at 150 s: the tick at 180 s is too early, the one at 240 s sends the newest fix.
    await vi.advanceTimersByTimeAsync(60 * S);
    expect(api.post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60 * S);
    expect(api.post).toHaveBeenCalledTimes(2);
    expect(sentBodies(api)[1]).toMatchObject({ lat: 47.71 });
  });

  it('asks for a fix on a tick when none is known yet', async () => {
    // The one-off fix at the start rejects and is swallowed, leaving no position to send until a
    // tick asks again.
    loc.current = new Error('no signal');
    const api = client();
    await tracker.start(api);
    await flush();
    expect(api.post).not.toHaveBeenCalled();
    loc.current = simulatedFix(47.6, 13.2);
    await vi.advanceTimersByTimeAsync(60 * S);
    expect(sentBodies(api)).toEqual([expect.objectContaining({ lat: 47.6, lng: 13.2 })]);
  });

  it('retries a failed report on the next fix', async () => {
    const api = client();
    api.post.mockRejectedValueOnce(new Error('offline'));
    await tracker.start(api);
    await flush();
    // `lastSent` is set only after an accepted reply, so a failed report leaves no 60 s wait and
    // this fix goes out at once.
    loc.emit(simulatedFix(47.5, 13.3));
    await flush();
    expect(api.post).toHaveBeenCalledTimes(2);
    expect(tracker.isTracking).toBe(true);
  });

  it('stops every reason when the server answers tracked: false', async () => {
    const api = client({ reply: { tracked: false } });
    await tracker.start(api, { reason: 'tour' });
    await tracker.start(api, { reason: 'trip' });
    // Both reasons are active by the time the reply is delivered here, so the refusal has to clear
    // the trip as well as the tour.
    await flush();
    expect(tracker.isTracking).toBe(false);
    expect(tracker.activeReasons).toEqual([]);
    loc.emit(simulatedFix(47.5, 13.3));
    await vi.advanceTimersByTimeAsync(5 * 60 * S);
    expect(api.post).toHaveBeenCalledTimes(1);
  });
});

describe('following tours and trips', () => {
  it.each([
    [120, true],
    [180, true],
    [240, false],
  ])(
    'a tour list without a running tour %i s after the start keeps tracking: %s',
    async (after, tracking) => {
      const api = client();
      await tracker.syncWithTours(api, [{ id: 't1', status: 'UNTERWEGS' }]);
      // The grace period of 180 s includes its end: 180 s still keeps tracking, 240 s does not.
      await vi.advanceTimersByTimeAsync(after * S);
      await tracker.syncWithTours(api, [{ id: 't1', status: 'ABGESCHLOSSEN' }]);
      expect(tracker.isTracking).toBe(tracking);
    },
  );

  it.each([
    [null, false],
    [{ id: 'f1', isPrivate: true }, false],
    [{ id: 'f1', isPrivate: false }, true],
  ])('an open trip %j tracks the trip reason: %s', async (trip, tracking) => {
    const api = client();
    // The trip is already tracked, so null or a private trip must actively remove the reason, not
    // merely fail to add it.
    await tracker.start(api, { reason: 'trip' });
    await tracker.syncWithTrip(api, trip);
    expect(tracker.activeReasons.includes('trip')).toBe(tracking);
  });

  it('resume takes both reasons from the server and survives a failing tour list', async () => {
    const trips = [{ id: 'f1', isPrivate: false, vehicleName: 'Sprinter' }];
    const api = client({
      get: {
        ...DRIVER,
        '/api/me/logistik/tours': [{ id: 't1', status: 'UNTERWEGS' }, 'kein Objekt'],
        '/api/me/logistik/trips/open': trips,
      },
    });
    await tracker.resume(api);
    // Reasons keep the order in which they were added, and `resume` handles tours before trips.
    // The string in the tour list is filtered out beforehand.
    expect(tracker.activeReasons).toEqual(['tour', 'trip']);

    tracker.stopAll();
    const failing = client({
      get: { ...DRIVER, '/api/me/logistik/tours': new Error('500'), '/api/me/logistik/trips/open': trips },
    });
    await expect(tracker.resume(failing)).resolves.toBeUndefined();
    expect(tracker.activeReasons).toEqual(['trip']);
  });

  it.each([
    ['an observer', { isDriver: true, observer: true }, ['trip']],
    ['a non-driver', { isDriver: false }, ['trip']],
    ['a failed profile', new Error('503'), ['trip']],
    ['a driver', { isDriver: true, observer: false }, ['tour', 'trip']],
  ])('resume after sign-in: %s gets the tour reason only as a driver', async (_label, profile, reasons) => {
    // The tour list shows a running tour in each row, so the profile alone decides. A failed
    // profile request counts as not being a driver.
    const api = client({
      get: {
        '/api/me/logistik/driver': profile,
        '/api/me/logistik/tours': [{ id: 't1', status: 'UNTERWEGS' }],
        '/api/me/logistik/trips/open': [{ id: 'f1', isPrivate: false }],
      },
    });
    await tracker.resume(api);
    expect(tracker.activeReasons).toEqual(reasons);
  });

  it.each([
    ['the tour list', '/api/me/logistik/tours', [{ id: 't1', status: 'UNTERWEGS' }]],
    ['the open trip', '/api/me/logistik/trips/open', [{ id: 'f1', isPrivate: false }]],
  ])(
    'drops %s that arrives after the session ended or another user signed in',
    async (_label, late, body) => {
      let answer: (v: unknown) => void = () => undefined;
      const slow = client({ get: { '/api/me/logistik/tours': [], '/api/me/logistik/trips/open': [] } });
      // A request for the `late` path stays open until `answer` is called, while the other paths
      // reply at once.
      slow.get.mockImplementation((path: string) =>
        path === late
          ? new Promise((resolve) => (answer = resolve))
          : Promise.resolve(path === '/api/me/logistik/driver' ? DRIVER['/api/me/logistik/driver'] : []),
      );
      const resumed = tracker.resume(slow);
      await flush();
      // Sign-out stops tracking; the next user's session has nothing to track.
      tracker.stopAll();
      const next = client({ get: { '/api/me/logistik/tours': [], '/api/me/logistik/trips/open': [] } });
      await tracker.resume(next);
      // For the tour list, `resume` compares the run number it took at its start with the current
      // one, which `stopAll` has raised, and returns before `syncWithTours`.
      answer(body);
      await resumed;
      // Three minutes would cover three ticks, so a timer wrongly started by the late reply would
      // show up as a post.
      await vi.advanceTimersByTimeAsync(3 * 60 * S);
      expect(tracker.isTracking).toBe(false);
      expect(tracker.activeReasons).toEqual([]);
      expect(loc.started).toHaveLength(0);
      expect(slow.post).not.toHaveBeenCalled();
      expect(next.post).not.toHaveBeenCalled();
    },
  );
});
