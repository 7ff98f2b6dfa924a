/*
 * Checks the cart check end to end without rendering: the request built from a draft, the parsed
 * reply, the texts drawn from it, and the timing of requests. The first two groups feed literal
 * maps to pure functions. The last group runs a notifier on fake timers against a stubbed API
 * whose replies stay open until a test resolves or rejects them, so answers can arrive in a chosen
 * order. There `calls` and `replies` grow together, and index i means the same request in both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyncService } from '@/core/services/sync_service';
import { bestellenApiProvider, type BestellenApi } from './bestellen_api';
import { BEntwurf, BGratis, BKunde, BPosition, type BMap } from './bestellen_models';
import {
  ampelTitel,
  BCartCheck,
  bCartCheckBody,
  CartCheckNotifier,
  frachtZeile,
  lieferText,
  zeilenChips,
  CHECK_RED,
} from './cart_check';
import { deferred } from './bestellen_test_kit';

const pos = (m: BMap) => BPosition.fromJson({ itemId: 'a', unitPrice: 8.9, perCarton: 6, ...m });
/**
 * A null customer leaves the key out of the patch altogether, so the draft keeps whatever customer
 * `BEntwurf.empty` has.
 */
const draft = (kunde: BMap | null, m: Parameters<BEntwurf['copyWith']>[0] = {}) =>
  BEntwurf.empty.copyWith({ ...(kunde ? { kunde: BKunde.fromJson(kunde) } : {}), ...m });

describe('request body', () => {
  // Each row drops the id that won the row before, so the table fixes the order of precedence and
  // not just the count.
  it.each<[BMap, string]>([
    [{ salesCustomerId: 'VK-1', partnerId: 'P-1', fdCustomerId: 'adk-1' }, 'salesCustomerId'],
    [{ partnerId: 'P-1', fdCustomerId: 'adk-1' }, 'partnerId'],
    [{ fdCustomerId: 'adk-1' }, 'fdCustomerId'],
  ])('names exactly one customer id of %o', (k, key) => {
    const body = bCartCheckBody(draft(k, { positionen: [pos({ quantity: 2 })] }), false);
    expect(Object.keys(body)).toEqual([key, 'lines']);
  });

  it('sends bottles, free goods only with the flag, then date and kind, in that order', () => {
    const e = draft(
      { salesCustomerId: 'VK-1' },
      {
        positionen: [pos({ quantity: 2, unit: 'KARTON' })],
        gratis: [BGratis.fromJson({ itemId: 'g', quantity: 3, kind: 'WERBEGESCHENK' })],
        lieferdatum: new Date(2026, 3, 17),
        auftragsart: 'VORBESTELLUNG',
      },
    );
    // Compared as text because the notifier tells carts apart by this JSON, which makes key order
    // part of the contract. Two cartons of six become 12 bottles, and month 3 of the Date
    // constructor is April.
    expect(JSON.stringify(bCartCheckBody(e, true))).toBe(
      '{"salesCustomerId":"VK-1","lines":[{"itemId":"a","quantity":12,"unitPrice":8.9},{"itemId":"g","quantity":3,"freeReason":"GRATIS_ZUGABE","giftKind":"WERBEGESCHENK"}],"deliveryDate":"2026-04-17","orderKind":"VORBESTELLUNG"}',
    );
    expect(bCartCheckBody(e, false)['lines']).toHaveLength(1);
  });
});

