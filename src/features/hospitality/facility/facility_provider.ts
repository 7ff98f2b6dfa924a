import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadFile } from '@/core/api/download_bytes';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { isDefiniteRefusal, keyedWrite } from '@/core/widgets/guest/guest_writes';
import { sendCreate } from '@/core/api/retry_keys';
import { sendUpload } from '@/core/api/upload_keys';

export const FACILITY_KEY = 'facility';

// One technician's tasks and assets must never show for the next user of the device.
registerSessionQueryPrefix([FACILITY_KEY]);

// ---- Readers ------------------------------------------------------------

/** A reply object: null gives `{}`, anything else but an object fails the load. */
export function facMap(value: unknown): JsonMap {
  if (value === null || value === undefined) return {};
  if (!isJsonMap(value)) throw new TypeError('Unerwartete Antwort: Objekt erwartet');
  return { ...value };
}

/** A reply list of objects; anything else fails the load. */
export function facList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError('Unerwartete Antwort: Liste erwartet');
  return value.map((e: unknown) => {
    if (!isJsonMap(e)) throw new TypeError('Unerwartete Antwort: Listeneintrag ist kein Objekt');
    return { ...e };
  });
}

/** A list inside a record; absent gives none, the wrong shape fails like a reply. */
export function facSubList(map: JsonMap, key: string): JsonMap[] {
  const v = map[key];
  return v === null || v === undefined ? [] : facList(v);
}

/** An id or value in its text form; absent gives the empty text. */
export function facText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

const ASSET_STATUS: Readonly<Record<string, string>> = {
  IN_BETRIEB: 'In Betrieb',
  IN_WARTUNG: 'In Wartung',
  AUSSER_BETRIEB: 'Außer Betrieb',
  AUSGEMUSTERT: 'Ausgemustert',
};
const REPAIR_STATUS: Readonly<Record<string, string>> = {
  OFFEN: 'Offen',
  ZUGEWIESEN: 'Zugewiesen',
  IN_ARBEIT: 'In Arbeit',
};
const PRIORITY: Readonly<Record<string, string>> = {
  NIEDRIG: 'Niedrig',
  NORMAL: 'Normal',
  HOCH: 'Hoch',
  DRINGEND: 'Dringend',
};

const label = (table: Readonly<Record<string, string>>) => (code: unknown) => {
  const c = facText(code);
  return Object.hasOwn(table, c) ? (table[c] ?? c) : c;
};
export const assetStatusLabel = label(ASSET_STATUS);
export const repairStatusLabel = label(REPAIR_STATUS);
export const priorityLabel = label(PRIORITY);

export function isTaskDone(task: JsonMap): boolean {
  return task['status'] === 'ERLEDIGT' || task['status'] === 'ABGESCHLOSSEN';
}

export function isItemTicked(item: JsonMap): boolean {
  return item['done'] === true || item['checked'] === true;
}

export function itemLabel(item: JsonMap): string {
  return facText(item['text'] ?? item['label']);
}

/** A list the loader has already read strictly. */
export const listOf = (map: JsonMap, key: string): JsonMap[] =>
  Array.isArray(map[key]) ? (map[key] as JsonMap[]) : [];

/** The name of a record's `asset` object, or the empty text. */
export function assetNameOf(task: JsonMap): string {
  const a = task['asset'];
  return isJsonMap(a) ? facText(a['name']) : '';
}

/** The text shown for a failure of the scan, the asset page and the reading sheet. */
export function facErr(error: unknown): string {
  if (error instanceof ApiException) {
    if (error.statusCode === 404) return 'Anlage nicht gefunden. Code prüfen.';
    if (error.statusCode === 403) return 'Keine Berechtigung für Anlagen & Wartung.';
    return error.message;
  }
  return errorTextForm(error).replace('Exception: ', '');
}

// ---- Queries ------------------------------------------------------------

const me = (): string | null => authStore.getState().employee?.id ?? null;
const api = () => apiClientProvider.get();

export const facilityKeyOf = (name: string, ...rest: unknown[]) =>
  [FACILITY_KEY, me(), name, ...rest] as const;

