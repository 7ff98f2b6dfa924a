import { queryOptions } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import { apiClientProvider, ReplyShapes, type ApiClient } from '@/core/api/api_client';
import { path } from '@/core/api/path_template';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { userPermissionsProvider } from '@/core/features/gate_providers';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, optionalString, type JsonMap } from '@/core/utils/json_read';
import {
  calendarDayOfStamp,
  EditorDepartment,
  EditorDepartmentShift,
  EditorEmployee,
  EditorShiftEntry,
  emptyWeek,
  formatDateOnly,
  middayUtc,
  type WeekShiftData,
} from './schedule_editor_models';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

export const PLANS_PATH = '/api/shifts';
export const planPath = (id: string) => path`/api/shifts/${id}`;
export const planEntriesPath = (id: string) => path`/api/shifts/${id}/entries`;
export const planPublishPath = (id: string) => path`/api/shifts/${id}/publish`;

const EDITOR_KEY = ['scheduleEditor'] as const;
registerSessionQueryPrefix(EDITOR_KEY);

/** The chosen department, for the run of one session. */
export const selectedDepartmentIdProvider = createStore<{ id: string | null }>(() => ({ id: null }));
/** The Monday (local midnight) of the chosen week. */
export const selectedWeekProvider = createStore<{ monday: Date }>(() => ({
  monday: AppDateUtils.getMonday(new Date()),
}));

// One user's choice is not the next user's starting point.
sessionStopHooks.add(() => {
  selectedDepartmentIdProvider.setState({ id: null }, true);
  selectedWeekProvider.setState({ monday: AppDateUtils.getMonday(new Date()) }, true);
});

const api = (): ApiClient => apiClientProvider.get();

/** The objects of an array reply; another reply fails the call. */
function arrayOf(reply: unknown): JsonMap[] {
  if (!Array.isArray(reply)) throw new TypeError('the reply is not a list');
  return reply.filter(isJsonMap);
}

const permissions = () => queryClient.fetchQuery(userPermissionsProvider());

