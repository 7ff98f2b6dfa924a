/*
 * Loads customers page by page for a query and offers the result to screens as a Zustand store.
 * The hook turns the query into a key, takes that key's list from a module-level map and holds it;
 * the first hold starts the first load, and releasing the last one disposes the list. A refresh
 * replaces the rows, from the server or the saved copy, while loadMore appends to them. Both
 * compare a generation number before they store a result, so overtaken or disposed loads change
 * nothing. A change of employee drops the lists, restores the start query and raises an epoch that
 * makes mounted hooks take a new list.
 */
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { isNoAnswer } from '@/core/api/no_answer';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { authStore } from '@/core/auth/auth_store';
import { OfflineService } from '@/core/services/offline_service';
import { SyncService } from '@/core/services/sync_service';
import { adCurrentGeo } from '@/features/field_sales/aussendienst/visit/visit_geo';
import { kundenApiProvider, type KundenApi } from '../kunden_api';
import { KundenListResponse, type KundenCounts, type KundeRow } from '../kunden_models';
import { kDate, kMap, kNum } from '../kunden_values';

/** The customer list's server query. Equal queries share one list. */
export interface KundenQuery {
  readonly filter: string;
  /**
   * Kept as typed. The request trims it but the key does not, so "Mai" and "Mai " are two lists
   * that send the same request.
   */
  readonly q: string;
  readonly sort: string;
  /**
   * Null means no restriction, here and in the other nullable fields: the parameter is left out of
   * the request.
   */
  readonly abc: string | null;
  readonly phase: string | null;
  readonly territoryId: string | null;
  readonly offen: boolean;
  readonly customerType: string | null;
}

/**
 * The screen draws one chip for each of these, in this order.
 */
export const MAIN_FILTERS = ['meine', 'faellig', 'rot', 'naehe', 'alle'] as const;
/**
 * One of these as filter counts as one extra choice in extraCount, and the screen then adds a chip
 * for it.
 */
export const EXTRA_LISTS = ['gefaehrdet', 'neu', 'schlafend', 'interessenten', 'weinkunden', 'crm'] as const;

const PAGE = 50;

/**
 * Shares its name with the interface above. TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const KundenQuery = {
  initial: {
    filter: 'meine',
    q: '',
    sort: 'name',
    abc: null,
    phase: null,
    territoryId: null,
    offen: false,
    customerType: null,
  } as KundenQuery,

  /** A stable text over all eight fields: equal queries, equal keys. */
  key(query: KundenQuery): string {
    // An array fixes the order, so the order of fields in the caller's object does not matter.
    // JSON also keeps null apart from an empty text and quotes each text, so a comma typed into
    // the search cannot make two queries look alike.
    return JSON.stringify([
      query.filter,
      query.q,
      query.sort,
      query.abc,
      query.phase,
      query.territoryId,
      query.offen,
      query.customerType,
    ]);
  },

  equals(a: KundenQuery, b: KundenQuery): boolean {
    return KundenQuery.key(a) === KundenQuery.key(b);
  },

  /** The request's query parameters, in a fixed order. */
  toParams(
    query: KundenQuery,
    cursor?: string | null,
    lat?: number | null,
    lng?: number | null,
  ): Record<string, string> {
    const p = new URLSearchParams();
    p.set('filter', query.filter);
    const q = query.q.trim();
    if (q !== '') p.set('q', q);
    p.set('sort', query.sort);
    // A position is sent whole or not at all. Zero is a valid coordinate, hence the checks for
    // null and undefined instead of a plain truth test.
    if (lat !== null && lat !== undefined && lng !== null && lng !== undefined) {
      p.set('lat', String(lat));
      p.set('lng', String(lng));
    }
    if (query.abc !== null) p.set('abc', query.abc);
    if (query.phase !== null) p.set('phase', query.phase);
    if (query.territoryId !== null) p.set('territoryId', query.territoryId);
    // False is not sent, so the request of an unfiltered list stays short.
    if (query.offen) p.set('offen', '1');
    if (query.customerType !== null) p.set('customerType', query.customerType);
    if (cursor !== null && cursor !== undefined) p.set('cursor', cursor);
    p.set('limit', String(PAGE));
    return Object.fromEntries(p.entries());
  },

  /** Where the offline copy lives; the search text is not part of it. */
  cacheKey(query: KundenQuery): string {
    // Unset values keep an empty place, so a class cannot be mistaken for a phase. The filter
    // "rot" with sort "risiko", class "A" and open items gives kunden:v1:rot:risiko:A:::true.
    const parts = [
      'kunden',
      'v1',
      query.filter,
      query.sort,
      query.abc ?? '',
      query.phase ?? '',
      query.territoryId ?? '',
      String(query.offen),
    ];
    // Added at the end and only when set, so a query without it keeps the key of eight parts.
    if (query.customerType !== null) parts.push(query.customerType);
    return parts.join(':');
  },

  // Decides whether refresh asks for the position at all. What happens without one differs: the
  // filter stops the load, the sort does not.
  needsGeo(query: KundenQuery): boolean {
    return query.filter === 'naehe' || query.sort === 'entfernung';
  },

  extraCount(query: KundenQuery): number {
    // Booleans become 0 or 1 and are added up. Search, sort and the main filters do not count.
    return (
      Number(query.offen) +
      Number(query.abc !== null) +
      Number(query.phase !== null) +
      Number(query.territoryId !== null) +
      Number(query.customerType !== null) +
      Number((EXTRA_LISTS as readonly string[]).includes(query.filter))
    );
  },
};

