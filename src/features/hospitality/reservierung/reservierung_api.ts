/*
 * Holds the restaurant reservation module's access to the backend: tolerant readers for replies,
 * request bodies, a class for the writes, and query options for the reads. Reads are cached under
 * a key made of the module prefix, the signed-in employee, a view name and the arguments. The
 * writes do not touch that cache, so a caller has to invalidate the affected views afterwards.
 * Reading replies through the helpers means a reply of an unexpected shape becomes an empty object
 * or list, not an error, except for the slots of the availability query.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { readCalendarDay } from '@/core/format/calendar_day';
import { queryClient as sharedQueryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { isDefiniteRefusal, keyedWrite } from '@/core/widgets/guest/guest_writes';
import { reservationStatusColor } from '@/core/widgets/guest/guest_texts';

export type RsMap = Record<string, unknown>;

export const RS_KEY = 'restaurant';
// Runs once when the module loads and covers the queries built below, as their keys all start with
// this prefix.
registerSessionQueryPrefix([RS_KEY]);

const BASE = '/api/restaurant';

/** A shallow copy of an object; anything else reads as empty. */
export function rsMap(value: unknown): RsMap {
  // Arrays are excluded explicitly because typeof reports them as objects too.
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...(value as RsMap) } : {};
}

/** Every element of a list through `rsMap`; anything else reads as empty. */
export function rsList(value: unknown): RsMap[] {
  // An unusable element becomes an empty object and is not dropped, so length and positions stay
  // as sent: [null, { a: 1 }] gives [{}, { a: 1 }].
  return Array.isArray(value) ? value.map(rsMap) : [];
}

