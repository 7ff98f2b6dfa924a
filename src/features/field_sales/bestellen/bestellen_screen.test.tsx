/*
 * Renders the wizard against a fake API and checks how it picks a customer, moves between steps,
 * discards a draft and shows a sent order again. The draft lives in a store outside the component,
 * so tests prepare it before rendering and read it back afterwards. Each test opens a fresh
 * session first, because that store outlives a single render. Unmounting and rendering again
 * stands for closing and reopening the wizard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException } from '@/core/api/api_exception';
import { queryClient } from '@/core/query_client';
import { SyncService } from '@/core/services/sync_service';
import { connectivitySlot, createSimulatedConnectivity } from '@/platform/connectivity';
import { keyValueStoreSlot } from '@/platform/key_value_store';
import { clearSnacks, renderVerkauf } from '@/features/field_sales/verkauf/verkauf_test_kit';
import { BArtikel, BKunde } from './bestellen_models';
import { BestellenScreen } from './bestellen_screen';
import { BestellenEntwurfNotifier as N, bestellenEntwurfProvider } from './bestellen_store';
import { deferred, fakeBestellenApi, freshWizardSession } from './bestellen_test_kit';

const hirsch = { id: 'P-1', partnerId: 'P-1', salesCustomerId: 'VK-1', name: 'Gasthof Hirsch' };
const seewinkel = { id: 'P-2', partnerId: 'P-2', salesCustomerId: 'VK-2', name: 'Restaurant Seewinkel' };
/**
 * Reads the store on each call, so a waitFor poll sees the current draft and not an old snapshot.
 */
const draft = () => bestellenEntwurfProvider.getState().entwurf;

/**
 * The customer must be set before the article: choosing a different customer empties the cart, so
 * the reverse order could lose the line.
 */
function withCart(kunde: Record<string, unknown>): void {
  N.setKunde(BKunde.fromJson(kunde));
  N.addArtikel(BArtikel.fromJson({ itemId: 'a', price: 9 }));
}

const currentStep = () =>
  screen.getByRole('navigation', { name: 'Fortschritt' }).querySelector('[aria-current="step"]');

// Unmounts first, so that clearing the cache and resetting the slot cannot reach a mounted wizard.
// The connectivity slot is not reset here; the test that sets it does so itself.
afterEach(() => {
  cleanup();
  clearSnacks();
  queryClient.clear();
  vi.restoreAllMocks();
  keyValueStoreSlot.reset();
});

