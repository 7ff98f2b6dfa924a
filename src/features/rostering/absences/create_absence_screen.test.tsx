/*
 * Submits the request form against a mocked POST and inspects what reaches the server. `accept`
 * records the fields and idempotency key of each request, and its `reply` callback decides when
 * and how the server answers. The central rule under test is what happens after a failure: a clear
 * refusal frees the form and the next attempt gets a new key, whereas an unknown outcome locks the
 * form and repeats the identical request. The clock is set to the evening before a change to
 * summer time, so the default day is tested where adding hours would go wrong.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { AbsenceType } from '@/models/absence_type';
import { CreateAbsenceScreen } from './create_absence_screen';
import { pickableDays } from './create_absence_form';

const backend = startBackend();

/**
 * One received request, with its form fields flattened to strings so that two requests can be
 * compared with `toEqual`.
 */
interface Sent {
  fields: Record<string, string>;
  key: string | null;
}

/**
 * Returns the live array: requests appear in it as they arrive, even after the caller has received
 * it.
 */
function accept(reply: () => Response | Promise<Response>) {
  const sent: Sent[] = [];
  backend.use(
    http.post(api('/api/me/absences'), async ({ request }) => {
      const form = await request.formData();
      const fields: Record<string, string> = {};
      form.forEach((v, k) => {
        // A file is recorded by name alone, which keeps the comparison independent of its content.
        fields[k] = typeof v === 'string' ? v : `file:${v.name}`;
      });
      // Recorded before `reply` is awaited, so a test can see a request that is still unanswered.
      sent.push({ fields, key: request.headers.get('Idempotency-Key') });
      return reply();
    }),
  );
  return sent;
}

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which `waitFor`, `findBy` queries and user
  // events depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 28 March 2026, 23:30 local time. Where clocks go forward that
  // night, adding 24 hours would give 00:30 on 30 March and skip the 29th.
  vi.setSystemTime(new Date(2026, 2, 28, 23, 30));
});
afterEach(() => vi.useRealTimers());

