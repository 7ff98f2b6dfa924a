/*
 * Checks when the stored driver profile may replace a backend reply: with no answer or a server
 * fault, but not after a refusal. The tests swap the answer function between loads, so one load
 * fills the store and the next shows what was kept. Further tests cover the reload on the
 * network's return and the removal at sign-out.
 */
import { QueryObserver } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signOutHooks } from '@/core/auth/auth_notifier';
import { authStore } from '@/core/auth/auth_store';
import { queryClient } from '@/core/query_client';
import {
  createSimulatedConnectivity,
  connectivitySlot,
  type SimulatedConnectivity,
} from '@/platform/connectivity';
import { keyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { Employee } from '@/models/employee';
import { driverProfileProvider, loadDriverProfile, storedDriverProfileKey } from './driver_profile_provider';

const STEFAN = 'emp-1008';
const PROFILE = { isDriver: true, vehicle: { plate: 'S-123 AB' } };

/**
 * The handler calls answer anew for each request, so reassigning it changes the next reply without
 * registering another handler.
 */
let answer: () => Response = () => HttpResponse.json(PROFILE);
const server = setupServer(http.get(`${window.location.origin}/api/me/logistik/driver`, () => answer()));
let net: SimulatedConnectivity;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  answer = () => HttpResponse.json(PROFILE);
  // A profile stored by an earlier test would otherwise stand in for a missing answer in the next
  // one.
  keyValueStoreSlot.reset();
  net = createSimulatedConnectivity(true);
  connectivitySlot.set(net);
  const employee = Employee.fromJson({
    id: STEFAN,
    email: 's@x.example',
    firstName: 'Stefan',
    lastName: 'P',
  });
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
});
// Going online must come before the slot is reset: the provider keeps one module-wide listener,
// and while it hangs on this net it would not subscribe to the next test's.
afterEach(() => {
  // The network's return settles the reloads a test left waiting.
  net.setOnline(true);
  queryClient.clear();
  connectivitySlot.reset();
});

/**
 * Makes the fetch itself fail, so there is no status code at all, unlike a 5xx reply.
 */
const noAnswer = () => HttpResponse.error();

describe('the driver profile in a dead zone', () => {
  it('stands in with the last profile of the same employee only when no answer came', async () => {
    expect(await loadDriverProfile(STEFAN)).toEqual(PROFILE);
    answer = noAnswer;
    expect(await loadDriverProfile(STEFAN)).toEqual(PROFILE);
    expect(await loadDriverProfile('emp-1009')).toEqual({});

    // A refusal is an answer: no driver profile, and nothing left to stand in later.
    answer = () => HttpResponse.json({ error: 'Kein Fahrer' }, { status: 403 });
    // The 403 also removes the stored copy, which the following load without an answer proves.
    expect(await loadDriverProfile(STEFAN)).toEqual({});
    answer = noAnswer;
    expect(await loadDriverProfile(STEFAN)).toEqual({});
  });

  it.each([500, 502, 503, 504])('stands in with the stored profile after a %i', async (status) => {
    await loadDriverProfile(STEFAN);
    answer = () => HttpResponse.json({ error: 'Dienst vorübergehend nicht verfügbar' }, { status });
    expect(await loadDriverProfile(STEFAN)).toEqual(PROFILE);
    // The store is keyed by employee, so another id finds nothing and gets the empty map.
    expect(await loadDriverProfile('emp-1009')).toEqual({});
  });

  it.each([403, 404])('takes the profile away after a %i', async (status) => {
    await loadDriverProfile(STEFAN);
    answer = () => HttpResponse.json({ error: 'Kein Fahrer' }, { status });
    expect(await loadDriverProfile(STEFAN)).toEqual({});
    // A 503 would bring back a stored profile, so the empty result shows that the refusal deleted
    // it.
    answer = () => HttpResponse.json({ error: 'Fehler' }, { status: 503 });
    expect(await loadDriverProfile(STEFAN)).toEqual({});
  });

  it('reloads at once when the network returns, for whoever watches it', async () => {
    answer = noAnswer;
    const observer = new QueryObserver(queryClient, driverProfileProvider(STEFAN));
    const stop = observer.subscribe(() => undefined);
    // The status is success, not error, because the loader catches the failure and returns an
    // empty map.
    await vi.waitFor(() => expect(observer.getCurrentResult().status).toBe('success'));
    expect(observer.getCurrentResult().data).toEqual({});

    answer = () => HttpResponse.json(PROFILE);
    // Going offline leaves the listener waiting; the change to online is what invalidates the
    // query.
    net.setOnline(false);
    expect(observer.getCurrentResult().data).toEqual({});
    net.setOnline(true);
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toEqual(PROFILE));
    stop();
  });

  it('is dropped at sign-out', async () => {
    await loadDriverProfile(STEFAN);
    expect(await keyValueStore().get(storedDriverProfileKey(STEFAN))).not.toBeNull();
    // Each hook is awaited, so the removal has finished before the store is read.
    for (const hook of signOutHooks) await hook();
    expect(await keyValueStore().get(storedDriverProfileKey(STEFAN))).toBeNull();
    answer = noAnswer;
    expect(await loadDriverProfile(STEFAN)).toEqual({});
  });
});