describe('preselection', () => {
  it.each([
    ['another customer empties the cart', seewinkel, 0],
    ['the same customer keeps it', hirsch, 1],
  ])('%s', async (_, ensured, lines) => {
    await freshWizardSession();
    withCart(hirsch);
    const ensure = vi.fn().mockResolvedValue(ensured);
    // The cart belongs to VK-1. A reply with VK-2 is another customer and leaves 0 lines; a reply
    // with VK-1 leaves the 1 line in place.
    fakeBestellenApi({ ensureCustomer: ensure });
    renderVerkauf(<BestellenScreen partnerId="P-x" kanal="TELEFON" />);
    await waitFor(() => expect(draft().kunde?.name).toBe(ensured.name));
    // Props that were not given must reach the API as null, not undefined.
    expect(ensure).toHaveBeenCalledWith({ partnerId: 'P-x', salesCustomerId: null, fdCustomerId: null });
    expect(draft()).toMatchObject({ step: 1, kanal: 'TELEFON' });
    expect(draft().positionen).toHaveLength(lines);
  });

  it('sets the field-sales channel only when both sides have a field-sales id', async () => {
    await freshWizardSession();
    // The id is in both the reply and the prop, and no kanal prop is given, since a given kanal
    // would win over this rule.
    fakeBestellenApi({ ensureCustomer: () => Promise.resolve({ ...hirsch, fdCustomerId: 'adk-1' }) });
    renderVerkauf(<BestellenScreen fdCustomerId="adk-1" />);
    await waitFor(() => expect(draft().kanal).toBe('AUSSENDIENST'));
  });

  it('shows a failure without a customer with retry and a way to choose by hand', async () => {
    await freshWizardSession();
    // The first rejection answers the call made on opening, the second the retry. Their texts
    // differ, so finding the second one proves that the retry's error replaced the first.
    const ensure = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Kunde nicht gefunden.', { status: 404, data: null }))
      .mockRejectedValueOnce(new ApiException('Server nicht erreichbar.', { status: 503, data: null }));
    fakeBestellenApi({ ensureCustomer: ensure, customers: () => Promise.resolve([]) });
    renderVerkauf(<BestellenScreen partnerId="P-1" />);
    expect(await screen.findByText('Kunde nicht gefunden.')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Erneut laden' }));
    expect(await screen.findByText('Server nicht erreichbar.')).toBeVisible();
    expect(ensure).toHaveBeenCalledTimes(2);
    // Choosing by hand clears the failure. With no customer in the draft the wizard then falls to
    // step 0, whose search tab is awaited.
    await userEvent.click(screen.getByRole('button', { name: 'Kunden selbst wählen' }));
    expect(await screen.findByRole('tab', { name: 'Suche' })).toBeVisible();
  });

  it('keeps showing the draft when a preselection fails and the draft has a customer', async () => {
    await freshWizardSession();
    withCart(hirsch);
    N.setStep(2);
    // The error view needs both a failure and a missing customer. Here the draft holds one, so the
    // page stays at step 2 and the failure remains unseen.
    fakeBestellenApi({ ensureCustomer: () => Promise.reject(new Error('offline')) });
    renderVerkauf(<BestellenScreen fdCustomerId="adk-9" />);
    await waitFor(() => expect(currentStep()).toHaveTextContent('Abschluss'));
    expect(screen.queryByText('offline')).toBeNull();
  });

  it('waits for the stored draft before choosing, and shows a spinner meanwhile', async () => {
    const read = deferred<string | null>();
    await freshWizardSession();
    const kv = keyValueStoreSlot.get();
    // Copies the store but holds its read open, so the test decides when the stored draft arrives.
    keyValueStoreSlot.set({ ...kv, get: () => read.promise });
    const { authStore } = await import('@/core/auth/auth_store');
    // Changing the employee makes the draft store read again, this time through the held read, so
    // the wizard opens while the store is not ready.
    act(() => authStore.setState({ employee: { id: 'emp-2' } as never }));
    const ensure = vi.fn().mockResolvedValue(hirsch);
    fakeBestellenApi({ ensureCustomer: ensure });
    renderVerkauf(<BestellenScreen partnerId="P-1" />);
    expect(screen.getByLabelText('Wird geladen')).toBeVisible();
    // Leaves time for a premature call to happen; checked at once, the next expectation would
    // prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect(ensure).not.toHaveBeenCalled();
    // A null answer means that no draft is stored. Only now may the preselection go on to ask for
    // the customer.
    await act(async () => read.resolve(null));
    await waitFor(() => expect(draft().kunde?.name).toBe('Gasthof Hirsch'));
  });
});

describe('frame', () => {
  it('steps back with the arrow at steps 1–2 and closes at step 0, pushing no history', async () => {
    await freshWizardSession();
    withCart(hirsch);
    N.setStep(2);
    const { router } = renderVerkauf(<BestellenScreen />);
    const pop = vi.spyOn(router, 'pop');
    // Steps live in the draft, not in the address, so moving between them must leave this length
    // as it is.
    const historyLength = window.history.length;
    await userEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(currentStep()).toHaveTextContent('Warenkorb');
    await userEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(await screen.findByRole('tab', { name: 'Suche' })).toBeVisible();
    // Two clicks went from step 2 to 1 to 0 without leaving the page; only the third, at step 0,
    // pops the route.
    expect(pop).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(window.history.length).toBe(historyLength);
    // The customer and cart stay for the next opening.
    expect(draft().positionen).toHaveLength(1);
  });

  it('offers the discard only for a non-empty draft, after a confirmation', async () => {
    await freshWizardSession();
    fakeBestellenApi({ customers: () => Promise.resolve([]) });
    renderVerkauf(<BestellenScreen />);
    await screen.findByRole('tab', { name: 'Suche' });
    expect(screen.queryByRole('button', { name: 'Entwurf verwerfen' })).toBeNull();
    // The store changes outside a user event, so act is needed for the button to be rendered
    // before the click.
    act(() => withCart(hirsch));
    await userEvent.click(screen.getByRole('button', { name: 'Entwurf verwerfen' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Kunde und Warenkorb werden gelöscht.')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Verwerfen' }));
    // Polls because the discard first awaits the removal of the order's record and only then
    // resets the draft.
    await waitFor(() => expect(draft().leer).toBe(true));
    expect(screen.queryByRole('button', { name: 'Entwurf verwerfen' })).toBeNull();
  });

  it('shows the offline banner by connectivity alone', async () => {
    await freshWizardSession();
    const net = createSimulatedConnectivity(true);
    connectivitySlot.set(net);
    const sync = SyncService.instance;
    // The adapter rejects every request, so the sync service can start without reaching a network.
    sync.init(axios.create({ adapter: () => Promise.reject(new Error('no network in tests')) }));
    try {
      fakeBestellenApi({ customers: () => Promise.resolve([]) });
      renderVerkauf(<BestellenScreen />);
      await screen.findByRole('tab', { name: 'Suche' });
      // The pattern fits both banner texts, so null means no banner at all; the full text is
      // compared further down.
      const banner = () => screen.queryByText(/^Offline/);
      expect(banner()).toBeNull();
      act(() => net.setOnline(false));
      expect(banner()).toHaveTextContent(
        'Offline — der Entwurf bleibt gespeichert, Bestellen geht erst mit Verbindung.',
      );
      act(() => net.setOnline(true));
      expect(banner()).toBeNull();
    } finally {
      // The service is a shared instance, so it is stopped and set back to online even when an
      // expectation fails, or later tests would start offline.
      sync.stop();
      sync.isOnline = true;
      connectivitySlot.reset();
    }
  });
});

describe('a sent order', () => {
  it('whose reply came while the wizard was closed shows its result on the next opening, until it is ended', async () => {
    await freshWizardSession();
    withCart(hirsch);
    N.setStep(2);
    // Keeps the order unanswered until the test resolves it, which leaves room to close the wizard
    // in between.
    const reply = deferred<Record<string, unknown>>();
    fakeBestellenApi({ origin: () => Promise.resolve({}), createOrder: () => reply.promise });
    renderVerkauf(<BestellenScreen />);
    await userEvent.click(await screen.findByRole('button', { name: /^Bestellung abschließen · € / }));
    cleanup();
    // The reply arrives with the wizard closed; it is kept all the same.
    await act(async () =>
      reply.resolve({ orderId: 'ord-7', orderNumber: 'AB-7', customerName: 'Gasthof Hirsch' }),
    );
    // The new instance has no result in its own state; it must find the kept one while the draft
    // still has its customer and cart.
    renderVerkauf(<BestellenScreen />);
    expect(await screen.findByRole('heading', { name: 'Bestellung angelegt' })).toBeVisible();
    expect(screen.queryByRole('navigation', { name: 'Fortschritt' })).toBeNull();
    // This ends the order: its kept result goes and the draft is emptied, so the opening after it
    // starts at the customer step.
    await userEvent.click(screen.getByRole('button', { name: 'Neue Bestellung' }));
    await waitFor(() => expect(draft().kunde).toBeNull());
    cleanup();
    renderVerkauf(<BestellenScreen />);
    expect(await screen.findByRole('tab', { name: 'Suche' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Bestellung angelegt' })).toBeNull();
  });
});
