/*
 * Checks the helpers behind the closing step of an order, the stored client reference and the
 * device id. The body tests share one customer, one draft and the input builder, which they vary
 * through overrides. The reference and device tests first put a simulated key-value store into the
 * slot, and afterEach resets that slot so that no stored value reaches the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import type { Employee } from '@/models/employee';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import {
  bestellInhalt,
  clearAbschluss,
  markUnsicher,
  readAbschluss,
  referenzFuer,
  storeErgebnis,
} from './bestellen_abschluss';
import { BEntwurf, BGratis, BKunde, BPosition, BZusagen } from './bestellen_models';
import {
  bestellBody,
  deviceId,
  prozentLesen,
  rabattText,
  vorschlaege,
  type BodyInput,
} from './step_abschluss';

afterEach(() => {
  keyValueStoreSlot.reset();
  vi.useRealTimers();
});

/**
 * The null e-mail makes sendConfirmation false below, although the draft asks for a confirmation.
 */
const kunde = BKunde.fromJson({
  id: 'P-1',
  salesCustomerId: 'VK-1',
  partnerId: 'P-1',
  street: 'Kirchenplatz 3',
  zip: '3500',
  city: 'Krems',
  email: null,
});
/**
 * Two cartons of six are 12 bottles at 8.90, so 106.80 net and, with 20 % tax, 128.16 gross, the
 * expectedTotal below. The spaces around both texts must be gone in the body.
 */
const entwurf = BEntwurf.empty.copyWith({
  kunde,
  positionen: [BPosition.fromJson({ itemId: 'a', unitPrice: 8.9, perCarton: 6, quantity: 2, taxRate: 20 })],
  gratis: [BGratis.fromJson({ itemId: 'g', quantity: 2 })],
  zahlart: 'INVOICE',
  lieferdatum: new Date(2026, 3, 17),
  bestaetigungMail: true,
  notiz: '  Hof  ',
  zusagen: BZusagen.empty.copyWith({ lieferungZugesagt: true, rabattPct: 5.5, text: ' bis 10 Uhr ' }),
});
/**
 * Overrides replace whole top-level keys, so a test that passes flags has to list all five.
 */
const input = (over: Partial<BodyInput> = {}): BodyInput => ({
  entwurf,
  origin: { defaultChannel: 'AUSSENDIENST', visitId: 'v-9' },
  clientRef: 'bst-1',
  visitId: null,
  position: null,
  flags: { gift: true, cartCheck: true, track: true, offline: false, sign: false },
  online: true,
  checkGross: null,
  deviceId: 'app-x',
  appVersion: '1.0.0',
  now: new Date(Date.UTC(2026, 3, 15, 8, 0, 0, 5)),
  ...over,
});

describe('order body', () => {
  it('writes the keys in order, optional keys only when they apply', () => {
    const b = bestellBody(input());
    // Object.keys follows insertion order for these names, so this pins the order of the writes as
    // well as the set of keys. lat, lng and orderKind are absent because the input holds no value
    // for them.
    expect(Object.keys(b)).toEqual([
      'salesCustomerId',
      'channel',
      'visitId',
      'clientRef',
      'paymentMethod',
      'deliveryDate',
      'notes',
      'ship',
      'lines',
      'sendConfirmation',
      'requestInvoice',
      'giftLines',
      'commitments',
      'originMeta',
      'expectedTotal',
    ]);
    // The input's own visitId is null, so the one from the origin is used. The channel also comes
    // from the origin, as the draft sets none.
    expect(b).toMatchObject({
      channel: 'AUSSENDIENST',
      visitId: 'v-9',
      notes: 'Hof',
      ship: { street: 'Kirchenplatz 3', zip: '3500', city: 'Krems', country: 'AT' },
      lines: [{ itemId: 'a', quantity: 12, unitPrice: 8.9, taxRate: 20 }],
      // The customer has no e-mail: no confirmation, as the disabled switch shows.
      sendConfirmation: false,
      commitments: { deliveryDate: '2026-04-17', discountPct: 5.5, text: 'bis 10 Uhr' },
      originMeta: {
        deviceId: 'app-x',
        appVersion: '1.0.0',
        offline: false,
        capturedAt: '2026-04-15T08:00:00.005Z',
      },
      expectedTotal: 128.16,
    });
  });

  it('leaves out gifts, kind, commitments and origin data when their flags are off', () => {
    const b = bestellBody(
      input({ flags: { gift: false, cartCheck: false, track: false, offline: false, sign: false } }),
    );
    for (const k of ['giftLines', 'orderKind', 'commitments', 'originMeta', 'expectedTotal'])
      expect(b).not.toHaveProperty(k);
  });

  it('signs last, only with the flag and a picture; an untouched pad still sends the origin data', () => {
    const sign = { gift: false, cartCheck: false, track: false, offline: false, sign: true };
    const signature = { name: 'Maria Hirsch', dataUrl: 'data:image/png;base64,iVBORw0KGgo=' };
    const signed = bestellBody(input({ flags: sign, signature }));
    // The sign flag alone is enough to bring in originMeta and expectedTotal, both ahead of the
    // signature.
    expect(Object.keys(signed).slice(-3)).toEqual(['originMeta', 'expectedTotal', 'signature']);
    expect(signed['signature']).toEqual(signature);
    const untouched = bestellBody(input({ flags: sign, signature: null }));
    expect(untouched).not.toHaveProperty('signature');
    expect(untouched).toHaveProperty('originMeta');
    // The default flags have sign off, so having a picture is not enough.
    expect(bestellBody(input({ signature }))).not.toHaveProperty('signature');
  });

  it('suggests three days from tomorrow on the customer weekdays, and writes discounts with a comma', () => {
    // 15 April 2026 is a Wednesday. Weekdays 2 and 4 give Thursday 16, Tuesday 21 and Thursday 23;
    // without weekdays the weekend is skipped, giving 16, 17 and Monday 20.
    const wed = new Date(2026, 3, 15, 10);
    const k = BKunde.fromJson({ deliveryDays: [2, 4] });
    expect(vorschlaege(k, wed).map((d) => d.getDate())).toEqual([16, 21, 23]);
    expect(vorschlaege(BKunde.fromJson({}), wed).map((d) => d.getDate())).toEqual([16, 17, 20]);
    expect([rabattText(5), rabattText(7.5)]).toEqual(['5 % Rabatt', '7,5 % Rabatt']);
  });
});

