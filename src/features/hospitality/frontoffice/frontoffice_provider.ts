/*
 * Holds the data side of the front office: reply converters, the selected house, the queries and
 * the writes. Query keys start with the shared prefix and the employee id, followed by a name and
 * its parameters, so a write can refresh a whole group by the first three parts. Loads pass
 * through foMap or foList, which turn an unexpected reply shape into a query error. Writes post
 * first and invalidate afterwards, so a rejected post leaves the cached data as it was. Importing
 * the module also registers the key prefix and the hooks that reset the house choice.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

export const FO_KEY = 'frontoffice';

// Runs on import and must name the same prefix that `query` puts first, or the registration would
// not match these keys.
registerSessionQueryPrefix([FO_KEY]);

/** A reply object as a separate copy: null gives `{}`, anything else but an object fails the load. */
export function foMap(value: unknown): JsonMap {
  if (value === null || value === undefined) return {};
  if (!isJsonMap(value)) throw new TypeError('Unerwartete Antwort: Objekt erwartet');
  // The copy is shallow: top-level keys can be changed freely, nested objects still belong to the
  // reply.
  return { ...value };
}

/** A reply list with every element copied: null gives `[]`, a non-list or non-object element fails. */
export function foList(value: unknown): JsonMap[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError('Unerwartete Antwort: Liste erwartet');
  return value.map((e: unknown) => {
    if (!isJsonMap(e)) throw new TypeError('Unerwartete Antwort: Listeneintrag ist kein Objekt');
    return { ...e };
  });
}

/** A value in its text form; none when absent. */
export function foText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  // Numbers are accepted so that an id of 7 can match the selected id '7'. Objects and arrays have
  // no text form here and give null.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** A dashboard counter cut toward zero; absent, null or not a number is 0. */
