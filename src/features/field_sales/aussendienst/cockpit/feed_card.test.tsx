/*
 * Renders the feed card on a small route table with a faked API and checks how it treats events,
 * failures and taps. The cases cover the retry after a failed load, the empty state, the filter on
 * event routes, and visit requests from the tap to the planned appointment. Server replies are
 * functions where an outcome must change or loads are counted, and plain objects where it stays
 * the same. The query cache and the overlay store are shared singletons that the tests also set
 * and read directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { AppRouter } from '@/core/router/app_router';
import { installRouteTable } from '@/core/router/installed_route_table';
import { RouterView } from '@/core/router/router_view';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { AD_REP_KEY } from '../ad_rep_provider';
import { closeSheetsAfterEach, fakeAdApi, renderWithSheets } from '../shared/ad_sheet_test_support';
import { FeedCard } from './feed_card';

const FEED = '/api/me/aussendienst/feed';
const REQUESTS = '/api/me/aussendienst/visit-requests';

/**
 * Seeds the rep and the feature flags into the query cache before rendering, so the card finds
 * them on its first pass. The router is returned for tests that inspect the route stack.
 */
function show(flags: Record<string, boolean> = { 'fd.portalLink': true }) {
  queryClient.setQueryData([AD_REP_KEY, null], { isRep: true });
  queryClient.setQueryData(featureFlagsProvider(null).queryKey, FeatureFlags.fromJson({ flags }));
  const table = {
    root: [
      { path: '/heute', build: () => <FeedCard /> },
      { path: '/aussendienst', build: () => <p>Außendienst-Start</p> },
    ],
    shell: [],
  };
  // The feed's routes pass the app's route check, which reads the installed table.
  installRouteTable(table);
  const router = new AppRouter(table);
  router.go('/heute');
  renderWithSheets(<RouterView router={router} shell={(nav) => nav} errorPage={() => <p>Fehlt</p>} />);
  return router;
}

/**
 * The extras are spread last, so a test can replace the default kind as well as add a route or a
 * reference.
 */
const event = (title: string, extra: Record<string, unknown> = {}) => ({
  kind: 'PORTAL_ORDER',
  title,
  ...extra,
});

closeSheetsAfterEach();

