/*
 * Sends the housekeeping module's writes to the backend through the shared API client, along with
 * a scan lookup and the shift summary. The exported functions take the query client and one
 * argument object, build a JSON body or a form, add the chosen house where the call carries one,
 * and hand replies they return to hkMap, which settles their shape. Several then mark cached
 * queries stale by name and wait for that before they settle. The chosen house comes from its
 * store at the time of the call, so callers never pass it.
 */
import type { QueryClient } from '@tanstack/react-query';
import { apiClientProvider, type ApiRequestOptions } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import type { JsonMap } from '@/core/utils/json_read';
import { hkList, hkMap } from './hk_json';
import { hkSelectedHouseStore } from './hk_selected_house';
import { hkInvalidateAll, hkKeyOf, withHouse } from './housekeeping_provider';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

const BASE = '/api/me/housekeeping';
const MAX_PHOTOS = 5;

const api = () => apiClientProvider.get();
const houseOf = (): string | null => hkSelectedHouseStore.getState().houseId;

/** `houseId` in its place in the body, only when a house is chosen. */
const houseField = (): JsonMap => {
  const id = houseOf();
  return id === null ? {} : { houseId: id };
};

/**
 * A creating write under its idempotency key, so that a retry after no answer is taken once.
 * The shared client sends JSON by default; a form must say what it is (the boundary is added on
 * the way).
 */
async function postKeyed(path: string, data: JsonMap | FormData, idempotencyKey: string): Promise<JsonMap> {
  const options: ApiRequestOptions = {
    headers:
      data instanceof FormData
        ? { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': idempotencyKey }
        : { 'Idempotency-Key': idempotencyKey },
  };
  // A null reply becomes an empty map. A list instead of a map throws a TypeError, although the
  // server has already answered the write by then.
  return hkMap(await api().post(path, { data, options }));
}

/**
 * Keys are lower case and without the dot, the form in which hkFileType looks them up.
 */
const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  pdf: 'application/pdf',
};

/** The media type a file part is sent with, from its name's extension. */
export function hkFileType(name: string): string {
  // Only the part after the last dot counts: 'IMG.2.JPG' has it at index 5, which gives 'jpg' and
  // image/jpeg. A name with no dot, or with one at its end, gives an empty extension and so the
  // general binary type.
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}

/**
 * A File's type is read-only, so the content is wrapped in a new File whose type follows from the
 * name; whatever type the browser had set is ignored.
 */
function appendFile(form: FormData, field: string, file: File): void {
  form.append(field, new File([file], file.name, { type: hkFileType(file.name) }), file.name);
}

function formOf(fields: JsonMap): FormData {
  const form = new FormData();
  // Undefined values are skipped because String() would send them as the text 'undefined'. Null
  // has no such guard and would arrive as 'null', so callers leave empty fields out through
  // optionalText.
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) form.append(k, String(v));
  return form;
}

/**
 * Query keys match by prefix, so one name reaches the entries of all houses, days and rooms. Names
 * must equal those used in the provider functions; an unknown one matches nothing and raises no
 * error.
 */
const invalidate = (client: QueryClient, ...names: string[]) =>
  Promise.all(names.map((n) => client.invalidateQueries({ queryKey: hkKeyOf(n) })));

const nonEmpty = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/** The field only when its text is non-empty. */
const optionalText = (field: string, text: string | null | undefined): JsonMap =>
  nonEmpty(text) ? { [field]: text } : {};

/** A report's form with the house and, when there is one, its photo as `file`. */
function reportForm(fields: JsonMap, photo: File | null | undefined): FormData {
  // The house is merged in while the fields are still a map, so it becomes an ordinary form field
  // ahead of the file.
  const form = formOf(withHouse(fields));
  if (photo) appendFile(form, 'file', photo);
  return form;
}

