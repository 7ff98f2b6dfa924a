/*
 * Sends the field-sales writes and describes the reads of the same backend area as query options.
 * Writes go through one facade that refuses empty ids, attaches a retry key where a repeat would
 * create or mail something twice, and takes an odd 2xx reply as success. Reads go through two
 * builders that convert the reply strictly and put the signed-in employee into the cache key. Both
 * sides fetch the API client at the moment of the request, so nothing here holds on to an old one.
 * The facade does not touch the query cache; refreshing reads after a write is left to the caller.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

/** An object reply, copied; null gives the empty map, any other shape fails the read. */
export function toObject(reply: unknown): JsonMap {
  // Undefined counts as null here, so a reply without a body reads as empty.
  if (reply === null || reply === undefined) return {};
  if (!isJsonMap(reply)) throw new TypeError('Unerwartete Antwort des Servers.');
  return { ...reply };
}

/** A list of objects, each copied; null gives the empty list, any other shape fails the read. */
export function toObjectList(reply: unknown): JsonMap[] {
  if (reply === null || reply === undefined) return [];
  if (!Array.isArray(reply)) throw new TypeError('Unerwartete Antwort des Servers.');
  // One bad item fails the whole list: [{ a: 1 }, 2] throws rather than returning a shortened list
  // that looks complete.
  return reply.map((item) => {
    if (!isJsonMap(item)) throw new TypeError('Unerwartete Antwort des Servers.');
    return { ...item };
  });
}

/**
 * A write's 2xx reply: the backend has done the write, so another shape is still a success
 * (read as the empty map) and a retry by the rep would repeat it.
 */
function written(reply: unknown): JsonMap {
  return isJsonMap(reply) ? { ...reply } : {};
}

/**
 * Refuses only the exact empty string; a blank passes. The methods that call it are async, so the
 * throw reaches callers as a rejected promise, before any request is made.
 */
function requireId(...ids: string[]): void {
  if (ids.some((id) => id === '')) throw new Error('Ohne Kennung nicht möglich.');
}

/** The rep's writes of customers, contacts, notes, payment, opportunities, visits and mails. */
export class AussendienstApi {
  /**
   * Takes a getter instead of a client, so that the long-lived facade asks anew on each request.
   */
  constructor(private readonly client: () => ApiClient) {}

  private get api(): ApiClient {
    return this.client();
  }

  /** A create under the key of its form; without one, under the key of its path and body. */
  private async create(path: string, body: JsonMap, formKey?: string): Promise<JsonMap> {
    // sendCreate supplies the key and the callback puts it on the request, so a repeated attempt
    // can carry the same key. Callers with a form should pass `formKey`: without it, two creates
    // with equal path and body fall under one key.
    return written(
      await sendCreate(
        path,
        body,
        (key) => this.api.post(path, { data: body, options: keyedWrite(key) }),
        formKey,
      ),
    );
  }

  /**
   * Has no id to check, as the backend assigns it; the same holds for createOpportunity.
   */
  createCustomer(fields: JsonMap, formKey?: string): Promise<JsonMap> {
    return this.create('/api/me/aussendienst/customers', fields, formKey);
  }

  /**
   * Updates go out without a retry key: repeating a PUT with the same fields leaves the same
   * state.
   */
  async updateCustomer(customerId: string, fields: JsonMap): Promise<JsonMap> {
    requireId(customerId);
    return written(await this.api.put(ApiEndpoints.meAdCustomer(customerId), fields));
  }

  /**
   * Patch expects the fields wrapped in `data`, unlike put, which takes them bare.
   */
  async updatePayment(customerId: string, fields: JsonMap): Promise<JsonMap> {
    requireId(customerId);
    return written(
      await this.api.patch(ApiEndpoints.meAussendienstCustomerPayment(customerId), { data: fields }),
    );
  }

  async addContact(customerId: string, fields: JsonMap, formKey?: string): Promise<JsonMap> {
    requireId(customerId);
    return this.create(ApiEndpoints.meAussendienstCustomerContacts(customerId), fields, formKey);
  }

  /**
   * Both ids are checked, since an empty one on either side would address a different path.
   */
  async updateContact(customerId: string, contactId: string, fields: JsonMap): Promise<JsonMap> {
    requireId(customerId, contactId);
    return written(
      await this.api.put(ApiEndpoints.meAussendienstCustomerContact(customerId, contactId), fields),
    );
  }

