/*
 * Loads a customer's open promises as a query definition, cached under the customer's id, so each
 * customer has a separate entry.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { AD_KEY } from '../shared/aussendienst_api';
import { checkoutV2Paths } from '../visit/checkout_v2_paths';

/** A customer's open promises; an empty id asks nothing. */
export function adOpenPromisesProvider(customerId: string) {
  return queryOptions({
    queryKey: [AD_KEY, 'openPromises', customerId] as const,
    queryFn: async (): Promise<JsonMap[]> => {
      if (customerId === '') return [];
      const reply = await apiClientProvider
        .get()
        .get(`${checkoutV2Paths.openPromises(customerId)}?${new URLSearchParams({ open: '1' }).toString()}`);
      // A reply that is no array gives an empty list, and entries that are no objects are dropped.
      return Array.isArray(reply) ? reply.filter(isJsonMap) : [];
    },
  });
}
