/*
 * Sends the price list three times through each of its two entry points and compares the
 * Idempotency-Key headers. The first reply is lost, so the second attempt must repeat the key, and
 * the third, after a success, must bring a new one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { closeSheetsAfterEach, fakeAdApi, renderWithSheets } from '../shared/ad_sheet_test_support';
import { sendPriceListOnce } from './customer_links';
import { sendPriceList } from './price_list_dispatch';

closeSheetsAfterEach();

const PATH = '/api/me/aussendienst/customers/adk-101/send-pricelist';

describe('the price-list mail', () => {
  // The dispatch function rejects on the lost reply; the catch lets the loop go on to the next
  // attempt.
  it.each([
    ['from the activities', () => sendPriceList('adk-101', 'Gasthof Zur Post').catch(() => null)],
    [
      'from the file',
      () =>
        sendPriceListOnce(
          'adk-101',
          'office@post.at',
          () => true,
          () => undefined,
        ),
    ],
  ])('sent %s again after a lost reply carries its first key, the next mail a new one', async (_, send) => {
    const replies: (() => unknown)[] = [
      () => {
        throw new ApiException('Keine Verbindung zum Server.');
      },
      () => ({ to: 'office@post.at' }),
      () => ({ to: 'office@post.at' }),
    ];
    const writes = fakeAdApi({ write: () => replies.shift()?.() });
    renderWithSheets();
    for (let i = 0; i < 3; i++) {
      // Not awaited yet, because the promise settles only after the confirm button below is
      // clicked.
      const done = send();
      fireEvent.click(await screen.findByRole('button', { name: 'Senden' }));
      await done;
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    const keys = writes.map((w) => (w.headers as Record<string, string>)['Idempotency-Key']);
    expect(writes.map((w) => w.path)).toEqual([PATH, PATH, PATH]);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
