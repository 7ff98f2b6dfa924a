import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api, renderScreen, startBackend } from '@/test/app_test_kit';
import { CreateCorrectionSheet } from './create_correction_sheet';
import { CorrectionCard } from './time_corrections_screen';

const backend = startBackend();

function accept(reply: () => Response | Promise<Response>) {
  const sent: { body: Record<string, string>; key: string | null }[] = [];
  backend.use(
    http.post(api('/api/me/time-corrections'), async ({ request }) => {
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
    fireEvent.change(screen.getByTestId('correction-reason'), { target: { value: '  ab  ' } });
    await userEvent.click(screen.getByText('Korrektur beantragen'));
    expect(await screen.findByText('Begründung muss mindestens 3 Zeichen haben')).toBeInTheDocument();
    expect(sent).toHaveLength(0);

    fireEvent.change(screen.getByTestId('correction-reason'), { target: { value: ' abc ' } });
    await userEvent.click(screen.getByText('Korrektur beantragen'));
    await waitFor(() => expect(onSent).toHaveBeenCalledTimes(1));
    expect(sent.map((s) => [s.body.reason, s.body.type])).toEqual([['abc', 'CHECK_IN']]);
  });

  it('ignores taps while sending, keeps every entry after a failure and resends with the same key', async () => {
    let answer: (r: Response) => void = () => undefined;
    const sent = accept(() => new Promise<Response>((resolve) => (answer = resolve)));
    const onSent = vi.fn();
    renderScreen(<CreateCorrectionSheet onSent={onSent} />);
    await userEvent.click(screen.getByText('Gehen'));
    fireEvent.change(screen.getByTestId('correction-reason'), { target: { value: 'Stempeln vergessen' } });
    const submit = screen.getByText('Korrektur beantragen');
    await userEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(sent).toHaveLength(1));
    act(() => answer(HttpResponse.json({ error: 'Terminal nicht erreichbar.' }, { status: 503 })));
    expect(await screen.findByText('Fehler: Terminal nicht erreichbar.')).toBeInTheDocument();
    expect(onSent).not.toHaveBeenCalled();
    expect(screen.getByTestId('correction-reason')).toHaveValue('Stempeln vergessen');
    expect(screen.getByRole('button', { name: 'Gehen' })).toHaveAttribute('aria-pressed', 'true');

    await userEvent.click(screen.getByText('Korrektur beantragen'));
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]?.body.type).toBe('CHECK_OUT');

    // Changed entries are another request and get a key of their own.
    act(() => answer(HttpResponse.json({ error: 'Später versuchen.' }, { status: 503 })));
    await screen.findByText('Fehler: Später versuchen.');
    fireEvent.change(screen.getByTestId('correction-reason'), { target: { value: 'Stempeln vergessen!' } });
    await userEvent.click(screen.getByText('Korrektur beantragen'));
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(sent[2]?.key).not.toBe(sent[0]?.key);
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
    const [rejected, pending] = screen.getAllByTestId('correction-card');
    expect(rejected).toHaveTextContent('GehenAbgelehntGewünscht: 02.03.2026 18:05Grund: BankettBearbeitet von Julia');
    expect(pending).toHaveTextContent(/^KommenAusstehendGrund:$/);
  });
});
