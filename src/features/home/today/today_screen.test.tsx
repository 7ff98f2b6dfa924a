/*
 * Renders the whole day screen against a mocked backend and checks what the user reads in success,
 * failure and retry. Before each test an employee is signed in and the switches are reset; a test
 * then stubs the task loading, calls serve and renders. The handlers read the shared switches at
 * the time of each request, so a test can flip one while the screen is up and see the next reply
 * change. Tasks come from a spied repository method, not over HTTP.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { CalendarTaskModel } from '@/features/collaboration/calendar/models/calendar_models';
import { DASHBOARD_KEY } from '@/core/dashboard/dashboard_provider';
import { openGates } from '@/test/gate_replies';
import { tasksRepositoryProvider } from '@/features/collaboration/tasks/tasks_provider';
import { TodayScreen } from './today_screen';

// Blocks with their own tests; here they would only add requests.
vi.mock('@/features/collaboration/calendar/quira_insights', () => ({ QuiraInsightCards: () => null }));
vi.mock('@/features/rostering/einspringen/einspringen_hint_card', () => ({ EinspringenHintCard: () => null }));

const server = startBackend();

/**
 * A separate copy of the date text, so the roster check below does not lean on the helper the
 * screen itself uses.
 */
const todayIso = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

let rosterCalls = 0;
let rosterFails = false;
let dashboardFails = false;

/**
 * Registers the replies shared by the tests; with zeitV2 on, a test adds its own timeline reply
 * afterwards. Handlers added later are asked first, and within one call the first match wins.
 */
function serve({ zeitV2 = false }: { zeitV2?: boolean } = {}) {
  server.use(
    http.get(api('/api/me/features'), () => HttpResponse.json({ flags: { 'zeit.v2': zeitV2 } })),
    ...openGates,
    http.get(api('/api/me/dashboard'), () =>
      dashboardFails
        ? HttpResponse.json({ error: 'Dienst nicht erreichbar' }, { status: 503 })
        : HttpResponse.json({ isCheckedIn: true, todayMinutes: 125, pendingRequests: 2 }),
    ),
    http.get(api('/api/me/earnings/rate'), () => HttpResponse.json({ hourlyRate: 14.5 })),
    http.get(api('/api/me/overtime'), () => HttpResponse.json({ data: [], carryoverMinutes: 90 })),
    http.get(api('/api/me/calendar/roster'), ({ request }) => {
      // Failed replies are counted too, since the count goes up before the outcome is chosen.
      rosterCalls++;
      // A throw inside a handler reaches the screen as a failed request, so a wrong date would
      // show up as missing roster text in the test.
      expect(new URL(request.url).searchParams.get('date')).toBe(todayIso());
      return rosterFails
        ? HttpResponse.json({ error: 'Dienstplan gesperrt' }, { status: 500 })
        : HttpResponse.json({ working: [{ name: 'Anna', department: 'Küche' }], absent: [] });
    }),
    http.get(api('/api/me/aussendienst/rep'), () => HttpResponse.json({ isRep: false })),
  );
}

const tasks = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    CalendarTaskModel.fromJson({ id: `t${i}`, title: `Aufgabe ${i}`, status: 'OPEN', assignedToMe: true }),
  );

beforeEach(() => {
  // The roster query is disabled without an employee id, so signing in has to come before
  // rendering.
  signInTestEmployee();
  rosterCalls = 0;
  rosterFails = false;
  dashboardFails = false;
});
// Unmounting comes first, so no mounted screen sees the real methods return or the session being
// dropped.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  authStore.setState(AuthStates.start, true);
});

