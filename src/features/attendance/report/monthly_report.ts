import {
  optionalBool,
  optionalMap,
  optionalMapList,
  optionalNumber,
  optionalString,
  optionalTruncatedInt,
  type JsonMap,
} from '@/core/utils/json_read';

/** A day count is shown as the backend wrote it ("2.5"); absent is 0. */
function countText(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '0';
  if (typeof v !== 'number' && typeof v !== 'string') throw new TypeError(`"${key}" must be a number`);
  return String(v);
}

/** Month totals as the backend computed them; absent values are 0. */
export class ReportSummary {
  private constructor(
    readonly totalWorkedHours: number,
    readonly totalWorkedMinutes: number,
    readonly targetMinutes: number,
    readonly effectiveWorkedMinutes: number,
    readonly overtimeMinutes: number,
    readonly overtimeHours: number,
    readonly daysWorked: number,
    readonly workingDays: string,
    readonly absenceDays: string,
    readonly holidayDays: string,
    readonly totalBreakDeductedMinutes: number,
  ) {}

  static fromJson(map: JsonMap): ReportSummary {
    const minutes = (key: string) => optionalTruncatedInt(map, key) ?? 0;
    return new ReportSummary(
      optionalNumber(map, 'totalWorkedHours') ?? 0,
      minutes('totalWorkedMinutes'),
      minutes('targetMinutes'),
      minutes('effectiveWorkedMinutes'),
      minutes('overtimeMinutes'),
      optionalNumber(map, 'overtimeHours') ?? 0,
      optionalTruncatedInt(map, 'daysWorked') ?? optionalTruncatedInt(map, 'workedDays') ?? 0,
      countText(map, 'workingDays'),
      countText(map, 'absenceDays'),
      countText(map, 'holidayDays'),
      minutes('totalBreakDeductedMinutes'),
    );
  }
}

/** One day of the report; stamps are the backend's own "HH:mm" texts. */
export class ReportDay {
  private constructor(
    /** "YYYY-MM-DD"; empty when the reply has none. */
    readonly date: string,
    readonly rawCheckInStr: string | null,
    readonly rawCheckOutStr: string | null,
    readonly checkInStr: string | null,
    readonly checkOutStr: string | null,
    readonly isCappedCheckIn: boolean,
    readonly isAutoCheckout: boolean,
    readonly grossMinutes: number,
    readonly breakDeductedMinutes: number,
    readonly totalMinutes: number,
    readonly dailyTargetMinutes: number,
    readonly isHoliday: boolean,
    readonly holidayName: string | null,
    readonly absenceType: string | null,
    readonly isWeekend: boolean,
  ) {}

  static fromJson(map: JsonMap): ReportDay {
    const minutes = (key: string) => optionalTruncatedInt(map, key) ?? 0;
    const flag = (key: string) => optionalBool(map, key) ?? false;
    return new ReportDay(
      optionalString(map, 'date') ?? '',
      optionalString(map, 'rawCheckInStr'),
      optionalString(map, 'rawCheckOutStr'),
      optionalString(map, 'checkInStr'),
      optionalString(map, 'checkOutStr'),
      flag('isCappedCheckIn'),
      flag('isAutoCheckout'),
      minutes('grossMinutes'),
      minutes('breakDeductedMinutes'),
      minutes('totalMinutes'),
      minutes('dailyTargetMinutes'),
      flag('isHoliday'),
      optionalString(map, 'holidayName'),
      optionalString(map, 'absenceType'),
      flag('isWeekend'),
    );
  }
}

/** The month's worked, target and overtime minutes for comparisons across months. */
export interface MonthFigures {
  readonly workedMinutes: number;
  readonly targetMinutes: number;
  readonly overtimeMinutes: number;
}

/** The summary's figures; a backend that writes them at the top level instead is read there. */
function monthFigures(summary: JsonMap, top: JsonMap): MonthFigures {
  const pick = (summaryKey: string, topKey: string) =>
    optionalTruncatedInt(summary, summaryKey) ?? optionalTruncatedInt(top, topKey) ?? 0;
  return {
    workedMinutes: pick('totalWorkedMinutes', 'workedMinutes'),
    targetMinutes: pick('targetMinutes', 'targetMinutes'),
    overtimeMinutes: pick('overtimeMinutes', 'overtimeMinutes'),
  };
}

/**
 * The reply of the monthly report, read strictly: a value of the wrong kind fails the load, an
 * absent summary reads as all zeros (the backend answered so).
 */
export class MonthlyReport {
  private constructor(
    readonly summary: ReportSummary,
    readonly days: readonly ReportDay[],
    readonly figures: MonthFigures,
  ) {}

  static fromJson(map: JsonMap): MonthlyReport {
    const summary = optionalMap(map, 'summary') ?? {};
    return new MonthlyReport(
      ReportSummary.fromJson(summary),
      (optionalMapList(map, 'days') ?? []).map(ReportDay.fromJson),
      monthFigures(summary, map),
    );
  }
}

export const MONTHLY_REPORT_PATH = '/api/me/report';