export async function hkRoomAction(
  client: QueryClient,
  a: { action: string; date: string; roomId: string; note?: string | null; dndReason?: string | null },
): Promise<JsonMap> {
  // A note made only of spaces trims to nothing and is left out of the body, whereas dndReason
  // goes out untrimmed whenever it is not null.
  const note = a.note?.trim() ?? '';
  const body: JsonMap = {
    roomId: a.roomId,
    date: a.date,
    action: a.action,
    ...houseField(),
    ...(note !== '' ? { note } : {}),
    ...(a.dndReason != null ? { dndReason: a.dndReason } : {}),
  };
  const reply = hkMap(await api().post(`${BASE}/room-action`, { data: body }));
  // If the post throws, this is not reached and the cached data stays as it was.
  await hkInvalidateAll(client);
  return reply;
}

/** A room note under the key of its sheet; without one, under the key of its path and text. */
export async function hkAddNote(
  client: QueryClient,
  a: { roomId: string; text: string; idempotencyKey?: string },
): Promise<void> {
  // Path and text are passed twice, once for deriving a key and once in the request itself. Change
  // both together, or a derived key would no longer stand for what is sent.
  await sendCreate(
    ApiEndpoints.meHkRoomNotes(a.roomId),
    { text: a.text },
    (key) =>
      api().post(ApiEndpoints.meHkRoomNotes(a.roomId), { data: { text: a.text }, options: keyedWrite(key) }),
    a.idempotencyKey,
  );
  await invalidate(client, 'roomDetail', 'myRooms');
}

export async function hkUploadPhotos(
  client: QueryClient,
  a: { date: string; files: readonly File[]; roomId: string; idempotencyKey: string },
): Promise<void> {
  const form = formOf({ date: a.date });
  // Files past the limit are dropped without an error: of seven, the first five are sent in their
  // given order.
  for (const f of a.files.slice(0, MAX_PHOTOS)) appendFile(form, 'files', f);
  await postKeyed(ApiEndpoints.meHkRoomPhotos(a.roomId), form, a.idempotencyKey);
  await invalidate(client, 'roomDetail', 'myRooms');
}

export async function hkSetRequestStatus(
  client: QueryClient,
  a: { id: string; status: string; note?: string | null },
): Promise<JsonMap> {
  const body: JsonMap = { status: a.status, ...optionalText('resolvedNote', a.note) };
  const reply = hkMap(await api().put(ApiEndpoints.meHkRequestStatus(a.id), body));
  // Reaches both cached request lists, the full one and the unassigned one, since the flag comes
  // after the name in the key.
  await invalidate(client, 'requests');
  return reply;
}

/**
 * The caller owns the idempotency key: the same one for a retry of this request, a new one for the
 * next request.
 */
export async function hkCreateRequest(
  client: QueryClient,
  a: {
    guestName?: string | null;
    priority: string;
    requestText: string;
    roomId: string;
    idempotencyKey: string;
  },
): Promise<JsonMap> {
  const body = withHouse({
    roomId: a.roomId,
    requestText: a.requestText,
    priority: a.priority,
    ...optionalText('guestName', a.guestName),
  });
  const reply = await postKeyed(`${BASE}/service/requests`, body, a.idempotencyKey);
  await invalidate(client, 'requests');
  return reply;
}

/**
 * Goes out as a form even without a photo, and under a fixed category, while hkReportLostFound
 * takes its category from the caller.
 */
export async function hkReportTicket(
  _client: QueryClient,
  a: {
    description?: string | null;
    photo?: File | null;
    priority: string;
    roomId: string;
    title: string;
    idempotencyKey: string;
  },
): Promise<JsonMap> {
  const form = reportForm(
    {
      roomId: a.roomId,
      title: a.title,
      priority: a.priority,
      category: 'HOUSEKEEPING',
      ...optionalText('description', a.description),
    },
    a.photo,
  );
  return postKeyed(`${BASE}/service/tickets`, form, a.idempotencyKey);
}

export async function hkReportLostFound(
  _client: QueryClient,
  a: {
    category: string;
    description?: string | null;
    photo?: File | null;
    roomId: string;
    title: string;
    idempotencyKey: string;
  },
): Promise<JsonMap> {
  const form = reportForm(
    {
      roomId: a.roomId,
      title: a.title,
      category: a.category,
      ...optionalText('description', a.description),
    },
    a.photo,
  );
  return postKeyed(`${BASE}/service/lost-found`, form, a.idempotencyKey);
}

