/*
 * Renders the start screen against a simulated backend and checks the shown figures, the header
 * buttons and the way back from a failed load. Each test first declares which routes can be
 * opened, then sets the dashboard reply, then renders. Sign-in, storage and settings are shared by
 * the process, so they are prepared before each test and put back after it.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { AppRouter } from '@/core/router/app_router';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/features/account/account_test_kit';
import { DashboardScreen } from './dashboard_screen';
import { dashboardSettingsProvider } from './dashboard_settings';

const server = startBackend();

/**
 * The shift has no location, so its card shows only the times and "Service". The negative overtime
 * covers the sign: -5 minutes must read "-0:05".
 */
const REPLY = {
  isCheckedIn: false,
  vacationBalance: { total: 25, remaining: 12 },
  holidaysWorkedCount: 2,
  prevMonthOvertimeMinutes: -5,
  prevMonthLabel: 'November',
  nextShift: { date: '2099-01-01', startTime: '07:00', endTime: '15:00', department: 'Service' },
};

// The storage is replaced first, then the employee signed in. Waiting for the settings to load
// keeps a late load from interfering with what a test sets.
beforeEach(async () => {
  keyValueStoreSlot.set(createSimulatedKeyValueStore());
  signInTestEmployee();
  await dashboardSettingsProvider.get().getState().loading;
  // 140 lies above what a badge spells out and must show as "99+", while 3 shows as it is.
  server.use(
    http.get(api('/api/notifications/unread-count'), () => HttpResponse.json({ count: 140 })),
    http.get(api('/api/me/inbox/unread-count'), () => HttpResponse.json({ count: 3 })),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  // The screen is unmounted before the sign-in state is reset, so no mounted component reacts to
  // the sign-out.
  cleanup();
  // `true` replaces the whole state instead of merging into it, so no field of the signed-in
  // employee stays behind.
  authStore.setState(AuthStates.start, true);
  keyValueStoreSlot.reset();
});

/**
 * Patches the prototype, so the router made later by the render helper answers from this list as
 * well. Routes must match exactly, and a call without arguments declares none.
 */
function declare(...routes: string[]) {
  vi.spyOn(AppRouter.prototype, 'canOpen').mockImplementation((r) => routes.includes(r));
}

describe('DashboardScreen', () => {
  it('shows the next shift, the key figures and the header badges of declared screens', async () => {
    declare('/inbox', '/notifications');
    server.use(http.get(api('/api/me/dashboard'), () => HttpResponse.json(REPLY)));
    const { router } = renderScreen(<DashboardScreen />);
    expect(await screen.findByText('Nächste Schicht')).toBeInTheDocument();
    expect(screen.getByText('Donnerstag, 01. Januar')).toBeInTheDocument();
    expect(screen.getByTestId('next-shift-card').textContent).toContain('07:00 bis 15:00  ·  Service');
    // The roster is not declared: the card is no button.
    expect(screen.getByTestId('next-shift-card').tagName).toBe('DIV');
    expect(screen.getAllByTestId('stat-card').map((c) => c.textContent)).toEqual([
      '-0:05Stand November',
      '12/25Resturlaub',
      '2 TageFeiertags-Arbeit',
    ]);
    expect(await screen.findByText('99+')).toBeInTheDocument();
    expect(await screen.findByText('3')).toBeInTheDocument();
    // Spied on only after rendering, so the clicks are recorded without leaving the screen. The
    // bell pushes a page, while the inbox replaces the location.
    const push = vi.spyOn(router, 'push').mockResolvedValue(undefined);
    const go = vi.spyOn(router, 'go').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Benachrichtigungen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Posteingang' }));
    expect(push.mock.calls).toEqual([['/notifications']]);
    expect(go.mock.calls).toEqual([['/inbox']]);
  });

  it('leaves out header buttons whose screens are not declared, and the figures when hidden', async () => {
    declare();
    await dashboardSettingsProvider.get().getState().setHideStats(true);
    server.use(http.get(api('/api/me/dashboard'), () => HttpResponse.json({ isCheckedIn: true })));
    renderScreen(<DashboardScreen />);
    // The checks below look for missing elements and would pass by themselves during loading, so
    // the placeholder has to be gone first. The shift card is missing because the reply has no
    // `nextShift`.
    await waitFor(() => expect(screen.queryByTestId('premium-loading')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Benachrichtigungen' })).toBeNull();
    expect(screen.queryByTestId('stat-card')).toBeNull();
    expect(screen.queryByTestId('next-shift-card')).toBeNull();
  });

  it('shows the error view for a value of the wrong type and loads again on retry', async () => {
    declare('/notifications');
    // A number sent as text makes the reader throw, which puts the query into its error state.
    let reply: unknown = { ...REPLY, holidaysWorkedCount: '2' };
    // Handlers added later are asked first, so this count reply wins over the one set before each
    // test.
    server.use(
      http.get(api('/api/me/dashboard'), () => HttpResponse.json(reply as object)),
      http.get(api('/api/notifications/unread-count'), () => HttpResponse.json({ count: 'viele' })),
    );
    renderScreen(<DashboardScreen />);
    expect(await screen.findByText('Etwas ist schiefgelaufen')).toBeInTheDocument();
    // A count the bell cannot read is no badge and no error.
    expect(screen.queryByTestId('header-badge')).toBeNull();
    // The handler reads this variable on each request, so the retry gets the good reply without a
    // new handler.
    reply = REPLY;
    fireEvent.click(screen.getByRole('button', { name: /Erneut versuchen/ }));
    expect(await screen.findByText('Nächste Schicht')).toBeInTheDocument();
  });
});
