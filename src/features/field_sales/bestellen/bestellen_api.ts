/*
 * Turns the order wizard's requests into calls on the shared API client and wraps the reads in
 * cached queries. Most methods pass through three private helpers that drop empty query values and
 * convert replies to maps or lists; the PDF uses the HTTP client beneath, and order creation is
 * handed to the sales client. One client instance is reused while both underlying clients stay the
 * same. The query functions look it up when they run, and their keys begin with a shared prefix
 * and the signed-in employee's id.
 */
import type { AxiosInstance } from 'axios';
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadBytes } from '@/core/api/download_bytes';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { nonEmptyQuery, verkaufApiProvider } from '@/features/field_sales/verkauf/verkauf_api';
import { asList, asMap, type VMap } from '@/core/format/sales_format';

const DESK = '/api/me/verkauf/orderdesk';
export const BestellenPaths = {
  customers: `${DESK}/customers`,
  ensure: `${DESK}/customers/ensure`,
  origin: `${DESK}/origin`,
  categories: `${DESK}/categories`,
  products: `${DESK}/products`,
  cartCheck: '/api/me/aussendienst/cart/check',
  approvals: '/api/aussendienst/approvals',
} as const;

/**
 * Null and undefined both mean "not given". Empty text is treated differently by the two users:
 * `ensureCustomer` sends it, `origin` leaves it out.
 */
type Ids = { partnerId?: string | null; salesCustomerId?: string | null; fdCustomerId?: string | null };

/**
 * An absent or empty key gives empty options, so no blank `Idempotency-Key` header is sent.
 */
const keyHeader = (key: string | undefined) => (key ? { headers: { 'Idempotency-Key': key } } : {});

/** The wizard's one gateway to the backend; replies become plain maps and lists. */
export class BestellenApi {
  constructor(
    readonly api: ApiClient,
    /** The HTTP client beneath, for the order PDF's bytes. */
    readonly dio: AxiosInstance,
  ) {}

  private async getList(path: string, q: Record<string, string | null | undefined>): Promise<VMap[]> {
    // Null, undefined and empty values are removed here, so callers can pass optional filters as
    // they are. If nothing remains, the request goes out without `queryParameters`.
    const params = nonEmptyQuery(q);
    return asList(await this.api.get(path, params ? { queryParameters: params } : {}));
  }

  private async getMap(path: string, q: Record<string, string | null | undefined> = {}): Promise<VMap> {
    const params = nonEmptyQuery(q);
    return asMap(await this.api.get(path, params ? { queryParameters: params } : {}));
  }

  /**
   * Unlike the query helpers, this leaves the body untouched: empty texts in it reach the backend.
   */
  private async postMap(path: string, data: unknown, key?: string): Promise<VMap> {
    return asMap(await this.api.post(path, { data, options: keyHeader(key) }));
  }

  customers(q: string): Promise<VMap[]> {
    return this.getList(BestellenPaths.customers, { scope: 'all', q, take: '40' });
  }

  createCustomer(body: VMap): Promise<VMap> {
    return this.postMap(BestellenPaths.customers, body);
  }

  /** Only the ids that are given go into the body; an empty text counts as given. */
  ensureCustomer(ids: Ids): Promise<VMap> {
    const body: VMap = {};
    // The fixed array decides the property order of the JSON body, however the caller wrote its
    // object. For `{ salesCustomerId: 'S', partnerId: '' }` the body is
    // `{"partnerId":"","salesCustomerId":"S"}`.
    for (const k of ['partnerId', 'fdCustomerId', 'salesCustomerId'] as const) {
      const v = ids[k];
      if (v !== null && v !== undefined) body[k] = v;
    }
    return this.postMap(BestellenPaths.ensure, body);
  }

  origin(ids: Ids): Promise<VMap> {
    return this.getMap(BestellenPaths.origin, {
      salesCustomerId: ids.salesCustomerId,
      partnerId: ids.partnerId,
      fdCustomerId: ids.fdCustomerId,
    });
  }

  categories(): Promise<VMap[]> {
    return this.getList(BestellenPaths.categories, {});
  }

  products(
    customerId: string | null,
    q: string,
    { category, favorites = false }: { category?: string | null; favorites?: boolean } = {},
  ): Promise<VMap[]> {
    // Switched-off filters vanish instead of being sent as "0" or blank: without search text,
    // category, customer and favourites, only `rich` and `take` remain.
    return this.getList(BestellenPaths.products, {
      rich: '1',
      q,
      category,
      customerId,
      favorites: favorites ? '1' : null,
      take: '120',
    });
  }

  lastItems(customerId: string): Promise<VMap> {
    return this.getMap(ApiEndpoints.meBestellenLastItems(customerId));
  }

  /** The same request as the phone-order tab's, with its key. */
  createOrder(body: VMap, idempotencyKey: string): Promise<VMap> {
    return verkaufApiProvider.get().createOrderdeskOrder(body, idempotencyKey);
  }