export function foCount(value: unknown): number {
  // Texts are not parsed, so '3' counts as 0, as do NaN and Infinity; 2.7 becomes 2.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The text shown for any failure of the front office. */
export function foErr(error: unknown): string {
  // Covers the TypeErrors of the converters as well, since they reach the screen as query errors.
  if (!(error instanceof ApiException)) return errorTextForm(error);
  if (error.statusCode !== 403) return error.message;
  // The body of a 403 may be plain text or absent, so its shape is checked before `code` is read.
  if (isJsonMap(error.data) && error.data['code'] === 'MODULE_DISABLED')
    return 'Das Modul Front Office ist für deinen Betrieb nicht aktiv.';
  return 'Du hast keinen Zugriff auf die Rezeption dieses Hauses.';
}

// ---- The selected house -------------------------------------------------

export const foSelectedHouseProvider = createStore<{ readonly houseId: string | null }>(() => ({
  houseId: null,
}));

export function useFoSelectedHouse(): string | null {
  return useStore(foSelectedHouseProvider, (s) => s.houseId);
}

function clearSelection(): void {
  // Skips the update when nothing is selected, which spares subscribers a needless notification.
  if (foSelectedHouseProvider.getState().houseId !== null)
    foSelectedHouseProvider.setState({ houseId: null });
}

// A shared reception device: the next user starts on their own first house.
sessionStopHooks.add(clearSelection);
/**
 * Remembers whose choice is in the store. It starts with the employee present at import, so the
 * first store event for that same person clears nothing.
 */
let owner = authStore.getState().employee?.id ?? null;
authStore.subscribe((s) => {
  const next = s.employee?.id ?? null;
  // The auth store can also change without a change of person; comparing ids keeps the chosen
  // house in that case.
  if (next === owner) return;
  owner = next;
  clearSelection();
});

/** The current house: the selected one, else the first; none before a list or for an empty one. */
export function foHouseProvider(
  houses: readonly JsonMap[] | undefined,
  selectedId: string | null,
): JsonMap | null {
  if (houses === undefined || houses.length === 0) return null;
  // An id that is no longer in the list falls back to the first house without touching the store.
  // With houses a and b, 'b' gives b; with a alone, 'b' gives a.
  return houses.find((h) => selectedId !== null && foText(h['id']) === selectedId) ?? houses[0] ?? null;
}

// ---- Queries ------------------------------------------------------------

const me = (): string | null => authStore.getState().employee?.id ?? null;
/**
 * Fetches the client at the time of each call instead of holding one from import.
 */
const api = () => apiClientProvider.get();

/** The key prefix of one provider of the signed-in user, every house and day. */
export const foKeyOf = (name: string) => [FO_KEY, me(), name] as const;

/**
 * Common base of the loads. The extra arguments become the end of the key, so whatever changes the
 * reply has to be passed there, or two different replies would share one cache entry.
 */
function query<T>(name: string, load: () => Promise<T>, ...rest: unknown[]) {
  // The employee id is read when the options are built, which keeps one user's cached replies
  // apart from the next one's. Without retries a failed load shows its error at once.
  return queryOptions({
    queryKey: [FO_KEY, me(), name, ...rest] as const,
    queryFn: load,
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

export function foHousesProvider() {
  return query('houses', async () => foList(await api().get('/api/frontoffice/houses')));
}

export function foDashboardProvider(houseId: string) {
  return query(
    'dashboard',
    async (): Promise<JsonMap> => {
      const m = foMap(await api().get(ApiEndpoints.frontOfficeDashboard(houseId)));
      // Guarantees an object under `counts`, so readers can index it even when the server sends
      // none; a `counts` of another type fails the load.
      return { ...m, counts: foMap(m['counts']) };
    },
    houseId,
  );
}

export function foWakeupsProvider(date: string, houseId: string) {
  return query(
    'wakeups',
    async () =>
      foList(await api().get(ApiEndpoints.frontOfficeWakeupCalls(houseId), { queryParameters: { date } })),
    date,
    houseId,
  );
}

export function foTaxisProvider(date: string, houseId: string) {
  return query(
    'taxis',
    async () => foList(await api().get(ApiEndpoints.frontOfficeTaxi(houseId), { queryParameters: { date } })),
    date,
    houseId,
  );
}

/**
 * Asks either for open entries or for one day, never both. The flag is part of the key, so
 * switching it does not show the other list from the cache.
 */
export function foHandoverProvider(date: string, houseId: string, openOnly: boolean) {
  return query(
    'handover',
    async () =>
      foList(
        await api().get(ApiEndpoints.frontOfficeHandover(houseId), {
          queryParameters: openOnly ? { status: 'open' } : { date },
        }),
      ),
    date,
    houseId,
    openOnly,
  );
}

export function foHandoverDetailProvider(houseId: string, id: string) {
  return query(
    'handoverDetail',
    async (): Promise<JsonMap> => {
      const m = foMap(await api().get(ApiEndpoints.frontOfficeHandoverEntry(houseId, id)));
      // Comments get the same strict check as the entry: absent gives an empty list, a malformed
      // one fails the whole detail.
      return { ...m, comments: foList(m['comments']) };
    },
    houseId,
    id,
  );
}

export function foSettingsProvider(houseId: string) {
  return query(
    'settings',
    async () => foMap(await api().get(ApiEndpoints.frontOfficeSettings(houseId))),
    houseId,
  );
}

// ---- Writes -------------------------------------------------------------

const INVALIDATED = ['wakeups', 'taxis', 'handover', 'handoverDetail', 'dashboard'] as const;

/** After a write: every day list, every handover detail and every dashboard; never houses or settings. */
export async function foInvalidate(client: QueryClient): Promise<void> {
  // Matching goes by key prefix, so 'wakeups' reaches every cached date and house of this
  // employee. The groups run one after another, and each wait includes the refetch of queries on
  // screen.
  for (const name of INVALIDATED) await client.invalidateQueries({ queryKey: foKeyOf(name) });
}

/**
 * Wraps the header in the shape that post takes, ready to be spread beside `data`. The caller must
 * reuse the key when it repeats the same attempt.
 */
const keyed = (idempotencyKey: string) => ({ options: { headers: { 'Idempotency-Key': idempotencyKey } } });

export async function foWakeupAction(
  client: QueryClient,
  houseId: string,
  id: string,
  action: string,
): Promise<void> {
  // `action` becomes part of the path, not of the body. No idempotency key is sent here, so
  // callers have to keep a double tap from posting twice.
  await api().post(ApiEndpoints.frontOfficeWakeupAction(houseId, id, action), { data: {} });
  await foInvalidate(client);
}

export async function foCreateWakeup(
  client: QueryClient,
  houseId: string,
  body: JsonMap,
  idempotencyKey: string,
): Promise<void> {
  await api().post(ApiEndpoints.frontOfficeWakeupCalls(houseId), { data: body, ...keyed(idempotencyKey) });
  await foInvalidate(client);
}

export async function foTaxiStatus(
  client: QueryClient,
  houseId: string,
  id: string,
  status: string,
): Promise<void> {
  await api().post(ApiEndpoints.frontOfficeTaxiStatus(houseId, id), { data: { status } });
  await foInvalidate(client);
}

export async function foCreateTaxi(
  client: QueryClient,
  houseId: string,
  body: JsonMap,
  idempotencyKey: string,
): Promise<void> {
  await api().post(ApiEndpoints.frontOfficeTaxi(houseId), { data: body, ...keyed(idempotencyKey) });
  await foInvalidate(client);
}

export async function foHandoverAction(
  client: QueryClient,
  houseId: string,
  id: string,
  action: string,
): Promise<void> {
  await api().post(ApiEndpoints.frontOfficeHandoverAction(houseId, id, action));
  await foInvalidate(client);
}

export async function foHandoverComment(
  client: QueryClient,
  houseId: string,
  id: string,
  content: string,
): Promise<void> {
  // Unlike the other creates, this one takes no key from its caller: sendCreate gets the path and
  // content and hands a key to the callback.
  await sendCreate(ApiEndpoints.frontOfficeHandoverAction(houseId, id, 'comments'), { content }, (key) =>
    api().post(ApiEndpoints.frontOfficeHandoverAction(houseId, id, 'comments'), {
      data: { content },
      options: keyedWrite(key),
    }),
  );
  // A comment refreshes the details and the lists, not the dashboard, wake-up calls or taxis.
  await client.invalidateQueries({ queryKey: foKeyOf('handoverDetail') });
  await client.invalidateQueries({ queryKey: foKeyOf('handover') });
}

export async function foHandoverTakeoverAll(client: QueryClient, houseId: string): Promise<void> {
  // Names no entries; which ones are taken over is left to the server, so the lists are reloaded
  // afterwards.
  await api().post(ApiEndpoints.frontOfficeHandoverTakeoverAll(houseId));
  await foInvalidate(client);
}

export async function foCreateHandover(
  client: QueryClient,
  houseId: string,
  body: JsonMap,
  idempotencyKey: string,
): Promise<void> {
  // Resolves after the refresh, so a caller that closes its sheet on success does so with the
  // visible lists already refetched.
  await api().post(ApiEndpoints.frontOfficeHandover(houseId), { data: body, ...keyed(idempotencyKey) });
  await foInvalidate(client);
}
