// @vitest-environment node
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { OfflineService } from '@/core/services/offline_service';
import { sqlDriverFactory } from '@/core/services/sql_database';
import { Employee } from '@/models/employee';
import {
  createSimulatedLocalNotifications,
  localNotificationsSlot,
  type SimulatedLocalNotifications,
} from '@/platform/local_notifications';
import { adOpenVisitProvider, adReloadOpenVisit, adStoreLocalStart } from './visit_open_provider';
import { VISIT_NOTIFICATION_ID } from './visit_notification';
import { adEnqueueStamp } from './visit_stamp';
import { visitSessionStore } from './visit_session';

const OFFLINE = new ApiException('Keine Internetverbindung.');
let reply: () => Promise<unknown>;
let notes: SimulatedLocalNotifications;

function signIn(id: string) {
  OfflineService.currentOwner = id;
  authStore.setState({
    status: 'authenticated',
    employee: Employee.fromJson({ id, email: `${id}@example.at` }),
    errorMessage: null,
    debugReason: null,
  });
  queryClient.setQueryData(
    featureFlagsProvider(id).queryKey,
    FeatureFlags.fromJson({ flags: { 'fd.visitStamps': true } }),
  );
}

const shown = (id: string) => queryClient.fetchQuery({ ...adOpenVisitProvider(id), staleTime: 0 });

beforeEach(() => {
  notes = createSimulatedLocalNotifications();
  localNotificationsSlot.set(notes);
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({ get: () => reply() } as unknown as ApiClient);
  signIn('emp-a');
});

afterEach(async () => {
  vi.restoreAllMocks();
  authStore.setState(AuthStates.start);
  OfflineService.currentOwner = null;
  queryClient.clear();
  localNotificationsSlot.reset();
  await OfflineService.close();
  sqlDriverFactory.reset();
});

const SERVER = { id: 'vis-1', customerName: 'Weingut Steiner', checkInAt: '2026-03-04T08:00:00.000Z' };

describe('the open visit through a day without network', () => {
  it('keeps the last answer per employee and shows it, marked, when the server cannot be asked', async () => {
    reply = () => Promise.resolve({ visit: SERVER });
    expect(await shown('emp-a')).toMatchObject({ state: 'running', visit: SERVER, offlineText: null });
    expect(notes.ongoing.get(VISIT_NOTIFICATION_ID)?.title).toBe('Besuch bei Weingut Steiner läuft');

    reply = () => Promise.reject(OFFLINE);
    await adReloadOpenVisit('emp-a');
    const offline = await shown('emp-a');
    expect(offline).toMatchObject({ state: 'running', visit: SERVER });
    expect(offline.offlineText).toMatch(/^Offline: Stand \d\d:\d\d Uhr$/);
  });

  it('shows a queued start with its queued pause, for its employee only', async () => {
    reply = () => Promise.reject(OFFLINE);
    const rowId = await adEnqueueStamp(
      '/api/me/aussendienst/customers/adk-108/checkin-now',
      { clientRef: 'c1' },
      'Check-in',
    );
    await adStoreLocalStart({
      id: 'ref:c1',
      rowId,
      customerId: 'adk-108',
      customerName: 'Gasthaus Zur Linde',
      checkInAt: new Date().toISOString(),
      typeLabel: null,
      purposeLabel: null,
    });
    await adEnqueueStamp('/api/me/aussendienst/visits/ref%3Ac1/pause', { clientRef: 'p1' }, 'Besuch Pause');
    expect(await shown('emp-a')).toMatchObject({
      state: 'paused',
      visit: { id: 'ref:c1', offlineStart: true },
    });
    const stored = JSON.parse((await OfflineService.getRow(rowId))?.body ?? '{}') as Record<string, unknown>;
    expect(Object.keys(stored)).toEqual(['clientRef', '_mono', '_session', '_wall']);

    signIn('emp-b');
    expect(notes.ongoing.size).toBe(0);
    expect(await shown('emp-b')).toMatchObject({ state: 'none', known: false });

    signIn('emp-a');
    reply = () => Promise.resolve({ visit: { ...SERVER, id: 'vis-2' } });
    await OfflineService.dequeue(rowId);
    await adReloadOpenVisit('emp-a');
    const after = await shown('emp-a');
    expect(after.visit?.['id']).toBe('vis-2');
    expect(await OfflineService.getCachedData('ad_local_visit_start')).toBeNull();
  });

  it('shows nothing for a reply that lands after the sign-out', async () => {
    const gate: { answer: ((v: unknown) => void) | null } = { answer: null };
    reply = () => new Promise((resolve) => (gate.answer = resolve));
    visitSessionStore.setState({ restored: true });
    const pending = shown('emp-a');
    await vi.waitFor(() => expect(gate.answer).not.toBeNull());
    authStore.setState(AuthStates.signedOut);
    expect(visitSessionStore.getState().restored).toBe(false);
    gate.answer?.({ visit: SERVER });
    await pending.catch(() => undefined);
    expect(notes.ongoing.size).toBe(0);
  });
});

describe('reloading while an older answer is on its way', () => {
  it('does not take the answer of a fetch that started before the reload', async () => {
    // The visit screen watches the open visit; none runs.
    reply = () => Promise.resolve({ visit: null });
    const observer = new QueryObserver(queryClient, adOpenVisitProvider('emp-a'));
    const stop = observer.subscribe(() => {});
    await vi.waitFor(() => expect(observer.getCurrentResult().data?.state).toBe('none'));
    // A reload after the last checkout is still on its way …
    let answerOld: ((v: unknown) => void) | undefined;
    reply = () => new Promise((resolve) => (answerOld = resolve));
    void adReloadOpenVisit('emp-a');
    await vi.waitFor(() => expect(answerOld).toBeTypeOf('function'));
    // … when the check-in has gone out and the server reports the new visit.
    reply = () => Promise.resolve({ visit: SERVER });
    const reloaded = adReloadOpenVisit('emp-a');
    answerOld?.({ visit: null });
    await reloaded;
    await vi.waitFor(() =>
      expect(observer.getCurrentResult().data).toMatchObject({ state: 'running', visit: SERVER }),
    );
    stop();
  });
});
