/*
 * Exercises the error view, the mail order screen and the customer card against a faked API. A
 * case first installs its API handlers, then renders, because the components load their data on
 * mounting; it then acts through roles and visible texts and checks both the screen and the
 * arguments the API received. Small builders supply the server data, with overrides for what a
 * case is about. Overlays, messages and the shared query cache outlive a rendered tree, so they
 * are cleared after each case.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { queryClient as sharedClient } from '@/core/query_client';
import { dismissTopOverlay } from '@/core/widgets/back_dismiss_stack';
import { CustomerAssign } from './customer_assign';
import { MailOrderDetailScreen } from './mail_order_detail_screen';
import type { VMap } from '@/core/format/sales_format';
import { clearSnacks, fakeVerkaufApi, renderVerkauf } from '../verkauf_test_kit';
import { VerkaufErrorView } from '../verkauf_ui';

afterEach(async () => {
  // A sheet a case left open lives outside the rendered tree and would hide the next screen.
  while (dismissTopOverlay());
  // Dismissing starts the closing, but the dialog can stay in the DOM a little longer, so the
  // cleanup waits until it has really gone.
  await waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
  clearSnacks();
  // The cases reuse the id M1, so cached answers from one could otherwise turn up in the next.
  sharedClient.clear();
});

/**
 * An unmatched line without suggestions unless overridden. The quantity of 6 comes back in the
 * expected save request further down.
 */
const line = (id: string, over: VMap = {}): VMap => ({
  id,
  rawText: `Zeile ${id}`,
  quantity: 6,
  matchedProductId: null,
  suggestions: [],
  ...over,
});

/**
 * The three lines cover one matched, one with five suggestions and one with nothing, which is
 * where the 1/3 count comes from. An override for lines replaces the whole array instead of
 * merging into it.
 */
const mailOrder = (over: VMap = {}): VMap => ({
  id: 'M1',
  status: 'NEU',
  subject: 'Bestellung',
  fromName: 'Martina',
  fromAddress: 'm@hirsch.example',
  receivedAt: '2026-12-20T08:00:00Z',
  bodyText: '<b>Hallo</b> https://example.com',
  lines: [
    line('L1', { matchedProductId: 'ART-1', productName: 'Veltliner' }),
    line('L2', { suggestions: ['a', 'b', 'c', 'd', 'e'].map((n) => ({ id: n, name: `Wein ${n}` })) }),
    line('L3'),
  ],
  ...over,
});

/**
 * Builds ids C0, C1 and so on with scores falling from 90. The assigned customer is not taken out
 * of the list, so removing it is left to the component under test.
 */
const suggestions = (assigned: VMap | null, count = 2) => ({
  assigned,
  domain: 'hirsch.example',
  suggestions: Array.from({ length: count }, (_, i) => ({
    id: `C${i}`,
    name: `Kunde ${i}`,
    city: 'Krems',
    reason: 'gleiche E-Mail-Domain',
    score: 90 - i,
  })),
});

