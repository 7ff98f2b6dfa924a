/*
 * Runs the whole tasting screen against a fake API client and router, from the start of the visit
 * to the close. The start is answered at once, searches stay open until a test resolves them, and
 * each test supplies its own answer to the close. The tests read the screen by its visible German
 * texts and compare the recorded requests, which covers stale search replies, queued closes, the
 * locked table and a failed start.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import type { AppRouter } from '@/core/router/app_router';
import { RouterContext } from '@/core/router/router_context';
import { OfflineService } from '@/core/services/offline_service';
import { closeSheetsAfterEach, signedInRepEachTest } from '../shared/ad_sheet_test_support';
import { TastingScreen } from './tasting_screen';

closeSheetsAfterEach();
signedInRepEachTest();

/**
 * One request as the screen made it: `data` is the body and `q` the query parameters, both
 * undefined when not given.
 */
interface Call {
  method: string;
  path: string;
  data: unknown;
  q: unknown;
}

/** A client answering the start at once and each search when the test releases it. */
function fakeClient(finish: () => Promise<unknown>, start?: () => Promise<unknown>) {
  // Both arrays are returned by reference and keep filling after the render, so a test sees later
  // requests too.
  const calls: Call[] = [];
  const searches: ((v: unknown) => void)[] = [];
  vi.spyOn(apiClientProvider, 'get').mockReturnValue({
    request: (
      method: string,
      path: string,
      _o: unknown,
      opts: { data?: unknown; queryParameters?: unknown } = {},
    ) => {
      calls.push({ method, path, data: opts.data, q: opts.queryParameters });
      if (path.endsWith('/tasting/start')) {
        if (start) return start();
        // The default start gives one suggestion of each kind: an open bottle, shown with
        // "(offen)" after its name, and a wine from the car. The screen is rendered without a
        // visit, so v-7 can only come from here.
        return Promise.resolve({
          visitId: 'v-7',
          openBottles: [{ wineryProductId: 'wp-1', name: 'Rosé', lineId: 'ob-1', remaining: 0.5 }],
          carWines: [{ wineryProductId: 'wp-2', name: 'Zweigelt' }],
        });
      }
      // The promise stays pending and its resolver is kept in request order, which lets a test
      // answer searches in the wrong order.
      if (path.endsWith('/sortiment')) return new Promise((resolve) => searches.push(resolve));
      if (path.endsWith('/tasting/finish')) return finish();
      return Promise.resolve({});
    },
  } as unknown as ApiClient);
  const router = {
    push: vi.fn(),
    pop: vi.fn(() => true),
    canPop: () => true,
    store: { subscribe: () => () => undefined },
    state: { root: [], shell: [] },
  };
  render(
    <RouterContext.Provider value={router as unknown as AppRouter}>
      <TastingScreen customerId="adk-108" name="Gasthaus Zur Linde" visitId={null} />
    </RouterContext.Provider>,
  );
  return { calls, searches };
}

