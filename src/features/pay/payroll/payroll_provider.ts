/*
 * Loads payroll runs and the entries of one run, checks them strictly, and supplies the texts
 * shown for them. Each query fetches a body, `asList` finds the array in it, and the `fromJson`
 * readers turn its items into objects. A reader that throws fails the whole query, not just its
 * own item, and with retries off the error surfaces at once. Both cache keys carry the employee
 * id, and their prefixes are registered with the session queries.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { moneyToCents } from '@/core/format/money';
import { queryLifetime } from '@/core/query_lifetime';
import {
  isJsonMap,
  mapList,
  optionalInt,
  optionalMap,
  optionalString,
  requiredString,
  type JsonMap,
} from '@/core/utils/json_read';
import { euroOfCents } from '@/core/format/sales_format';

export const PAYROLL_RUNS_KEY = ['payrollRuns'] as const;
export const PAYROLL_ENTRIES_KEY = ['payrollEntries'] as const;
registerSessionQueryPrefix(PAYROLL_RUNS_KEY, PAYROLL_ENTRIES_KEY);

/**
 * Order matters: when a body has several arrays, the first name in this list wins.
 */
const LIST_KEYS = ['data', 'items', 'runs', 'entries', 'records'] as const;

/** An array as it is, else the first array under one of the list keys, else nothing. */
export function asList(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (isJsonMap(body)) {
    for (const key of LIST_KEYS) {
      const v = body[key];
      // A key holding something other than an array is passed over, so {data: {a: 1}, items: [3]}
      // gives [3].
      if (Array.isArray(v)) return v;
    }
  }
  // A body without a list, such as {count: 4}, reads as empty and not as an error.
  return [];
}

/**
 * Missing, null and numeric text such as "12" all throw; nothing is converted or replaced by 0, so
 * a wrong payroll figure cannot slip in as a default.
 */
function requiredNumber(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== 'number') throw new TypeError(`"${key}" must be a number`);
  return v;
}

function requiredInt(json: JsonMap, key: string): number {
  const v = requiredNumber(json, key);
  // 2025.0 passes as 2025, whereas 2025.5 throws.
  if (!Number.isInteger(v)) throw new TypeError(`"${key}" must be an integer`);
  return v;
}

/**
 * The private constructor leaves `fromJson` as the way to build a run, so an instance has passed
 * its checks.
 */
export class PayrollRun {
  private constructor(
    readonly id: string,
    readonly year: number,
    readonly month: number,
    readonly status: string,
    readonly type: string,
    readonly totalBrutto: number,
    readonly totalNetto: number,
    readonly totalSvDn: number,
    readonly totalLst: number,
  ) {}

  /** Every key but "note" is required, also those not shown. */
  static fromJson(json: JsonMap): PayrollRun {
    // Checked but not kept, like "note" and "createdAt" below: a malformed reply is refused even
    // where the faulty value would not be shown.
    requiredNumber(json, 'totalSvDg');
    optionalString(json, 'note');
    if (parseIsoDateTime(requiredString(json, 'createdAt')) === null)
      throw new TypeError('"createdAt" must be a date-time');
    // The arguments go by position and the totals are all plain numbers, so swapping two of them
    // would still compile.
    return new PayrollRun(
      requiredString(json, 'id'),
      requiredInt(json, 'year'),
      requiredInt(json, 'month'),
      requiredString(json, 'status'),
      requiredString(json, 'type'),
      requiredNumber(json, 'totalBrutto'),
      requiredNumber(json, 'totalNetto'),
      requiredNumber(json, 'totalSvDn'),
      requiredNumber(json, 'totalLst'),
    );
  }
}

export class PayrollEntry {
  private constructor(
    readonly displayName: string,
    readonly grossTotal: number,
    readonly svDn: number,
    readonly lst: number,
    readonly netTotal: number,
    readonly overtimePay: number,
    readonly nightPay: number,
    readonly sundayPay: number,
    readonly holidayPay: number,
  ) {}

  /**
   * The first six reads discard their results and serve as checks only. Without an employee object
   * the name is "Unbekannt"; with one, trimming removes the gap a missing first or last name
   * leaves, so a last name of "Bauer" alone gives "Bauer".
   */
  static fromJson(json: JsonMap): PayrollEntry {
    requiredString(json, 'id');
    requiredString(json, 'employeeId');
    requiredNumber(json, 'totalCostDg');
    requiredNumber(json, 'baseSalary');
    optionalInt(json, 'workedMinutes');
    optionalInt(json, 'overtimeMinutes');
    const employee = optionalMap(json, 'employee');
    const displayName =
      employee === null
        ? 'Unbekannt'
        : `${optionalString(employee, 'firstName') ?? ''} ${optionalString(employee, 'lastName') ?? ''}`.trim();
    return new PayrollEntry(
      displayName,
      requiredNumber(json, 'grossTotal'),
      requiredNumber(json, 'svDn'),
      requiredNumber(json, 'lst'),
      requiredNumber(json, 'netTotal'),
      requiredNumber(json, 'overtimePay'),
      requiredNumber(json, 'nightPay'),
      requiredNumber(json, 'sundayPay'),
      requiredNumber(json, 'holidayPay'),
    );
  }
}

const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mär',
  'Apr',
  'Mai',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Okt',
  'Nov',
  'Dez',
] as const;

/**
 * Takes months from 1: 3 reads index 2, "Mär". Anything outside 1 to 12 finds no entry and comes
 * back as its number, so 0 gives "0".
 */
export function runMonthName(month: number): string {
  return SHORT_MONTHS[month - 1] ?? String(month);
}

/**
 * Types without an entry are shown by their raw name.
 */
const TYPE_LABELS: Readonly<Record<string, string>> = {
  MONTHLY: 'Monatlich',
  SONDERZAHLUNG_13: '13. Gehalt',
  SONDERZAHLUNG_14: '14. Gehalt',
  CORRECTION: 'Korrektur',
};

/** "Monatlich — Mär 2025". */
export function runTitle(run: Pick<PayrollRun, 'type' | 'month' | 'year'>): string {
  return `${TYPE_LABELS[run.type] ?? run.type} — ${runMonthName(run.month)} ${run.year}`;
}

/** "€ 1.234,50", "-€ 12,00". */
export function formatCurrency(amount: number): string {
  // Goes through cents, so rounding happens before formatting: 987.654 becomes 98765 and then "€
  // 987,65". An amount that cannot be converted is shown as zero.
  return euroOfCents(moneyToCents(amount) ?? 0);
}

export function payrollRunsProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...PAYROLL_RUNS_KEY, employeeId] as const,
    queryFn: async () =>
      mapList(asList(await apiClientProvider.get().get('/api/payroll/runs')), 'runs').map((j) =>
        PayrollRun.fromJson(j),
      ),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

/**
 * The run id stands last in the key, so each run has its own cache entry, while the shorter key
 * with just the employee still matches the entries of all that employee's runs.
 */
export function payrollEntriesProvider(runId: string, employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...PAYROLL_ENTRIES_KEY, employeeId, runId] as const,
    queryFn: async () =>
      mapList(asList(await apiClientProvider.get().get(ApiEndpoints.payrollEntries(runId))), 'entries').map(
        (j) => PayrollEntry.fromJson(j),
      ),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}
