import { SecureStorage } from '@/core/auth/secure_storage';
import { createLogger } from '@/core/diag/logger';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import type { Employee } from '@/models/employee';
import { appLifecycleSlot, type AppLifecycleState } from '@/platform/app_lifecycle';
import { homePanelChannelSlot, MissingHostImplementation } from '@/platform/home_panel_channel';
import { keyValueStore } from '@/platform/key_value_store';
import { secureKeyStore } from '@/platform/secure_key_store';

const log = createLogger('[ChefWidget] ');

/** What the panel sync needs of `ApiClient`. */
export interface PanelRestClient {
  get(path: string): Promise<unknown>;
  post(path: string, options?: { data?: unknown }): Promise<unknown>;
}

const SUMMARY_PATH = '/api/me/chef-summary';
const PANEL_TOKEN_PATH = '/api/me/chef-summary/widget-token';

export const PanelTokenKeys = {
  token: 'chef_widget_token',
  expiresAt: 'chef_widget_token_exp',
  owner: 'chef_widget_token_owner',
} as const;

const THROTTLE_MS = 60_000;
/** A panel token this close to its expiry is renewed. */
const RENEW_BEFORE_MS = 604_800 * 1000;

const LEAD_CODES = new Set(['ADMIN', 'SUPER_ADMIN', 'MANAGER', 'HR']);

/** The five field-sales figures the panel shows under their own names. */
const FIELD_SALES_ENTRIES = [
  ['adBesucheHeute', 'besucheHeute'],
  ['adLaufend', 'laufend'],
  ['adBestellungenHeute', 'bestellungenHeute'],
  ['adFreigabenOffen', 'freigabenOffen'],
  ['adRotNeu', 'rotNeu'],
] as const;

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function parseExpiry(text: string | null): number | null {
  if (!text) return null;
  const t = Date.parse(text);
  return Number.isNaN(t) ? null : t;
}

/** The run was overtaken by a detach or another user: it must not touch the panel or the store. */
class SessionChanged extends Error {}

/**
 * Feeds the host's home-screen panel with the access token, the lead summary and a panel
 * token of its own. Runs on attach and when the app returns to the foreground, at most once
 * a minute.
 */
export class ChefWidgetSync {
  private static current: ChefWidgetSync | undefined;

  static get instance(): ChefWidgetSync {
    return (ChefWidgetSync.current ??= new ChefWidgetSync());
  }

  static attach(api: PanelRestClient, employee: Employee): void {
    ChefWidgetSync.instance.attach(api, employee);
  }

  static detach(): Promise<void> {
    return ChefWidgetSync.instance.detach();
  }

  private api: PanelRestClient | null = null;
  private employee: Employee | null = null;
  private observing = false;
  private lastSync: number | null = null;
  /** The session a running sync belongs to; null when idle. */
  private busyFor: number | null = null;
  /** Bumped by every detach and by an attach of another employee. */
  private session = 0;
  /** Serialises the panel-token store: a run's writes and a detach's deletions never interleave. */
  private storeQueue: Promise<unknown> = Promise.resolve();

  private constructor() {}

  get busy(): boolean {
    return this.busyFor !== null && this.busyFor === this.session;
  }

  static isLead(employee: Employee): boolean {
    return LEAD_CODES.has(employee.role.code);
  }

  attach(api: PanelRestClient, employee: Employee): void {
    const changed = this.employee?.id !== employee.id;
    this.api = api;
    this.employee = employee;
    if (!this.observing) {
      this.observing = true;
      appLifecycleSlot.get().onChange((state) => this.didChangeAppLifecycleState(state));
    }
    if (changed) {
      // A run for the previous employee may no longer write; the new one is not throttled.
      this.session += 1;
      this.lastSync = null;
    }
    void this.sync();
  }

