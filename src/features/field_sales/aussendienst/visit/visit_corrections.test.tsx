/*
 * Drives the sheets for forgotten stamps and the offer to continue a visit through their rendered
 * texts, with a fake API client in place of the network. The fake looks its answers up in
 * `replies` and records writes in `posts`, which the first group reads back to check what was
 * sent. The second group seeds the feature flag and the visit session store directly, then watches
 * whether the button appears.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { subDays } from 'date-fns';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { Employee } from '@/models/employee';
import { closeSheetsAfterEach, renderWithSheets } from '../shared/ad_sheet_test_support';
import { adShowCorrectableVisits } from './visit_corrections';
import { VisitIdleTools } from './visit_idle_tools';
import { visitSessionStore } from './visit_session';

/**
 * Reads are keyed by path, writes by `POST ` plus path. The setup below does not reset this map,
 * so a case that depends on an answer assigns it itself.
 */
let replies: Record<string, unknown>;
let posts: { path: string; data: Record<string, unknown> }[];
beforeEach(() => {
  queryClient.clear();
  posts = [];
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({
    // A path without an entry still resolves, so requests a case does not care about settle
    // instead of failing it.
    get: (path: string) => Promise.resolve(replies[path] ?? { visit: null }),
    post: (path: string, opts: { data: Record<string, unknown> }) => {
      // Only the body is kept; the request options with the write key are not recorded.
      posts.push({ path, data: opts.data });
      return Promise.resolve(replies[`POST ${path}`] ?? {});
    },
  } as unknown as ApiClient);
});
closeSheetsAfterEach();

const CORRECTABLE = '/api/me/aussendienst/visits/correctable';
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

describe('forgotten stamps', () => {
  it('says all is stamped when nothing is missing', async () => {
    replies = { [CORRECTABLE]: { visits: [] } };
    renderWithSheets();
    act(() => void adShowCorrectableVisits(() => true));
    expect(await screen.findByText('Alles gestempelt. Nichts nachzutragen.')).toBeInTheDocument();
  });

  it('adds a missing start, then opens the end at the current time', async () => {
    replies = {
      [CORRECTABLE]: {
        visits: [
          { id: 'vis-k3', customerName: 'Weingut Steiner', missing: 'START', plannedAt: minutesAgo(90) },
        ],
      },
    };
    renderWithSheets();
    // `void` keeps `act` synchronous: the promise stays pending while a sheet is open, so waiting
    // for it here would block the clicks below.
    act(() => void adShowCorrectableVisits(() => true));
    fireEvent.click(await screen.findByText('Weingut Steiner'));
    expect(await screen.findByText('Beginn nachtragen · Weingut Steiner')).toBeInTheDocument();
    const save = screen.getByRole('button', { name: 'Nachtragen' });
    // No reason is preselected, so the sheet opens unsaveable even though its time is already
    // fine.
    expect(save).toBeDisabled();
    fireEvent.click(screen.getByText('Sonstiges'));
    expect(screen.getByLabelText('Grund (Pflicht)')).toBeInTheDocument();
    // "Sonstiges" needs a text of its own, and the field is still empty.
    expect(save).toBeDisabled();
    fireEvent.click(screen.getByText('Akku leer'));
    fireEvent.click(save);
    expect(await screen.findByText('Ende nachtragen · Weingut Steiner')).toBeInTheDocument();
    expect(screen.getByText('Beginn nachgetragen')).toBeInTheDocument();
    const start = posts[0]!;
    expect(start.path).toBe('/api/me/aussendienst/visits/vis-k3/correction');
    // String keys keep their insertion order, so this pins that the entered values come first in
    // the body, ahead of location, key and meta.
    expect(Object.keys(start.data).slice(0, 3)).toEqual(['kind', 'at', 'reasonCode']);
    expect(start.data).toMatchObject({ kind: 'START', reasonCode: 'AKKU_LEER' });
    // An empty text is left out of the body altogether rather than sent as ''.
    expect(start.data).not.toHaveProperty('reasonText');
    // The plan lay 90 minutes back. Requiring more than 80 proves the suggestion was sent and not
    // the current time, with ten minutes of slack.
    expect(Date.parse(String(start.data['at']))).toBeLessThan(Date.now() - 80 * 60_000);
    // Cancelling the end's sheet keeps the start alone.
    fireEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByText('Ende nachtragen · Weingut Steiner')).toBeNull());
    expect(posts).toHaveLength(1);
  });

  it('opens the date picker on the first allowed day for a suggestion ten days back', async () => {
    // Ten days back lies two days before the first allowed day, and the fixed 09:30 makes it
    // visible that the time of day survives the change of day.
    const planned = subDays(new Date(), 10);
    planned.setHours(9, 30, 0, 0);
    replies = {
      [CORRECTABLE]: {
        visits: [{ id: 'vis-k4', customerName: 'Weingut Steiner', missing: 'START', plannedAt: planned.toISOString() }],
      },
    };
    renderWithSheets();
    act(() => void adShowCorrectableVisits(() => true));
    fireEvent.click(await screen.findByText('Weingut Steiner'));
    fireEvent.click(await screen.findByText('ändern'));
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    // Both pickers have a button named OK. Waiting for the calendar grid to go ensures the next
    // click hits the clock's button, not the day picker's.
    await waitFor(() => expect(screen.queryByRole('grid')).toBeNull());
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    // The day moves up to the eighth day back while the time stays: planned on the 10th and opened
    // on the 20th, the sheet shows the 12th at 09:30.
    const first = subDays(new Date(), 8);
    const dd = (n: number) => String(n).padStart(2, '0');
    expect(
      await screen.findByText(`${dd(first.getDate())}.${dd(first.getMonth() + 1)}. 09:30 Uhr`),
    ).toBeInTheDocument();
  });
});