export interface KundenListState {
  readonly rows: readonly KundeRow[];
  /**
   * Null means there is no further page to ask for, which is also how a list from the copy is
   * marked.
   */
  readonly cursor: string | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: unknown;
  readonly counts: KundenCounts;
  /**
   * The time the shown copy was saved. While it is set, loadMore does nothing.
   */
  readonly offlineAt: Date | null;
  readonly noGeo: boolean;
}

/**
 * Loading starts as true because the first render comes before the effect that starts the load.
 * With false, the screen would briefly show the text for an empty list.
 */
const INITIAL_STATE: KundenListState = {
  rows: [],
  cursor: null,
  loading: true,
  loadingMore: false,
  error: null,
  counts: { meine: 0, faellig: 0, rot: 0 },
  offlineAt: null,
  noGeo: false,
};

/** What the list needs from outside; tests put their own in. */
export const kundenListDeps = {
  // These are functions, called anew for each load, so a replacement also reaches lists that
  // already exist.
  api: (): KundenApi => kundenApiProvider.get(),
  geo: (): Promise<Record<string, unknown> | null> => adCurrentGeo(),
  online: (): boolean => SyncService.instance.isOnline,
};

/** Whether a failed first page may fall back to the device copy. */
export function offlineCopyAllowed(online: boolean, error: unknown, q: string): boolean {
  // The copy's key lacks the search text, so a copy would show unfiltered customers as if they
  // were hits.
  if (q.trim() !== '') return false;
  // A server that answered with an error status is reachable: its error is shown.
  return !online || isNoAnswer(error);
}

