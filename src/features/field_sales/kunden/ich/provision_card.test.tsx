/*
 * Exercises the commission card, its closing sheet and the dispute dialog against a faked API.
 * Replies are keyed by path, and an ApiException in place of a reply makes that request fail.
 * Writes are recorded, so the dialog tests can compare the path, body and headers of successive
 * attempts. The sheets and dialogs are opened by calling their functions directly, so each test
 * has to render the host with renderWithSheets first.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import {
  closeSheetsAfterEach,
  fakeAdApi,
  renderWithSheets,
  signedInRepEachTest,
} from '@/features/field_sales/aussendienst/shared/ad_sheet_test_support';
import { disputeLines, fileDispute, ProvisionCard, showClosingSheet } from './provision_card';

const CLOSINGS = '/api/me/aussendienst/commission/closings';
const DISPUTES = '/api/me/aussendienst/commission/disputes';
closeSheetsAfterEach();
signedInRepEachTest();

/**
 * The short form of a closing as the card's list carries it, without entries; the sheet tests
 * reuse it as the summary.
 */
const closing = (id: string, periodYm: string, status: string) => ({
  id,
  periodYm,
  amountTotal: 100,
  status,
});

describe('commission card', () => {
  // Only the boolean true shows the card, so the string 'true' has to keep it hidden as well.
  it.each([[false], ['true'], [null]])('stays hidden while enabled is %j', async (enabled) => {
    fakeAdApi({ get: { [CLOSINGS]: { enabled, closings: [] } } });
    renderWithSheets(<ProvisionCard />);
    // The card is also absent while loading. The pause gives the faked reply time to arrive, so
    // the check concerns the reply and not the loading state.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('provision-card')).toBeNull();
  });

  it('shows three of the closings, the open disputes in the chip and all disputes on the button', async () => {
    // Five closings test the cut to three, and four disputes with two of them open keep the chip's
    // count apart from the button's.
    fakeAdApi({
      get: {
        [CLOSINGS]: {
          enabled: true,
          closings: ['2025-05', '2025-04', '2025-03', '2025-02', '2025-01'].map((p, i) =>
            closing(`c${i}`, p, 'FREIGEGEBEN'),
          ),
          disputes: ['OFFEN', 'OFFEN', 'ANERKANNT', 'ABGELEHNT'].map((status) => ({ status })),
        },
        '/api/me/aussendienst/commission': new ApiException('weg', { status: 500, data: null }),
      },
    });
    renderWithSheets(<ProvisionCard />);
    const card = await screen.findByTestId('provision-card');
    expect(
      within(card)
        .getAllByTestId('provision-closing')
        .map((r) => r.textContent),
    ).toEqual([
      expect.stringContaining('Mai 2025'),
      expect.stringContaining('April 2025'),
      expect.stringContaining('März 2025'),
    ]);
    // Counts only the OFFEN entries, while the button below counts all four whatever their status.
    expect(within(card).getByText('2 Einspruch offen')).toBeTruthy();
    expect(within(card).getByRole('button', { name: 'Meine Einsprüche (4)' })).toBeTruthy();
    // A failed year overview leaves the amounts at zero and the card in place.
    expect(within(card).getAllByText('0,00 €')).toHaveLength(3);
  });

  it('says so when there is no closing yet', async () => {
    // The reply has neither closings nor disputes; missing lists must load as empty ones instead
    // of failing the query.
    fakeAdApi({ get: { [CLOSINGS]: { enabled: true } } });
    renderWithSheets(<ProvisionCard />);
    expect(await screen.findByText('Noch kein Monatsabschluss.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Meine Einsprüche/ })).toBeNull();
  });

  it('writes the dispute lines with the accepted share and the answer', () => {
    // The share 33.5 is written as 34, without decimals.
    expect(
      disputeLines({
        reason: 'Besuch',
        status: 'ANERKANNT',
        overrideSharePct: 33.5,
        resolutionNote: 'Passt.',
      }),
    ).toEqual(['„Besuch“', 'Anteil 34 %, wirkt im nächsten Abschluss', 'Antwort: Passt.']);
    // A share of 50 is present, but the dispute is not accepted, so it stays out; the empty answer
    // adds no line either.
    expect(
      disputeLines({ reason: 'Besuch', status: 'OFFEN', overrideSharePct: 50, resolutionNote: '' }),
    ).toEqual(['„Besuch“']);
  });
});

describe('closing sheet', () => {
  it('shows the entries of the loaded closing, negative amounts in red', async () => {
    // The detail's total 37.5 differs from the summary's 100 and from the entries' own sum of 25 −
    // 12.5 = 12.5. The expected text therefore proves that the sheet shows the total of the loaded
    // reply and adds nothing up itself.
    fakeAdApi({
      get: {
        [`${CLOSINGS}/c1`]: {
          ...closing('c1', '2025-03', 'AUSGEZAHLT'),
          amountTotal: 37.5,
          entries: [
            {
              orderNumber: 'AD-1',
              customerName: 'Hotel Post',
              base: 1000,
              sharePct: 50,
              ratePct: 5,
              amount: 25,
            },
            { orderNumber: 'AD-2', status: 'GEGENBUCHUNG', reason: 'Storno', amount: -12.5 },
          ],
        },
      },
    });
    renderWithSheets();
    void showClosingSheet(closing('c1', '2025-03', 'AUSGEZAHLT'));
    const sheet = await screen.findByTestId('closing-sheet');
    expect(within(sheet).getByRole('heading').textContent).toBe('Provision März 2025');
    // The sheet opens with the summary, which has no entries, so the rows appear only once the
    // detail has loaded.
    await waitFor(() => expect(within(sheet).getAllByTestId('closing-entry')).toHaveLength(2));
    expect(within(sheet).getByText('Summe 37,50 €')).toBeTruthy();
    // The first entry's calculation: 1000 × 50 % × 5 % = 25.
    expect(within(sheet).getByText('1.000,00 € × 50 % × 5,0 %')).toBeTruthy();
    // The amount is written with the minus sign U+2212, not a hyphen. Only negative amounts get an
    // inline style, so finding a colour there is enough.
    expect(within(sheet).getByText('\u221212,50 €').getAttribute('style')).toContain('color');
  });

  it('keeps the summary and adds the error when the detail fails', async () => {
    fakeAdApi({
      get: { [`${CLOSINGS}/c1`]: new ApiException('Abschluss nicht gefunden.', { status: 404, data: null }) },
    });
    renderWithSheets();
    void showClosingSheet(closing('c1', '2025-03', 'AUSGEZAHLT'));
    const sheet = await screen.findByTestId('closing-sheet');
    expect(await within(sheet).findByText('Abschluss nicht gefunden.')).toBeTruthy();
    // 100,00 € comes from the summary passed in, as the failed detail never replaced it.
    expect(within(sheet).getByText('Summe 100,00 €')).toBeTruthy();
    expect(within(sheet).getByText('Ausgezahlt')).toBeTruthy();
  });
});

describe('dispute dialog', () => {
  const order = { orderId: 'so-1', orderNumber: 'AD-2417', customerName: 'Hotel Seeblick' };
  const field = () => screen.getByLabelText('Begründung') as HTMLTextAreaElement;
  const send = () => screen.getByRole('button', { name: 'Einspruch senden' });
  const snack = () => appOverlayStore.getState().snack;
  // A closed dialog leaves once it has faded out.
  afterEach(() => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull()));

  it('locks the reason after a 503 and sends only the same dispute again, under its key', async () => {
    // Read on each write, so flipping it later lets the second attempt succeed in the same dialog.
    let fail = true;
    const writes = fakeAdApi({
      write: () => {
        if (fail) throw new ApiException('Server nicht erreichbar.', { status: 503, data: null });
        return { duplicate: false };
      },
    });
    renderWithSheets();
    const done = fileDispute(order, '2025-03');
    expect(await screen.findByText('Einspruch zu AD-2417')).toBeTruthy();
    // The blanks around the reason show that the field keeps the text as typed while the request
    // body carries it trimmed.
    fireEvent.change(field(), { target: { value: '  Besuch am Montag ' } });
    fireEvent.click(send());
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', 'Server nicht erreichbar.');
    expect(field().value).toBe('  Besuch am Montag ');
    expect(field()).toBeDisabled();
    // The failure is reported twice: as the alert inside the dialog and as an error snack.
    expect(snack()?.variant).toBe('error');

    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    // The promise from the first call is still the one awaited here: the failed attempt did not
    // settle it.
    await done;
    expect(writes.map((w) => [w.path, w.body])).toEqual([
      [DISPUTES, { salesOrderId: 'so-1', reason: 'Besuch am Montag' }],
      [DISPUTES, { salesOrderId: 'so-1', reason: 'Besuch am Montag' }],
    ]);
    // Equal headers mean the retry went out under the same key. The next check is needed too,
    // since two attempts without a key would also be equal.
    expect(writes[1]?.headers).toEqual(writes[0]?.headers);
    expect(writes[0]?.headers).toHaveProperty('Idempotency-Key');
    expect(snack()).toMatchObject({ message: 'Einspruch gesendet. Du siehst die Entscheidung hier.' });
    expect(snack()?.variant).not.toBe('error');
  });

  it('sends nothing for a blank reason', async () => {
    const writes = fakeAdApi();
    renderWithSheets();
    const done = fileDispute(order, '2025-03');
    await screen.findByText('Einspruch zu AD-2417');
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(send());
    // Sending a blank reason acts like cancelling, so the promise settles without a request.
    await done;
    expect(writes).toEqual([]);
    expect(snack()).toBeNull();
  });

  it('shows a second dispute on the same order as a normal message', async () => {
    fakeAdApi({ write: () => ({ duplicate: true }) });
    renderWithSheets();
    // Without an order number the title falls back to the plain word for an order.
    const done = fileDispute({ orderId: 7 }, '2025-03');
    expect(await screen.findByText('Einspruch zu Bestellung')).toBeTruthy();
    fireEvent.change(field(), { target: { value: 'Nochmal' } });
    fireEvent.click(send());
    await done;
    await waitFor(() =>
      expect(snack()).toMatchObject({
        message: 'Zu dieser Bestellung gibt es schon einen offenen Einspruch.',
        variant: 'info',
      }),
    );
  });
});