describe('VerkaufErrorView', () => {
  // Both renders get the same retry handler, so the missing button in the first one follows from
  // the 403 status and not from an absent callback.
  it('never offers a retry for a refused sales right, and offers one otherwise', () => {
    const retry = vi.fn();
    const { unmount } = renderVerkauf(
      <VerkaufErrorView error={new ApiException('x', { status: 403, data: null })} onRetry={retry} />,
    );
    expect(screen.getByText('Kein Zugriff auf den Verkauf')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Erneut laden' })).toBeNull();
    // The first view has to go before the second is rendered, or the queries would search both.
    unmount();
    renderVerkauf(
      <VerkaufErrorView
        error={new ApiException('Serverfehler.', { status: 500, data: null })}
        onRetry={retry}
      />,
    );
    expect(screen.getByText('Nicht geladen')).toBeInTheDocument();
    expect(screen.getByText('Serverfehler.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut laden' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('MailOrderDetailScreen', () => {
  it('counts matched lines, names three suggestions and shows the mail as plain text', async () => {
    fakeVerkaufApi({
      mailOrder: async () => mailOrder(),
      mailOrderCustomerSuggestions: async () => suggestions(null),
    });
    renderVerkauf(<MailOrderDetailScreen id="M1" />);
    expect(await screen.findByText('Positionen (1/3 zugeordnet)')).toBeInTheDocument();
    expect(screen.getByText('Meintest du: Wein a · Wein b · Wein c')).toBeInTheDocument();
    // Conversion stays possible although two of the three lines have no product yet.
    expect(screen.getByRole('button', { name: 'Übernehmen → Auftrag + Lieferung' })).toBeEnabled();
    fireEvent.click(screen.getByRole('button', { name: 'Original-E-Mail' }));
    // The literal tags can be found as text only if the body was not inserted as HTML, and the
    // missing link role shows that the address in it was not made clickable.
    expect(screen.getByText('<b>Hallo</b> https://example.com')).toBeInTheDocument();
    expect(screen.queryByRole('link')).toBeNull();
  });

  // The same tap leads to a different question depending on whether the suggestions reply names an
  // assigned customer.
  it.each([
    ['an assigned customer', { id: 'C9', name: 'Muster' }, 'Auftrag und Lieferung für „Muster“ anlegen?'],
    ['no customer', null, 'Kein Kunde zugewiesen — das System ordnet automatisch zu'],
  ])('asks about the conversion with %s', async (_, assigned, question) => {
    fakeVerkaufApi({
      mailOrder: async () => mailOrder(),
      mailOrderCustomerSuggestions: async () => suggestions(assigned),
    });
    renderVerkauf(<MailOrderDetailScreen id="M1" />);
    // Waits for the suggestions to appear before tapping, so the question is built from loaded
    // data. The findAll form is used because more than one element may match the pattern.
    await screen.findAllByText(/Vorschläge|Muster/);
    fireEvent.click(await screen.findByRole('button', { name: 'Übernehmen → Auftrag + Lieferung' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent(question);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('waits for suggestions that are still loading before it asks', async () => {
    // Receives the resolver of the pending request, so the case decides when the suggestions
    // arrive.
    let answer: (v: VMap) => void = () => undefined;
    fakeVerkaufApi({
      mailOrder: async () => mailOrder(),
      mailOrderCustomerSuggestions: () =>
        new Promise<VMap>((r) => {
          answer = r;
        }),
    });
    renderVerkauf(<MailOrderDetailScreen id="M1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Übernehmen → Auftrag + Lieferung' }));
    // An absence cannot be awaited, so a short real pause gives a premature dialog time to show
    // up.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('dialog')).toBeNull();
    // No second tap follows: the one made during loading must open the dialog once the answer is
    // in, and already with the customer's name.
    answer(suggestions({ id: 'C9', name: 'Muster' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Auftrag und Lieferung für „Muster“ anlegen?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // The update rejects on every call, so the sheet has to show the error itself and stay open for
  // another try.
  it('keeps the line sheet open with the message when saving fails', async () => {
    const update = vi.fn(async () => {
      throw new ApiException('Unbekannter Artikel.', { status: 400, data: null });
    });
    fakeVerkaufApi({
      mailOrder: async () => mailOrder(),
      mailOrderCustomerSuggestions: async () => suggestions(null),
      mailOrderProducts: async () => [{ id: 'ART-7', name: 'Zweigelt Classic', eanBottle: '9001' }],
      updateMailOrderLines: update,
    });
    renderVerkauf(<MailOrderDetailScreen id="M1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Position „Zeile L3“ zuordnen' }));
    const sheet = await screen.findByRole('dialog', { name: 'Position zuordnen' });
    fireEvent.click(await within(sheet).findByText('Zweigelt Classic'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Übernehmen' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Unbekannter Artikel.');
    // Only the edited line is sent, with the chosen product and the untouched quantity of 6 from
    // the builder.
    expect(update).toHaveBeenCalledWith('M1', [{ id: 'L3', matchedProductId: 'ART-7', quantity: 6 }]);
    expect(screen.getByRole('dialog', { name: 'Position zuordnen' })).toBeInTheDocument();
  });

  // The suggestion carries the number 17 and the catalogue entry the string '17', so this passes
  // only if ids are compared in one common form.
  it('takes a suggestion and a catalogue entry of the same id as one product, and refuses an unreadable quantity', async () => {
    const update = vi.fn(async () => ({}));
    fakeVerkaufApi({
      mailOrder: async () =>
        mailOrder({
          lines: [
            line('L1', {
              suggestions: [
                { productId: 17, name: 'Zweigelt', priceNet: 8.4 },
                { productId: 18, name: 'Rosé' },
              ],
            }),
          ],
        }),
      mailOrderCustomerSuggestions: async () => suggestions(null),
      mailOrderProducts: async () => [{ id: '17', name: 'Zweigelt Classic' }],
      updateMailOrderLines: update,
    });
    renderVerkauf(<MailOrderDetailScreen id="M1" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Position „Zeile L1“ zuordnen' }));
    const sheet = await screen.findByRole('dialog', { name: 'Position zuordnen' });
    expect(within(sheet).getByText('VORSCHLÄGE')).toBeInTheDocument();
    // Just one of the two suggestions has a price, so a single net price may appear.
    expect(within(sheet).getAllByText(/netto$/)).toHaveLength(1);
    // A string matcher compares the full text, so this finds the suggestion and not "Zweigelt
    // Classic".
    fireEvent.click(within(sheet).getByText('Zweigelt'));
    const catalogue = (await within(sheet).findByText('Zweigelt Classic')).closest('button');
    // Tapping the suggestion marks the catalogue entry as pressed too, since both stand for the
    // same product, while the field below keeps the name that was tapped.
    expect(catalogue).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).getByText('Zweigelt').closest('button')).toHaveAttribute('aria-pressed', 'true');
    expect(within(sheet).getByLabelText('Artikel')).toHaveValue('Zweigelt');
    // Text that is no number must be stopped in the sheet, before any request goes out.
    fireEvent.change(within(sheet).getByLabelText('Fl'), { target: { value: 'abc' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Übernehmen' }));
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Menge bitte als Zahl eingeben.');
    expect(update).not.toHaveBeenCalled();
    // An empty quantity is allowed, unlike an unreadable one: the request then carries no quantity
    // instead of 0, and the product id goes out as the string '17'.
    fireEvent.change(within(sheet).getByLabelText('Fl'), { target: { value: '' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Übernehmen' }));
    await waitFor(() => expect(update).toHaveBeenCalledWith('M1', [{ id: 'L1', matchedProductId: '17' }]));
  });

  describe('conversion', () => {
    // The successful conversion reply; its two numbers and the total of 120 reappear in the result
    // line as "Auftrag AB-9 · Sendung LS-9 · € 120,00".
    const converted = {
      orderNumber: 'AB-9',
      shipmentNumber: 'LS-9',
      total: 120,
      customer: { how: 'BESTAND' },
    };
    const CONVERT = 'Übernehmen → Auftrag + Lieferung';

    // Renders the screen with a conversion that fails with the given error at first and succeeds
    // the second time. There are just two answers, so a case may convert at most twice. The
    // returned mock lets it compare the keys of both calls.
    function serve(first: ApiException) {
      let status = 'NEU';
      const answers: (ApiException | VMap)[] = [first, converted];
      // The body uses neither parameter, but declaring them gives the recorded calls their types,
      // so a case can read the key at index 1.
      const convert = vi.fn(async (_id: string, _key: string) => {
        const next = answers.shift() as ApiException | VMap;
        if (next instanceof ApiException) throw next;
        // Changes only on success, and the mail order handler reads it on every load, so a reload
        // after the conversion delivers the converted state.
        status = 'UMGEWANDELT';
        return next;
      });
      fakeVerkaufApi({
        mailOrder: async () => mailOrder({ status }),
        mailOrderCustomerSuggestions: async () => suggestions({ id: 'C9', name: 'Muster' }),
        convertMailOrder: convert,
      });
      renderVerkauf(<MailOrderDetailScreen id="M1" />);
      return convert;
    }

    // Goes through the question as a user would. The second lookup is limited to the dialog, where
    // the confirming button has the shorter name.
    async function confirmConvert() {
      fireEvent.click(await screen.findByRole('button', { name: CONVERT }));
      const dialog = await screen.findByRole('dialog', { name: 'Übernehmen?' });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Übernehmen' }));
    }

    // After a 502 it is unknown whether the order was created, so the sent content must stay
    // frozen: assigning, editing and discarding are blocked until the conversion is repeated.
    it('keeps the mail order as sent after a lost reply and repeats only that conversion under its key', async () => {
      const convert = serve(new ApiException('Fehler (Code: 502)', { status: 502, data: null }));
      await confirmConvert();
      expect(await screen.findByText('Fehler (Code: 502)')).toBeInTheDocument();
      const again = await screen.findByRole('button', { name: 'Erneut senden' });
      expect(screen.queryByRole('button', { name: 'Position „Zeile L3“ zuordnen' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Bearbeiten' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Verwerfen' })).toBeDisabled();
      fireEvent.click(again);
      expect(await screen.findByText('Auftrag AB-9 · Sendung LS-9 · € 120,00')).toBeInTheDocument();
      // Sending again skips the question, because it repeats a conversion that was already
      // confirmed.
      expect(screen.queryByRole('dialog', { name: 'Übernehmen?' })).toBeNull();
      const [first, repeat] = convert.mock.calls;
      // An equal key marks both calls as the same conversion. Without a second call the right side
      // would still hold a key and the comparison would fail.
      expect(repeat?.[1]).toBe(first?.[1]);
    });

    // A 400 is a definite refusal, so nothing was created: the lines can be edited again and the
    // next attempt counts as a new conversion.
    it('frees the mail order after a refusal and converts the corrected one under a new key', async () => {
      const convert = serve(
        new ApiException('Keine Position ist einem Artikel zugeordnet.', { status: 400, data: null }),
      );
      await confirmConvert();
      expect(await screen.findByText('Keine Position ist einem Artikel zugeordnet.')).toBeInTheDocument();
      // The lock is lifted some time after the message appears, so the case waits for it before
      // converting again.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Position „Zeile L3“ zuordnen' })).toBeEnabled(),
      );
      await confirmConvert();
      expect(await screen.findByText('Auftrag AB-9 · Sendung LS-9 · € 120,00')).toBeInTheDocument();
      const [first, next] = convert.mock.calls;
      // The success text above already proves that a second call happened, since the first answer
      // is an error, so this compares two real calls.
      expect(next?.[1]).not.toBe(first?.[1]);
    });
  });

  it('links a converted mail order only to what exists and is declared', async () => {
    fakeVerkaufApi({
      mailOrder: async () =>
        mailOrder({
          status: 'UMGEWANDELT',
          createdOrderNumber: 'AB-9',
          salesOrderId: 'SO-9',
          lgShipmentId: null,
        }),
      mailOrderCustomerSuggestions: async () => suggestions(null),
    });
    // Declares a route for orders but none for shipments. The shipment id is null as well, so no
    // button for it may appear.
    const routes = { root: [{ path: '/auftraege/:id', build: () => null }], shell: [] };
    const { router } = renderVerkauf(<MailOrderDetailScreen id="M1" />, routes);
    expect(await screen.findByText('Auftrag AB-9')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Sendung öffnen' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Verwerfen' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Auftrag öffnen' }));
    // The path is built from salesOrderId, not from the order number shown in the text.
    expect(router.location).toBe('/auftraege/SO-9');
  });
});

describe('CustomerAssign', () => {
  // Covers both limits on the list and the lock. The request stays pending until finish is called,
  // so the second tap falls into a running assignment.
  it('shows at most four suggestions without the assigned one, and ignores a second tap while assigning', async () => {
    let finish: () => void = () => undefined;
    const assign = vi.fn(
      () =>
        new Promise<VMap>((r) => {
          finish = () => r({ customer: { name: 'Kunde 1' } });
        }),
    );
    fakeVerkaufApi({
      mailOrderCustomerSuggestions: async () => suggestions(null, 6),
      assignMailOrderCustomer: assign,
    });
    const changed = vi.fn();
    const { unmount } = renderVerkauf(<CustomerAssign id="M1" editable onChanged={changed} />);
    // The pattern counts the score labels, one per suggestion: six are delivered and four may be
    // shown.
    expect(await screen.findAllByText(/ %$/)).toHaveLength(4);
    expect(screen.getByText('Noch kein Kunde zugewiesen · Firmen-Domain hirsch.example')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Kunde 1 · Krems · gleiche E-Mail-Domain'));
    fireEvent.click(screen.getByText('Kunde 2 · Krems · gleiche E-Mail-Domain'));
    finish();
    expect(await screen.findByText('Kunde „Kunde 1“ zugewiesen')).toBeInTheDocument();
    expect(assign).toHaveBeenCalledTimes(1);
    // C1 belongs to the first tap on "Kunde 1"; the tap on "Kunde 2" must leave no request behind.
    expect(assign).toHaveBeenCalledWith('M1', { customerId: 'C1' });
    expect(changed).toHaveBeenCalledTimes(1);
    unmount();

    // Now C0 is assigned, and still four must remain, C1 to C4, which holds only if the assigned
    // one is removed before the list is cut.
    fakeVerkaufApi({
      mailOrderCustomerSuggestions: async () => suggestions({ id: 'C0', name: 'Kunde 0' }, 6),
    });
    renderVerkauf(<CustomerAssign id="M1" editable onChanged={changed} />);
    expect(await screen.findAllByText(/ %$/)).toHaveLength(4);
    // The separator in the pattern limits it to suggestion rows, because the assigned customer's
    // name stands alone without one.
    await waitFor(() => expect(screen.queryByText(/^Kunde 0 · /)).toBeNull());
  });

  // The first request fails and the second succeeds, so the sheet has to survive an error with its
  // input intact.
  it('creates a customer from the sheet, which keeps what was typed until the assignment succeeded', async () => {
    const assign = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Serverfehler.', { status: 500, data: null }))
      .mockResolvedValueOnce({ customer: { name: 'Bar Kranzler' } });
    fakeVerkaufApi({
      mailOrderCustomerSuggestions: async () => suggestions(null, 0),
      assignMailOrderCustomer: assign,
    });
    const changed = vi.fn();
    renderVerkauf(<CustomerAssign id="M1" editable onChanged={changed} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Neu anlegen' }));
    const sheet = await screen.findByRole('dialog', { name: 'Kunde neu anlegen' });
    const create = within(sheet).getByRole('button', { name: 'Anlegen & zuweisen' });
    // A name made only of blanks counts as empty, and the short pause below gives a wrongly sent
    // request time to show.
    fireEvent.change(within(sheet).getByLabelText('Firma / Name *'), { target: { value: '   ' } });
    fireEvent.click(create);
    await new Promise((r) => setTimeout(r, 20));
    expect(assign).not.toHaveBeenCalled();
    fireEvent.change(within(sheet).getByLabelText('Firma / Name *'), { target: { value: ' Bar Kranzler ' } });
    // The Material UI select opens on mouse down, not on click, and its options are rendered
    // outside the sheet, hence the search across the whole screen.
    fireEvent.mouseDown(within(sheet).getByRole('combobox', { name: 'Kundentyp' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Gastro' }));
    fireEvent.click(create);
    expect(await within(sheet).findByRole('alert')).toHaveTextContent('Serverfehler.');
    // The field keeps the blanks around the name as typed, while the request below carries the
    // trimmed "Bar Kranzler".
    expect(within(sheet).getByLabelText('Firma / Name *')).toHaveValue(' Bar Kranzler ');
    fireEvent.click(create);
    expect(await screen.findByText('Kunde „Bar Kranzler“ zugewiesen')).toBeInTheDocument();
    // Fields left empty are sent as null, not as empty strings.
    expect(assign).toHaveBeenLastCalledWith('M1', {
      create: {
        name: 'Bar Kranzler',
        customerType: 'GASTRO',
        contactPerson: null,
        email: null,
        phone: null,
        street: null,
        zip: null,
        city: null,
      },
    });
    // Two attempts were made, but the parent hears of the successful one alone.
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