/** Local time as ISO 8601 without a zone, as the copy stores it. */
function localIso(d: Date): string {
  // Pads to two digits, milliseconds to three, and counts months from 1: 3 February, 7:45 and 9
  // seconds becomes 2026-02-03T07:45:09.000.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}` +
    `T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

export interface KundenListActions {
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
}

/** One list: its state store, the position it used and its load counter. */
class KundenList implements KundenListActions {
  readonly store: StoreApi<KundenListState> = createStore<KundenListState>(() => INITIAL_STATE);
  /**
   * Raised by refresh and only read by loadMore. A refresh thus makes an older refresh and a
   * running next page stale.
   */
  private generation = 0;
  /**
   * Set by refresh and used again by loadMore, so following pages are asked for with the position
   * the list has stored.
   */
  private lat: number | null = null;
  private lng: number | null = null;
  /**
   * Never goes back to false. Once it is set, replies still under way are dropped.
   */
  disposed = false;
  /**
   * How many mounted screens hold the list now; the last release disposes it.
   */
  refs = 0;
  /**
   * Keeps a second holder, or a remount in the same turn, from starting another first load.
   */
  started = false;

  constructor(readonly query: KundenQuery) {}

  private get state(): KundenListState {
    return this.store.getState();
  }

  private set(patch: Partial<KundenListState>): void {
    this.store.setState(patch);
  }

  /**
   * Must be asked again after each wait, before a result is stored, because a newer refresh or a
   * release can happen in between.
   */
  private current(gen: number): boolean {
    return !this.disposed && gen === this.generation;
  }

  async refresh(): Promise<void> {
    const gen = ++this.generation;
    // The rows stay while a reload runs, so a filled list does not blink.
    this.set({ loading: true, error: null });
    const query = this.query;
    try {
      if (KundenQuery.needsGeo(query)) {
        // Inside the try, so a failing position lookup ends like a failed request.
        const geo = kMap(await kundenListDeps.geo());
        this.lat = kNum(geo['lat']);
        this.lng = kNum(geo['lng']);
      } else {
        this.lat = null;
        this.lng = null;
      }
      // This filter has no meaning without a position, so no request goes out. The distance sort
      // carries on and only reports noGeo below.
      if (query.filter === 'naehe' && (this.lat === null || this.lng === null)) {
        if (this.current(gen)) this.set({ rows: [], loading: false, cursor: null, noGeo: true });
        return;
      }
      // Asks for the unparsed reply because the same object is saved as the offline copy further
      // down.
      const raw = await kundenListDeps.api().listRaw(KundenQuery.toParams(query, null, this.lat, this.lng));
      const page = KundenListResponse.fromJson(raw);
      if (!this.current(gen)) return;
      // The true at the end replaces the whole state instead of merging. A new state field must
      // therefore be added here and in the copy branch below, or it would be lost.
      this.store.setState(
        {
          rows: page.rows,
          cursor: page.nextCursor,
          counts: page.counts,
          loading: false,
          loadingMore: false,
          error: null,
          offlineAt: null,
          noGeo: KundenQuery.needsGeo(query) && this.lat === null,
        },
        true,
      );
      // Not awaited, so the rows do not wait for storage. Searched lists are left out because
      // their key would overwrite the copy of the full list.
      if (query.q.trim() === '') void this.saveOffline(raw);
    } catch (e) {
      if (!this.current(gen)) return;
      const copy = await this.loadOffline(e);
      // Asked a second time because reading the copy is another wait.
      if (!this.current(gen)) return;
      if (copy === null) {
        // Merges, so rows from an earlier load stay beside the error.
        this.set({ loading: false, error: e });
        return;
      }
      this.store.setState(
        {
          rows: copy.data.rows,
          cursor: null,
          counts: copy.data.counts,
          loading: false,
          loadingMore: false,
          error: null,
          offlineAt: copy.savedAt,
          noGeo: false,
        },
        true,
      );
    }
  }

  async loadMore(): Promise<void> {
    const s = this.state;
    // Scroll events come in quick succession. The flag set below, before the first wait, turns the
    // second call away, and a list from the copy has no next page to fetch.
    if (s.cursor === null || s.loading || s.loadingMore || s.offlineAt !== null) return;
    // Read, not raised: a refresh that starts meanwhile wins, and this page is dropped.
    const gen = this.generation;
    this.set({ loadingMore: true });
    try {
      const page = await kundenListDeps
        .api()
        .list(KundenQuery.toParams(this.query, s.cursor, this.lat, this.lng));
      if (!this.current(gen)) return;
      // Pages can overlap when the data moves between two requests. The set grows while filtering,
      // so a partner repeated within the new page is dropped too: KP-1, KP-2 plus KP-2, KP-3, KP-3
      // gives three rows.
      const seen = new Set(this.state.rows.map((r) => r.partnerId));
      const fresh = page.rows.filter((r) => {
        if (seen.has(r.partnerId)) return false;
        seen.add(r.partnerId);
        return true;
      });
      // Counts are left as the first page gave them.
      this.set({ rows: [...this.state.rows, ...fresh], cursor: page.nextCursor, loadingMore: false });
    } catch (e) {
      if (!this.current(gen)) return;
      // With rows on screen the failure stays silent, and since the cursor is untouched, the next
      // scroll near the end asks for the same page again.
      this.set({ loadingMore: false, error: this.state.rows.length === 0 ? e : null });
    }
  }

  private async saveOffline(raw: unknown): Promise<void> {
    try {
      await OfflineService.cacheData(KundenQuery.cacheKey(this.query), {
        savedAt: localIso(new Date()),
        data: raw,
      });
    } catch {
      // A missing copy only means no offline start.
    }
  }

  private async loadOffline(error: unknown): Promise<{ savedAt: Date; data: KundenListResponse } | null> {
    if (!offlineCopyAllowed(kundenListDeps.online(), error, this.query.q)) return null;
    try {
      const entry = kMap(await OfflineService.getCachedData(KundenQuery.cacheKey(this.query)));
      const savedAt = kDate(entry['savedAt']);
      // Without a readable time there is no banner to say how old the rows are, so such a copy is
      // not shown.
      if (savedAt === null) return null;
      return { savedAt, data: KundenListResponse.fromJson(entry['data']) };
    } catch {
      // A copy that cannot be read counts as none, so refresh reports the request's own error.
      return null;
    }
  }
}

/**
 * Keyed by the full query key, so two screens with equal queries share one list and one load.
 */
const lists = new Map<string, KundenList>();

function dropAllLists(): void {
  // Screens may still hold these objects, so clearing the map is not enough: the mark stops their
  // pending replies.
  for (const list of lists.values()) list.disposed = true;
  lists.clear();
}

/** The list of a query; created on first use, it lives while a screen holds it. */
export function kundenListProvider(query: KundenQuery): KundenList {
  // Looks up or creates, but neither loads nor counts a holder; both happen in hold.
  const key = KundenQuery.key(query);
  let list = lists.get(key);
  if (!list) {
    list = new KundenList(query);
    lists.set(key, list);
  }
  return list;
}

/**
 * Counts a holder and returns its release, which the hook hands to React as effect cleanup.
 */
function hold(list: KundenList): () => void {
  list.refs += 1;
  if (!list.started) {
    list.started = true;
    void list.refresh();
  }
  return () => {
    list.refs -= 1;
    // A remount in the same turn keeps it.
    queueMicrotask(() => {
      if (list.refs > 0 || list.disposed) return;
      list.disposed = true;
      // Removes the entry only if it is still this very list, so a newer list under the same key
      // is left alone.
      if (lists.get(KundenQuery.key(list.query)) === list) lists.delete(KundenQuery.key(list.query));
    });
  };
}

/** The state of the list of `query` and its actions, held while the calling screen is shown. */
export function useKundenList(query: KundenQuery): [KundenListState, KundenListActions] {
  const key = KundenQuery.key(query);
  // Rebuilt for a new query, and when the lists were dropped for another employee.
  const epoch = useSyncExternalStore(subscribeEpoch, readEpoch);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the query
  const list = useMemo(() => kundenListProvider(query), [key, epoch]);
  // The list is held in an effect, not during rendering, so each hold gets its release from React.
  useEffect(() => hold(list), [list]);
  const state = useStore(list.store);
  return [state, list];
}

/** The query the list shows, kept while the app runs, for the signed-in employee only. */
export const kundenQueryStateProvider: StoreApi<{ query: KundenQuery }> = createStore(() => ({
  query: KundenQuery.initial,
}));

export function useKundenQuery(): KundenQuery {
  return useStore(kundenQueryStateProvider, (s) => s.query);
}

/**
 * Touches no list. The screen's hook sees the new query, takes the list for its key and releases
 * the old one.
 */
export function setKundenQuery(query: KundenQuery): void {
  kundenQueryStateProvider.setState({ query });
}

/**
 * Needed because a reset can leave the query equal and so the key unchanged; without this number a
 * mounted hook would keep its disposed list.
 */
let epochValue = 0;
const epochListeners = new Set<() => void>();
function subscribeEpoch(l: () => void): () => void {
  epochListeners.add(l);
  return () => epochListeners.delete(l);
}
const readEpoch = () => epochValue;

/** Forgets the previous employee's query and lists. */
export function resetKundenList(): void {
  // The lists go first: the next step can make a screen render, which must then create a new list
  // and not find the old one.
  dropAllLists();
  kundenQueryStateProvider.setState({ query: KundenQuery.initial });
  // Raised before the listeners run, since React compares the value when it is notified.
  epochValue += 1;
  for (const l of epochListeners) l();
}

// The next person on a shared phone must not see the last one's search or filters.
let owner: string | null = authStore.getState().employee?.id ?? null;
authStore.subscribe((state) => {
  const next = state.employee?.id ?? null;
  // Other changes of the sign-in state keep the lists; a different employee id, or its loss, drops
  // them.
  if (next === owner) return;
  owner = next;
  resetKundenList();
});
sessionStopHooks.add(resetKundenList);

/** The offline banner: "Offline: Stand 07:45 Uhr", with "(03.02.)" when not saved today. */
export function offlineBannerText(at: Date, now: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // Compares the calendar day, not the hours passed: a copy from 23:50 shown at 00:10 gets its
  // date.
  const today =
    at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  const day = today ? '' : ` (${p(at.getDate())}.${p(at.getMonth() + 1)}.)`;
  return `Offline: Stand ${p(at.getHours())}:${p(at.getMinutes())} Uhr${day}`;
}

