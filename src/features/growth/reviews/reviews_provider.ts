/*
 * Turns the replies for an employee's reviews and goals into read-only models and wraps both reads
 * as query options keyed by employee id. A read runs from listOf through the API client and
 * mapList into a fromJson factory, which replaces absent values with defaults but throws on a
 * wrong type, so one bad row fails its whole list. Signing posts first and then invalidates the
 * review list, so the new state comes from the server and not from a local edit.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import type { PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import {
  isJsonMap,
  mapList,
  optionalBool,
  optionalMapList,
  optionalString,
  optionalTruncatedInt,
  type JsonMap,
} from '@/core/utils/json_read';

export const REVIEWS_KEY = ['reviews'] as const;
export const MY_GOALS_KEY = ['reviewGoals'] as const;
// The bare roots are registered because the full keys end in an employee id that varies.
registerSessionQueryPrefix(REVIEWS_KEY, MY_GOALS_KEY);

export interface ReviewStatus {
  readonly code: string;
  readonly label: string;
  readonly badge: PremiumBadgeVariant;
  readonly color: string;
}

export const ReviewStatus = {
  draft: { code: 'DRAFT', label: 'Entwurf', badge: 'neutral', color: '#64748B' },
  inProgress: { code: 'IN_PROGRESS', label: 'In Bearbeitung', badge: 'info', color: '#0EA5E9' },
  completed: { code: 'COMPLETED', label: 'Abgeschlossen', badge: 'success', color: '#10B981' },
  cancelled: { code: 'CANCELLED', label: 'Abgebrochen', badge: 'error', color: '#EF4444' },
  // Returns one of the shared constants, so callers can compare statuses with ===, as isOverdue
  // does. REVIEW_STATUSES is declared further down, which works because it is read when the lookup
  // runs, not when this object is built.
  fromString(code: string): ReviewStatus {
    return REVIEW_STATUSES.find((s) => s.code === code) ?? ReviewStatus.draft;
  },
} as const satisfies Record<string, ReviewStatus | ((code: string) => ReviewStatus)>;
/**
 * Has to follow ReviewStatus, whose constants it reads at load time. A status left out here would
 * be read back as draft.
 */
const REVIEW_STATUSES: readonly ReviewStatus[] = [
  ReviewStatus.draft,
  ReviewStatus.inProgress,
  ReviewStatus.completed,
  ReviewStatus.cancelled,
];

export interface GoalStatus {
  readonly code: string;
  readonly label: string;
  readonly color: string;
}

export const GoalStatus = {
  open: { code: 'OPEN', label: 'Offen', color: '#64748B' },
  inProgress: { code: 'IN_PROGRESS', label: 'In Bearbeitung', color: '#0EA5E9' },
  achieved: { code: 'ACHIEVED', label: 'Erreicht', color: '#10B981' },
  missed: { code: 'MISSED', label: 'Verfehlt', color: '#EF4444' },
  // Same exact match as for reviews, with open as the fallback: 'DONE' gives open.
  fromString(code: string): GoalStatus {
    return GOAL_STATUSES.find((s) => s.code === code) ?? GoalStatus.open;
  },
} as const satisfies Record<string, GoalStatus | ((code: string) => GoalStatus)>;
const GOAL_STATUSES: readonly GoalStatus[] = [
  GoalStatus.open,
  GoalStatus.inProgress,
  GoalStatus.achieved,
  GoalStatus.missed,
];

export class ReviewGoal {
  constructor(
    readonly title: string,
    readonly progress: number,
    readonly status: GoalStatus,
    readonly targetDate: string | null,
  ) {}

  static fromJson(json: JsonMap): ReviewGoal {
    // The result is dropped; the call matters for its type check, which makes a numeric id throw.
    optionalString(json, 'id');
    // Progress is truncated but not limited to 100: 120.9 is stored as 120, and drawing code has
    // to clamp it.
    return new ReviewGoal(
      optionalString(json, 'title') ?? '',
      optionalTruncatedInt(json, 'progress') ?? 0,
      GoalStatus.fromString(optionalString(json, 'status') ?? 'OPEN'),
      optionalString(json, 'targetDate'),
    );
  }

  get targetDateTime(): Date | null {
    return parseIsoDateTime(this.targetDate);
  }
}

/**
 * Anchored at both ends, so '2027-04-14T08:00:00' does not pass as a plain day. It checks the
 * digit pattern only, not whether the date exists.
 */
