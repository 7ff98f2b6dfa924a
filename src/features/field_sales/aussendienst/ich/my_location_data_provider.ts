/*
 * Defines two queries, one for the stored location data and one for the consent texts. Both keys
 * contain the id of the signed-in employee, read when the options are built, so cached data of one
 * person is not shown to another. The two differ in strictness: the first turns an unusable reply
 * into an empty map, the second can fail.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { AD_KEY } from '../shared/aussendienst_api';

/** What is stored about the rep's location, their consents and who looked. */
export function myLocationDataProvider() {
  return queryOptions({
    queryKey: [AD_KEY, signedInEmployeeId(), 'myLocationData'],
    queryFn: async (): Promise<JsonMap> => {
      const reply = await apiClientProvider.get().get('/api/me/aussendienst/my-location-data');
      return isJsonMap(reply) ? { ...reply } : {};
    },
    ...queryLifetime('autoDispose'),
  });
}

/** The consent texts to read before a consent is given. */
export function consentTextsProvider() {
  return queryOptions({
    queryKey: [AD_KEY, signedInEmployeeId(), 'consentTexts'],
    queryFn: async (): Promise<JsonMap[]> => {
      const reply = await apiClientProvider.get().get('/api/me/aussendienst/consent-texts');
      // A reply that is no map, or has no `items`, means that there are no texts.
      if (!isJsonMap(reply) || reply['items'] === undefined) return [];
      const items = reply['items'];
      // Present but not a list, null included, is treated as an error, so the query fails instead
      // of looking as if no texts existed. Single entries that are not maps are merely filtered
      // out below.
      if (!Array.isArray(items)) throw new Error('Ungültige Einwilligungstexte');
      return items.filter(isJsonMap).map((e) => ({ ...e }));
    },
    ...queryLifetime('autoDispose'),
  });
}
