/*
 * Fetches the badges and the leaderboard and turns both replies into typed objects. Awards are
 * flattened by `badgesFromReply` before `fromJson` reads them, whereas leaderboard rows go from
 * the requested array straight into `LeaderboardEntry`. A wrongly typed field throws and so fails
 * the whole query, which isn't retried. Both keys carry the employee id, which keeps the cached
 * replies of different users apart.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryLifetime } from '@/core/query_lifetime';
import {
  isJsonMap,
  mapList,
  optionalBool,
  optionalString,
  optionalTruncatedInt,
  type JsonMap,
} from '@/core/utils/json_read';

export const MY_BADGES_KEY = ['gamificationBadges'] as const;
export const LEADERBOARD_KEY = ['gamificationLeaderboard'] as const;
registerSessionQueryPrefix(MY_BADGES_KEY, LEADERBOARD_KEY);

const MEDAL = '🏅';

export class GamificationBadge {
  constructor(
    readonly name: string,
    readonly description: string,
    readonly emoji: string,
    readonly awardedAt: string,
  ) {}

  static fromJson(json: JsonMap): GamificationBadge {
    // Only the type check counts: the id isn't kept, but a number such as 5 fails the load.
    optionalString(json, 'id');
    return new GamificationBadge(
      optionalString(json, 'name') ?? '',
      optionalString(json, 'description') ?? '',
      optionalString(json, 'emoji') ?? '',
      optionalString(json, 'awardedAt') ?? '',
    );
  }

  get awardedDateTime(): Date | null {
    return parseIsoDateTime(this.awardedAt);
  }
}

export class LeaderboardEntry {
  constructor(
    readonly rank: number,
    readonly name: string,
    readonly points: number,
    readonly streak: number,
    readonly badgesCount: number,
    readonly isCurrentUser: boolean,
  ) {}

  static fromJson(json: JsonMap): LeaderboardEntry {
    // Checked and dropped in the same way; 1006 as a number throws, 'emp-1006' passes.
    optionalString(json, 'employeeId');
    // Gaps become neutral values instead of errors. A missing rank turns into 0, which
    // `rankMarker` shows as plain.
    return new LeaderboardEntry(
      optionalTruncatedInt(json, 'rank') ?? 0,
      optionalString(json, 'name') ?? '',
      optionalTruncatedInt(json, 'points') ?? 0,
      optionalTruncatedInt(json, 'streak') ?? 0,
      optionalTruncatedInt(json, 'badgesCount') ?? 0,
      optionalBool(json, 'isCurrentUser') ?? false,
    );
  }
}

/** The awards of the reply made flat: the badge's own fields from the nested `badge`. */
export function badgesFromReply(reply: unknown): GamificationBadge[] {
  // A reply that isn't an object, a bare array included, means no badges, and so does a missing or
  // null `awards`. Only an `awards` of another kind, such as {}, is an error.
  if (!isJsonMap(reply)) return [];
  const awards = reply['awards'];
  if (awards === undefined || awards === null) return [];
  if (!Array.isArray(awards)) throw new TypeError('"awards" must be a list');
  return awards.filter(isJsonMap).map((award) => {
    // A `badge` that isn't a map counts as absent, and the award still appears with an empty name
    // and the medal. An empty `icon` is kept, since `??` replaces only null and undefined.
    const badge = isJsonMap(award['badge']) ? award['badge'] : null;
    return GamificationBadge.fromJson({
      id: award['id'],
      name: badge ? badge['name'] : '',
      description: badge ? (badge['description'] ?? '') : '',
      emoji: badge ? (badge['icon'] ?? MEDAL) : MEDAL,
      awardedAt: award['awardedAt'],
    });
  });
}

/** The backend's mark decides whose figures the page shows; the first marked row counts. */
export const currentUserEntry = (entries: readonly LeaderboardEntry[]): LeaderboardEntry | undefined =>
  entries.find((e) => e.isCurrentUser);

export type RankMarker =
  { kind: 'medal'; color: string } | { kind: 'number'; text: string } | { kind: 'plain' };

export function rankMarker(rank: number): RankMarker {
  if (rank === 1) return { kind: 'medal', color: '#FFD700' };
  if (rank === 2) return { kind: 'medal', color: '#C0C0C0' };
  if (rank === 3) return { kind: 'medal', color: '#CD7F32' };
  if (rank >= 4) return { kind: 'number', text: String(rank) };
  // Reached by 0 and by negative ranks.
  return { kind: 'plain' };
}

export function myBadgesProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...MY_BADGES_KEY, employeeId] as const,
    queryFn: async () => badgesFromReply(await apiClientProvider.get().get('/api/gamification/my')),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

/**
 * As with the badges, the default id is read at each call, so the key belongs to whoever is signed
 * in then.
 */
export function leaderboardProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...LEADERBOARD_KEY, employeeId] as const,
    queryFn: async () =>
      mapList(
        await apiClientProvider.get().get('/api/gamification/leaderboard', { shape: ReplyShapes.array }),
        'leaderboard',
      ).map((j) => LeaderboardEntry.fromJson(j)),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}
