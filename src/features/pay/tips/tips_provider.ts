/*
 * Fetches the employee's tip distributions and turns them into typed objects, plus the totals
 * shown above the list. A reply passes through the list reader, then the normaliser that merges
 * the nested and flat forms, then the typed reader. Amounts stay in euros on the objects and
 * become integer cents before they are added or formatted.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { ownCalendarDay, parseIsoDateTime } from '@/core/format/iso_date_time';
import { formatCents, moneyToCents } from '@/core/format/money';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, optionalNumber, optionalString, type JsonMap } from '@/core/utils/json_read';

export const TIPS_KEY = ['tipDistributions'] as const;
registerSessionQueryPrefix(TIPS_KEY);

export class TipDistribution {
  private constructor(
    readonly id: string | null,
    readonly poolName: string,
    readonly departmentName: string,
    readonly periodStart: string,
    readonly periodEnd: string,
    readonly distributionModel: string,
    readonly totalPoolAmount: number,
    readonly amountReceived: number,
  ) {}

  /**
   * Missing texts become '' and missing amounts 0, but a missing id stays null so that a caller
   * can tell it has no id to use as a key.
   */
  static fromJson(json: JsonMap): TipDistribution {
    return new TipDistribution(
      optionalString(json, 'id'),
      optionalString(json, 'poolName') ?? '',
      optionalString(json, 'departmentName') ?? '',
      optionalString(json, 'periodStart') ?? '',
      optionalString(json, 'periodEnd') ?? '',
      optionalString(json, 'distributionModel') ?? '',
      optionalNumber(json, 'totalPoolAmount') ?? 0,
      optionalNumber(json, 'amountReceived') ?? 0,
    );
  }

  get periodStartDate(): Date | null {
    return parseIsoDateTime(this.periodStart);
  }

  get periodEndDate(): Date | null {
    return parseIsoDateTime(this.periodEnd);
  }
}

/**
 * Zero and the empty string count as present. In the normaliser an `amount` of 0 therefore wins
 * over an `amountReceived` of 20.
 */
const present = (v: unknown) => v !== undefined && v !== null;

function firstOf(...values: unknown[]): unknown {
  return values.find(present);
}

/** One entry of either reply form as the flat object the reader takes. */
export function normaliseTipEntry(e: JsonMap): JsonMap {
  // A pool that is not an object is treated as empty, so the flat keys take over. A pool date
  // fills both period start and end, giving a one-day period.
  const pool = isJsonMap(e['pool']) ? e['pool'] : {};
  return {
    id: e['id'],
    poolName: firstOf(pool['note'], e['poolName'], 'Trinkgeld'),
    departmentName: firstOf(e['departmentName'], ''),
    periodStart: firstOf(pool['date'], e['periodStart'], ''),
    periodEnd: firstOf(pool['date'], e['periodEnd'], ''),
    distributionModel: firstOf(pool['distributionModel'], e['distributionModel'], ''),
    totalPoolAmount: firstOf(pool['totalAmount'], e['totalPoolAmount'], 0),
    amountReceived: firstOf(e['amount'], e['amountReceived'], 0),
  };
}

/** The distributions of an object's `distributions` list or of a bare list; anything else none. */
export function readTipDistributions(body: unknown): TipDistribution[] {
  let entries: unknown[] = [];
  if (Array.isArray(body)) entries = body;
  else if (isJsonMap(body)) {
    const list = body['distributions'];
    // Null or a missing list means no tips, but another type is an error, so a malformed reply is
    // not mistaken for an empty one.
    if (present(list) && !Array.isArray(list)) throw new TypeError('"distributions" must be a list');
    entries = (list as unknown[] | undefined) ?? [];
  }
  return entries.filter(isJsonMap).map((e) => TipDistribution.fromJson(normaliseTipEntry(e)));
}

export interface TipSummary {
  /** Integer cents. */
  readonly thisMonthCents: number;
  readonly averageCents: number;
  readonly count: number;
}

/**
 * An amount that cannot be converted counts as 0 cents.
 */
const cents = (amount: number) => moneyToCents(amount) ?? 0;

/**
 * This month by the period start's own year and month (a zoned text counts by its UTC date),
 * the average over all (half away from zero) and the count, all in whole cents.
 */
export function tipSummary(list: readonly TipDistribution[], now: Date): TipSummary {
  // Avoids dividing by zero below, which would make the average NaN.
  if (list.length === 0) return { thisMonthCents: 0, averageCents: 0, count: 0 };
  let month = 0;
  let all = 0;
  for (const d of list) {
    // Converting before adding keeps floating-point errors out of the sums.
    const c = cents(d.amountReceived);
    all += c;
    const start = ownCalendarDay(d.periodStart);
    if (start && start.year === now.getFullYear() && start.month === now.getMonth() + 1) month += c;
  }
  // Math.round alone takes -2.5 to -2. Rounding the absolute value and restoring the sign gives
  // -3, mirroring 2.5 to 3.
  const avg = Math.sign(all) * Math.round(Math.abs(all) / list.length);
  return { thisMonthCents: month, averageCents: avg, count: list.length };
}

/** "€ 1.234,50", "€ -1.234,50". */
export function formatEur(amountCents: number): string {
  // Drops the trailing euro sign so that it can stand in front.
  return `€ ${formatCents(amountCents).replace(/\s€$/, '')}`;
}

export const eurOf = (amount: number) => formatEur(cents(amount));

/** The employee's tip distributions, kept 60 s after the page closes, per employee. */
export function tipDistributionsProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...TIPS_KEY, employeeId] as const,
    // Parsing inside the query function makes a malformed reply surface as a query error.
    queryFn: async () => readTipDistributions(await apiClientProvider.get().get('/api/tips/my')),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}