describe('FeedCard', () => {
  it('shows a failed load as an error with a retry inside the card, not as "Nichts Neues."', async () => {
    // Read on every load, so flipping it later makes the retry succeed without a new fake.
    let fail = true;
    fakeAdApi({
      get: {
        [FEED]: () => {
          if (fail) throw new ApiException('Server nicht erreichbar', { status: 503, data: null });
          // Seven events arrive but five are expected on the card, in the server's order.
          return { items: [1, 2, 3, 4, 5, 6, 7].map((i) => event(`Ereignis ${i}`)) };
        },
      },
    });
    show();
    expect(await screen.findByText('Konnte nicht laden.')).toBeTruthy();
    expect(screen.queryByText('Nichts Neues.')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    await waitFor(() => expect(screen.getAllByTestId('feed-event')).toHaveLength(5));
    // "Ereignis 1" is exactly ten characters long, so the cut keeps the title and ignores whatever
    // text follows it in the row.
    expect(screen.getAllByTestId('feed-event').map((e) => e.textContent?.slice(0, 10))).toEqual(
      [1, 2, 3, 4, 5].map((i) => `Ereignis ${i}`),
    );
  });

  it('takes no space without events and campaigns, and says "Nichts Neues." with campaigns on', async () => {
    let feedLoads = 0;
    fakeAdApi({ get: { [FEED]: () => ({ items: [], n: ++feedLoads }) } });
    // Only the campaign flag is on here, and it replaces the default portal flag.
    show({ 'fd.campaigns': true });
    expect(await screen.findByText('Nichts Neues.')).toBeTruthy();
    // The text must come from the missing flag and not from the empty reply, so the feed may not
    // have been requested at all.
    expect(feedLoads).toBe(0);
  });

  it('pushes only app paths', async () => {
    // The first route begins with a slash like an app path, yet a browser reads a double slash as
    // another host. A test for one leading slash would let it through.
    fakeAdApi({
      get: {
        [FEED]: {
          items: [
            event('Fremder Host', { route: '//evil.example/x' }),
            event('Ganze Adresse', { route: 'https://evil.example/x' }),
            event('App-Pfad', { kind: 'VISIT_REQUEST', route: '/aussendienst' }),
          ],
        },
      },
    });
    const router = show();
    fireEvent.click(await screen.findByText('Fremder Host'));
    fireEvent.click(screen.getByText('Ganze Adresse'));
    // Still one entry after two taps, so neither route was pushed. The third tap then proves that
    // the taps do work.
    expect(router.state.root).toHaveLength(1);
    fireEvent.click(screen.getByText('App-Pfad'));
    expect(await screen.findByText('Außendienst-Start')).toBeTruthy();
  });

  it('says "schon erledigt" only for a loaded list without the request, and "Fehler: …" for a failed one', async () => {
    let failRequests = false;
    fakeAdApi({
      get: {
        [FEED]: { items: [event('Besuchswunsch', { kind: 'VISIT_REQUEST', refId: 'vr-9' })] },
        [REQUESTS]: () => {
          if (failRequests) throw new ApiException('Anfragen nicht erreichbar', { status: 503, data: null });
          return { items: [{ id: 'vr-1', partnerName: 'Gasthof Zur Post' }] };
        },
      },
    });
    show();
    fireEvent.click(await screen.findByText('Besuchswunsch'));
    expect(await screen.findByText('Diese Anfrage ist schon erledigt.')).toBeTruthy();
    // Clears the first message, so what appears next must come from the second tap.
    act(() => appOverlayStore.setState({ snack: null }));
    failRequests = true;
    // The key matches by prefix, so the request list loaded by the first tap becomes stale and the
    // next tap has to face the failing server.
    await act(() => queryClient.invalidateQueries({ queryKey: ['ad'] }));
    fireEvent.click(screen.getByText('Besuchswunsch'));
    expect(await screen.findByText('Fehler: Anfragen nicht erreichbar')).toBeTruthy();
  });

  it('plans a request at its suggested moment in UTC and refreshes the lists', async () => {
    let feedLoads = 0;
    const writes = fakeAdApi({
      get: {
        [FEED]: () => {
          feedLoads += 1;
          // The reference is a number here, unlike the string id in the case above, and it must
          // still find its request and end up in the path.
          return { items: [event('Besuchswunsch', { kind: 'VISIT_REQUEST', refId: 7 })] };
        },
        [REQUESTS]: {
          items: [
            {
              id: 7,
              partnerName: 'Gasthof Zur Post',
              wish: 'Sommerkarte',
              contactName: 'Maria Hofer',
              suggestedAt: '2026-07-03T14:30:00',
            },
          ],
        },
      },
    });
    show();
    fireEvent.click(await screen.findByText('Besuchswunsch'));
    expect(await screen.findByText('Gasthof Zur Post möchte einen Besuch')).toBeTruthy();
    expect(screen.getByText('„Sommerkarte"')).toBeTruthy();
    // The suggested time has no offset and is shown as it stands, 14:30.
    expect(screen.getByText('Fr, 3.7. 14:30 Uhr')).toBeTruthy();
    // Taken just before planning, so the final check counts the one reload that planning causes
    // and not the first load.
    const loadsBefore = feedLoads;
    fireEvent.click(screen.getByRole('button', { name: 'Einplanen' }));
    expect(await screen.findByText('Termin eingeplant: Fr, 3.7. 14:30 Uhr')).toBeTruthy();
    // 14:30 on the wall clock is sent as 12:30 UTC, so the expectation holds for a time zone two
    // hours ahead in July.
    expect(writes.map((w) => [w.path, w.body])).toEqual([
      ['/api/me/aussendienst/visit-requests/7/plan', { plannedAt: '2026-07-03T12:30:00.000Z' }],
    ]);
    await waitFor(() => expect(feedLoads).toBe(loadsBefore + 1));
  });
});
