/*
 * Checks the open invoices sheet at two levels. The row helpers are called directly with loosely
 * typed maps, while the sheet itself is opened over a faked backend whose GET answers are keyed by
 * path. Sheet tests install that fake first, then render the host, then open the sheet and act
 * through its visible German labels. The complaint test follows one write from a blank text
 * through a 503 to its repetition, and the last block covers an invoice id that cannot become a
 * path.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { watchPageErrors } from '@/test/page_errors';
import { closeSheetsAfterEach, fakeAdApi, renderWithSheets } from '../shared/ad_sheet_test_support';
import { hasPdf, invoiceLine, invoiceTitle, mayDispute, showOpenInvoicesSheet } from './open_invoices_sheet';

/**
 * Has to equal the path the sheet builds for partner GP-20108, because the fake finds its answer
 * by this string; the sheet tests therefore open with that id.
 */
const READ = '/api/me/aussendienst/customers/GP-20108/open-invoices';

describe('invoice rows', () => {
  // Amounts may come as a number, as a string or not at all: '219' gives 219,00 and a missing one
  // 0,00. Thousands are not grouped, so 1234.5 reads 1234,50.
  it.each([
    [{ invoiceNumber: 'RE-1', openGross: 1234.5 }, 'RE-1 · 1234,50 €'],
    [{ kind: 'AUFTRAG', openGross: '219' }, 'Auftrag · 219,00 €'],
    [{}, 'Auftrag · 0,00 €'],
  ])('titles %j as %j', (inv, title) => expect(invoiceTitle(inv)).toBe(title));

  // The last column is the warning flag. Unreadable values such as 'x' count as 0, so they add
  // neither a text part nor the flag.
  it.each([
    [
      { dueDate: '2027-04-02T00:00:00.000Z', overdueDays: 1, dunningLevel: '2' },
      'fällig 02.04.2027 · 1 Tage überfällig · Mahnstufe 2',
      true,
    ],
    [{ overdueDays: 0, dunningLevel: 0 }, '', false],
    [{ overdueDays: 'x', dunningLevel: 'x' }, '', false],
  ])('the second line of %j is %j', (inv, text, overdue) =>
    expect(invoiceLine(inv)).toEqual({ text, overdue }),
  );

  it('offers the PDF for a non-empty link and no complaint for an order', () => {
    expect([hasPdf({ pdfUrl: '/x' }), hasPdf({ pdfUrl: '' }), hasPdf({})]).toEqual([true, false, false]);
    // Only the exact kind AUFTRAG rules a complaint out; a row without a kind keeps it.
    expect([mayDispute({ kind: 'AUFTRAG' }), mayDispute({ kind: 'RECHNUNG' }), mayDispute({})]).toEqual([
      false,
      true,
      true,
    ]);
  });
});

closeSheetsAfterEach();

/**
 * The rows add up to 1234.5 + 219 = 1453.5, not 1620.9, so the expected total line proves that the
 * sheet prints the backend's openTotal and does not sum the rows. The order also has a PDF link,
 * which shows that PDF and complaint are decided separately.
 */
const reply = {
  openTotal: 1620.9,
  items: [
    {
      invoiceId: 'inv-1',
      invoiceNumber: 'RE-2027-0412',
      kind: 'RECHNUNG',
      openGross: 1234.5,
      overdueDays: 12,
      pdfUrl: '/p',
    },
    { invoiceId: 'ord-1', kind: 'AUFTRAG', openGross: 219, pdfUrl: '/p' },
  ],
};

