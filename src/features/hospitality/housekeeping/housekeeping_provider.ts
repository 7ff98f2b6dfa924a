/*
 * Builds the TanStack Query options for the housekeeping reads and defines the key scheme by which
 * writes mark them stale. A key runs from the module prefix through the employee and a provider
 * name to the house, then to extra parts such as day or room. Loads that do not depend on the
 * house keep null in its place. Employee and house are read from their stores when a provider
 * function is called, so it must be called again after either changes.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { downloadFile } from '@/core/api/download_bytes';
import { dioProvider } from '@/core/api/dio_provider';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import type { JsonMap } from '@/core/utils/json_read';
import { hkList, hkMap } from './hk_json';
import { hkSelectedHouseStore } from './hk_selected_house';

export const HK_KEY = 'hk';

// Must be the same value that the keys below start with, since the session code is told of these
// queries only by this prefix.
registerSessionQueryPrefix([HK_KEY]);

const BASE = '/api/me/housekeeping';

const me = (): string | null => authStore.getState().employee?.id ?? null;
const house = (): string | null => hkSelectedHouseStore.getState().houseId;

/** Query parameters of a house-scoped load: the chosen house only when one is chosen, the day when given. */
function houseQ(houseId: string | null, date?: string): Record<string, string> {
  // Absent values are left out, not sent empty: houseQ(null, '2026-03-05') gives only the date,
  // houseQ('7') only the house.
  const q: Record<string, string> = {};
  if (houseId !== null) q['houseId'] = houseId;
  if (date !== undefined) q['date'] = date;
  return q;
}

/** A copy of a write's body with the chosen house added last. */
export function withHouse(body: JsonMap): JsonMap {
  // The spread comes first, so a chosen house replaces a houseId already in the body; with none
  // chosen, that one stays. The caller's object is not changed.
  const id = house();
  return id === null ? { ...body } : { ...body, houseId: id };
}

const get = (path: string, queryParameters: Record<string, string> = {}) =>
  apiClientProvider.get().get(path, { queryParameters });

/** The key prefix of one provider of the signed-in user, all houses and days. */
export const hkKeyOf = (name: string, employeeId: string | null = me()) =>
  [HK_KEY, employeeId, name] as const;

