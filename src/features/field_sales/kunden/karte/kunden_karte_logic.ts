/*
 * Holds the customer map's state and rules apart from any drawing. A controller reads the camera
 * from the view it was given, asks the backend for that section and filter, and publishes the
 * parsed reply in a store the screen can subscribe to. Small pure functions turn that data into
 * sizes, labels and texts. Loads may overlap, so a counter decides which reply counts, and a
 * closed flag silences whatever arrives after the map is gone. A view has to be opened before a
 * load does anything.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiException } from '@/core/api/api_exception';
import { KartePin } from '../kunden_akte_models';
import { kInt, kList, kMap, kNum, kStr } from '../kunden_values';
import { isApiRefusal } from '@/core/api/api_refusal';

/**
 * Pairs of the key sent to the backend and the label of its chip, in display order.
 */
export const KARTE_FILTERS: readonly (readonly [string, string])[] = [
  ['meine', 'Meine'],
  ['faellig', 'Fällig'],
  ['rot', 'Rot'],
  ['alle', 'Alle'],
];
export const KARTE_CENTRE = { lat: 47.7, lng: 14.6 };
export const KARTE_ZOOM = 7;
export const KARTE_MIN_ZOOM = 3;
export const KARTE_MAX_ZOOM = 18;
export const KARTE_DEBOUNCE_MS = 350;

/**
 * The order matters: it settles ties in `leadLight`.
 */
const LIGHT_ORDER = ['GRUEN', 'GELB', 'ROT', 'GRAU'] as const;
type Light = (typeof LIGHT_ORDER)[number];

/** A group of customers as the server clustered them. */
export interface KarteCluster {
  readonly lat: number;
  readonly lng: number;
  readonly count: number;
  readonly lights: Readonly<Record<Light, number>>;
}

export const KarteCluster = {
  // Values that cannot be read become 0, so a damaged group still gives a complete object.
  fromJson(json: unknown): KarteCluster {
    const m = kMap(json);
    const l = kMap(m['lights']);
    return {
      lat: kNum(m['lat']) ?? 0,
      lng: kNum(m['lng']) ?? 0,
      count: kInt(m['count']) ?? 0,
      lights: {
        GRUEN: kInt(l['GRUEN']) ?? 0,
        GELB: kInt(l['GELB']) ?? 0,
        ROT: kInt(l['ROT']) ?? 0,
        GRAU: kInt(l['GRAU']) ?? 0,
      },
    };
  },

  /** Red from a red share of 10 %, else the most frequent light, the earlier on a tie. */
  leadLight(c: KarteCluster): Light {
    // Whole numbers avoid a division: 4 of 40 gives 40 >= 40 and is red, 3 of 40 gives 30 and is
    // not. Without the check on `count` an empty group would pass as red, since 0 >= 0.
    if (c.count > 0 && c.lights.ROT * 10 >= c.count) return 'ROT';
    let best: Light = 'GRUEN';
    // The strict comparison keeps the earlier light when two are equal, so 5 green and 5 yellow
    // stay green.
    for (const l of LIGHT_ORDER) if (c.lights[l] > c.lights[best]) best = l;
    return best;
  },
};

/** One reply of the map request. */
export interface KarteData {
  readonly clusters: readonly KarteCluster[];
  readonly pins: readonly KartePin[];
  /**
   * Null when the reply carries no readable total; `count` then adds up pins and groups itself.
   */
  readonly total: number | null;
}

export const KarteData = {
  empty: { clusters: [], pins: [], total: null } as KarteData,

  // Points without a partner id are dropped, because selection and saving a position both identify
  // a customer by it.
  fromJson(json: unknown): KarteData {
    const m = kMap(json);
    return {
      clusters: kList(m['clusters']).map((c) => KarteCluster.fromJson(c)),
      pins: kList(m['points'])
        .map((p) => KartePin.fromJson(p))
        .filter((p) => p.partnerId !== ''),
      total: kInt(m['total']),
    };
  },

  count(d: KarteData): number {
    // The sum is formed before `??` applies: 3 pins with groups of 10 and 25 give 38. A total of 0
    // counts as given and is not replaced by the sum.
    return d.total ?? d.pins.length + d.clusters.reduce((s, c) => s + c.count, 0);
  },
};

/** The filter the route asks for; anything but the four keys means "meine". */
export function karteRouteFilter(value: string | null | undefined): string {
  return KARTE_FILTERS.some(([k]) => k === value) ? (value as string) : 'meine';
}

