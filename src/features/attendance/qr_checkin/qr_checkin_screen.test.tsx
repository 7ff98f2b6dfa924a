/*
 * Runs the check-in screen against a fake API client: `replies` answers each GET by its path and
 * `post` answers the bookings. The requests pass through the providers and the model readers, so
 * the checks cover the way from a raw reply to the text on the screen. A test that needs another
 * reply changes these two before it renders or clicks. The last block calls the log reader
 * directly.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { renderScreen } from '@/test/app_test_kit';
import { Employee } from '@/models/employee';
import { QrCheckinLog } from './qr_checkin_models';
import { QrCheckinScreen } from './qr_checkin_screen';

/**
 * The first checkpoint has every field, with a fractional radius; the second has only the required
 * look of one, so its location and radius are read as null.
 */
const CHECKPOINTS = [
  {
    id: 'qr-1',
    name: 'Haupteingang',
    location: 'Rezeption',
    radiusMeters: 49.9,
    latitude: 47.8,
    longitude: 13,
  },
  { id: 'qr-2', name: 'Seeterrasse' },
];
/**
 * Each entry covers another path of the reader: a direct name without a verdict, a nested name
 * with `createdAt`, and a code and a time that fit no known form.
 */
const LOGS = [
  { checkpointName: 'Haupteingang', type: 'MANUAL_IN', timestamp: '2026-03-02T06:58:00Z' },
  {
    checkpoint: { name: 'Seeterrasse' },
    type: 'CHECK_OUT',
    withinRadius: false,
    createdAt: '2026-03-02T15:07:00Z',
  },
  { checkpointName: 'Küche', type: 'BREAK', withinRadius: true, timestamp: 'gestern' },
];

/**
 * Reply by path; an `Error` put here is thrown instead of returned.
 */
let replies: Record<string, unknown>;
let post: ReturnType<typeof vi.fn>;

beforeEach(() => {
  authStore.setState(
    {
      status: 'authenticated',
      employee: Employee.fromJson({ id: 'emp-3', email: 'a@b.de' }),
      errorMessage: null,
      debugReason: null,
    },
    true,
  );
  // Built anew for each test, because one of them replaces the status entry.
  replies = {
    '/api/qr-checkin/checkpoints': CHECKPOINTS,
    '/api/qr-checkin/logs': LOGS,
    '/api/qr-checkin/status': { checkedInAt: '02.03.2026 07:58' },
  };
  const get = vi.fn(async (path: string) => {
    // Looked up at the time of the request, so a change made after the setup still counts.
    const r = replies[path];
    if (r instanceof Error) throw r;
    return r;
  });
  // An empty reply counts as a successful booking.
  post = vi.fn(async () => ({}));
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({ get, post } as unknown as ApiClient);
});

afterEach(() => {
  cleanup();
  authStore.setState(AuthStates.start, true);
});

/**
 * Waits for the checkpoints only. The bookings come from a query of their own, so tests that need
 * them wait again.
 */
async function show() {
  const view = renderScreen(<QrCheckinScreen />);
  await screen.findAllByTestId('qr-checkpoint');
  return view;
}
const bookButton = (name: RegExp) => screen.getByRole('button', { name });