function houseScoped<T>(name: string, load: (houseId: string | null) => Promise<T>, ...rest: unknown[]) {
  const houseId = house();
  return queryOptions({
    queryKey: [HK_KEY, me(), name, houseId, ...rest] as const,
    // Uses the same captured house as the key. Reading the store again here could file one house's
    // data under another's key after a switch.
    queryFn: () => load(houseId),
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

function unscoped<T>(name: string, load: () => Promise<T>, ...rest: unknown[]) {
  return queryOptions({
    queryKey: [HK_KEY, me(), name, null, ...rest] as const,
    queryFn: load,
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

export function hkMyRoomsProvider(day: string) {
  return houseScoped(
    'myRooms',
    async (houseId): Promise<JsonMap> => {
      const m = hkMap(await get(`${BASE}/my-rooms`, houseQ(houseId, day)));
      return { ...m, rooms: hkList(m['rooms']), summary: hkMap(m['summary']) };
    },
    day,
  );
}

/**
 * Day and room are both in the key, so each pair is cached on its own.
 */
export function hkRoomDetailProvider(date: string, roomId: string) {
  return unscoped(
    'roomDetail',
    async () => hkMap(await get(ApiEndpoints.meHkRoom(roomId), { date })),
    date,
    roomId,
  );
}

export function hkBoardProvider(day: string) {
  return houseScoped(
    'board',
    async (houseId): Promise<JsonMap> => {
      const m = hkMap(await get(`${BASE}/board`, houseQ(houseId, day)));
      // Lists are normalised down to the rooms inside each floor. Null becomes an empty list,
      // while a value of the wrong type throws and fails the whole query.
      return {
        ...m,
        floorGrid: hkList(m['floorGrid']).map((f) => ({ ...f, rooms: hkList(f['rooms']) })),
        staffProgress: hkList(m['staffProgress']),
        activeTimers: hkList(m['activeTimers']),
        slaBreaches: hkList(m['slaBreaches']),
      };
    },
    day,
  );
}

export function hkCrewProvider(day: string) {
  return houseScoped(
    'crew',
    async (houseId): Promise<JsonMap> => {
      const m = hkMap(await get(`${BASE}/crew`, houseQ(houseId, day)));
      return { ...m, crew: hkList(m['crew']) };
    },
    day,
  );
}

export function hkStatsProvider() {
  return houseScoped('stats', async (houseId) => hkMap(await get(`${BASE}/stats`, houseQ(houseId))));
}

export function hkBreakProvider() {
  return houseScoped('break', async (houseId): Promise<JsonMap> => {
    const m = hkMap(await get(`${BASE}/break`, houseQ(houseId)));
    return { ...m, breaks: hkList(m['breaks']) };
  });
}

/**
 * For false the parameter is left out, not sent as '0'; the flag in the key keeps the two lists
 * apart.
 */
export function hkRequestsProvider(unassigned: boolean) {
  return unscoped(
    'requests',
    async () => hkList(await get(`${BASE}/service/requests`, unassigned ? { unassigned: '1' } : {})),
    unassigned,
  );
}

export function hkLaundryCountsProvider(day: string) {
  return houseScoped(
    'laundryCounts',
    async (houseId) => hkList(await get(`${BASE}/service/linen/counts`, houseQ(houseId, day))),
    day,
  );
}

export function hkLaundryArticlesProvider() {
  return houseScoped('laundryArticles', async (houseId) =>
    hkList(await get(`${BASE}/service/linen/laundry-articles`, houseQ(houseId))),
  );
}

export function hkMinibarTemplatesProvider() {
  return houseScoped('minibarTemplates', async (houseId) =>
    hkList(await get(`${BASE}/service/minibar/templates`, houseQ(houseId))),
  );
}

export function hkLinenTemplatesProvider() {
  return houseScoped('linenTemplates', async (houseId) =>
    hkList(await get(`${BASE}/service/linen/templates`, houseQ(houseId))),
  );
}

/** Image types a stored photo may be shown as; anything else is never handed to the page. */
const PHOTO_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

/** The declared media type without parameters, in lower case. */
function baseType(type: string): string {
  // 'Image/PNG; q=1' becomes 'image/png', the form in which PHOTO_TYPES lists its entries.
  return (type.split(';')[0] ?? '').trim().toLowerCase();
}

/** A stored photo as an image Blob; no bytes for an empty body or a type outside the allow-list. */
export function hkPhotoBytesProvider(photoId: string) {
  return unscoped(
    'photo',
    async (): Promise<Blob | null> => {
      const { bytes, type } = await downloadFile(
        dioProvider.get(),
        ApiEndpoints.meHkPhotoFile(photoId),
        '*/*',
      );
      const kind = baseType(type);
      // Null is a successful result that can be cached, whereas TanStack Query treats undefined
      // from a load as an error.
      if (bytes.length === 0 || !PHOTO_TYPES.has(kind)) return null;
      return new Blob([bytes as BlobPart], { type: kind });
    },
    photoId,
  );
}

/**
 * These must match the names given to houseScoped and unscoped. Requests, laundry, templates and
 * photos are not in the list and so stay untouched by hkInvalidateAll.
 */
const ROOM_DATA = ['myRooms', 'roomDetail', 'board', 'crew', 'stats', 'break'] as const;

/** Marks stale all room-related data of the user: rooms, details, board, crew, statistics and break. */
export async function hkInvalidateAll(client: QueryClient): Promise<void> {
  await Promise.all(ROOM_DATA.map((name) => client.invalidateQueries({ queryKey: hkKeyOf(name) })));
}
