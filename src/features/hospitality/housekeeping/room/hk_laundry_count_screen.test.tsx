/*
 * Runs the laundry count screen against a mocked backend and checks what the user sees together
 * with what goes over the wire. The main concern is the idempotency key: after an unanswered
 * request the same count must be sent again under the same key, while a refused and corrected
 * count needs a new one. Further cases cover how typed numbers are read, how saved counts are
 * shown, and the loss of unsaved counts on a change of house.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { hkReadCount } from './hk_laundry_logic';
import { HkLaundryCountScreen } from './hk_laundry_count_screen';
import { hkSelectedHouseStore } from '../hk_selected_house';
import { hkProfile, serveHousekeeping } from '../hk_test_kit';

const backend = startBackend();
// The house store lives outside React and would carry the 'h2' of one test into the next, so it is
// reset before each one.
beforeEach(() => {
  hkSelectedHouseStore.setState({ houseId: null });
  signInTestEmployee();
});

const ARTICLES = [
  { artikelNummer: 'W-1', name: 'Bettlaken 160', category: 'BETTWAESCHE' },
  { artikelNummer: 'W-2', name: 'Badetuch', category: 'HANDTUECHER' },
];

/**
 * Answers the reads the screen makes. The POST for a new count is not included, so tests that save
 * add their own handler.
 */
function serve(counts: unknown[] = []) {
  return serveHousekeeping(backend, {
    'GET /api/me/housekeeping/me': () => hkProfile(),
    'GET /api/me/housekeeping/service/linen/laundry-articles': () => ARTICLES,
    'GET /api/me/housekeeping/service/linen/counts': () => counts,
  });
}