  async detach(): Promise<void> {
    this.api = null;
    this.employee = null;
    this.lastSync = null;
    this.session += 1;
    await this.withStore(async () => {
      try {
        await secureKeyStore().delete(PanelTokenKeys.token);
        // Older installations kept a plain copy.
        await keyValueStore().remove(PanelTokenKeys.token);
        await keyValueStore().remove(PanelTokenKeys.expiresAt);
        await keyValueStore().remove(PanelTokenKeys.owner);
      } catch (e) {
        log.warn(`token delete failed: ${describe(e)}`);
      }
    });
    try {
      await homePanelChannelSlot.get().invoke('clearWidgetData');
    } catch (e) {
      log.warn(`clear failed: ${describe(e)}`);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.sync();
  }

  /** One throttled, single-flight run. */
  async sync(): Promise<void> {
    const api = this.api;
    const employee = this.employee;
    if (!api || !employee || this.busy) return;
    if (this.lastSync !== null && Date.now() - this.lastSync < THROTTLE_MS) return;
    const session = this.session;
    this.busyFor = session;
    const current = () => {
      if (session !== this.session) throw new SessionChanged();
    };
    try {
      const token = await SecureStorage.getToken();
      current();
      if (token) await this.invoke('updateAuthToken', token);
      if (!ChefWidgetSync.isLead(employee)) {
        current();
        await this.invoke('updateChefData', { lead: false, updatedAt: Date.now() });
      } else {
        await this.ensureWidgetToken(api, employee, current);
        const summary = await api.get(SUMMARY_PATH);
        current();
        await this.invoke('updateChefData', leadPanelData(summary));
      }
      current();
      this.lastSync = Date.now();
    } catch (e) {
      if (!(e instanceof SessionChanged)) log.warn(`sync failed: ${describe(e)}`);
    } finally {
      if (this.busyFor === session) this.busyFor = null;
    }
  }

  /** Makes sure a panel token of this employee exists that is valid for more than 7 days, and hands it over. */
  private async ensureWidgetToken(
    api: PanelRestClient,
    employee: Employee,
    current: () => void,
  ): Promise<void> {
    const kv = keyValueStore();
    const stored = await this.withStore(async () => {
      current();
      let token = await secureKeyStore().read(PanelTokenKeys.token);
      const plainCopy = await kv.get(PanelTokenKeys.token);
      if (plainCopy !== null) {
        // A secret must not stay in the plain store: move an older installation's copy.
        if (!token) await secureKeyStore().write(PanelTokenKeys.token, plainCopy);
        token ||= plainCopy;
        await kv.remove(PanelTokenKeys.token);
      }
      return {
        token,
        expiry: parseExpiry(await kv.get(PanelTokenKeys.expiresAt)),
        owner: await kv.get(PanelTokenKeys.owner),
      };
    });
    let token = stored.token;
    const { expiry, owner } = stored;
    if (!token || expiry === null || owner !== employee.id || expiry - Date.now() <= RENEW_BEFORE_MS) {
      const reply = await api.post(PANEL_TOKEN_PATH);
      const issued = isJsonMap(reply) ? reply['token'] : undefined;
      if (typeof issued !== 'string' || issued === '') return;
      const expiresAt = isJsonMap(reply) && typeof reply['expiresAt'] === 'string' ? reply['expiresAt'] : '';
      await this.withStore(async () => {
        current();
        await secureKeyStore().write(PanelTokenKeys.token, issued);
        await kv.set(PanelTokenKeys.expiresAt, expiresAt);
        await kv.set(PanelTokenKeys.owner, employee.id);
      });
      token = issued;
    }
    current();
    await this.invoke('updateChefToken', token);
  }

  private withStore<T>(work: () => Promise<T>): Promise<T> {
    const next = this.storeQueue.then(work);
    this.storeQueue = next.catch(() => undefined);
    return next;
  }

  /** A host without the panel is ignored; other failures are logged, never raised. */
  private async invoke(method: string, argument: unknown): Promise<void> {
    try {
      await homePanelChannelSlot.get().invoke(method, argument);
    } catch (e) {
      if (e instanceof MissingHostImplementation) return;
      log.warn(`${method} failed: ${describe(e)}`);
    }
  }
}

function leadPanelData(summary: unknown): JsonMap {
  const data: JsonMap = isJsonMap(summary) ? { ...summary } : {};
  const fieldSales = isJsonMap(summary) ? summary['aussendienst'] : undefined;
  if (isJsonMap(fieldSales))
    for (const [key, source] of FIELD_SALES_ENTRIES) data[key] = fieldSales[source] ?? null;
  data['lead'] = true;
  data['updatedAt'] = Date.now();
  return data;
}
