/*
 * Tests the visit screen in three steps: which page is chosen for a route and a loaded visit, when
 * the tool grid appears, and how pause and resume are queued. The open visit comes from a small
 * mocked store that setOpen changes, so a test can move the screen from one state to the next. The
 * grid tests hold back API replies and release them one at a time, while the pause tests replace
 * the offline queue with a list. The query client, the online state and the mocked store are
 * shared, so the hooks around the tests reset what each group changed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { onlineManager, QueryClientProvider } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { queryClient } from '@/core/query_client';
import { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { OfflineService } from '@/core/services/offline_service';
import { SyncService } from '@/core/services/sync_service';
import type { JsonMap } from '@/core/utils/json_read';
import type { OpenVisitValue } from './visit_open_provider';
import { NO_VISIT } from './visit_queue_state';

/**
 * Vitest lifts vi.mock calls above the imports, so the object that the mock factory uses has to be
 * created through vi.hoisted to exist by then.
 */
const open = vi.hoisted(() => ({ value: undefined as unknown, listeners: new Set<() => void>() }));
// Stands in for the provider with a subscription to the object above, so a mounted screen renders
// again when its listeners are called.
vi.mock('./visit_open_provider', async () => {
  const { useSyncExternalStore } = await import('react');
  return {
    adReloadOpenVisit: () => Promise.resolve(),
    useOpenVisit: () => ({
      data: useSyncExternalStore(
        (l) => {
          open.listeners.add(l);
          return () => open.listeners.delete(l);
        },
        () => open.value,
      ),
    }),
  };
});
vi.mock('./visit_mode_flag', () => ({ useVisitModeOn: () => true }));

/**
 * Loaded only after the mocks are declared, so the screen picks up the mocked provider and flag.
 */
const { chooseVisit, VisitModeScreen } = await import('./visit_mode_screen');

function setOpen(value: OpenVisitValue | undefined) {
  open.value = value;
  // The value must be stored first, since the listeners make React read it again; act applies the
  // resulting render before the test goes on.
  act(() => open.listeners.forEach((l) => l()));
}

const VISIT: JsonMap = {
  id: 'vis-7',
  customerName: 'Gasthaus Zur Linde',
  checkInAt: '2026-03-04T09:00:00.000Z',
  paused: false,
};
const value = (extra: Partial<OpenVisitValue> = {}): OpenVisitValue => ({
  ...NO_VISIT,
  known: true,
  modeOn: true,
  state: 'running',
  visit: VISIT,
  ...extra,
});
/**
 * The check-in time differs by an hour from the one in VISIT, so the unconfirmed case can prove
 * that its time came from the route.
 */
const route = (id: string | null) => ({
  id,
  customerId: 'adk-108',
  name: 'Gasthaus Zur Linde',
  checkInAt: '2026-03-04T10:00:00.000Z',
});

describe('which visit the screen shows', () => {
  it.each<[string, string | null, OpenVisitValue | undefined, boolean, Record<string, unknown>]>([
    ['nothing loaded yet', null, undefined, false, { page: 'spinner' }],
    ['the open visit without a route id', null, value(), true, { page: 'visit', visit: VISIT }],
    ['the open visit for a "ref:" id', 'ref:abc', value(), true, { page: 'visit', visit: VISIT }],
    ['the open visit for its own id', 'vis-7', value(), true, { page: 'visit', visit: VISIT }],
    ['another id before the reload answered', 'vis-3', value(), false, { page: 'spinner' }],
    [
      'another id the server does not report',
      'vis-3',
      value(),
      true,
      { page: 'idle', line: 'Dieser Besuch ist nicht mehr offen.' },
    ],
    [
      'another id while the server gives no answer',
      'vis-3',
      { ...value({ state: 'none', visit: null }), known: false },
      true,
      { page: 'visit', unconfirmed: true, visit: { id: 'vis-3', checkInAt: '2026-03-04T10:00:00.000Z' } },
    ],
    [
      'a "ref:" id that is gone',
      'ref:abc',
      value({ state: 'none', visit: null }),
      true,
      { page: 'idle', line: null },
    ],
    [
      'a checkout waiting in the queue',
      null,
      value({ state: 'ended' }),
      true,
      { page: 'idle', line: 'Check-out bei Gasthaus Zur Linde gespeichert, wird nachgereicht' },
    ],
    ['the mode switched off', 'vis-7', { ...value(), modeOn: false }, true, { page: 'idle', line: null }],
  ])('%s', (_, id, data, reloaded, want) => {
    // Compares only the fields named in the row; a chosen page may carry more.
    expect(chooseVisit(route(id), data, reloaded)).toMatchObject(want);
  });
});

