/*
 * Drives the collection and handover sheets through the rendered UI against a faked API and checks
 * the texts a rep sees together with the exact requests sent. Each case opens a sheet through a
 * small helper that returns the recorded writes and an isDone probe for the promise of the show
 * function. Most of the weight lies on money rules and on retries: what is refused before a
 * request, which reference a repeat carries, and that a collection is booked once even when
 * signing fails. The write callback plays the backend: it returns a reply or throws to simulate a
 * failure.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { queryClient } from '@/core/query_client';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import {
  closeSheetsAfterEach,
  fakeAdApi,
  renderWithSheets,
  signedInRepEachTest,
} from '../shared/ad_sheet_test_support';
import { showCollectionHandoverSheet, showCollectionSheet } from './collection_sheet';
import { UnterwegsMeta, unterwegsMetaProvider } from '../shared/unterwegs_api';
import * as signatureSheet from '../shared/uw_signature_sheet';

closeSheetsAfterEach();
signedInRepEachTest();

/**
 * The three open amounts add up to the total, 100 + 50 + 150 = 300. The list order A, B, O
 * matters, because the allocation is expected to follow it. The last entry has a kind and no
 * invoice number, so an open item that is not a plain invoice is part of the data too.
 */
const INVOICES = {
  openTotal: 300,
  items: [
    { invoiceId: 'A', invoiceNumber: 'RE-A', openGross: 100, overdueDays: 12, dunningLevel: 1 },
    { invoiceId: 'B', invoiceNumber: 'RE-B', openGross: 50 },
    { invoiceId: 'O', kind: 'AUFTRAG', openGross: 150 },
  ],
};

/**
 * Opens the sheet with the invoices already answerable. The write handler is spread in only when
 * given, so cases that expect no request can leave it out. isDone is a function because done
 * changes later; returning the plain value would freeze it at false.
 */
function openCollection(write?: (path: string, body: unknown) => unknown) {
  const writes = fakeAdApi({
    get: { [ApiEndpoints.meAdCustOpenInvoices('GP-1')]: INVOICES },
    ...(write ? { write } : {}),
  });
  renderWithSheets();
  let done = false;
  act(() => void showCollectionSheet('Linde', 'GP-1', 'v-7').then(() => (done = true)));
  return { writes, isDone: () => done };
}

const amountField = () => screen.getByLabelText('Betrag erhalten (€)') as HTMLInputElement;
/**
 * The pattern is anchored at the start and includes the separator dot, so only a checkbox whose
 * label begins with exactly this number matches.
 */
const tick = (nr: string) => fireEvent.click(screen.getByRole('checkbox', { name: new RegExp(`^${nr} ·`) }));

async function confirmDialog(label: string) {
  fireEvent.click(await screen.findByRole('button', { name: label }));
}

