/*
 * Checks the customer map's logic without a real map, backend or device. The first group feeds
 * plain values to the parsing, sizing and text functions, mostly at the limits where the result
 * changes. The second group drives a controller through stubbed dependencies and a fixed camera,
 * under fake timers. Its tests hold replies back or replace single stubs to fix the order in which
 * answers arrive, then read the store and the collected messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { KartePin } from '../kunden_akte_models';
import {
  KarteCluster,
  KarteController,
  KarteData,
  clusterDiameter,
  clusterLabel,
  karteBboxText,
  karteErrorText,
  karteFooterText,
  karteRouteFilter,
  pinDiameter,
  pinOpacity,
  type KarteDeps,
} from './kunden_karte_logic';

/**
 * Position is fixed because the tests using this helper look at count and lights alone.
 */
const cluster = (count: number, lights: Partial<Record<'GRUEN' | 'GELB' | 'ROT' | 'GRAU', number>>) =>
  KarteCluster.fromJson({ lat: 48, lng: 15, count, lights });
const pin = (over: Record<string, unknown> = {}) =>
  KartePin.fromJson({ partnerId: 'KP-1', name: 'Zur Linde', exact: true, ...over });

describe('map values', () => {
  // The first two rows sit on either side of the red limit: 4 of 40 is exactly 10 %, 3 of 40 is
  // below it, so green wins with 20. In the third row 5 against 5 goes to the earlier light, and
  // an empty group must not turn red.
  it.each([
    [40, { ROT: 4, GRUEN: 36 }, 'ROT'],
    [40, { ROT: 3, GRUEN: 20, GELB: 17 }, 'GRUEN'],
    [10, { GRUEN: 5, GELB: 5 }, 'GRUEN'],
    [10, { GELB: 3, GRAU: 7 }, 'GRAU'],
    [0, {}, 'GRUEN'],
  ] as const)('a group of %i with %o leads with %s', (count, lights, lead) => {
    expect(KarteCluster.leadLight(cluster(count, lights))).toBe(lead);
  });

  // Sizes step at 10, 100 and 1000, while the label shortens only from 10 000. 12 345 becomes 12k
  // because the thousands are cut, not rounded.
  it.each([
    [9, 30, '9'],
    [10, 38, '10'],
    [999, 46, '999'],
    [1000, 54, '1000'],
    [9999, 54, '9999'],
    [10_000, 54, '10k'],
    [12_345, 54, '12k'],
  ])('a group of %i is %i px and labelled %s', (count, size, label) => {
    expect(clusterDiameter(count)).toBe(size);
    expect(clusterLabel(count)).toBe(label);
  });

  it('sizes and fades pins by selection and exactness', () => {
    expect([pinDiameter(pin(), false), pinOpacity(pin())]).toEqual([22, 1]);
    expect([pinDiameter(pin({ exact: false }), false), pinOpacity(pin({ exact: false }))]).toEqual([18, 0.55]);
    // Selection outranks exactness: an inexact pin still grows to 32.
    expect(pinDiameter(pin({ exact: false }), true)).toBe(32);
  });

  it('reads the reply, drops pins without a partner and counts without a total', () => {
    // The point with the empty partner id drops out, which leaves 3 pins; with groups of 10 and 25
    // that makes 38.
    const data = KarteData.fromJson({
      points: [{ partnerId: 'a' }, { partnerId: 'b' }, { partnerId: '' }, { partnerId: 'c' }],
      clusters: [{ count: 10 }, { count: 25 }],
    });
    expect(data.pins).toHaveLength(3);
    expect(KarteData.count(data)).toBe(38);
    expect(karteFooterText(data, false)).toBe('38 Kunden im Ausschnitt · Gruppe antippen zum Vergrößern');
    // A given total wins over counting, and `points` that are no list do not break the parsing.
    expect(KarteData.count(KarteData.fromJson({ total: 7, points: 'x' }))).toBe(7);
    expect(karteFooterText(KarteData.empty, false)).toBe('Keine verorteten Kunden in diesem Ausschnitt.');
    // While a load runs, zero is not yet a finding, so the usual footer with its legend appears
    // instead of the empty text.
    expect(karteFooterText(KarteData.empty, true)).toBe(
      '0 Kunden im Ausschnitt · blass = ungefähre Lage, oranger Rand = Besuch fällig',
    );
  });

  // Keys must match exactly; neither the umlaut spelling nor capitals are mapped to a known key.
  it.each([
    ['faellig', 'faellig'],
    ['fällig', 'meine'],
    ['FAELLIG', 'meine'],
    [null, 'meine'],
    ['alle', 'alle'],
  ])('the route filter %s starts on %s', (given, start) => {
    expect(karteRouteFilter(given)).toBe(start);
  });

  it('writes the section with four decimals and names the failures', () => {
    // A tiny negative value keeps its sign after rounding, since `toFixed` writes -0.0000.
    expect(karteBboxText({ west: 15.5, south: 48.123456, east: -0.00001, north: 49 })).toBe(
      '15.5000,48.1235,-0.0000,49.0000',
    );
    // Only status 403 gets the fixed text about access; another API error shows its own message,
    // and a foreign error such as a TypeError the general one.
    expect(karteErrorText(new ApiException('x', { status: 403, data: null }))).toBe(
      'Die Kundenkarte ist für dich noch nicht freigeschaltet.',
    );
    expect(karteErrorText(new ApiException('Serverfehler', { status: 500, data: null }))).toBe('Serverfehler');
    expect(karteErrorText(new TypeError('x'))).toBe('Karte konnte nicht geladen werden.');
  });
});