describe('QrCheckinScreen', () => {
  it('shows the banner, radius cut to whole metres, badges and the radius verdicts', async () => {
    await show();
    expect(screen.getByTestId('qr-status').textContent).toContain('02.03.2026 07:58');
    // 49.9 is cut to 49; rounding would show 50.
    expect(screen.getByText('Radius: 49 m')).toBeTruthy();
    // The second checkpoint has no radius and so shows no such line.
    expect(screen.getAllByText(/^Radius:/)).toHaveLength(1);
    const rows = await screen.findAllByTestId('qr-log');
    // `MANUAL_IN` contains "IN" and becomes an arrival, `CHECK_OUT` contains only "OUT", and
    // `BREAK` contains neither and is shown as it came.
    expect(rows.map((r) => r.querySelector('[data-variant]')?.textContent)).toEqual([
      'CHECK-IN',
      'CHECK-OUT',
      'BREAK',
    ]);
    // A missing verdict stays apart from false: it is unknown, not outside.
    expect(rows.map((r) => r.querySelector('[data-verdict]')?.getAttribute('data-verdict'))).toEqual([
      'unknown',
      'outside',
      'within',
    ]);
    // 06:58 UTC appears as 07:58, the local time one hour ahead on that date.
    expect(within(rows[0]!).getByText('02.03.2026 07:58')).toBeTruthy();
    expect(within(rows[1]!).getByText('Seeterrasse')).toBeTruthy();
    // An unparsable time shows no date line.
    expect(within(rows[2]!).queryByText(/\d{2}\.\d{2}\.\d{4}/)).toBeNull();
  });

  // Only `success: false` makes an error, even though the request itself went through. Where the
  // reply has no message, a standard text for the outcome stands in.
  it.each([
    [{}, 'Eingecheckt', 'success'],
    [{ success: true, message: 'Eingecheckt bei Haupteingang' }, 'Eingecheckt bei Haupteingang', 'success'],
    [{ success: false, message: 'Du bist bereits eingecheckt.' }, 'Du bist bereits eingecheckt.', 'error'],
    [{ success: false }, 'Unbekannter Fehler', 'error'],
  ])('reply %j → snack "%s" (%s)', async (reply, text, variant) => {
    post.mockResolvedValueOnce(reply);
    await show();
    fireEvent.click(bookButton(/Haupteingang: Einchecken/));
    const snack = await screen.findByText(text);
    expect(snack.closest('[data-variant]')?.getAttribute('data-variant')).toBe(variant);
    // The key differs between bookings, so only its presence as a text is checked.
    expect(post).toHaveBeenCalledWith('/api/qr-checkin/check', {
      data: { checkpointId: 'qr-1', type: 'CHECK_IN' },
      options: { headers: { 'Idempotency-Key': expect.any(String) } },
    });
  });

  it('books one at a time across the cards and sends the chosen type', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the first booking open until the test calls `answer`; the promise hands out its
    // resolver as soon as `post` is called.
    post.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await show();
    const [, second] = screen.getAllByTestId('qr-checkpoint');
    // The choice belongs to one card: the first still offers the check-in afterwards.
    fireEvent.click(within(second!).getByRole('radio', { name: 'Auschecken' }));
    fireEvent.click(bookButton(/Haupteingang: Einchecken/));
    fireEvent.click(bookButton(/Seeterrasse: Auschecken/));
    // The second click is dropped, not queued, which is why it is repeated after the answer.
    expect(post).toHaveBeenCalledTimes(1);
    answer({ success: true });
    await screen.findByText('Eingecheckt');
    fireEvent.click(bookButton(/Seeterrasse: Auschecken/));
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    expect(post).toHaveBeenLastCalledWith('/api/qr-checkin/check', {
      data: { checkpointId: 'qr-2', type: 'CHECK_OUT' },
      options: { headers: { 'Idempotency-Key': expect.any(String) } },
    });
  });

  it('shows a failed booking as an error, and a failed status as no banner', async () => {
    // Must be in place before `show`, since rendering starts the status request.
    replies['/api/qr-checkin/status'] = new ApiException('Serverfehler.', { status: 500, data: {} });
    post.mockRejectedValueOnce(new ApiException('Checkpoint nicht gefunden.', { status: 404, data: {} }));
    await show();
    fireEvent.click(bookButton(/Haupteingang: Einchecken/));
    // A thrown failure gets the prefix "Fehler: ", while the message of a refused booking is shown
    // as it is.
    expect(await screen.findByText('Fehler: Checkpoint nicht gefunden.')).toBeTruthy();
    // The status query turns the failure into null, so the rest of the screen is not affected.
    expect(screen.queryByTestId('qr-status')).toBeNull();
  });
});

describe('QrCheckinLog', () => {
  // The fallback applies to null alone, so a timestamp that is present but no date still keeps
  // `createdAt` out.
  it('takes createdAt only without a timestamp, and no name from a checkpoint text', () => {
    expect(QrCheckinLog.fromJson({ createdAt: '2026-03-02T06:58:00Z' }).dateTime).not.toBeNull();
    expect(QrCheckinLog.fromJson({ timestamp: '', createdAt: '2026-03-02T06:58:00Z' }).dateTime).toBeNull();
    // A text is no map to take a name from, and the reader does not use it as the name either.
    expect(QrCheckinLog.fromJson({ checkpoint: 'Haupteingang' }).checkpointName).toBe('');
  });
});