export interface KarteBounds {
  readonly west: number;
  readonly south: number;
  readonly east: number;
  readonly north: number;
}

/**
 * Order is west, south, east, north, with a point as decimal sign; four decimals are about 11 m in
 * latitude.
 */
export function karteBboxText(b: KarteBounds): string {
  return [b.west, b.south, b.east, b.north].map((v) => v.toFixed(4)).join(',');
}

export function clusterDiameter(count: number): number {
  if (count < 10) return 30;
  if (count < 100) return 38;
  if (count < 1000) return 46;
  return 54;
}

/**
 * Cuts rather than rounds, so 19 999 reads 19k.
 */
export function clusterLabel(count: number): string {
  return count >= 10_000 ? `${Math.floor(count / 1000)}k` : String(count);
}

export function pinDiameter(pin: KartePin, selected: boolean): number {
  if (selected) return 32;
  return pin.exact ? 22 : 18;
}

export function pinOpacity(pin: KartePin): number {
  return pin.exact ? 1 : 0.55;
}

export function karteFooterText(data: KarteData, loading: boolean): string {
  const n = KarteData.count(data);
  // Says there are none only once no load is running; during the first load the count would be 0
  // too.
  if (n === 0 && !loading) return 'Keine verorteten Kunden in diesem Ausschnitt.';
  if (data.clusters.length > 0) return `${n} Kunden im Ausschnitt · Gruppe antippen zum Vergrößern`;
  return `${n} Kunden im Ausschnitt · blass = ungefähre Lage, oranger Rand = Besuch fällig`;
}

export function karteErrorText(error: unknown): string {
  if (error instanceof ApiException) {
    return error.statusCode === 403 ? 'Die Kundenkarte ist für dich noch nicht freigeschaltet.' : error.message;
  }
  return 'Karte konnte nicht geladen werden.';
}

export interface KarteState {
  readonly filter: string;
  readonly data: KarteData;
  readonly loading: boolean;
  readonly error: string | null;
  /** The backend refused the map with its reason: asking again gets the same answer. */
  readonly refused: boolean;
  /**
   * The pin object as it was tapped. A reload that still contains the customer leaves this object
   * in place, so compare by `partnerId`, not by identity.
   */
  readonly selected: KartePin | null;
  readonly own: { lat: number; lng: number } | null;
  /**
   * True while a position is being saved; it blocks a second save.
   */
  readonly busy: boolean;
}

export type KarteMessage = (text: string, variant: 'success' | 'warning' | 'error') => void;

/** What the controller needs of the drawn map. */
export interface KarteView {
  camera(): { zoom: number; bounds: KarteBounds };
  moveTo(lat: number, lng: number, zoom: number): void;
}

/** What the controller needs of the backend and the device. */
export interface KarteDeps {
  fetch(params: Record<string, string>): Promise<unknown>;
  geo(): Promise<Record<string, unknown> | null>;
  pin(pid: string, lat: number, lng: number, accuracyM: number | null): Promise<unknown>;
  confirm(title: string, text: string): Promise<boolean>;
  message: KarteMessage;
}

/** The map screen's state and its loads; replies of overtaken loads are dropped. */
export class KarteController {
  readonly store: StoreApi<KarteState>;
  /**
   * Number of the newest load. A reply whose own number is lower has been overtaken.
   */
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private view: KarteView | null = null;

  constructor(
    private readonly deps: KarteDeps,
    filter: string,
  ) {
    this.store = createStore<KarteState>(() => ({
      filter,
      data: KarteData.empty,
      loading: false,
      error: null,
      refused: false,
      selected: null,
      own: null,
      busy: false,
    }));
  }

  private get s(): KarteState {
    return this.store.getState();
  }

  private set(patch: Partial<KarteState>): void {
    // Work still waiting when the map closes ends up here, and its changes are ignored.
    if (!this.closed) this.store.setState(patch);
  }

  /** The map is drawn (again): replies may change the screen. */
  open(view: KarteView): void {
    this.view = view;
    // Needed because the same controller can be opened again after `close`.
    this.closed = false;
  }

