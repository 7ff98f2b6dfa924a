/*
 * Renders the shift summary screen against a test backend and checks what it shows for one day and
 * for the last thirty days. The helper serve answers the profile and statistics requests with
 * fixed data and leaves the day's answer to the test, which can delay it or make it fail. The
 * returned list records the requests, so the tests can also check which days were asked for and
 * how often.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { hkSelectedHouseStore } from '../hk_selected_house';
import { hkFail, hkProfile, serveHousekeeping, type HkRequest } from '../hk_test_kit';
import { HkShiftSummaryScreen } from './hk_shift_summary_screen';

const backend = startBackend();
beforeEach(() => {
  // The store outlives a single test, so a house selected in one would carry over into the next.
  hkSelectedHouseStore.setState({ houseId: null });
  signInTestEmployee();
});

const STATS = {
  thirtyDay: { totalRooms: 40, qualityScore: 95, nacharbeitCount: 2 },
  ranking: { percentile: 60 },
  weekly: [
    { date: '2026-04-14', rooms: 4 },
    { date: '2026-04-15', rooms: 8 },
  ],
};

/**
 * The 15th has one of two rooms done and lists room 102; another date has both done and lists room
 * 202. The texts on screen thus tell which day's answer is being shown.
 */
function dayReply(date: string) {
  return {
    summary: { total: 2, completed: date === '2026-04-15' ? 1 : 2 },
    me: { actualMinutes: 50, cleaned: 2, breakMinutes: 15 },
    house: { completionRate: 40 },
    rooms: [
      { roomNumber: '101', status: 'GEREINIGT', category: 'Abreise', minutes: 30 },
      {
        roomNumber: date === '2026-04-15' ? '102' : '202',
        status: 'OFFEN',
        category: 'Bleiber',
        minutes: 20,
      },
    ],
  };
}

function serve(answer: (req: HkRequest) => unknown = (req) => dayReply((req.body as { date: string }).date)) {
  return serveHousekeeping(backend, {
    'GET /api/me/housekeeping/me': () => hkProfile(),
    'GET /api/me/housekeeping/stats': () => STATS,
    'POST /api/me/housekeeping/shift-summary': answer,
  });
}

const summaries = (seen: HkRequest[]) => seen.filter((r) => r.path.endsWith('/shift-summary'));

describe('shift summary screen', { timeout: 20_000 }, () => {
  it('shows the day and thirty days, and offers no day after today', async () => {
    const seen = serve();
    renderScreen(<HkShiftSummaryScreen />);
    expect(await screen.findByText('1 von 2 Zimmern erledigt')).toBeInTheDocument();
    expect(screen.getByText('Dein Tag heute')).toBeInTheDocument();
    expect(screen.getByText('Reinigungszeit (Plan 50 min)')).toBeInTheDocument();
    // 50 actual minutes over 2 cleaned rooms give 25. The plan of 50 is the sum of the room
    // minutes, 30 and 20, because the reply carries no plannedMinutes.
    expect(screen.getByText('25 min')).toBeInTheDocument();
    expect(screen.getByText('Haus gesamt: 40 % fertig')).toBeInTheDocument();
    expect(await screen.findByText('95 %')).toBeInTheDocument();
    expect(screen.getByText('60 %')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Nächster Tag' })).toBeDisabled();
    // A single entry shows that no other day was requested before the profile was known.
    await waitFor(() => expect(summaries(seen).map((r) => r.body)).toEqual([{ date: '2026-04-15' }]));

    await userEvent.click(screen.getByRole('button', { name: 'Vorheriger Tag' }));
    expect(await screen.findByText('Alle 2 Zimmer geschafft!')).toBeInTheDocument();
    expect(screen.getByText('Dein Tag am Di 14.04.')).toBeInTheDocument();
    expect(summaries(seen).map((r) => (r.body as { date: string }).date)).toEqual([
      '2026-04-15',
      '2026-04-14',
    ]);
  });

  it('shows only the newest day when an older answer comes late', async () => {
    const releases: (() => void)[] = [];
    serve(
      (req) =>
        new Promise((resolve) => {
          const date = (req.body as { date: string }).date;
          // Keeping the resolvers in request order lets the test answer the second request before
          // the first.
          releases.push(() => resolve(dayReply(date)));
        }),
    );
    renderScreen(<HkShiftSummaryScreen />);
    await waitFor(() => expect(releases).toHaveLength(1));
    await userEvent.click(await screen.findByRole('button', { name: 'Vorheriger Tag' }));
    await waitFor(() => expect(releases).toHaveLength(2));
    releases[1]!();
    expect(await screen.findByText('Alle 2 Zimmer geschafft!')).toBeInTheDocument();
    releases[0]!();
    // The check for a missing text would pass at once, so the late answer first gets 50 ms to
    // reach the screen.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('1 von 2 Zimmern erledigt')).not.toBeInTheDocument();
    expect(screen.getByText('Zimmer 202'.toUpperCase())).toBeInTheDocument();
  });

  it('shows a failed day with a retry while the thirty days stay', async () => {
    let fail = true;
    const seen = serve((req) =>
      fail ? hkFail(500, 'Server weg') : dayReply((req.body as { date: string }).date),
    );
    renderScreen(<HkShiftSummaryScreen />);
    expect(await screen.findByText('Server weg')).toBeInTheDocument();
    expect(await screen.findByText('95 %')).toBeInTheDocument();
    // The handler reads this flag at request time, so the retry gets a normal day.
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: /Erneut versuchen/ }));
    expect(await screen.findByText('1 von 2 Zimmern erledigt')).toBeInTheDocument();
    // One failed request and one from the button: the day query does not repeat a failed call by
    // itself.
    expect(summaries(seen)).toHaveLength(2);
  });
});
