import type { AxiosInstance } from 'axios';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadBytes } from '@/core/api/download_bytes';
import { asInt, asList, asMap, asStr, type VMap } from '@/core/format/sales_format';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

const BASE = '/api/me/verkauf';
export const VerkaufPaths = {
  overview: `${BASE}/orderdesk/overview`,
  pendingCount: `${BASE}/orderdesk/pending-count`,
  shipments: `${BASE}/orderdesk/shipments`,
  orderdeskCustomers: `${BASE}/orderdesk/customers`,
  orderdeskProducts: `${BASE}/orderdesk/products`,
  orderdeskOrder: `${BASE}/orderdesk/order`,
  mailAddress: `${BASE}/orderdesk/mail-address`,
  mailOrders: `${BASE}/mail-orders`,
  // Beside the mail orders: the catalogue that their lines are matched against.
  mailOrderProducts: `${BASE}/mail-orders/products`,
  orders: `${BASE}/sales/orders`,
  customerSearch: `${BASE}/sales/customer-search`,
  customerFromPartner: `${BASE}/sales/customers/from-partner`,
  items: `${BASE}/sales/items`,
  invoices: `${BASE}/sales/invoices`,
  creditNotes: `${BASE}/sales/credit-notes`,
  salesCustomers: `${BASE}/sales/customers`,
} as const;

/** Query parameters with only the values that are not empty. */
export function nonEmptyQuery(
  values: Record<string, string | null | undefined>,
): Record<string, string> | undefined {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(values)) if (v !== null && v !== undefined && v !== '') out[k] = v;
  return Object.keys(out).length > 0 ? out : undefined;
}

