/*
 * Drives the survey list as a user would and checks what happens to the entered rating and
 * comment. One test switches between two cards, the other lets the server refuse an answer. Both
 * wait for the cards first, since the list comes from a mocked request.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { PulseScreen } from './pulse_screen';

const backend = startBackend();
beforeEach(signInTestEmployee);

const surveys = [
  { id: 's1', title: 'Wochen-Puls', question: 'Wie war die Woche?', frequency: 'Wöchentlich' },
  { id: 's2', title: 'Monats-Check', question: 'Wie geht es dir?', frequency: 'Monatlich' },
];

/**
 * The button's name also contains the question and the frequency, so the title is matched as a
 * part of it.
 */
const header = (name: string) => screen.getByRole('button', { name: new RegExp(name) });

describe('pulse cards', { timeout: 15_000 }, () => {
  it('keeps one card open and resets rating and comment on switching', async () => {
    backend.use(http.get(api('/api/pulse/my-pending'), () => HttpResponse.json(surveys)));
    renderScreen(<PulseScreen />);
    await screen.findAllByTestId('survey-card');
    await userEvent.click(header('Wochen-Puls'));
    await userEvent.click(screen.getByRole('radio', { name: '4 Sterne' }));
    await userEvent.type(screen.getByLabelText('Kommentar (optional)'), 'Gut');
    expect(screen.getByRole('button', { name: 'Absenden' })).toBeEnabled();
    await userEvent.click(header('Monats-Check'));
    const cards = screen.getAllByTestId('survey-card');
    // The cards keep the order of the reply, so the second entry is the one just opened.
    expect(cards.map((c) => c.dataset['open'])).toEqual(['false', 'true']);
    expect(screen.getByLabelText('Kommentar (optional)')).toHaveValue('');
    // Opening a card sets the rating to 0, and without a star there is nothing to send.
    expect(screen.getByRole('button', { name: 'Absenden' })).toBeDisabled();
    await userEvent.click(header('Wochen-Puls'));
    // Going back does not bring the earlier four stars back either: switching discards the input
    // instead of storing it per survey.
    expect(screen.getByRole('radio', { name: '4 Sterne' })).toHaveAttribute('aria-checked', 'false');
  });

  it('keeps the card and its input after a failed send', async () => {
    const bodies: unknown[] = [];
    backend.use(
      http.get(api('/api/pulse/my-pending'), () => HttpResponse.json(surveys)),
      http.post(api('/api/pulse/respond'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ error: 'Umfrage geschlossen.' }, { status: 409 });
      }),
    );
    renderScreen(<PulseScreen />);
    await screen.findAllByTestId('survey-card');
    await userEvent.click(header('Wochen-Puls'));
    await userEvent.click(screen.getByRole('radio', { name: '3 Sterne' }));
    // The spaces around the word show where trimming happens: the body sent below has 'Danke',
    // while the field keeps the text as typed.
    await userEvent.type(screen.getByLabelText('Kommentar (optional)'), '  Danke  ');
    await userEvent.click(screen.getByRole('button', { name: 'Absenden' }));
    expect(await screen.findByText(/^Fehler: /)).toBeInTheDocument();
    // Comparing the whole array also proves that the refused answer was sent a single time.
    expect(bodies).toEqual([{ surveyId: 's1', rating: 3, comment: 'Danke' }]);
    const open = screen.getAllByTestId('survey-card')[0]!;
    expect(open).toHaveAttribute('data-open', 'true');
    expect(within(open).getByLabelText('Kommentar (optional)')).toHaveValue('  Danke  ');
    expect(within(open).getByRole('radio', { name: '3 Sterne' })).toHaveAttribute('aria-checked', 'true');
  });
});