describe('reply', () => {
  it('reads defaults, sums natural discount and finds lines by item', () => {
    const c = BCartCheck.fromJson({
      lines: [
        { itemId: 'a', natural: { freeQty: 1 } },
        'x',
        { itemId: 'b', natural: { freeQty: '2' }, stock: { incoming: { at: '2026-04-20' } } },
      ],
      reasons: [{ level: 'FREIGABE' }, {}],
      ampel: 'LILA',
    });
    // An unknown light is kept as sent, the stray 'x' is dropped, and the free quantities 1 and
    // '2' add up to 3, so numeric strings count too.
    expect([c.ampel, c.naturalGratis, c.depositUnits, c.needsApproval]).toEqual(['LILA', 3, 0, false]);
    expect(c.reasons.map((r) => [r.level, r.freigabe])).toEqual([
      ['FREIGABE', true],
      ['INFO', false],
    ]);
    expect(c.zeileFuer('b')).toMatchObject({
      incomingAt: '2026-04-20',
      incomingQty: null,
      stockLight: 'GRUEN',
    });
    expect(c.zeileFuer('z')).toBeNull();
  });

  it('fails when reasons or lines are present but no list', () => {
    expect(() => BCartCheck.fromJson({ reasons: { a: 1 } })).toThrow();
    expect(() => BCartCheck.fromJson({ lines: 'x' })).toThrow();
  });

  const reasons = (...levels: string[]) => levels.map((level) => ({ level, text: level }));
  // `needsApproval` picks the wording even with no reasons at all. Approval counts FREIGABE
  // entries, otherwise everything but INFO counts, so WARN, INFO, WARN gives 2.
  it.each<[BMap, string]>([
    [{ needsApproval: true, reasons: [] }, 'Braucht Freigabe: 0 Gründe'],
    [{ needsApproval: true, reasons: reasons('FREIGABE', 'INFO') }, 'Braucht Freigabe: 1 Grund'],
    [{ needsApproval: true, reasons: reasons('FREIGABE', 'FREIGABE') }, 'Braucht Freigabe: 2 Gründe'],
    [{ reasons: reasons('INFO', 'INFO') }, 'Alles im grünen Bereich'],
    [{ reasons: reasons('WARN', 'INFO', 'WARN') }, '2 Hinweise'],
    [{ reasons: reasons('WARN') }, '1 Hinweis'],
  ])('headline of %o is "%s"', (j, text) => {
    expect(ampelTitel(BCartCheck.fromJson(j))).toBe(text);
  });

  // The first two rows sit on either side of the tolerance: 0.004 missing still counts as reached,
  // 0.005 does not and is shown as one cent. With 50 of 150 missing, the bar stands at 100/150.
  it.each<[BMap, string | null, number | null]>([
    [{ missingNet: 0.004, freeFromNet: 150 }, 'Frachtfrei erreicht', null],
    [{ missingNet: 0.005, freeFromNet: 150 }, '€ 0,01 netto bis frachtfrei', 1],
    [
      { missingNet: 50, missingBottles: 6, freeFromNet: 150 },
      'noch 6 Fl. bzw. € 50,00 netto bis frachtfrei',
      100 / 150,
    ],
    [{ freeFromNet: 150 }, ' bis frachtfrei', 1],
    [{}, null, null],
  ])('freight %o reads "%s"', (freight, text, progress) => {
    const f = frachtZeile(BCartCheck.fromJson({ freight }));
    expect(f?.text ?? null).toBe(text);
    if (progress !== null) expect(f?.progress).toBeCloseTo(progress);
  });

  // An overdrawn allocation of -3 is shown as 0, and 7.5 bottles round up to 8. A red light
  // replaces the quantity with a fixed text, a green one yields no chip.
  it.each<[BMap, string[]]>([
    [{ allocation: { allowed: 24, remaining: -3 } }, ['Zuteilung: noch 0 von 24']],
    [{ stock: { light: 'GELB', available: 7.5 } }, ['knapp: 8 Fl.']],
    [{ stock: { light: 'ROT', available: 2 } }, ['Bestand reicht nicht']],
    [{ stock: { light: 'GRUEN', available: 2 } }, []],
    [
      { natural: { text: '6+1' }, stock: { incoming: { at: '2026-04-20', qty: 60 } } },
      ['6+1: 0 gratis', 'kommt am 20.04.2026: 60 Fl.'],
    ],
  ])('line hints of %o', (line, labels) => {
    const chips = zeilenChips(BCartCheck.fromJson({ lines: [{ itemId: 'a', ...line }] }).zeileFuer('a')!);
    expect(chips.map((c) => c.label)).toEqual(labels);
  });

  it('colours a used-up allocation red and writes the delivery hint', () => {
    const z = BCartCheck.fromJson({
      lines: [{ itemId: 'a', allocation: { allowed: 6, remaining: 0 } }],
    }).zeileFuer('a')!;
    expect(zeilenChips(z)[0]!.color).toBe(CHECK_RED);
    const c = BCartCheck.fromJson({ delivery: { date: '2026-04-17', binding: true, tourName: 'Nord' } });
    expect(lieferText(c)).toBe('Fr 17.04.2026, verbindlich, Tour Nord');
    expect(lieferText(BCartCheck.fromJson({}))).toBeNull();
  });
});