  /**
   * Cancels the waiting timer but not a running request; `load` discards that reply if the
   * controller is still closed when it arrives.
   */
  close(): void {
    this.closed = true;
    this.view = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The map became ready: load at once, then find the device quietly. */
  ready(): void {
    void this.load();
    void this.locate(true);
  }

  /** Every camera change: one load once the map has been still for a moment. */
  schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.load();
    }, KARTE_DEBOUNCE_MS);
  }

  async load(): Promise<void> {
    if (this.closed) return;
    // Nothing before the map is drawn.
    const cam = this.view?.camera();
    if (cam === undefined) return;
    // Taken before the wait, so a load started meanwhile makes this one stale. The old data stays
    // on display while the new section loads.
    const gen = ++this.generation;
    this.set({ loading: true, error: null, refused: false });
    try {
      const reply = await this.deps.fetch({
        filter: this.s.filter,
        zoom: String(Math.trunc(cam.zoom)),
        bbox: karteBboxText(cam.bounds),
      });
      // A stale reply returns without touching `loading`, which by then belongs to the newer load.
      if (this.closed || gen !== this.generation) return;
      const data = KarteData.fromJson(reply);
      const sel = this.s.selected;
      // The selection survives if the customer is among the new pins. One that moved out of the
      // section or into a group loses it.
      const keep = sel !== null && data.pins.some((p) => p.partnerId === sel.partnerId);
      this.set({ data, loading: false, ...(keep ? {} : { selected: null }) });
    } catch (e) {
      // The failure of an overtaken load must not put an error over the newer one.
      if (this.closed || gen !== this.generation) return;
      this.set({ loading: false, error: karteErrorText(e), refused: isApiRefusal(e) });
    }
  }

  setFilter(filter: string): void {
    // The filter has to be stored first, since `load` reads it from the state.
    this.set({ filter, selected: null });
    void this.load();
  }

  select(pin: KartePin | null): void {
    this.set({ selected: pin });
  }

  async locate(quiet = false): Promise<void> {
    const geo = kMap(await this.deps.geo());
    if (this.closed) return;
    const lat = kNum(geo['lat']);
    const lng = kNum(geo['lng']);
    if (lat !== null && lng !== null) {
      this.set({ own: { lat, lng } });
      // The quiet search at start keeps a wider view than a tap on the button.
      this.view?.moveTo(lat, lng, quiet ? 11 : 13);
      // A real map reports this move as well; both go through the same timer, so they end in one
      // load.
      this.schedule();
    } else if (!quiet) {
      this.deps.message('Kein Standort verfügbar.', 'warning');
    }
  }

  /** Sets the selected customer's position to the device's, after asking. */
  async pinHere(): Promise<void> {
    // Held for the whole run, so the customer named in the question is the one saved, even if the
    // selection changes meanwhile.
    const pin = this.s.selected;
    if (pin === null || this.s.busy) return;
    const ok = await this.deps.confirm(
      'Pin setzen?',
      `„${pin.name}“ wird auf deinen aktuellen Standort gesetzt. Bitte nur direkt beim Kunden.`,
    );
    // Checked again because time passed in the dialog: the map may have closed or another run may
    // have begun saving.
    if (!ok || this.closed || this.s.busy) return;
    this.set({ busy: true });
    try {
      const geo = kMap(await this.deps.geo());
      const lat = kNum(geo['lat']);
      const lng = kNum(geo['lng']);
      if (lat === null || lng === null) {
        this.deps.message('Kein Standort verfügbar.', 'warning');
        return;
      }
      // Accepts either field name for the accuracy, `accuracyM` first; without both, null is
      // passed on.
      const accuracy = kNum(geo['accuracyM']) ?? kNum(geo['accuracy']);
      const reply = await this.deps.pin(pin.partnerId, lat, lng, accuracy);
      if (this.closed) return;
      if (kStr(kMap(reply)['warn']) === 'UNGENAU') {
        this.deps.message(
          'Pin gespeichert, das GPS war aber ungenau. Bei besserem Empfang gern nochmal setzen.',
          'warning',
        );
      } else {
        this.deps.message('Pin gespeichert.', 'success');
      }
      // Cleared before the reload, which then fetches the pin at its new place.
      this.set({ selected: null });
      void this.load();
    } catch (e) {
      if (this.closed) return;
      this.deps.message(
        e instanceof ApiException ? e.message : 'Pin konnte nicht gespeichert werden.',
        'error',
      );
    } finally {
      // Runs on the early return without a position too, so the button is released after each
      // outcome.
      this.set({ busy: false });
    }
  }
}
