/*
 * Turns the skill assignments returned for one employee into Skill objects and offers them to the
 * screen as a query. A reply goes through skillsFromReply, which flattens each assignment before
 * parsing, so Skill.fromJson only meets one flat shape. Category codes and levels become German
 * labels on the way, and groupedSkills later groups by those category labels. The expiry stays
 * text inside a Skill and is parsed anew for each date question, measured against a `now` that
 * callers may pass in.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryLifetime } from '@/core/query_lifetime';
import type { PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { isJsonMap, optionalString, type JsonMap } from '@/core/utils/json_read';

export const SKILLS_KEY = ['skills'] as const;
registerSessionQueryPrefix(SKILLS_KEY);

export interface SkillLevel {
  readonly label: string;
  readonly badge: PremiumBadgeVariant;
}

export const SkillLevel = {
  beginner: { label: 'Anfänger', badge: 'neutral' },
  intermediate: { label: 'Fortgeschritten', badge: 'info' },
  advanced: { label: 'Erfahren', badge: 'success' },
  expert: { label: 'Experte', badge: 'info' },
  // Case does not matter here, and an unknown or empty level falls back to beginner instead of
  // failing.
  fromString(text: string): SkillLevel {
    switch (text.toUpperCase()) {
      case 'INTERMEDIATE':
        return SkillLevel.intermediate;
      case 'ADVANCED':
        return SkillLevel.advanced;
      case 'EXPERT':
        return SkillLevel.expert;
      default:
        return SkillLevel.beginner;
    }
  },
} as const satisfies Record<string, SkillLevel | ((text: string) => SkillLevel)>;

const GENERAL = 'Allgemein';
const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  LANGUAGE: 'Sprachen',
  CERTIFICATION: 'Zertifikate',
  TECHNICAL: 'Fachlich',
  SOFT_SKILL: 'Soft Skills',
};

/**
 * The own-property check keeps a code such as 'toString' from finding an inherited member. Codes
 * must match exactly, so 'LANGUAGE' gives 'Sprachen' while 'language' gives 'Allgemein'.
 */
export function skillCategory(code: string | null): string {
  return (
    (code !== null && Object.hasOwn(CATEGORY_LABELS, code) ? CATEGORY_LABELS[code] : undefined) ?? GENERAL
  );
}

const DAY_MS = 86_400_000;

export class Skill {
  constructor(
    readonly name: string,
    readonly category: string,
    readonly level: SkillLevel,
    readonly certificationExpiry: string | null,
  ) {}

  static fromJson(json: JsonMap): Skill {
    // The value is dropped; the read remains for its type check, so an id that is not text fails
    // the parse.
    optionalString(json, 'id');
    return new Skill(
      optionalString(json, 'name') ?? '',
      optionalString(json, 'category') ?? GENERAL,
      SkillLevel.fromString(optionalString(json, 'level') ?? 'BEGINNER'),
      optionalString(json, 'certificationExpiry'),
    );
  }

  get expiryDateTime(): Date | null {
    return parseIsoDateTime(this.certificationExpiry);
  }

  /**
   * The comparison is strict: at the exact expiry instant the skill still counts as valid.
   */
  isExpired(now: Date = new Date()): boolean {
    const at = this.expiryDateTime;
    return at !== null && at.getTime() < now.getTime();
  }

  /** Whole days left, cut toward zero; null without a readable expiry. */
  daysLeft(now: Date = new Date()): number | null {
    const at = this.expiryDateTime;
    return at === null ? null : Math.trunc((at.getTime() - now.getTime()) / DAY_MS);
  }

  /**
   * Because days are cut toward zero, 30 days and 23 hours still counts as 30. An expiry half a
   * day ago also cuts to zero and passes, so callers ask isExpired first.
   */
  isExpiringSoon(now: Date = new Date()): boolean {
    const days = this.daysLeft(now);
    return days !== null && days >= 0 && days <= 30;
  }
}

/** One assignment of the reply made flat: the skill's own fields from the nested `skill`. */
export function flattenAssignment(element: JsonMap): JsonMap {
  // Without a nested object, id and name come from the assignment itself and the category is the
  // general one.
  const nested = isJsonMap(element['skill']) ? element['skill'] : null;
  return {
    id: (nested ? nested['id'] : undefined) ?? element['id'],
    name: nested ? nested['name'] : element['name'],
    category: nested ? skillCategory(optionalString(nested, 'category')) : GENERAL,
    level: element['level'],
    certificationExpiry: element['expiresAt'],
  };
}

export function skillsFromReply(reply: unknown): Skill[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isJsonMap).map((e) => Skill.fromJson(flattenAssignment(e)));
}

export function skillsProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...SKILLS_KEY, employeeId] as const,
    // Without an employee id the query resolves to an empty list and sends no request.
    queryFn: async () =>
      employeeId === null || employeeId === ''
        ? []
        : skillsFromReply(await apiClientProvider.get().get(ApiEndpoints.skillsOfEmployee(employeeId))),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

/** Groups by label in code-unit order; the skills keep the reply's order within a group. */
export function groupedSkills(skills: readonly Skill[]): [string, Skill[]][] {
  const groups = new Map<string, Skill[]>();
  for (const s of skills) {
    const group = groups.get(s.category);
    if (group) group.push(s);
    else groups.set(s.category, [s]);
  }
  return [...groups.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}
