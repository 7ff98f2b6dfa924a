/*
 * Tests the order form through its visible controls, with the article and customer pickers and the
 * create request replaced by fakes. The helpers pick an article, pick a customer or build a
 * finished order, and the tests then read the summary line, the messages and the recorded calls.
 * The central subject is the key sent with each order: it has to stay the same while the outcome
 * of a send is unknown, and has to change after a success or a clear refusal.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { OrderComposeTab } from './order_compose_tab';
import { pickOrderdeskCustomer, pickOrderdeskProduct } from '../shared/orderdesk_pickers';
import type { VMap } from '@/core/format/sales_format';
import { clearSnacks, fakeVerkaufApi, renderVerkauf } from '../verkauf_test_kit';

// Keeps the module's other exports real and replaces only the two pickers, so a test decides what
// was picked without operating a picker.
vi.mock('../shared/orderdesk_pickers', async (load) => ({
  ...(await load<Record<string, unknown>>()),
  pickOrderdeskCustomer: vi.fn(),
  pickOrderdeskProduct: vi.fn(),
}));

/**
 * The weekdays 2 and 4 are expected on screen as 'Di Do', so Monday counts as 1.
 */
const customer = {
  partnerId: 'P-1',
  name: 'Gasthof Hirsch',
  customerNumber: '10011',
  deliveryWeekdays: [2, 4],
};
/**
 * One carton holds 6 bottles at 5 net each, which makes 30,00 net and 36,00 gross at 20 percent
 * tax.
 */
const wine = { itemId: 'ART-1', name: 'Grüner Veltliner', priceNet: 5, taxRate: 20, bottlesPerCarton: 6 };

// Messages are removed after each test, so that one test cannot find the text left by another.
afterEach(() => clearSnacks());

/**
 * The answer has to be queued before the click, because the click is what calls the picker. It
 * serves one call only, so each pick needs its own.
 */
function pick(product: VMap) {
  vi.mocked(pickOrderdeskProduct).mockResolvedValueOnce(product);
  fireEvent.click(screen.getByRole('button', { name: 'Artikel' }));
}

/**
 * Waits for the name to appear, so later steps can rely on the customer being set.
 */
async function withCustomer() {
  vi.mocked(pickOrderdeskCustomer).mockResolvedValueOnce(customer);
  fireEvent.click(screen.getByRole('button', { name: 'Kunde suchen' }));
  await screen.findByText('Gasthof Hirsch');
}

const summary = () => screen.getByTestId('compose-summary');
/**
 * The button changes its label with its state, so the pattern covers all three and finds the same
 * button before, during and after a send.
 */
const submit = () => screen.getByRole('button', { name: /Bestellung anlegen|Wird angelegt|Erneut senden/ });

