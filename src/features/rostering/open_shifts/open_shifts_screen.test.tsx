/*
 * Renders the open shifts screen against mocked HTTP replies and drives it with clicks. The first
 * test lets two applications overlap and collects the snackbar messages from the overlay store;
 * the second switches the segment and reads an application card. The mocks sit at the HTTP level,
 * so requests and replies pass through the real provider code.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { OpenShiftsScreen } from './open_shifts_screen';

const backend = startBackend();
// The query keys contain the signed-in employee's id, so an employee is signed in before the
// screen renders.
beforeEach(signInTestEmployee);

describe('open shifts', { timeout: 15_000 }, () => {
  it('shows each card the outcome of its own application', async () => {
    backend.use(
      http.get(api('/api/open-shifts'), () =>
        HttpResponse.json([
          {
            id: 'a',
            title: 'Frühstück',
            date: '2026-03-04',
            startTime: '06:00',
            endTime: '14:00',
            applicationsCount: 1,
          },
          {
            id: 'b',
            title: '',
            departmentName: 'Küche',
            date: '2026-03-05',
            startTime: '14:00',
            endTime: '22:00',
          },
        ]),
      ),
      // The first card's refusal arrives last.
      http.post(api('/api/open-shifts/a/apply'), async () => {
        // The delay keeps this request pending while the second card is clicked, so the two calls
        // really overlap.
        await delay(150);
        return HttpResponse.json(
          { error: 'Du hast dich bereits für diese Schicht beworben.' },
          { status: 409 },
        );
      }),
      http.post(api('/api/open-shifts/b/apply'), () =>
        HttpResponse.json({ error: 'Schicht ist voll.' }, { status: 409 }),
      ),
    );
    const snacks: string[] = [];
    // Messages are collected from the store because a later snackbar could replace an earlier one
    // before the page is queried. Comparing with the last entry keeps further store updates for
    // the same message from counting twice.
    const stop = appOverlayStore.subscribe((st) => {
      if (st.snack && snacks.at(-1) !== st.snack.message) snacks.push(st.snack.message);
    });
    renderScreen(<OpenShiftsScreen />);
    const [a, b] = await screen.findAllByTestId('open-shift-card');
    expect(a).toHaveTextContent('04.03.2026, 06:00 – 14:00');
    expect(a).toHaveTextContent('1 Bewerbung');
    // This shift has an empty title and no count, so the card shows its department as title and
    // counts 0.
    expect(b).toHaveTextContent('Küche');
    expect(b).toHaveTextContent('0 Bewerbungen');
    // The reply holds no urgency, which reads as low and gives this label.
    expect(a).toHaveTextContent('Niedrig');
    await userEvent.click(within(a!).getByRole('button', { name: 'Bewerben' }));
    await userEvent.click(within(b!).getByRole('button', { name: 'Bewerben' }));
    await waitFor(() => expect(snacks).toHaveLength(2));
    stop();
    // With one shared state, both cards would show the text of the call that finished last.
    expect(snacks.sort()).toEqual([
      'Fehler: Du hast dich bereits für diese Schicht beworben.',
      'Fehler: Schicht ist voll.',
    ]);
  });

  it('lists the applications under "Bewerbungen"', async () => {
    backend.use(
      http.get(api('/api/open-shifts'), () => HttpResponse.json([])),
      http.get(api('/api/open-shifts/my-applications'), () =>
        HttpResponse.json([
          { status: 'pending', appliedAt: '2026-03-01T10:00:00Z', shiftDate: '2026-03-04' },
        ]),
      ),
    );
    renderScreen(<OpenShiftsScreen />);
    expect(await screen.findByText('Keine offenen Schichten')).toBeInTheDocument();
    // The applications tab is mounted by this click, so its request starts here and the card has
    // to be awaited.
    await userEvent.click(screen.getByRole('radio', { name: 'Bewerbungen' }));
    const card = await screen.findByTestId('application-card');
    expect(card).toHaveTextContent('Offene Schicht');
    // The shift date is printed as sent, and both absent times print as nothing around the dash.
    // The matcher collapses the spaces this leaves behind.
    expect(card).toHaveTextContent('2026-03-04, –');
    expect(card).toHaveTextContent('Ausstehend');
    expect(card).toHaveTextContent('Beworben am 01.03.2026');
  });
});