describe('collection sheet', () => {
  it('prefills the ticked sum until the rep types, and empties it when everything is unticked', async () => {
    openCollection();
    await screen.findByText('Offen gesamt 300,00 €');
    expect(screen.getByText('12 Tage überfällig · Mahnstufe 1')).toBeTruthy();
    // Ticking 50 and then 100 gives 150,00. Unticking both must leave an empty field and not 0,00.
    tick('RE-B');
    tick('RE-A');
    expect(amountField().value).toBe('150,00');
    tick('RE-A');
    tick('RE-B');
    expect(amountField().value).toBe('');
    // Typing filters out the letter and the euro sign and keeps the comma, so 12a,5€ becomes 12,5.
    // From then on the amount belongs to the rep, and the tick of the 100 euro invoice below must
    // not replace it.
    fireEvent.change(amountField(), { target: { value: '12a,5€' } });
    expect(amountField().value).toBe('12,5');
    tick('RE-A');
    expect(amountField().value).toBe('12,5');
  });

  it('refuses one cent over the open total and cash over the loaded limit without a request', async () => {
    // The cash limit is put into the query cache before the sheet opens, because saving reads it
    // from the cache and does not fetch it.
    queryClient.setQueryData(
      unterwegsMetaProvider().queryKey,
      UnterwegsMeta.fromJson({ onSite: { collectionMaxCash: 200 } }),
    );
    const { writes } = openCollection();
    await screen.findByText('Offen gesamt 300,00 €');
    // 300,01 breaks both limits, the open total of 300 and the cash limit of 200. The expected
    // text names the open total, so this also pins which refusal comes first.
    fireEvent.change(amountField(), { target: { value: '300,01' } });
    fireEvent.click(screen.getByRole('button', { name: 'Weiter zur Unterschrift' }));
    expect(
      await screen.findByText('Der Betrag ist höher als die offenen Rechnungen (300,00 €).'),
    ).toBeTruthy();
    // A dot works as the decimal separator as well. 200.01 is within the open total and one cent
    // over the cash limit, so only the cash rule can refuse it.
    fireEvent.change(amountField(), { target: { value: '200.01' } });
    fireEvent.click(screen.getByRole('button', { name: 'Weiter zur Unterschrift' }));
    expect(await screen.findByText('Bar höchstens 200,00 € je Inkasso.')).toBeTruthy();
    fireEvent.change(amountField(), { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: 'Weiter zur Unterschrift' }));
    expect(await screen.findByText('Bitte einen Betrag eingeben.')).toBeTruthy();
    expect(writes).toEqual([]);
  });

  it('saves the allocation in list order, and a cancelled signature still ends saved with the receipt', async () => {
    const { writes, isDone } = openCollection(() => ({
      id: 'c-1',
      docNo: 'QU-1',
      receipt: { channel: 'SHARE', shareText: 'Quittung' },
    }));
    await screen.findByText('Offen gesamt 300,00 €');
    // Ticked in reverse on purpose: the allocations below must still come out as A before B. The
    // 120 euros fill A with 100 and leave 20 for B, although B is worth 50.
    tick('RE-B');
    tick('RE-A');
    fireEvent.change(amountField(), { target: { value: '120' } });
    fireEvent.click(screen.getByRole('button', { name: 'Weiter zur Unterschrift' }));
    expect(
      await screen.findByText(
        '120,00 € bar von Linde übernommen. Der Betrag landet in deiner Teilkasse, bis du ihn im Büro ablieferst.',
      ),
    ).toBeTruthy();
    await confirmDialog('Speichern');
    expect(await screen.findByText('Der Kunde bestätigt die Übergabe von 120,00 €.')).toBeTruthy();
    const save = writes[0]!;
    expect(save.body).toEqual({
      partnerId: 'GP-1',
      visitId: 'v-7',
      amount: 120,
      method: 'BAR',
      allocations: [
        { invoiceId: 'A', amount: 100 },
        { invoiceId: 'B', amount: 20 },
      ],
      clientRef: expect.any(String),
    });
    // The header and the body must carry the same reference.
    expect(save.headers).toEqual({ 'Idempotency-Key': (save.body as { clientRef: string }).clientRef });
    // Closing the signature overlay counts as not signing. The collection is booked by then, so
    // the flow goes on to the success message and the receipt, and the single write proves that no
    // sign request was sent.
    act(() => void dismissTopOverlay());
    expect(await screen.findByText('Inkasso QU-1 gespeichert – ohne Unterschrift')).toBeTruthy();
    expect(await screen.findByTestId('uw-receipt')).toBeTruthy();
    expect(writes).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Fertig' }));
    // The sheet waits for the receipt to be closed before it closes itself, so its promise settles
    // only after the click on Fertig.
    await vi.waitFor(() => expect(isDone()).toBe(true));
  });

  it('locks the inputs after a lost reply and sends the same reference again; a refusal unlocks with a new one', async () => {
    // The first failure has no status, so the client cannot know whether the backend booked. The
    // second is a clear refusal with 422. Once the list is used up, the handler answers normally.
    const failures = [
      new ApiException('Zeitüberschreitung'),
      new ApiException('Zu viel', { status: 422, data: {} }),
    ];
    const { writes } = openCollection(() => {
      const f = failures.shift();
      if (f) throw f;
      return { id: 'c-2', docNo: 'QU-2' };
    });
    await screen.findByText('Offen gesamt 300,00 €');
    fireEvent.change(amountField(), { target: { value: '10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Weiter zur Unterschrift' }));
    await confirmDialog('Speichern');
    // No confirmation follows this click: a locked retry repeats what the rep has already
    // confirmed, so waiting for the Speichern dialog here would time out.
    fireEvent.click(await screen.findByRole('button', { name: 'Erneut senden' }));
    expect(amountField().disabled).toBe(true);
    await waitFor(() => expect(writes).toHaveLength(2));
    const ref = (n: number) => (writes[n]!.body as { clientRef: string }).clientRef;
    // Reusing the reference lets the repeat be recognised as the same collection. After the 422
    // the inputs open again, and the next attempt is a new collection with its own reference.
    expect(ref(1)).toBe(ref(0));
    await waitFor(() => expect(amountField().disabled).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: 'Weiter zur Unterschrift' }));
    await confirmDialog('Speichern');
    await waitFor(() => expect(writes).toHaveLength(3));
    expect(ref(2)).not.toBe(ref(0));
  });
});

