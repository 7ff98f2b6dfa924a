/*
 * Checks how a live location share starts, sends fixes and ends, with a mock server, a simulated
 * location device and a fake interval clock. The request handlers and the snackbar spy write into
 * arrays that `beforeEach` empties, and the tests compare those arrays with what should have been
 * sent or shown. Time moves only through `tick`, so an hour of sharing runs without waiting. The
 * first group goes through `startLiveLocation`; the second drives `LiveLocationUpdater` directly,
 * so no start request or message is involved there.
 */
import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signOutHooks } from '@/core/auth/auth_notifier';
import * as snackbar from '@/core/widgets/premium_snackbar';
import { loadAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import {
  createSimulatedForegroundLocation,
  foregroundLocationSlot,
  simulatedFix,
  type SimulatedForegroundLocation,
} from '@/platform/foreground_location';
import { api, chatMswServer, settle, signIn, signOut } from '../chat_test_kit';
import { LIVE_LOCATION_TICK_MS, LiveLocationUpdater } from './live_location_updater';
import { startLiveLocation } from './start_live_location';

let t: AppLocalizations;
const server = chatMswServer();
let location: SimulatedForegroundLocation;
let starts: unknown[];
let updates: { id: string; body: unknown }[];
let stops: string[];
let snacks: string[];
/**
 * Called anew for each start request, so a test can swap the answer between two starts.
 */
let startReply: () => Response;

beforeAll(async () => {
  t = await loadAppLocalizations('de');
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => server.close());
beforeEach(() => {
  signIn('emp-1006');
  location = createSimulatedForegroundLocation();
  // A fresh simulator per test keeps a permission, held fix or error set by one test out of the
  // next.
  foregroundLocationSlot.set(location);
  starts = [];
  updates = [];
  stops = [];
  snacks = [];
  startReply = () => HttpResponse.json({ messageId: 'll-1' }, { status: 201 });
  vi.spyOn(snackbar, 'showPremiumSnackbar').mockImplementation((m) => void snacks.push(m));
  server.use(
    http.post(api('/api/chat/channels/:id/livelocation'), async ({ request }) => {
      // Recorded before the reply is chosen, so a start that the server rejects still counts as
      // sent.
      starts.push(await request.json());
      return startReply();
    }),
    http.patch(api('/api/chat/livelocation/:id'), async ({ params, request }) => {
      updates.push({ id: String(params['id']), body: await request.json() });
      return HttpResponse.json({ success: true });
    }),
    http.post(api('/api/chat/livelocation/:id/stop'), ({ params }) => {
      stops.push(String(params['id']));
      return HttpResponse.json({ success: true });
    }),
  );
  // Only the share's interval runs on a fake clock; replies still arrive on their own.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  // Signing out while the fake clock is still installed means that any interval ended by it is
  // cleared on the clock that created it.
  signOut();
  vi.useRealTimers();
  vi.restoreAllMocks();
  server.resetHandlers();
});

/**
 * Advances one interval at a time and settles in between, because a tick reads the position and
 * sends its request asynchronously. Jumping `n` intervals at once would fire the callbacks before
 * the earlier replies had arrived.
 */
const tick = async (n = 1) => {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(LIVE_LOCATION_TICK_MS);
    await settle();
  }
};

describe('startLiveLocation', () => {
  it('shares the position for an hour, sending a fix every 20 s', async () => {
    await startLiveLocation('ch-1', t);
    expect(starts).toEqual([{ lat: 47.79794, lng: 13.04735, minutes: 60 }]);
    expect(snacks).toEqual(['Live-Standort geteilt (60 Min)']);
    // The start request already carried the first fix, so the first update is due only after a
    // full interval.
    expect(updates).toEqual([]);

    location.current = simulatedFix(47.8, 13.05);
    await tick();
    expect(updates).toEqual([{ id: 'll-1', body: { lat: 47.8, lng: 13.05 } }]);

    // A failed fix is skipped; the next tick sends again.
    location.current = new Error('kein Signal');
    await tick();
    location.current = simulatedFix(47.81, 13.06);
    await tick();
    // Three ticks give two updates: one for the first fix, none for the error, one for the last
    // fix.
    expect(updates).toHaveLength(2);
  });

  // An hour at one tick per 20 s is 60 * 60 / 20 = 180 updates, and the next tick sends the stop
  // instead. The three extra ticks prove that the interval is gone, not merely quiet.
  it('stops once on the 181st tick, after 180 updates', async () => {
    await startLiveLocation('ch-1', t);
    await tick(180);
    expect(updates).toHaveLength(180);
    expect(stops).toEqual([]);
    await tick();
    expect(stops).toEqual(['ll-1']);
    expect(LiveLocationUpdater.isRunning('ll-1')).toBe(false);
    await tick(3);
    expect(updates).toHaveLength(180);
    expect(stops).toEqual(['ll-1']);
  });

  // The columns are the test name, the current permission, the answer to a request and the
  // expected number of requests. Only `denied` leads to a request; `deniedForever` goes straight
  // to the refusal message, hence 0.
  it.each([
    ['denied for good', 'deniedForever', 'deniedForever', 0],
    ['denied and refused again', 'denied', 'denied', 1],
  ] as const)('asks nothing of the server when %s', async (_name, permission, answer, requests) => {
    location.permission = permission;
    location.answer = answer;
    await startLiveLocation('ch-1', t);
    expect(location.requests).toBe(requests);
    expect(starts).toEqual([]);
    expect(snacks).toEqual(['Standort-Zugriff nötig']);
  });

  // Leaves `location.answer` alone, so it relies on the simulator granting a request by default.
  it('starts after the permission is granted on request', async () => {
    location.permission = 'denied';
    await startLiveLocation('ch-1', t);
    expect(location.requests).toBe(1);
    expect(starts).toHaveLength(1);
  });

  // A 201 without `messageId` leaves nothing to update or stop, so `startLiveLocation` returns
  // before both the updater and the success message. A 500 rejects and ends in its catch block.
  it('starts nothing, silently, without a message id, and reports a failed start', async () => {
    startReply = () => HttpResponse.json({}, { status: 201 });
    await startLiveLocation('ch-1', t);
    expect(snacks).toEqual([]);
    await tick();
    expect(updates).toEqual([]);

    startReply = () => HttpResponse.json({ error: 'x' }, { status: 500 });
    await startLiveLocation('ch-1', t);
    expect(snacks).toEqual(['Standort-Fehler']);
  });
});

describe('LiveLocationUpdater', () => {
  it('restarts a share with one timer, and stops a share without a timer at the server too', async () => {
    LiveLocationUpdater.start('ll-1');
    await tick();
    LiveLocationUpdater.start('ll-1');
    await tick();
    // One update per tick makes 2. Had the second start left the first timer running, the second
    // tick would have sent two and the total would be 3.
    expect(updates).toHaveLength(2);
    await LiveLocationUpdater.stop('ll-9');
    expect(stops).toEqual(['ll-9']);
  });

  it('sends no update for a fix that arrives after the stop', async () => {
    LiveLocationUpdater.start('ll-1');
    // Holding the position keeps the tick's read pending across the stop, so the fix arrives when
    // the share no longer exists.
    location.holdCurrent = true;
    await tick();
    await LiveLocationUpdater.stop('ll-1');
    location.releaseCurrent();
    await settle();
    expect(updates).toEqual([]);
  });

  it('ends every share on sign-out with its stop request, and after it sends nothing more', async () => {
    LiveLocationUpdater.start('ll-1');
    LiveLocationUpdater.start('ll-2');
    // The hooks are awaited before `signOut`, so the stop requests go out while the employee is
    // still signed in.
    for (const hook of signOutHooks) await hook();
    // Sorted because the order in which the shares end is not part of the check.
    expect(stops.sort()).toEqual(['ll-1', 'll-2']);
    signOut();
    await tick();
    expect(updates).toEqual([]);
  });

  it('ends every share without a request when the employee changes', async () => {
    LiveLocationUpdater.start('ll-1');
    // Switches the employee without running the sign-out hooks, so the share must end by itself
    // and leave `stops` empty.
    signIn('emp-1003', 'Julia', 'Wagner');
    await tick();
    await settle();
    expect(updates).toEqual([]);
    expect(stops).toEqual([]);
    expect(LiveLocationUpdater.isRunning('ll-1')).toBe(false);
  });
});
