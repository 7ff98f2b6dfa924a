import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { queryLifetime } from '@/core/query_lifetime';
import { adKey, adListRead, adObjectRead, toObject } from './shared/aussendienst_api';
import { adIsoDay } from '@/core/format/ad_format';

export { adRepProvider } from './ad_rep_provider';

export const adCustomersProvider = () => adListRead('customers', '/api/me/aussendienst/customers');

export const adCustomerDetailProvider = (customerId: string) =>
  adObjectRead('customerDetail', ApiEndpoints.meAdCustomer(customerId), undefined, customerId);

/** Today's route; the day is the one of the load, kept until the route is invalidated. */
export function adRouteProvider() {
  return queryOptions({
    queryKey: adKey('route'),
    queryFn: async () =>
      toObject(
        await apiClientProvider
          .get()
          .get('/api/me/aussendienst/route', { queryParameters: { date: adIsoDay(new Date()) } }),
      ),
    ...queryLifetime('autoDispose'),
  });
}

export const adActivitiesProvider = () => adListRead('activities', '/api/me/aussendienst/activities');

/** The rep profile as the module home reads it: a failure stays a failure, so it can be retried. */
export const adRepLoadProvider = () => adObjectRead('repLoad', '/api/me/aussendienst/rep');

export const adRecommendationsProvider = (customerId: string) =>
  adListRead('recommendations', ApiEndpoints.meAdCustomerRecommendations(customerId), undefined, customerId);

export const adCatalogProvider = (customerId: string) =>
  adListRead('catalog', ApiEndpoints.meAdCatalog(customerId), undefined, customerId);
