import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, optionalBool, optionalNumber, type JsonMap } from '@/core/utils/json_read';

export const AUTO_BREAK_RULES_PATH = '/api/auto-break-rules';
const AUTO_BREAKS_KEY = ['autoBreakInfo'] as const;
registerSessionQueryPrefix(AUTO_BREAKS_KEY);

/** One active rule: after `thresholdMinutes` of work, `breakMinutes` are deducted. */
export class BreakRule {
  readonly isActive = true;

  constructor(
    readonly thresholdMinutes: number,
    readonly breakMinutes: number,
  ) {}

  static fromJson(json: JsonMap): BreakRule {
    return new BreakRule(
      Math.trunc(optionalNumber(json, 'thresholdMinutes') ?? 0),
      Math.trunc(optionalNumber(json, 'breakMinutes') ?? 0),
    );
  }

  /** Whole hours only: 390 minutes read "Ab 6 h Arbeit". */
  get label(): string {
    return `Ab ${Math.trunc(this.thresholdMinutes / 60)} h Arbeit`;
  }

  /** 360 → "6h", 390 → "6h 30min", 545 → "9h 5min". */
  get workHoursFormatted(): string {
    const h = Math.trunc(this.thresholdMinutes / 60);
    const m = this.thresholdMinutes % 60;
    return m === 0 ? `${h}h` : `${h}h ${m}min`;
  }

  get breakFormatted(): string {
    return `${this.breakMinutes} Min`;
  }
}

/**
 * The listed rules of a reply: a reply that is not a list is none, elements that are not objects
 * are skipped, a rule is left out only when `isActive` is exactly false. Sorted by threshold;
 * equal thresholds keep their reply order.
 */
export function activeRules(reply: unknown): BreakRule[] {
  if (!Array.isArray(reply)) return [];
  return reply
    .filter(isJsonMap)
    .filter((r) => optionalBool(r, 'isActive') !== false)
    .map(BreakRule.fromJson)
    .sort((a, b) => a.thresholdMinutes - b.thresholdMinutes);
}

/** The company's active break rules; kept 60 s after the last screen left. */
export function autoBreakInfoProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...AUTO_BREAKS_KEY, employeeId] as const,
    queryFn: async () => activeRules(await apiClientProvider.get().get(AUTO_BREAK_RULES_PATH)),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}
