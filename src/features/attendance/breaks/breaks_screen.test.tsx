/*
 * Drives the breaks screen against a mocked backend, from the loaded list to the confirm request
 * and the reload after it. The second test changes what the handlers answer between two clicks, so
 * one rendered screen goes through a refusal and then a success.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { BreaksScreen } from './breaks_screen';

const backend = startBackend();

beforeEach(() => signInTestEmployee());

// Full screen with MUI: slow on a busy machine.
describe('breaks screen', { timeout: 15_000 }, () => {
  it('offers the button only for a scheduled slot with an id', async () => {
    backend.use(
      http.get(api('/api/breaks/my'), () =>
        HttpResponse.json([
          { id: 'b1', startTime: '12:00', endTime: '12:30', status: 'SCHEDULED' },
          { id: 'b2', startTime: '15:00', endTime: '15:15', status: 'DONE' },
          { startTime: '18:00', endTime: '18:15', status: 'SCHEDULED' },
          { id: 'b4', startTime: '09:00', endTime: '09:15', status: 'confirmed' },
        ]),
      ),
    );
    renderScreen(<BreaksScreen />);
    const cards = await screen.findAllByTestId('break-card');
    // textContent joins the times, the length and the badge without separators. The button sits
    // outside the break-card element, so its label is not part of these texts.
    expect(cards.map((c) => c.textContent)).toEqual([
      '12:00 – 12:3030 MinutenGeplant',
      '15:00 – 15:1515 MinutenDONE',
      '18:00 – 18:1515 MinutenGeplant',
      '09:00 – 09:1515 MinutenBestätigt',
    ]);
    // Only b1 qualifies: b2 has an unknown code, the third slot has no id and b4 is already
    // confirmed.
    expect(screen.getAllByText('Pause bestätigen')).toHaveLength(1);
  });

  it('confirms, reloads and shows the message; a failure offers the button again', async () => {
    // Both variables are read when a request arrives, so reassigning them changes later answers
    // without new handlers.
    let status = 'SCHEDULED';
    let reply = () => HttpResponse.json({ error: 'Diese Pause ist bereits bestätigt.' }, { status: 409 });
    backend.use(
      http.get(api('/api/breaks/my'), () =>
        HttpResponse.json([{ id: 'b1', startTime: '23:30', endTime: '00:15', status }]),
      ),
      http.patch(api('/api/breaks/slots/b1/confirm'), () => reply()),
    );
    renderScreen(<BreaksScreen />);
    expect(await screen.findByText('45 Minuten')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Pause bestätigen'));
    expect(await screen.findByText('Fehler: Diese Pause ist bereits bestätigt.')).toBeInTheDocument();
    // The error message appears before the card leaves its confirming state, so the button label
    // has to be waited for.
    await waitFor(() => expect(screen.getByText('Pause bestätigen')).toBeInTheDocument());

    // The status changes inside the PATCH answer, so the reload that follows already reads
    // CONFIRMED.
    reply = () => {
      status = 'CONFIRMED';
      return HttpResponse.json({ id: 'b1', status });
    };
    await userEvent.click(screen.getByText('Pause bestätigen'));
    expect(await screen.findByText('Pause bestätigt')).toBeInTheDocument();
    const card = screen.getByTestId('break-card');
    await waitFor(() => expect(within(card).getByText('Bestätigt')).toBeInTheDocument());
    expect(screen.queryByText('Pause bestätigen')).not.toBeInTheDocument();
  });
});