/** Text form of a value; missing and null read as empty. */
export function rsText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A count: whole part of a number, 0 for anything else. */
export function rsInt(v: unknown): number {
  // Numeric text is accepted as well: "4.9" gives 4 and "abc" gives 0. Cutting goes towards zero,
  // so -2.5 becomes -2.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/**
 * 0, false and the empty text count as set; only null and undefined do not.
 */
export const isSet = (v: unknown) => v !== undefined && v !== null;

export const reservationStatusLabels: Readonly<Record<string, string>> = {
  ANGEFRAGT: 'Angefragt',
  BESTAETIGT: 'Bestätigt',
  ERSCHIENEN: 'Erschienen',
  ABGESAGT: 'Abgesagt',
  NO_SHOW: 'No-Show',
};

/**
 * Follows the order in which the labels are written above, so moving an entry there also moves it
 * here.
 */
export const STATUS_CODES = Object.keys(reservationStatusLabels);

export const SLATE = '#64748B';
export const GREEN = '#10B981';
export const AMBER = '#F59E0B';
export const AMBER_DARK = '#D97706';
export const RED = '#EF4444';
export const SKY = '#0EA5E9';
export const BRAND = 'var(--tv-primary)';

export type RsState = 'finished' | 'seated' | 'plain';

/**
 * Where a reservation stands: finished (`finishedAt` set, whatever the code), seated
 * (ERSCHIENEN not finished; `strictSeat` also asks for `seatedAt`), else its code.
 */
export function reservationState(r: RsMap, strictSeat = false): RsState {
  // Has to be checked before the code, because a finished reservation can still carry ERSCHIENEN
  // and would otherwise read as seated.
  if (isSet(r['finishedAt'])) return 'finished';
  // With ERSCHIENEN and no seatedAt the result is seated by default, but plain under strictSeat.
  if (rsText(r['status']) === 'ERSCHIENEN' && (!strictSeat || isSet(r['seatedAt']))) return 'seated';
  return 'plain';
}

/** The status label and colour a card or sheet shows. */
export function reservationBadge(r: RsMap, strictSeat = false): { label: string; color: string } {
  const state = reservationState(r, strictSeat);
  if (state === 'finished') return { label: 'Fertig', color: SLATE };
  if (state === 'seated') return { label: 'Platziert', color: GREEN };
  // A code without a label is shown as it came, so a status unknown to this table stays visible.
  const code = rsText(r['status']);
  return { label: reservationStatusLabels[code] ?? code, color: reservationStatusColor(code) };
}

/** The reservation's day (sent as midnight UTC) as a local date of the same calendar day. */
export function reservationDay(r: RsMap): Date | null {
  return readCalendarDay(r['date']);
}

export { isDefiniteRefusal };
const keyed = keyedWrite;

/** `walkin`'s body: the party size always, the rest only when given. */
export function walkinBody(
  name: string,
  note: string,
  partySize: number,
  tableIds: readonly string[],
): RsMap {
  // Empty name, note and table list are left out entirely instead of being sent as empty values.
  const body: RsMap = { partySize };
  if (name !== '') body['guestName'] = name;
  if (tableIds.length > 0) body['tableIds'] = [...tableIds];
  if (note !== '') body['note'] = note;
  return body;
}

export function waitlistBody(
  name: string,
  note: string | null,
  partySize: number,
  phone: string | null,
): RsMap {
  // Unlike the walk-in body, all four keys are present here, and a missing phone or note goes out
  // as an explicit null.
  return { name, phone: phone ?? null, partySize, note: note ?? null };
}

export function seatWaitlistBody(tableIds: readonly string[]): RsMap {
  return tableIds.length > 0 ? { tableIds: [...tableIds] } : {};
}

/** Every write of the module and the slot query. */
export class ReservierungApi {
  /**
   * Takes a function instead of a client, so the client is looked up at each call and not fixed
   * when this object is created.
   */
  constructor(private readonly client: () => ApiClient) {}

  async availability(date: string, partySize: number): Promise<string[]> {
    const reply = rsMap(
      await this.client().get(`${BASE}/availability`, { queryParameters: { date, partySize } }),
    );
    const slots = reply['slots'];
    // No slots key means no free times, while any other non-list is treated as a broken reply and
    // throws, so it cannot pass for a fully booked day.
    if (slots === undefined || slots === null) return [];
    if (!Array.isArray(slots)) throw new TypeError('slots must be a list');
    return slots.map((s) => rsText(s));
  }

  /**
   * The caller supplies the idempotency key. A repeat of the same attempt has to reuse it, since a
   * new key would mark it as a separate booking.
   */
  async create(body: RsMap, idempotencyKey: string): Promise<RsMap> {
    return rsMap(
      await this.client().post(`${BASE}/reservations`, { data: body, options: keyed(idempotencyKey) }),
    );
  }

  async patch(id: string, body: RsMap): Promise<RsMap> {
    return rsMap(await this.client().patch(ApiEndpoints.restaurantReservation(id), { data: body }));
  }

  /**
   * The name becomes part of the path and the body stays empty. A status change uses the same kind
   * of path under "status", but carries its value in the body.
   */
  async action(id: string, name: string): Promise<RsMap> {
    return rsMap(await this.client().post(ApiEndpoints.restaurantReservationAction(id, name), { data: {} }));
  }

  async setStatus(id: string, status: string): Promise<RsMap> {
    return rsMap(
      await this.client().post(ApiEndpoints.restaurantReservationAction(id, 'status'), { data: { status } }),
    );
  }

  async saveDayNote(date: string, text: string): Promise<RsMap> {
    return rsMap(await this.client().put(`${BASE}/day-note`, { date, text }));
  }

  /**
   * Hands back the raw reply, whereas the other writes pass theirs through rsMap.
   */
  leaveWaitlist(id: string): Promise<unknown> {
    return this.client().post(ApiEndpoints.restaurantWaitlistAction(id, 'leave'), { data: {} });
  }

  async seatWaitlist(id: string, tableIds: readonly string[]): Promise<RsMap> {
    return rsMap(
      await this.client().post(ApiEndpoints.restaurantWaitlistAction(id, 'seat'), {
        data: seatWaitlistBody(tableIds),
      }),
    );
  }

  /**
   * Creates something new, as create and addToWaitlist do, and therefore takes an idempotency key
   * like them; the changes to existing entries go without one.
   */
  async walkin(
    name: string,
    note: string,
    partySize: number,
    tableIds: readonly string[],
    idempotencyKey: string,
  ): Promise<RsMap> {
    return rsMap(
      await this.client().post(`${BASE}/walkin`, {
        data: walkinBody(name, note, partySize, tableIds),
        options: keyed(idempotencyKey),
      }),
    );
  }

  async addToWaitlist(
    name: string,
    note: string | null,
    partySize: number,
    phone: string | null,
    idempotencyKey: string,
  ): Promise<RsMap> {
    return rsMap(
      await this.client().post(`${BASE}/waitlist`, {
        data: waitlistBody(name, note, partySize, phone),
        options: keyed(idempotencyKey),
      }),
    );
  }
}

let api: ReservierungApi | undefined;

export const reservierungApiProvider = {
  get(): ReservierungApi {
    // Built on first use and then shared by later callers.
    api ??= new ReservierungApi(() => apiClientProvider.get());
    return api;
  },
};

/**
 * Reads the store at the moment of the call and does not subscribe, so a key built earlier keeps
 * the employee it was built with.
 */
const me = (): string | null => authStore.getState().employee?.id ?? null;

/** The key prefix of one provider of the signed-in user, every argument. */
export const rsKeyOf = (name: string, employeeId: string | null = me()) =>
  [RS_KEY, employeeId, name] as const;

function get(path: string, queryParameters?: Record<string, unknown>): Promise<unknown> {
  return apiClientProvider.get().get(path, queryParameters ? { queryParameters } : {});
}

/**
 * Joins a loader with its cache key. Whatever the loader depends on must also be passed in args,
 * or two different requests would share one cache entry. For the day view the key reads prefix,
 * employee, "day", date.
 */
function provider<T>(name: string, load: () => Promise<T>, ...args: unknown[]) {
  return queryOptions({
    queryKey: [...rsKeyOf(name), ...args] as const,
    queryFn: load,
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

export function restaurantDayProvider(date: string) {
  return provider('day', async () => rsMap(await get(`${BASE}/day`, { date })), date);
}

export function restaurantStatsProvider(date: string) {
  return provider('stats', async () => rsMap(await get(`${BASE}/stats`, { date })), date);
}

export function restaurantCallListProvider(date: string) {
  return provider('callList', async () => rsMap(await get(`${BASE}/call-list`, { date })), date);
}

/**
 * The two dates enter the key separately, from before to, so an invalidation that names only the
 * start matches ranges with any end.
 */
export function restaurantCalendarProvider(range: { from: string; to: string }) {
  return provider(
    'calendar',
    async () => rsMap(await get(`${BASE}/calendar`, { from: range.from, to: range.to })),
    range.from,
    range.to,
  );
}

export interface SearchKey {
  readonly from: string;
  readonly q: string;
  readonly status: string;
  readonly to: string;
}

/** Only the non-empty texts of a search key go out. */
export function listQuery(key: SearchKey): Record<string, string> {
  const q: Record<string, string> = {};
  // With from set to "2026-04-15" and the other three empty, the query is just { from:
  // "2026-04-15" }.
  for (const name of ['from', 'to', 'q', 'status'] as const) if (key[name] !== '') q[name] = key[name];
  return q;
}

/**
 * The key holds all four texts, including the empty ones, so a position always means the same
 * field.
 */
export function restaurantListProvider(key: SearchKey) {
  return provider(
    'list',
    async () => rsList(await get(`${BASE}/reservations`, listQuery(key))),
    key.from,
    key.q,
    key.status,
    key.to,
  );
}

/**
 * An empty search sends no q parameter at all, but still has its own cache entry under the empty
 * text.
 */
export function restaurantGuestsProvider(q: string) {
  return provider('guests', async () => rsList(await get(`${BASE}/guests`, q === '' ? {} : { q })), q);
}

export function restaurantWaitlistProvider() {
  return provider('waitlist', async () => rsList(await get(`${BASE}/waitlist`)));
}

/**
 * The rows sit under "list" in the reply object, so the object is unwrapped first; a reply without
 * that key gives an empty list.
 */
export function restaurantNextArrivalsProvider() {
  return provider('nextArrivals', async () =>
    rsList(rsMap(await get(`${BASE}/next-arrivals`, { minutes: 120 }))['list']),
  );
}

/**
 * Only an explicit false removes a table; one without the isActive key is kept.
 */
export function restaurantTablesProvider() {
  return provider('tables', async () =>
    rsList(await get(`${BASE}/tables`)).filter((t) => t['isActive'] !== false),
  );
}

/**
 * These must match the names passed to provider. A view missing here keeps its cached data after
 * rsInvalidateAll, as the tables do on purpose.
 */
const INVALIDATED = ['day', 'nextArrivals', 'list', 'waitlist', 'calendar', 'callList', 'guests', 'stats'];

/** Everything a change may have touched reloads; the tables stay. Settles once the shown views are back. */
export async function rsInvalidateAll(client: QueryClient = sharedQueryClient): Promise<void> {
  // Keys match by prefix, so the name alone covers every date or search of that view, but only for
  // the employee signed in now. Views on screen are fetched again at once; the others are marked
  // stale. A failed refetch does not reject this promise by default.
  await Promise.all(INVALIDATED.map((name) => client.invalidateQueries({ queryKey: rsKeyOf(name) })));
}

/**
 * The arguments narrow the match from the left: "day" alone covers all days, "day" with a date
 * covers just that one. They must come in the order the provider puts them in its key.
 */
export function rsInvalidate(client: QueryClient, name: string, ...args: unknown[]): Promise<void> {
  return client.invalidateQueries({ queryKey: [...rsKeyOf(name), ...args] });
}
