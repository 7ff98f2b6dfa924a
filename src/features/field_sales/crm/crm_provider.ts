import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { sendCreate } from '@/core/api/retry_keys';

const CUSTOMERS_PATH = '/api/me/crm/customers';
const ACTIVE_VISIT_PATH = '/api/me/crm/visits/active';
const META_PATH = '/api/me/crm/meta';

const CRM_KEY = 'crm';
registerSessionQueryPrefix([CRM_KEY]);

/**
 * A list reply as records. Strict on purpose: one element that is not an object fails the whole
 * load; anything that is not an array reads as no records.
 */
export function asList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.map((e: unknown) => {
    if (!isJsonMap(e)) throw new TypeError('Antwort enthält einen Eintrag, der kein Objekt ist');
    return { ...e };
  });
}

const asMap = (value: unknown): JsonMap => (isJsonMap(value) ? { ...value } : {});

/** The query text of the list request: none for an empty search, blanks as "+". */
export function crmCustomersQuery(q: string): string {
  return q === '' ? '' : new URLSearchParams({ q }).toString();
}

const client = () => apiClientProvider.get();

function crmQuery<T>(parts: readonly unknown[], load: () => Promise<T>) {
  return queryOptions({
    queryKey: [CRM_KEY, signedInEmployeeId(), ...parts] as const,
    queryFn: load,
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

export const crmCustomersProvider = (q: string) =>
  crmQuery(['customers', q], async () => {
    const query = crmCustomersQuery(q);
    return asList(await client().get(query === '' ? CUSTOMERS_PATH : `${CUSTOMERS_PATH}?${query}`));
  });

export const crmCustomerProvider = (id: string) =>
  crmQuery(['customer', id], async () => asMap(await client().get(ApiEndpoints.meCrmCustomer(id))));

export const crmVisitsProvider = (id: string) =>
  crmQuery(['visits', id], async () => asList(await client().get(ApiEndpoints.meCrmCustomerVisits(id))));

export const crmTasksProvider = (id: string) =>
  crmQuery(['tasks', id], async () => asList(await client().get(ApiEndpoints.meCrmCustomerTasks(id))));

export const crmNotesProvider = (id: string) =>
  crmQuery(['notes', id], async () => asList(await client().get(ApiEndpoints.meCrmCustomerNotes(id))));

export const crmCustomerFollowupsProvider = (id: string) =>
  crmQuery(['followups', id], async () =>
    asList(await client().get(ApiEndpoints.meCrmCustomerFollowups(id))),
  );

/** The running visit, or null when none runs. */
export const crmActiveVisitProvider = () =>
  crmQuery(['activeVisit'], async (): Promise<JsonMap | null> => {
    const reply = await client().get(ACTIVE_VISIT_PATH);
    return isJsonMap(reply) ? { ...reply } : null;
  });

export interface CrmChoice {
  key: string;
  label: string;
}

export interface CrmMeta {
  visitPurposes: CrmChoice[];
  visitResults: CrmChoice[];
  moods: string[];
  suggestFollowup: boolean;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function choices(v: unknown): CrmChoice[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isJsonMap).map((c) => ({ key: text(c['key']), label: text(c['label']) }));
}

/** The meta record as the visit sheets use it; a missing setting proposes the follow-up. */
export function readCrmMeta(value: unknown): CrmMeta {
  const m = asMap(value);
  const settings = asMap(m['settings']);
  return {
    visitPurposes: choices(m['visitPurposes']),
    visitResults: choices(m['visitResults']),
    moods: Array.isArray(m['moods']) ? m['moods'].map(text) : [],
    suggestFollowup: settings['suggestFollowup'] === undefined || settings['suggestFollowup'] === true,
  };
}

export const EMPTY_META: CrmMeta = readCrmMeta(null);

export const crmMetaProvider = () =>
  crmQuery(['meta'], async () => readCrmMeta(await client().get(META_PATH)));

/**
 * The id of a started visit: a text or a number as text, none otherwise. A visit that the
 * backend started never fails for the form of its reply.
 */
export function startedVisitId(reply: unknown): string | null {
  if (!isJsonMap(reply)) return null;
  const id = reply['id'];
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : null;
}

/**
 * The CRM's writes. Any 2xx reply is a success, an empty one included (a backend answering 204
 * must not make the rep repeat a write that was stored); what parses of an object reply is read.
 */
export class CrmRepository {
  constructor(private readonly api: () => ApiClient) {}

  private async post(path: string, body: unknown): Promise<JsonMap> {
    return asMap(await this.api().post(path, { data: body }));
  }

  /** A create under the key of its form; without one, under the key of its path and body. */
  private async create(path: string, body: unknown, formKey?: string): Promise<JsonMap> {
    return asMap(
      await sendCreate(
        path,
        body,
        (key) => this.api().post(path, { data: body, options: keyedWrite(key) }),
        formKey,
      ),
    );
  }

  addTask(customerId: string, body: { title: string }, formKey?: string): Promise<JsonMap> {
    return this.create(ApiEndpoints.meCrmCustomerTasks(customerId), body, formKey);
  }

  async toggleTask(taskId: string, done: boolean): Promise<JsonMap> {
    return asMap(await this.api().patch(ApiEndpoints.meCrmTask(taskId), { data: { done } }));
  }

  addFollowup(customerId: string, body: FollowupBody, formKey?: string): Promise<JsonMap> {
    return this.create(ApiEndpoints.meCrmCustomerFollowups(customerId), body, formKey);
  }

  doneFollowup(followupId: string): Promise<JsonMap> {
    return this.post(ApiEndpoints.meCrmFollowupDone(followupId), {});
  }

  addNote(customerId: string, noteText: string, formKey?: string): Promise<JsonMap> {
    return this.create(
      ApiEndpoints.meCrmCustomerNotes(customerId),
      { text: noteText, type: 'GESPRAECH' },
      formKey,
    );
  }

  async startVisit(customerId: string, body: StartVisitBody, formKey?: string): Promise<string | null> {
    return startedVisitId(await this.create(ApiEndpoints.meCrmVisitStart(customerId), body, formKey));
  }

  finishVisit(visitId: string, body: FinishVisitBody): Promise<JsonMap> {
    return this.post(ApiEndpoints.meCrmVisitFinish(visitId), body);
  }

  /** Creates a customer under a key fixed by the caller, so a repeated send is stored once. */
  async createCustomer(body: CreateCustomerBody, idempotencyKey: string): Promise<void> {
    await this.api().post(CUSTOMERS_PATH, { data: body, options: keyedWrite(idempotencyKey) });
  }
}

let repository: CrmRepository | null = null;

/** One repository for the app's life. */
export const crmRepositoryProvider = {
  get(): CrmRepository {
    repository ??= new CrmRepository(() => apiClientProvider.get());
    return repository;
  },
};

export interface FollowupBody {
  type: 'ANRUF';
  reason: string | null;
  dueAt: string;
}

export interface StartVisitBody {
  purpose: string | null;
  note: string | null;
}

export interface FinishVisitBody {
  result: string | null;
  mood: string | null;
  summary: string | null;
  nextStep: string | null;
  followup?: { dueAt: string; type: 'ANRUF' };
}

export interface CreateCustomerBody {
  name: string;
  company?: string;
  phone?: string;
  email?: string;
}

const DAY_MS = 86_400_000;
const orNull = (s: string): string | null => (s.trim() === '' ? null : s.trim());

/** The follow-up sheet's body: a call due `days` × 24 hours from now. */
export function followupBody(days: number, reason: string, nowMs: number): FollowupBody {
  return { type: 'ANRUF', reason: orNull(reason), dueAt: new Date(nowMs + days * DAY_MS).toISOString() };
}

export function startVisitBody(purpose: string | null, note: string): StartVisitBody {
  return { purpose, note: orNull(note) };
}

/** The finish sheet's body; the four keys always go, the follow-up only when switched on. */
export function finishVisitBody(
  entries: {
    result: string | null;
    mood: string | null;
    summary: string;
    nextStep: string;
    followup: boolean;
  },
  nowMs: number,
): FinishVisitBody {
  return {
    result: entries.result,
    mood: entries.mood,
    summary: orNull(entries.summary),
    nextStep: orNull(entries.nextStep),
    ...(entries.followup
      ? { followup: { dueAt: new Date(nowMs + 604_800_000).toISOString(), type: 'ANRUF' } }
      : {}),
  };
}

/** The create sheet's body: the trimmed name and only the fields that hold something. */
export function createCustomerBody(f: {
  name: string;
  company: string;
  phone: string;
  email: string;
}): CreateCustomerBody | null {
  const name = f.name.trim();
  if (name === '') return null;
  const opt = (k: 'company' | 'phone' | 'email') => (f[k].trim() === '' ? {} : { [k]: f[k].trim() });
  return { name, ...opt('company'), ...opt('phone'), ...opt('email') };
}

/** After a write on the customer screen: its five lists, then the running visit, then the full list. */
export async function refreshCrmCustomer(qc: QueryClient, id: string): Promise<void> {
  await Promise.all([
    qc.invalidateQueries({ queryKey: crmCustomerProvider(id).queryKey }),
    qc.invalidateQueries({ queryKey: crmVisitsProvider(id).queryKey }),
    qc.invalidateQueries({ queryKey: crmNotesProvider(id).queryKey }),
    qc.invalidateQueries({ queryKey: crmCustomerFollowupsProvider(id).queryKey }),
    qc.invalidateQueries({ queryKey: crmTasksProvider(id).queryKey }),
    qc.invalidateQueries({ queryKey: crmActiveVisitProvider().queryKey }),
    qc.invalidateQueries({ queryKey: crmCustomersProvider('').queryKey }),
  ]);
}
