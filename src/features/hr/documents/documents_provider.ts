/*
 * Defines the path and query key of the employee's documents and the query that loads them.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { mapList, type JsonMap } from '@/core/utils/json_read';

export const DOCUMENTS_PATH = '/api/me/documents';
export const DOCUMENTS_KEY = ['meDocuments'] as const;
// Runs once, when the module is first loaded.
registerSessionQueryPrefix(DOCUMENTS_KEY);

/** The documents of the employee's personnel file, as the backend's objects, in its order. */
export function documentsProvider(employeeId: string | null = signedInEmployeeId()) {
  // The employee id is part of the key, so two employees never share a cached list, while
  // invalidating DOCUMENTS_KEY alone still reaches it by prefix.
  return queryOptions({
    queryKey: [...DOCUMENTS_KEY, employeeId] as const,
    queryFn: async (): Promise<JsonMap[]> =>
      mapList(await apiClientProvider.get().get(DOCUMENTS_PATH, { shape: ReplyShapes.array }), 'documents'),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}
