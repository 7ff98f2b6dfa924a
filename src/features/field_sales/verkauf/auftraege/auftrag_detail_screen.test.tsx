/*
 * Drives the sales order screen and its delivery note section through the rendered DOM, with the
 * API replaced per case by the handlers given to fakeVerkaufApi. The screen cases start from one
 * order fixture, override what they need and then click by role and label as a user would. Much of
 * the weight lies on retries: the key recorded in the first call is compared with that of the
 * second, to pin down when a write is repeated under its old key and when it gets a new one.
 * Overlays, snacks and the shared query client outlive a single render, so the teardown empties
 * them between cases.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { queryClient as sharedClient } from '@/core/query_client';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import { AuftragDetailScreen } from './auftrag_detail_screen';
import { LieferscheineSection } from './lieferscheine_section';
import type { VMap } from '@/core/format/sales_format';
import { clearSnacks, fakeVerkaufApi, renderVerkauf } from '../verkauf_test_kit';

afterEach(async () => {
  // A sheet a case left open lives outside the rendered tree and would hide the next screen.
  while (dismissTopOverlay());
  // Closing an overlay need not remove its DOM node at once. Waiting until no dialog is left keeps
  // the next case from finding the old one by role.
  await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
  clearSnacks();
  // The cases reuse the id SO-1, so an entry left in this client could answer for the next case's
  // order.
  sharedClient.clear();
});

/**
 * An invoiced order with 120 open and nothing paid or credited. Overrides are spread last and
 * replace whole top-level fields, so passing a customer drops the default name and city. The line
 * carries no taxRate on purpose: that is what makes the screen fall back to 20 %.
 */
const order = (over: VMap = {}): VMap => ({
  id: 'SO-1',
  orderNumber: 'AB-1',
  invoiceNumber: 'RE-1',
  status: 'AUFTRAG',
  paymentStatus: 'OFFEN',
  total: 120,
  paidAmount: 0,
  creditedAmount: 0,
  customer: { name: 'Gasthof Hirsch', city: 'Krems' },
  lines: [{ description: 'Veltliner', quantity: 2.5, unitPrice: 8, lineTotal: 20 }],
  ...over,
});

/**
 * Answers for the sections an invoiced order loads by itself. The payments reply says 12 paid (5 +
 * 7) and 108 open, while the order fixture still has 0 paid. The payment sheet is filled from the
 * order, which is why a case below expects 120,00 and not 108,00.
 */
const sections = {
  payments: async () => ({
    payments: [
      { id: 'P1', paidAt: '2027-04-10T00:00:00', method: 'CASH', amount: 5 },
      { paidAt: '2027-04-11T00:00:00', method: 'SCHECK', amount: 7 },
    ],
    paidAmount: 12,
    open: 108,
  }),
  // Neither an id nor a sentAt: the notice counts as unsent, so when its buttons are absent the
  // missing id is the reason.
  dunnings: async () => [{ level: 1, noticeNumber: 'MA-9', principal: 100, totalDue: 100 }],
  creditNotes: async () => [],
};

