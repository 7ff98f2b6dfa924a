/*
 * Renders the whole insights screen against a mocked backend, with the clock fixed in February
 * 2026. One scenario runs through it: a single failing month must replace all figures with the
 * error view, and a retry must fetch everything again. The handlers log each request, so the test
 * checks what was asked as well as what is shown.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { InsightsScreen } from './insights_screen';

const backend = startBackend();

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which the waiting queries and user events
  // depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 1, 20, 9, 0));
  signInTestEmployee();
});
afterEach(() => vi.useRealTimers());

/**
 * Installs the three endpoints and returns the live request log. `failMonth` is a function so that
 * it is read at each request and the test can change the answer between loads.
 */
function serve(failMonth: () => number | null) {
  const asked: string[] = [];
  backend.use(
    http.get(api('/api/me/report'), ({ request }) => {
      const q = new URL(request.url).searchParams;
      asked.push(`report ${q.get('year')}-${q.get('month')}`);
      // Null never equals a number, so returning null lets every month succeed.
      if (Number(q.get('month')) === failMonth())
        return HttpResponse.json({ error: 'Bericht nicht verfügbar.' }, { status: 503 });
      return HttpResponse.json({
        summary: { totalWorkedMinutes: 9600, targetMinutes: 9300, overtimeMinutes: 300 },
      });
    }),
    http.get(api('/api/me/absences'), () => {
      asked.push('absences');
      return HttpResponse.json([{ status: 'APPROVED', startDate: '2026-01-12', endDate: '2026-01-14' }]);
    }),
    http.get(api('/api/me/timeevents'), ({ request }) => {
      const q = new URL(request.url).searchParams;
      asked.push(`events ${q.get('year')}-${q.get('month')}`);
      return HttpResponse.json([
        { type: 'CHECK_IN', timestamp: '2026-02-02T05:58:00Z', scheduledTime: '2026-02-02T06:00:00Z' },
        { type: 'CHECK_IN', timestamp: '2026-02-03T06:10:00Z', scheduledTime: '2026-02-03T06:00:00Z' },
      ]);
    }),
  );
  return asked;
}

// Full screen with MUI: slow on a busy machine.
describe('insights screen', { timeout: 15_000 }, () => {
  it('shows the error view when one month fails, and the retry runs all eight requests again', async () => {
    let failing: number | null = 11;
    const asked = serve(() => failing);
    renderScreen(<InsightsScreen />);
    expect(await screen.findByText('Bericht nicht verfügbar.')).toBeInTheDocument();
    expect(screen.queryByTestId('insights-workload')).not.toBeInTheDocument();
    // Both sides are sorted because the requests run in parallel and their order is not part of
    // the contract. The exact list also shows that a failure triggers no automatic retry.
    expect([...asked].sort()).toEqual(
      [
        'report 2025-9',
        'report 2025-10',
        'report 2025-11',
        'report 2025-12',
        'report 2026-1',
        'report 2026-2',
        'absences',
        'events 2026-2',
      ].sort(),
    );

    failing = null;
    // Empties the same array the handlers push to, so only the second load is counted.
    asked.length = 0;
    await userEvent.click(screen.getByText('Erneut versuchen'));
    // Six months of 9600 minutes are 57600 minutes, or 960 hours.
    expect(await screen.findByTestId('insights-workload')).toHaveTextContent('960h');
    expect(asked).toHaveLength(8);
    // 300 minutes over target in each of six months make 30 hours.
    expect(screen.getByTestId('insights-workload')).toHaveTextContent('+30,0h');
    // 05:58 for 06:00 is on time, 06:10 is not: one of two.
    expect(screen.getByTestId('insights-punctuality')).toHaveTextContent('50%');
    expect(screen.getByTestId('insights-punctuality')).toHaveTextContent('1 von 2 Check-ins pünktlich');
    expect(screen.getAllByTestId('insights-bar')).toHaveLength(6);
    expect(screen.getByText('Abwesenheitstage pro Monat · 2026')).toBeInTheDocument();
    // 12 to 14 January are three days, and each tile prints its count before its label.
    await waitFor(() => expect(screen.getByTestId('insights-heatmap')).toHaveTextContent(/^3Jan0Feb/));
  });
});
