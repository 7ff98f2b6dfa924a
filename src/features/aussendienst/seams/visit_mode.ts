import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { authStore } from '@/core/auth/auth_store';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { createSeam } from './seam';

export interface CustomerCoords {
  custLat?: unknown;
  custLng?: unknown;
}

/** What the visit mode registers: check-in, spontaneous check-in and checkout. */
export interface VisitModeImpl {
  checkinVisit(visitId: string, coords: CustomerCoords): Promise<boolean>;
  checkinNow(customerId: string, coords: CustomerCoords): Promise<boolean>;
  openCheckout(visitId: string, name: string, customerId: string): Promise<boolean>;
  /** The sheet of the offline queue's problem entries. */
  openProblemsSheet?(): void;
}

export const visitModeSeam = createSeam<VisitModeImpl>();

/** Checks in to a planned visit; false at once for an empty id or without the visit mode. */
export async function adCheckinVisit(visitId: string, coords: CustomerCoords = {}): Promise<boolean> {
  const impl = visitModeSeam.get();
  if (visitId === '' || !impl) return false;
  return impl.checkinVisit(visitId, coords);
}

/** A spontaneous visit at a customer; false at once for an empty id. */
export async function adCheckinNow(customerId: string, coords: CustomerCoords = {}): Promise<boolean> {
  const impl = visitModeSeam.get();
  if (customerId === '' || !impl) return false;
  return impl.checkinNow(customerId, coords);
}

/** Closes a visit; false at once for an empty id. */
export async function adOpenCheckout(visitId: string, name: string, customerId: string): Promise<boolean> {
  const impl = visitModeSeam.get();
  if (visitId === '' || !impl) return false;
  return impl.openCheckout(visitId, name, customerId);
}

function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.round(metres)} m`;
  return `${(metres / 1000).toFixed(1).replace('.', ',')} km`;
}

/** The text of a stamp's location check. */
export function adGeoText(ok: boolean | null | undefined, metres: number): string {
  if (ok === null || ok === undefined) return 'ohne Standortprüfung';
  return ok ? `beim Kunden (${distanceText(metres)})` : `⚠ ${distanceText(metres)} von der Kundenadresse`;
}

const OPEN_VISIT_KEY = 'adOpenVisit';
registerSessionQueryPrefix([OPEN_VISIT_KEY]);

/** The rep's open visit (kept); none unless visit stamps are on and the reply holds one. */
export function adOpenVisitProvider(employeeId: string | null = authStore.getState().employee?.id ?? null) {
  return queryOptions({
    queryKey: [OPEN_VISIT_KEY, employeeId] as const,
    queryFn: async (): Promise<JsonMap | null> => {
      const flags = await queryClient.fetchQuery(featureFlagsProvider(employeeId));
      if (!flags.isOn('fd.visitStamps')) return null;
      const reply = await apiClientProvider.get().get('/api/me/aussendienst/visits/open');
      return isJsonMap(reply) && isJsonMap(reply['visit']) ? reply['visit'] : null;
    },
    gcTime: Infinity,
    enabled: employeeId !== null,
  });
}
