/*
 * Holds the model of an auto-publish rule, its wire form, the weekday tables and the query that
 * loads the list. Replies pass through strict parsing into rule objects, while edits travel the
 * other way as a plain draft that is turned into a request body.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { path } from '@/core/api/path_template';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, optionalBool, optionalString, type JsonMap } from '@/core/utils/json_read';

export const RULES_PATH = '/api/auto-publish-rules';
export const rulePath = (id: string) => path`/api/auto-publish-rules/${id}`;

/**
 * Cuts the fraction off, so 6.9 becomes 6. Text, a missing key, NaN and infinity throw; the range
 * is not checked, so 9 passes as a weekday.
 */
function requiredWhole(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(v);
}

export class AutoPublishRule {
  constructor(
    readonly id: string,
    readonly departmentId: string | null,
    readonly departmentName: string | null,
    readonly departmentColor: string | null,
    /** 0 = Sunday … 6 = Saturday. */
    readonly dayOfWeek: number,
    readonly hour: number,
    readonly minute: number,
    readonly enabled: boolean,
  ) {}

  /**
   * Id, weekday, hour and minute are required and throw when missing. A department that is not an
   * object just leaves name and colour null, and an absent enabled flag counts as on.
   */
  static fromJson(json: JsonMap): AutoPublishRule {
    const id = json['id'];
    if (typeof id !== 'string') throw new TypeError('a rule needs a text id');
    const department = isJsonMap(json['department']) ? json['department'] : null;
    return new AutoPublishRule(
      id,
      optionalString(json, 'departmentId'),
      department ? optionalString(department, 'name') : null,
      department ? optionalString(department, 'color') : null,
      requiredWhole(json, 'dayOfWeek'),
      requiredWhole(json, 'hour'),
      requiredWhole(json, 'minute'),
      optionalBool(json, 'enabled') ?? true,
    );
  }

  formatTime(): string {
    return `${String(this.hour).padStart(2, '0')}:${String(this.minute).padStart(2, '0')}`;
  }
}

export interface RuleDraft {
  readonly departmentId: string | null;
  readonly dayOfWeek: number;
  readonly hour: number;
  readonly minute: number;
  readonly enabled: boolean;
}

/** The body of a saved rule, keys in the order the backend documents. */
export const ruleWire = (d: RuleDraft) => ({
  departmentId: d.departmentId,
  dayOfWeek: d.dayOfWeek,
  hour: d.hour,
  minute: d.minute,
  enabled: d.enabled,
});

/**
 * The index is the wire value, so Sunday must stay first; the chips below have their own order.
 */
export const WEEKDAY_NAMES = [
  'Sonntag',
  'Montag',
  'Dienstag',
  'Mittwoch',
  'Donnerstag',
  'Freitag',
  'Samstag',
];
/** The chips, Monday first, each with its wire value. */
export const WEEKDAY_CHIPS: readonly [string, number][] = [
  ['Mo', 1],
  ['Di', 2],
  ['Mi', 3],
  ['Do', 4],
  ['Fr', 5],
  ['Sa', 6],
  ['So', 0],
];

/** The weekday's name; a value the app has no name for reads "Tag N". */
export const weekdayName = (day: number) => WEEKDAY_NAMES[day] ?? `Tag ${day}`;

const RULES_KEY = ['autoPublishRules'] as const;
registerSessionQueryPrefix(RULES_KEY);

/**
 * The employee's id is part of the key, so two accounts do not share one cached list.
 */
export function autoPublishRulesProvider() {
  return queryOptions({
    queryKey: [...RULES_KEY, signedInEmployeeId()] as const,
    queryFn: async () => {
      const reply = await apiClientProvider.get().get(RULES_PATH);
      // A reply that is no list fails the query. Entries that are no objects are skipped, but one
      // object that cannot be parsed fails the whole list, and without a retry the error shows at
      // once.
      if (!Array.isArray(reply)) throw new TypeError('the rules reply is not a list');
      return reply.filter(isJsonMap).map((r) => AutoPublishRule.fromJson(r));
    },
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}
