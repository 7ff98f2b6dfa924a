/*
 * Drives the whole screen against mocked endpoints: who may see it, what appears when side
 * requests fail, and how scope switches and failed reloads behave. Each test signs somebody in
 * through the auth store, lets `serve` register the replies, and then renders. `serve` returns the
 * list of requested scopes, which keeps growing while the test runs and shows what the screen
 * really asked for.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { authStore } from '@/core/auth/auth_store';
import { AppRouter } from '@/core/router/app_router';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { Employee } from '@/models/employee';
import { lagebildErrorText, LagebildScreen } from './lagebild_screen';

const backend = startBackend();

function signInAs(role: string) {
  const employee = Employee.fromJson({
    id: 'emp-1003',
    email: 'j@x',
    firstName: 'Julia',
    lastName: 'Wagner',
    role,
  });
  authStore.setState({ status: 'authenticated', employee, errorMessage: null, debugReason: null }, true);
}

/**
 * No logistics, sales, hotel or birthday blocks, so the screen has to cope with their absence. The
 * two blocks given yield one alarm each.
 */
const REPLY = {
  generatedAt: '2027-04-14T08:00:00Z',
  attendance: { notCheckedIn: [{ name: 'Jonas Bauer', startTime: '08:00' }] },
  finance: { salesOverdue: { count: 1, sum: 10 } },
};

/**
 * The cockpit answers 500 and the till report 403 in every test, so both side sources are out. The
 * default dashboard uses the older key names, which is what puts the fallback in `attendanceOf` to
 * the test.
 */
function serve(
  overview: (scope: string) => Response | Promise<Response>,
  dashboard: object = { presentCount: 2, totalCount: 5 },
) {
  const asked: string[] = [];
  backend.use(
    http.get(api('/api/me/modules'), () => HttpResponse.json({})),
    http.get(api('/api/me/manager-dashboard'), () => HttpResponse.json(dashboard)),
    http.get(api('/api/cockpit/overview'), () => HttpResponse.json({ error: 'weg' }, { status: 500 })),
    http.get(api('/api/gastro/reports/today'), () =>
      HttpResponse.json({ error: 'Kein Recht' }, { status: 403 }),
    ),
    http.get(api('/api/lagebild'), ({ request }) => {
      const scope = new URL(request.url).searchParams.get('scope') ?? '';
      asked.push(scope);
      return overview(scope);
    }),
  );
  return asked;
}

// Every target is declared, so tiles and rows may open.
const router = () =>
  new AppRouter({ root: [{ path: '/manager/team', name: 't', build: () => null }], shell: [] });

describe('situation overview screen', () => {
  // The HR test signs in again before it renders, which replaces this manager.
  beforeEach(() => signInAs('MANAGER'));

  it('asks nothing for HR and shows the lock', async () => {
    signInAs('HR');
    const asked = serve(() => HttpResponse.json(REPLY));
    renderScreen(<LagebildScreen />);
    expect(screen.getByText('Nur für die Leitung')).toBeInTheDocument();
    expect(screen.getByText('Das Lagebild sehen Administratoren und Manager.')).toBeInTheDocument();
    // Gives a wrongly sent request time to arrive; checked at once, the empty list would prove
    // nothing.
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toEqual([]);
  });

  it('shows the body with the dashboard fallback, leaves out what failed, and the skeleton on a scope switch', async () => {
    const asked = serve(async (scope) => {
      // The delay keeps the second scope loading long enough for the checks on the skeleton.
      if (scope === 'mine') await delay(200);
      return HttpResponse.json(scope === 'mine' ? { attendance: {} } : REPLY);
    });
    renderScreen(<LagebildScreen />, router());
    // 08:00 UTC of `generatedAt` in local time, again two hours ahead.
    expect(
      await screen.findByText('Stand 10:00 Uhr · zum Aktualisieren nach unten ziehen'),
    ).toBeInTheDocument();
    // Awaited on its own, since the dashboard is a separate request that may answer after the
    // overview.
    expect(await screen.findByText('2 / 5')).toBeInTheDocument();
    const [team, invoices] = screen.getAllByTestId('lagebild-alarm');
    expect(team).toHaveTextContent('1 nicht eingecheckt');
    // The team screen is declared: a button; the invoices' route is not, so that row takes no tap.
    expect(team?.tagName).toBe('BUTTON');
    expect(invoices).toHaveTextContent('1 Rechnungen überfällig');
    expect(invoices?.tagName).toBe('DIV');
    expect(screen.getByText('Offene Posten')).toBeInTheDocument();
    // The finance block is there, but the turnover also needs the cockpit, which failed.
    expect(screen.queryByText('Umsatz Monat')).toBeNull();
    expect(screen.queryByTestId('gastro-heute-card')).toBeNull();
    await userEvent.click(screen.getByRole('radio', { name: 'Mein Bereich' }));
    // The new scope has its own query key and no data yet, so the body is gone and the header is
    // back to its general subtitle.
    expect(screen.queryByText('Kennzahlen')).toBeNull();
    expect(screen.getByText('Alles Wichtige aus allen Bereichen')).toBeInTheDocument();
    expect(await screen.findByText('Alles im grünen Bereich, nichts Dringendes offen.')).toBeInTheDocument();
    // One request per scope: no retry and no second fetch.
    expect(asked).toEqual(['all', 'mine']);
  });

  it('keeps the body after a failed reload and shows the error view only without one', async () => {
    let fail = false;
    serve(() =>
      fail ? HttpResponse.json({ error: 'Server weg' }, { status: 503 }) : HttpResponse.json(REPLY),
    );
    const view = renderScreen(<LagebildScreen />, router());
    await screen.findByText('1 nicht eingecheckt');
    fail = true;
    // The key matches as a prefix and so covers both scopes, but not the cockpit or till queries,
    // whose first key element is a different text.
    await act(() => view.queryClient.refetchQueries({ queryKey: ['lagebild'] }));
    expect(screen.getByText('1 nicht eingecheckt')).toBeInTheDocument();
    // This scope has never been loaded, so there is no earlier body to keep and the error view
    // appears.
    await userEvent.click(screen.getByRole('radio', { name: 'Mein Bereich' }));
    expect(await screen.findByText('Server weg')).toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    // `serve` ignores the scope here, so the retried "mine" request brings the same alarm.
    expect(await screen.findByText('1 nicht eingecheckt')).toBeInTheDocument();
  });

  // Only 403 has a text of its own; other API errors show their message, and foreign errors a
  // general sentence.
  it.each([
    [new ApiException('Verboten', { status: 403, data: {} }), 'Für das Lagebild fehlt die Berechtigung.'],
    [new ApiException('Zeitüberschreitung'), 'Zeitüberschreitung'],
    [new TypeError('kaputt'), 'Lagebild konnte nicht geladen werden.'],
  ])('error text of %s', (e, text) => expect(lagebildErrorText(e)).toBe(text));
});
