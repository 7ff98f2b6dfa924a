/*
 * Runs the checkout store against a stubbed till. A test builds its checkout through setup, whose
 * callback answers the backend requests, then drives loadPreview and finish and compares the
 * recorded requests with the resulting state. The central question is which settle failures
 * release the idempotency key and which keep it. Order matters throughout: a preview has to be
 * loaded before payments are put in, because a successful preview empties them. The
 * unanswered-settle memory and the online flag live outside the checkout, so they outlast a test
 * unless they are reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedHaptics, hapticsSlot } from '@/platform/haptics_adapter';
import { createCheckout, finish, loadPreview, schedulePreview, type Checkout } from './gastro_checkout_store';
import { gastroOnlineStore } from '../gastro_offline';
import { forgetUnansweredSettle } from '../gastro_settle_memory';
import { grantFor, reply, signIn, type Seen } from '../gastro_test_kit';
import { stubTill } from '../gastro_stub_till';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';

// Vitest hoists this above the imports, so the store's own toast path reaches the mock as well.
vi.mock('@/core/widgets/premium_snackbar', () => ({ showPremiumSnackbar: vi.fn() }));

/**
 * One line of two pieces at 420 cents, fully open, which makes the 840 that the stubs preview and
 * the cash payment covers.
 */
const view = {
  order: { id: 'o-1', version: 4, tableName: 'Tisch 7' },
  lines: [
    {
      id: 'l-1',
      title: 'Melange',
      openMilli: 2000,
      openCents: 840,
      unitCents: 420,
      qtyMilli: 2000,
      taxBp: 2000,
    },
  ],
};
/**
 * amountCents equals the previewed 840. canFinish wants due and paid to match exactly, so another
 * amount would stop finish before it sends anything.
 */
const cash = {
  methodId: 'pm-bar',
  title: 'Bar',
  type: 'CASH',
  amountCents: 840,
  tipCents: 0,
  givenCents: null,
  label: null,
};

beforeEach(() => {
  signIn();
  hapticsSlot.set(createSimulatedHaptics());
});
// Every test uses order o-1, and the memory of an unanswered settle is kept by order id. Left in
// place, it would make a later offline finish of that order refuse to book.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  gastroOnlineStore.setState({ online: true });
  forgetUnansweredSettle('o-1');
});

/**
 * The shown ref starts as true and attachCheckout is not called, so no start-up preview runs and
 * the recorded requests begin at zero.
 */
async function setup(answer: (s: Seen) => unknown, offline = false) {
  const backend = await stubTill(answer);
  const c: Checkout = createCheckout(
    { orderId: 'o-1', view, preset: null, guestLabel: null, offline, profile: null },
    { current: true },
  );
  return { ...backend, c };
}

const previews = (seen: Seen[]) => seen.filter((s) => s.url.endsWith('/preview'));
const settles = (seen: Seen[]) => seen.filter((s) => s.url.endsWith('/settle'));
/**
 * Payments go in after the preview, since loadPreview sets pays to an empty list when it succeeds.
 */
const ready = async (c: Checkout) => {
  await loadPreview(c);
  c.store.setState({ pays: [cash] });
};

