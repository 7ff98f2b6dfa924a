import { useQuery } from '@tanstack/react-query';
import { shiftRequestsProvider } from './incidents_provider';
import type { ShiftRequest } from './incident_model';

/** The unanswered requests of a loaded list; 0 while none is loaded or the last load failed. */
export function incidentRequestCount(list: readonly ShiftRequest[] | undefined, failed: boolean): number {
  if (!list || failed) return 0;
  return list.filter((r) => r.response === null).length;
}

/** The count of unanswered shift requests, for the More menu's badge. */
export function useIncidentRequestCount(enabled = true): number {
  const query = useQuery({ ...shiftRequestsProvider(), enabled });
  return incidentRequestCount(query.data, query.isError);
}

/** The same hook under the provider name that the More menu and the start screen use. */
export const incidentRequestCountProvider = useIncidentRequestCount;