describe('the open invoices sheet', () => {
  it('lists the total and rows, and collects only after closing itself', async () => {
    fakeAdApi({ get: { [READ]: reply } });
    renderWithSheets();
    const collect = vi.fn();
    // Not awaited yet: the promise settles only once the sheet is closed, so waiting here would
    // block the test before its click.
    const done = showOpenInvoicesSheet('Gasthaus Zur Linde', collect, 'GP-20108');
    expect(await screen.findByText('Offen gesamt 1620,90 €')).toBeTruthy();
    const rows = screen.getAllByTestId('open-invoice');
    expect(within(rows[0]!).getByText('12 Tage überfällig')).toBeTruthy();
    expect(within(rows[1]!).getByText('Auftrag · 219,00 €')).toBeTruthy();
    expect(within(rows[1]!).queryByRole('button', { name: 'Kunde beanstandet' })).toBeNull();
    expect(within(rows[1]!).getByRole('button', { name: 'PDF ansehen' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Inkasso erfassen' }));
    // The callback runs before this promise resolves, so the call count can be checked directly
    // afterwards, whereas the sheet's removal from the page may lag and is polled.
    await done;
    expect(collect).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('Offen gesamt 1620,90 €')).toBeNull());
  });

  // The button needs both a callback and at least one invoice; each row takes away one of the two.
  it.each([
    ['without a callback', reply, false],
    ['without invoices', { openTotal: 0, items: [] }, true],
  ])('has no collect button %s', async (_what, data, withCallback) => {
    fakeAdApi({ get: { [READ]: data } });
    renderWithSheets();
    void showOpenInvoicesSheet('Linde', withCallback ? vi.fn() : null, 'GP-20108');
    await screen.findByText('Offene Rechnungen');
    // While loading there are no items and hence no button either, so the absence proves something
    // only after the spinner is gone.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.queryByRole('button', { name: 'Inkasso erfassen' })).toBeNull();
  });

  it('shows FEATURE_OFF in red words', async () => {
    fakeAdApi({
      get: { [READ]: new ApiException('verboten', { status: 403, data: { code: 'FEATURE_OFF' } }) },
    });
    renderWithSheets();
    void showOpenInvoicesSheet('Linde', null, 'GP-20108');
    expect(await screen.findByText('Diese Funktion ist noch nicht eingeschaltet.')).toBeTruthy();
  });

  it('sends nothing for blanks, locks the complaint after a 503 and sends the same one again under its key', async () => {
    // Read at the moment of each write, so flipping it later lets the second attempt succeed
    // without a new fake.
    let fail = true;
    const writes = fakeAdApi({
      get: { [READ]: reply },
      write: () => {
        if (fail) throw new ApiException('Innendienst nicht erreichbar', { status: 503, data: null });
        return { success: true };
      },
    });
    renderWithSheets();
    void showOpenInvoicesSheet('Linde', null, 'GP-20108');
    await userEvent.click(await screen.findByRole('button', { name: 'Kunde beanstandet' }));
    const sheet = await screen.findByTestId('invoice-dispute');
    expect(within(sheet).getByText('Kunde beanstandet RE-2027-0412')).toBeTruthy();
    const field = within(sheet).getByLabelText('Was stimmt nicht?');
    await userEvent.type(field, '   ');
    await userEvent.click(within(sheet).getByRole('button', { name: 'An den Innendienst' }));
    // Three spaces trim to an empty text, and the send stops before any request.
    expect(writes).toEqual([]);
    await userEvent.clear(field);
    await userEvent.type(field, 'Zwei Kisten doppelt verrechnet');
    await userEvent.click(within(sheet).getByRole('button', { name: 'An den Innendienst' }));
    expect(await screen.findByText('Innendienst nicht erreichbar')).toBeTruthy();
    expect((field as HTMLTextAreaElement).value).toBe('Zwei Kisten doppelt verrechnet');
    // After a 503 the complaint may still have been stored, so its text must not change before the
    // repeat.
    expect(field).toBeDisabled();
    fail = false;
    await userEvent.click(within(sheet).getByRole('button', { name: 'Erneut senden' }));
    expect(await screen.findByText('Der Innendienst kümmert sich darum')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('invoice-dispute')).toBeNull());
    // The failed attempt is recorded too, hence two entries with the same path and body.
    expect(writes.map((w) => [w.path, w.body])).toEqual([
      ['/api/me/aussendienst/invoices/inv-1/dispute', { text: 'Zwei Kisten doppelt verrechnet' }],
      ['/api/me/aussendienst/invoices/inv-1/dispute', { text: 'Zwei Kisten doppelt verrechnet' }],
    ]);
    // Equal headers mean the same idempotency key, which is what lets a backend recognise the
    // second request as a repeat.
    expect(writes[1]?.headers).toEqual(writes[0]?.headers);
  });
});

describe('an invoice whose id the path builder refuses', () => {
  it('reports the PDF as not found when tapped, without a request or a page error', async () => {
    const items = [{ invoiceId: '..', invoiceNumber: 'RE-1', kind: 'RECHNUNG', openGross: 10, pdfUrl: '/p' }];
    fakeAdApi({ get: { [READ]: { openTotal: 10, items } } });
    // Both browser transports are watched, so a request would be noticed whichever of the two
    // carried it.
    const sent = [vi.spyOn(XMLHttpRequest.prototype, 'open'), vi.spyOn(globalThis, 'fetch')];
    renderWithSheets();
    void showOpenInvoicesSheet('Linde', null, 'GP-20108');
    // Watching starts before the click, and the finally block ends it even when an expectation
    // fails, so it cannot leak into other tests.
    const page = watchPageErrors();
    try {
      await userEvent.click(await screen.findByRole('button', { name: 'PDF ansehen' }));
      await waitFor(() =>
        expect(appOverlayStore.getState().snack?.message).toBe(
          'Fehler beim Öffnen: Ressource nicht gefunden.',
        ),
      );
      expect(page.errors).toEqual([]);
      for (const transport of sent) expect(transport).not.toHaveBeenCalled();
    } finally {
      page.stop();
    }
  });
});
