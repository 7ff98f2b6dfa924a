/*
 * Drives the day close sheet through its real entry function, with the API client replaced by a
 * fake that records each post. The three cases cover a successful close with open points, a close
 * the server refuses, and a close that gets no answer and is repeated. They check what the user
 * sees as well as the promise or the requests behind it, since callers rely on the boolean and the
 * server on the idempotency key.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import { closeSheetsAfterEach, renderWithSheets } from '../shared/ad_sheet_test_support';
import { showDayCloseSheet } from './day_close_sheet';

closeSheetsAfterEach();

/**
 * Two open points make the acknowledgement mandatory. Cases that are not about it override duties
 * with an empty list.
 */
const DAY = {
  day: '2025-03-07',
  goals: { visits: 4, orders: 3 },
  actuals: { visits: 2, orders: 1 },
  progressPct: 60,
  streak: 0,
  duties: [
    { code: 'INKASSO_NICHT_ABGELIEFERT', text: '120,00 € Inkasso nicht abgeliefert' },
    { code: 'CHECKOUT_FEHLT', text: 'Café Mozart ohne Checkout' },
  ],
};

/**
 * Installs the fake client and returns the live array of posts. Every get answers with the one
 * share candidate, and each request asks the callback for its reply at that moment, so a test can
 * change the outcome between attempts.
 */
function fakeClose(close: () => unknown) {
  const posts: { path: string; body: unknown; headers: unknown }[] = [];
  const client = {
    get: () => Promise.resolve({ items: [{ name: 'Lukas Brandstätter', employeeId: 'emp-1001' }] }),
    request: (_m: string, path: string, options?: { headers?: unknown }, body?: { data?: unknown }) => {
      // Recorded before the callback runs, so failed attempts are in the list as well.
      posts.push({ path, body: body?.data, headers: options?.headers });
      try {
        return Promise.resolve(close());
      } catch (e) {
        // A throw in the callback becomes a rejected promise, which is how a failing request
        // reaches the sheet.
        return Promise.reject(e);
      }
    },
  } as unknown as ApiClient;
  vi.spyOn(apiClientProvider, 'get').mockReturnValue(client);
  return posts;
}

const snack = () => appOverlayStore.getState().snack?.message;

describe('showDayCloseSheet', () => {
  it('asks to acknowledge open points, then closes, shows the done view and answers true on "Fertig"', async () => {
    const posts = fakeClose(() => ({
      progressPct: 100,
      streak: 4,
      goals: { visits: 4 },
      actuals: { visits: 4 },
    }));
    renderWithSheets();
    const result = showDayCloseSheet(DAY);
    fireEvent.click(await screen.findByRole('button', { name: 'Abschließen' }));
    expect(snack()).toBe('Bitte die offenen Punkte kurz bestätigen.');
    // The message alone would not prove the block, so this also checks that nothing was sent.
    expect(posts).toEqual([]);

    fireEvent.click(screen.getByLabelText('Gesehen, ich kümmere mich darum'));
    fireEvent.click(screen.getByRole('button', { name: 'Stimmung gut' }));
    // The candidates load in a query of their own, so the chip may appear later than the rest of
    // the form.
    fireEvent.click(await screen.findByText('Lukas Brandstätter'));
    fireEvent.click(screen.getByRole('button', { name: 'Abschließen' }));

    expect(await screen.findByText('Tag abgeschlossen')).toBeTruthy();
    // The reply holds no day, so this date comes from the day object the sheet was opened with.
    expect(screen.getByText('07.03.2025')).toBeTruthy();
    expect(screen.getByText('Ziel erreicht. Schönen Feierabend!')).toBeTruthy();
    expect(screen.getByText('100 % vom Tagesziel · Serie 4 Tage')).toBeTruthy();
    expect(screen.getByText('Der Bericht ist für 1 Person in der App abrufbar.')).toBeTruthy();
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toEqual({
      day: '2025-03-07',
      mood: 4,
      note: null,
      dutiesAcknowledged: true,
      shareToEmployeeIds: ['emp-1001'],
    });
    // The key differs from run to run, so only its presence as a string is checked here.
    expect((posts[0]!.headers as Record<string, string>)['Idempotency-Key']).toEqual(expect.any(String));

    fireEvent.click(screen.getByRole('button', { name: 'Fertig' }));
    expect(await result).toBe(true);
  });

  it('keeps every input after a failed close and answers false when dismissed', async () => {
    fakeClose(() => {
      throw new ApiException('Server nicht erreichbar', { status: 503, data: null });
    });
    renderWithSheets();
    const result = showDayCloseSheet({ ...DAY, duties: [] });
    const note = (await screen.findByLabelText('Notiz zum Tag (optional)')) as HTMLTextAreaElement;
    fireEvent.change(note, { target: { value: 'Regen den ganzen Tag' } });
    fireEvent.click(screen.getByRole('button', { name: 'Stimmung geht so' }));
    fireEvent.click(screen.getByRole('button', { name: 'Abschließen' }));
    await waitFor(() => expect(snack()).toBe('Server nicht erreichbar'));
    expect(screen.getByText('Tag abschließen')).toBeTruthy();
    expect(note.value).toBe('Regen den ganzen Tag');
    // The mood has no text to read back, so its pressed state shows that the choice survived the
    // failure.
    expect(screen.getByRole('button', { name: 'Stimmung geht so' }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    // Dismissing leaves the sheet without the value true, and the entry function turns that into
    // false.
    act(() => void dismissTopOverlay());
    expect(await result).toBe(false);
  });

  it('locks the day after a close without an answer and sends it again under its key, minutes later too', async () => {
    // Only Date is faked. Real timers keep running, because findBy and waitFor need them to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 7, 18, 0, 30));
    let lost = true;
    const posts = fakeClose(() => {
      // No status is given, unlike the 503 above. This is the case in which the client cannot know
      // whether the server stored the close.
      if (lost) throw new ApiException('Keine Verbindung zum Server.');
      return { progressPct: 50 };
    });
    try {
      renderWithSheets();
      void showDayCloseSheet({ ...DAY, duties: [] });
      fireEvent.change(await screen.findByLabelText('Notiz zum Tag (optional)'), {
        target: { value: 'Regen' },
      });
      fireEvent.click(screen.getByRole('button', { name: 'Abschließen' }));
      const again = await screen.findByRole('button', { name: 'Erneut senden' });
      expect(screen.getByLabelText('Notiz zum Tag (optional)')).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Stimmung gut' })).toBeDisabled();
      // The clock moves from 18:00:30 to 18:03:00, so a key derived from the current minute would
      // differ on the second attempt and fail the comparison below.
      vi.setSystemTime(new Date(2025, 2, 7, 18, 3, 0));
      lost = false;
      fireEvent.click(again);
      expect(await screen.findByText('Tag abgeschlossen')).toBeTruthy();
      const keys = posts.map((p) => (p.headers as Record<string, string>)['Idempotency-Key']);
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
      // The same key must carry the same content, hence the check on the whole body.
      expect(posts[1]!.body).toEqual(posts[0]!.body);
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });
});
