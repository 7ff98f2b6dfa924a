import type { QueryClient } from '@tanstack/react-query';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { mayBeStored } from '@/core/api/keyed_write';
import { createSessionHolder } from '@/core/auth/session_holder';
import { toUtcIso } from '@/core/format/iso_date_time';
import { queryClient } from '@/core/query_client';
import { OfflineService } from '@/core/services/offline_service';
import { StampClock } from '@/core/services/stamp_clock';
import { SyncService } from '@/core/services/sync_service';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { calendarDataKey } from '@/features/collaboration/calendar/calendar_keys';
import { planerKey } from '@/core/planer_keys';
import type { ZeitItem } from './zeit_models';
import { zs } from './zeit_models';
import { ZEIT_KEY } from './zeit_provider';

export const ZEIT_TASKS_PATH = '/api/me/zeit/tasks';
export const ZEIT_QUEUED_NOTICE = 'Ohne Netz gespeichert. Wird gesendet, sobald du wieder online bist.';

/** The expected state of one item until the server has confirmed it. */
export interface ZeitOverlay {
  /** The item's id; at most one overlay per item. */
  readonly id: string;
  readonly status?: string | null;
  readonly startAt?: Date | null;
  readonly endAt?: Date | null;
  readonly dueAt?: Date | null;
  readonly hidden: boolean;
  /** The write waits in the offline queue. */
  readonly queued: boolean;
  readonly clientRef: string;
}

export type ZeitOverlayMap = ReadonlyMap<string, ZeitOverlay>;

const EMPTY: ZeitOverlayMap = new Map();

// Not stored: queued writes survive a restart in the offline queue, their overlays do not.
// Emptied when the user signs out or another signs in, so nobody sees another's pending changes.
const overlays = createSessionHolder<ZeitOverlayMap>(() => EMPTY);

function keepOnly(keep: (o: ZeitOverlay) => boolean): void {
  const current = overlays.get();
  const next = new Map([...current].filter(([, o]) => keep(o)));
  if (next.size !== current.size) overlays.set(next);
}

/** The app-wide map of optimistic overlays and its changes; every change sets a new map. */
export const zeitOverlayProvider = {
  get: (): ZeitOverlayMap => overlays.get(),
  subscribe: (listener: (map: ZeitOverlayMap) => void) => overlays.subscribe(listener),
  /** The map in a component; re-renders on change. */
  useOverlays: (): ZeitOverlayMap => overlays.useValue(),

  put(overlay: ZeitOverlay): void {
    overlays.set(new Map(overlays.get()).set(overlay.id, overlay));
  },

  remove(id: string): void {
    const current = overlays.get();
    if (!current.has(id)) return;
    const next = new Map(current);
    next.delete(id);
    overlays.set(next);
  },

  /** Drops every overlay that is not waiting in the queue. */
  clearOnline(): void {
    keepOnly((o) => o.queued);
  },

  /** Keeps only the queued overlays whose write is still pending (`clientRefs` of the queue). */
  keepQueued(clientRefs: ReadonlySet<string>): void {
    keepOnly((o) => o.queued && clientRefs.has(o.clientRef));
  },
};

/** The outcome of one timeline write. */
export interface ZeitActionResult {
  /** Accepted or queued. */
  readonly ok: boolean;
  readonly queued: boolean;
  /** The queue notice, or the error text of a refused write. */
  readonly message: string | null;
  /** Hints the server sent with an accepted write. */
  readonly warnings: readonly string[];
  /** The status of a refused write. */
  readonly statusCode: number | null;
  /** The reply body of an accepted write, or the error body of a refused one. */
  readonly data: unknown;
}

/** The texts of a reply's "warnings": an object's "text", "message" or "title", else the element itself. */
export function zeitWarnings(body: unknown): string[] {
  if (!isJsonMap(body) || !Array.isArray(body['warnings'])) return [];
  const out: string[] = [];
  for (const element of body['warnings']) {
    const text = isJsonMap(element)
      ? (zs(element['text']) ?? zs(element['message']) ?? zs(element['title']))
      : zs(element);
    if (text !== null) out.push(text);
  }
  return out;
}

/** Reloads every timeline query, the calendar and the planner, and drops the unqueued overlays. */
export function refreshZeit(client: QueryClient = queryClient): Promise<void> {
  const reloads = Promise.all([
    client.invalidateQueries({ queryKey: ZEIT_KEY }),
    client.invalidateQueries({ queryKey: calendarDataKey }),
    client.invalidateQueries({ queryKey: planerKey }),
  ]).then(() => undefined);
  zeitOverlayProvider.clearOnline();
  return reloads;
}

/** `refreshZeit` for a screen. */
export const refreshZeitW = refreshZeit;

type Method = 'POST' | 'DELETE';

/**
 * The timeline's writes. Each carries a fresh client reference (also its Idempotency-Key),
 * shows an overlay at once, and is queued when offline or when it may be stored without an
 * answer (no reply, any 5xx, 408, 429, "in progress"); a refused write is not queued.
 */
