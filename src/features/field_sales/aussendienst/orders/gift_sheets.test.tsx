/*
 * Drives two gift sheets through their visible texts, roles and test ids. Each test replaces the
 * client returned by `apiClientProvider.get` with an object that has just the request methods its
 * sheet calls, so the paths, bodies and headers built above the client are still exercised. The
 * spy has to be in place before the sheet is opened, because opening it triggers the first load.
 * The session and the closing of sheets come from the two shared hooks registered for the whole
 * file.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { closeSheetsAfterEach, renderWithSheets, signedInRepEachTest } from '../shared/ad_sheet_test_support';
import { openGiftFollowUpsSheet } from './gift_followups';
import { openOlderGiftSheet } from './gift_older_sheet';

closeSheetsAfterEach();
signedInRepEachTest();

describe('follow-ups sheet', () => {
  it('shows a failed load as a failure and loads again on retry', async () => {
    let fail = true;
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({
      // Reads `fail` anew on each call, so one spy serves both the rejected load and the retry.
      // The `{}` reply has no `items` and must still end in the empty state.
      get: () =>
        fail ? Promise.reject(new ApiException('kaputt', { status: 500, data: {} })) : Promise.resolve({}),
    } as unknown as ApiClient);
    renderWithSheets();
    act(() => void openGiftFollowUpsSheet());
    expect(
      await screen.findByText('Nachfassen konnte nicht geladen werden.', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    // A failed load must not look like an empty list, which would tell the rep that nothing is
    // left to do.
    expect(screen.queryByText('Alles erledigt.')).not.toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Erneut versuchen' }));
    expect(await screen.findByText('Alles erledigt.')).toBeInTheDocument();
  });

  it('shows the busy bar only on the tile being saved', async () => {
    // Replaced by the resolver of the pending post, which keeps the save open until the test ends
    // it.
    let finish: (v: unknown) => void = () => undefined;
    const posts: unknown[] = [];
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({
      get: () =>
        Promise.resolve({
          items: [
            { id: 'g1', recipientName: 'Linde', overdueDays: 3, lines: [] },
            { id: 'g2', recipientName: 'Post', outcomes: ['ZURUECK', 'BESTELLT'], lines: [] },
          ],
        }),
      post: (path: string, opts: unknown) => {
        posts.push([path, opts]);
        return new Promise((r) => (finish = r));
      },
    } as unknown as ApiClient);
    renderWithSheets();
    act(() => void openGiftFollowUpsSheet());
    const [first, second] = await screen.findAllByTestId('followup-tile');
    expect(within(first!).getByText('seit 3 Tagen')).toBeInTheDocument();
    // g2 brings its own `outcomes` without this one, while g1 has none and still offers it.
    expect(within(second!).queryByText('Nicht erreicht')).not.toBeInTheDocument();
    fireEvent.click(within(first!).getByText('Nicht erreicht'));
    expect(within(first!).getByRole('progressbar')).toBeInTheDocument();
    expect(within(second!).getByText('Zurückgegeben')).toBeInTheDocument();
    // Comparing the whole array also proves that the tap posted once.
    expect(posts).toEqual([
      ['/api/me/aussendienst/gifts/g1/outcome', { data: { outcome: 'NICHT_ERREICHT' } }],
    ]);
    act(() => finish({}));
    expect(await screen.findByText('Erinnerung in 3 Tagen')).toBeInTheDocument();
  });
});

describe('older gift sheet', () => {
  it('searches once after fast typing and sends the gift with its reference as key', async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time, so the polling of
    // `findBy` queries doesn't stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const searches: unknown[] = [];
    const writes: { body: Record<string, unknown>; key: unknown }[] = [];
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({
      request: (
        method: string,
        _path: string,
        options: { headers?: Record<string, string> },
        opts: { queryParameters?: unknown; data?: Record<string, unknown> },
      ) => {
        if (method === 'GET') {
          // A load without a query is recorded as null, which keeps it visible in the list of
          // searches.
          searches.push(opts.queryParameters ?? null);
          return Promise.resolve([{ id: 5, name: 'Rosé', category: 'Rosé', vintage: 2024 }]);
        }
        writes.push({ body: opts.data!, key: options.headers?.['Idempotency-Key'] });
        return Promise.resolve({ inventoryBooked: true, product: 'Rosé' });
      },
    } as unknown as ApiClient);
    try {
      renderWithSheets();
      act(() => void openOlderGiftSheet('c1', 'Linde'));
      await act(() => vi.advanceTimersByTimeAsync(350));
      await screen.findByText('Rosé', { selector: 'span' });
      const field = screen.getByLabelText('Sortiment durchsuchen…');
      // Four changes with no deliberate wait between them: only the last may be sent, giving null
      // from the opening load and then `rose`.
      for (const q of ['r', 'ro', 'ros', 'rose']) fireEvent.change(field, { target: { value: q } });
      await act(() => vi.advanceTimersByTimeAsync(350));
      expect(searches).toEqual([null, { q: 'rose' }]);
      fireEvent.click(await screen.findByRole('button', { name: /Rosé/ }));
      fireEvent.click(screen.getByRole('button', { name: 'Verschenken & ausbuchen' }));
      expect(await screen.findByText('1× Rosé an Linde verschenkt — real ausgebucht')).toBeInTheDocument();
      expect(writes[0]!.body).toMatchObject({ customerId: 'c1', productId: 5, quantity: 1 });
      // Body and header must carry the same reference, or a repeat could not be matched to the
      // first write.
      expect(writes[0]!.key).toBe(writes[0]!.body['clientRef']);
    } finally {
      // Runs after a failed assertion too, so fake timers don't leak into later tests.
      vi.useRealTimers();
    }
  });
});
