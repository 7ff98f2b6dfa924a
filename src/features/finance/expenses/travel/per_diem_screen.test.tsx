/*
 * Tests how the per diem screen keeps its preview and its booking in step with the form. The
 * mocked preview records each request and delays its first answer, which lets an older reply
 * arrive after a newer one; bookings are recorded with their idempotency key. The tests cover
 * bundled changes and late answers, an invalid country code, and a booking that may only be resent
 * unchanged.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { PerDiemScreen } from './per_diem_screen';

const server = startBackend();
/**
 * Its length numbers the requests, and that number decides how the mock answers, so it must be
 * emptied before each test.
 */
let previews: Record<string, unknown>[];
let bookings: { key: string | null; body: Record<string, unknown> }[];

beforeEach(() => {
  signInTestEmployee();
  previews = [];
  bookings = [];
  server.use(
    http.post(api('/api/me/expenses/per-diem/preview'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      previews.push(body);
      // Taken before the delay, so each answer keeps the number of its own request even if others
      // arrive meanwhile.
      const n = previews.length;
      // The first answer comes last.
      if (n === 1) await delay(900);
      // The text and total differ by request: the first says 'Zeile 1' and 11.00, later ones their
      // own number and 40.00. This shows which answer is on screen.
      return HttpResponse.json({
        lines: [{ text: `Zeile ${n}`, net: '30' }],
        total: n === 1 ? '11.00' : '40.00',
        ratesConfirmed: false,
      });
    }),
    http.post(api('/api/me/expenses/per-diem'), async ({ request }) => {
      bookings.push({
        key: request.headers.get('idempotency-key'),
        body: (await request.json()) as Record<string, unknown>,
      });
      return HttpResponse.json({ itemIds: ['x'] });
    }),
    ...['overview', 'reports', 'inbox'].map((p) =>
      http.get(api(`/api/me/expenses/${p}`), () => HttpResponse.json([])),
    ),
  );
});
afterEach(cleanup);

/**
 * Months count from zero, so this runs from 14 April 2026, 8:00, to 15 April, 18:00. Two days give
 * each meal more than one checkbox, which is why the tests pick the first. The lower-case country
 * must reach the server as 'DE'.
 */
const inputs = {
  start: new Date(2026, 3, 14, 8),
  end: new Date(2026, 3, 15, 18),
  folderId: 'exr-trip',
  tripCountry: 'de',
};

describe('per diem', () => {
  it('asks once for three quick changes, keeps booking off while waiting and ignores a late older answer', async () => {
    renderScreen(<PerDiemScreen inputs={inputs} />);
    await waitFor(() => expect(previews).toHaveLength(1));
    expect(previews[0]?.['segments']).toEqual([
      { country: 'DE', from: inputs.start.toISOString(), to: inputs.end.toISOString() },
    ]);
    const [lunch] = screen.getAllByLabelText('Mittagessen');
    // Lunch is switched on and off again, then dinner on, with no wait in between, so the three
    // changes should end up in one request.
    fireEvent.click(lunch!);
    fireEvent.click(lunch!);
    fireEvent.click(screen.getAllByLabelText('Abendessen')[0]!);
    // The total on screen no longer belongs to the form, so it must not be bookable until the new
    // preview is there.
    expect(screen.getByRole('button', { name: /^Übernehmen/ })).toBeDisabled();
    await waitFor(() => expect(previews).toHaveLength(2), { timeout: 2000 });
    // Lunch is sent as an explicit false since it was touched, while the untouched breakfast does
    // not appear. The second day has no entry either.
    expect(previews[1]?.['mealsProvided']).toEqual([{ date: '2026-04-14', lunch: false, dinner: true }]);
    const book = await screen.findByRole('button', { name: 'Übernehmen (40,00 €)' });
    // The first, slower answer arrives now and must not replace the newer one.
    await new Promise((r) => setTimeout(r, 700));
    // Had the late answer won, this would read 'Zeile 1'.
    expect(screen.getByTestId('per-diem-preview')).toHaveTextContent('Zeile 2');
    expect(previews).toHaveLength(2);

    // Two clicks in a row without waiting must lead to a single booking.
    fireEvent.click(book);
    fireEvent.click(book);
    await waitFor(() => expect(bookings).toHaveLength(1));
    expect(bookings[0]?.body['reportId']).toBe('exr-trip');
    // The key has the form of a UUID: 36 characters of hexadecimal digits and hyphens.
    expect(bookings[0]?.key).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('refuses a country code that is not two letters without asking the server', async () => {
    renderScreen(<PerDiemScreen inputs={{ ...inputs, tripCountry: 'FR' }} />);
    await waitFor(() => expect(previews).toHaveLength(1));
    expect(previews[0]?.['segments']).toEqual([expect.objectContaining({ country: 'FR' })]);
    fireEvent.change(screen.getByLabelText('Länderkürzel (z. B. FR)'), { target: { value: 'FRA' } });
    expect(await screen.findByText('Bitte einen Ländercode aus 2 Buchstaben eingeben.')).toBeInTheDocument();
    // A request that must not happen cannot be awaited, so the test lets time pass and then checks
    // that the count is still 1, the preview made on opening.
    await new Promise((r) => setTimeout(r, 1200));
    expect(previews).toHaveLength(1);
    expect(screen.getByRole('button', { name: /^Übernehmen/ })).toBeDisabled();
  });

  it.each([
    ['a gateway time-out', 504, {}],
    ['a request time-out', 408, {}],
    ['too many requests', 429, {}],
    ['a key still in work', 409, { code: 'IDEMPOTENCY_IN_PROGRESS' }],
  ])('locks the form after %s and sends the booking again only as it was', async (_, status, extra) => {
    // Read when a booking arrives, so switching it off later makes the same handler accept the
    // resend.
    let fail = true;
    // Handlers added later are matched first, so these two replace the ones from the setup. The
    // preview answers without delay here, as its timing plays no part.
    server.use(
      http.post(api('/api/me/expenses/per-diem/preview'), () =>
        HttpResponse.json({ lines: [{ text: 'Zeile', net: '30' }], total: '30.00', ratesConfirmed: false }),
      ),
      http.post(api('/api/me/expenses/per-diem'), async ({ request }) => {
        bookings.push({
          key: request.headers.get('idempotency-key'),
          body: (await request.json()) as Record<string, unknown>,
        });
        return fail
          ? HttpResponse.json({ error: 'Zeitüberschreitung', ...extra }, { status })
          : HttpResponse.json({});
      }),
    );
    renderScreen(<PerDiemScreen inputs={inputs} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Übernehmen (30,00 €)' }));
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    // Both the trip times and the meals must be frozen, since either would alter the body of the
    // kept booking.
    expect(screen.getByRole('button', { name: /^Beginn/ })).toBeDisabled();
    expect(screen.getAllByLabelText('Mittagessen')[0]).toBeDisabled();
    fail = false;
    fireEvent.click(again);
    await waitFor(() => expect(bookings).toHaveLength(2));
    // Key and body must both be the same, so the server can recognise the repeat.
    expect(bookings[1]).toEqual(bookings[0]);
  });
});
