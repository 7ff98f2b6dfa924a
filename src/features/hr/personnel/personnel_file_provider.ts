/*
 * Reads the employee's personnel file and documents, and sends change requests and the profile
 * photo. Both queries keep their cache entries apart by employee id, while the requests themselves
 * carry none. The two writes go through helpers that supply a key for the request they make. An
 * uploaded photo's stored name goes into the auth store, not into these queries.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { dioProvider } from '@/core/api/dio_provider';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, mapList, optionalMap, type JsonMap } from '@/core/utils/json_read';
import { Employee } from '@/models/employee';
import type { RequestableField } from './personnel_view';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { sendUpload } from '@/core/api/upload_keys';

export const PERSONNEL_FILE_PATH = '/api/me/personnel-file';
export const PERSONNEL_DOCUMENTS_PATH = '/api/me/documents';
export const CHANGE_REQUESTS_PATH = '/api/me/personnel-file/change-requests';
export const PHOTO_PATH = '/api/me/photo';
export const PERSONNEL_FILE_KEY = ['personnelFile'] as const;
export const PERSONNEL_DOCUMENTS_KEY = ['personnelDocuments'] as const;
registerSessionQueryPrefix(PERSONNEL_FILE_KEY, PERSONNEL_DOCUMENTS_KEY);

export interface PersonnelFile {
  readonly employee: JsonMap;
  readonly counts: JsonMap;
  readonly absenceStats: JsonMap;
}

/** Each part is an empty object when missing; a part of another type fails the load. */
export function personnelFileFromReply(reply: JsonMap): PersonnelFile {
  // Readers can look up keys without a null check, but they cannot tell a missing part from an
  // empty one.
  return {
    employee: optionalMap(reply, 'employee') ?? {},
    counts: optionalMap(reply, 'counts') ?? {},
    absenceStats: optionalMap(reply, 'absenceStats') ?? {},
  };
}

/** The employee's own file, loaded afresh at each visit. */
export function personnelFileProvider(employeeId: string | null = signedInEmployeeId()) {
  // With retry off, the first failed load is reported at once instead of after repeated attempts.
  return queryOptions({
    queryKey: [...PERSONNEL_FILE_KEY, employeeId] as const,
    queryFn: async () =>
      personnelFileFromReply(
        await apiClientProvider.get().get(PERSONNEL_FILE_PATH, { shape: ReplyShapes.object }),
      ),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/** The documents segment's list, loaded whenever the segment comes on screen. */
export function personnelDocumentsProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...PERSONNEL_DOCUMENTS_KEY, employeeId] as const,
    // Here the reply itself is the array, unlike the personnel file, whose reply is an object with
    // named parts.
    queryFn: async () =>
      mapList(
        await apiClientProvider.get().get(PERSONNEL_DOCUMENTS_PATH, { shape: ReplyShapes.array }),
        'documents',
      ),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/**
 * The sheet passes the key of its send run as formKey, and sendCreate hands the callback the key
 * that goes onto the request. Path and body appear twice, once for sendCreate and once for the
 * post, so a change to one has to be made to both.
 */
export async function sendChangeRequest(
  changes: readonly { field: RequestableField; newValue: string | null }[],
  formKey?: string,
): Promise<void> {
  await sendCreate(
    CHANGE_REQUESTS_PATH,
    { changes },
    (key) =>
      apiClientProvider.get().post(CHANGE_REQUESTS_PATH, { data: { changes }, options: keyedWrite(key) }),
    formKey,
  );
}

/**
 * Uploads the new profile photo through the shared HTTP client. The signed-in record takes the
 * stored name the backend answers with, so every avatar of the app shows the new photo.
 */
export async function uploadPhoto(file: File): Promise<void> {
  // Built once outside the callback, so the form does not depend on the key it is sent under.
  const form = new FormData();
  form.append('photo', file, file.name);
  const reply = await sendUpload(file, (key) =>
    dioProvider.get().post<unknown>(PHOTO_PATH, form, {
      headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': key },
    }),
  );
  // A reply without a text photoUrl leaves the store as it was, and the upload still resolves as a
  // success.
  const photoUrl = isJsonMap(reply.data) ? reply.data['photoUrl'] : undefined;
  // Read after the upload, not before, so changes made to the store meanwhile are kept. If the
  // employee has signed out by then, nothing is written.
  const state = authStore.getState();
  if (typeof photoUrl === 'string' && state.employee !== null) {
    // Builds a new record through its JSON form instead of changing the one in the store.
    const employee = Employee.fromJson({ ...state.employee.toJson(), photoUrl });
    // The second argument replaces the whole state, so the spread is needed to carry its other
    // fields over.
    authStore.setState({ ...state, employee }, true);
  }
}
