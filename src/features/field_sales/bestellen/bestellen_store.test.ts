/*
 * Tests the draft store and the list of recent customers against a simulated key-value store.
 * Signing in makes the store read that employee's entries, and changes are written back in the
 * background. Tests therefore wait for ready before they rely on restored data and for flush
 * before they look at a stored draft. The later groups cover which stored drafts come back and
 * what happens when the employee changes or the read is slow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { authStore } from '@/core/auth/auth_store';
import type { Employee } from '@/models/employee';
import {
  createSimulatedKeyValueStore,
  keyValueStoreSlot,
  type SimulatedKeyValueStore,
} from '@/platform/key_value_store';
import { BArtikel, BEntwurf, BKunde, BPosition, localIso } from './bestellen_models';
import {
  bestellenEntwurfProvider,
  bestellenZuletztProvider,
  BestellenEntwurfNotifier as N,
  BestellenZuletztNotifier,
} from './bestellen_store';

const DRAFT = 'bestellen.entwurf.v2.emp-1';
const RECENT = 'bestellen.zuletzt.v2.emp-1';
let kv: SimulatedKeyValueStore;

/**
 * Sets the auth state directly, without a real sign-in; null stands for signed out.
 */
function signIn(id: string | null): void {
  authStore.setState({
    status: id ? 'authenticated' : 'unauthenticated',
    employee: id ? ({ id } as Employee) : null,
    errorMessage: null,
    debugReason: null,
  });
}

const draft = () => bestellenEntwurfProvider.getState().entwurf;
const kunde = (m: Record<string, unknown>) => BKunde.fromJson({ id: 'k', ...m });
const artikel = (m: Record<string, unknown>) => BArtikel.fromJson({ itemId: 'a', price: 8, ...m });
/**
 * A missing key gives null through the text 'null', so callers need no separate check before
 * parsing.
 */
const storedDraft = () => JSON.parse(kv.data.get(DRAFT) ?? 'null') as Record<string, unknown> | null;

/**
 * The store must be in place before the sign-in, because the sign-in starts the read. Signing out
 * first makes sure that emp-1 counts as a change even if the same employee was signed in before.
 */
async function start(stored: Record<string, string> = {}): Promise<void> {
  kv = createSimulatedKeyValueStore(stored);
  keyValueStoreSlot.set(kv);
  signIn(null);
  signIn('emp-1');
  await N.ready();
}

// Signs out while the simulated store is still in place, then resets the slot.
afterEach(() => {
  vi.useRealTimers();
  signIn(null);
  keyValueStoreSlot.reset();
});

