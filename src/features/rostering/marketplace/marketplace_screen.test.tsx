/*
 * Drives the marketplace screen through its two failure paths against a mocked backend: a refused
 * bid, and a roster that cannot be loaded in the offer sheet. Each test starts with a handler that
 * fails, checks that input and error text survive, then flips a flag and repeats the action in the
 * same open dialog or sheet. The texts are matched in German, so a change of wording breaks these
 * tests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { MarketplaceScreen } from './marketplace_screen';

const backend = startBackend();
// Cache keys contain the signed-in employee's id, so an employee is signed in before each render.
beforeEach(signInTestEmployee);
// The bottom sheet's view loads on demand.
beforeAll(() => import('@/core/widgets/premium/premium_bottom_sheet_view'));

/**
 * The second offer has a status outside the known set, to show that such an offer is listed but
 * cannot be bid on.
 */
const offers = [
  {
    id: 'o1',
    employeeName: 'Julia Wagner',
    shiftDate: '2026-03-04',
    startTime: '11:00',
    endTime: '19:30',
    status: 'OPEN',
  },
  {
    id: 'o2',
    employeeName: 'Anna Mayer',
    shiftDate: '2026-03-05',
    startTime: '06:00',
    endTime: '14:00',
    status: 'ARCHIVED',
  },
];

describe('marketplace', { timeout: 15_000 }, () => {
  it('keeps the bid dialog and its message open after a failed bid; no bid button for an unknown status', async () => {
    // The handler reads this flag on each request, so setting it to false later changes the reply
    // without registering a new handler.
    let fail = true;
    backend.use(
      http.get(api('/api/marketplace/offers'), () => HttpResponse.json(offers)),
      http.post(api('/api/marketplace/offers/o1/bid'), () =>
        fail
          ? HttpResponse.json({ error: 'Das Angebot ist nicht mehr offen.' }, { status: 409 })
          : HttpResponse.json({ id: 'b1' }, { status: 201 }),
      ),
    );
    renderScreen(<MarketplaceScreen />);
    // The cards appear in reply order, so the first is the open offer and the second the archived
    // one.
    const [open, unknown] = await screen.findAllByTestId('offer-card');
    expect(unknown).toHaveTextContent('ARCHIVED');
    expect(within(unknown!).queryByRole('button', { name: 'Bieten' })).toBeNull();
    await userEvent.click(within(open!).getByRole('button', { name: 'Bieten' }));
    const dialog = await screen.findByRole('dialog');
    await userEvent.type(within(dialog).getByLabelText('Optionale Nachricht …'), 'Gern');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Bieten' }));
    expect(await screen.findByText('Fehler: Das Angebot ist nicht mehr offen.')).toBeInTheDocument();
    // The dialog is looked up again after the failure, which proves it is still there and still
    // holds the typed message.
    expect(within(screen.getByRole('dialog')).getByLabelText('Optionale Nachricht …')).toHaveValue('Gern');
    fail = false;
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Bieten' }));
    expect(await screen.findByText('Gebot erfolgreich abgegeben')).toBeInTheDocument();
    // The dialog may leave the page a little after it is told to close, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('shows a failed load of the offerable shifts with a retry in the offer sheet', async () => {
    let fail = true;
    // The empty offer list is for the screen behind the sheet; the sheet itself reads
    // `/api/shifts/my`.
    backend.use(
      http.get(api('/api/marketplace/offers'), () => HttpResponse.json([])),
      http.get(api('/api/shifts/my'), () =>
        fail
          ? HttpResponse.json({ error: 'Dienstplan nicht erreichbar' }, { status: 503 })
          : HttpResponse.json([
              { entries: [{ id: 'se-1', date: '2026-03-06', startTime: '08:00', endTime: '16:30' }] },
            ]),
      ),
    );
    renderScreen(<MarketplaceScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Anbieten' }));
    expect(await screen.findByTestId('offer-shifts-error')).toHaveTextContent(
      'Fehler: Dienstplan nicht erreichbar',
    );
    // A failed load must not pass for an empty roster.
    expect(screen.queryByText('Keine Schichten verfügbar')).toBeNull();
    fail = false;
    // The 503 is not treated as an API refusal, so the retry button is there; pressing it reloads
    // within the open sheet.
    await userEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByLabelText('Schicht wählen …')).toBeInTheDocument();
  });
});