describe('client reference', () => {
  it('is kept for the same content across retries, replaced for another content and after the end', async () => {
    keyValueStoreSlot.set(createSimulatedKeyValueStore());
    authStore.setState({
      status: 'authenticated',
      employee: { id: 'emp-1' } as Employee,
      errorMessage: null,
      debugReason: null,
    });
    const first = await referenzFuer(bestellInhalt(entwurf));
    await markUnsicher(first, true);
    // Asking again with unchanged content returns the stored reference, and the uncertain mark
    // survives.
    const retry = await referenzFuer(bestellInhalt(entwurf));
    expect(retry.clientRef).toBe(first.clientRef);
    expect((await readAbschluss())?.unsicher).toBe(true);

    const other = await referenzFuer(bestellInhalt(entwurf.copyWith({ positionen: [] })));
    expect(other.clientRef).not.toBe(first.clientRef);

    await storeErgebnis(other, { orderNumber: 'AB-1' });
    expect((await readAbschluss())?.ergebnis).toEqual({ orderNumber: 'AB-1' });
    await clearAbschluss();
    expect(await readAbschluss()).toBeNull();
  });
});

describe('discount entry', () => {
  // Comma and point read alike and both bounds count as valid; a number out of range gives the
  // same null as unreadable text.
  it.each<[string, number | null]>([
    ['7,5', 7.5],
    ['7.5', 7.5],
    ['100', 100],
    ['0', 0],
    ['100,5', null],
    ['-1', null],
    ['', null],
    ['abc', null],
  ])('%s reads %o', (text, pct) => {
    expect(prozentLesen(text)).toBe(pct);
  });
});

describe('device id', () => {
  it('keeps a stored id, makes and stores a new one, and gives a fixed id on a store failure', async () => {
    keyValueStoreSlot.set(createSimulatedKeyValueStore({ 'bestellen.deviceId': 'app-gespeichert1' }));
    expect(await deviceId()).toBe('app-gespeichert1');

    const kv = createSimulatedKeyValueStore();
    keyValueStoreSlot.set(kv);
    const made = await deviceId();
    expect(made).toMatch(/^app-[0-9a-z]{12}$/);
    expect(kv.data.get('bestellen.deviceId')).toBe(made);
    expect(await deviceId()).toBe(made);

    const broken = createSimulatedKeyValueStore();
    // Only writing fails here. Reading works and finds nothing, so a new id is made and then given
    // up for the fixed one, which is not stored.
    vi.spyOn(broken, 'set').mockRejectedValue(new Error('voll'));
    keyValueStoreSlot.set(broken);
    expect(await deviceId()).toBe('app-unbekannt');
    expect(broken.data.has('bestellen.deviceId')).toBe(false);
  });
});