  async deleteContact(customerId: string, contactId: string): Promise<void> {
    requireId(customerId, contactId);
    await this.api.delete(ApiEndpoints.meAussendienstCustomerContact(customerId, contactId));
  }

  /**
   * Both flags default to false and are sent explicitly, so the body has the same three fields
   * every time. The form key comes after the options; a caller without flags has to pass {} or
   * undefined to reach it.
   */
  async addNote(
    customerId: string,
    text: string,
    { pinned = false, forDriver = false }: { pinned?: boolean; forDriver?: boolean } = {},
    formKey?: string,
  ): Promise<JsonMap> {
    requireId(customerId);
    return this.create(
      ApiEndpoints.meAussendienstCustomerNotes(customerId),
      { text, pinned, forDriver },
      formKey,
    );
  }

  /**
   * Hands back the raw reply, not one passed through `written`, so callers must not count on an
   * object.
   */
  async patchNote(customerId: string, noteId: string, fields: JsonMap): Promise<unknown> {
    requireId(customerId, noteId);
    return this.api.patch(ApiEndpoints.meAussendienstCustomerNote(customerId, noteId), { data: fields });
  }

  async deleteNote(customerId: string, noteId: string): Promise<void> {
    requireId(customerId, noteId);
    await this.api.delete(ApiEndpoints.meAussendienstCustomerNote(customerId, noteId));
  }

  createOpportunity(fields: JsonMap, formKey?: string): Promise<JsonMap> {
    return this.create('/api/me/aussendienst/opportunities', fields, formKey);
  }

  async updateOpportunity(opportunityId: string, fields: JsonMap): Promise<JsonMap> {
    requireId(opportunityId);
    return written(await this.api.put(ApiEndpoints.meAussendienstOpportunity(opportunityId), fields));
  }

  /**
   * Posts without a retry key and returns the raw reply. The stage is not checked here against a
   * list of known ones.
   */
  async setOpportunityStage(
    opportunityId: string,
    stage: string,
    { lostReason }: { lostReason?: string } = {},
  ): Promise<unknown> {
    requireId(opportunityId);
    const data: JsonMap = { stage };
    // An empty reason is dropped, so { lostReason: '' } sends just { stage }; the backend does not
    // receive a blank text as a reason.
    if (lostReason !== undefined && lostReason !== '') data['lostReason'] = lostReason;
    return this.api.post(ApiEndpoints.meAussendienstOpportunityStage(opportunityId), { data });
  }

  async deleteOpportunity(opportunityId: string): Promise<void> {
    requireId(opportunityId);
    await this.api.delete(ApiEndpoints.meAussendienstOpportunity(opportunityId));
  }

  /**
   * There is no body, so the key rests on the path alone, which names the opportunity. That guards
   * against a second mail when the same request is repeated.
   */
  async quoteMail(opportunityId: string): Promise<JsonMap> {
    requireId(opportunityId);
    return written(
      await sendCreate(ApiEndpoints.meAussendienstOpportunityQuoteMail(opportunityId), undefined, (key) =>
        this.api.post(ApiEndpoints.meAussendienstOpportunityQuoteMail(opportunityId), {
          options: keyedWrite(key),
        }),
      ),
    );
  }

  /** `plannedAt` goes as the caller built it: a local time carries no zone. */
  async createVisit(customerId: string, goal: string, plannedAt: string, formKey?: string): Promise<JsonMap> {
    // `customerId` travels in the body here, not in the path, but an empty one is refused all the
    // same. An empty `goal` is allowed and sent.
    requireId(customerId);
    return this.create('/api/me/aussendienst/visits', { customerId, plannedAt, goal }, formKey);
  }

  /**
   * Keyed by its path like quoteMail, because a repeat would mail the order again.
   */
  async mailOrder(orderId: string): Promise<JsonMap> {
    requireId(orderId);
    return written(
      await sendCreate(ApiEndpoints.meAussendienstOrderMail(orderId), undefined, (key) =>
        this.api.post(ApiEndpoints.meAussendienstOrderMail(orderId), { options: keyedWrite(key) }),
      ),
    );
  }

  /**
   * A plain post without a key, as in refreshAiProfile; each call is a request of its own.
   */
  async orderToken(customerId: string): Promise<JsonMap> {
    requireId(customerId);
    return written(await this.api.post(ApiEndpoints.meAussendienstCustomerOrderToken(customerId)));
  }

