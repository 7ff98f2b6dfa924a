/*
 * Drives the absence list against a mocked backend and checks what outlives a render: the status
 * filter, the memory of earlier statuses and the balance figures. Each test first calls `serve` to
 * install the two GET handlers, then renders the screen and steers it through clicks or through
 * the query client. The handlers call `list` and `balance` anew for each request, so a test
 * changes the server's answer by reassigning a local variable and reloading. The auth and filter
 * stores are module-level state, which is why the hooks set one before each test and clear the
 * other afterwards.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { Employee } from '@/models/employee';
import { AbsenceStatus } from '@/models/absence_status';
import { absenceFilterProvider, absencesProvider } from './absences_provider';
import { AbsencesScreen } from './absences_screen';

const backend = startBackend();

/**
 * Wrapped in `act` because mounted components may subscribe to the auth store and re-render when
 * the employee changes.
 */
const signIn = (id: string) =>
  act(() =>
    authStore.setState({
      status: 'authenticated',
      employee: Employee.fromJson({ id, email: `${id}@alpenblick.example` }),
      errorMessage: null,
      debugReason: null,
    }),
  );

const pending = {
  id: 'a1',
  type: 'URLAUB',
  status: 'PENDING',
  startDate: '2030-03-04',
  endDate: '2030-03-06',
};
const approved = {
  id: 'a2',
  type: 'KRANKENSTAND',
  status: 'APPROVED',
  startDate: '2030-02-01',
  endDate: '2030-02-01',
};

/**
 * `list` is a function so that a later reload can see different rows. The default balance suits
 * tests that do not look at the figures.
 */
function serve(
  list: () => unknown[],
  balance: () => Response | Promise<Response> = () =>
    HttpResponse.json({ total: 25, used: 3, remaining: 22 }),
) {
  backend.use(
    http.get(api('/api/me/absences'), () => HttpResponse.json(list())),
    http.get(api('/api/me/balance'), balance),
  );
}

beforeEach(() => {
  signIn('emp-1');
});
// The filter lives outside React, so unmounting does not clear it and the next test would start
// with it.
afterEach(() => absenceFilterProvider.set(null));

// Full screens with MUI: slow on a busy machine.
describe('absences screen', { timeout: 15_000 }, () => {
  it('keeps the filter after leaving the screen and resets it for another user', async () => {
    serve(() => [pending, approved]);
    const first = renderScreen(<AbsencesScreen />);
    await screen.findByText('Krankenstand');
    // Neither served request is rejected, so the empty state proves that the filter took effect.
    await userEvent.click(screen.getByRole('radio', { name: 'Abgel.' }));
    expect(await screen.findByText('Keine Abwesenheiten')).toBeInTheDocument();
    first.unmount();

    renderScreen(<AbsencesScreen />);
    expect(await screen.findByText('Keine Abwesenheiten')).toBeInTheDocument();
    expect(absenceFilterProvider.get()).toBe(AbsenceStatus.rejected);
    // Changing the signed-in employee is enough to drop the filter; no render or explicit reset
    // takes part.
    signIn('emp-2');
    expect(absenceFilterProvider.get()).toBeNull();
  });

  it('celebrates once when a reload turns a pending request approved, never on the first load', async () => {
    let list = [pending, approved];
    serve(() => list);
    const celebrations: string[] = [];
    // Compares each state with the one before, so a snackbar or confetti entry that merely stays
    // in the store is not counted again.
    const stop = appOverlayStore.subscribe((s, before) => {
      if (s.snack && s.snack !== before.snack) celebrations.push(s.snack.message);
      if (s.confetti.length > before.confetti.length) celebrations.push('confetti');
    });
    const view = renderScreen(<AbsencesScreen />);
    const reload = async () => {
      // Waiting until nothing is fetching makes sure the new rows have arrived before the test
      // goes on.
      await act(() => view.queryClient.invalidateQueries({ queryKey: absencesProvider().queryKey }));
      await waitFor(() => expect(view.queryClient.isFetching()).toBe(0));
    };
    await screen.findByText('Krankenstand');
    // A reload with unchanged statuses must stay silent, although a2 was approved from the start.
    await reload();
    expect(celebrations).toEqual([]);

    list = [{ ...pending, status: 'APPROVED' }, approved];
    await reload();
    // The second reload sees a1 approved both before and after, so the list of celebrations must
    // not grow.
    await reload();
    stop();
    expect(celebrations).toEqual(['confetti', '🎉 Urlaub genehmigt!']);
  });

  it('lets only pending requests with an id be swiped away', async () => {
    // One row for each way through the rule: pending with an id, an id but not pending, and
    // pending without an id. JSON drops the undefined `id`, so the third row arrives without that
    // field.
    serve(() => [
      pending,
      approved,
      { ...pending, id: undefined, startDate: '2030-05-05', endDate: '2030-05-05' },
    ]);
    renderScreen(<AbsencesScreen />);
    await screen.findByText('Krankenstand');
    expect(screen.getAllByTestId('absence-card').map((c) => c.dataset['swipeable'])).toEqual([
      'true',
      'false',
      'false',
    ]);
  });

  it('shows dashes for the balance while it loads and after it failed', async () => {
    // Holds the reply back until the test calls `answer`, which keeps the balance in its loading
    // state for the first assertions.
    let answer: () => void = () => undefined;
    let fail = false;
    serve(
      () => [pending],
      () =>
        fail
          ? HttpResponse.json({ error: 'kaputt' }, { status: 500 })
          : new Promise<Response>((resolve) => {
              answer = () => resolve(HttpResponse.json({ total: 25, used: 3, remaining: 22 }));
            }),
    );
    const view = renderScreen(<AbsencesScreen />);
    const balance = await screen.findByTestId('absence-balance');
    expect(balance).toHaveTextContent('–/ – Tage');
    expect(balance).toHaveTextContent('– Tage dieses Jahr verbraucht');
    act(() => answer());
    await waitFor(() => expect(balance).toHaveTextContent('22/ 25 Tage'));

    fail = true;
    // A reset discards the cached 22 and 25 before fetching again, so the old figures cannot
    // remain on screen when the request fails.
    await act(() => view.queryClient.resetQueries({ queryKey: ['absenceBalance'] }));
    await waitFor(() => expect(balance).toHaveTextContent('–/ – Tage'));
    expect(screen.queryByText('25 / 25 Tage')).toBeNull();
  });
});
