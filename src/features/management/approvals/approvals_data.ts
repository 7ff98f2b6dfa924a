import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { authStore } from '@/core/auth/auth_store';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { moduleOn } from '@/core/features/feature_flags';
import { enabledModulesProvider } from '@/core/features/gate_providers';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';

/** What an approval is about; never sent, only mapped to calls, texts and looks. */
export enum ApprovalKind {
  expenses = 'expenses',
  travel = 'travel',
  quotes = 'quotes',
  personnel = 'personnel',
  procurement = 'procurement',
  payments = 'payments',
}

export interface ApprovalSection {
  readonly kind: ApprovalKind;
  readonly items: readonly JsonMap[];
  /** Approved orders still waiting for their goods receipt (procurement only). */
  readonly toReceive: readonly JsonMap[];
  readonly error?: string;
}

export class ApprovalsData {
  constructor(readonly sections: readonly ApprovalSection[]) {}

  static readonly empty = new ApprovalsData([]);

  get total(): number {
    return this.sections.reduce((n, s) => n + s.items.length, 0);
  }

  section(kind: ApprovalKind): ApprovalSection | undefined {
    return this.sections.find((s) => s.kind === kind);
  }
}

/** A list reply as copied maps: a list, or a map's `items`, else its `rows`; other shapes are empty. */
export function listOf(reply: unknown): JsonMap[] {
  let list: unknown = reply;
  if (isJsonMap(reply)) {
    list = reply['items'] ?? reply['rows'] ?? [];
    if (!Array.isArray(list)) throw new TypeError('The list reply holds no list');
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((e) => ({ ...e }));
}

/** A number from a number or numeric text; anything else is 0. */
export function numOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

const PRIVILEGED = new Set(['SUPER_ADMIN', 'ADMIN', 'HR']);
const TO_RECEIVE = new Set(['APPROVED', 'SENT', 'PARTIALLY_RECEIVED']);
const absent = (v: unknown) => v === undefined || v === null;
const sortKey = (r: JsonMap) => String(r['submittedAt'] ?? r['createdAt'] ?? '');

export const APPROVALS_KEY = ['approvals'] as const;
export const APPROVAL_NAMES_KEY = ['approvalNames'] as const;
registerSessionQueryPrefix(APPROVALS_KEY, APPROVAL_NAMES_KEY);

export interface Approver {
  readonly id: string | null;
  readonly role: string | null;
}

type Loaded = Omit<ApprovalSection, 'kind' | 'error'>;
const only = (items: JsonMap[]): Loaded => ({ items, toReceive: [] });

/** One section behind the guard: 403 and 404 hide it, any other failure becomes its error. */
async function guarded(kind: ApprovalKind, load: () => Promise<Loaded>): Promise<ApprovalSection | null> {
  try {
    return { kind, ...(await load()) };
  } catch (e) {
    if (e instanceof ApiException && (e.statusCode === 403 || e.statusCode === 404)) return null;
    return {
      kind,
      items: [],
      toReceive: [],
      error: e instanceof ApiException ? e.message : 'Laden fehlgeschlagen',
    };
  }
}

/** Every section the approver may see, loaded at once, kept in load order. */
export async function loadApprovals(
  api: ApiClient,
  approver: Approver,
  modules: ReadonlyMap<string, boolean> | undefined,
): Promise<ApprovalsData> {
  const privileged = approver.role !== null && PRIVILEGED.has(approver.role);
  const on = (key: string) => moduleOn(modules, key);
  const loads: Promise<ApprovalSection | null>[] = [];
  if (on('expenses'))
    loads.push(
      guarded(ApprovalKind.expenses, async () => {
        const [submitted, review] = await Promise.all(
          ['SUBMITTED', 'IN_REVIEW'].map((status) =>
            api.get('/api/expenses/reports', { queryParameters: { status } }),
          ),
        );
        const all = [...listOf(submitted), ...listOf(review)];
        return only(all.sort((a, b) => (sortKey(a) < sortKey(b) ? -1 : sortKey(a) > sortKey(b) ? 1 : 0)));
      }),
    );
  if (privileged && on('fahrtenbuch'))
    loads.push(
      guarded(ApprovalKind.travel, async () =>
        only(listOf(await api.get('/api/reisekosten', { queryParameters: { status: 'SUBMITTED' } }))),
      ),
    );
  if (on('angebote'))
    loads.push(
      guarded(ApprovalKind.quotes, async () =>
        only(
          listOf(await api.get('/api/angebote', { queryParameters: { open: '1' } })).filter(
            (q) =>
              q['approvalRequired'] === true && absent(q['approvedAt']) && absent(q['approvalRejectedAt']),
          ),
        ),
      ),
    );
  loads.push(
    guarded(ApprovalKind.personnel, async () =>
      only(
        listOf(await api.get('/api/employees/change-requests', { queryParameters: { status: 'PENDING' } })),
      ),
    ),
  );
  loads.push(
    guarded(ApprovalKind.payments, async () => {
      const reply = await api.get('/api/bank-connect/revolut/drafts');
      if (!isJsonMap(reply)) return only([]);
      return only(
        listOf(reply['drafts']).map((d) => ({
          ...d,
          _mine:
            !absent(d['createdById']) && approver.id !== null && String(d['createdById']) === approver.id,
        })),
      );
    }),
  );
  if (on('beschaffung'))
    loads.push(
      guarded(ApprovalKind.procurement, async () => {
        const orders = listOf(await api.get('/api/procurement/orders'));
        return {
          items: orders.filter((o) => o['status'] === 'PENDING_APPROVAL'),
          toReceive: orders.filter((o) => TO_RECEIVE.has(String(o['status'])) && absent(o['purchOrderId'])),
        };
      }),
    );
  const sections = (await Promise.all(loads)).filter((s): s is ApprovalSection => s !== null);
  return new ApprovalsData(sections);
}

function currentApprover(): Approver {
  const e = authStore.getState().employee;
  return { id: e?.id ?? null, role: e?.role.code ?? null };
}

/** The loaded module map of the employee, or none while it loads or after it failed. */
function loadedModules(employeeId: string | null): ReadonlyMap<string, boolean> | undefined {
  const state = queryClient.getQueryState(enabledModulesProvider(employeeId).queryKey);
  return state?.status === 'success' ? (state.data as ReadonlyMap<string, boolean>) : undefined;
}

const modulesKey = (modules: ReadonlyMap<string, boolean> | undefined) =>
  modules === undefined ? 'loading' : [...modules].map(([k, v]) => `${k}:${v ? 1 : 0}`).join(',');

/**
 * The inbox of the signed-in approver. Keyed by the employee, role and module map, so that a
 * map that arrives later loads it again; the badge, the dashboard card and the screen share it.
 */
export function approvalsProvider(
  approver: Approver = currentApprover(),
  modules: ReadonlyMap<string, boolean> | undefined = loadedModules(approver.id),
) {
  return queryOptions({
    queryKey: [...APPROVALS_KEY, approver.id, approver.role, modulesKey(modules)] as const,
    queryFn: () => loadApprovals(apiClientProvider.get(), approver, modules),
    // The inbox stays on screen while the module map that arrived reloads it, never another user's.
    placeholderData: (previous, query) => (query?.queryKey[1] === approver.id ? previous : undefined),
    enabled: approver.id !== null,
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/** Employee id as text to "first last"; any failure is an empty map. */
export async function loadApprovalNames(api: ApiClient): Promise<ReadonlyMap<string, string>> {
  const names = new Map<string, string>();
  try {
    const reply = await api.get('/api/employees', { queryParameters: { includeInactive: 'true' } });
    const list = isJsonMap(reply) && Array.isArray(reply['employees']) ? reply['employees'] : reply;
    for (const e of listOf(list)) {
      if (absent(e['id'])) continue;
      names.set(String(e['id']), `${String(e['firstName'] ?? '')} ${String(e['lastName'] ?? '')}`.trim());
    }
  } catch {
    // Names only add who a record belongs to; without them the cards still work.
  }
  return names;
}

export function approvalNamesProvider(employeeId: string | null = currentApprover().id) {
  return queryOptions({
    queryKey: [...APPROVAL_NAMES_KEY, employeeId] as const,
    queryFn: () => loadApprovalNames(apiClientProvider.get()),
    enabled: employeeId !== null,
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}