  async refreshAiProfile(customerId: string): Promise<JsonMap> {
    requireId(customerId);
    return written(await this.api.post(ApiEndpoints.meAussendienstCustomerAiProfile(customerId)));
  }
}

/**
 * Created at the first get() and kept for the life of the module; it holds no session data of its
 * own.
 */
let instance: AussendienstApi | undefined;

/** The one facade, over the shared client of the moment. */
export const aussendienstApiProvider = {
  get(): AussendienstApi {
    return (instance ??= new AussendienstApi(() => apiClientProvider.get()));
  },
};

/**
 * First part of every key made by adKey. It must stay in step with the prefix registered below,
 * which is how the session code recognises these queries.
 */
export const AD_KEY = 'ad';
registerSessionQueryPrefix([AD_KEY]);

/** The query key of one read: the prefix, the employee, then the read's own parts. */
export function adKey(...parts: readonly unknown[]): readonly unknown[] {
  // The employee is read when the key is built, not when the query runs, so build the options anew
  // on each render. With it in the key, two reps on one device do not share cached entries.
  return [AD_KEY, signedInEmployeeId(), ...parts];
}

/**
 * The trailing `key` parts must name whatever changes the answer. For the commission of 2025 the
 * key is ['ad', employee, 'commission', 2025]; without the year, two years would share one cache
 * entry.
 */
function objectRead(name: string, path: string, query?: Record<string, unknown>, ...key: unknown[]) {
  return queryOptions({
    queryKey: adKey(name, ...key),
    queryFn: async () =>
      toObject(await apiClientProvider.get().get(path, query ? { queryParameters: query } : {})),
    ...queryLifetime('autoDispose'),
  });
}

/**
 * Same as objectRead but for lists; a single object in place of a list makes the query fail.
 */
function listRead(name: string, path: string, query?: Record<string, unknown>, ...key: unknown[]) {
  return queryOptions({
    queryKey: adKey(name, ...key),
    queryFn: async () =>
      toObjectList(await apiClientProvider.get().get(path, query ? { queryParameters: query } : {})),
    ...queryLifetime('autoDispose'),
  });
}

/**
 * Exported under prefixed names, so other field-sales modules can build reads with the same key
 * and conversion rules.
 */
export { objectRead as adObjectRead, listRead as adListRead };

export const adDashboardProvider = () => objectRead('dashboard', '/api/me/aussendienst/dashboard');

export const adCustomerFullDetailProvider = (customerId: string) =>
  objectRead(
    'customerFullDetail',
    ApiEndpoints.meAussendienstCustomerDetail(customerId),
    undefined,
    customerId,
  );

export const adCustomerContactsProvider = (customerId: string) =>
  listRead(
    'customerContacts',
    ApiEndpoints.meAussendienstCustomerContacts(customerId),
    undefined,
    customerId,
  );

export const adCustomerHistoryProvider = (customerId: string) =>
  listRead('customerHistory', ApiEndpoints.meAussendienstCustomerHistory(customerId), undefined, customerId);

export const adCustomerAkteProvider = (customerId: string) =>
  objectRead('customerAkte', ApiEndpoints.meAussendienstCustomerAkte(customerId), undefined, customerId);

export const adCommissionProvider = (year: number) =>
  objectRead('commission', '/api/me/aussendienst/commission', { year }, year);

/**
 * An empty status means no filter: the parameter is left out of the request, yet '' stays in the
 * key and keeps the unfiltered list apart from the filtered ones.
 */
export const adOrdersProvider = (status: string) =>
  listRead('orders', '/api/me/aussendienst/orders', status === '' ? undefined : { status }, status);

export const adOrderDetailProvider = (orderId: string) =>
  objectRead('orderDetail', ApiEndpoints.meAussendienstOrder(orderId), undefined, orderId);

/** The pipeline board; a reply that is no object reads as the empty board. */
export const adOpportunitiesProvider = () =>
  queryOptions({
    queryKey: adKey('opportunities'),
    // More lenient than objectRead, which would throw on a list or a text. A failed request still
    // rejects, so an empty board does not hide a network error.
    queryFn: async (): Promise<JsonMap> => {
      const reply = await apiClientProvider.get().get('/api/me/aussendienst/opportunities');
      return isJsonMap(reply) ? { ...reply } : {};
    },
    ...queryLifetime('autoDispose'),
  });
