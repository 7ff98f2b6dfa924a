/*
 * Runs the last order step against a fake API and follows an order from the draft store to the
 * request, the stored result and the lock. Helpers fill the draft through the notifier before
 * rendering, so the step starts from store state and not from props. The sending tests turn on one
 * question: whether a failure leaves it open that the order was created. If it does, the order is
 * locked and resent under the same reference; if it was plainly refused, the next attempt gets a
 * new one. The remaining tests check that the discount, delivery day and payment method on screen
 * match what the draft or the request holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '@/core/api/api_exception';
import { queryClient } from '@/core/query_client';
import { keyValueStoreSlot } from '@/platform/key_value_store';
import { clearSnacks, renderVerkauf } from '@/features/field_sales/verkauf/verkauf_test_kit';
import { bestellSperreProvider, readAbschluss } from './bestellen_abschluss';
import { BArtikel, BKunde, type BMap } from './bestellen_models';
import { BestellenEntwurfNotifier as N, bestellenEntwurfProvider } from './bestellen_store';
import { deferred, fakeBestellenApi, freshWizardSession, withFlags } from './bestellen_test_kit';
import { LOCK_NOTE, StepAbschluss } from './step_abschluss';
import { StepWarenkorb } from './step_warenkorb';

// The query cache and the key-value slot live outside the React tree, so unmounting does not empty
// them. Without these resets a cached reply or a stored reference could reach the next test.
afterEach(() => {
  cleanup();
  clearSnacks();
  queryClient.clear();
  vi.restoreAllMocks();
  keyValueStoreSlot.reset();
});

/**
 * Customer, article and step number must be in the draft before rendering, because the step gets
 * none of them as props. The returned spy stands for the wizard's completion callback, which the
 * tests use as the sign of a finished order.
 */
async function open(createOrder: (body: BMap, key: string) => Promise<BMap>) {
  await freshWizardSession();
  withFlags({ 'fd.orderTrack': true });
  N.setKunde(
    BKunde.fromJson({
      id: 'P-1',
      salesCustomerId: 'VK-1',
      name: 'Hirsch',
      email: 'a@b.at',
      paymentMethod: 'INVOICE',
    }),
  );
  N.addArtikel(BArtikel.fromJson({ itemId: 'a', name: 'Veltliner', price: 8, bottlesPerCarton: 6 }));
  N.setStep(2);
  fakeBestellenApi({ origin: () => Promise.resolve({}), createOrder });
  const done = vi.fn();
  renderVerkauf(<StepAbschluss onDone={done} onBack={() => undefined} visitId={null} />);
  return done;
}

/**
 * The pattern asks for the amount after the label, so the query waits until the button carries a
 * total. Each call searches afresh, which lets a test press the current button again after a
 * failure.
 */
const send = () => screen.findByRole('button', { name: /^Bestellung abschließen · € / });