describe('continuing a visit just ended', () => {
  const offer = 'Besuch bei Gasthaus Zur Linde fortsetzen';
  function show(endedMinutesAgo: number) {
    // The flag goes into the query cache before rendering, so the tools find it switched on at
    // once.
    queryClient.setQueryData(
      featureFlagsProvider(null).queryKey,
      FeatureFlags.fromJson({ flags: { 'fd.teamVisit': true } }),
    );
    visitSessionStore.setState({
      recentlyEnded: {
        at: Date.now() - endedMinutesAgo * 60_000,
        id: 'vis-5',
        customerName: 'Gasthaus Zur Linde',
        outcome: null,
      },
    });
    renderWithSheets(<VisitIdleTools />);
  }

  it('is offered within two hours and cleared once the backend continued it', async () => {
    replies = { 'POST /api/me/aussendienst/visits/vis-5/continue': { mode: 'NEW' } };
    // 120 minutes is the last full minute in which the offer stands; the case below takes 121.
    show(120);
    fireEvent.click(await screen.findByRole('button', { name: offer }));
    expect(await screen.findByText('Neuer Besuch als Fortsetzung gestartet')).toBeInTheDocument();
    expect(visitSessionStore.getState().recentlyEnded).toBeNull();
    expect(screen.queryByRole('button', { name: offer })).toBeNull();
  });

  it('is not offered after 121 minutes, nor once another employee signs in', async () => {
    show(121);
    // Lets pending queries finish first, so the missing button is a decision and not just an early
    // render.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(screen.queryByRole('button', { name: offer })).toBeNull();
    act(() => {
      visitSessionStore.setState({
        recentlyEnded: { at: Date.now(), id: 'vis-5', customerName: 'Gasthaus Zur Linde', outcome: null },
      });
    });
    // The fresh entry does bring the button up, so its absence further down can only come from the
    // change of employee.
    expect(await screen.findByRole('button', { name: offer })).toBeInTheDocument();
    act(() => {
      authStore.setState({
        status: 'authenticated',
        employee: Employee.fromJson({ id: 'emp-other', email: 'x@y.de' }),
        errorMessage: null,
        debugReason: null,
      });
    });
    expect(screen.queryByRole('button', { name: offer })).toBeNull();
    // `true` replaces the whole state instead of merging, so no field set above reaches a later
    // case.
    act(() => authStore.setState(AuthStates.start, true));
  });
});
