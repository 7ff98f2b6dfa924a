/*
 * Defines how the till's data is loaded and when it counts as outdated. Each query first waits for
 * the profile, whose own loader sets up actor and device id, and then fetches its data, going
 * through the offline store except for the kitchen pass. All keys share a prefix with the
 * signed-in employee's id, so one invalidation can reach a single list or the whole till. Live
 * events take that route: the hook hands them to applyGastroEvent, which maps their kind to key
 * prefixes. The profile helpers read shift, permissions and cost centre from the loaded profile.
 */
import { useEffect } from 'react';
import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryClient as sharedQueryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { SocketService } from '@/core/services/socket_service';
import { gastroApiProvider } from './gastro_api';
import { gl, gm, gi, gs, type JsonMap } from './gastro_json';
import { gastroOfflineProvider, LOCAL_ORDER_GONE } from './gastro_offline';
import { forgetUnansweredSettle } from './gastro_settle_memory';
import './gastro_session';

registerSessionQueryPrefix(['gastro']);

/** Every till query of the signed-in employee sits under this key. */
export function gastroKey(...rest: readonly unknown[]): readonly unknown[] {
  // The employee id keeps one employee's cached data apart from another's. The slot is filled even
  // when nobody is signed in, so names stay at the same position.
  return ['gastro', signedInEmployeeId() ?? '', ...rest];
}

// Profile helpers

/** The open shift, else an open test shift; none without either. */
export function gastroShiftOf(profile: JsonMap | null | undefined): JsonMap | null {
  if (!profile) return null;
  const shift = gm(profile['shift']);
  // An object without keys counts as no shift, so { shift: {}, testShift: t } falls through to t.
  if (Object.keys(shift).length > 0) return shift;
  const test = gm(profile['testShift']);
  return Object.keys(test).length > 0 ? test : null;
}

export function gastroIsTest(profile: JsonMap | null | undefined): boolean {
  // Strict comparison: a missing flag or the text 'true' counts as not a test.
  return gastroShiftOf(profile)?.['isTest'] === true;
}

export type GastroPermission =
  | 'fin.close'
  | 'pos.rescue'
  | 'pos.testmode'
  | 'stats.read'
  | 'fin.sales'
  | 'pos.discount'
  | 'pos.discount.free'
  | 'pos.vouchers';

export function gastroCan(profile: JsonMap | null | undefined, key: GastroPermission): boolean {
  if (!profile) return false;
  const permissions = gm(profile['actor'])['permissions'];
  return Array.isArray(permissions) && permissions.includes(key);
}

// Providers

async function loadProfile(): Promise<JsonMap> {
  const api = gastroApiProvider.get();
  const offline = gastroOfflineProvider.get();
  // Device and actor first, so that the profile request already carries them.
  await api.loadActor();
  // An employee without a first name is registered under 'App'.
  const firstName = authStore.getState().employee?.firstName ?? '';
  await api.deviceId(firstName !== '' ? firstName : 'App');
  const profile = await offline.cached('me', () => api.me());
  const shift = gastroShiftOf(profile);
  // Only a real shift refreshes the grant, and only if the till still counts as online after the
  // profile request. It is not awaited, so the profile does not wait for it.
  if (offline.online && shift !== null && shift['isTest'] !== true) void offline.refreshGrant();
  return profile;
}

export function gastroMeProvider() {
  return queryOptions({
    queryKey: gastroKey('me'),
    queryFn: loadProfile,
    retry: false,
    // The till tells reachability by its own requests and serves its stored copies when none answers.
    networkMode: 'always',
    ...queryLifetime('hold120s'),
  });
}

/** What every other provider waits for: the profile's current load. */
function profile(client: QueryClient): Promise<JsonMap> {
  // Returns cached profile data even if it is stale and otherwise fetches it; queries asking at
  // the same time share that one fetch. If it fails, the waiting query fails too and sends no
  // request of its own.
  return client.ensureQueryData(gastroMeProvider());
}

/**
 * isTest is part of the key, so the test plan and the real plan are separate cache entries.
 */
export function gastroTablesProvider(isTest: boolean, client: QueryClient = sharedQueryClient) {
  return queryOptions({
    queryKey: gastroKey('tables', isTest),
    queryFn: async () => {
      await profile(client);
      const offline = gastroOfflineProvider.get();
      const plan = await offline.cached('tables', () => gastroApiProvider.get().tables(isTest));
      // A failure while reading local orders counts as having none, so it cannot take the table
      // plan down with it.
      const local = await offline.localOrderSummaries().catch(() => []);
      // Orders opened on this device are appended to the plan's own. A new object is built,
      // leaving the loaded plan unchanged.
      return local.length === 0 ? plan : { ...plan, orders: [...gl(plan['orders']), ...local] };
    },
    retry: false,
    networkMode: 'always',
    ...queryLifetime('autoDispose'),
  });
}

export function gastroCatalogProvider(costCenterId: string | null, client: QueryClient = sharedQueryClient) {
  return queryOptions({
    queryKey: gastroKey('catalog', costCenterId),
    queryFn: async () => {
      await profile(client);
      return gastroOfflineProvider
        .get()
        .cached('catalog', () => gastroApiProvider.get().catalog(costCenterId));
    },
    retry: false,
    networkMode: 'always',
    ...queryLifetime('hold300s'),
  });
}