describe('preview', () => {
  it('loads once 250 ms after a burst of changes, and an older answer arriving last is dropped', async () => {
    // The fake clock has to be in place before schedulePreview calls setTimeout, otherwise the
    // real timer would run.
    vi.useFakeTimers();
    // Keeps the resolver of each preview request, so the test decides in which order the answers
    // arrive.
    const answers: ((v: unknown) => void)[] = [];
    const { c, seen } = await setup((s) =>
      s.url.endsWith('/preview') ? new Promise((r) => answers.push(r)) : {},
    );
    c.store.setState({ mode: 'even', parts: 2 });
    schedulePreview(c);
    c.store.setState({ parts: 3 });
    schedulePreview(c);
    // The second schedulePreview cleared the first timer and the clock has not moved since, so the
    // one remaining timer is due at exactly 250 ms: nothing at 249, one request at 250.
    await vi.advanceTimersByTimeAsync(249);
    expect(previews(seen)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The split is read when the timer fires, not when it is scheduled, so only the last value, 3,
    // is sent.
    expect(previews(seen).map((s) => s.body)).toEqual([{ split: { parts: 3, index: 0 } }]);

    c.store.setState({ parts: 4 });
    schedulePreview(c);
    await vi.advanceTimersByTimeAsync(250);
    expect(previews(seen)).toHaveLength(2);
    // The second request is answered first. Its 210 is applied, then the 280 of load 1 arrives
    // while the latest load is number 2 and is ignored.
    answers[1]!({ totalCents: 210 });
    await vi.advanceTimersByTimeAsync(0);
    answers[0]!({ totalCents: 280 });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.store.getState().preview).toEqual({ totalCents: 210 });
  });

  it('empties the payments with every preview; items without a choice ask nothing', async () => {
    const { c, seen } = await setup(() => ({ totalCents: 840 }));
    await ready(c);
    c.store.setState({ mode: 'even' });
    await loadPreview(c);
    expect(c.store.getState().pays).toEqual([]);
    // No preset was given, so pick is empty and the selection has no entries. loadPreview then
    // clears preview and payments itself, and the request count stays at the two made before.
    c.store.setState({ mode: 'items', pays: [cash] });
    await loadPreview(c);
    expect([c.store.getState().preview, c.store.getState().pays, previews(seen).length]).toEqual([
      null,
      [],
      2,
    ]);
  });
});

