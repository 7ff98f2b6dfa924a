import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { queryClient as sharedQueryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { reservationStatusColor } from '@/core/widgets/guest/guest_texts';

export type VkMap = Record<string, unknown>;

export const VK_KEY = 'tasting';
registerSessionQueryPrefix([VK_KEY]);

const BASE = '/api/tasting';

/** A shallow copy of a JSON object; anything else reads as an empty map. */
export function vkMap(value: unknown): VkMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...(value as VkMap) } : {};
}

/** Every element of a list through `vkMap`; anything but a list reads as empty. */
export function vkList(value: unknown): VkMap[] {
  return Array.isArray(value) ? value.map(vkMap) : [];
}

/** Text form of a value; missing and null read as empty. */
export function vkText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A whole number of a number or numeric text; anything else is 0. */
export function vkInt(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** A number of any kind, or 0. */
export function vkNum(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export const TASTING_STATUS_LABELS: Readonly<Record<string, string>> = {
  ANGEFRAGT: 'Angefragt',
  BESTAETIGT: 'Bestätigt',
  ERSCHIENEN: 'Erschienen',
  ABGESAGT: 'Abgesagt',
  NO_SHOW: 'No-Show',
};

export const TASTING_STATUS_CODES = Object.keys(TASTING_STATUS_LABELS);

/** The label of a status code; a code outside the table stands for itself. */
export const tastingStatusLabel = (code: string) => TASTING_STATUS_LABELS[code] ?? code;
export const tastingStatusColor = (code: string) => reservationStatusColor(code);

export const AMBER = '#F59E0B';
export const RED = '#EF4444';
export const SLATE = '#64748B';
export const SKY = '#0EA5E9';
export const GREEN = '#10B981';
export const BRAND = 'var(--tv-primary)';

/** The writes of the tasting module and its free-slot lookup. */
export class VerkostungApi {
  constructor(private readonly client: () => ApiClient) {}

  /** Free start times; a `slots` value that is there but not a list fails the call. */
  async availability(date: string, partySize: number, packageId: string | null): Promise<string[]> {
    const query: Record<string, unknown> = { date, partySize };
    if (packageId !== null) query['packageId'] = packageId;
    const reply = vkMap(await this.client().get(`${BASE}/availability`, { queryParameters: query }));
    const slots = reply['slots'];
    if (slots === undefined || slots === null) return [];
    if (!Array.isArray(slots)) throw new TypeError('Ungültige Antwort: slots ist keine Liste');
    return slots.map(vkText);
  }

  async create(body: VkMap, idempotencyKey: string): Promise<VkMap> {
    return vkMap(
      await this.client().post(`${BASE}/reservations`, { data: body, options: keyedWrite(idempotencyKey) }),
    );
  }

  async patch(id: string, body: VkMap): Promise<VkMap> {
    return vkMap(await this.client().patch(ApiEndpoints.tastingReservation(id), { data: body }));
  }

  /** `from` is the status the caller saw; the backend refuses the move when the booking has moved on. */
  async setStatus(id: string, status: string, from: string): Promise<VkMap> {
    return vkMap(
      await this.client().post(ApiEndpoints.tastingReservationStatus(id), { data: { status, from } }),
    );
  }
}

/** The booking as it stands, sent along with the refusal of a move from a status it no longer has. */
export function currentBookingOfRefusal(e: unknown): VkMap | null {
  if (!(e instanceof ApiException) || e.statusCode !== 409) return null;
  const booking = vkMap(e.data)['reservation'];
  return typeof booking === 'object' && booking !== null && !Array.isArray(booking) ? vkMap(booking) : null;
}

let api: VerkostungApi | undefined;

export const verkostungApiProvider = {
  get(): VerkostungApi {
    api ??= new VerkostungApi(() => apiClientProvider.get());
    return api;
  },
};

const me = (): string | null => authStore.getState().employee?.id ?? null;

/** The key prefix of one provider of the signed-in employee, every argument. */
export const vkKeyOf = (name: string, employeeId: string | null = me()) =>
  [VK_KEY, employeeId, name] as const;

function get(path: string, queryParameters?: Record<string, unknown>): Promise<unknown> {
  return apiClientProvider.get().get(path, queryParameters ? { queryParameters } : {});
}

function provider<T>(name: string, load: () => Promise<T>, ...args: unknown[]) {
  return queryOptions({
    queryKey: [...vkKeyOf(name), ...args] as const,
    queryFn: load,
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

export interface TastingFilter {
  readonly from: string;
  readonly q: string;
  readonly status: string;
  readonly to: string;
}

/** The filter's non-empty texts, in the order from, to, q, status. */
export function tastingListQuery(f: TastingFilter): Record<string, string> {
  const q: Record<string, string> = {};
  for (const name of ['from', 'to', 'q', 'status'] as const) if (f[name] !== '') q[name] = f[name];
  return q;
}

export const tastingListKey = (f: TastingFilter) => [f.from, f.q, f.status, f.to] as const;

export function tastingListProvider(f: TastingFilter) {
  return provider(
    'list',
    async () => vkList(await get(`${BASE}/reservations`, tastingListQuery(f))),
    ...tastingListKey(f),
  );
}

export function tastingDayProvider(day: string) {
  return provider('day', async () => vkMap(await get(`${BASE}/day`, { date: day })), day);
}

export function tastingGuestsProvider(q: string) {
  return provider('guests', async () => vkList(await get(`${BASE}/guests`, q === '' ? {} : { q })), q);
}

/** Packages on offer: only `active` false drops one. */
export function activePackages(list: readonly VkMap[]): VkMap[] {
  return list.filter((p) => p['active'] !== false);
}

export function tastingPackagesProvider() {
  return provider('packages', async () => activePackages(vkList(await get(`${BASE}/packages`))));
}

/** The day, list and guest views of every key load again; the packages stay. */
export function vkInvalidateAll(client: QueryClient = sharedQueryClient): void {
  for (const name of ['day', 'list', 'guests']) void client.invalidateQueries({ queryKey: vkKeyOf(name) });
}

export function vkInvalidate(client: QueryClient, name: string, ...args: unknown[]): Promise<void> {
  return client.invalidateQueries({ queryKey: [...vkKeyOf(name), ...args] });
}
