import { useEffect, useState, useSyncExternalStore } from 'react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { BestellPage, type BestellKanal, type BestellRowView } from './bestellhistorie_models';

export interface BestellHistorieView {
  readonly rows: readonly BestellRowView[];
  readonly cursor: string | null;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly error: unknown;
  readonly kanal: string | null;
  readonly kanaele: readonly BestellKanal[];
  readonly net12m: number;
  readonly count12m: number;
  readonly generation: number;
}

export type BestellFetch = (partnerId: string, query: Record<string, string | number>) => Promise<unknown>;

const PAGE_SIZE = 30;

const fetchFromApi: BestellFetch = (partnerId, query) =>
  apiClientProvider.get().get(ApiEndpoints.kundeBestellungen(partnerId), { queryParameters: query });

/**
 * The order-history tab's state: pages appended without repeats, every reset a new
 * generation so that replies of an earlier one (or after the tab is gone) change nothing.
 */
export class BestellHistorieState {
  private view: BestellHistorieView = {
    rows: [],
    cursor: null,
    hasMore: true,
    loading: false,
    error: null,
    kanal: null,
    kanaele: [],
    net12m: 0,
    count12m: 0,
    generation: 0,
  };
  private readonly listeners = new Set<() => void>();
  private shown = true;

  constructor(
    private partnerId: string,
    private readonly fetch: BestellFetch = fetchFromApi,
  ) {}

  get state(): BestellHistorieView {
    return this.view;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<BestellHistorieView>): void {
    this.view = { ...this.view, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** The tab is shown (again). */
  attach(): void {
    this.shown = true;
  }

  /** The tab is gone: every reply still on its way is dropped. */
  dispose(): void {
    this.shown = false;
  }

  /** Another customer: the channel is cleared and the first page loaded. */
  setPartner(partnerId: string): Promise<void> {
    this.partnerId = partnerId;
    this.set({ kanal: null });
    return this.load(true);
  }

  async load(reset = false): Promise<void> {
    const v = this.view;
    if (v.loading && !reset) return;
    if (!reset && !v.hasMore) return;
    const generation = reset ? v.generation + 1 : v.generation;
    this.set(
      reset
        ? { generation, loading: true, rows: [], cursor: null, hasMore: true, error: null }
        : { loading: true },
    );
    const { kanal, cursor } = this.view;
    const query: Record<string, string | number> = { limit: PAGE_SIZE };
    if (kanal !== null) query['kanal'] = kanal;
    if (cursor !== null) query['cursor'] = cursor;
    try {
      const json = await this.fetch(this.partnerId, query);
      if (!this.shown || this.view.generation !== generation) return;
      const page = BestellPage.fromJson(json);
      const ids = new Set(this.view.rows.map((r) => r.id));
      const rows = [...this.view.rows];
      for (const r of page.rows) {
        if (ids.has(r.id)) continue;
        ids.add(r.id);
        rows.push(r);
      }
      this.set({
        rows,
        cursor: page.nextCursor,
        hasMore: page.nextCursor !== null,
        ...(kanal === null && reset
          ? { kanaele: page.kanaele, net12m: page.net12m, count12m: page.count12m }
          : {}),
        loading: false,
        error: null,
      });
    } catch (e) {
      if (!this.shown || this.view.generation !== generation) return;
      this.set({ loading: false, error: e });
    }
  }

  /** Selects a channel (none for all) and loads its first page. */
  setKanal(key: string | null): Promise<void> {
    if (key === this.view.kanal) return Promise.resolve();
    this.set({ kanal: key });
    return this.load(true);
  }
}

/** The tab state of one shown tab; loads the first page when shown and for another customer. */
export function useBestellHistorie(partnerId: string, fetch?: BestellFetch): BestellHistorieState {
  const [holder] = useState(() => new BestellHistorieState(partnerId, fetch));
  useSyncExternalStore(holder.subscribe, () => holder.state);
  useEffect(() => {
    holder.attach();
    return () => holder.dispose();
  }, [holder]);
  useEffect(() => {
    void holder.setPartner(partnerId);
  }, [holder, partnerId]);
  return holder;
}
