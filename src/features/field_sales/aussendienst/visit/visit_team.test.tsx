/*
 * Renders the join card and the team bar against a faked API client that answers GETs from
 * `replies` by path and records each POST in `posts`. The feature flag is seeded into the shared
 * query cache, which is emptied before each test so that no visit carries over. `replies` must be
 * set before rendering, and again before an action whose reload should see something new.
 * Snackbars, sheets and dialogs are not mocked here but found by their text.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { closeSheetsAfterEach, renderWithSheets } from '../shared/ad_sheet_test_support';
import { AdTeamActiveBar, AdTeamJoinCard } from './visit_team';

let replies: Record<string, unknown>;
let posts: { path: string; data: Record<string, unknown> }[];
/**
 * When set, each POST is still recorded and then rejected with it.
 */
let refuse: ApiException | null;

beforeEach(() => {
  queryClient.clear();
  // Both components draw nothing while the flag is off, so it is put into the cache as on.
  queryClient.setQueryData(
    featureFlagsProvider(null).queryKey,
    FeatureFlags.fromJson({ flags: { 'fd.teamVisit': true } }),
  );
  posts = [];
  refuse = null;
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({
    get: (path: string) => Promise.resolve(replies[path]),
    post: (path: string, opts: { data: Record<string, unknown> }) => {
      posts.push({ path, data: opts.data });
      return refuse ? Promise.reject(refuse) : Promise.resolve({});
    },
  } as unknown as ApiClient);
});
closeSheetsAfterEach();

const CANDIDATES = '/api/me/aussendienst/visits/team-candidates';
const ACTIVE = '/api/me/aussendienst/visits/team-active';
const candidate = (i: number, extra: Record<string, unknown> = {}) => ({
  visitId: `vis-${i}`,
  repName: `Rep ${i}`,
  customerName: `Kunde ${i}`,
  since: '2026-12-27T09:05:00Z',
  joined: false,
  ...extra,
});

describe('the team join card', () => {
  it('takes no space when every candidate is joined', async () => {
    replies = { [CANDIDATES]: { visits: [candidate(1, { joined: true })] } };
    renderWithSheets(<AdTeamJoinCard />);
    // An absent card proves nothing while the query is running, so the test waits for it to
    // finish.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(screen.queryByTestId('team-join-card')).toBeNull();
  });

  it('offers the first three of five and joins in the chosen role', async () => {
    replies = {
      [CANDIDATES]: {
        visits: [candidate(1, { repName: null, since: null }), ...[2, 3, 4, 5].map((i) => candidate(i))],
      },
    };
    renderWithSheets(<AdTeamJoinCard />);
    const card = await screen.findByTestId('team-join-card');
    expect(within(card).getAllByRole('button', { name: 'Mitmachen' })).toHaveLength(3);
    // A null `since` gives an empty time and thus two spaces before `Uhr`; the default whitespace
    // folding would hide that.
    expect(card).toHaveTextContent('Kollege bei Kunde 1 seit  Uhr', { normalizeWhitespace: false });
    // 09:05 UTC is shown as 10:05, one hour ahead.
    expect(card).toHaveTextContent('Rep 2 bei Kunde 2 seit 10:05 Uhr');

    fireEvent.click(within(card).getAllByRole('button', { name: 'Mitmachen' })[0]!);
    expect(await screen.findByText('Bei Kollege mitmachen als …')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Einarbeitung'));
    // With `repName` null the fallback differs by sentence: `Kollege` in the sheet title, `deinem
    // Kollegen` here.
    expect(await screen.findByText('Du bist beim Besuch von deinem Kollegen dabei.')).toBeInTheDocument();
    expect(posts[0]?.path).toBe('/api/me/aussendienst/visits/vis-1/team/join');
    // `role` comes first because `postStamp` spreads the caller's fields before position and
    // marks.
    expect(Object.keys(posts[0]!.data)[0]).toBe('role');
    expect(posts[0]?.data).toMatchObject({ role: 'EINARBEITUNG', clientRef: expect.any(String) });
  });

  it("shows the backend's refusal of a role", async () => {
    replies = { [CANDIDATES]: { visits: [candidate(2)] } };
    refuse = new ApiException('Als Chef oder Coach kann nur eine Führungskraft mitmachen.', {
      status: 403,
      data: null,
    });
    renderWithSheets(<AdTeamJoinCard />);
    fireEvent.click(await screen.findByRole('button', { name: 'Mitmachen' }));
    fireEvent.click(await screen.findByText('Chef'));
    expect(
      await screen.findByText('Als Chef oder Coach kann nur eine Führungskraft mitmachen.'),
    ).toBeInTheDocument();
  });
});

describe('the team bar', () => {
  it('leaves only after the dialog is confirmed', async () => {
    replies = {
      [ACTIVE]: {
        visit: {
          visitId: 'vis-9',
          customerName: 'Vinothek am Graben',
          repName: 'Florian Moser',
          joinedAt: '2026-12-27T09:30:00Z',
        },
      },
    };
    renderWithSheets(<AdTeamActiveBar />);
    const bar = await screen.findByTestId('team-active-bar');
    expect(bar).toHaveTextContent('Teambesuch bei Vinothek am Graben');
    expect(bar).toHaveTextContent('mit Florian Moser seit 10:30 Uhr');
    fireEvent.click(within(bar).getByRole('button', { name: 'Verlassen' }));
    expect(
      await screen.findByText('Du verlässt den Besuch bei Vinothek am Graben. Die Zeit wird gestempelt.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByText('Besuch verlassen?')).toBeNull());
    // Cancelling returns before `postStamp`, so nothing was sent.
    expect(posts).toEqual([]);

    fireEvent.click(within(bar).getByRole('button', { name: 'Verlassen' }));
    // The bar's button has the same name, so the search is limited to the dialog.
    const dialog = await screen.findByRole('dialog');
    // Changed before confirming, because leaving reloads the active visit and the bar goes only
    // when that reload finds none.
    replies = { [ACTIVE]: { visit: null } };
    fireEvent.click(within(dialog).getByRole('button', { name: 'Verlassen' }));
    expect(await screen.findByText('Du hast den Besuch verlassen.')).toBeInTheDocument();
    expect(posts.map((p) => p.path)).toEqual(['/api/me/aussendienst/visits/vis-9/team/leave']);
    await waitFor(() => expect(screen.queryByTestId('team-active-bar')).toBeNull());
  });
});
