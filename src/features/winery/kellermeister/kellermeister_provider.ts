import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { isValid, lightFormat, parseISO } from 'date-fns';
import { formatDecimal } from '@/core/format/number_format';
import { apiClientProvider } from '@/core/api/api_client';
import { apiSegment } from '@/core/api/path_template';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import type { JsonMap } from '@/core/utils/json_read';
import { loadWithOfflineCopy } from './kellermeister_me_provider';
import { kmList, kmMap } from './km_json';

export { kmList, kmMap } from './km_json';
export { shownFailureText } from '@/core/widgets/failure_text';
export { KmMeX, kellermeisterMeProvider } from './kellermeister_me_provider';

export const KM_BASE = '/api/me/winery/cellar';

const META_KEY = 'kmMeta';
const OVERVIEW_KEY = 'kmOverview';
const CONTAINERS_KEY = 'kmContainers';
const GRAPE_BATCHES_KEY = 'kmGrapeBatches';
const BATCHES_KEY = 'kmBatches';
const CONTAINER_KEY = 'kmContainer';
const BATCH_KEY = 'kmBatch';
const LOCATION_KEY = 'kmLocation';

for (const key of [
  META_KEY,
  OVERVIEW_KEY,
  CONTAINERS_KEY,
  GRAPE_BATCHES_KEY,
  BATCHES_KEY,
  CONTAINER_KEY,
  BATCH_KEY,
  LOCATION_KEY,
]) {
  registerSessionQueryPrefix([key]);
}

const META_LISTS = ['movementKinds', 'parcels', 'locations', 'materials', 'products'] as const;

function api() {
  return apiClientProvider.get();
}

function currentEmployee(): string | null {
  return authStore.getState().employee?.id ?? null;
}

/** POSTs a JSON body to a cellar path; an empty success reads as an empty map. */
export async function kmPost(
  path: string,
  body: JsonMap,
  headers?: Record<string, string>,
): Promise<JsonMap> {
  const reply = await api().post(`${KM_BASE}${path}`, {
    data: body,
    ...(headers !== undefined && { options: { headers } }),
  });
  // A 204 (or any success without a body) arrives as an empty text.
  return kmMap(reply === '' ? null : reply);
}

/** What a scanned code stands for; the code stays one path segment. */
export async function kmResolve(token: string): Promise<JsonMap> {
  return kmMap(await api().get(`${KM_BASE}/resolve/${apiSegment(token)}`));
}

/** The stock items matching a query; `q` is sent also when empty. */
export async function kmSearchItems(q: string): Promise<JsonMap[]> {
  return kmList(await api().get(`${KM_BASE}/inventory/items`, { queryParameters: { q } }));
}

/** German number text: "." between thousands, "," before the decimals, "—" for none. */
export function kmNum(value: number | null | undefined, decimals = 0): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  return formatDecimal(value, decimals);
}

/** Local "dd.MM. HH:mm" of an ISO time; text that is no time stays as it is. */
export function kmDate(text: string | null | undefined): string {
  if (text === null || text === undefined) return '—';
  const at = parseISO(text);
  return isValid(at) ? lightFormat(at, 'dd.MM. HH:mm') : text;
}

/** A number of a cellar record, or none. */
export function kmNumberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A text of a cellar record ("" for none); numbers as their text. */
export function kmTextOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

async function fetchMeta(employeeId: string): Promise<JsonMap> {
  return loadWithOfflineCopy(`km_meta_${employeeId}`, async () => {
    const meta = kmMap(await api().get(`${KM_BASE}/meta`));
    for (const key of META_LISTS) meta[key] = kmList(meta[key]);
    return meta;
  });
}

/** Movement kinds, parcels, locations, materials and products; kept for the session, per employee. */
export function kmMetaProvider(employeeId: string | null = currentEmployee()) {
  return queryOptions({
    queryKey: [META_KEY, employeeId] as const,
    queryFn: () => fetchMeta(employeeId ?? ''),
    enabled: employeeId !== null,
    gcTime: Infinity,
    staleTime: Infinity,
  });
}

