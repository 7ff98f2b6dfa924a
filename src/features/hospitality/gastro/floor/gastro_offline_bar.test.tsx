/*
 * Renders the offline bar with a faked offline service and checks its wording and buttons in each
 * state. The show helper takes the queue, the grant and the refusal the service should report, and
 * returns the mocks so a test can inspect the calls. Whether the till counts as online comes from
 * the shared gastroOnlineStore, which a test sets before rendering and afterEach puts back.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/core/router/app_router';
import { gastroOnlineStore, type GastroOffline } from '../gastro_offline';
import type { QueueItem } from '../gastro_offline_store';
import { OfflineBar } from './gastro_screen';
import { createGastroScreenStore, GastroScreenCtx, type GastroScreenContext } from './gastro_screen_store';

// The online store belongs to the module and outlives a test; without this reset the offline cases
// would leave later tests offline.
afterEach(() => {
  cleanup();
  gastroOnlineStore.setState({ online: true });
});

/**
 * Defaults describe a pending order with two lines; a test overrides just the fields it is about.
 */
const item = (o: Partial<QueueItem>): QueueItem => ({
  id: 'i1',
  seq: 1,
  type: 'SEND',
  orderRef: 'o-1',
  payload: { key: 'k', lines: [{}, {}] },
  createdAt: '',
  status: 'PENDING',
  ...o,
});

function show(
  queue: QueueItem[],
  grant: Record<string, unknown> | null = null,
  refusal: string | null = null,
) {
  const offline = {
    currentGrant: vi.fn(async () => grant),
    queueAll: vi.fn(async () => queue),
    outageRefusal: vi.fn(async () => refusal),
    dropFailed: vi.fn(async () => undefined),
    dropOutageRefs: vi.fn(async () => undefined),
    syncNow: vi.fn(async () => null),
    // A getter rather than a fixed value, so the fake follows the store when a test switches it.
    get online() {
      return gastroOnlineStore.getState().online;
    },
  };
  const ctx: GastroScreenContext = {
    store: createGastroScreenStore(''),
    offline: offline as unknown as GastroOffline,
    router: {} as AppRouter,
    shown: { current: true },
    refresh: () => undefined,
  };
  render(
    <GastroScreenCtx.Provider value={ctx}>
      <OfflineBar />
    </GastroScreenCtx.Provider>,
  );
  return offline;
}

describe('offline bar', () => {
  it('takes no space online with nothing waiting', async () => {
    const offline = show([]);
    // The bar is also absent before its first read, so the test waits until the queue has been
    // asked for before checking that nothing is shown.
    await waitFor(() => expect(offline.queueAll).toHaveBeenCalled());
    expect(screen.queryByTestId('gastro-offline-bar')).toBeNull();
  });

  it('online with pending items offers the replay; a held-back item says why', async () => {
    // The reason sits on the first pending item, which is the one whose lastError the bar
    // displays.
    show([item({ lastError: 'Dienst vorübergehend nicht verfügbar' }), item({ id: 'i2', seq: 2 })]);
    expect(await screen.findByText('2 Befehl(e) warten auf Nachtrag')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Jetzt nachtragen' })).toBeEnabled();
    expect(screen.getByText('Nachtrag wartet: Dienst vorübergehend nicht verfügbar')).toBeInTheDocument();
  });

  it('only failed items: count 0, no replay button, and "verwerfen" asks first', async () => {
    const u = userEvent.setup();
    const offline = show([
      item({
        id: 'f1',
        type: 'SETTLE_OFFLINE',
        status: 'FAILED',
        error: 'Offline-Freigabe ungültig',
        payload: { key: 'k', body: { ref: 'OFF-K1-3', payments: [{ amountCents: 1990 }] } },
      }),
    ]);
    // The count covers pending items alone, so a single failed item gives 0, yet the bar stays
    // visible to report it.
    expect(await screen.findByText('0 Befehl(e) warten auf Nachtrag')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Jetzt nachtragen' })).toBeNull();
    expect(screen.getByText('Nicht nachgetragen (Beleg): Offline-Freigabe ungültig')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'verwerfen' }));
    // The amount is the sum of the payments: 1990 cents become € 19,90.
    expect(
      await screen.findByText('Beleg OFF-K1-3 über € 19,90 wird nicht nachgetragen.'),
    ).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Abbrechen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling the dialog must leave the item in the queue.
    expect(offline.dropFailed).not.toHaveBeenCalled();
    await u.click(screen.getByRole('button', { name: 'verwerfen' }));
    // The names differ by case: the lower-case button belongs to the bar's row, the capitalised
    // one to the dialog. String names match exactly, so the two are not mixed up.
    await u.click(await screen.findByRole('button', { name: 'Verwerfen' }));
    await waitFor(() => expect(offline.dropFailed).toHaveBeenCalledWith('f1'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    [null, 'Offline · keine Freigabe: nur ansehen'],
    [
      { expiresAt: '2026-04-15T22:05:00' },
      'Offline · Freigabe bis 22:05: bestellen und Bar/Karte manuell kassieren möglich',
    ],
  ])('offline with grant %j', async (grant, text) => {
    // Set before rendering so that the first render is already offline. With a grant the text
    // takes the time from expiresAt, here 22:05; without one it says view only.
    gastroOnlineStore.setState({ online: false });
    show([], grant);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('a refused outage report shows its reason', async () => {
    // Online with an empty queue, the refusal by itself is enough to keep the bar on screen.
    show([], null, 'Unbekannte Belege');
    expect(await screen.findByText('Ausfall nicht gemeldet: Unbekannte Belege')).toBeInTheDocument();
  });
});
