/*
 * Drives the empties sheet through its real buttons against a faked API: the account is loaded,
 * crates are counted, and the requests, messages and closing are checked. open() is the common
 * entry; each test passes a write handler that stands for the server's answer to the save. The
 * cases are an empty count, an unsigned booking whose signature is cancelled, a booking without a
 * receipt, and a first send that fails and is repeated. The recorded writes show what was sent,
 * and isDone shows whether the sheet's promise has resolved.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import {
  closeSheetsAfterEach,
  fakeAdApi,
  renderWithSheets,
  signedInRepEachTest,
} from '../shared/ad_sheet_test_support';
import { showDepositCountSheet } from './deposit_count_sheet';

closeSheetsAfterEach();
signedInRepEachTest();

/**
 * With signatureFromUnits at 2, one crate stays below the signature hint and the second reaches
 * it, so two taps cover both sides of the limit.
 */
const ACCOUNT = {
  types: [{ packagingTypeId: 'pt-6', name: 'Kiste 6' }],
  items: [{ packagingTypeId: 'pt-6', qty: 4 }],
  signatureFromUnits: 2,
};

/**
 * Without a write handler only the account can be read, which suits the test that expects no
 * request. The done flag turns true when showDepositCountSheet resolves, that is after the sheet
 * has closed.
 */
function open(write?: (path: string) => unknown) {
  const writes = fakeAdApi({
    get: { [ApiEndpoints.meAdCustDeposit('GP-1')]: ACCOUNT },
    ...(write ? { write } : {}),
  });
  renderWithSheets();
  let done = false;
  act(() => void showDepositCountSheet('Linde', 'GP-1', 'ref:r-1').then(() => (done = true)));
  return { writes, isDone: () => done };
}

describe('empties sheet', () => {
  it('asks for at least one crate without a request when nothing was taken back', async () => {
    const { writes } = open();
    fireEvent.click(await screen.findByRole('button', { name: 'Mitnahme speichern (0)' }));
    expect(await screen.findByText('Bitte mindestens ein Gebinde zählen.')).toBeInTheDocument();
    expect(writes).toEqual([]);
  });

  it('hints at the signature from the threshold on, and a cancelled signature closes with the text', async () => {
    const { writes, isDone } = open(() => ({
      id: 'dc-1',
      docNo: 'LG-1',
      needsSignature: true,
      signedAt: null,
    }));
    const more = await screen.findByRole('button', { name: 'Kiste 6 erhöhen' });
    fireEvent.click(more);
    // One crate is below the threshold of 2, so the hint must still be absent here; the next tap
    // makes the total 2.
    expect(screen.queryByText('Der Kunde unterschreibt danach auf dem Gerät.')).toBeNull();
    fireEvent.click(more);
    expect(screen.getByText('Der Kunde unterschreibt danach auf dem Gerät.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Mitnahme speichern (2)' }));
    expect(await screen.findByText('Leergut-Übergabe bestätigen')).toBeInTheDocument();
    // The offline visit id stays out of the body.
    expect(writes[0]?.body).toMatchObject({
      partnerId: 'GP-1',
      mode: 'MITNAHME',
      lines: [{ packagingTypeId: 'pt-6', counted: 2 }],
    });
    expect(writes[0]?.body).not.toHaveProperty('visitId');
    // Dismissing the top overlay closes the signature sheet, not the count sheet below it, and the
    // save goes on as if the customer had cancelled.
    act(() => void dismissTopOverlay());
    expect(
      await screen.findByText('Beleg LG-1 ohne Unterschrift gespeichert. Unterschrift fehlt noch.'),
    ).toBeInTheDocument();
    await vi.waitFor(() => expect(isDone()).toBe(true));
  });

  it('closes after the status message without a receipt sheet when the reply has none', async () => {
    const { isDone } = open(() => ({ id: 'dc-2', docNo: 'LG-2', status: 'GEBUCHT', needsSignature: false }));
    fireEvent.click(await screen.findByRole('button', { name: 'Kiste 6 erhöhen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mitnahme speichern (1)' }));
    expect(await screen.findByText('Leergut gebucht')).toBeInTheDocument();
    await vi.waitFor(() => expect(isDone()).toBe(true));
    expect(screen.queryByText(/Leergut-Beleg/)).toBeNull();
  });

  it('keeps the reference and locks the counts after an answer that may have booked', async () => {
    let calls = 0;
    const { writes } = open(() => {
      calls += 1;
      // A plain Error on the first call leaves open whether the server has booked, which puts the
      // sheet into its locked state.
      if (calls === 1) throw new Error('offline');
      return { id: 'dc-3', docNo: 'LG-3', status: 'GEBUCHT' };
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Kiste 6 erhöhen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Mitnahme speichern (1)' }));
    const retry = await screen.findByRole('button', { name: 'Erneut senden' });
    // This tap must have no effect: if the counter still reacted, the repeated body would carry 2
    // crates instead of 1 and the comparison below would fail.
    fireEvent.click(screen.getByRole('button', { name: 'Kiste 6 erhöhen' }));
    fireEvent.click(retry);
    await vi.waitFor(() => expect(writes).toHaveLength(2));
    expect(writes[1]?.body).toEqual(writes[0]?.body);
    // Equal headers matter as much as equal bodies, since the repeat has to be recognisable as the
    // same request.
    expect(writes[1]?.headers).toEqual(writes[0]?.headers);
  });
});
