/*
 * Tests the correction sheet against a mocked HTTP backend, and the correction card on its own.
 * The helper registers a handler for the POST, records the body and idempotency key of each
 * request, and leaves the reply to the test. With that record the tests check three things: the
 * reason is validated before sending, an unanswered request is repeated unchanged under its key,
 * and a refused one is followed by a new request with a new key. The card test compares rendered
 * text, so it depends on German labels and the Berlin time zone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { CreateCorrectionSheet } from './create_correction_sheet';
import { CorrectionCard } from './time_corrections_screen';

const backend = startBackend();

/**
 * Returns the array at once, still empty; the handler fills it as requests come in, so tests read
 * it after waiting. The reply is a callback because each request needs its own Response, whose
 * body can be read only once.
 */
function accept(reply: () => Response | Promise<Response>) {
  const sent: { body: Record<string, string>; key: string | null }[] = [];
  backend.use(
    http.post(api('/api/me/time-corrections'), async ({ request }) => {
      // Recorded before the reply is asked for, so a request whose answer is still held back
      // already counts as sent.
      sent.push({
        body: (await request.json()) as Record<string, string>,
        key: request.headers.get('Idempotency-Key'),
      });
      return reply();
    }),
  );
  return sent;
}

// Full sheet with MUI: slow on a busy machine.
describe('correction sheet', { timeout: 15_000 }, () => {
  it('refuses a reason of two letters and sends three without the blanks', async () => {
    const sent = accept(() => HttpResponse.json({ id: 'n1' }, { status: 201 }));
    const onSent = vi.fn();
    renderScreen(<CreateCorrectionSheet onSent={onSent} />);
    // Six characters long but two after trimming, so this fails only if the length is taken from
    // the trimmed text.
    fireEvent.change(screen.getByTestId('correction-reason'), { target: { value: '  ab  ' } });
    await userEvent.click(screen.getByText('Korrektur beantragen'));
    expect(await screen.findByText('Begründung muss mindestens 3 Zeichen haben')).toBeInTheDocument();
    // A refused reason must stop before the network; the message alone would not prove that.
    expect(sent).toHaveLength(0);

    fireEvent.change(screen.getByTestId('correction-reason'), { target: { value: ' abc ' } });
    await userEvent.click(screen.getByText('Korrektur beantragen'));
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    // Only reason and type are compared, because the date and the wanted time come from the clock
    // at the moment of the run.
    expect(sent.map((s) => [s.body.reason, s.body.type])).toEqual([['abc', 'CHECK_IN']]);
  });

  it('ignores taps while sending; after no answer locks every entry and sends the same request again', async () => {
    // Holds the resolver of the latest request, so the test decides when the backend answers. Each
    // new request overwrites it.
    let answer: (r: Response) => void = () => undefined;
    const sent = accept(() => new Promise<Response>((resolve) => (answer = resolve)));
    const onSent = vi.fn();
    renderScreen(<CreateCorrectionSheet onSent={onSent} />);
    await userEvent.click(screen.getByText('Gehen'));
    fireEvent.change(screen.getByTestId('correction-reason'), { target: { value: 'Stempeln vergessen' } });
    const submit = screen.getByText('Korrektur beantragen');
    await userEvent.click(submit);
    // The second tap comes while the first reply is held back. fireEvent sends the click straight
    // to the element, without the pointer checks of user-event.
    fireEvent.click(submit);
    await waitFor(() => expect(sent).toHaveLength(1));
    // A 503 leaves open whether the request was stored, so it must lock the entries, unlike the
    // 409 in the next test.
    act(() => answer(HttpResponse.json({ error: 'Terminal nicht erreichbar.' }, { status: 503 })));
    expect(await screen.findByText('Fehler: Terminal nicht erreichbar.')).toBeInTheDocument();
    expect(onSent).not.toHaveBeenCalled();
    expect(screen.getByTestId('correction-reason')).toHaveValue('Stempeln vergessen');
    expect(screen.getByRole('button', { name: 'Gehen' })).toHaveAttribute('aria-pressed', 'true');
    // The request may be stored: no entry can change until it went again.
    expect(screen.getByTestId('correction-reason')).toBeDisabled();
    for (const name of ['Kommen', 'Gehen']) expect(screen.getByRole('button', { name })).toBeDisabled();
    for (const tile of screen.getAllByTestId('premium-list-tile'))
      expect(within(tile).getByRole('button')).toBeDisabled();

    await userEvent.click(screen.getByText('Erneut senden'));
    await waitFor(() => expect(sent).toHaveLength(2));
    // Compares body and key together: with the same key, the server can recognise the repeat as
    // the same request.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]?.body.type).toBe('CHECK_OUT');
    // By now the resolver belongs to the second request, as the handler records a request and asks
    // for its reply without a pause between. Waiting for two entries first is what makes this
    // hold.
    act(() => answer(HttpResponse.json({ id: 'n1' }, { status: 201 })));
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
  });

  it('frees the entries after a refusal, and the corrected request gets a key of its own', async () => {
    const replies = [
      () => HttpResponse.json({ error: 'Für diesen Tag gibt es schon einen Antrag.' }, { status: 409 }),
      () => HttpResponse.json({ id: 'n1' }, { status: 201 }),
    ];
    // Replies are used up in order, 409 and then 201. A third request would find the list empty
    // and throw inside the handler.
    const sent = accept(() => replies.shift()!());
    const onSent = vi.fn();
    renderScreen(<CreateCorrectionSheet onSent={onSent} />);
    fireEvent.change(screen.getByTestId('correction-reason'), { target: { value: 'Stempeln vergessen' } });
    await userEvent.click(screen.getByText('Korrektur beantragen'));
    expect(await screen.findByText('Fehler: Für diesen Tag gibt es schon einen Antrag.')).toBeInTheDocument();
    expect(screen.getByTestId('correction-reason')).toBeEnabled();
    fireEvent.change(screen.getByTestId('correction-reason'), { target: { value: 'Zweiter Eingang' } });
    await userEvent.click(screen.getByText('Korrektur beantragen'));
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    expect(sent.map((s) => s.body.reason)).toEqual(['Stempeln vergessen', 'Zweiter Eingang']);
    // This would also fail if both requests came without a key, since null equals null.
    expect(sent[1]?.key).not.toBe(sent[0]?.key);
  });
});

describe('correction card', () => {
  it('shows come or go, the status, the wanted time, the reason and the reviewer', () => {
    renderScreen(
      <>
        <CorrectionCard
          request={{
            type: 'CHECK_OUT',
            status: 'REJECTED',
            desiredTime: '2026-03-02T17:05:00Z',
            reason: 'Bankett',
            reviewedBy: { firstName: 'Julia' },
          }}
        />
        <CorrectionCard request={{ desiredTime: 'kaputt' }} />
      </>,
    );
    // The text of neighbouring elements is joined without blanks, hence the run-together strings.
    // 17:05 UTC on 2 March is 18:05 in Berlin, still on winter time. The second card has only an
    // unreadable time, so it falls back to come and pending and leaves out the wanted time; the
    // anchored pattern proves nothing else is shown.
    const [rejected, pending] = screen.getAllByTestId('correction-card');
    expect(rejected).toHaveTextContent(
      'GehenAbgelehntGewünscht: 02.03.2026 18:05Grund: BankettBearbeitet von Julia',
    );
    expect(pending).toHaveTextContent(/^KommenAusstehendGrund:$/);
  });
});