describe('sending', () => {
  it('sends once for a double tap, with the stored reference as key, and keeps the result', async () => {
    // The reply stays open during the double click, so the second click lands while the first
    // request is still running. An immediate reply could finish the order before the second click
    // and prove nothing.
    const reply = deferred<BMap>();
    const createOrder = vi.fn((_b: BMap, _k: string) => reply.promise);
    const done = await open(createOrder);
    const button = await send();
    await userEvent.dblClick(button);
    await waitFor(() => expect(createOrder).toHaveBeenCalledTimes(1));
    // The reference travels twice, as the second argument and as clientRef in the body, and both
    // must be the same value.
    const [body, key] = createOrder.mock.calls[0]!;
    expect(body['clientRef']).toBe(key);
    expect(body['sendConfirmation']).toBe(true);
    reply.resolve({ orderId: 'ord-1', orderNumber: 'AB-1' });
    await waitFor(() => expect(done).toHaveBeenCalledWith({ orderId: 'ord-1', orderNumber: 'AB-1' }));
    expect((await readAbschluss())?.ergebnis).toEqual({ orderId: 'ord-1', orderNumber: 'AB-1' });
  });

  // All three failures leave the outcome unknown: no status at all, a 503, or a 409 whose code
  // says the first request is still being worked on. The refusal with status 400 further down is
  // the counterpart that must not lock.
  it.each([
    ['no reply', new ApiException('Zeitüberschreitung.')],
    ['a 503', new ApiException('Dienst nicht erreichbar.', { status: 503, data: null })],
    [
      'a 409 in progress',
      new ApiException('Wird bearbeitet.', { status: 409, data: { code: 'IDEMPOTENCY_IN_PROGRESS' } }),
    ],
  ])('locks the order after %s, and resends it under the same reference', async (_s, failure) => {
    // The second reply carries duplicate: true, meaning the order already exists. The step has to
    // treat that as success and finish.
    const createOrder = vi
      .fn<(b: BMap, k: string) => Promise<BMap>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce({ orderId: 'ord-1', duplicate: true });
    const done = await open(createOrder);
    await userEvent.click(await send());
    expect(await screen.findByText(LOCK_NOTE)).toBeVisible();
    expect(screen.getByRole('button', { name: /^Bestellung abschließen/ })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    // The first index picks the call and the second the argument, so this compares the key of the
    // resend with the key of the first attempt.
    expect(createOrder.mock.calls[1]![1]).toBe(createOrder.mock.calls[0]![1]);
  });

  it('keeps the cart read-only while locked; its "Erneut senden" sends the same order from the last step', async () => {
    const createOrder = vi
      .fn<(b: BMap, k: string) => Promise<BMap>>()
      .mockRejectedValueOnce(new ApiException('Zeitüberschreitung.'))
      .mockResolvedValueOnce({ orderId: 'ord-1', duplicate: true });
    const done = await open(createOrder);
    await userEvent.click(await send());
    await screen.findByText(LOCK_NOTE);
    // Unmounting in mid-test removes the step but leaves the draft and the lock in their stores,
    // which is how the cart finds the order locked.
    cleanup();
    // The cart loads categories, products and last items as well, so the fake is set up again. It
    // gets the same createOrder mock, which keeps one call count across both steps.
    fakeBestellenApi({
      origin: () => Promise.resolve({}),
      createOrder,
      categories: () => Promise.resolve([]),
      products: () => Promise.resolve([]),
      lastItems: () => Promise.resolve({}),
    });
    const goOn = vi.fn();
    renderVerkauf(<StepWarenkorb goOn={goOn} changeCustomer={() => undefined} />);
    expect(await screen.findByText(LOCK_NOTE)).toBeVisible();
    expect(screen.queryByRole('button', { name: /Weiter/ })).toBeNull();
    // The scan button stays in the document while locked, so the test looks for an inert ancestor
    // instead of a missing button.
    expect(screen.getByRole('button', { name: 'Barcode scannen' }).closest('[inert]')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    expect(goOn).toHaveBeenCalledTimes(1);
    cleanup();
    // No click follows this render: the request made in the cart is picked up when the last step
    // mounts, and the order goes out from there.
    renderVerkauf(<StepAbschluss onDone={done} onBack={() => undefined} visitId={null} />);
    await waitFor(() => expect(done).toHaveBeenCalledWith({ orderId: 'ord-1', duplicate: true }));
    expect(createOrder).toHaveBeenCalledTimes(2);
    expect(createOrder.mock.calls[1]![1]).toBe(createOrder.mock.calls[0]![1]);
    expect(bestellSperreProvider.getState()).toEqual({ gesperrt: false, erneut: false });
  });

  it('gives a new reference after a definite refusal', async () => {
    const createOrder = vi
      .fn<(b: BMap, k: string) => Promise<BMap>>()
      .mockRejectedValueOnce(new ApiException('Ungültige Bestellung.', { status: 400, data: null }))
      .mockResolvedValueOnce({ orderId: 'ord-2' });
    await open(createOrder);
    await userEvent.click(await send());
    expect(await screen.findByText('Bestellung nicht angelegt: Ungültige Bestellung.')).toBeVisible();
    expect(screen.queryByText(LOCK_NOTE)).toBeNull();
    await userEvent.click(await send());
    await waitFor(() => expect(createOrder).toHaveBeenCalledTimes(2));
    // A 400 settles that no order exists, so reusing the old key would tie a new attempt to a
    // refused one.
    expect(createOrder.mock.calls[1]![1]).not.toBe(createOrder.mock.calls[0]![1]);
  });

  it('promises a discount typed with a comma and writes it back as the chip', async () => {
    await open(() => Promise.resolve({}));
    await userEvent.click(await screen.findByRole('button', { name: 'Rabatt' }));
    const dialog = await screen.findByRole('dialog', { name: 'Zugesagter Rabatt' });
    await userEvent.type(within(dialog).getByRole('textbox'), '7,5');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Übernehmen' }));
    expect(await screen.findByRole('button', { name: '7,5 % Rabatt' })).toBeVisible();
    // The typed text "7,5" must end up in the draft as the number 7.5, while the chip shows it
    // with a comma again.
    expect(bestellenEntwurfProvider.getState().entwurf.zusagen.rabattPct).toBe(7.5);
  });
});

describe('completion step', () => {
  async function show(kunde: BMap, prepare: () => void = () => undefined) {
    await freshWizardSession();
    withFlags({});
    // The test's customer fields are spread last, so they add to or replace the defaults. With an
    // empty object the customer has no payment method.
    N.setKunde(BKunde.fromJson({ id: 'P-1', salesCustomerId: 'VK-1', name: 'Hirsch', ...kunde }));
    N.addArtikel(BArtikel.fromJson({ itemId: 'a', name: 'Veltliner', price: 8, bottlesPerCarton: 6 }));
    N.setStep(2);
    prepare();
    const createOrder = vi.fn((_b: BMap, _k: string) => Promise.resolve<BMap>({ orderId: 'o' }));
    fakeBestellenApi({ origin: () => Promise.resolve({}), createOrder });
    renderVerkauf(<StepAbschluss onDone={() => undefined} onBack={() => undefined} visitId={null} />);
    return createOrder;
  }

  it('clears a delivery day before today with the hint', async () => {
    await show({});
    // Waiting for this text first makes sure the step is mounted, so the past date below arrives
    // as a store change it has to react to.
    await screen.findByText('Kein Termin — die Logistik plant die Zustellung.');
    // As a draft restored from an earlier day holds it.
    act(() =>
      bestellenEntwurfProvider.setState((x) => ({
        entwurf: x.entwurf.copyWith({ lieferdatum: new Date(2020, 0, 1) }),
      })),
    );
    expect(await screen.findByText('Termin lag in der Vergangenheit — bitte neu wählen.')).toBeVisible();
    expect(bestellenEntwurfProvider.getState().entwurf.lieferdatum).toBeNull();
    expect(screen.getByText('Kein Termin — die Logistik plant die Zustellung.')).toBeVisible();
  });

  // Each row names the customer's fields, the text shown and the code sent. The first row matters
  // most: a default that was merely displayed, and not written to the draft, would show Karte but
  // send no CARD.
  it.each<[string, BMap, string, string]>([
    ['no payment method writes the card it shows', {}, 'Karte', 'CARD'],
    ['a known one', { paymentMethod: 'INVOICE' }, 'Rechnung', 'INVOICE'],
    ['an unknown code shows and sends as it is', { paymentMethod: 'KREDIT' }, 'KREDIT', 'KREDIT'],
  ])('payment: %s', async (_name, kunde, shown, sent) => {
    const createOrder = await show(kunde);
    expect(await screen.findByRole('combobox', { name: 'Zahlart' })).toHaveTextContent(shown);
    await userEvent.click(await send());
    await waitFor(() => expect(createOrder).toHaveBeenCalledTimes(1));
    expect(createOrder.mock.calls[0]![0]['paymentMethod']).toBe(sent);
  });
});