describe('AuftragDetailScreen', () => {
  it('shows the head, a line without rate at 20 % and no buttons on rows without id', async () => {
    fakeVerkaufApi({ order: async () => order(), ...sections });
    renderVerkauf(<AuftragDetailScreen id="SO-1" />);
    expect(await screen.findByText('Gasthof Hirsch')).toBeInTheDocument();
    expect(screen.getByText('Krems')).toBeInTheDocument();
    // The text content joins the spans without gaps: quantity, description, line total, then unit
    // price and rate. 2.5 × 8 gives the 20,00 of the fixture.
    expect(screen.getByTestId('order-line')).toHaveTextContent('2,5×Veltliner€ 20,00à € 8,00 · 20 %');
    expect(await screen.findAllByTestId('payment')).toHaveLength(2);
    expect(screen.getByText(/SCHECK/)).toBeInTheDocument();
    // Two payments are listed but only P1 has an id, hence a single delete button.
    expect(screen.getAllByRole('button', { name: 'Zahlung löschen' })).toHaveLength(1);
    // Waiting for the notice comes first, because the absence check below would pass for no reason
    // while the section is still loading.
    expect(await screen.findByText(/Zahlungserinnerung · MA-9/)).toBeInTheDocument();
    // The notice has no id: neither PDF nor the sent buttons.
    expect(screen.queryByRole('button', { name: 'Per E-Mail versendet' })).toBeNull();
  });

  it('keeps the payment sheet and its input after a failure, and sends the retry under the same key', async () => {
    // The first call fails with a 503, which leaves open whether the payment was booked; the
    // second succeeds.
    const addPayment = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Serverfehler.', { status: 503, data: null }))
      .mockResolvedValueOnce({ paymentStatus: 'TEILBEZAHLT', open: 107.5 });
    fakeVerkaufApi({ order: async () => order(), ...sections, addPayment });
    renderVerkauf(<AuftragDetailScreen id="SO-1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Zahlung erfassen' }));
    const sheet = await screen.findByRole('dialog', { name: 'Zahlung erfassen' });
    const amount = within(sheet).getByLabelText('Betrag');
    expect(amount).toHaveValue('120,00');
    // The sheet suggests the amount with a comma, yet a typed point has to work too: 12.50 must
    // arrive as 12.5.
    fireEvent.change(amount, { target: { value: '12.50' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Zahlung buchen' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Serverfehler.');
    expect(amount).toHaveValue('12.50');
    // The field is locked because the retry has to carry the same content under the same key; an
    // edited amount would be a different payment.
    expect(amount).toBeDisabled();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Erneut senden' }));
    // The snack takes its figures from the reply to the payment: 120 − 12.5 = 107.5 open.
    expect(await screen.findByText('Zahlung erfasst · Teilbezahlt · offen € 107,50')).toBeInTheDocument();
    // In each recorded call, index 1 is the payment and index 2 the key. TRANSFER is what goes out
    // when the user leaves the method alone.
    const [first, second] = addPayment.mock.calls;
    expect(first?.[1]).toMatchObject({ amount: 12.5, method: 'TRANSFER' });
    expect(second?.[2]).toBe(first?.[2]);
  });

  it('refuses an amount of 0 on the device and a refused payment frees the fields with a new key', async () => {
    // Rejects on each call, so both attempts are refused and the keys of two real calls can be
    // compared.
    const addPayment = vi
      .fn()
      .mockRejectedValue(
        new ApiException('Zahlungen nur zu einer offenen Rechnung.', { status: 409, data: null }),
      );
    fakeVerkaufApi({ order: async () => order(), ...sections, addPayment });
    renderVerkauf(<AuftragDetailScreen id="SO-1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Zahlung erfassen' }));
    const sheet = await screen.findByRole('dialog', { name: 'Zahlung erfassen' });
    fireEvent.change(within(sheet).getByLabelText('Betrag'), { target: { value: '0' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Zahlung buchen' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Betrag muss größer 0 sein.');
    // The 0 is stopped in the sheet, so no key has reached the server yet.
    expect(addPayment).not.toHaveBeenCalled();
    fireEvent.change(within(sheet).getByLabelText('Betrag'), { target: { value: '5' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Zahlung buchen' }));
    // Waits for the new text and not just for an alert, since the message about the 0 was an alert
    // as well.
    expect(await within(sheet).findByText('Zahlungen nur zu einer offenen Rechnung.')).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Betrag')).toBeEnabled();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Zahlung buchen' }));
    await waitFor(() => expect(addPayment).toHaveBeenCalledTimes(2));
    // A plain 409 is a final answer: nothing was booked, the fields open again, and the next
    // attempt counts as a new payment with its own key.
    expect(addPayment.mock.calls[1]?.[2]).not.toBe(addPayment.mock.calls[0]?.[2]);
  });

  // Failures after which the write may still have gone through. The last one shares its status 409
  // with the final refusal above and differs only by the code in data, so the status alone cannot
  // decide. Each entry is a factory, which lets a case build one error to reject with and another
  // to read the expected message from.
  const maybeStored = [
    ['408', () => new ApiException('Zeitüberschreitung.', { status: 408, data: null })],
    ['429', () => new ApiException('Zu viele Anfragen.', { status: 429, data: null })],
    [
      '409 in progress',
      () =>
        new ApiException('Wird noch bearbeitet.', { status: 409, data: { code: 'IDEMPOTENCY_IN_PROGRESS' } }),
    ],
  ] as const;

  it.each(maybeStored)(
    'locks the payment after a %s, which may still be booked, and keeps its key',
    async (_s, fail) => {
      const addPayment = vi
        .fn()
        .mockRejectedValueOnce(fail())
        .mockResolvedValueOnce({ paymentStatus: 'BEZAHLT', open: 0 });
      fakeVerkaufApi({ order: async () => order(), ...sections, addPayment });
      renderVerkauf(<AuftragDetailScreen id="SO-1" />);
      fireEvent.click(await screen.findByRole('button', { name: 'Zahlung erfassen' }));
      const sheet = await screen.findByRole('dialog', { name: 'Zahlung erfassen' });
      fireEvent.click(within(sheet).getByRole('button', { name: 'Zahlung buchen' }));
      expect(await within(sheet).findByRole('alert')).toHaveTextContent(fail().message);
      expect(within(sheet).getByLabelText('Betrag')).toBeDisabled();
      fireEvent.click(within(sheet).getByRole('button', { name: 'Erneut senden' }));
      await screen.findByText(/^Zahlung erfasst/);
      expect(addPayment.mock.calls[1]?.[2]).toBe(addPayment.mock.calls[0]?.[2]);
    },
  );

  // There is no sheet with a resend button here: the user repeats the whole action, and the screen
  // has to remember the key between the two rounds.
  it.each(maybeStored)('sends a dunning notice after a %s again under its key', async (_s, fail) => {
    const createDunning = vi
      .fn()
      .mockRejectedValueOnce(fail())
      .mockResolvedValueOnce({ level: 2, noticeNumber: 'MA-10', totalDue: 110 });
    fakeVerkaufApi({
      // The case depends on the Mahnung action being offered for this payment status.
      order: async () => order({ paymentStatus: 'UEBERFAELLIG' }),
      ...sections,
      createDunning,
    });
    renderVerkauf(<AuftragDetailScreen id="SO-1" />);
    for (let i = 0; i < 2; i++) {
      fireEvent.click(await screen.findByRole('button', { name: 'Mahnung' }));
      const ask = await screen.findByRole('dialog', { name: 'Mahnung erstellen?' });
      fireEvent.click(within(ask).getByRole('button', { name: 'Erstellen' }));
      await waitFor(() => expect(createDunning).toHaveBeenCalledTimes(i + 1));
      // Without this wait the second round could pick up the dialog that is still closing.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Mahnung erstellen?' })).toBeNull());
    }
    expect(await screen.findByText(/MA-10 erstellt/)).toBeInTheDocument();
    expect(createDunning.mock.calls[1]?.[1]).toBe(createDunning.mock.calls[0]?.[1]);
  });

  it('keeps the screen without reload when an action fails', async () => {
    const load = vi.fn(async () => order());
    fakeVerkaufApi({
      order: load,
      ...sections,
      cancelOrder: () =>
        Promise.reject(
          new ApiException('Nur eine offene Rechnung kann storniert werden.', { status: 409, data: null }),
        ),
    });
    renderVerkauf(<AuftragDetailScreen id="SO-1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Storno' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Stornieren' }));
    expect(await screen.findByText('Nur eine offene Rechnung kann storniert werden.')).toBeInTheDocument();
    // The option hidden also finds the button while a closing dialog keeps the page out of the
    // accessibility tree. An enabled button means the action has run to its end, so the load count
    // checked next is final.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Storno', hidden: true })).toBeEnabled());
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('LieferscheineSection', () => {
  // The number is assigned at the first opening, so even a failed opening may have changed the
  // order; onChanged must therefore fire in both outcomes.
  it('reloads after opening a note without number, also when the opening failed', async () => {
    fakeVerkaufApi({ deliveryNotePdf: () => Promise.reject(new Error('kaputt')) });
    const changed = vi.fn();
    renderVerkauf(
      <LieferscheineSection
        order={{ id: 'SO-1', orderNumber: 'AB-1', status: 'ENTWURF' }}
        onChanged={changed}
      />,
    );
    expect(screen.getByText('Nummer wird beim ersten Öffnen vergeben')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Lieferschein zum Auftrag'));
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(await screen.findByText('Fehler beim Öffnen: kaputt')).toBeInTheDocument();
  });

  it('says so for a cancelled order without shipment', () => {
    fakeVerkaufApi({});
    renderVerkauf(
      <LieferscheineSection order={{ id: 'SO-1', status: 'STORNIERT' }} onChanged={() => undefined} />,
    );
    // Found without waiting, because the text follows from the order prop alone.
    expect(screen.getByText('Kein Lieferschein (Auftrag storniert).')).toBeInTheDocument();
  });
});