export function editableDepartmentsProvider() {
  return queryOptions({
    queryKey: [...EDITOR_KEY, 'departments', signedInEmployeeId()] as const,
    queryFn: async () => {
      const allowed = (await permissions()).allowedDepartmentIds;
      const list = arrayOf(await api().get('/api/departments/flat')).map((d) => EditorDepartment.fromJson(d));
      return allowed === null ? list : list.filter((d) => allowed.includes(d.id));
    },
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/** Where a plan row names its department: `departmentId`, else `department.id`. */
function planDepartmentId(plan: JsonMap): string | null {
  const id = optionalString(plan, 'departmentId');
  if (id !== null) return id;
  const dept = plan['department'];
  return isJsonMap(dept) ? optionalString(dept, 'id') : null;
}

/** The first plan of the department whose week starts on the Monday. */
export async function findWeekPlan(
  client: ApiClient,
  departmentId: string,
  monday: Date,
): Promise<JsonMap | null> {
  const wanted = formatDateOnly(monday);
  for (const plan of arrayOf(await client.get(PLANS_PATH))) {
    const start = calendarDayOfStamp(optionalString(plan, 'weekStart') ?? '');
    if (start === null) continue;
    if (planDepartmentId(plan) === departmentId && formatDateOnly(start) === wanted) return plan;
  }
  return null;
}

const stampOrNull = (v: unknown): Date | null => {
  if (typeof v !== 'string') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
};

async function readPlan(
  client: ApiClient,
  planId: string,
  listPublishedAt: Date | null,
): Promise<WeekShiftData> {
  const detail = await client.get(planPath(planId), { shape: ReplyShapes.object });
  const raw = detail['entries'];
  if (raw !== undefined && raw !== null && !Array.isArray(raw))
    throw new TypeError('"entries" must be a list');
  const entries = (Array.isArray(raw) ? raw : [])
    .filter(isJsonMap)
    .map((e) => EditorShiftEntry.fromJson(e, planId));
  const p = detail['publishedAt'];
  const publishedAt = p === undefined || p === null ? null : (stampOrNull(p) ?? listPublishedAt);
  return { planId, entries, publishedAt };
}

export async function loadWeek(
  client: ApiClient,
  departmentId: string | null,
  monday: Date,
): Promise<WeekShiftData> {
  if (departmentId === null || departmentId === '') return emptyWeek;
  const plan = await findWeekPlan(client, departmentId, monday);
  const id = plan ? optionalString(plan, 'id') : null;
  if (plan === null || id === null) return emptyWeek;
  return readPlan(client, id, stampOrNull(plan['publishedAt']));
}

export function currentWeekShiftsProvider(departmentId: string | null, monday: Date) {
  return queryOptions({
    queryKey: [...EDITOR_KEY, 'week', signedInEmployeeId(), departmentId, formatDateOnly(monday)] as const,
    queryFn: () => loadWeek(api(), departmentId, monday),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

/** Every week of the editor, for reloading after a write. */
export const weekQueriesKey = () => [...EDITOR_KEY, 'week'] as const;

export function availableEmployeesProvider(departmentId: string | null) {
  return queryOptions({
    queryKey: [...EDITOR_KEY, 'employees', signedInEmployeeId(), departmentId] as const,
    queryFn: async () => {
      const p = await permissions();
      const query = new URLSearchParams({ status: 'active', includeMirrorGuests: 'true' });
      const reply = await api().get(`/api/employees?${query.toString()}`);
      // The company backend answers a bare list or {employees}.
      const rows = isJsonMap(reply) && Array.isArray(reply['employees']) ? reply['employees'] : reply;
      let list = arrayOf(rows).map((e) => EditorEmployee.fromJson(e));
      const allowed = p.allowedDepartmentIds;
      if (!p.isAdmin && allowed !== null)
        list = list.filter((e) => e.departmentId === null || allowed.includes(e.departmentId));
      if (departmentId !== null && departmentId !== '')
        list = list.filter((e) => e.departmentId === departmentId);
      return list;
    },
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

export function departmentShiftTypesProvider(departmentId: string) {
  return queryOptions({
    queryKey: [...EDITOR_KEY, 'shiftTypes', signedInEmployeeId(), departmentId] as const,
    queryFn: async () => {
      if (departmentId === '') return [];
      const query = new URLSearchParams({ departmentId });
      const rows = arrayOf(await api().get(`/api/department-shifts?${query.toString()}`));
      return rows.map((r) => EditorDepartmentShift.fromJson(r)).filter((s) => s.isActive);
    },
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/** The week plan's id, created on the first entry of a week. */
export async function ensurePlanId(client: ApiClient, departmentId: string, monday: Date): Promise<string> {
  const plan = await findWeekPlan(client, departmentId, monday);
  if (plan !== null) {
    const id = plan['id'];
    if (typeof id !== 'string') throw new TypeError('the plan needs a text id');
    return id;
  }
  const created = await sendCreate(PLANS_PATH, { weekStart: middayUtc(monday), departmentId }, (key) =>
    client.post(PLANS_PATH, {
      data: { weekStart: middayUtc(monday), departmentId },
      shape: ReplyShapes.object,
      options: keyedWrite(key),
    }),
  );
  const id = created['id'];
  if (typeof id !== 'string') throw new TypeError('the new plan needs a text id');
  return id;
}

/** A save whose entry had changed or vanished on the server since the week was read. */
export class EntryGoneError extends Error {
  constructor() {
    super('Der Eintrag wurde inzwischen geändert oder gelöscht.');
    this.name = 'EntryGoneError';
  }
}

export interface SaveEntryArgs {
  readonly departmentId: string;
  readonly monday: Date;
  readonly updated: EditorShiftEntry | null;
  /** The entry changed or deleted. */
  readonly existing?: { readonly id: string; readonly index: number } | null;
  readonly deleteEntry?: boolean;
}

/**
 * The new entry list: an unchanged entry stays as it was read, the matched one is replaced in
 * place or dropped, a new one is appended. Entries are matched by id; id-less ones by their
 * position in the list that was read. Null when the entry to change is no longer there.
 */
export function rebuildEntries(
  current: readonly EditorShiftEntry[],
  updated: EditorShiftEntry | null,
  existing: { readonly id: string; readonly index: number } | null,
  deleteEntry: boolean,
): EditorShiftEntry[] | null {
  if (existing === null) return updated ? [...current, updated] : [...current];
  const at =
    existing.id !== ''
      ? current.findIndex((e) => e.id === existing.id)
      : current[existing.index]?.id === ''
        ? existing.index
        : -1;
  if (at < 0) return null;
  const matched = current[at]!;
  if (deleteEntry) return current.filter((_, i) => i !== at);
  if (!updated) return [...current];
  return current.map((e, i) => (i === at ? updated.copyWith(matched.id) : e));
}

// One queue per plan: a second save waits for the first, so it reads the list the first wrote.
const queues = new Map<string, Promise<unknown>>();

function queued<T>(key: string, work: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const next = previous.then(work, work);
  const settled = next.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return next;
}

/** The list a save wrote back, with its plan. */
export interface HeldEntries {
  readonly planId: string;
  readonly payload: readonly JsonMap[];
}

/**
 * Reads the plan's entries, changes one and writes the whole list back; raises every failure.
 * With `held` the list is built once: a save sent again after a lost reply writes the same list,
 * so a new entry the backend did take is not appended a second time.
 */
export function saveShiftEntry(
  args: SaveEntryArgs,
  client: ApiClient = api(),
  held?: { current: HeldEntries | null },
): Promise<void> {
  return queued(`${args.departmentId}/${formatDateOnly(args.monday)}`, async () => {
    let write = held?.current ?? null;
    if (write === null) {
      const planId = await ensurePlanId(client, args.departmentId, args.monday);
      const { entries } = await readPlan(client, planId, null);
      const next = rebuildEntries(entries, args.updated, args.existing ?? null, args.deleteEntry ?? false);
      if (next === null) throw new EntryGoneError();
      write = { planId, payload: next.map((e) => e.toEntryPayload()) };
      if (held) held.current = write;
    }
    await client.put(planEntriesPath(write.planId), write.payload);
  });
}

/** The plan's state changed on the server since the bar showed it. */
export class PlanChangedError extends Error {
  constructor() {
    super('Der Plan wurde inzwischen geändert.');
    this.name = 'PlanChangedError';
  }
}

/**
 * Publishes or withdraws the plan. The toggle acts on whatever the server holds, so the plan is
 * read right before it: when it is no longer in the state the bar shows, nothing is toggled.
 * Resolves to the reply's publication time.
 */
export async function togglePublishPlan(
  planId: string,
  shownPublished: boolean,
  client: ApiClient = api(),
): Promise<Date | null> {
  const current = await readPlan(client, planId, null);
  if ((current.publishedAt !== null) !== shownPublished) throw new PlanChangedError();
  const reply = await client.patch(planPublishPath(planId));
  return isJsonMap(reply) ? stampOrNull(reply['publishedAt']) : null;
}
