/*
 * Runs the whole planner view against a mocked backend and checks how it behaves when requests are
 * slow or fail, then checks the error view on its own. Each test registers its own planner reply
 * on top of the handlers set up before it. Variables captured by those handlers let a test hold a
 * reply back or switch it to a failure midway.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { openGates } from '@/test/gate_replies';
import { adIsoDay } from '@/core/format/ad_format';
import { PlanerErrorView } from '../shared/planer_status_views';
import { PlanerView } from './planer_view';

const server = startBackend();
/**
 * The view is opened without a date, so the task is placed on the current day.
 */
const today = adIsoDay(new Date());

function planerReply() {
  return {
    layers: {},
    stats: { shifts: 1 },
    days: [
      {
        date: today,
        tasks: [{ id: 'act-1', source: 'FD', title: 'Rückruf Gasthof Krone', dueAt: `${today}T14:00:00` }],
      },
    ],
  };
}

// Loads the sheet module up front, so a later dynamic import is answered from the module cache and
// doesn't use up a test's waiting time.
beforeAll(async () => {
  await import('@/core/widgets/premium/premium_bottom_sheet_view');
});
beforeEach(() => {
  signInTestEmployee();
  server.use(...openGates);
});
// The view is unmounted before the sign-in state is reset, so no mounted component reacts to the
// reset.
afterEach(() => {
  cleanup();
  authStore.setState(AuthStates.start, true);
});

const renderView = () => renderScreen(<PlanerView kunden={[]} date={null} tab={null} task={null} />);

describe('PlanerView', () => {
  it('drops a second guarded tap while the first runs, reports the failure and clears the overlay', async () => {
    let posts = 0;
    // Does nothing until the POST handler replaces it with the resolver of its pending promise.
    // The test therefore waits for posts to reach 1 before calling it.
    let release: () => void = () => undefined;
    server.use(
      http.get(api('/api/me/planer'), () => HttpResponse.json(planerReply())),
      http.post(api('/api/me/aussendienst/activities/act-1/done'), async () => {
        posts++;
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ error: 'Aktivität nicht gefunden.' }, { status: 404 });
      }),
    );
    renderView();
    const done = await screen.findByRole('button', { name: 'Erledigt' });
    await userEvent.click(done);
    expect(await screen.findByTestId('planer-busy')).toBeInTheDocument();
    // The first request is still pending here, so this tap must be dropped and not queued.
    await userEvent.click(done);
    await waitFor(() => expect(posts).toBe(1));
    act(() => release());
    expect(await screen.findByText('Fehler: Aktivität nicht gefunden.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('planer-busy')).toBeNull());
    // Counted again once the overlay is gone, when a queued second tap would have had its chance
    // to run.
    expect(posts).toBe(1);
  });

  it('keeps the week and shows since when after a failed reload', async () => {
    // Read on each request, so one handler can serve the first load, the failing reload and the
    // recovery.
    let fail = false;
    server.use(
      http.get(api('/api/me/planer'), () =>
        fail ? HttpResponse.json({ error: 'Wartung' }, { status: 503 }) : HttpResponse.json(planerReply()),
      ),
    );
    const { queryClient } = renderView();
    expect(await screen.findByText('Rückruf Gasthof Krone')).toBeInTheDocument();
    expect(screen.queryByTestId('planer-stale')).toBeNull();
    fail = true;
    await act(() => queryClient.invalidateQueries());
    const banner = await screen.findByTestId('planer-stale');
    // textContent joins the banner text and the button label without a space, hence "Neu laden"
    // directly after the minutes.
    expect(banner.textContent).toMatch(/^Offline · Stand \d\d:\d\dNeu laden$/);
    expect(screen.getByText('Rückruf Gasthof Krone')).toBeInTheDocument();
    fail = false;
    await userEvent.click(within(banner).getByRole('button', { name: 'Neu laden' }));
    await waitFor(() => expect(screen.queryByTestId('planer-stale')).toBeNull());
  });
});

// The explanation follows the status: 403 means no permission and offers no retry, no status at
// all means no connection, and other failures show their own message.
describe('PlanerErrorView', () => {
  it.each([
    [
      'a missing permission, without a retry',
      new ApiException('Verboten', { status: 403, data: {} }),
      'Der Planer ist für dein Konto nicht freigeschaltet.',
      false,
    ],
    [
      'no connection',
      new ApiException('Keine Verbindung'),
      'Keine Verbindung. Sobald du wieder online bist',
      true,
    ],
    [
      'any other failure, with its message',
      new ApiException('Wartung', { status: 503, data: {} }),
      'Der Planer konnte nicht geladen werden.\nWartung',
      true,
    ],
  ])('explains %s', (_n, error, text, retry) => {
    renderScreen(<PlanerErrorView error={error} onRetry={() => undefined} />);
    expect(screen.getByTestId('planer-error').textContent).toContain(text);
    expect(screen.queryByRole('button', { name: 'Erneut laden' }) !== null).toBe(retry);
  });
});