// Full screens with MUI: slow on a busy machine.
describe('absence request form', { timeout: 15_000 }, () => {
  it('sends tomorrow as both days of an untouched form, with "1 Tag" on the badge', async () => {
    const sent = accept(() => HttpResponse.json({ id: 'n1' }, { status: 201 }));
    const view = renderScreen(<CreateAbsenceScreen />);
    // The screen is rendered on its own with no page beneath it, so `pop` is stubbed and just
    // observed.
    const pop = vi.spyOn(view.router, 'pop').mockReturnValue(true);
    expect(screen.getByTestId('absence-day-count')).toHaveTextContent('1 Tag');
    // The spaces around the note are deliberate: they must arrive unchanged, since the note is
    // sent as typed.
    fireEvent.change(screen.getByTestId('absence-note'), { target: { value: '  Arzt ' } });
    await userEvent.click(screen.getByText('Antrag einreichen'));
    expect(await screen.findByText('Antrag erfolgreich eingereicht.')).toBeInTheDocument();
    // Tomorrow across the change to summer time is still the next calendar day.
    expect(sent.map((s) => s.fields)).toEqual([
      { type: 'URLAUB', startDate: '2026-03-29', endDate: '2026-03-29', note: '  Arzt ' },
    ]);
    expect(pop).toHaveBeenCalled();
  });

  it('sends one request for a double tap; a refused one is corrected and sent as a new request', async () => {
    let answer: (r: Response) => void = () => undefined;
    // Each request replaces `answer`, so calling it settles the latest one.
    const sent = accept(() => new Promise<Response>((resolve) => (answer = resolve)));
    const view = renderScreen(<CreateAbsenceScreen />);
    const pop = vi.spyOn(view.router, 'pop').mockReturnValue(true);
    await userEvent.click(screen.getByText('Antrag einreichen'));
    // The first tap has already changed the label, so the second tap has to aim at the busy text.
    // It must not produce another request; an extra one would also break the later count of 2.
    await userEvent.click(screen.getByText('Wird eingereicht…'));
    await waitFor(() => expect(sent).toHaveLength(1));
    act(() =>
      answer(
        HttpResponse.json(
          { error: 'Der Zeitraum überschneidet sich mit einem bestehenden Antrag.' },
          { status: 422 },
        ),
      ),
    );
    expect(
      await screen.findByText('Der Zeitraum überschneidet sich mit einem bestehenden Antrag.'),
    ).toBeInTheDocument();
    // A refusal is an answer: the form stays free, and the corrected request gets a key of its own.
    expect(screen.getByTestId('absence-note')).toBeEnabled();
    fireEvent.change(screen.getByTestId('absence-note'), { target: { value: 'Umzug' } });
    await userEvent.click(screen.getByText('Antrag einreichen'));
    await waitFor(() => expect(sent).toHaveLength(2));
    // The corrected content is a different request, so reusing the first key could make the server
    // treat it as a repeat.
    expect(sent[1]?.key).not.toBe(sent[0]?.key);
    expect(sent[1]?.fields['note']).toBe('Umzug');
    act(() => answer(HttpResponse.json({ id: 'n1' }, { status: 201 })));
    expect(await screen.findByText('Antrag erfolgreich eingereicht.')).toBeInTheDocument();
    expect(pop).toHaveBeenCalled();
  });

  it.each([
    ['a lost reply', () => HttpResponse.error()],
    ['a 503', () => HttpResponse.json({}, { status: 503 })],
  ])('after %s locks the form and sends the same request again under its key', async (_, lost) => {
    let answer: (r: Response) => void = () => undefined;
    // The reply is held back so that the test decides when the failure arrives. In both cases the
    // client cannot know whether the request was stored.
    const sent = accept(() => new Promise<Response>((resolve) => (answer = resolve)));
    renderScreen(<CreateAbsenceScreen />);
    fireEvent.change(screen.getByTestId('absence-note'), { target: { value: 'Arzt' } });
    await userEvent.click(screen.getByText('Antrag einreichen'));
    await waitFor(() => expect(sent).toHaveLength(1));
    act(() => answer(lost()));
    expect(await screen.findByText('Fehler beim Einreichen')).toBeInTheDocument();
    // Every input must be locked, because an edit would send different content under the key of
    // the first attempt.
    for (const id of ['absence-note', 'absence-start', 'absence-end', 'absence-document'])
      expect(screen.getByTestId(id)).toBeDisabled();
    // The MUI select exposes its combobox as a non-form element, so its disabled state is read
    // from the ARIA attribute instead of `toBeDisabled`.
    expect(screen.getByRole('combobox', { name: 'Art der Abwesenheit' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );

    await userEvent.click(screen.getByText('Erneut senden'));
    await waitFor(() => expect(sent).toHaveLength(2));
    // Compares fields and key together: the repeat must match in both for the server to recognise
    // it.
    expect(sent[1]).toEqual(sent[0]);
    act(() => answer(HttpResponse.json({ id: 'n1' }, { status: 201 })));
    expect(await screen.findByText('Antrag erfolgreich eingereicht.')).toBeInTheDocument();
  });

  it('shows and sends a type from the query that the menu does not offer', async () => {
    const sent = accept(() => HttpResponse.json({ id: 'n1' }, { status: 201 }));
    renderScreen(<CreateAbsenceScreen type={AbsenceType.zeitausgleich} />);
    // The label may appear more than once on the screen, hence `getAllByText`.
    expect(screen.getAllByText('Zeitausgleich').length).toBeGreaterThan(0);
    await userEvent.click(screen.getByText('Antrag einreichen'));
    await waitFor(() => expect(sent[0]?.fields['type']).toBe('ZEITAUSGLEICH'));
  });

  it('offers today to a year ahead, and the end picker starts at the start day', () => {
    // The late hour checks that both bounds are cut to midnight. No 29 February lies in between,
    // so 365 days lead to the same date a year later.
    const { first, last } = pickableDays(new Date(2026, 2, 28, 23, 30));
    expect([first, last]).toEqual([new Date(2026, 2, 28), new Date(2027, 2, 28)]);
  });
});