/** The cellar overview with its recent movements. */
export function kmOverviewProvider(employeeId: string | null = currentEmployee()) {
  return queryOptions({
    queryKey: [OVERVIEW_KEY, employeeId] as const,
    queryFn: async () => {
      const overview = kmMap(await api().get(`${KM_BASE}/overview`));
      overview['recent'] = kmList(overview['recent']);
      return overview;
    },
    enabled: employeeId !== null,
    gcTime: 0,
  });
}

export function kmContainersProvider(employeeId: string | null = currentEmployee()) {
  return queryOptions({
    queryKey: [CONTAINERS_KEY, employeeId] as const,
    queryFn: async () => kmList(await api().get(`${KM_BASE}/containers`)),
    enabled: employeeId !== null,
    gcTime: 0,
  });
}

export function kmGrapeBatchesProvider(employeeId: string | null = currentEmployee()) {
  return queryOptions({
    queryKey: [GRAPE_BATCHES_KEY, employeeId] as const,
    queryFn: async () => kmList(await api().get(`${KM_BASE}/grape-batches`)),
    enabled: employeeId !== null,
    gcTime: 0,
  });
}

/** The batches, of one stage when given (the backend filters). */
export function kmBatchesProvider(stage: string | null, employeeId: string | null = currentEmployee()) {
  return queryOptions({
    queryKey: [BATCHES_KEY, employeeId, stage] as const,
    queryFn: async () =>
      kmList(await api().get(`${KM_BASE}/batches`, stage === null ? {} : { queryParameters: { stage } })),
    enabled: employeeId !== null,
    gcTime: 0,
  });
}

export function kmBatchesKey(stage: string | null, employeeId: string | null = currentEmployee()) {
  return kmBatchesProvider(stage, employeeId).queryKey;
}

/** A route id that can name a record: not empty, "." or "..". */
export function kmIsRecordId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..';
}

/** One container with its movements; dropped when no screen watches it. */
export function kmContainerProvider(id: string, employeeId: string | null = currentEmployee()) {
  return queryOptions({
    queryKey: [CONTAINER_KEY, employeeId, id] as const,
    queryFn: async () => {
      const container = kmMap(await api().get(`${KM_BASE}/containers/${apiSegment(id)}`));
      container['movements'] = kmList(container['movements']);
      return container;
    },
    enabled: employeeId !== null && kmIsRecordId(id),
    gcTime: 0,
  });
}

/** One batch with its cellar book, analyses and containers. */
export function kmBatchProvider(id: string, employeeId: string | null = currentEmployee()) {
  return queryOptions({
    queryKey: [BATCH_KEY, employeeId, id] as const,
    queryFn: async () => {
      const batch = kmMap(await api().get(`${KM_BASE}/batches/${apiSegment(id)}`));
      for (const key of ['movements', 'analyses', 'containers']) batch[key] = kmList(batch[key]);
      return batch;
    },
    enabled: employeeId !== null && kmIsRecordId(id),
    gcTime: 0,
  });
}

/** One storage location with the stocks lying on it. */
export function kmLocationProvider(id: string, employeeId: string | null = currentEmployee()) {
  return queryOptions({
    queryKey: [LOCATION_KEY, employeeId, id] as const,
    queryFn: async () => {
      const location = kmMap(await api().get(`${KM_BASE}/inventory/locations/${apiSegment(id)}`));
      location['stocks'] = kmList(location['stocks']);
      return location;
    },
    enabled: employeeId !== null && kmIsRecordId(id),
    gcTime: 0,
  });
}

/** After a booking: the overview, the container list and every open container and batch load again. */
export function kmRefreshAfterBooking(client: QueryClient, employeeId: string | null = currentEmployee()) {
  return Promise.all(
    [OVERVIEW_KEY, CONTAINERS_KEY, CONTAINER_KEY, BATCH_KEY, BATCHES_KEY].map((key) =>
      client.invalidateQueries({ queryKey: [key, employeeId] }),
    ),
  );
}
