/*
 * Renders the time records screen against a fake API client whose replies stay open until a test
 * releases them. This makes the loading state visible: each request lands in a shared queue, the
 * test checks the dashes, then answerReports resolves the queue and the figures appear. Setup
 * signs in an employee first, since the queries are disabled without an employee id.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { AuthStates } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { renderScreen } from '@/test/app_test_kit';
import { Employee } from '@/models/employee';
import { selectedMonthProvider } from './time_events_provider';
import { TimeEventsScreen } from './time_events_screen';

type Pending = { path: string; query: { year: number; month: number }; resolve: (v: unknown) => void };
let pending: Pending[];

const tiles = () => screen.getAllByTestId('time-events-tile').map((t) => t.textContent);

beforeEach(() => {
  pending = [];
  const employee = Employee.fromJson({ id: 'emp-1006', email: 'jonas.bauer@alpenblick.example' });
  // The second argument replaces the whole auth state instead of merging, so nothing from an
  // earlier test remains.
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
  // A fixed month keeps the titles and the queried year and month independent of the real date.
  selectedMonthProvider.set(new Date(2026, 0, 1));
  const get = vi.fn(
    (path: string, opts: { queryParameters: { year: number; month: number } }) =>
      new Promise((resolve) => pending.push({ path, query: opts.queryParameters, resolve })),
  );
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({ get } as unknown as ApiClient);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  authStore.setState(AuthStates.signedOut, true);
});

function answerReports(reply: unknown) {
  // splice(0) empties the queue while handing over its entries, so a later look at pending finds
  // only requests made since. Paths other than the report get an empty list.
  for (const p of pending.splice(0)) p.resolve(p.path === '/api/me/report' ? reply : []);
}

describe('TimeEventsScreen', () => {
  it("shows only the selected month's totals: a dash while a newly chosen month loads", async () => {
    renderScreen(<TimeEventsScreen />);
    expect(tiles()).toEqual(['–Diesen Monat', '–Tage', '–Überstd.']);
    await act(async () =>
      answerReports({
        summary: { totalWorkedHours: 152.5, daysWorked: 1, overtimeHours: -0.04, targetMinutes: 10_080 },
        days: [
          {
            date: '2026-01-15',
            totalMinutes: 480,
            rawCheckInStr: '07:58',
            rawCheckOutStr: '16:28',
            dailyTargetMinutes: 510,
          },
        ],
      }),
    );
    // Each text is value and label run together; a count of 1 takes the singular "Tag".
    await waitFor(() => expect(tiles()).toEqual(['152,5hDiesen Monat', '1Tag', '-0,0hÜberstd.']));
    expect(screen.getByText('Soll: 168,0h')).toBeTruthy();
    // 480 worked minutes against a target of 510 leave -30, written "-0:30".
    expect(screen.getByText('-0:30')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Vorheriger Monat' }));
    expect(screen.getByText('Dezember 2025')).toBeTruthy();
    expect(tiles()).toEqual(['–Diesen Monat', '–Tage', '–Überstd.']);
    expect(screen.queryByText('Soll: 168,0h')).toBeNull();
    // The two queries may ask in either order, so the check ignores order. The month sent is
    // 1-based: December is 12.
    expect(pending.map((p) => [p.path, p.query])).toEqual(
      expect.arrayContaining([
        ['/api/me/report', { year: 2025, month: 12 }],
        ['/api/me/timeevents', { year: 2025, month: 12 }],
      ]),
    );
    // An empty reply counts as loaded, so the tiles turn from dashes to zeros.
    await act(async () => answerReports({}));
    await waitFor(() => expect(tiles()).toEqual(['0,0hDiesen Monat', '0Tage', '+0,0hÜberstd.']));
    expect(screen.getByText('Keine Zeitbuchungen')).toBeTruthy();
  });

  it("names a day's absence by its kind; a code it does not know shows as it came", async () => {
    renderScreen(<TimeEventsScreen />);
    await act(async () =>
      answerReports({
        days: [
          { date: '2026-01-12', absenceType: 'PFLEGEFREISTELLUNG', dailyTargetMinutes: 480 },
          { date: '2026-01-13', absenceType: 'BILDUNGSKARENZ', dailyTargetMinutes: 480 },
        ],
      }),
    );
    await waitFor(() => expect(screen.getByText('Pflegefreistellung')).toBeTruthy());
    expect(screen.getByText('BILDUNGSKARENZ')).toBeTruthy();
    expect(screen.queryByText('PFLEGEFREISTELLUNG')).toBeNull();
  });
});