describe('map controller', () => {
  let fetch: ReturnType<typeof vi.fn<KarteDeps['fetch']>>;
  let deps: KarteDeps;
  let messages: [string, string][];
  const camera = { zoom: 11.7, bounds: { west: 15.5, south: 48.3, east: 15.7, north: 48.5 } };

  // The controller keeps this `deps` object itself, so a test can replace `deps.pin` or `deps.geo`
  // after construction and the next call uses the replacement.
  beforeEach(() => {
    vi.useFakeTimers();
    messages = [];
    fetch = vi.fn<KarteDeps['fetch']>(() => Promise.resolve({ points: [{ partnerId: 'KP-1', name: 'Zur Linde' }] }));
    deps = {
      fetch,
      geo: () => Promise.resolve({ lat: 48.4, lng: 15.6, accuracy: 12 }),
      pin: vi.fn(() => Promise.resolve({})),
      confirm: vi.fn(() => Promise.resolve(true)),
      message: (text, variant) => messages.push([text, variant]),
    };
  });
  afterEach(() => vi.useRealTimers());

  // Opens the view but does not call `ready`, so no load starts until the test asks for one.
  const make = () => {
    const c = new KarteController(deps, 'meine');
    c.open({ camera: () => camera, moveTo: vi.fn() });
    return c;
  };

  it('loads nothing before the map is drawn, then one request 350 ms after the last move', async () => {
    const idle = new KarteController(deps, 'meine');
    await idle.load();
    expect(fetch).not.toHaveBeenCalled();

    const c = make();
    // Moves at 0, 100 and 200 ms each restart the wait, which puts the request at 550 ms: still
    // nothing at 549, one call a millisecond later. The zoom of 11.7 is sent as 11.
    c.schedule();
    await vi.advanceTimersByTimeAsync(100);
    c.schedule();
    await vi.advanceTimersByTimeAsync(100);
    c.schedule();
    await vi.advanceTimersByTimeAsync(349);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]?.[0]).toEqual({ filter: 'meine', zoom: '11', bbox: '15.5000,48.3000,15.7000,48.5000' });
  });

  it('drops a reply overtaken by a filter change and clears a selection missing from the new data', async () => {
    let answer!: (v: unknown) => void;
    // Holds the first reply open. `load` calls fetch before its first wait, so `answer` is
    // assigned as soon as `load` has been called.
    fetch.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const c = make();
    void c.load();
    c.select(pin({ partnerId: 'KP-9' }));
    fetch.mockResolvedValueOnce({ clusters: [{ count: 3 }] });
    c.setFilter('rot');
    // Null at once, before either reply: `setFilter` clears the selection itself.
    expect(c.store.getState().selected).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    // The older reply arrives last and must leave the newer group data in place.
    answer({ points: [{ partnerId: 'KP-OLD' }] });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.store.getState().data.clusters).toHaveLength(1);
    expect(c.store.getState().data.pins).toHaveLength(0);
    expect(fetch.mock.calls[1]?.[0]).toMatchObject({ filter: 'rot' });
  });

  it('keeps the last data on a failure and shows the message', async () => {
    const c = make();
    await c.load();
    // The failure changes the error and loading fields and leaves the one pin of the first load
    // standing.
    fetch.mockRejectedValueOnce(new ApiException('nein', { status: 403, data: null }));
    await c.load();
    expect(c.store.getState()).toMatchObject({
      error: 'Die Kundenkarte ist für dich noch nicht freigeschaltet.',
      loading: false,
    });
    expect(c.store.getState().data.pins).toHaveLength(1);
  });

  it('pins here once at a time and reports the three outcomes', async () => {
    const c = make();
    await c.load();
    const selected = c.store.getState().data.pins[0] ?? null;
    c.select(selected);
    let release!: (v: unknown) => void;
    deps.pin = vi.fn(() => new Promise((r) => (release = r)));
    const running = c.pinHere();
    // Lets the confirmation and the position resolve, so the run now waits inside `deps.pin` with
    // `busy` set. The second `pinHere` returns at that flag, hence the single call.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.store.getState().busy).toBe(true);
    await c.pinHere();
    expect(deps.pin).toHaveBeenCalledTimes(1);
    expect(deps.pin).toHaveBeenCalledWith('KP-1', 48.4, 15.6, 12);
    release({ warn: 'UNGENAU' });
    await running;
    expect(messages.pop()).toEqual([
      'Pin gespeichert, das GPS war aber ungenau. Bei besserem Empfang gern nochmal setzen.',
      'warning',
    ]);
    expect(c.store.getState()).toMatchObject({ busy: false, selected: null });

    deps.pin = vi.fn(() => Promise.resolve({}));
    c.select(selected);
    await c.pinHere();
    expect(messages.pop()).toEqual(['Pin gespeichert.', 'success']);

    // Counted after both successful saves, each of which has already called fetch for its reload,
    // so a further call could come only from the failed save.
    const loads = fetch.mock.calls.length;
    deps.pin = vi.fn(() =>
      Promise.reject(new ApiException('Du darfst den Standort dieses Kunden nicht ändern.', { status: 403, data: null })),
    );
    c.select(selected);
    await c.pinHere();
    expect(messages.pop()).toEqual(['Du darfst den Standort dieses Kunden nicht ändern.', 'error']);
    // The selection stays and the map is not reloaded.
    expect(c.store.getState().selected).toBe(selected);
    expect(fetch.mock.calls.length).toBe(loads);

    // The failed save kept the selection and released `busy`, so this run gets as far as asking
    // for the position.
    deps.geo = () => Promise.resolve(null);
    await c.pinHere();
    expect(messages.pop()).toEqual(['Kein Standort verfügbar.', 'warning']);
  });

  it('locates quietly at start and says so when asked without a position', async () => {
    // Built by hand rather than with `make`, to keep hold of the `moveTo` mock. The quiet search
    // goes to zoom 11.
    const view = { camera: () => camera, moveTo: vi.fn() };
    const c = new KarteController(deps, 'meine');
    c.open(view);
    await c.locate(true);
    expect(view.moveTo).toHaveBeenCalledWith(48.4, 15.6, 11);
    deps.geo = () => Promise.resolve(null);
    await c.locate(true);
    expect(messages).toEqual([]);
    await c.locate(false);
    expect(messages).toEqual([['Kein Standort verfügbar.', 'warning']]);
  });
});