function renderScreen() {
  render(
    <QueryClientProvider client={queryClient}>
      <RouterContext.Provider value={new AppRouter({ root: [], shell: [] })}>
        <VisitModeScreen id="vis-7" customerId="adk-108" name={null} since={null} />
      </RouterContext.Provider>
    </QueryClientProvider>,
  );
}

describe('the tool grid when the visit opens', () => {
  const META = '/api/me/aussendienst/unterwegs/meta';
  const PROMISES = '/api/me/aussendienst/customers/adk-108/promises';
  let answer: Map<string, (reply: unknown) => void>;
  beforeEach(() => {
    // Cached answers from an earlier test would count as settled and let the grid show too soon.
    queryClient.clear();
    answer = new Map();
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({
      // Each request stays open until the test calls the resolver stored under its path, which
      // lets the test set the order of the replies.
      get: (path: string) => new Promise((resolve) => answer.set(path, resolve)),
    } as unknown as ApiClient);
    setOpen(value({ visit: { ...VISIT, customerId: 'adk-108', customerPartnerId: 'GP-20108' } }));
  });
  afterEach(() => {
    onlineManager.setOnline(true);
    open.value = undefined;
    vi.restoreAllMocks();
  });
  const tiles = () => screen.getAllByRole('button').map((b) => b.textContent);

  it('shows no tile until the settings and the cards above have answered, then all at once', async () => {
    renderScreen();
    // Both requests must have been sent first, otherwise there would be no resolver to call below.
    await waitFor(() => expect(answer.has(META) && answer.has(PROMISES)).toBe(true));
    // With the promises answered but the settings still open, neither the grid nor the promise
    // card may show, because either could move once the other arrives.
    await act(async () => answer.get(PROMISES)!({ items: [{ id: 'p1', text: 'Preisliste schicken' }] }));
    expect(screen.getByLabelText('Lädt')).toBeInTheDocument();
    expect(screen.queryByTestId('visit-tools')).toBeNull();
    expect(screen.queryByText('Offene Zusagen (1)')).toBeNull();

    await act(async () => answer.get(META)!({ switches: { onSite: true } }));
    expect(await screen.findByTestId('visit-tools')).toBeInTheDocument();
    expect(screen.getByText('Offene Zusagen (1)')).toBeInTheDocument();
    expect(tiles()).toEqual(expect.arrayContaining(['Rechnungen', 'Zahlungsmoral', 'Pause', 'Beenden']));
  });

  it('waits for nothing without a network', async () => {
    // Offline, the queries pause instead of fetching, and a paused query counts as settled, so the
    // grid appears without any reply.
    onlineManager.setOnline(false);
    renderScreen();
    expect(await screen.findByTestId('visit-tools')).toBeInTheDocument();
    expect(tiles()).toEqual(expect.arrayContaining(['Foto', 'Pause', 'Beenden']));
  });
});

describe('pause and resume on the visit screen', () => {
  let queued: { endpoint: string; label: string | null | undefined }[];
  beforeEach(() => {
    queued = [];
    SyncService.instance.isOnline = false;
    // Nothing is stored: the call is noted and the new length returned as a row number, 1 for the
    // first entry and 2 for the second.
    vi.spyOn(OfflineService, 'enqueue').mockImplementation(async (_m, endpoint, _b, label) => {
      queued.push({ endpoint, label });
      return queued.length;
    });
  });
  afterEach(() => {
    SyncService.instance.isOnline = true;
    open.value = undefined;
    vi.restoreAllMocks();
  });

  it('queues one pause for a double tap, then a resume once the queued pause shows', async () => {
    setOpen(value());
    renderScreen();
    const tile = await screen.findByRole('button', { name: 'Pause' });
    fireEvent.click(tile);
    // The second tap comes before the first has finished its asynchronous work, so it must not add
    // another entry.
    fireEvent.click(tile);
    await waitFor(() => expect(queued).toHaveLength(1));
    expect(queued[0]).toEqual({ endpoint: '/api/me/aussendienst/visits/vis-7/pause', label: 'Besuch Pause' });
    // The tile is usable again before the state changes, so the resume below is not swallowed by
    // the guard against double taps.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pause' })).toBeEnabled());

    // The mocked provider does not read the queue, so the paused state is set by hand, and the
    // tile then reads "Weiter".
    setOpen(
      value({ state: 'paused', visit: { ...VISIT, paused: true, pausedSince: '2026-03-04T09:30:00.000Z' } }),
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Weiter' }));
    await waitFor(() => expect(queued).toHaveLength(2));
    expect(queued[1]).toEqual({
      endpoint: '/api/me/aussendienst/visits/vis-7/resume',
      label: 'Besuch weiter',
    });
  });
});
