/*
 * Tests the swap list against a mocked backend, from the loaded JSON to the badges, buttons and
 * messages on screen. Each test registers its own replies before rendering, because the screen
 * starts loading as soon as it is mounted. The table covers what each status allows on either
 * side, and the other two tests cover answering and a refused withdrawal.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { MySwapsScreen } from './my_swaps_screen';

const backend = startBackend();
/**
 * Has to be the id of the employee signed in before each test, since the split into incoming and
 * outgoing cards depends on it.
 */
const ME = 'emp-1006';
const colleague = { id: 'emp-1003', firstName: 'Julia', lastName: 'Wagner' };
const me = { id: ME, firstName: 'Jonas', lastName: 'Bauer' };

beforeEach(signInTestEmployee);

const cards = async () => screen.findAllByTestId('swap-card');
/**
 * Uses the query variant, which gives an empty list where the get variant would throw, so that a
 * card without buttons can be compared with [].
 */
const buttons = (card: HTMLElement) =>
  within(card)
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('my swaps screen', { timeout: 15_000 }, () => {
  // Columns: status, badge text, buttons on the incoming card, buttons on the outgoing card. The
  // last row pins down the fallback: an unknown status looks pending but offers no action to
  // either side.
  it.each([
    ['PENDING_PARTNER', 'Wartet auf Kollege', ['Ablehnen', 'Annehmen'], ['Zurückziehen']],
    ['PENDING', 'Ausstehend', [], ['Zurückziehen']],
    ['PENDING_MANAGER', 'Wartet auf Manager', [], ['Zurückziehen']],
    ['APPROVED', 'Genehmigt', [], []],
    ['REJECTED', 'Vom Manager abgelehnt', [], []],
    ['DECLINED', 'Vom Kollegen abgelehnt', [], []],
    ['SOMETHING_NEW', 'Ausstehend', [], []],
  ])('%s shows "%s" and the buttons of each side', async (status, badge, incoming, outgoing) => {
    backend.use(
      http.get(api('/api/me/swaps'), () =>
        HttpResponse.json([
          { id: 's1', status, requester: colleague, target: me, shiftDate: '2026-03-12' },
          { id: 's2', status, requester: me, target: colleague, date: '2026-03-13', reason: 'Umzug' },
        ]),
      ),
    );
    renderScreen(<MySwapsScreen />);
    // Incoming cards are drawn before outgoing ones, so the first card is s1 and the second s2.
    const [toMe, fromMe] = await cards();
    expect(screen.getByText('An mich')).toBeInTheDocument();
    expect(screen.getByText('Von mir')).toBeInTheDocument();
    expect(toMe).toHaveTextContent(badge);
    expect(buttons(toMe!)).toEqual(incoming);
    expect(buttons(fromMe!)).toEqual(outgoing);
    // The second swap carries its day in date and the first in shiftDate, so this line proves that
    // date is read as well.
    expect(fromMe).toHaveTextContent('Schicht am 13.03.2026');
    expect(fromMe).toHaveTextContent('Umzug');
  });

  it('declines with accept false and sends nothing for a swap without id', async () => {
    const sent: unknown[] = [];
    backend.use(
      http.get(api('/api/me/swaps'), () =>
        HttpResponse.json([
          { id: 's1', status: 'PENDING_PARTNER', requester: colleague, target: me },
          { status: 'PENDING_PARTNER', requester: colleague, target: me },
        ]),
      ),
      http.patch(api('/api/me/swaps/s1/respond'), async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ id: 's1', status: 'DECLINED' });
      }),
    );
    renderScreen(<MySwapsScreen />);
    const [withId, withoutId] = await cards();
    // The card without an id goes first: its handler returns before any request, and the later
    // click must still work.
    await userEvent.click(within(withoutId!).getByRole('button', { name: 'Ablehnen' }));
    await userEvent.click(within(withId!).getByRole('button', { name: 'Ablehnen' }));
    // The message appears after the reply has arrived, so waiting for it guarantees that the
    // request body has been recorded.
    expect(await screen.findByText('Abgelehnt')).toBeInTheDocument();
    expect(sent).toEqual([{ accept: false }]);
  });

  it('shows the failure of a withdrawal as "Fehler"', async () => {
    backend.use(
      http.get(api('/api/me/swaps'), () =>
        HttpResponse.json([{ id: 's2', status: 'PENDING_MANAGER', requester: me, target: colleague }]),
      ),
      http.delete(api('/api/me/swaps/s2'), () => HttpResponse.json({ error: 'nein' }, { status: 409 })),
    );
    renderScreen(<MySwapsScreen />);
    const [card] = await cards();
    await userEvent.click(within(card!).getByRole('button', { name: 'Zurückziehen' }));
    expect(await screen.findByText('Fehler')).toBeInTheDocument();
  });
});