function query<T>(name: string, load: () => Promise<T>, ...rest: unknown[]) {
  return queryOptions({
    queryKey: facilityKeyOf(name, ...rest),
    queryFn: load,
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

export const loadFacilityAssets = async () => facList(await api().get('/api/me/facility/assets'));
/** The asset detail with its lists read as strictly as the reply itself. */
export async function loadFacilityScan(token: string): Promise<JsonMap> {
  const m = facMap(await api().get(ApiEndpoints.meFacilityScan(token)));
  const meters = facSubList(m, 'meters').map((meter) => ({
    ...meter,
    readings: facSubList(meter, 'readings'),
  }));
  return { ...m, meters, repairs: facSubList(m, 'repairs'), tasks: facSubList(m, 'tasks') };
}

export function facilityAssetsProvider() {
  return query('assets', loadFacilityAssets);
}

export function facilityTasksProvider() {
  return query('tasks', async () => facList(await api().get('/api/me/facility/tasks')));
}

export function facilityTaskProvider(taskId: string) {
  return query(
    'task',
    async (): Promise<JsonMap> => {
      const m = facMap(await api().get(ApiEndpoints.meFacilityTask(taskId)));
      return { ...m, checklist: facSubList(m, 'checklist') };
    },
    taskId,
  );
}

export function facilityScanProvider(token: string) {
  return query('scan', () => loadFacilityScan(token), token);
}

// ---- Actions ------------------------------------------------------------

/** True once the backend completed the task; then the list and that task load again. */
export async function completeFacilityTask(client: QueryClient, taskId: string): Promise<boolean> {
  try {
    await api().post(ApiEndpoints.meFacilityTaskComplete(taskId), { data: {} });
  } catch {
    return false;
  }
  await client.invalidateQueries({ queryKey: facilityTasksProvider().queryKey });
  await client.invalidateQueries({ queryKey: facilityTaskProvider(taskId).queryKey });
  return true;
}

/**
 * Flips one checklist item at the backend and reloads the task. Answers the failure so that the
 * caller can say so; a toggle that failed silently left the technician guessing.
 */
export async function toggleFacilityChecklist(
  client: QueryClient,
  taskId: string,
  itemId: string,
): Promise<{ ok: true } | { ok: false; error: unknown }> {
  try {
    await api().post(ApiEndpoints.meFacilityTaskChecklistToggle(taskId, itemId), { data: {} });
  } catch (error) {
    return { ok: false, error };
  }
  await client.invalidateQueries({ queryKey: facilityTaskProvider(taskId).queryKey });
  return { ok: true };
}

export interface FacilityRepair {
  title: string;
  description?: string | null;
  photo?: File | null;
  assetId?: string | null;
  locationText?: string | null;
  /** Fixed per report: a repeat after an unclear failure must not file it twice. */
  idempotencyKey: string;
}

/** sent: taken; refused: a definite no (a new try is a new report); unclear: no definite answer. */
export type RepairOutcome = 'sent' | 'refused' | 'unclear';

/** The repair form in its field order; empty texts are left out. */
export function repairForm(a: FacilityRepair, photo: File | null): FormData {
  const form = new FormData();
  form.append('title', a.title);
  if (a.description) form.append('description', a.description);
  if (a.assetId != null) form.append('assetId', a.assetId);
  if (a.locationText) form.append('locationText', a.locationText);
  if (photo) form.append('photo', photo, photo.name);
  return form;
}

/** The report's photo read into memory; throws when it cannot be read. */
export async function readRepairPhoto(photo: File | null | undefined): Promise<File | null> {
  if (!photo) return null;
  return new File([await photo.arrayBuffer()], photo.name, { type: photo.type });
}

/** Posts a repair report with its photo already read; throws the request's failure. */
export async function postFacilityRepair(a: FacilityRepair, photo: File | null): Promise<void> {
  await api().post('/api/me/facility/repairs', {
    data: repairForm(a, photo),
    options: {
      headers: { 'Content-Type': 'multipart/form-data', ...keyedWrite(a.idempotencyKey).headers },
    },
  });
}

/** Sends a repair report as a multipart form and tells how it ended. Never throws. */
export async function sendFacilityRepair(a: FacilityRepair): Promise<RepairOutcome> {
  let photo: File | null;
  try {
    // Read now: a photo that cannot be read fails the report before anything is sent.
    photo = await readRepairPhoto(a.photo);
  } catch {
    return 'refused';
  }
  try {
    await postFacilityRepair(a, photo);
    return 'sent';
  } catch (e) {
    return isDefiniteRefusal(e) ? 'refused' : 'unclear';
  }
}

/**
 * Reports a repair to facility maintenance. True once the backend took it; false on any failure,
 * an unreadable photo included. It never throws.
 */
export async function reportFacilityRepair(a: FacilityRepair): Promise<boolean> {
  return (await sendFacilityRepair(a)) === 'sent';
}

/** The text a reading's value travels as in a form: always with a decimal point ("812.0"). */
export function readingValueText(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

/** Records a meter reading: JSON without a photo, multipart with one. Failures pass to the caller. */
export async function saveMeterReading(
  meterId: string,
  value: number,
  note: string,
  photo?: File | null,
  formKey?: string,
): Promise<void> {
  const path = ApiEndpoints.meFacilityMeterReadings(meterId);
  const n = note.trim();
  if (!photo) {
    await sendCreate(
      path,
      { value, ...(n !== '' ? { note: n } : {}) },
      (key) =>
        api().post(path, { data: { value, ...(n !== '' ? { note: n } : {}) }, options: keyedWrite(key) }),
      formKey,
    );
    return;
  }
  const form = new FormData();
  form.append('value', readingValueText(value));
  if (n !== '') form.append('note', n);
  form.append('photo', photo, 'zaehler.jpg');
  // Keyed by the sheet, else by the picked photo: the reading sent again after a lost reply is
  // stored once.
  const write = (key: string) =>
    api().post(path, {
      data: form,
      options: { headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': key } },
    });
  await (formKey !== undefined ? write(formKey) : sendUpload(photo, write));
}

/** A reading's photo as its bytes and the type the backend declared. */
export function readingPhoto(readingId: string): Promise<{ bytes: Uint8Array; type: string }> {
  return downloadFile(dioProvider.get(), ApiEndpoints.meFacilityReadingPhoto(readingId), 'image/*');
}
