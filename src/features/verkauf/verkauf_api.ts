import type { AxiosInstance } from 'axios';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadBytes } from '@/core/api/download_bytes';
import { asInt, asList, asMap, type VMap } from './verkauf_format';

const BASE = '/api/me/verkauf';
export const VerkaufPaths = {
  overview: `${BASE}/orderdesk/overview`,
  pendingCount: `${BASE}/orderdesk/pending-count`,
  shipments: `${BASE}/orderdesk/shipments`,
  orderdeskCustomers: `${BASE}/orderdesk/customers`,
  orderdeskProducts: `${BASE}/orderdesk/products`,
  orderdeskOrder: `${BASE}/orderdesk/order`,
  mailOrders: `${BASE}/mail-orders`,
  // Beside the mail orders: the catalogue that their lines are matched against.
  mailOrderProducts: `${BASE}/mail-orders/products`,
  orders: `${BASE}/sales/orders`,
  customerSearch: `${BASE}/sales/customer-search`,
  customerFromPartner: `${BASE}/sales/customers/from-partner`,
  items: `${BASE}/sales/items`,
} as const;

/** Query parameters with only the values that are not empty. */
export function nonEmptyQuery(values: Record<string, string | null | undefined>): Record<string, string> | undefined {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) if (v !== null && v !== undefined && v !== '') out[k] = v;
  return Object.keys(out).length > 0 ? out : undefined;
}

/**
 * The sales office's REST client. Replies stay untyped maps and lists of maps; failures are not
 * caught, so an `ApiException` reaches the caller with its message and status.
 */
export class VerkaufApi {
  constructor(
    readonly api: ApiClient,
    /** The HTTP client beneath, for downloads of bytes. */
    readonly dio: AxiosInstance,
  ) {}

  private async getMap(path: string, q?: Record<string, string | null | undefined>): Promise<VMap> {
    const params = q ? nonEmptyQuery(q) : undefined;
    return asMap(await this.api.get(path, params ? { queryParameters: params } : {}));
  }

  private async getList(path: string, q?: Record<string, string | null | undefined>): Promise<VMap[]> {
    const params = q ? nonEmptyQuery(q) : undefined;
    return asList(await this.api.get(path, params ? { queryParameters: params } : {}));
  }

  overview(): Promise<VMap> {
    return this.getMap(VerkaufPaths.overview);
  }

  async pendingCount(): Promise<number> {
    return asInt((await this.getMap(VerkaufPaths.pendingCount))['count']);
  }

  shipments(q: string): Promise<VMap[]> {
    return this.getList(VerkaufPaths.shipments, { q });
  }

  mailOrders(status?: string | null): Promise<VMap[]> {
    return this.getList(VerkaufPaths.mailOrders, { status });
  }

  mailOrder(id: string): Promise<VMap> {
    return this.getMap(ApiEndpoints.meVerkaufMailOrder(id));
  }

  mailOrderCustomerSuggestions(id: string): Promise<VMap> {
    return this.getMap(ApiEndpoints.meVerkaufMailOrderCustomerSuggestions(id));
  }

  /** Sends no body; the reply is handed on as it comes. */
  discardMailOrder(id: string): Promise<unknown> {
    return this.api.post(ApiEndpoints.meVerkaufMailOrderDiscard(id));
  }

  /** One conversion creates an order and a shipment: its retries carry the same key. */
  async convertMailOrder(id: string, idempotencyKey: string): Promise<VMap> {
    return asMap(
      await this.api.post(ApiEndpoints.meVerkaufMailOrderConvert(id), {
        data: {},
        options: { headers: { 'Idempotency-Key': idempotencyKey } },
      }),
    );
  }

  async updateMailOrderLines(id: string, lines: VMap[]): Promise<VMap> {
    return asMap(await this.api.patch(ApiEndpoints.meVerkaufMailOrderLines(id), { data: { lines } }));
  }

  async updateMailOrderHead(id: string, head: VMap): Promise<VMap> {
    return asMap(await this.api.patch(ApiEndpoints.meVerkaufMailOrder(id), { data: head }));
  }

  async assignMailOrderCustomer(id: string, body: VMap): Promise<VMap> {
    return asMap(await this.api.post(ApiEndpoints.meVerkaufMailOrderCustomer(id), { data: body }));
  }

  mailOrderProducts(): Promise<VMap[]> {
    return this.getList(VerkaufPaths.mailOrderProducts);
  }

  orders(q: string): Promise<VMap[]> {
    return this.getList(VerkaufPaths.orders, { q });
  }

  /** A new draft order; the key makes a retry after a lost reply return the first draft. */
  async createOrder(body: VMap, idempotencyKey: string): Promise<VMap> {
    return asMap(
      await this.api.post(VerkaufPaths.orders, {
        data: body,
        options: { headers: { 'Idempotency-Key': idempotencyKey } },
      }),
    );
  }

  async updateOrder(id: string, body: VMap): Promise<VMap> {
    return asMap(await this.api.put(ApiEndpoints.meVerkaufOrder(id), body));
  }

  orderdeskCustomers(q: string): Promise<VMap[]> {
    return this.getList(VerkaufPaths.orderdeskCustomers, { q });
  }

  orderdeskProducts(q: string): Promise<VMap[]> {
    return this.getList(VerkaufPaths.orderdeskProducts, { q });
  }

  customerSearch(q: string): Promise<VMap[]> {
    return this.getList(VerkaufPaths.customerSearch, { q });
  }

  /** The sales customer of a partner of the central customer master (made on first use). */
  async customerFromPartner(partnerId: string): Promise<VMap> {
    return asMap(await this.api.post(VerkaufPaths.customerFromPartner, { data: { partnerId } }));
  }

  /** Articles and services of the item master. */
  items(q: string): Promise<VMap[]> {
    return this.getList(VerkaufPaths.items, { q });
  }

  /** The credit notes of one order: the reply is the list itself or holds it as `creditNotes`. */
  async creditNotes(orderId: string): Promise<VMap[]> {
    const reply: unknown = await this.api.get(ApiEndpoints.meVerkaufOrderCreditNotes(orderId));
    return Array.isArray(reply) ? asList(reply) : asList(asMap(reply)['creditNotes']);
  }

  creditNotePdf(creditNoteId: string): Promise<Uint8Array> {
    return downloadBytes(this.dio, ApiEndpoints.meVerkaufCreditNotePdf(creditNoteId), 'application/pdf');
  }

  /**
   * Creates an order desk order with its shipment. The phone-order tab and the ordering wizard
   * both send it; the key makes a retry after a lost reply return the first order.
   */
  async createOrderdeskOrder(body: VMap, idempotencyKey: string): Promise<VMap> {
    return asMap(
      await this.api.post(VerkaufPaths.orderdeskOrder, {
        data: body,
        options: { headers: { 'Idempotency-Key': idempotencyKey } },
      }),
    );
  }
}

let cached: { readonly api: ApiClient; readonly client: VerkaufApi } | undefined;

/** The one sales client, on the shared `ApiClient` and the HTTP client beneath it. */
export const verkaufApiProvider = {
  get(): VerkaufApi {
    const api = apiClientProvider.get();
    if (cached?.api !== api) cached = { api, client: new VerkaufApi(api, dioProvider.get()) };
    return cached.client;
  },
};
