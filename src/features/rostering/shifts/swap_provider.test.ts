/*
 * Checks two sides of shift swaps. Plain maps test how a swap is sorted into the lists for and
 * from the employee and how names and dates are put into text. A mock HTTP backend then records
 * what the create notifier sends over a failure, a resend and a further request.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, startBackend } from '@/test/app_test_kit';
import { apiClientProvider } from '@/core/api/api_client';
import type { JsonMap } from '@/core/utils/json_read';
import {
  CreateSwapNotifier,
  swapCreatedText,
  swapPersonName,
  swapSections,
  swapShiftDateText,
} from './swap_provider';

const backend = startBackend();
const ME = 'emp-1006';

describe('swap sections and names', () => {
  // Each row holds the test name, the swap, the list expected to contain it, then the requester's
  // and the target's shown names.
  const cases: [string, JsonMap, 'toMe' | 'fromMe' | 'both' | 'none', string, string][] = [
    [
      'target object absent, targetId is me',
      { targetId: ME, requester: { id: 'e2', firstName: 'Julia', lastName: 'Wagner' } },
      'toMe',
      'Julia Wagner',
      'Unbekannt',
    ],
    [
      'requester object carries my id',
      { requester: { id: ME, firstName: 'Jonas' }, targetId: 'e3' },
      'fromMe',
      'Jonas',
      'Unbekannt',
    ],
    [
      'the side object wins over the loose id',
      { requester: { id: 'e2' }, requesterId: ME, target: { id: 'e3' } },
      'none',
      'Unbekannt',
      'Unbekannt',
    ],
    [
      'both sides',
      { requesterId: ME, targetId: ME, target: { firstName: ' ', lastName: '' } },
      'both',
      'Unbekannt',
      'Unbekannt',
    ],
    ['numeric ids', { requesterId: 1006, target: { id: 7 } }, 'none', 'Unbekannt', 'Unbekannt'],
  ];
  // The format string uses only the first column, so the maps stay out of the test titles.
  it.each(cases)('%s', (_name, swap, where, from, to) => {
    const { toMe, fromMe } = swapSections([swap], ME);
    // Turns the expected place into list lengths. A swap with the same person on both sides
    // appears in both lists, hence [1, 1].
    expect([toMe.length, fromMe.length]).toEqual(
      { toMe: [1, 0], fromMe: [0, 1], both: [1, 1], none: [0, 0] }[where],
    );
    // A first name alone is shown without a trailing space, while blank names count as missing and
    // give 'Unbekannt'.
    expect([swapPersonName(swap, 'requester'), swapPersonName(swap, 'target')]).toEqual([from, to]);
  });

  it('lists nothing when no employee is signed in', () => {
    expect(swapSections([{ requesterId: ME, targetId: ME }], null)).toEqual({ toMe: [], fromMe: [] });
  });

  it('shows when a request was made by its local date and the shift by its calendar day', () => {
    // 23:30 UTC is already the next day in Berlin.
    expect(swapCreatedText({ createdAt: '2026-03-09T23:30:00Z' })).toBe('10.03.2026');
    // Text that does not read as a time is shown unchanged.
    expect(swapCreatedText({ createdAt: 'gestern' })).toBe('gestern');
    expect(swapShiftDateText({ shiftDate: '2026-03-12' })).toBe('12.03.2026');
    // Without shiftDate the day comes from `date`, and its time part is left out of the text.
    expect(swapShiftDateText({ date: '2026-03-12T00:00:00Z' })).toBe('12.03.2026');
    expect(swapShiftDateText({})).toBe('');
  });
});

describe('CreateSwapNotifier', () => {
  it('sends the colleague id as text, omits an empty note and takes any 2xx reply as sent', async () => {
    const bodies: unknown[] = [];
    const keys: (string | null)[] = [];
    // The handler reads this on each request, so flipping it between calls turns the failing
    // backend into a working one.
    let fail = true;
    backend.use(
      http.post(api('/api/me/swaps'), async ({ request }) => {
        // Recorded before the reply is chosen, so the failed attempt is kept too: index 0 is the
        // failure, 1 the resend, 2 the new request.
        bodies.push(await request.json());
        keys.push(request.headers.get('Idempotency-Key'));
        if (fail) return HttpResponse.json({ error: 'Zeitüberschreitung' }, { status: 503 });
        // A 204 has no body, so success must not depend on parsing one.
        return new HttpResponse(null, { status: 204 });
      }),
    );
    const notifier = new CreateSwapNotifier(apiClientProvider.get());
    expect(await notifier.createSwap('se-1', String(7), '')).toBe(false);
    expect(notifier.state.status).toBe('error');
    fail = false;
    expect(await notifier.createSwap('se-1', '7', '')).toBe(true);
    expect(notifier.state.status).toBe('data');
    expect(await notifier.createSwap('se-1', '7', 'Arzttermin')).toBe(true);
    expect(bodies).toEqual([
      { requesterEntryId: 'se-1', targetId: '7' },
      { requesterEntryId: 'se-1', targetId: '7' },
      { requesterEntryId: 'se-1', targetId: '7', note: 'Arzttermin' },
    ]);
    // The resend after the failure carries the failed attempt's key; a new request a new one.
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    // The third call follows a success and carries a note, so it is a request of its own.
    expect(keys[2]).not.toBe(keys[1]);
  });
});