/** The catalogue's cost centre: that of the current shift, none without one. */
export function gastroCatalogCostCenter(profile: JsonMap | null | undefined): string | null {
  // Goes through gastroShiftOf, so an open test shift supplies the cost centre when there is no
  // real one.
  const id = gastroShiftOf(profile)?.['costCenterId'];
  return id === undefined || id === null ? null : gs(id);
}

export function gastroCostCentersProvider(client: QueryClient = sharedQueryClient) {
  return queryOptions({
    queryKey: gastroKey('costCenters'),
    queryFn: async () => {
      await profile(client);
      return gastroOfflineProvider
        .get()
        .cachedList('costCenters', () => gastroApiProvider.get().costCenters());
    },
    retry: false,
    networkMode: 'always',
    ...queryLifetime('autoDispose'),
  });
}

/** By "sortOrder" (a stable sort), without inactive methods. */
export function sortPaymentMethods(methods: readonly JsonMap[]): JsonMap[] {
  // Sorts a copy because sort works in place and the input may be the stored list. Only active:
  // false removes a method; one without the flag stays.
  return [...methods]
    .sort((a, b) => gi(a['sortOrder']) - gi(b['sortOrder']))
    .filter((m) => m['active'] !== false);
}

export function gastroPaymentMethodsProvider(client: QueryClient = sharedQueryClient) {
  return queryOptions({
    queryKey: gastroKey('paymentMethods'),
    queryFn: async () => {
      await profile(client);
      const list = await gastroOfflineProvider
        .get()
        .cachedList('paymentMethods', () => gastroApiProvider.get().paymentMethods());
      // Sorting happens after the offline store, so a stored list is put through the same order
      // and filter as a fresh one.
      return sortPaymentMethods(list);
    },
    retry: false,
    networkMode: 'always',
    ...queryLifetime('autoDispose'),
  });
}

export function gastroOrderProvider(id: string, client: QueryClient = sharedQueryClient) {
  return queryOptions({
    queryKey: gastroKey('order', id),
    queryFn: async () => {
      await profile(client);
      const offline = gastroOfflineProvider.get();
      // A local order is read from the device alone and not requested from the server. If its view
      // is gone, the query fails with LOCAL_ORDER_GONE rather than giving an empty order.
      if (offline.isLocal(id)) {
        const view = await offline.loadOrderView(id);
        if (!view) throw new Error(LOCAL_ORDER_GONE);
        return view;
      }
      return offline.cached(`order:${id}`, async () => {
        // The settle memory is cleared inside the loader and after the await, so it takes an
        // actual server answer to clear it. Moved outside, a stored copy would clear it too,
        // although that copy says nothing about the settlement.
        const view = await gastroApiProvider.get().order(id);
        // The server's own view shows whether an unanswered settlement was booked.
        forgetUnansweredSettle(id);
        return view;
      });
    },
    retry: false,
    networkMode: 'always',
    ...queryLifetime('autoDispose'),
  });
}

export function gastroPassProvider(isTest: boolean, client: QueryClient = sharedQueryClient) {
  return queryOptions({
    queryKey: gastroKey('pass', isTest),
    queryFn: async () => {
      await profile(client);
      // Does not use the offline store, so a request without an answer ends as a query error
      // instead of an older copy.
      return gastroApiProvider.get().pass(isTest);
    },
    retry: false,
    networkMode: 'always',
    ...queryLifetime('autoDispose'),
  });
}

/** A reload of the profile recomputes everything that waits for it. */
export function invalidateGastroProfile(client: QueryClient): Promise<void> {
  // Without a name the key is only the common prefix, and queries match by prefix, so this reaches
  // the profile and all other till queries of the employee.
  return client.invalidateQueries({ queryKey: gastroKey() });
}

/** What a live till event invalidates, by its kind; an unknown kind changes nothing. */
export function applyGastroEvent(client: QueryClient, event: JsonMap, orderId?: string | null): void {
  const kind = gs(event['kind']);
  // A key by name alone also matches the longer ones: 'tables' covers both the test and the real
  // plan, 'catalog' any cost centre.
  const keyOf = (name: string) => ({ queryKey: gastroKey(name) });
  switch (kind) {
    case 'orders': {
      void client.invalidateQueries(keyOf('tables'));
      const eventOrder = event['orderId'];
      // An event that names no order may concern the shown one, so that is refreshed too. Ids are
      // compared as text, so orderId 1 matches '1'. Without a shown order only the lists are
      // refreshed.
      if (orderId && (eventOrder === undefined || eventOrder === null || gs(eventOrder) === orderId)) {
        void client.invalidateQueries({ queryKey: gastroKey('order', orderId) });
      }
      if (event['kitchen'] === true) void client.invalidateQueries(keyOf('pass'));
      break;
    }
    case 'kds':
      void client.invalidateQueries(keyOf('pass'));
      break;
    case 'shifts':
    case 'settings':
      void invalidateGastroProfile(client);
      break;
    case 'config':
      void client.invalidateQueries(keyOf('catalog'));
      break;
    default:
      break;
  }
}

/** Turns the live channel's till events into invalidations while the calling screen is shown. */
export function useGastroLiveRefresh(orderId?: string | null): void {
  const client = useQueryClient();
  useEffect(
    () => SocketService.instance.onGastro.listen((event) => applyGastroEvent(client, gm(event), orderId)),
    [client, orderId],
  );
}
