/*
 * Checks the counting sheet from the rep's side: choosing between consignments, counting up and
 * down, saving, and repeating a save whose answer was lost. The customer's goods come from a faked
 * GET, and the request bodies are compared with the counts set through the buttons.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import {
  closeSheetsAfterEach,
  fakeAdApi,
  renderWithSheets,
  signedInRepEachTest,
} from '../shared/ad_sheet_test_support';
import { showConsignmentSheet } from './consignment_sheet';

closeSheetsAfterEach();
signedInRepEachTest();

/**
 * Builds one row as the backend lists it, one product within one consignment. Rows with the same
 * consignment id belong together.
 */
const item = (consignmentId: string, number: string, productId: string, expected: number) => ({
  consignmentId,
  consignmentNumber: number,
  productId,
  productName: `Wein ${productId}`,
  expected,
});

/**
 * Takes the rows for the customer and an optional handler for writes, and returns the recorded
 * requests along with a probe for the closed sheet.
 */
function open(items: unknown[], write?: (path: string) => unknown) {
  const writes = fakeAdApi({
    get: { [ApiEndpoints.meAdCustConsignment('GP-1')]: { items } },
    ...(write ? { write } : {}),
  });
  renderWithSheets();
  let done = false;
  act(() => void showConsignmentSheet('Linde', 'GP-1', 'v-7').then(() => (done = true)));
  return { writes, isDone: () => done };
}

describe('consignment sheet', () => {
  it('shows chips only for two consignments and sends the selected one only', async () => {
    // Three rows but two consignments, so exactly K-1 and K-2 should be offered. The sold figures
    // in the reply, 2 + 3, give the 5 bottles in the message.
    const { writes, isDone } = open(
      [item('k1', 'K-1', 'p1', 3), item('k2', 'K-2', 'p2', 2), item('k2', 'K-2', 'p3', 1)],
      () => ({ lines: [{ sold: 2 }, { sold: 3 }] }),
    );
    fireEvent.click(await screen.findByRole('radio', { name: 'K-2' }));
    expect(screen.queryByText('Wein p1')).toBeNull();
    // Counts start at the expected number. p2 goes from 2 to 1, while p3 is left alone and is
    // still sent with its 1.
    fireEvent.click(screen.getByRole('button', { name: 'Wein p2 verringern' }));
    fireEvent.click(screen.getByRole('button', { name: 'Zählung speichern' }));
    expect(
      await screen.findByText('Gezählt: 5 Flaschen verkauft. Der Innendienst rechnet ab.'),
    ).toBeInTheDocument();
    expect(writes[0]?.body).toMatchObject({
      consignmentId: 'k2',
      partnerId: 'GP-1',
      visitId: 'v-7',
      lines: [
        { productId: 'p2', counted: 1 },
        { productId: 'p3', counted: 1 },
      ],
    });
    await vi.waitFor(() => expect(isDone()).toBe(true));
  });

  it('says so when the customer holds no consignment, with nothing to save', async () => {
    open([]);
    expect(await screen.findByText('Bei diesem Kunden liegt keine Kommissionsware.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Zählung speichern' })).toBeNull();
  });

  it('has no chips for one consignment and still saves a count above the delivered amount', async () => {
    // One delivered bottle raised by one gives a count of 2. That brings up the warning but must
    // not stop the save.
    const { writes } = open([item('k1', 'K-1', 'p1', 1)], () => ({ lines: [{ sold: 0 }] }));
    fireEvent.click(await screen.findByRole('button', { name: 'Wein p1 erhöhen' }));
    expect(screen.queryByRole('radio')).toBeNull();
    expect(screen.getByText('Mehr als geliefert (1). Bitte prüfen.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Zählung speichern' }));
    expect(await screen.findByText('Gezählt, nichts verkauft.')).toBeInTheDocument();
    expect(writes[0]?.body).toMatchObject({ lines: [{ productId: 'p1', counted: 2 }] });
  });

  it('keeps the reference and locks the counts after an answer that may have booked', async () => {
    let calls = 0;
    const { writes } = open([item('k1', 'K-1', 'p1', 4)], () => {
      calls += 1;
      // An error without any status leaves open whether the count was booked.
      if (calls === 1) throw new Error('offline');
      return { lines: [{ sold: 1 }] };
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Wein p1 verringern' }));
    fireEvent.click(screen.getByRole('button', { name: 'Zählung speichern' }));
    const retry = await screen.findByRole('button', { name: 'Erneut senden' });
    // This click must have no effect. The count was lowered from 4 to 3 before the first send; if
    // the lock let this through, the repeat would carry 2 and the bodies would differ.
    fireEvent.click(screen.getByRole('button', { name: 'Wein p1 verringern' }));
    fireEvent.click(retry);
    await vi.waitFor(() => expect(writes).toHaveLength(2));
    expect(writes[1]?.body).toEqual(writes[0]?.body);
    expect(writes[1]?.headers).toEqual(writes[0]?.headers);
  });
});