describe('OrderComposeTab', { timeout: 30_000 }, () => {
  it('counts the same article up, starts a bottle article without carton size and refuses one without id', async () => {
    renderVerkauf(<OrderComposeTab onCreated={() => undefined} />);
    pick(wine);
    await waitFor(() => expect(summary()).toHaveTextContent('1 Pos. · 1 Kt · 6 Fl'));
    expect(summary()).toHaveTextContent('netto € 30,00');
    expect(summary()).toHaveTextContent('brutto € 36,00');
    // The same article again raises its existing line by one carton: still 1 position, now 2
    // cartons and 12 bottles.
    pick(wine);
    await waitFor(() => expect(summary()).toHaveTextContent('1 Pos. · 2 Kt · 12 Fl'));
    // With a carton size of 0 the article starts as a single bottle, so cartons stay at 2 while
    // bottles go from 12 to 13.
    pick({ ...wine, itemId: 'ART-2', name: 'Rosé', bottlesPerCarton: 0 });
    await waitFor(() => expect(summary()).toHaveTextContent('2 Pos. · 2 Kt · 13 Fl'));
    pick({ name: 'Ohne Nummer', priceNet: 1 });
    expect(await screen.findByText('Artikel ohne Artikel-ID kann nicht erfasst werden.')).toBeInTheDocument();
    // The count is unchanged, which shows that the refused article added no line.
    expect(summary()).toHaveTextContent('2 Pos.');
  });

  it('keeps everything and the key after a failure, resets with a new key after success, one request per tap run', async () => {
    let fail = true;
    let release: () => void = () => undefined;
    // Each call hangs until the test calls `release`, which makes the state during a send
    // observable. `release` is replaced on every call, so the tests wait for the call to be
    // recorded before using it.
    const create = vi.fn(async (_body: VMap, _key: string) => {
      await new Promise<void>((r) => {
        release = r;
      });
      // Read only after the release, so the flag's value at that moment decides between failure
      // and success.
      if (fail) throw new ApiException('Verbindungszeitüberschreitung. Bitte versuchen Sie es erneut.');
      return { orderNumber: 'AB-1', shipmentNumber: 'LS-1', missing: ['ART-1', 'ART-9'] };
    });
    fakeVerkaufApi({ createOrderdeskOrder: create });
    const onCreated = vi.fn();
    renderVerkauf(<OrderComposeTab onCreated={onCreated} />);

    // Submitting without a customer yields a message only. The later count of exactly one call
    // confirms that this tap sent nothing.
    fireEvent.click(submit());
    expect(await screen.findByText('Bitte einen Kunden wählen.')).toBeInTheDocument();
    await withCustomer();
    expect(screen.getByText('Liefertage Di Do')).toBeInTheDocument();
    pick(wine);
    await waitFor(() => expect(summary()).toHaveTextContent('1 Kt'));

    // Two taps with no wait between them must produce one request, even before the button has had
    // time to be disabled.
    fireEvent.click(submit());
    fireEvent.click(submit());
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(submit()).toBeDisabled();
    release();
    expect(
      await screen.findByText('Verbindungszeitüberschreitung. Bitte versuchen Sie es erneut.'),
    ).toBeInTheDocument();
    expect(summary()).toHaveTextContent('1 Pos. · 1 Kt · 6 Fl');
    expect(screen.getByText('Gasthof Hirsch')).toBeInTheDocument();
    await waitFor(() => expect(submit()).toBeEnabled());
    // The error carries no status, so it is unknown whether the order was stored. The form
    // therefore keeps its content and offers to send again.
    expect(submit()).toHaveTextContent('Erneut senden');

    fail = false;
    fireEvent.click(submit());
    await waitFor(() => expect(create).toHaveBeenCalledTimes(2));
    release();
    // The reply lists two missing articles, which is where the 2 in the message comes from.
    expect(
      await screen.findByText(
        'Bestellung AB-1 erfasst · Sendung LS-1 (2 Artikel ohne Lagerbezug übersprungen)',
      ),
    ).toBeInTheDocument();
    const [firstBody, firstKey] = create.mock.calls[0] ?? [];
    const [, secondKey] = create.mock.calls[1] ?? [];
    // Both attempts share one key, and the body repeats that key as `clientRef`.
    expect(secondKey).toBe(firstKey);
    expect(firstBody).toMatchObject({ partnerId: 'P-1', clientRef: firstKey });
    expect(onCreated).toHaveBeenCalledTimes(1);
    // After success the summary is gone and the customer prompt is back, so the form has been
    // emptied.
    expect(screen.queryByTestId('compose-summary')).toBeNull();
    expect(screen.getByText('Kunde suchen (Name, Ort, UID, E-Mail) …')).toBeInTheDocument();

    await withCustomer();
    pick(wine);
    await waitFor(() => expect(summary()).toBeInTheDocument());
    fireEvent.click(submit());
    await waitFor(() => expect(create).toHaveBeenCalledTimes(3));
    release();
    // A new order after a success must not reuse the old key, or it could be taken for a repeat of
    // the first one.
    expect(create.mock.calls[2]?.[1]).not.toBe(firstKey);
  });

  // Two kinds of failure: a 502 leaves open whether the order was stored, while a 400 is a
  // definite refusal.
  const lostReply = () => new ApiException('Fehler (Code: 502)', { status: 502, data: null });
  const refusal = () =>
    new ApiException('Die Menge darf höchstens 100.000 Flaschen sein.', { status: 400, data: null });
  const done = { orderNumber: 'AB-7', shipmentNumber: 'LS-7', missing: [] };

  // Brings the form to a known state of 3 cartons, that is 3 × 6 = 18 bottles, and returns the spy
  // that records body and key of each call.
  async function composed(create: (body: VMap, key: string) => Promise<VMap>) {
    const spy = vi.fn(create);
    fakeVerkaufApi({ createOrderdeskOrder: spy });
    renderVerkauf(<OrderComposeTab onCreated={() => undefined} />);
    await withCustomer();
    pick(wine);
    await waitFor(() => expect(summary()).toHaveTextContent('1 Kt'));
    fireEvent.change(screen.getByLabelText('Menge'), { target: { value: '3' } });
    await waitFor(() => expect(summary()).toHaveTextContent('3 Kt · 18 Fl'));
    return spy;
  }

  it('locks every entry after a lost reply and sends only the first order again under its key', async () => {
    // Answers are used up one per call: the first send loses its reply, the second succeeds.
    const answers = [lostReply, () => done];
    const create = await composed(async () => {
      const next = answers.shift() as () => VMap | ApiException;
      const r = next();
      if (r instanceof ApiException) throw r;
      return r;
    });
    fireEvent.click(submit());
    expect(await screen.findByText('Fehler (Code: 502)')).toBeInTheDocument();
    await waitFor(() => expect(submit()).toHaveTextContent('Erneut senden'));
    // Any of these entries could alter the order, and a changed order under the old key would no
    // longer be the same request.
    for (const field of [
      screen.getByLabelText('Menge'),
      screen.getByRole('button', { name: 'mehr' }),
      screen.getByRole('button', { name: 'Karton' }),
      screen.getByRole('button', { name: 'Artikel' }),
      screen.getByRole('button', { name: 'Grüner Veltliner entfernen' }),
      screen.getByRole('button', { name: 'Wunschtermin' }),
      screen.getByLabelText(/Notiz/),
    ])
      expect(field).toBeDisabled();
    // The customer card and the channel choice are no native controls.
    for (const choice of [
      screen.getByRole('button', { name: 'Kunde wechseln' }),
      screen.getByRole('combobox'),
    ])
      expect(choice).toHaveAttribute('aria-disabled', 'true');
    // A change that reaches the state anyway does not reach the backend.
    fireEvent.change(screen.getByLabelText('Menge'), { target: { value: '5' } });
    fireEvent.click(submit());
    expect(await screen.findByText('Bestellung AB-7 erfasst · Sendung LS-7')).toBeInTheDocument();
    // The second call must equal the first in key and body, although the quantity field was set to
    // 5 in between.
    const [first, again] = create.mock.calls;
    expect(again?.[1]).toBe(first?.[1]);
    expect(again?.[0]).toEqual(first?.[0]);
    // The amount is sent in bottles and not in cartons, hence 18 for the 3 cartons entered.
    expect(first?.[0]['lines']).toEqual([{ itemId: 'ART-1', quantity: 18, unitPrice: 5, taxRate: 20 }]);
  });

  // Runs the same steps for status 400 and 422; both say that nothing was stored, so editing may
  // go on.
  it.each([
    ['a refusal', refusal],
    [
      'an unknown customer',
      () => new ApiException('Kunde P-1 ist nicht bekannt.', { status: 422, data: null }),
    ],
  ])('frees the entries after %s and sends the corrected order under a new key', async (_name, refuse) => {
    const answers: (() => VMap | ApiException)[] = [refuse, () => done];
    const create = await composed(async () => {
      const r = (answers.shift() as () => VMap | ApiException)();
      if (r instanceof ApiException) throw r;
      return r;
    });
    fireEvent.click(submit());
    expect(await screen.findByText(refuse().message)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText('Menge')).toBeEnabled());
    // The label is back to its normal wording, which shows that the form no longer treats the
    // order as waiting for an answer.
    expect(submit()).toHaveTextContent('Bestellung anlegen');
    // The correction to 2 cartons gives 2 × 6 = 12 bottles, the quantity expected in the second
    // request.
    fireEvent.change(screen.getByLabelText('Menge'), { target: { value: '2' } });
    await waitFor(() => expect(summary()).toHaveTextContent('2 Kt · 12 Fl'));
    fireEvent.click(submit());
    expect(await screen.findByText('Bestellung AB-7 erfasst · Sendung LS-7')).toBeInTheDocument();
    const [first, second] = create.mock.calls;
    // The corrected order is a different one, so it needs a key of its own, and `clientRef` has to
    // follow that new key.
    expect(second?.[1]).not.toBe(first?.[1]);
    expect(second?.[0]).toMatchObject({ clientRef: second?.[1], lines: [{ itemId: 'ART-1', quantity: 12 }] });
  });
});
