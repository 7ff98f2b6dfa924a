/*
 * Drives the mileage screen against a mocked backend and checks what is sent and what the user
 * sees. The setup records each booking with its idempotency key and answers through a replaceable
 * function, so a test can turn a failure into a success midway. Covered are a server without the
 * feature, resending after an unclear answer, and when a form message disappears.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { MileageScreen } from './mileage_screen';

const server = startBackend();
let bookings: { key: string | null; body: Record<string, unknown> }[];
/**
 * Called for each booking at the moment it arrives, so assigning a new function changes the next
 * reply without registering another handler.
 */
let answer: () => Response;

beforeEach(() => {
  signInTestEmployee();
  bookings = [];
  answer = () => HttpResponse.json({ calc: { amount: '12.30' } });
  // Suggestions answer 404 by default, so each test starts without tiles and reaches the form
  // through the manual button.
  server.use(
    http.get(api('/api/me/expenses/mileage/suggest'), () =>
      HttpResponse.json({ error: 'x' }, { status: 404 }),
    ),
    http.post(api('/api/me/expenses/mileage'), async ({ request }) => {
      // Recorded before the reply is made, so refused attempts count too.
      bookings.push({
        key: request.headers.get('idempotency-key'),
        body: (await request.json()) as Record<string, unknown>,
      });
      return answer();
    }),
    ...['overview', 'reports', 'inbox'].map((p) =>
      http.get(api(`/api/me/expenses/${p}`), () => HttpResponse.json([])),
    ),
  );
});
afterEach(cleanup);

const fill = () => {
  fireEvent.change(screen.getByLabelText('Von'), { target: { value: 'Innsbruck' } });
  fireEvent.change(screen.getByLabelText('Nach (über)'), { target: { value: 'Seefeld' } });
  fireEvent.change(screen.getByLabelText('Kilometer'), { target: { value: '24,6' } });
  fireEvent.change(screen.getByLabelText('Zweck (z. B. Kundenbesuch Gasthof Post)'), {
    target: { value: 'Besuch' },
  });
};
/**
 * Matches both labels of the button, so the same helper does the first send and the resend.
 */
const book = () => fireEvent.click(screen.getByRole('button', { name: /Fahrt übernehmen|Erneut senden/ }));

describe('the mileage screen', () => {
  it('explains a server without suggestions or mileage and keeps the form editable', async () => {
    answer = () => HttpResponse.json({ error: 'x' }, { status: 405 });
    renderScreen(<MileageScreen />);
    expect(
      await screen.findByText(
        'Vorschläge gibt es nach dem nächsten Server-Update. Du kannst die Fahrt unten selbst eintragen.',
      ),
    ).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Fahrt selbst eintragen' }));
    fill();
    book();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Kilometergeld ist auf dem Server noch nicht freigeschaltet. Bitte später erneut versuchen.',
    );
    // A 405 is a definite refusal, so the form must not lock as it does after an unclear answer.
    expect(screen.getByLabelText('Kilometer')).toBeEnabled();
    // The typed '24,6' must go out as '24.60', with a point and two decimals. The day is left at
    // the screen's default, so the expected date needs the clock to read 14 April 2027.
    expect(bookings[0]?.body).toEqual({
      date: '2027-04-14',
      km: '24.60',
      from: 'Innsbruck',
      to: 'Seefeld',
      purpose: 'Besuch',
      source: 'MANUELL',
    });
  });

  // Answers after which the client cannot know whether the booking was or will be stored. A fresh
  // key could then book the same trip twice.
  it.each([
    ['a gateway time-out', 504, {}],
    ['a request time-out', 408, {}],
    ['too many requests', 429, {}],
    ['a key still in work', 409, { code: 'IDEMPOTENCY_IN_PROGRESS' }],
  ])('locks a booking after %s and sends it again under the same key', async (_, status, extra) => {
    answer = () => HttpResponse.json({ error: 'Zeitüberschreitung', ...extra }, { status });
    renderScreen(<MileageScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Fahrt selbst eintragen' }));
    fill();
    book();
    await screen.findByRole('button', { name: 'Erneut senden' });
    expect(screen.getByLabelText('Kilometer')).toBeDisabled();
    answer = () => HttpResponse.json({ calc: { amount: '12.30' } });
    book();
    await waitFor(() => expect(bookings).toHaveLength(2));
    // Compares key and body together: a new key or a changed field would both fail here.
    expect(bookings[1]).toEqual(bookings[0]);
  });

  it('takes a check’s message away once one of its fields changes', async () => {
    renderScreen(<MileageScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Fahrt selbst eintragen' }));
    fill();
    // A single space, so this also proves that a blank destination counts as missing.
    fireEvent.change(screen.getByLabelText('Nach (über)'), { target: { value: ' ' } });
    book();
    expect(screen.getByRole('alert')).toHaveTextContent('Bitte Start und Ziel eintragen');
    fireEvent.change(screen.getByLabelText('Kilometer'), { target: { value: '30' } });
    // The kilometres are not among the fields this message is about, so changing them must leave
    // it standing.
    expect(screen.getByRole('alert')).toHaveTextContent('Bitte Start und Ziel eintragen');
    fireEvent.change(screen.getByLabelText('Nach (über)'), { target: { value: 'Seefeld' } });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(bookings).toEqual([]);
  });
});