describe('laundry counts', { timeout: 20_000 }, () => {
  // Empty text counts as 0, surrounding spaces are ignored and a dot can group thousands, so
  // '1.500' is 1500. A sign, letters or a decimal comma give null, which is distinct from a valid
  // 0.
  it.each([
    ['', 0],
    ['0', 0],
    ['3', 3],
    [' 12 ', 12],
    ['1.500', 1500],
    ['-3', null],
    ['abc', null],
    ['2,5', null],
  ])('typed %j reads as %s', (text, n) => expect(hkReadCount(text)).toBe(n));

  // The two fields work separately: orderId alone hides the delete button, while the order text
  // needs the order object.
  it('shows no bin and "noch nicht bestellt" for a count with an order id but no order', async () => {
    serve([
      {
        id: 'c1',
        totalPieces: 5,
        countedByName: 'Lisa',
        orderId: 'o1',
        items: [{ quantity: 5, name: 'Badetuch' }],
      },
    ]);
    renderScreen(<HkLaundryCountScreen />);
    const card = await screen.findByTestId('hk-laundry-count');
    expect(card).toHaveTextContent('5 Stück · Lisa');
    expect(card).toHaveTextContent('5× Badetuch');
    expect(card).toHaveTextContent('noch nicht bestellt');
    expect(within(card).queryByLabelText('Zählung löschen')).not.toBeInTheDocument();
  });

  // In these three cases the client can't tell whether the count was stored, so the screen must
  // lock the input and offer only a resend.
  it.each([
    ['a lost answer', () => HttpResponse.error()],
    ['a 429', () => HttpResponse.json({ error: 'Zu viele Anfragen' }, { status: 429 })],
    [
      'a 409 in progress',
      () => HttpResponse.json({ code: 'IDEMPOTENCY_IN_PROGRESS', error: 'läuft' }, { status: 409 }),
    ],
  ])('keeps the counts after %s and sends the retry with the same key', async (_, lost) => {
    serve();
    const keys: (string | null)[] = [];
    let drop = true;
    backend.use(
      http.post(api('/api/me/housekeeping/service/linen/counts'), ({ request }) => {
        // Recorded before the answer is chosen, so the key of the failed attempt is kept too.
        keys.push(request.headers.get('idempotency-key'));
        return drop ? lost() : HttpResponse.json({ id: 'c9', totalPieces: 3 });
      }),
    );
    renderScreen(<HkLaundryCountScreen />);
    // Two sheets and one towel add up to the 3 pieces named on the save button.
    await userEvent.click(await screen.findByLabelText('Bettlaken 160 mehr'));
    await userEvent.click(screen.getByLabelText('Bettlaken 160 mehr'));
    await userEvent.click(screen.getByLabelText('Badetuch mehr'));
    await userEvent.click(screen.getByRole('button', { name: '3 Stück speichern' }));
    await screen.findByRole('button', { name: 'Erneut senden' });
    expect(screen.getByLabelText('Badetuch mehr')).toBeDisabled();
    // Switched before the second click, so the retry is the first request to be answered with
    // success.
    drop = false;
    await userEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    expect(await screen.findByText('3 Stück gezählt')).toBeInTheDocument();
    // Exactly two requests also proves that the screen did not resend on its own.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(screen.getByRole('button', { name: 'Stückzahlen eingeben' })).toBeDisabled();
  });

  // A 422 is a definite answer: nothing is locked, and the count can be changed and saved again.
  it('after a refusal the corrected count goes under a new key', async () => {
    serve();
    const sent: { key: string | null; body: unknown }[] = [];
    backend.use(
      http.post(api('/api/me/housekeeping/service/linen/counts'), async ({ request }) => {
        sent.push({ key: request.headers.get('idempotency-key'), body: await request.json() });
        // The entry is pushed first, so a length of 1 means the first request, which is refused.
        return sent.length === 1
          ? HttpResponse.json({ error: 'Zu viele Stück' }, { status: 422 })
          : HttpResponse.json({ id: 'c9', totalPieces: 1 });
      }),
    );
    renderScreen(<HkLaundryCountScreen />);
    await userEvent.click(await screen.findByLabelText('Badetuch mehr'));
    await userEvent.click(screen.getByLabelText('Badetuch mehr'));
    await userEvent.click(screen.getByRole('button', { name: '2 Stück speichern' }));
    expect(await screen.findByText('Zu viele Stück')).toBeInTheDocument();
    await userEvent.click(screen.getByLabelText('Badetuch weniger'));
    await userEvent.click(screen.getByRole('button', { name: '1 Stück speichern' }));
    expect(await screen.findByText('1 Stück gezählt')).toBeInTheDocument();
    // The body has changed from 2 pieces to 1, so reusing the old key would present a different
    // count as the same write.
    expect(sent[1]!.key).not.toBe(sent[0]!.key);
    expect(sent[1]!.body).toMatchObject({ items: [{ artikelNummer: 'W-2', quantity: 1 }] });
  });

  it('refuses a typed text that is no whole number and drops the counts on a change of house', async () => {
    serve();
    renderScreen(<HkLaundryCountScreen />);
    await userEvent.click(await screen.findByLabelText('Badetuch: 0 Stück, eingeben'));
    const field = await screen.findByRole('textbox', { name: 'Stückzahl' });
    await userEvent.type(field, 'abc');
    await userEvent.click(screen.getByRole('button', { name: 'Übernehmen' }));
    expect(await screen.findByText('Bitte eine ganze Zahl ab 0 eingeben.')).toBeInTheDocument();
    // The dialog stays open after the refused text, so the same field can be corrected.
    await userEvent.clear(field);
    await userEvent.type(field, '6');
    await userEvent.click(screen.getByRole('button', { name: 'Übernehmen' }));
    expect(await screen.findByRole('button', { name: '6 Stück speichern' })).toBeInTheDocument();
    // The store is changed outside any user event, so act lets React apply the resulting updates
    // before the checks. The 6 unsaved pieces are what makes the warning appear.
    act(() => hkSelectedHouseStore.setState({ houseId: 'h2' }));
    expect(await screen.findByText('Zählung verworfen (anderes Haus)')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Stückzahlen eingeben' })).toBeDisabled());
  });
});