export class ZeitActions {
  constructor(
    private readonly api: () => ApiClient = () => apiClientProvider.get(),
    private readonly client: QueryClient = queryClient,
  ) {}

  done(item: ZeitItem, done = true): Promise<ZeitActionResult> {
    return this.send(
      'POST',
      ApiEndpoints.meZeitItemAction(item.id, 'done'),
      { done },
      `${done ? 'Erledigt' : 'Wieder offen'}: ${item.title}`,
      (clientRef) => ({
        id: item.id,
        status: done ? 'DONE' : 'OPEN',
        hidden: false,
        queued: false,
        clientRef,
      }),
    );
  }

  /** A task's due time moves by whole 24-hour days from now; any other item is hidden. */
  snooze(item: ZeitItem, days: number): Promise<ZeitActionResult> {
    return this.send(
      'POST',
      ApiEndpoints.meZeitItemAction(item.id, 'snooze'),
      { days },
      `Später: ${item.title}`,
      (clientRef) =>
        item.isTask
          ? {
              id: item.id,
              dueAt: new Date(Date.now() + days * 86_400_000),
              hidden: false,
              queued: false,
              clientRef,
            }
          : { id: item.id, hidden: true, queued: false, clientRef },
    );
  }

  /** A new start keeps the item's duration. */
  move(
    item: ZeitItem,
    mode: 'this' | 'series',
    { dueAt = null, startAt = null }: { dueAt?: Date | null; startAt?: Date | null } = {},
  ): Promise<ZeitActionResult> {
    const endAt =
      startAt !== null && item.startAt !== null && item.endAt !== null
        ? new Date(startAt.getTime() + (item.endAt.getTime() - item.startAt.getTime()))
        : null;
    const body: JsonMap = {};
    if (startAt !== null) body['startAt'] = toUtcIso(startAt);
    if (endAt !== null) body['endAt'] = toUtcIso(endAt);
    if (dueAt !== null) body['dueAt'] = toUtcIso(dueAt);
    body['mode'] = mode;
    return this.send(
      'POST',
      ApiEndpoints.meZeitItemAction(item.id, 'move'),
      body,
      `Verschoben: ${item.title}`,
      (clientRef) => ({ id: item.id, startAt, endAt, dueAt, hidden: false, queued: false, clientRef }),
    );
  }

  remove(item: ZeitItem): Promise<ZeitActionResult> {
    return this.send(
      'DELETE',
      ApiEndpoints.meZeitItem(item.id),
      {},
      `Gelöscht: ${item.title}`,
      (clientRef) => ({
        id: item.id,
        hidden: true,
        queued: false,
        clientRef,
      }),
    );
  }

  createTask(title: string, dueAt: Date, allDay: boolean): Promise<ZeitActionResult> {
    return this.send(
      'POST',
      ZEIT_TASKS_PATH,
      { title, dueAt: toUtcIso(dueAt), allDay },
      `Neue Aufgabe: ${title}`,
    );
  }

  private async send(
    method: Method,
    path: string,
    body: JsonMap,
    label: string,
    overlayFor?: (clientRef: string) => ZeitOverlay,
  ): Promise<ZeitActionResult> {
    const clientRef = StampClock.newUuid();
    const sent: JsonMap = { ...body, clientRef };
    const overlay = overlayFor?.(clientRef) ?? null;
    if (!SyncService.instance.isOnline) return this.queue(method, path, sent, label, overlay);
    if (overlay) zeitOverlayProvider.put(overlay);
    let data: unknown;
    try {
      data = await this.api().request(
        method,
        path,
        { headers: { 'Idempotency-Key': clientRef } },
        { data: sent },
      );
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // A write that may be stored goes into the queue, which sends it again under its key.
      if (mayBeStored(e)) return this.queue(method, path, sent, label, overlay);
      if (overlay) zeitOverlayProvider.remove(overlay.id);
      return {
        ok: false,
        queued: false,
        message: e.message,
        warnings: [],
        statusCode: e.statusCode ?? null,
        data: e.data,
      };
    }
    const warnings = zeitWarnings(data);
    void refreshZeit(this.client);
    return { ok: true, queued: false, message: null, warnings, statusCode: null, data };
  }

  private async queue(
    method: Method,
    path: string,
    sent: JsonMap,
    label: string,
    overlay: ZeitOverlay | null,
  ): Promise<ZeitActionResult> {
    await OfflineService.enqueue(method, path, sent, label);
    if (overlay) zeitOverlayProvider.put({ ...overlay, queued: true });
    return {
      ok: true,
      queued: true,
      message: ZEIT_QUEUED_NOTICE,
      warnings: [],
      statusCode: null,
      data: null,
    };
  }
}

let actions: ZeitActions | undefined;

/** The one `ZeitActions` of the app. */
export const zeitActionsProvider = {
  get(): ZeitActions {
    actions ??= new ZeitActions();
    return actions;
  },
};
