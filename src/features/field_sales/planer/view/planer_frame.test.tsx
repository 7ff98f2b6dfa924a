/*
 * Checks how the planner's query parameters turn into its start state, that hidden inbox entries
 * end with the user's session, and which sheets `PlanerView` opens from its props. The route tests
 * call the parsers directly, without rendering. The start-up tests render the view against mocked
 * replies and count the sheets in the shared overlay store, which therefore has to be emptied
 * after each test.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { translateAussendienstLink } from '@/core/navigation/app_route_for_notification';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { openGates } from '@/test/gate_replies';
import { adIsoDay } from '@/core/format/ad_format';
import { PlanerHiddenInbox, planerHiddenInboxProvider } from '../planer_hidden_inbox';
import { PlanerView } from './planer_view';
import { planerRouteCustomers, planerRouteTab, planerRouteTaskId, planerStartDay } from '../planer_view_logic';

/** What `/planer?{query}` starts with. */
function start(query: string, now: Date) {
  // Runs each parser on its own parameter; a missing one arrives as null. The tab parser's result
  // is spread, so `tab` and `delegated` sit beside `day` in the object compared.
  const q = new URLSearchParams(query);
  return {
    day: adIsoDay(planerStartDay(q.get('date'), now)),
    ...planerRouteTab(q.get('tab')),
    kunden: planerRouteCustomers(q.get('kunden')),
    task: planerRouteTaskId(q.get('task')),
  };
}

describe('route inputs of /planer', () => {
  const now = new Date(2026, 4, 5, 15, 0);
  // What an empty query gives at the fixed `now` (month index 4 is May). A row below names only
  // the fields its query changes, so `{}` means the input was ignored.
  const plain = { day: '2026-05-05', tab: 0, delegated: false, kunden: [], task: null };
  // Impossible dates must fall back to today and not roll over, as 30 February would become 2
  // March in a plain `Date`. The row ending in `Z` expects the 8th, which holds where local time
  // is at least half an hour ahead of UTC: 23:30 UTC is then past midnight.
  it.each([
    ['', {}],
    ['date=2025-13-01', {}],
    ['date=2025-02-30', {}],
    ['date=morgen', {}],
    ['date=2025-03-07', { day: '2025-03-07' }],
    ['date=2025-03-07T10:00', { day: '2025-03-07' }],
    ['date=2025-03-07T23:30:00Z', { day: '2025-03-08' }],
    ['tab=inbox', { tab: 1 }],
    ['tab=faellig', { tab: 2 }],
    ['tab=due', { tab: 2 }],
    ['tab=delegated', { tab: 3, delegated: true }],
    ['tab=vergeben', { tab: 3, delegated: true }],
    ['tab=irgendwas', {}],
    ['kunden=a,,b', { kunden: ['a', 'b'] }],
    ['kunden=', {}],
    ['task=', {}],
    ['task=.', {}],
    ['task=..', {}],
    ['task=t-17', { task: 't-17' }],
  ])('?%s', (query, expected) => {
    expect(start(query, now)).toEqual({ ...plain, ...expected });
  });

  it('reads a plain date as that local day west of UTC too', () => {
    const before = process.env['TZ'];
    process.env['TZ'] = 'America/New_York';
    try {
      // A date-only string given to `new Date` is read as midnight UTC, which in New York is still
      // 19:00 on 6 March. The expected 7th shows the day is built from local parts.
      expect(adIsoDay(planerStartDay('2025-03-07', new Date()))).toBe('2025-03-07');
      // Proves the zone switch took effect: on 7 March 2025 New York is still on standard time,
      // 300 minutes behind UTC.
      expect(new Date(2025, 2, 7).getTimezoneOffset()).toBe(300);
    } finally {
      process.env['TZ'] = before;
    }
  });

  it('keeps task and tab of old field-sales links', () => {
    expect(translateAussendienstLink('/aussendienst/planer?tab=vergeben&task=ptask-9')).toBe(
      '/planer?tab=vergeben&task=ptask-9',
    );
    // Compared as an exact string, so parameter order and encoding count: `date` comes out before
    // `kunden`, and the comma becomes `%2C`.
    expect(translateAussendienstLink('/aussendienst/planer?kunden=a,b&date=2026-03-02')).toBe(
      '/planer?date=2026-03-02&kunden=a%2Cb',
    );
  });
});

describe('hidden inbox entries', () => {
  it('are dropped at a change of user', () => {
    signInTestEmployee();
    PlanerHiddenInbox.hide('TASK:t-1');
    expect(planerHiddenInboxProvider.getState().keys.has('TASK:t-1')).toBe(true);
    // The second argument replaces the whole state instead of merging it. The next line reads the
    // keys without waiting, so the reset has to happen synchronously.
    authStore.setState(AuthStates.start, true);
    expect(planerHiddenInboxProvider.getState().keys.size).toBe(0);
  });
});

describe('planner start-up', () => {
  const server = startBackend();
  // Loaded up front so that the module's load time does not count against the waits in the tests.
  beforeAll(async () => {
    await import('@/core/widgets/premium/premium_bottom_sheet_view');
  });
  beforeEach(() => {
    signInTestEmployee();
    server.use(
      ...openGates,
      http.get(api('/api/me/planer'), () =>
        HttpResponse.json({ layers: { rep: true }, stats: {}, days: [] }),
      ),
      http.get(api('/api/me/aussendienst/customers'), () =>
        HttpResponse.json([
          { id: 'a', name: 'Gasthof Krone' },
          { id: 'b', name: 'Weinbar Laurenz' },
        ]),
      ),
      http.get(api('/api/me/planer/task/t-17'), () =>
        HttpResponse.json({ task: { id: 't-17', title: 'Kühlraum reinigen', status: 'OPEN' } }),
      ),
      http.post(api('/api/me/planer/task/t-17/ack'), () => HttpResponse.json({ ok: true })),
    );
  });
  afterEach(() => {
    // Open sheets live in a store outside the rendered tree, so `cleanup` alone would leave them
    // for the next test, which counts them.
    act(() => appOverlayStore.setState({ bottomSheets: [] }));
    cleanup();
    authStore.setState(AuthStates.start, true);
  });

  it('opens the tour builder with the named customers, then the task above it', async () => {
    // `a` is named twice on purpose: the sheet must still say "2 Kunden einplanen".
    renderScreen(<PlanerView kunden={['a', 'b', 'a']} date={null} tab={null} task="t-17" />);
    await waitFor(() => expect(appOverlayStore.getState().bottomSheets).toHaveLength(2));
    expect(await screen.findByText('2 Kunden einplanen')).toBeInTheDocument();
    const sheets = screen.getAllByTestId('planer-drag-sheet');
    expect(sheets[0]).toHaveTextContent('Tour bauen');
    // The title comes from the mocked task request, after the sheet itself is open, hence a
    // separate and longer wait.
    await waitFor(() => expect(sheets[1]).toHaveTextContent('Kühlraum reinigen'), { timeout: 5000 });
  });

  it('opens nothing for a dot-only task id', async () => {
    renderScreen(<PlanerView kunden={[]} date={null} tab={null} task=".." />);
    // There is no event to wait for when nothing should happen, so the test gives an unwanted
    // sheet 100 ms to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(appOverlayStore.getState().bottomSheets).toHaveLength(0);
  });
});
