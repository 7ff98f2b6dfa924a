import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { queryLifetime } from '@/core/query_lifetime';
import { asList, asMap, type VMap } from '@/core/format/sales_format';
import { verkaufFamilyKey } from '../verkauf_providers';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

const BASE = '/api/me/angebote';

/**
 * The offers client. Any 2xx reply is a success: replies that are not objects read as an empty
 * map, so a done change never looks failed. Failures pass on as the client raises them.
 */
export class AngeboteApi {
  constructor(readonly api: ApiClient) {}

  /** A new offer under its sheet's key; without one, under the key of its body. */
  async create(body: VMap, formKey?: string): Promise<VMap> {
    return asMap(
      await sendCreate(
        BASE,
        body,
        (key) => this.api.post(BASE, { data: body, options: keyedWrite(key) }),
        formKey,
      ),
    );
  }

  async setLine(id: string, line: VMap): Promise<VMap> {
    return asMap(await this.api.put(ApiEndpoints.meAngebotLines(id), { lines: [line] }));
  }

  /** A note under its dialog's key; without one, under the key of its body. */
  async note(id: string, text: string, formKey?: string): Promise<void> {
    await sendCreate(
      ApiEndpoints.meAngebotNotes(id),
      { text },
      (key) => this.api.post(ApiEndpoints.meAngebotNotes(id), { data: { text }, options: keyedWrite(key) }),
      formKey,
    );
  }

  /** Losing is the only stage the app sets itself. */
  async setStage(id: string, reason: string | null): Promise<void> {
    const body: VMap = { stage: 'VERLOREN' };
    if (reason !== null) body['reason'] = reason;
    await this.api.put(ApiEndpoints.meAngebotStage(id), body);
  }

  /** The key makes a retry after a lost reply return the first outcome (and one order). */
  async win(id: string, createOrder: boolean, idempotencyKey: string): Promise<VMap> {
    return asMap(
      await this.api.post(ApiEndpoints.meAngebotWin(id), {
        data: { applyConditions: true, createOrder },
        options: { headers: { 'Idempotency-Key': idempotencyKey } },
      }),
    );
  }

  /** Mails the offer under its dialog's key; without one, under the key of its body. */
  async send(id: string, to: string, formKey?: string): Promise<VMap> {
    const data = to === '' ? {} : { to };
    return asMap(
      await sendCreate(
        ApiEndpoints.meAngebotSend(id),
        data,
        (key) => this.api.post(ApiEndpoints.meAngebotSend(id), { data, options: keyedWrite(key) }),
        formKey,
      ),
    );
  }

  async applyLastOrder(id: string): Promise<void> {
    await this.api.post(ApiEndpoints.meAngebotLastOrder(id));
  }

  async list(): Promise<VMap> {
    return asMap(await this.api.get(BASE));
  }

  async detail(id: string): Promise<VMap> {
    return asMap(await this.api.get(ApiEndpoints.meAngebot(id)));
  }

  async customers(q: string): Promise<VMap[]> {
    return asList(await this.api.get(`${BASE}/customers`, { queryParameters: { q } }));
  }
}

let cached: { readonly api: ApiClient; readonly client: AngeboteApi } | undefined;

export const angeboteApiProvider = {
  get(): AngeboteApi {
    const api = apiClientProvider.get();
    if (cached?.api !== api) cached = { api, client: new AngeboteApi(api) };
    return cached.client;
  },
};

const lifetime = queryLifetime('autoDispose');
const api = () => angeboteApiProvider.get();

// Offers live under the sales keys, so they are dropped with the session like the rest.
export const angeboteListProvider = () =>
  queryOptions({
    queryKey: [...verkaufFamilyKey('angebote'), 'list'],
    queryFn: () => api().list(),
    ...lifetime,
  });

export const angebotDetailProvider = (id: string) =>
  queryOptions({
    queryKey: [...verkaufFamilyKey('angebote'), 'detail', id],
    queryFn: () => api().detail(id),
    ...lifetime,
  });

export const angeboteCustomerSearchProvider = (q: string) =>
  queryOptions({
    queryKey: [...verkaufFamilyKey('angebote'), 'customers', q],
    queryFn: () => api().customers(q),
    ...lifetime,
  });
