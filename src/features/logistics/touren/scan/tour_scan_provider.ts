import { queryOptions } from '@tanstack/react-query';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { apiClientProvider } from '@/core/api/api_client';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import type { ScanPhase } from './scan_logic';

export const TOUR_SCAN_KEY = 'tourScanState';

/** The tour's scan state of one phase; dropped as soon as no screen shows it. */
export function tourScanStateProvider(tourId: string, phase: ScanPhase) {
  return queryOptions({
    queryKey: [TOUR_SCAN_KEY, tourId, phase] as const,
    queryFn: async (): Promise<JsonMap> => {
      const reply = await apiClientProvider.get().get(ApiEndpoints.meLogistikScanState(tourId, phase));
      return isJsonMap(reply) ? { ...reply } : {};
    },
    gcTime: 0,
  });
}
