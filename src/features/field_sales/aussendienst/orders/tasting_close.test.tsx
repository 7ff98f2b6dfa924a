/*
 * Checks how a tasting is closed: first the pure builders for request body, queue label and button
 * text, then the hook that sends the close. The hook tests replace the API client with a fake that
 * records each request and decides by its running number whether it fails. What they pin down is
 * when the key is kept, when it is renewed, and when the close goes to the device queue instead.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { OfflineService } from '@/core/services/offline_service';
import { closeSheetsAfterEach, signedInRepEachTest } from '../shared/ad_sheet_test_support';
import {
  tastingBody,
  tastingButtonLabel,
  tastingQueueLabel,
  useTastingClose,
  type TastingWine,
} from './tasting_close';

closeSheetsAfterEach();
signedInRepEachTest();

const wine = (extra: Partial<TastingWine> = {}): TastingWine => ({
  productId: 'wp-1',
  name: 'Rosé',
  opened: false,
  quantity: 1,
  ...extra,
});

describe('tasting close body', () => {
  // The first wine has opened: false but names an open bottle, so its line must still say opened:
  // true. The null visitId and the second wine's unset verdict leave no key behind.
  it('sends open bottles as opened, leaves out what is not set, and keeps quarters', () => {
    expect(
      tastingBody({
        customerId: 'c1',
        visitId: null,
        clientRef: 'u1',
        wines: [
          wine({ openBottleRefId: 'ob-3', verdict: 'UP' }),
          wine({ productId: 'wp-2', quantity: 0.25, opened: true }),
        ],
      }),
    ).toEqual({
      customerId: 'c1',
      clientRef: 'u1',
      lines: [
        { wineryProductId: 'wp-1', qty: 1, opened: true, openBottleRefId: 'ob-3', verdict: 'UP' },
        { wineryProductId: 'wp-2', qty: 0.25, opened: true },
      ],
    });
    expect(tastingBody({ customerId: 'c1', visitId: 'v1', clientRef: 'u', wines: [] })['visitId']).toBe('v1');
  });

  // Only the ends of the finished label are trimmed, so the space before Linde stays and the label
  // has two spaces in the middle.
  it.each([
    [null, 'Verkostung'],
    ['', 'Verkostung'],
    [' Linde ', 'Verkostung  Linde'],
  ])('labels the queue row for %j as %j', (name, label) => {
    expect(tastingQueueLabel(name)).toBe(label);
  });

  it('words the button by the number of wines', () => {
    expect([0, 1, 2].map(tastingButtonLabel)).toEqual([
      'Erst einen Wein wählen',
      'Verkostung abschließen (1 Wein)',
      'Verkostung abschließen (2 Weine)',
    ]);
  });
});

describe('useTastingClose', () => {
  function fake(fail: (n: number) => Error | null) {
    const sent: { body: Record<string, unknown>; key: unknown }[] = [];
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({
      request: (_m: string, _p: string, o: { headers?: Record<string, string> }, opts: { data: never }) => {
        // Recorded before `fail` is asked, so the first request is number 1.
        sent.push({ body: opts.data, key: o?.headers?.['Idempotency-Key'] });
        const e = fail(sent.length);
        return e ? Promise.reject(e) : Promise.resolve({ docNo: 'VK-1' });
      },
    } as unknown as ApiClient);
    return sent;
  }

  // An ApiException without a status stands for a missing network here. The queued close has no
  // reply, so its result is an empty map; being non-null, it still marks the tasting as finished.
  it('queues once without network and shows the queued result', async () => {
    fake(() => new ApiException('Keine Internetverbindung.'));
    const enqueue = vi.spyOn(OfflineService, 'enqueue').mockResolvedValue(1);
    const { result } = renderHook(() => useTastingClose('c1', 'Linde'));
    await act(() => result.current.finish([wine()], 'v1'));
    expect(enqueue).toHaveBeenCalledTimes(1);
    expect(enqueue.mock.calls[0]!.slice(0, 2)).toEqual(['POST', '/api/me/aussendienst/tasting/finish']);
    expect(enqueue.mock.calls[0]![3]).toBe('Verkostung Linde');
    expect(result.current).toMatchObject({ queued: true, result: {} });
  });

  // A 500 leaves open whether the close was stored, so the second request must repeat the first
  // reference. The 422 is a clear answer, so the third request gets a new one and succeeds.
  it('keeps the reference after a 500, renews it after a refusal, and never queues either', async () => {
    const sent = fake((n) =>
      n === 1
        ? new ApiException('Serverfehler', { status: 500, data: {} })
        : n === 2
          ? new ApiException('Ungültig', { status: 422, data: {} })
          : null,
    );
    const enqueue = vi.spyOn(OfflineService, 'enqueue').mockResolvedValue(1);
    const { result } = renderHook(() => useTastingClose('c1', 'Linde'));
    // Each finish runs in its own act, so the next one reads result.current after the re-render
    // and not a function holding old state.
    await act(() => result.current.finish([wine()], null));
    await act(() => result.current.finish([wine()], null));
    await act(() => result.current.finish([wine()], null));
    expect(enqueue).not.toHaveBeenCalled();
    expect(sent[0]!.key).toBe(sent[0]!.body['clientRef']);
    expect(sent[1]!.body['clientRef']).toBe(sent[0]!.body['clientRef']);
    expect(sent[2]!.body['clientRef']).not.toBe(sent[1]!.body['clientRef']);
    expect(result.current.result).toEqual({ docNo: 'VK-1' });
  });
});
