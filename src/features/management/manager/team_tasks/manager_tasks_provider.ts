/*
 * Holds the data side of the team task board: codes and labels, the request bodies, the repository
 * for writes and the query options for reads. Form input passes through taskWriteBody into the
 * repository, which sends it and turns a usable reply into a task. Reads are cached under a prefix
 * plus the signed-in employee's id. Writes do not touch that cache themselves, so a caller has to
 * run reloadBoard afterwards, as quickStatusStep does.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { isJsonMap, mapList, optionalString, type JsonMap } from '@/core/utils/json_read';
import { CalendarTaskModel } from '@/features/collaboration/calendar/models/calendar_models';
import { replyListElements } from '../manager_reply_list';

export const BOARD_PATH = '/api/tasks/board';
export const BOARD_EMPLOYEES_PATH = '/api/tasks/board/employees';

export const TASK_STATUS_LABELS: Record<string, string> = {
  OPEN: 'Offen',
  IN_PROGRESS: 'In Arbeit',
  DONE: 'Erledigt',
};

/** The status a tap on the status icon moves to; an unknown code starts over at OPEN. */
export function nextTaskStatus(status: string): string {
  // The codes are compared exactly, so "open" in lower case falls through to the last line and
  // becomes OPEN.
  if (status === 'OPEN') return 'IN_PROGRESS';
  if (status === 'IN_PROGRESS') return 'DONE';
  return 'OPEN';
}

export const TASK_PRIORITY_LABELS: Record<string, string> = {
  LOW: 'Niedrig',
  MEDIUM: 'Mittel',
  HIGH: 'Hoch',
};

const BOARD_RECURRENCE: Record<string, string> = {
  DAILY: 'Täglich',
  WEEKLY: 'Wöchentlich',
  MONTHLY: 'Monatlich',
};
/**
 * A code outside the table still marks the task as repeating: YEARLY gives "Wiederholt".
 */
export const boardRecurrenceLabel = (code: string) => BOARD_RECURRENCE[code] ?? 'Wiederholt';
export const EDITOR_RECURRENCES: readonly [string, string][] = [
  ['NONE', 'Einmalig'],
  ['DAILY', 'Täglich'],
  ['WEEKLY', 'Wöchentl.'],
  ['MONTHLY', 'Monatl.'],
];

/**
 * Accepts an id or name of any JSON type: 17 becomes "17", while null or a missing key becomes an
 * empty string.
 */
const anyText = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v);

export class BoardEmployee {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly department: string | null,
  ) {}

  static fromJson(json: JsonMap): BoardEmployee {
    return new BoardEmployee(anyText(json['id']), anyText(json['name']), optionalString(json, 'department'));
  }
}

export interface TaskDraft {
  readonly title: string;
  readonly notes: string;
  readonly assigneeId: string;
  /** "NONE" or null for no priority. */
  readonly priority: string | null;
  readonly dueAt: Date | null;
  readonly remindAt: Date | null;
  /** "NONE" or null for a one-off task. */
  readonly recurrence: string | null;
  readonly checklist: readonly { readonly text: string; readonly done: boolean }[];
  /** Sent only when an edited task is saved. */
  readonly status?: string;
}

/**
 * The form uses NONE as a selectable code; the request expresses the same choice as null.
 */
const noneAsNull = (code: string | null) => (code === null || code === 'NONE' ? null : code);

/** The body of a create or an update: every key present, null clears. */
export function taskWriteBody(d: TaskDraft): JsonMap {
  // Notes made only of spaces count as empty and are sent as null, which clears stored notes.
  const notes = d.notes.trim();
  return {
    title: d.title.trim(),
    notes: notes === '' ? null : notes,
    assigneeId: d.assigneeId,
    priority: noneAsNull(d.priority),
    dueAt: d.dueAt?.toISOString() ?? null,
    remindAt: d.remindAt?.toISOString() ?? null,
    recurrence: noneAsNull(d.recurrence),
    checklist: d.checklist.map((c) => ({ text: c.text, done: c.done })),
    ...(d.status !== undefined ? { status: d.status } : {}),
  };
}

/**
 * Status and done travel together so that they cannot disagree: DONE gives done true, any other
 * code gives false.
 */
export const statusChangeBody = (status: string) => ({ status, done: status === 'DONE' });

/** The saved task when the reply is one; any 2xx counts as saved, so a retry cannot duplicate. */
const savedTask = (reply: unknown): CalendarTaskModel | null =>
  isJsonMap(reply) ? CalendarTaskModel.fromJson(reply) : null;

/**
 * The writes of the board. Request errors are not caught here but reach the caller. A null result
 * from create or update is still a success, only without a task in the reply.
 */
export class ManagerTasksRepository {
  constructor(private readonly api: ApiClient) {}

  /** A repeat under the same key after a lost reply gets the first reply, not a second task. */
  async create(body: JsonMap, idempotencyKey: string): Promise<CalendarTaskModel | null> {
    return savedTask(await this.api.post(BOARD_PATH, { data: body, options: keyedWrite(idempotencyKey) }));
  }

  async update(id: string, body: JsonMap): Promise<CalendarTaskModel | null> {
    return savedTask(await this.api.patch(ApiEndpoints.tasksBoardItem(id), { data: body }));
  }

  async delete(id: string): Promise<void> {
    // Without an id there is no single task to address, so the call ends quietly and no request
    // goes out.
    if (id === '') return;
    await this.api.delete(ApiEndpoints.tasksBoardItem(id));
  }
}

/**
 * Builds a new repository on each call; it keeps nothing but the API client, so instances are
 * interchangeable.
 */
export const managerTasksRepositoryProvider = () => new ManagerTasksRepository(apiClientProvider.get());

const BOARD_KEY = ['managerBoard'] as const;
const BOARD_EMPLOYEES_KEY = ['managerBoardEmployees'] as const;
// Registers the bare prefixes, because the employee id is appended only when a query is built.
registerSessionQueryPrefix(BOARD_KEY, BOARD_EMPLOYEES_KEY);

/**
 * The employee id in the key keeps one person's cached board apart from another's. With retry off,
 * a failed load shows as an error at once.
 */
export function managerBoardProvider() {
  return queryOptions({
    queryKey: [...BOARD_KEY, signedInEmployeeId()] as const,
    queryFn: async () =>
      replyListElements(await apiClientProvider.get().get(BOARD_PATH), 'board').map((t) =>
        CalendarTaskModel.fromJson(t),
      ),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

export function boardEmployeesProvider() {
  return queryOptions({
    queryKey: [...BOARD_EMPLOYEES_KEY, signedInEmployeeId()] as const,
    queryFn: async () =>
      mapList(
        replyListElements(await apiClientProvider.get().get(BOARD_EMPLOYEES_PATH), 'board employees'),
        'board employees',
      ).map((e) => BoardEmployee.fromJson(e)),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/**
 * Matches by prefix, so the board query of any employee id is covered. Key parts are compared
 * whole, so the managerBoardEmployees queries are not reloaded.
 */
export const reloadBoard = () => queryClient.invalidateQueries({ queryKey: BOARD_KEY });

/** One tap on the status icon: the next status, then the board reloads; raises a failure. */
export async function quickStatusStep(task: CalendarTaskModel): Promise<void> {
  // A task in progress is sent as DONE with done true. If the update fails, the reload below is
  // skipped.
  await managerTasksRepositoryProvider().update(task.id, statusChangeBody(nextTaskStatus(task.status)));
  await reloadBoard();
}