describe('completion', () => {
  it('reloads the preview after a version conflict, and the next settle carries a new key', async () => {
    // Only the first settle meets the conflict; the flag flips as that answer is given, so the
    // second one is booked.
    let conflict = true;
    const { c, seen } = await setup((s) => {
      if (!s.url.endsWith('/settle')) return { totalCents: 840 };
      if (!conflict) return { closed: true, receiptNumber: '1003' };
      conflict = false;
      return reply(409, { code: 'VERSION_CONFLICT', error: 'x' });
    });
    await ready(c);
    await finish(c);
    // finish starts the reload without awaiting it, so the test has to wait for the request and
    // then for loading to fall back to false before it looks at the payments.
    await vi.waitFor(() => expect(previews(seen)).toHaveLength(2));
    await vi.waitFor(() => expect(c.store.getState().loading).toBe(false));
    expect(c.store.getState().pays).toEqual([]);
    expect(showPremiumSnackbar).toHaveBeenCalledWith(
      'Der Vorgang wurde inzwischen geändert. Vorschau wird neu geladen.',
      'error',
      4000,
    );
    // The reload emptied the payments, and finish does nothing without at least one.
    c.store.setState({ pays: [cash] });
    await finish(c);
    const [first, second] = settles(seen);
    expect(second?.headers['Idempotency-Key']).not.toBe(first?.headers['Idempotency-Key']);
    expect(c.store.getState().done).toMatchObject({ receiptNumber: '1003' });
  });

  it('after a refused payment the corrected one goes under a new key and is booked', async () => {
    const card = { ...cash, methodId: 'pm-karte', title: 'Karte', type: 'CARD' };
    const { c, seen } = await setup((s) => {
      if (!s.url.endsWith('/settle')) return { totalCents: 840 };
      const pays = (s.body as { payments: { methodId: string }[] }).payments;
      return pays.some((p) => p.methodId === 'pm-karte')
        ? reply(400, { code: 'METHOD_NOT_ALLOWED', error: 'Karte nicht erlaubt' })
        : { closed: true, receiptNumber: '1004' };
    });
    await loadPreview(c);
    c.store.setState({ pays: [card] });
    await finish(c);
    // A refusal is a definite answer: nothing is booked and the sheet stays open for correction.
    // This code triggers no reload, so the preview is still there and replacing the payments is
    // enough to finish.
    expect(c.store.getState()).toMatchObject({ done: null, unanswered: false });
    c.store.setState({ pays: [cash] });
    await finish(c);
    const [first, second] = settles(seen);
    expect(second?.headers['Idempotency-Key']).not.toBe(first?.headers['Idempotency-Key']);
    expect(second?.body).toMatchObject({ payments: [{ methodId: 'pm-bar' }] });
    expect(c.store.getState().done).toMatchObject({ receiptNumber: '1004' });
  });

  // These replies do arrive, yet they leave open whether the settle was booked, so they are
  // handled as unanswered rather than as refusals.
  it.each([
    ['a 409 in progress', () => reply(409, { code: 'IDEMPOTENCY_IN_PROGRESS', error: 'läuft' })],
    ['a 429', () => reply(429, { error: 'langsam' })],
    ['a 408', () => reply(408, { error: 'zu spät' })],
  ])('after %s keeps the sheet locked and sends the first body under its key', async (_, answer) => {
    let first = true;
    const { c, seen } = await setup((s) => {
      if (!s.url.endsWith('/settle')) return { totalCents: 840 };
      if (!first) return { closed: true, receiptNumber: '1005' };
      first = false;
      return answer();
    });
    await ready(c);
    await finish(c);
    expect(c.store.getState().unanswered).toBe(true);
    // Changes the tip while the sheet is locked. If the second request were built from the current
    // state it would carry the 100 cents and differ from the first body.
    c.store.setState({ pays: [{ ...cash, tipCents: 100 }] });
    await finish(c);
    const [a, b] = settles(seen);
    expect(b?.headers['Idempotency-Key']).toBe(a?.headers['Idempotency-Key']);
    expect(b?.body).toEqual(a?.body);
    expect(c.store.getState().done).toMatchObject({ receiptNumber: '1005' });
  });

  it('after no answer marks the till offline, locks the sheet and sends the same body and key again', async () => {
    let lose = true;
    const { c, seen, offline } = await setup((s) => {
      if (!s.url.endsWith('/settle')) return { totalCents: 840 };
      if (lose) {
        lose = false;
        return 'NO_ANSWER';
      }
      return { closed: true, receiptNumber: '1002', totalCents: 840, replayed: true };
    });
    // The spy is set before finish, because reachability is reported while the failed settle is
    // being handled.
    const reachable = vi.spyOn(offline, 'setReachable');
    await ready(c);
    await finish(c);
    expect(reachable).toHaveBeenCalledWith(false);
    expect(c.store.getState().unanswered).toBe(true);
    // While a settle is unanswered loadPreview returns at once, so the preview count stays at 1
    // and the payments survive for the repeat. The checkout's own offline flag is fixed at
    // creation, so the repeat still goes online.
    c.store.setState({ mode: 'even' });
    await loadPreview(c);
    expect(previews(seen)).toHaveLength(1);
    await finish(c);
    const [first, second] = settles(seen);
    expect(second?.headers['Idempotency-Key']).toBe(first?.headers['Idempotency-Key']);
    expect(second?.body).toEqual(first?.body);
    expect(c.store.getState().done).toMatchObject({ receiptNumber: '1002', replayed: true });
  });

  it('refuses the offline completion of an order whose online settle went unanswered', async () => {
    const online = await setup((s) => (s.url.endsWith('/settle') ? 'NO_ANSWER' : { totalCents: 840 }));
    await ready(online.c);
    await finish(online.c);
    // A second checkout for the same order, this time offline. It shares nothing with the first
    // but the memory kept for o-1.
    const off = await setup(() => ({}), true);
    grantFor(off.secure);
    // startCheckout would normally fetch the grant; here it is set by hand, since canFinish
    // refuses an offline checkout without one and the memory check would not be reached.
    off.c.store.setState({ grant: { allowedMethodIds: ['pm-bar'] } });
    await ready(off.c);
    await finish(off.c);
    expect(off.c.store.getState().done).toBeNull();
    expect(showPremiumSnackbar).toHaveBeenLastCalledWith(
      'Diese Zahlung wurde evtl. schon gebucht — bitte erst online prüfen.',
      'error',
      4000,
    );
  });
});