const keyed = (idempotencyKey: string) => ({ headers: { 'Idempotency-Key': idempotencyKey } });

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
    return asMap(
      await sendCreate(VerkaufPaths.customerFromPartner, { partnerId }, (key) =>
        this.api.post(VerkaufPaths.customerFromPartner, { data: { partnerId }, options: keyedWrite(key) }),
      ),
    );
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
    return this.pdfBytes(ApiEndpoints.meVerkaufCreditNotePdf(creditNoteId));
  }

  order(id: string): Promise<VMap> {
    return this.getMap(ApiEndpoints.meVerkaufOrder(id));
  }

  deleteOrder(id: string): Promise<void> {
    return this.api.delete(ApiEndpoints.meVerkaufOrder(id));
  }

  /** Cancels an invoiced order; no body. A cancellation books a reversal, so it carries a key. */
  cancelOrder(id: string, idempotencyKey: string): Promise<unknown> {
    return this.api.post(ApiEndpoints.meVerkaufOrderCancel(id), { options: keyed(idempotencyKey) });
  }

  async createInvoiceForOrder(id: string, netDays: number, idempotencyKey: string): Promise<VMap> {
    return asMap(
      await this.api.post(ApiEndpoints.meVerkaufOrderInvoice(id), {
        data: { netDays },
        options: keyed(idempotencyKey),
      }),
    );
  }

  /** The order's invoice; `stamp` asks for the copy with the paid stamp. */
  invoicePdf(orderId: string, stamp = false): Promise<Uint8Array> {
    return this.pdfBytes(ApiEndpoints.meVerkaufOrderInvoicePdf(orderId), stamp ? { stamp: '1' } : undefined);
  }

  deliveryNotePdf(orderId: string): Promise<Uint8Array> {
    return this.pdfBytes(ApiEndpoints.meVerkaufOrderDeliveryNotePdf(orderId));
  }

  payments(orderId: string): Promise<VMap> {
    return this.getMap(ApiEndpoints.meVerkaufOrderPayments(orderId));
  }

  async addPayment(orderId: string, body: VMap, idempotencyKey: string): Promise<VMap> {
    return asMap(
      await this.api.post(ApiEndpoints.meVerkaufOrderPayments(orderId), {
        data: body,
        options: keyed(idempotencyKey),
      }),
    );
  }

  deletePayment(orderId: string, paymentId: string): Promise<void> {
    return this.api.delete(ApiEndpoints.meVerkaufOrderPayment(orderId, paymentId));
  }

  /** The order's dunning notices (the reply's `notices`). */
  async dunnings(orderId: string): Promise<VMap[]> {
    return asList((await this.getMap(ApiEndpoints.meVerkaufOrderDunnings(orderId)))['notices']);
  }

  /** The next notice of the order; no body. */
  async createDunning(orderId: string, idempotencyKey: string): Promise<VMap> {
    return asMap(
      await this.api.post(ApiEndpoints.meVerkaufOrderDunning(orderId), { options: keyed(idempotencyKey) }),
    );
  }

  dunningSent(dunningId: string, via: 'EMAIL' | 'POST'): Promise<unknown> {
    return this.api.post(ApiEndpoints.meVerkaufDunningSent(dunningId), { data: { via } });
  }

  dunningPdf(dunningId: string): Promise<Uint8Array> {
    return this.pdfBytes(ApiEndpoints.meVerkaufDunningPdf(dunningId));
  }

  /** A credit note of `amount` gross euros; the reason only when there is one. */
  async createCreditNote(
    orderId: string,
    amount: number,
    reason: string | null | undefined,
    idempotencyKey: string,
  ): Promise<VMap> {
    const data: VMap = { amount };
    if (reason !== null && reason !== undefined && reason !== '') data['reason'] = reason;
    return asMap(
      await this.api.post(ApiEndpoints.meVerkaufOrderCreditNote(orderId), {
        data,
        options: keyed(idempotencyKey),
      }),
    );
  }

  invoices(status: string | null, onlyOpen: boolean, q: string): Promise<VMap> {
    return this.getMap(VerkaufPaths.invoices, { status, offen: onlyOpen ? '1' : null, q });
  }

  /** An invoice without an order. */
  async createInvoice(body: VMap, idempotencyKey: string): Promise<VMap> {
    return asMap(await this.api.post(VerkaufPaths.invoices, { data: body, options: keyed(idempotencyKey) }));
  }

  invoicePdfById(invoiceId: string): Promise<Uint8Array> {
    return this.pdfBytes(ApiEndpoints.meVerkaufInvoicePdf(invoiceId));
  }

  /** Every credit note (`creditNotes` with its `summary`). */
  allCreditNotes(q: string): Promise<VMap> {
    return this.getMap(VerkaufPaths.creditNotes, { q });
  }

  /** Customers of the sales customer base, for invoices without an order. */
  salesCustomers(q: string): Promise<VMap[]> {
    return this.getList(VerkaufPaths.salesCustomers, { q });
  }

  /** The address customers mail their orders to; null when the backend names none. */
  async mailAddress(): Promise<string | null> {
    return asStr((await this.getMap(VerkaufPaths.mailAddress))['address']);
  }

  shipmentDetail(shipmentId: string): Promise<VMap> {
    return this.getMap(ApiEndpoints.meVerkaufShipmentDetail(shipmentId));
  }

  updateShipment(shipmentId: string, body: VMap): Promise<unknown> {
    return this.api.patch(ApiEndpoints.meVerkaufShipment(shipmentId), { data: body });
  }

  async updateShipmentLines(shipmentId: string, lines: VMap[]): Promise<VMap> {
    return asMap(await this.api.patch(ApiEndpoints.meVerkaufShipmentLines(shipmentId), { data: { lines } }));
  }

  /** Bytes of a document through the HTTP client beneath (its own failures, not `ApiException`). */
  pdfBytes(path: string, query?: Record<string, string>): Promise<Uint8Array> {
    const search = query ? new URLSearchParams(query).toString() : '';
    return downloadBytes(this.dio, search === '' ? path : `${path}?${search}`);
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