describe('operations', () => {
  beforeEach(() => start());

  it('keeps the cart for the same customer and starts afresh for another', async () => {
    N.setKunde(kunde({ salesCustomerId: 'VK-1' }), 'TELEFON');
    N.addArtikel(artikel({ bottlesPerCarton: 6 }));
    N.setLieferung({ notiz: 'Hof', rechnungSofort: true });
    // The same sales id again, without a channel: the cart and TELEFON must both survive.
    N.setKunde(kunde({ salesCustomerId: 'VK-1' }));
    expect(draft()).toMatchObject({ step: 1, kanal: 'TELEFON', positionen: [{ itemId: 'a' }] });

    N.setAuftragsart('VORBESTELLUNG');
    // Another sales id empties the cart and takes payment, mail confirmation and delivery date
    // from the new customer. The note, the immediate invoice, the order type and the channel carry
    // over.
    N.setKunde(
      kunde({
        salesCustomerId: 'VK-2',
        paymentMethod: 'INVOICE',
        email: 'a@b.at',
        nextDelivery: '2026-04-16',
      }),
    );
    expect(draft()).toMatchObject({
      positionen: [],
      zahlart: 'INVOICE',
      bestaetigungMail: true,
      notiz: 'Hof',
      rechnungSofort: true,
      auftragsart: 'VORBESTELLUNG',
      kanal: 'TELEFON',
    });
    // The date must become local midnight. Date's own parser reads a date-only text as UTC, which
    // would shift the hour or even the day in other time zones.
    expect(localIso(draft().lieferdatum!)).toBe('2026-04-16T00:00:00.000');
    await N.flush();
    expect(storedDraft()?.['zahlart']).toBe('INVOICE');
  });

  it('adds one in the own unit, takes lists in and swaps vintages keeping the bottles', () => {
    // 12 bottles at 6 per carton make 2 cartons. The second call adds one in the line's own unit,
    // so it ends at 3 cartons although 1 bottle was passed.
    N.addArtikel(artikel({ bottlesPerCarton: 6 }), { bottles: 12 });
    N.addArtikel(artikel({ bottlesPerCarton: 6 }), { bottles: 1 });
    expect(draft().positionen[0]).toMatchObject({ unit: 'KARTON', quantity: 3 });

    N.addArtikel(artikel({ itemId: 'b' }));
    // Without replacing, 18 bottles are 3 cartons and the line stays at 3, so quantities are not
    // added up to 6. Article b is left alone, and c, which has no quantity, takes its last
    // quantity of 4.
    N.uebernehmen([artikel({ bottlesPerCarton: 6, quantity: 18 }), artikel({ itemId: 'c', lastQty: 4 })], {
      ersetzen: false,
    });
    expect(draft().positionen.map((p) => [p.itemId, p.unit, p.quantity])).toEqual([
      ['a', 'KARTON', 3],
      ['b', 'FLASCHE', 1],
      ['c', 'FLASCHE', 4],
    ]);

    // Each pass starts again from 12 bottles. They fit cartons of 6, 12 and 4 as 2, 1 and 3
    // cartons; 5 does not divide 12, so the line falls back to 12 single bottles.
    const swaps = [6, 12, 4, 5].map((per) => {
      N.uebernehmen([artikel({ bottlesPerCarton: 6, quantity: 12 })]);
      N.jahrgangTauschen('a', artikel({ itemId: 'neu', bottlesPerCarton: per }));
      const p = draft().positionen[0]!;
      return [p.itemId, p.unit, p.quantity];
    });
    expect(swaps).toEqual([
      ['neu', 'KARTON', 2],
      ['neu', 'KARTON', 1],
      ['neu', 'KARTON', 3],
      ['neu', 'FLASCHE', 12],
    ]);
  });

  it('updates and removes positions and gifts by their keys, ignoring unknown ones', () => {
    N.addArtikel(artikel({}));
    const before = draft();
    N.updatePosition('nope', (p) => (p.quantity = 9));
    N.removeGratis(0);
    // Compares identity, not content: a call with an unknown key must leave the very same draft
    // object in the store.
    expect(draft()).toBe(before);
    // A quantity of 0 removes the line, so no empty position stays in the cart.
    N.updatePosition('a', (p) => (p.quantity = 0));
    expect(draft().positionen).toEqual([]);

    N.addGratis(artikel({}), 'KOSTPROBE');
    N.addGratis(artikel({}), 'WERBEGESCHENK');
    // Gifts are told apart by article and kind, so the third call raises the first line to 2 while
    // the other kind keeps its own line.
    N.addGratis(artikel({}), 'KOSTPROBE');
    expect(draft().gratis.map((g) => [g.kind, g.quantity])).toEqual([
      ['KOSTPROBE', 2],
      ['WERBEGESCHENK', 1],
    ]);
    // Adding once more must neither raise the 120 to 121 nor cut it back.
    N.updateGratis(0, (g) => (g.quantity = 120));
    N.addGratis(artikel({}), 'KOSTPROBE');
    expect(draft().gratis[0]!.quantity).toBe(120);
  });

  it('ends an order keeping the customer as another one: empty cart, no channel, step 1', async () => {
    N.setKunde(kunde({ salesCustomerId: 'VK-1', paymentMethod: 'PREPAY' }), 'AUSSENDIENST');
    N.addArtikel(artikel({}));
    // Keeping the customer takes the payment method from it again but drops the channel, unlike a
    // plain change of customer, which keeps the channel.
    N.abgeschlossen({ kundeBehalten: true });
    expect(draft()).toMatchObject({ step: 1, positionen: [], kanal: null, zahlart: 'PREPAY' });
    N.abgeschlossen();
    await N.flush();
    // An ended draft is deleted from the store, not saved as an empty one.
    expect(kv.data.has(DRAFT)).toBe(false);
  });

  it('remembers ten recent customers, newest first, keyed by sales id else id', async () => {
    for (let i = 1; i <= 11; i++)
      BestellenZuletztNotifier.merken(kunde({ id: `k${i}`, salesCustomerId: `VK-${i}` }));
    // This entry shares its sales id with k9, so it replaces k9 and moves to the front. By then k1
    // has dropped out as the eleventh; fd-1 pushes out k2, and its second call only replaces
    // itself. That leaves ten.
    BestellenZuletztNotifier.merken(kunde({ id: 'other', salesCustomerId: 'VK-9' }));
    BestellenZuletztNotifier.merken(kunde({ id: 'fd-1' }));
    BestellenZuletztNotifier.merken(kunde({ id: 'fd-1', name: 'again' }));
    const ids = bestellenZuletztProvider.getState().kunden.map((k) => k.id);
    expect(ids).toEqual(['fd-1', 'other', 'k11', 'k10', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3']);
    // Polls, because remembering a customer returns before the write is done.
    await vi.waitFor(() => expect(JSON.parse(kv.data.get(RECENT) ?? '[]')).toHaveLength(10));
  });
});

describe('restore', () => {
  // The extra fields are spread last, so a case can overwrite a valid field with a broken one.
  const stored = (updatedAt: string, extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      ...BEntwurf.empty.copyWith({ step: 2, kunde: kunde({ salesCustomerId: 'VK-1' }) }).toJson(),
      updatedAt,
      ...extra,
    });

  beforeEach(() => {
    // Fakes only Date. Timers stay real, so waiting for the store cannot hang on a clock that
    // nobody advances. Month 3 is April.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 3, 15, 10, 0));
  });

  // Now is 15 April, 10:00. A stamp 71 hours old is kept, one of exactly 72 hours is already too
  // old, and a future stamp has a negative age and is kept.
  it.each<[string, string, boolean]>([
    ['2 d 23 h ago', '2026-04-12T11:00:00.000', true],
    ['a stamp in the future', '2026-04-20T10:00:00.000', true],
    ['exactly 3 d ago', '2026-04-12T10:00:00.000', false],
  ])('a draft changed %s comes back with its step: %s', async (_, at, back) => {
    await start({ [DRAFT]: stored(at) });
    expect(draft().step).toBe(back ? 2 : 0);
    expect(kv.data.has(DRAFT)).toBe(back);
  });

  // A note alone does not make a draft worth restoring. The second text is cut-off JSON, the third
  // parses but has a step of the wrong type; neither may make the start fail.
  it.each([
    ['a note-only draft', JSON.stringify({ ...BEntwurf.empty.copyWith({ notiz: 'x' }).toJson() })],
    ['an unreadable text', '{"step":"1"'],
    ['a text step', stored('2026-04-15T09:00:00.000', { step: '1' })],
  ])('%s is not restored and is removed', async (_, text) => {
    await start({ [DRAFT]: text });
    expect(draft().leer).toBe(true);
    expect(kv.data.has(DRAFT)).toBe(false);
  });

  it('stores nothing without a signed-in employee', async () => {
    kv = createSimulatedKeyValueStore();
    keyValueStoreSlot.set(kv);
    signIn(null);
    N.setKunde(kunde({ salesCustomerId: 'VK-1' }));
    BestellenZuletztNotifier.merken(kunde({}));
    // Gives a pending write the chance to happen, so the empty store really means that nothing was
    // written.
    await N.flush();
    expect([...kv.data.keys()]).toEqual([]);
  });
});

describe('sessions', () => {
  it('a change before the slow read wins, and nothing is written before the read', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    kv = createSimulatedKeyValueStore({
      [DRAFT]: JSON.stringify(
        BEntwurf.empty.copyWith({ step: 2, kunde: kunde({ name: 'Alt', salesCustomerId: 'VK-A' }) }).toJson(),
      ),
    });
    const writes: string[] = [];
    // Reads wait for the gate and writes are recorded before they go through. The copy still works
    // on the same data, so the stored draft can be checked at the end.
    keyValueStoreSlot.set({
      ...kv,
      get: async (k) => {
        await gate;
        return kv.get(k);
      },
      set: async (k, v) => {
        writes.push(k);
        await kv.set(k, v);
      },
    });
    signIn(null);
    signIn('emp-1');
    expect(bestellenEntwurfProvider.getState().ready).toBe(false);
    N.setKunde(kunde({ name: 'Neu', salesCustomerId: 'VK-N' }), 'AUSSENDIENST');
    N.uebernehmen([artikel({ quantity: 6, bottlesPerCarton: 6 })], { ersetzen: false });
    // Lets one round of microtasks pass, so that a write started too early would show up in the
    // list.
    await Promise.resolve();
    expect(writes).toEqual([]);

    release();
    await N.ready();
    await N.flush();
    // The stored draft with the name Alt arrives after the change and must not replace it, neither
    // in memory nor in the store.
    expect(draft().kunde?.name).toBe('Neu');
    expect(draft().positionen).toHaveLength(1);
    expect((storedDraft()?.['kunde'] as { name: string }).name).toBe('Neu');
    expect(bestellenEntwurfProvider.getState().ready).toBe(true);
  });

  it('swaps drafts with the employee; a session stop clears memory, not the store', async () => {
    await start();
    N.setKunde(kunde({ name: 'Eins', salesCustomerId: 'VK-1' }));
    BestellenZuletztNotifier.merken(kunde({ name: 'Eins' }));
    // Finishes the writes for emp-1 before the employee changes, so the later return has something
    // to restore.
    await N.flush();

    signIn('emp-2');
    await N.ready();
    expect(draft().leer).toBe(true);
    expect(bestellenZuletztProvider.getState().kunden).toEqual([]);
    N.setKunde(kunde({ name: 'Zwei', salesCustomerId: 'VK-2' }));
    await N.flush();

    signIn('emp-1');
    await N.ready();
    expect(draft().kunde?.name).toBe('Eins');
    expect(bestellenZuletztProvider.getState().kunden.map((k) => k.name)).toEqual(['Eins']);

    signIn(null);
    // The sign-in helper only sets the auth state, so the stop hooks are run here by hand, one
    // after the other.
    for (const hook of sessionStopHooks) await hook();
    expect(draft().leer).toBe(true);
    expect(bestellenZuletztProvider.getState().kunden).toEqual([]);
    // Each employee's draft stays under its own key, ready for the next sign-in.
    expect(kv.data.has(DRAFT)).toBe(true);
    expect(kv.data.has('bestellen.entwurf.v2.emp-2')).toBe(true);
  });

  it('writes a burst of changes with one pending write', async () => {
    await start();
    N.addArtikel(artikel({}));
    const writes: string[] = [];
    // From here on, writes are only recorded and no longer reach the simulated data.
    keyValueStoreSlot.set({ ...kv, set: async (_k, v) => void writes.push(v) });
    for (let i = 0; i < 5; i++) N.updatePosition('a', (p) => (p.quantity += 1));
    await N.flush();
    // Two writes at most: one may already be under way, and one more carries the latest state. The
    // last text must therefore match the draft in memory, whatever was skipped in between.
    expect(writes.length).toBeLessThanOrEqual(2);
    expect(
      (JSON.parse(writes.at(-1)!) as { positionen: { quantity: number }[] }).positionen[0]!.quantity,
    ).toBe(draft().positionen[0]!.quantity);
    // After the updates a line is still a class instance, not a plain copy that would lack its
    // methods.
    expect(draft().positionen[0]).toBeInstanceOf(BPosition);
  });
});
