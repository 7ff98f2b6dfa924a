import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { path } from '@/core/api/path_template';
import { authStore } from '@/core/auth/auth_store';
import { createLogger } from '@/core/diag/logger';
import { isJsonMap, optionalInt, type JsonMap } from '@/core/utils/json_read';

const log = createLogger('[Onboarding] ');

export const ONBOARDING_PATH = '/api/onboarding/my';
export const ONBOARDING_KEY = ['onboarding'] as const;

export interface OnboardingTask {
  /** Null when the reply gave none: such a task cannot be completed from here. */
  readonly id: string | null;
  readonly title: string;
  readonly description: string;
  readonly type: string;
  readonly isRequired: boolean;
  readonly status: string;
  /** Completed or skipped. */
  readonly done: boolean;
}

export interface OnboardingPlan {
  readonly templateName: string | null;
  readonly tasks: readonly OnboardingTask[];
  readonly completed: number;
  readonly total: number;
  /** completed / total, or 0 without tasks. */
  readonly ratio: number;
  readonly complete: boolean;
}

function text(map: JsonMap, key: string): string | null {
  const v = map[key];
  return typeof v === 'string' ? v : null;
}

function taskId(v: unknown): string | null {
  if (typeof v === 'string') return v.trim() === '' ? null : v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function readTask(json: unknown): OnboardingTask {
  const map = isJsonMap(json) ? json : {};
  const status = text(map, 'status') ?? 'PENDING';
  return {
    id: taskId(map['id']),
    title: text(map, 'title') ?? '',
    description: text(map, 'description') ?? '',
    type: text(map, 'type') ?? 'MANUAL',
    isRequired: map['isRequired'] !== false,
    status,
    done: status === 'COMPLETED' || status === 'SKIPPED',
  };
}

/** The plan as the screen shows it; the counts are the server's, with the task count as fallback total. */
export function readOnboardingPlan(json: JsonMap): OnboardingPlan {
  const tasks = Array.isArray(json['tasks']) ? json['tasks'].map(readTask) : [];
  const progress = isJsonMap(json['progress']) ? json['progress'] : {};
  const total = optionalInt(progress, 'total') ?? tasks.length;
  const completed = optionalInt(progress, 'completed') ?? 0;
  const ratio = total > 0 ? completed / total : 0;
  return { templateName: text(json, 'templateName'), tasks, completed, total, ratio, complete: ratio >= 1 };
}

/**
 * The signed-in user's onboarding plan, or null when there is none (the backend answers 404).
 * Any other failure stays a failure, so that the screen offers a retry rather than "all set".
 */
export function onboardingProvider(employeeId: string | null = authStore.getState().employee?.id ?? null) {
  return queryOptions({
    queryKey: [...ONBOARDING_KEY, employeeId] as const,
    queryFn: async (): Promise<OnboardingPlan | null> => {
      let body: unknown;
      try {
        body = await apiClientProvider.get().get(ONBOARDING_PATH);
      } catch (e) {
        if (e instanceof ApiException && e.statusCode === 404) return null;
        throw e;
      }
      if (body === null || body === '') return null;
      if (!isJsonMap(body)) throw new TypeError(`Reply of ${ONBOARDING_PATH} has an unexpected shape`);
      return readOnboardingPlan(body);
    },
  });
}

/** Path of one task's completion; the id is encoded so that it stays one path segment. */
export function completeTaskPath(taskId: string): string {
  return path`/api/onboarding/my/tasks/${taskId}/complete`;
}

/** Marks onboarding tasks as done at the backend. */
export const CompleteTaskNotifier = {
  /** True when the backend took it; false on any failure, and for a missing id without asking. */
  async complete(taskId: string | null): Promise<boolean> {
    if (taskId === null || taskId.trim() === '') return false;
    try {
      await apiClientProvider.get().patch(completeTaskPath(taskId), { data: {} });
      return true;
    } catch (e) {
      log.warn(`completing a task failed: ${String(e)}`);
      return false;
    }
  },
};

/** The one notifier that completes tasks. */
export function completeTaskProvider(): typeof CompleteTaskNotifier {
  return CompleteTaskNotifier;
}
