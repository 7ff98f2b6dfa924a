/*
 * Drives the car stock page through a fake API and checks what it shows and what it sends. Each
 * case sets the reply for the stock request, works through the page and its sheets as a rep would,
 * and then looks at the recorded writes. The cases cover a car not set up, signing for a loaded
 * list, entering counts, and resending a count after a lost reply.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import {
  closeSheetsAfterEach,
  fakeAdApi,
  renderWithSheets,
  signedInRepEachTest,
} from '../shared/ad_sheet_test_support';
import { CarStockScreen } from './car_stock_screen';

closeSheetsAfterEach();
signedInRepEachTest();

/**
 * Built so that each rule has a counterexample: one load list is GELADEN and one OFFEN, and the
 * loaned goods have a true overdue flag, the string 'true', and no due date at all. Sekt comes
 * without target and refill.
 */
const CAR = {
  locationName: 'Auto 1',
  lastCountAt: null,
  lines: [
    { wineryProductId: 'wp-1', name: 'Veltliner', qty: 10, target: 12, refill: 2 },
    { wineryProductId: 'wp-2', name: 'Sekt', qty: 2.5 },
  ],
  openLoads: [
    { id: 'cl-1', docNo: 'LL-1', status: 'GELADEN' },
    { id: 'cl-2', docNo: 'LL-2', status: 'OFFEN' },
  ],
  leihgut: [
    { customerName: 'Linde', qty: 2, returnDueAt: '2027-04-02T12:00:00+02:00', overdue: true },
    { customerName: 'Markt', qty: 1, returnDueAt: '2027-04-30T12:00:00+02:00', overdue: 'true' },
    { customerName: 'Hof', qty: 1 },
  ],
};
/**
 * Sets the reply for the stock request and returns the list in which the fake API records writes,
 * which the cases inspect later.
 */
const stock = (reply: unknown) => fakeAdApi({ get: { '/api/me/aussendienst/car-stock': reply } });

describe('car stock page', () => {
  // Without a location name there is nothing to count against, so the page shows its empty texts
  // and no count button.
  it('shows a car not set up without the count button', async () => {
    stock({ locationName: null, lines: [] });
    renderWithSheets(<CarStockScreen />);
    expect(await screen.findByText('Noch nicht eingerichtet')).toBeInTheDocument();
    expect(screen.getByText('Nichts im Auto.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Inventur zählen' })).toBeNull();
  });

  it('offers signing only for a loaded list and sends only the name when nothing was drawn', async () => {
    const writes = stock(CAR);
    renderWithSheets(<CarStockScreen />);
    // The sum over both lines, 10 + 2.5, in German number format.
    expect(await screen.findByText('12,50 Flaschen im Auto')).toBeInTheDocument();
    // Two load lists are open, but only the GELADEN one can be signed; the other shows the
    // warehouse note checked next.
    expect(screen.getAllByRole('button', { name: 'Quittieren' })).toHaveLength(1);
    expect(screen.getByText('Wird im Lager vorbereitet.')).toBeInTheDocument();
    // Only the JSON true counts as overdue.
    expect(screen.getByText('überfällig seit 02.04.2027')).toBeInTheDocument();
    // This row carries the string 'true', so it reads as a normal due date.
    expect(screen.getByText('bis 30.04.2027')).toBeInTheDocument();
    expect(screen.getByText('ohne Frist')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Quittieren' }));
    fireEvent.change(await screen.findByLabelText('Name'), { target: { value: 'Katharina Leitner' } });
    fireEvent.click(screen.getByRole('button', { name: 'Übernehmen' }));
    // The outer match is loose, but the body is compared as a whole, so a signature field sent
    // along without a drawing would fail here.
    await vi.waitFor(() =>
      expect(writes).toContainEqual(
        expect.objectContaining({
          path: ApiEndpoints.meAdCarLoadSign('cl-1'),
          body: { name: 'Katharina Leitner' },
        }),
      ),
    );
  });

  it('refuses a count that does not read and sends the readable ones', async () => {
    const writes = stock(CAR);
    renderWithSheets(<CarStockScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Inventur zählen' }));
    // One unreadable entry blocks sending the whole count, not just its own line.
    fireEvent.change(await screen.findByLabelText('Veltliner'), { target: { value: 'abc' } });
    expect(screen.getByText('Keine gültige Zahl')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Zählung senden' })).toBeDisabled();
    // Clearing the field makes the form valid again. An empty field means not counted, so
    // Veltliner is missing from the body below instead of being sent as 0.
    fireEvent.change(screen.getByLabelText('Veltliner'), { target: { value: '' } });
    // Typed with a decimal comma and expected in the body as the number 2.5.
    fireEvent.change(screen.getByLabelText('Sekt'), { target: { value: '2,5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Zählung senden' }));
    await vi.waitFor(() =>
      expect(writes).toContainEqual(
        expect.objectContaining({
          path: '/api/me/aussendienst/car-counts',
          body: { lines: [{ wineryProductId: 'wp-2', counted: 2.5 }] },
        }),
      ),
    );
    expect(await screen.findByText('Zählung gesendet. Das Büro prüft die Differenz.')).toBeInTheDocument();
  });

  it('locks the counts after a lost reply and sends the same count again under its key', async () => {
    // Makes the first write fail like a dropped connection and lets the following ones through.
    let lost = true;
    const writes = fakeAdApi({
      get: { '/api/me/aussendienst/car-stock': CAR },
      write: () => {
        if (!lost) return {};
        lost = false;
        throw new ApiException('Keine Verbindung zum Server.');
      },
    });
    renderWithSheets(<CarStockScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Inventur zählen' }));
    fireEvent.change(await screen.findByLabelText('Sekt'), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: 'Zählung senden' }));
    expect(await screen.findByText('Keine Verbindung zum Server.')).toBeInTheDocument();
    // The outcome of the first attempt is unknown to the page, so the number must stay as it was
    // sent; an edit now would turn the retry into a different count.
    expect(screen.getByLabelText('Sekt')).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    expect(await screen.findByText('Zählung gesendet. Das Büro prüft die Differenz.')).toBeInTheDocument();
    const counts = writes.filter((w) => w.path === '/api/me/aussendienst/car-counts');
    // The failed attempt is recorded as well, so the retry makes two.
    expect(counts).toHaveLength(2);
    // Compares the complete recorded entries and not only the counted lines, so the retry has to
    // repeat everything the fake API noted about the first attempt.
    expect(counts[1]).toEqual(counts[0]);
  });
});