describe('planning', () => {
  // Read through a closure on each request, so a test can cut or restore the network in the middle
  // of a run.
  let online = true;
  let calls: BMap[];
  let replies: ReturnType<typeof deferred<BMap>>[];
  let n: CartCheckNotifier;
  const kunde = { salesCustomerId: 'VK-1' };
  const cart = (q: number) => draft(kunde, { positionen: [pos({ quantity: q })] });

  // Fake timers must be in place before a draft is planned, or the notifier's delay would run on
  // the real clock.
  beforeEach(() => {
    vi.useFakeTimers();
    online = true;
    calls = [];
    replies = [];
    vi.spyOn(bestellenApiProvider, 'get').mockReturnValue({
      cartCheck: (body: BMap) => {
        calls.push(body);
        const d = deferred<BMap>();
        replies.push(d);
        return d.promise;
      },
    } as unknown as BestellenApi);
    n = new CartCheckNotifier({ online: () => online, gifts: () => false }).activate();
  });
  afterEach(() => {
    // Unsubscribes from the shared SyncService instance; otherwise the emit in one test would also
    // wake notifiers left over from earlier ones.
    n.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const settle = async (i: number, reply: BMap) => {
    replies[i]!.resolve(reply);
    // Running the timers asynchronously also lets pending promise callbacks finish, so the store
    // already holds the outcome when this returns.
    await vi.runAllTimersAsync();
  };

  it('sends one request for a change and change back, and none for the cart last checked', async () => {
    n.planen(cart(1));
    await vi.advanceTimersByTimeAsync(399);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle(0, { ampel: 'GELB' });
    expect(n.store.getState().check?.ampel).toBe('GELB');
    n.planen(cart(2));
    await vi.advanceTimersByTimeAsync(200);
    // Planning cart 1 again after 200 ms cancels the waiting timer for cart 2. Its body equals the
    // one last answered, so no new timer starts and the count stays at one.
    n.planen(cart(1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
    expect(n.store.getState().fuerJson).toBe(JSON.stringify(bCartCheckBody(cart(1), false)));
  });

  it('applies only the newest of two replies', async () => {
    n.planen(cart(1));
    await vi.advanceTimersByTimeAsync(400);
    n.planen(cart(2));
    await vi.advanceTimersByTimeAsync(400);
    await settle(1, { ampel: 'ROT' });
    // The older request answers last. It carries number 1 while the counter stands at 2, so its
    // GELB must not replace ROT.
    await settle(0, { ampel: 'GELB' });
    expect(n.store.getState()).toMatchObject({ loading: false, check: { ampel: 'ROT' } });
  });

  it('keeps the old check offline and on failure, and re-checks when the network returns', async () => {
    n.planen(cart(1));
    await vi.advanceTimersByTimeAsync(400);
    await settle(0, { ampel: 'GELB' });
    online = false;
    // The timer still fires while offline, but loading stops before the call. The draft is
    // remembered, so the later emit plans cart 3 without any further input.
    n.planen(cart(3));
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
    online = true;
    SyncService.instance.onlineChanged.emit(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(calls).toHaveLength(2);
    replies[1]!.reject(new Error('FEATURE_OFF'));
    await vi.runAllTimersAsync();
    expect(n.store.getState()).toMatchObject({
      check: { ampel: 'GELB' },
      error: 'FEATURE_OFF',
      featureOff: true,
    });
  });

  it('returns to idle without a customer or lines', async () => {
    n.planen(cart(1));
    await vi.advanceTimersByTimeAsync(400);
    await settle(0, {});
    // The reset happens inside `planen` itself, which is why the check is already null without
    // advancing the clock.
    n.planen(draft(kunde));
    expect(n.store.getState().check).toBeNull();
    n.planen(draft(null, { positionen: [pos({})] }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(1);
  });
});