describe('TodayScreen', () => {
  it('shows status, money and five open tasks with three titles', async () => {
    // Five tasks exceed what the card lists: the count must say five while only three titles
    // appear.
    vi.spyOn(tasksRepositoryProvider.get(), 'load').mockResolvedValue(tasks(5));
    serve();
    renderScreen(<TodayScreen />);
    expect(await screen.findByText('Eingecheckt')).toBeInTheDocument();
    // 125 minutes are written as 2:05.
    expect(screen.getByText('Heute 2:05 h')).toBeInTheDocument();
    expect(screen.getByText('2 offen')).toBeInTheDocument();
    // 125 minutes at 14.5 an hour are about 30.2, rounded to 30. The balance comes from the 90
    // carryover minutes, as the overtime list is empty.
    expect(await screen.findByText('≈ 30 €')).toBeInTheDocument();
    expect(screen.getByText('+1,5 h')).toBeInTheDocument();
    expect(await screen.findByText('5 offen')).toBeInTheDocument();
    expect(screen.getAllByText(/^Aufgabe \d$/)).toHaveLength(3);
    expect(await screen.findByText('1 im Dienst')).toBeInTheDocument();
  });

  it('shows a failed day status with a retry instead of leaving it out', async () => {
    vi.spyOn(tasksRepositoryProvider.get(), 'load').mockResolvedValue([]);
    dashboardFails = true;
    serve();
    renderScreen(<TodayScreen />);
    expect(await screen.findByText('Etwas ist schiefgelaufen')).toBeInTheDocument();
    expect(screen.getByText('Dienst nicht erreichbar')).toBeInTheDocument();
    // Flipped before the click, because the retry sends its request at once.
    dashboardFails = false;
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Eingecheckt')).toBeInTheDocument();
  });

  it('never says all is done while the tasks load or after they failed', async () => {
    let fail = true;
    vi.spyOn(tasksRepositoryProvider.get(), 'load').mockImplementation(async () => {
      if (fail) throw new Error('offline');
      return [];
    });
    serve();
    renderScreen(<TodayScreen />);
    // Checked right after rendering, with no waiting, to catch the loading state; the same check
    // below covers the failed state.
    expect(screen.queryByText('Nichts offen — alles erledigt 🎉')).toBeNull();
    expect(await screen.findByText('Aufgaben konnten nicht geladen werden.')).toBeInTheDocument();
    expect(screen.queryByText('Nichts offen — alles erledigt 🎉')).toBeNull();
    fail = false;
    // The retry is looked up inside the task card, so a button of another card cannot be pressed
    // by mistake.
    const card = screen.getByTestId('today-task-card');
    fireEvent.click(card.querySelector('button[type="button"]')!);
    expect(await screen.findByText('Nichts offen — alles erledigt 🎉')).toBeInTheDocument();
  });

  it('asks the roster once, shows its failure with a retry, and is not reloaded by a dashboard change', async () => {
    vi.spyOn(tasksRepositoryProvider.get(), 'load').mockResolvedValue([]);
    rosterFails = true;
    serve();
    const { queryClient } = renderScreen(<TodayScreen />);
    expect(await screen.findByText('Dienstplan gesperrt')).toBeInTheDocument();
    expect(screen.queryByText('0 im Dienst')).toBeNull();
    rosterFails = false;
    // getAllByRole tolerates more than one retry button on the screen; the first is pressed.
    fireEvent.click(screen.getAllByRole('button', { name: 'Erneut versuchen' })[0]!);
    expect(await screen.findByText('1 im Dienst')).toBeInTheDocument();
    // The count is taken after the retry succeeded and compared with itself later, so only
    // requests caused by the dashboard change could break the test.
    const calls = rosterCalls;
    await act(() => queryClient.invalidateQueries({ queryKey: DASHBOARD_KEY }));
    await screen.findByText('Eingecheckt');
    expect(rosterCalls).toBe(calls);
  });

  it('falls back to the task card when the timeline is switched off', async () => {
    vi.spyOn(tasksRepositoryProvider.get(), 'load').mockResolvedValue(tasks(1));
    serve({ zeitV2: true });
    let asked = false;
    // A 404 from the timeline stands for "switched off" although the feature flag is on; the task
    // card has to take its place.
    server.use(
      http.get(api('/api/me/zeit'), () => {
        asked = true;
        return HttpResponse.json({ error: 'aus' }, { status: 404 });
      }),
    );
    renderScreen(<TodayScreen />);
    // Waits until the timeline was really requested; otherwise its absence could be confirmed
    // before it had a chance to appear.
    await waitFor(() => expect(asked).toBe(true));
    expect(await screen.findByText('1 offen')).toBeInTheDocument();
    expect(screen.queryByTestId('my-day-timeline')).toBeNull();
  });

  it('keeps the day shown when a reload fails', async () => {
    vi.spyOn(tasksRepositoryProvider.get(), 'load').mockResolvedValue([]);
    serve({ zeitV2: true });
    let fail = false;
    const start = new Date();
    // 23:00 local time keeps the event on today's date at whatever hour the test runs.
    start.setHours(23, 0, 0, 0);
    server.use(
      http.get(api('/api/me/zeit'), () =>
        fail
          ? HttpResponse.json({ error: 'kaputt' }, { status: 500 })
          : HttpResponse.json({
              items: [{ id: 'e1', kind: 'EVENT', sourceType: 'CAL_EVENT', sourceId: 'e1', title: 'Abendtermin', startAt: start.toISOString() }],
            }),
      ),
    );
    const { queryClient } = renderScreen(<TodayScreen />);
    expect(await screen.findByText('Abendtermin')).toBeInTheDocument();
    fail = true;
    // Awaiting the invalidation lets the failing refetch finish first, so the checks below see the
    // state after the failure: the old event stays and the error text is not shown.
    await act(() => queryClient.invalidateQueries({ queryKey: ['zeit'] }));
    expect(screen.getByText('Abendtermin')).toBeInTheDocument();
    expect(screen.queryByText('kaputt')).toBeNull();
  });
});
