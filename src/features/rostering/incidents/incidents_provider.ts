/*
 * Loads the signed-in employee's shift requests and posts the answers to them. The query reads one
 * array and maps each element to the model; its key ends with the employee id, so the cache holds
 * a separate entry for each id. A successful post invalidates that key, which makes a mounted
 * screen fetch the list again and show the stored response.
 */
import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { apiClientProvider, ReplyShapes, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { mapList } from '@/core/utils/json_read';
import { shiftRequestFromJson, type ShiftRequest } from './incident_model';

export const INCIDENT_REQUESTS_PATH = '/api/me/incident-requests';
const SHIFT_REQUESTS_KEY = ['shiftRequests'] as const;
// Registers the bare prefix, because the full key also needs an employee id that is read only when
// the options are built.
registerSessionQueryPrefix(SHIFT_REQUESTS_KEY);

/** The employee's shift requests from incidents, in reply order; kept 30 s. */
export function shiftRequestsProvider() {
  // With retry off, a failed load reaches the screen after a single attempt, and the next one
  // starts from the screen's own reload.
  return queryOptions({
    queryKey: [...SHIFT_REQUESTS_KEY, signedInEmployeeId()] as const,
    queryFn: async (): Promise<ShiftRequest[]> => {
      const reply = await apiClientProvider.get().get(INCIDENT_REQUESTS_PATH, { shape: ReplyShapes.array });
      return mapList(reply, 'incident requests').map(shiftRequestFromJson);
    },
    ...queryLifetime('hold30s'),
    retry: false,
  });
}

export type IncidentResponseStatus = 'idle' | 'loading' | 'success' | 'error';

export interface IncidentResponseState {
  readonly status: IncidentResponseStatus;
  readonly errorMessage: string | null;
}

export const initialIncidentResponseState: IncidentResponseState = { status: 'idle', errorMessage: null };

/** Sends the employee's answer to one shift request. */
export class IncidentResponseNotifier {
  readonly store: StoreApi<IncidentResponseState> = createStore<IncidentResponseState>(
    () => initialIncidentResponseState,
  );

  constructor(private readonly api: ApiClient) {}

  get state(): IncidentResponseState {
    return this.store.getState();
  }

  /** True when the backend took the answer; false on any failure, never throws. */
  async respond(id: string, response: 'ACCEPTED' | 'DECLINED'): Promise<boolean> {
    // The second argument makes the store replace its state instead of merging, so the spread is
    // what carries `errorMessage` over.
    this.store.setState({ ...this.state, status: 'loading' }, true);
    try {
      await this.api.post(ApiEndpoints.meIncidentResponse(id), { data: { response } });
      this.store.setState({ ...this.state, status: 'success' }, true);
      // Not awaited: the caller gets its result without waiting for the list to load again.
      void queryClient.invalidateQueries({ queryKey: shiftRequestsProvider().queryKey });
      return true;
    } catch (e) {
      this.store.setState({ status: 'error', errorMessage: errorTextForm(e) }, true);
      return false;
    }
  }
}

/**
 * Each call builds a notifier with its own idle store around the current API client, so two
 * answers under way do not share a status.
 */
export function incidentResponseProvider(): IncidentResponseNotifier {
  return new IncidentResponseNotifier(apiClientProvider.get());
}