describe('TastingScreen', () => {
  it('offers the suggestions, drops a superseded search reply and sends a cleared verdict as null', async () => {
    // shouldAdvanceTime lets the fake clock run along with real time; otherwise the polling of
    // findByText could wait forever.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { calls, searches } = fakeClient(() => Promise.resolve({}));
      await screen.findByText('im Besuch');
      expect(screen.getByText('Rosé (offen)')).toBeTruthy();
      expect(screen.getByText('Zweigelt')).toBeTruthy();

      const field = screen.getByLabelText('Wein suchen');
      fireEvent.change(field, { target: { value: 'Ries' } });
      await act(() => vi.advanceTimersByTimeAsync(300));
      fireEvent.change(field, { target: { value: 'Riesl' } });
      await act(() => vi.advanceTimersByTimeAsync(300));
      // Each text rested for the 300 ms debounce, so both requests went out: index 0 belongs to
      // 'Ries', index 1 to 'Riesl'.
      expect(searches).toHaveLength(2);
      // The newer search is answered first and the older one after it; the late reply must not
      // replace the results already shown.
      await act(async () => searches[1]!([{ id: 'wp-9', name: 'Riesling Neu', vintage: 2024 }]));
      await act(async () => searches[0]!([{ id: 'wp-8', name: 'Riesling Alt' }]));
      expect(screen.queryByText('Riesling Alt')).toBeNull();
      fireEvent.click(screen.getByText('Riesling Neu 2024'));
      expect(screen.getByText('Verkostung abschließen (1 Wein)')).toBeTruthy();

      const up = screen.getByRole('button', { name: 'Daumen hoch' });
      fireEvent.click(up);
      // The second tap on the same thumb clears the verdict. The line request has to say so with
      // an explicit null, whereas the closing body leaves an unset verdict out.
      fireEvent.click(up);
      const lines = calls.filter((c) => c.path.endsWith('/tasting/line')).map((c) => c.data);
      expect(lines).toEqual([
        { visitId: 'v-7', wineryProductId: 'wp-9', verdict: 'UP', opened: true },
        { visitId: 'v-7', wineryProductId: 'wp-9', verdict: null, opened: true },
      ]);
    } finally {
      // Restored even when an expectation fails, so the following tests wait on the real clock.
      vi.useRealTimers();
    }
  });

  // The rejection carries no status and so counts as no network. The thumbs-up line comes from the
  // wines chosen on the screen, since a queued close has no reply to read.
  it('shows a queued finish with the thumbs up and no cart button', async () => {
    fakeClient(() => Promise.reject(new ApiException('Keine Internetverbindung.')));
    vi.spyOn(OfflineService, 'enqueue').mockResolvedValue(1);
    fireEvent.click(await screen.findByText('Rosé (offen)'));
    fireEvent.click(screen.getByRole('button', { name: 'Daumen hoch' }));
    fireEvent.click(screen.getByText('Verkostung abschließen (1 Wein)'));
    await screen.findByText('Gespeichert, wird gesendet sobald Netz da ist');
    expect(screen.getByText('Daumen hoch: Rosé')).toBeTruthy();
    expect(screen.queryByText('Ab in den Warenkorb')).toBeNull();
  });

  it('locks the table after a close without an answer and sends the same close again', async () => {
    let fail = true;
    const { calls } = fakeClient(() =>
      fail
        ? Promise.reject(new ApiException('Serverfehler', { status: 500, data: {} }))
        : Promise.resolve({ docNo: 'VK-1' }),
    );
    fireEvent.click(await screen.findByText('Rosé (offen)'));
    fireEvent.click(screen.getByText('Verkostung abschließen (1 Wein)'));
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    // The close may be stored: no wine can be added, removed or changed before it goes again.
    expect(screen.getByRole('button', { name: 'Entfernen' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Daumen hoch' })).toBeDisabled();
    // This chip is not a native button, so its disabled state shows as aria-disabled on the
    // element with the button role.
    expect(screen.getByText('Zweigelt').closest('[role="button"]')).toHaveAttribute('aria-disabled', 'true');
    fail = false;
    fireEvent.click(again);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Erneut senden' })).toBeNull());
    const finishes = calls.filter((c) => c.path.endsWith('/tasting/finish'));
    expect(finishes).toHaveLength(2);
    // Equal bodies include the clientRef, so the second close went out under the same key as the
    // first.
    expect(finishes[1]!.data).toEqual(finishes[0]!.data);
  });

  it('shows a failed start in place of the table', async () => {
    fakeClient(
      () => Promise.resolve({}),
      () => Promise.reject(new ApiException('Kunde nicht gefunden.', { status: 404, data: {} })),
    );
    await waitFor(() => expect(screen.getByText('Kunde nicht gefunden.')).toBeTruthy());
    // The pattern covers both wordings of the close button, with and without chosen wines, so
    // neither may appear.
    expect(screen.queryByText(/Verkostung abschließen|Erst einen Wein/)).toBeNull();
  });
});
