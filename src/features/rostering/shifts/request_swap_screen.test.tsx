/*
 * Walks through the swap request wizard against a mocked backend, from choosing a shift to the
 * body that is posted. A shared helper serves the shifts, absences and contacts, and each test
 * supplies just the reply to the post. One test covers a successful request including a step back,
 * the other a server error after which the input must survive.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { dayKey } from '@/core/format/calendar_day';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { RequestSwapScreen } from './request_swap_screen';

const backend = startBackend();
beforeEach(signInTestEmployee);

/**
 * Day keys are relative to the current date, so the tests do not age. The Date constructor carries
 * days past the end of a month over: January 31 plus 1 becomes February 1.
 */
const plus = (days: number) => {
  const d = new Date();
  return dayKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days));
};

/**
 * The shifts are served out of order and include two that must not be offered: today's, and a free
 * day without a start time. The contacts cover both forms of id, number and text, and both forms
 * of department, plain text and object.
 */
function serve(onPost: (body: unknown) => Response) {
  backend.use(
    http.get(api('/api/shifts/my'), () =>
      HttpResponse.json([
        {
          entries: [
            { id: 'today', date: plus(0), startTime: '06:00', endTime: '14:00' },
            { id: 'late', date: plus(3), startTime: '14:00', endTime: '22:00' },
            { id: 'soon', date: plus(1), startTime: '06:00', endTime: '14:00' },
            { id: 'free', date: plus(2), entryType: 'OFF' },
          ],
        },
      ]),
    ),
    http.get(api('/api/me/absences'), () => HttpResponse.json([])),
    http.get(api('/api/chat/contacts'), () =>
      HttpResponse.json([
        { id: 7, firstName: 'Anna', lastName: 'Mayer', department: 'Küche' },
        { id: 'emp-1003', firstName: 'Julia', lastName: 'Wagner', department: { name: 'Service' } },
      ]),
    ),
    http.post(api('/api/me/swaps'), async ({ request }) => onPost(await request.json())),
  );
}

describe('swap request wizard', { timeout: 20_000 }, () => {
  it('offers only coming shifts, keeps the selections on "Zurück" and omits a blank note', async () => {
    // Collects every posted body, so the final comparison also proves that exactly one request was
    // sent.
    const bodies: unknown[] = [];
    serve((body) => {
      bodies.push(body);
      return new HttpResponse(null, { status: 201 });
    });
    renderScreen(<RequestSwapScreen />);
    const shifts = await screen.findAllByTestId('swap-shift');
    // Of four entries two remain, and the one for tomorrow comes first although it was served
    // after the later one.
    expect(shifts.map((s) => s.textContent)).toEqual([
      expect.stringContaining('06:00 – 14:00'),
      expect.stringContaining('14:00 – 22:00'),
    ]);
    await userEvent.click(shifts[1]!);
    expect(screen.getByText('Schritt 2/3')).toBeInTheDocument();
    // The first department arrives as text and the second as an object with a name; both must end
    // up as plain text in the row.
    expect(await screen.findByText('Küche')).toBeInTheDocument();
    expect(screen.getByText('Service')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Zurück/ }));
    // The choice outlives the change of step because the wizard holds it, not the list that was
    // removed and drawn again.
    expect((await screen.findAllByTestId('swap-shift'))[1]).toHaveAttribute('data-selected', 'true');
    // The rows are looked up afresh, since the elements found earlier left the page with the first
    // step. Tapping the chosen shift again moves on as before.
    await userEvent.click(screen.getAllByTestId('swap-shift')[1]!);
    await userEvent.click((await screen.findAllByTestId('swap-colleague'))[0]!);
    expect(screen.getByText('Schritt 3/3')).toBeInTheDocument();
    expect(screen.getByTestId('swap-summary-partner')).toHaveTextContent('Anna Mayer');
    await userEvent.type(screen.getByLabelText('Notiz (optional)'), '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Tauschanfrage senden' }));
    expect(await screen.findByText('Tauschanfrage gesendet')).toBeInTheDocument();
    // The numeric id 7 is sent as text, and the note of three blanks is trimmed to nothing, so its
    // key is missing from the body.
    expect(bodies).toEqual([{ requesterEntryId: 'late', targetId: '7' }]);
  });

  it('keeps step 3 and the note after a failed send', async () => {
    serve(() => HttpResponse.json({ error: 'Serverfehler' }, { status: 500 }));
    renderScreen(<RequestSwapScreen />);
    await userEvent.click((await screen.findAllByTestId('swap-shift'))[0]!);
    await userEvent.click((await screen.findAllByTestId('swap-colleague'))[1]!);
    const note = screen.getByLabelText('Notiz (optional)');
    await userEvent.type(note, ' Arzttermin ');
    await userEvent.click(screen.getByRole('button', { name: 'Tauschanfrage senden' }));
    expect(await screen.findByText('Fehler beim Senden der Anfrage')).toBeInTheDocument();
    expect(screen.getByText('Schritt 3/3')).toBeInTheDocument();
    // The surrounding blanks are still there: trimming applies to the value sent, not to the text
    // in the field.
    expect(screen.getByLabelText('Notiz (optional)')).toHaveValue(' Arzttermin ');
    // The button must be usable again, so that the same request can be sent once more without
    // re-entering anything.
    expect(screen.getByRole('button', { name: 'Tauschanfrage senden' })).toBeEnabled();
  });
});