const CALENDAR_DAY = /^\d{4}-\d{2}-\d{2}$/;

export class Review {
  constructor(
    readonly id: string,
    readonly reviewerName: string,
    readonly status: ReviewStatus,
    readonly overallRating: number | null,
    readonly conductedDate: string | null,
    readonly dueDate: string | null,
    readonly strengths: string | null,
    readonly improvements: string | null,
    readonly goals: readonly ReviewGoal[],
    readonly signedByEmployee: boolean,
  ) {}

  static fromJson(json: JsonMap): Review {
    // Checked for its type only, like the goal id; the model does not keep it.
    optionalString(json, 'createdAt');
    // The nested reviewer is consulted only when reviewerName is null, so an empty string stays
    // empty. An absent rating remains null, which keeps "not rated" apart from 0.
    return new Review(
      optionalString(json, 'id') ?? '',
      optionalString(json, 'reviewerName') ?? reviewerOf(json['reviewer']),
      ReviewStatus.fromString(optionalString(json, 'status') ?? 'DRAFT'),
      optionalTruncatedInt(json, 'overallRating'),
      optionalString(json, 'conductedDate'),
      optionalString(json, 'dueDate'),
      optionalString(json, 'strengths'),
      optionalString(json, 'improvements'),
      (optionalMapList(json, 'goals') ?? []).map((g) => ReviewGoal.fromJson(g)),
      optionalBool(json, 'signedByEmployee') ?? false,
    );
  }

  get conductedDateTime(): Date | null {
    return parseIsoDateTime(this.conductedDate);
  }

  get dueDateTime(): Date | null {
    return parseIsoDateTime(this.dueDate);
  }

  /**
   * A calendar-day due date includes its whole day, so it is overdue only from the next local
   * midnight; a due date-time once it has passed.
   */
  isOverdue(now: Date = new Date()): boolean {
    const due = this.dueDateTime;
    if (due === null) return false;
    // Closed reviews are not overdue, however far back the due date lies.
    if (this.status === ReviewStatus.completed || this.status === ReviewStatus.cancelled) return false;
    if (this.dueDate !== null && CALENDAR_DAY.test(this.dueDate.trim())) {
      // Date rolls surplus days over, so 2027-04-30 becomes 1 May at 00:00. Counting in calendar
      // fields instead of adding 24 hours keeps this at midnight when the clocks change.
      const nextDay = new Date(due.getFullYear(), due.getMonth(), due.getDate() + 1);
      return nextDay.getTime() <= now.getTime();
    }
    // Strict, unlike the midnight check above: at the exact due instant the review is still in
    // time.
    return due.getTime() < now.getTime();
  }
}

function reviewerOf(reviewer: unknown): string {
  if (!isJsonMap(reviewer)) return '';
  const first = optionalString(reviewer, 'firstName') ?? '';
  const last = optionalString(reviewer, 'lastName') ?? '';
  // The trim removes the separator when one half is missing: 'Julia' with no last name gives
  // 'Julia ' and then 'Julia'.
  return `${first} ${last}`.trim();
}

/**
 * Rejects when the request or a single read fails, so a query holds either the complete list or an
 * error.
 */
const listOf = async <T>(path: string, read: (j: JsonMap) => T) =>
  mapList(await apiClientProvider.get().get(path, { shape: ReplyShapes.array }), path).map(read);

/**
 * The default is evaluated on each call, so the key follows whoever is signed in at that moment.
 * The id only separates cache entries; the request path does not carry it.
 */
export function reviewsProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...REVIEWS_KEY, employeeId] as const,
    queryFn: () => listOf('/api/reviews/my', (j) => Review.fromJson(j)),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

/**
 * Has its own key root, so goals and reviews can be invalidated independently.
 */
export function myGoalsProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...MY_GOALS_KEY, employeeId] as const,
    queryFn: () => listOf('/api/reviews/my-goals', (j) => ReviewGoal.fromJson(j)),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

export const ReviewSignAction = {
  /** Signs a completed review; the reply carries nothing, the list reloads to show it. */
  async sign(id: string): Promise<void> {
    await apiClientProvider.get().post(ApiEndpoints.reviewSignEmployee(id));
    // Reached only when the post succeeded. Awaiting it keeps the caller busy until a mounted list
    // has refetched; a failed refetch does not reject here by default, so an error from the post
    // is what a caller sees.
    await queryClient.invalidateQueries({ queryKey: reviewsProvider().queryKey });
  },
};
