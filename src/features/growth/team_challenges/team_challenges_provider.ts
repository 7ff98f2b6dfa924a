/*
 * Loads the active team challenges and works out the employee's own progress in each. The query
 * maps the reply's entries through TeamChallenge.fromJson, which fills gaps with defaults but
 * throws on wrong types. Progress flows from myProgress through challengeProgress to
 * challengePercent, so a bar and its text rest on the same clamped share.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryLifetime } from '@/core/query_lifetime';
import { mapList, optionalInt, optionalNumber, optionalString, type JsonMap } from '@/core/utils/json_read';

export const ACTIVE_CHALLENGES_KEY = ['teamChallenges'] as const;
registerSessionQueryPrefix(ACTIVE_CHALLENGES_KEY);

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export class TeamChallenge {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly type: string,
    readonly targetValue: number,
    readonly startDate: string,
    readonly endDate: string,
    readonly reward: string | null,
    readonly participantsCount: number,
    readonly myScore: number | null,
  ) {}

  static fromJson(json: JsonMap): TeamChallenge {
    // These three values are not kept; reading them makes the parse fail when one has the wrong
    // type.
    optionalString(json, 'id');
    optionalString(json, 'metric');
    optionalString(json, 'status');
    return new TeamChallenge(
      optionalString(json, 'title') ?? '',
      optionalString(json, 'description') ?? '',
      optionalString(json, 'type') ?? 'CUSTOM',
      optionalNumber(json, 'targetValue') ?? 0,
      optionalString(json, 'startDate') ?? '',
      optionalString(json, 'endDate') ?? '',
      optionalString(json, 'reward'),
      optionalInt(json, 'participantsCount') ?? 0,
      optionalNumber(json, 'myScore'),
    );
  }

  get myProgress(): number {
    // Written as a negation so that NaN is caught along with zero and negative targets, which
    // keeps the division below from giving NaN or infinity.
    if (!(this.targetValue > 0)) return 0;
    return clamp01((this.myScore ?? 0) / this.targetValue);
  }

  get startDateTime(): Date | null {
    return parseIsoDateTime(this.startDate);
  }

  get endDateTime(): Date | null {
    return parseIsoDateTime(this.endDate);
  }
}

export const challengeProgress = (c: TeamChallenge): number => clamp01(c.myProgress);

/** The share as a whole percentage, halves away from zero. */
export function challengePercent(c: TeamChallenge): string {
  // For 2 of 3 the share is 66.67 and the text '67%'. Rounding the absolute value and restoring
  // the sign is what sends halves away from zero.
  const share = challengeProgress(c) * 100;
  return `${Math.sign(share) * Math.round(Math.abs(share))}%`;
}

export type ChallengeKind = 'punctuality' | 'attendance' | 'lowSickDays' | 'other';

/**
 * Ignores case, and sends 'CUSTOM', empty and unknown types to 'other'.
 */
export function challengeKind(type: string): ChallengeKind {
  switch (type.toUpperCase()) {
    case 'PUNCTUALITY':
      return 'punctuality';
    case 'ATTENDANCE':
      return 'attendance';
    case 'LOW_SICK_DAYS':
      return 'lowSickDays';
    default:
      return 'other';
  }
}

/**
 * The employee id appears only in the cache key, not in the request; it keeps one user's scores
 * from being shown from cache to another.
 */
export function activeChallengesProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...ACTIVE_CHALLENGES_KEY, employeeId] as const,
    queryFn: async () =>
      mapList(
        await apiClientProvider.get().get('/api/team-challenges/active', { shape: ReplyShapes.array }),
        'challenges',
      ).map((j) => TeamChallenge.fromJson(j)),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}