/**
 * Items are sent as given. Zero quantities and repeated template ids are not filtered or merged
 * here.
 */
export interface HkItem {
  readonly templateId: string;
  readonly quantity: number;
}

export async function hkMinibarConsumption(
  _client: QueryClient,
  a: { date: string; items: readonly HkItem[]; roomId: string; idempotencyKey: string },
): Promise<JsonMap> {
  // Sent as JSON so that the items stay a structured list; formOf would flatten them with
  // String().
  const body = withHouse({ roomId: a.roomId, date: a.date, items: a.items });
  return postKeyed(`${BASE}/service/minibar/consumption`, body, a.idempotencyKey);
}

export async function hkLinenConsumption(
  _client: QueryClient,
  a: {
    date: string;
    items: readonly HkItem[];
    notes?: string | null;
    roomId: string;
    idempotencyKey: string;
  },
): Promise<JsonMap> {
  const body = withHouse({
    roomId: a.roomId,
    date: a.date,
    items: a.items,
    ...optionalText('notes', a.notes),
  });
  return postKeyed(`${BASE}/service/linen/consumption`, body, a.idempotencyKey);
}

export async function hkLinenRequest(
  _client: QueryClient,
  a: {
    date: string;
    items: readonly HkItem[];
    notes?: string | null;
    priority: string;
    roomId: string;
    idempotencyKey: string;
  },
): Promise<JsonMap> {
  const body = withHouse({
    roomId: a.roomId,
    date: a.date,
    items: a.items,
    priority: a.priority,
    ...optionalText('notes', a.notes),
  });
  return postKeyed(`${BASE}/service/linen/request`, body, a.idempotencyKey);
}

/**
 * The article number is text, so a value such as '007' keeps its leading zeros.
 */
export interface HkLaundryItem {
  readonly artikelNummer: string;
  readonly quantity: number;
}

export async function hkCreateLaundryCount(
  _client: QueryClient,
  a: { date: string; items: readonly HkLaundryItem[]; notes?: string | null; idempotencyKey: string },
): Promise<JsonMap> {
  const body = withHouse({ date: a.date, items: a.items, ...optionalText('notes', a.notes) });
  return postKeyed(`${BASE}/service/linen/counts`, body, a.idempotencyKey);
}

export async function hkDeleteLaundryCount(_client: QueryClient, a: { id: string }): Promise<void> {
  const id = houseOf();
  // The house travels in the query string here, encoded by URLSearchParams: an id 'a b' becomes
  // '?houseId=a+b'.
  const query = id === null ? '' : `?${new URLSearchParams({ houseId: id }).toString()}`;
  await api().delete(`${ApiEndpoints.meHkLaundryCount(a.id)}${query}`);
}

export async function hkResolveScan(_client: QueryClient, a: { token: string }): Promise<JsonMap> {
  return hkMap(await api().get(ApiEndpoints.meHkScan(a.token)));
}

export async function hkShiftSummary(_client: QueryClient, a: { date: string }): Promise<JsonMap> {
  // No key is passed as a fourth argument, so sendCreate has only the path and this body to derive
  // one from.
  const m = hkMap(
    await sendCreate(`${BASE}/shift-summary`, { date: a.date, ...houseField() }, (key) =>
      api().post(`${BASE}/shift-summary`, {
        data: { date: a.date, ...houseField() },
        options: keyedWrite(key),
      }),
    ),
  );
  // Written after the spread so that the checked list and map replace the raw values; null turns
  // into an empty list or map.
  return { ...m, rooms: hkList(m['rooms']), summary: hkMap(m['summary']) };
}

export async function hkBreakAction(client: QueryClient, a: { action: 'start' | 'end' }): Promise<void> {
  await api().post(`${BASE}/break`, { data: { action: a.action, ...houseField() } });
  await invalidate(client, 'break', 'crew');
}