  /** Through the raw client: its failures are the HTTP client's own, not `ApiException`. */
  orderPdf(orderId: string): Promise<Uint8Array> {
    return downloadBytes(this.dio, ApiEndpoints.meBestellenOrderPdf(orderId), '*/*');
  }

  mailOrder(orderId: string): Promise<VMap> {
    return this.postMap(ApiEndpoints.meBestellenOrderMail(orderId), {});
  }

  cartCheck(body: VMap): Promise<VMap> {
    return this.postMap(BestellenPaths.cartCheck, body);
  }

  successor(itemId: string): Promise<VMap> {
    return this.getMap(ApiEndpoints.meAdProductSuccessor(itemId));
  }

  approvals(): Promise<VMap> {
    return this.getMap(BestellenPaths.approvals);
  }

  approval(id: string): Promise<VMap> {
    return this.getMap(ApiEndpoints.adApproval(id));
  }

  /**
   * The key is optional; without one the request carries no idempotency header, and a repeat is
   * not marked as the same decision.
   */
  approve(orderId: string, idempotencyKey?: string): Promise<VMap> {
    return this.postMap(ApiEndpoints.adOrderApprove(orderId), {}, idempotencyKey);
  }

  reject(orderId: string, note: string, idempotencyKey?: string): Promise<VMap> {
    return this.postMap(ApiEndpoints.adOrderReject(orderId), { note }, idempotencyKey);
  }
}

/**
 * The last client together with the two clients it was built on, kept so that `get` can tell by
 * identity whether it still fits.
 */
let cached:
  { readonly api: ApiClient; readonly dio: AxiosInstance; readonly client: BestellenApi } | undefined;

/** The wizard's client on the shared `ApiClient` and the HTTP client beneath it. */
export const bestellenApiProvider = {
  get(): BestellenApi {
    const api = apiClientProvider.get();
    const dio = dioProvider.get();
    // With nothing cached the first comparison is already true, so the second is not evaluated. A
    // replacement of either underlying client leads to a new `BestellenApi`; otherwise callers
    // share the same instance.
    if (cached?.api !== api || cached.dio !== dio) cached = { api, dio, client: new BestellenApi(api, dio) };
    return cached.client;
  },
};

/** Every wizard query: this prefix, the signed-in employee, the provider's name, then its fields. */
export const BESTELLEN_KEY = ['bestellen'] as const;
// Runs once on import, so the prefix is registered before any query of this module can be created.
registerSessionQueryPrefix(BESTELLEN_KEY);

/**
 * The generic keeps the exact tuple type of the fields. `key('customers', 'graz')` gives
 * `['bestellen', <employee id>, 'customers', 'graz']`; separate elements mean that no character in
 * a search text can blur two fields.
 */
const key = <T extends readonly unknown[]>(name: string, ...fields: T) =>
  [...BESTELLEN_KEY, signedInEmployeeId(), name, ...fields] as const;

/**
 * A function and not a constant, so each request uses the client that is current at that moment.
 */
const api = () => bestellenApiProvider.get();
const lifetime = queryLifetime('autoDispose');

export const bestellenCustomersProvider = (q: string) =>
  queryOptions({ queryKey: key('customers', q), queryFn: () => api().customers(q), ...lifetime });

/** The origin of an order; any failure reads as no origin. */
export const bestellenOriginProvider = (
  salesCustomerId: string | null,
  partnerId: string | null,
  fdCustomerId: string | null,
) =>
  queryOptions({
    queryKey: key('origin', salesCustomerId ?? '', partnerId ?? '', fdCustomerId ?? ''),
    // The key turns null into '' and the request turns '' back into null, so both spellings of "no
    // id" share one cache entry and send the same query.
    queryFn: async (): Promise<VMap> => {
      try {
        return await api().origin({
          salesCustomerId: salesCustomerId || null,
          partnerId: partnerId || null,
          fdCustomerId: fdCustomerId || null,
        });
      } catch {
        // The failure becomes ordinary data: the query does not enter its error state or retry,
        // and the empty result is cached like a real reply.
        return {};
      }
    },
    ...lifetime,
  });

export const bestellenCategoriesProvider = () =>
  queryOptions({ queryKey: key('categories'), queryFn: () => api().categories(), ...lifetime });

export const bestellenProductsProvider = (
  customerId: string | null,
  category: string | null,
  search: string,
  favourites: boolean,
) =>
  queryOptions({
    queryKey: key('products', customerId ?? '', category ?? '', search, favourites),
    // Null and '' are treated alike here too, for customer and category. The search text goes into
    // key and request unchanged, so differing spellings are separate entries.
    queryFn: () =>
      api().products(customerId || null, search, { category: category || null, favorites: favourites }),
    ...lifetime,
  });

/**
 * The key holds the id as given; encoding happens only when the path is built.
 */
export const bestellenLastItemsProvider = (salesCustomerId: string) =>
  queryOptions({
    queryKey: key('lastItems', salesCustomerId),
    queryFn: () => api().lastItems(salesCustomerId),
    ...lifetime,
  });