describe('collection sheet after a failed signature', () => {
  it('books the collection once: "Erneut senden" only signs again', async () => {
    // Replaces the signature step with an immediate result, so the case needs no drawing on a
    // canvas.
    vi.spyOn(signatureSheet, 'uwSignature').mockResolvedValue({
      name: 'Al',
      dataUrl: 'data:image/png;base64,AA',
    });
    let signs = 0;
    const { writes } = openCollection((path) => {
      // The counter moves only for sign requests, because the path check comes first and
      // short-circuits. The booking therefore succeeds, the first signing fails and the second one
      // goes through.
      if (path.endsWith('/sign') && signs++ === 0) throw new ApiException('Keine Verbindung');
      return { id: 'c-3', docNo: 'QU-3' };
    });
    await screen.findByText('Offen gesamt 300,00 €');
    fireEvent.change(amountField(), { target: { value: '10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Weiter zur Unterschrift' }));
    await confirmDialog('Speichern');
    fireEvent.click(await screen.findByRole('button', { name: 'Erneut senden' }));
    expect(await screen.findByText('Inkasso QU-3 gespeichert')).toBeTruthy();
    // One booking followed by two sign requests for the same id. A second entry for the
    // collections path would mean the customer's money was recorded twice.
    expect(writes.map((w) => w.path)).toEqual([
      '/api/me/aussendienst/collections',
      ApiEndpoints.meAdCollectionSign('c-3'),
      ApiEndpoints.meAdCollectionSign('c-3'),
    ]);
  });
});

describe('handover sheet', () => {
  // The total covers the two entries with status ERFASST, 85 + 240.5 = 325.5. One amount is a
  // string, so the sheet has to cope with both forms. The entry with ABGELIEFERT must not be
  // listed or ticked.
  const OPEN = {
    openTotal: 325.5,
    items: [
      { id: 'c7', docNo: 'QU-7', amount: 85, partnerName: 'Stüberl', method: 'BAR', status: 'ERFASST' },
      {
        id: 'c9',
        docNo: 'QU-9',
        amount: '240.5',
        partnerName: 'Vinothek',
        method: 'SCHECK',
        status: 'ERFASST',
      },
      { id: 'c4', docNo: 'QU-4', amount: 60, status: 'ABGELIEFERT' },
    ],
  };

  // Same shape as the helper for the collection sheet, with the handler optional and the done flag
  // read through a function.
  function openHandover(write?: (path: string, body: unknown) => unknown) {
    const writes = fakeAdApi({
      get: { '/api/me/aussendienst/collections': OPEN },
      ...(write ? { write } : {}),
    });
    renderWithSheets();
    let done = false;
    act(() => void showCollectionHandoverSheet().then(() => (done = true)));
    return { writes, isDone: () => done };
  }

  it('ticks the recorded ones once, keeps the ticks over a reload and needs a tick to hand over', async () => {
    openHandover();
    const sheet = await screen.findByTestId('uw-sheet');
    expect(await within(sheet).findByText('Offen bei dir: 325,50 €')).toBeTruthy();
    expect(within(sheet).queryByText(/QU-4/)).toBeNull();
    const c7 = within(sheet).getByRole('checkbox', { name: /QU-7 · 85,00 €/ });
    const c9 = within(sheet).getByRole('checkbox', { name: /QU-9 · 240,50 €/ });
    expect(within(sheet).getByText(/Vinothek · Scheck/)).toBeTruthy();
    expect([(c7 as HTMLInputElement).checked, (c9 as HTMLInputElement).checked]).toEqual([true, true]);
    fireEvent.click(c7);
    fireEvent.click(c9);
    expect((within(sheet).getByRole('button', { name: 'Abliefern' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
    // The reload delivers the same entries again. If preselection ran on each new value instead of
    // once, c7 would be ticked again here.
    await act(() => queryClient.refetchQueries());
    expect((c7 as HTMLInputElement).checked).toBe(false);
    fireEvent.click(c9);
    expect((within(sheet).getByRole('button', { name: 'Abliefern' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it('confirms, hands over under one reference and reports the local sum when the reply has none', async () => {
    // The first attempt fails without a status and the second returns an empty object, which
    // forces the sheet to fall back on its own count and sum for the message.
    let first = true;
    const { writes, isDone } = openHandover(() => {
      if (first) {
        first = false;
        throw new ApiException('Keine Verbindung');
      }
      return {};
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Abliefern' }));
    expect(
      await screen.findByText('2 Inkasso über 325,50 € gehen aus deiner Teilkasse in die Hauptkasse.'),
    ).toBeTruthy();
    // The sheet's own button has the same label as the one in the dialog. findByRole fails on more
    // than one match, so this works only while a single one of them is exposed by role.
    await confirmDialog('Abliefern');
    fireEvent.click(await screen.findByRole('button', { name: 'Erneut senden' }));
    expect(await screen.findByText('2 abgeliefert (325,50 €)')).toBeTruthy();
    // Both bodies list the ids in list order, and the second must repeat the reference of the
    // first.
    expect(writes.map((w) => w.body)).toEqual([
      { collectionIds: ['c7', 'c9'], clientRef: expect.any(String) },
      { collectionIds: ['c7', 'c9'], clientRef: (writes[0]!.body as { clientRef: string }).clientRef },
    ]);
    await vi.waitFor(() => expect(isDone()).toBe(true));
  });
});
