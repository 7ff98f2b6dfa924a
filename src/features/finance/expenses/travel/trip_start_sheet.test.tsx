/*
 * Runs the trip start through the expenses home screen against a mocked backend, from the button
 * to the message after the sheet closes. The handlers read `fail` and `failStatus` at the time of
 * each request, so a test can let the first start fail and the second succeed. `sent` and `keys`
 * record what arrived in order, which shows whether a second start is a new write or a repeat of
 * the first.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { tripStartSheetSeam } from '../expense_seams';
import { ExpensesHomeScreen } from '../overview/expenses_home_screen';
import { showTripStartSheet } from './trip_start_sheet';

const server = startBackend();
let sent: unknown[];
let keys: (string | null)[];
/**
 * Shared by the folder handler and the tests, and reset before each test to a refusal with 409.
 */
let fail: boolean;
let failStatus: number;

beforeEach(() => {
  signInTestEmployee();
  sent = [];
  keys = [];
  fail = true;
  failStatus = 409;
  // The home screen reaches the sheet through this seam, so the real sheet has to be registered
  // before rendering.
  tripStartSheetSeam.register(showTripStartSheet);
  // The overview reports no active trip. The other GET handlers answer with empty data, so the
  // screen can load.
  server.use(
    http.get(api('/api/me/expenses/overview'), () =>
      HttpResponse.json({
        tiles: {},
        activeTrip: null,
        settings: { collectMode: 'MONTH_AND_TRIP', perDiemEnabled: true, paymentMethods: ['PRIVATE'] },
      }),
    ),
    http.get(api('/api/me/expenses/reports'), () => HttpResponse.json([])),
    http.get(api('/api/me/expenses/inbox'), () => HttpResponse.json([])),
    http.get(api('/api/me/permissions'), () =>
      HttpResponse.json({ isAdmin: false, isManager: false, permissions: {} }),
    ),
    http.post(api('/api/me/expenses/folders/current'), async ({ request }) => {
      // Recorded before the outcome is chosen, so failed starts count as well.
      sent.push(await request.json());
      keys.push(request.headers.get('idempotency-key'));
      return fail
        ? HttpResponse.json(
            { error: failStatus === 409 ? 'Es läuft schon eine Reise.' : 'Gateway weg' },
            { status: failStatus },
          )
        : HttpResponse.json({ report: { id: 't1' } });
    }),
  );
});
afterEach(() => {
  cleanup();
  // The overlay store lives outside the rendered tree, so `cleanup` does not empty it; an open
  // sheet would carry over into the next test.
  act(() => appOverlayStore.setState({ bottomSheets: [], banner: null }));
});

describe('the trip start', () => {
  it('keeps the sheet and what was typed when the start fails, and closes once it went through', async () => {
    renderScreen(<ExpensesHomeScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Reise starten' }));
    const sheet = await screen.findByRole('dialog', { name: 'Reise starten' });
    fireEvent.change(screen.getByLabelText('Ziel (z. B. München)'), { target: { value: ' Graz ' } });
    fireEvent.change(screen.getByLabelText('Zweck (z. B. Messe)'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Italien' }));
    // The home screen's button has the same name as the sheet's. The sheet comes later in the
    // document, so the last match is the one that confirms.
    fireEvent.click(screen.getAllByRole('button', { name: 'Reise starten' }).at(-1)!);
    await waitFor(() =>
      expect(screen.getByTestId('app-message')).toHaveTextContent('Es läuft schon eine Reise.'),
    );
    expect(sheet).toBeInTheDocument();
    // The field keeps its blanks; trimming happens only in the body that is sent.
    expect(screen.getByLabelText('Ziel (z. B. München)')).toHaveValue(' Graz ');

    fail = false;
    fireEvent.click(screen.getAllByRole('button', { name: 'Reise starten' }).at(-1)!);
    await waitFor(() =>
      expect(screen.getByTestId('app-message')).toHaveTextContent(
        'Reise läuft. Alle Belege landen jetzt in der Reise-Mappe.',
      ),
    );
    expect(sent).toHaveLength(2);
    // ' Graz ' arrives trimmed and the blank purpose is left out. The pattern asks for whole
    // seconds, since the sheet sets seconds and milliseconds of its default start to zero.
    expect(sent[1]).toEqual({
      type: 'TRIP',
      trip: { startAt: expect.stringMatching(/\.000Z$/), destination: 'Graz', country: 'IT' },
    });
    // The refusal was an answer: the second start is a new write.
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('locks what was typed after no answer and sends only that start again, under its key', async () => {
    // A 503 does not tell whether the trip was created, unlike the 409 of the test above.
    failStatus = 503;
    renderScreen(<ExpensesHomeScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Reise starten' }));
    const sheet = await screen.findByRole('dialog', { name: 'Reise starten' });
    fireEvent.change(screen.getByLabelText('Ziel (z. B. München)'), { target: { value: 'Graz' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Reise starten' }).at(-1)!);
    await waitFor(() => expect(screen.getByTestId('app-message')).toHaveTextContent('Gateway weg'));
    // The trip may have started: nothing of it can change until the same start is answered.
    const again = await within(sheet).findByRole('button', { name: 'Erneut senden' });
    expect(screen.getByLabelText('Ziel (z. B. München)')).toBeDisabled();
    // The chips lock together with the text fields, so no part of the body can differ on the
    // resend.
    expect(within(sheet).getByRole('button', { name: 'Italien' })).toBeDisabled();
    fail = false;
    fireEvent.click(again);
    await waitFor(() =>
      expect(screen.getByTestId('app-message')).toHaveTextContent(
        'Reise läuft. Alle Belege landen jetzt in der Reise-Mappe.',
      ),
    );
    expect(sent).toHaveLength(2);
    // Same body and same key: the backend can recognise the repeat and need not open a second
    // trip.
    expect(sent[1]).toEqual(sent[0]);
    expect(keys[1]).toBe(keys[0]);
  });
});
