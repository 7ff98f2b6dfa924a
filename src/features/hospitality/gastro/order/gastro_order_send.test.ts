/*
 * Runs sendCart against a stubbed till without rendering anything: setup pairs a real store and
 * query client with a context that counts as shown and whose reload does nothing. The `answer`
 * callback of each test decides whether a send succeeds, is refused or is lost. The assertions
 * then look at the cart left in the store, the requests seen and their Idempotency-Key, which must
 * stay the same while an outcome is unknown and change after a refusal.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRouter } from '@/core/router/app_router';
import { createSimulatedHaptics, hapticsSlot } from '@/platform/haptics_adapter';
import { isLocked, makeCartLine } from '../gastro_cart';
import { gastroOnlineStore } from '../gastro_offline';
import { sendCart } from './gastro_order_screen';
import { addToCart, createOrderScreenStore, type OrderScreenContext } from './gastro_order_store';
import { gastroKey } from '../gastro_provider';
import { catalogue, grantFor, reply, signIn, type Seen } from '../gastro_test_kit';
import { stubTill } from '../gastro_stub_till';

vi.mock('@/core/widgets/premium_snackbar', () => ({ showPremiumSnackbar: vi.fn() }));

const beer = () => makeCartLine('p-bier', 'Bier', 490);
const soup = () => makeCartLine('p-frittaten', 'Frittaten', 590);

let haptics: ReturnType<typeof createSimulatedHaptics>;

beforeEach(async () => {
  signIn();
  haptics = createSimulatedHaptics();
  hapticsSlot.set(haptics);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The online flag lives in a store shared by the tests, and a lost send switches it off; left
  // that way, the next test would start on the offline road.
  gastroOnlineStore.setState({ online: true });
});

async function setup(answer: (s: Seen) => unknown) {
  const backend = await stubTill(answer);
  const client = new QueryClient();
  const store = createOrderScreenStore();
  const ctx: OrderScreenContext = {
    id: 'o-1',
    store,
    router: {} as AppRouter,
    client,
    shown: { current: true },
    add: (l) => addToCart(store, l),
    reload: async () => undefined,
  };
  return { ...backend, ctx, store, client };
}

const sends = (seen: Seen[]) => seen.filter((s) => s.url.endsWith('/send'));

describe('sending the cart', () => {
  it('keeps a line added while the send runs and gives a medium impact', async () => {
    // Keeps the send unanswered until the test calls it, which leaves room to change the cart in
    // between.
    let release: () => void = () => undefined;
    const { ctx, store, seen } = await setup((s) =>
      s.url.endsWith('/send') ? new Promise((r) => (release = () => r({ ok: true }))) : {},
    );
    ctx.add(beer());
    const running = sendCart(ctx);
    // Waits until the request is really out, so the lines added next cannot be part of its body.
    await vi.waitFor(() => expect(sends(seen)).toHaveLength(1));
    ctx.add(beer());
    ctx.add(soup());
    // A double tap while the send runs sends nothing more.
    expect(await sendCart(ctx)).toBe(false);
    release();
    expect(await running).toBe(true);
    // Two beers were added but one was sent: the second stands as its own line of 1000, untouched
    // by the success of the first.
    expect(store.getState().cart.lines.map((l) => [l.productId, l.qtyMilli])).toEqual([
      ['p-bier', 1000],
      ['p-frittaten', 1000],
    ]);
    expect(store.getState().tab).toBe(1);
    expect(haptics.played).toContain('mediumImpact');
    expect(sends(seen)).toHaveLength(1);
  });

  it('after no answer locks the sent lines and books them locally under the same key', async () => {
    const { ctx, store, seen, secure, offline, client } = await setup((s) =>
      s.url.endsWith('/send') ? 'NO_ANSWER' : {},
    );
    // The grant, the cached order and the stored catalogue below are the three things an offline
    // booking asks for; lacking one, the second send would be refused.
    grantFor(secure);
    client.setQueryData(gastroKey('order', 'o-1'), {
      order: { id: 'o-1', status: 'OPEN', tableId: 't-1' },
      lines: [],
      payments: [],
      totals: {},
    });
    await offline.kvSet('catalog', { products: catalogue });
    const first = beer();
    ctx.add(first);
    expect(await sendCart(ctx)).toBe(false);
    expect(gastroOnlineStore.getState().online).toBe(false);
    const key = sends(seen)[0]!.headers['Idempotency-Key'];
    expect(store.getState().cart.lines.every((l) => isLocked(store.getState().cart, l))).toBe(true);
    ctx.add(beer());
    // Two lines of 1000 rather than one of 2000, because a locked line must keep the quantity that
    // was sent.
    expect(store.getState().cart.lines.map((l) => l.qtyMilli)).toEqual([1000, 1000]);

    expect(await sendCart(ctx)).toBe(true);
    const queued = (await offline.queueAll()).filter((i) => i.type === 'SEND');
    expect(queued.map((i) => i.payload['key'])).toEqual([key]);
    const left = store.getState().cart;
    expect(left.pending).toBeNull();
    expect(left.lines).toHaveLength(1);
    // Both lines are beers, so only the client line id shows that the sent one left and the later
    // one stayed.
    expect(left.lines[0]!.clientLineId).not.toBe(first.clientLineId);
  });

  it('after a refusal leaves the cart editable and sends under a new key', async () => {
    let refuse = true;
    const { ctx, store, seen } = await setup((s) =>
      s.url.endsWith('/send') ? (refuse ? reply(422, { code: 'X', error: 'Nein' }) : {}) : {},
    );
    ctx.add(beer());
    expect(await sendCart(ctx)).toBe(false);
    expect(store.getState().cart.pending).toBeNull();
    ctx.add(beer());
    // After the refusal the line is free again, so the second beer is added to it: 1000 and 1000
    // make 2000. The body has changed, and the next send needs a new key.
    expect(store.getState().cart.lines[0]!.qtyMilli).toBe(2000);
    refuse = false;
    expect(await sendCart(ctx)).toBe(true);
    const [a, b] = sends(seen);
    expect(a!.headers['Idempotency-Key']).not.toBe(b!.headers['Idempotency-Key']);
    expect((b!.body as { lines: { qtyMilli: number }[] }).lines[0]!.qtyMilli).toBe(2000);
  });

  // These replies do arrive but do not settle whether the first send was booked, so they lock the
  // lines as a lost answer does. The till stays online, and the repeat goes over the network.
  it.each([
    ['a 409 in progress', reply(409, { code: 'IDEMPOTENCY_IN_PROGRESS', error: 'läuft noch' })],
    ['a 429', reply(429, { error: 'zu viele' })],
  ])('after %s keeps the lines locked and sends the first body under its key', async (_, lost) => {
    let first = true;
    const { ctx, store, seen } = await setup((s) => {
      if (!s.url.endsWith('/send')) return {};
      if (!first) return { ok: true };
      first = false;
      return lost;
    });
    const sent = beer();
    ctx.add(sent);
    expect(await sendCart(ctx)).toBe(false);
    expect(isLocked(store.getState().cart, sent)).toBe(true);
    // Added while the beer is locked, so it must be missing from the repeated body and still be in
    // the cart at the end.
    ctx.add(soup());
    expect(await sendCart(ctx)).toBe(true);
    const [a, b] = sends(seen);
    expect(b!.headers['Idempotency-Key']).toBe(a!.headers['Idempotency-Key']);
    expect(b!.body).toEqual(a!.body);
    expect(store.getState().cart.lines.map((l) => l.productId)).toEqual(['p-frittaten']);
  });

  it('offline without a grant after a lost send keeps the lines locked for the same key', async () => {
    let lose = true;
    const { ctx, store, seen, secure, offline } = await setup((s) => {
      if (!s.url.endsWith('/send')) return {};
      if (!lose) return { ok: true };
      lose = false;
      return 'NO_ANSWER';
    });
    const sent = beer();
    ctx.add(sent);
    expect(await sendCart(ctx)).toBe(false);
    // The lost send has taken the till offline, and without a grant this attempt is refused on the
    // device.
    expect(await sendCart(ctx)).toBe(false);
    expect(isLocked(store.getState().cart, sent)).toBe(true);
    expect(await offline.queueAll()).toEqual([]);
    grantFor(secure);
    gastroOnlineStore.setState({ online: true });
    expect(await sendCart(ctx)).toBe(true);
    const [a, b] = sends(seen);
    // Three calls but two requests, as the refused one sent nothing; the last carries the key of
    // the first.
    expect(sends(seen)).toHaveLength(2);
    expect(b!.headers['Idempotency-Key']).toBe(a!.headers['Idempotency-Key']);
  });
});
