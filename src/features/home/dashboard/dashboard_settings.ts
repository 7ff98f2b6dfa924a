import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AuthState } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { createLogger } from '@/core/diag/logger';
import { keyValueStore, type KeyValueStore } from '@/platform/key_value_store';

const log = createLogger('[DashboardSettings] ');

export const ORDER_KEY = 'dashboard_quick_action_order';
export const HIDDEN_KEY = 'dashboard_quick_action_hidden';
export const HIDE_STATS_KEY = 'dashboard_hide_stats';

type Field = 'tileOrder' | 'hidden' | 'hideStats';

/** The user's layout of the start screen. */
export class DashboardSettings {
  constructor(
    /** Quick-action ids in the user's order; empty means the catalogue's order. */
    readonly tileOrder: readonly string[] = [],
    readonly hidden: readonly string[] = [],
    readonly hideStats: boolean = false,
  ) {}

  copyWith(changes: {
    tileOrder?: readonly string[] | undefined;
    hidden?: readonly string[] | undefined;
    hideStats?: boolean | undefined;
  }) {
    return new DashboardSettings(
      changes.tileOrder ?? this.tileOrder,
      changes.hidden ?? this.hidden,
      changes.hideStats ?? this.hideStats,
    );
  }
}

export interface DashboardSettingsNotifier {
  setOrder(order: readonly string[]): Promise<void>;
  toggleHidden(key: string): Promise<void>;
  setHideStats(value: boolean): Promise<void>;
  /** Defaults at once; completes when the three keys are removed. */
  reset(): Promise<void>;
}

export interface DashboardSettingsState extends DashboardSettingsNotifier {
  settings: DashboardSettings;
  /** The running load of the current employee's keys (tests await it). */
  loading: Promise<void>;
}

function readList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? v : null;
  } catch {
    return null;
  }
}

/**
 * The settings of the signed-in employee, stored under "<employeeId>|<key>" so that the next
 * user of a shared device starts from the defaults. A change of user returns to the defaults
 * and loads that user's keys.
 */
export function createDashboardSettingsStore(
  session: StoreApi<AuthState> = authStore,
  store: () => KeyValueStore = keyValueStore,
): StoreApi<DashboardSettingsState> {
  let owner = session.getState().employee?.id ?? null;
  // Fields a setter changed since the current load began; the load leaves them alone.
  let touched = new Set<Field>();

  const key = (name: string) => (owner === null ? null : `${owner}|${name}`);

  // A failed write keeps the change for this run; nothing is shown.
  async function write(name: string, value: string): Promise<void> {
    const k = key(name);
    if (k === null) return;
    try {
      await store().set(k, value);
    } catch (e) {
      log.warn(`write of ${name} failed`, e);
    }
  }

  async function load(forOwner: string | null, guard: Set<Field>): Promise<void> {
    if (forOwner === null) return;
    try {
      const kv = store();
      const [order, hidden, hideStats] = await Promise.all([
        kv.get(`${forOwner}|${ORDER_KEY}`),
        kv.get(`${forOwner}|${HIDDEN_KEY}`),
        kv.get(`${forOwner}|${HIDE_STATS_KEY}`),
      ]);
      if (forOwner !== owner || guard !== touched) return;
      const current = s.getState().settings;
      s.setState({
        settings: current.copyWith({
          tileOrder: guard.has('tileOrder') ? undefined : (readList(order) ?? []),
          hidden: guard.has('hidden') ? undefined : (readList(hidden) ?? []),
          hideStats: guard.has('hideStats') ? undefined : hideStats === 'true',
        }),
      });
    } catch (e) {
      log.warn('load failed', e);
    }
  }

  const change = (field: Field, settings: DashboardSettings) => {
    touched.add(field);
    s.setState({ settings });
  };

  const s = createStore<DashboardSettingsState>()(() => ({
    settings: new DashboardSettings(),
    loading: Promise.resolve(),
    async setOrder(order) {
      change('tileOrder', s.getState().settings.copyWith({ tileOrder: [...order] }));
      await write(ORDER_KEY, JSON.stringify(order));
    },
    async toggleHidden(k) {
      const hidden = [...s.getState().settings.hidden];
      const at = hidden.indexOf(k);
      if (at >= 0) hidden.splice(at, 1);
      else hidden.push(k);
      change('hidden', s.getState().settings.copyWith({ hidden }));
      await write(HIDDEN_KEY, JSON.stringify(hidden));
    },
    async setHideStats(value) {
      change('hideStats', s.getState().settings.copyWith({ hideStats: value }));
      await write(HIDE_STATS_KEY, value ? 'true' : 'false');
    },
    async reset() {
      for (const f of ['tileOrder', 'hidden', 'hideStats'] as const) touched.add(f);
      s.setState({
        settings: s.getState().settings.copyWith({ tileOrder: [], hidden: [], hideStats: false }),
      });
      for (const name of [ORDER_KEY, HIDDEN_KEY, HIDE_STATS_KEY]) {
        const k = key(name);
        if (k !== null) await store().remove(k);
      }
    },
  }));

  const startLoad = () => {
    touched = new Set();
    s.setState({ loading: load(owner, touched) });
  };

  session.subscribe((state) => {
    const next = state.employee?.id ?? null;
    if (next === owner) return;
    owner = next;
    s.setState({ settings: new DashboardSettings() });
    startLoad();
  });
  startLoad();
  return s;
}

let instance: StoreApi<DashboardSettingsState> | null = null;

/** The app's one settings store, created at first use and kept for the app's life. */
export const dashboardSettingsProvider = {
  get(): StoreApi<DashboardSettingsState> {
    instance ??= createDashboardSettingsStore();
    return instance;
  },
};

export function useDashboardSettings(): DashboardSettings {
  return useStore(dashboardSettingsProvider.get(), (st) => st.settings);
}
