/*
 * Loads the early-warning alerts, turns the reply into typed objects and dismisses single ones.
 * The query hands the raw reply to `alertsFromReply`, which evens out the key names before
 * `fromJson` checks the types; a `TypeError` there fails the whole load. `visibleAlerts` filters
 * and orders the result for display by the rank from `severityInfo`. Cache entries are keyed by
 * employee, and `dismissAlert` invalidates the current one so that the list is fetched again.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import type { PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';
import { isJsonMap, optionalBool, optionalMap, optionalString, type JsonMap } from '@/core/utils/json_read';

export const PREDICTIVE_ALERTS_KEY = ['predictiveAlerts'] as const;
registerSessionQueryPrefix(PREDICTIVE_ALERTS_KEY);

const TYPE_LABELS: Readonly<Record<string, string>> = {
  FATIGUE_RISK: 'Ermüdungsrisiko',
  OVERTIME_LIMIT: 'Überstunden-Limit',
  ABSENCE_PREDICTION: 'Abwesenheits-Prognose',
  UNDERSTAFFING_RISK: 'Unterbesetzungs-Risiko',
  COMPLIANCE_WARNING: 'Compliance-Warnung',
  BURNOUT_RISK: 'Burnout-Risiko',
  SCHEDULE_CONFLICT: 'Dienstplan-Konflikt',
};

/**
 * Own keys only: a type such as 'toString' would otherwise find an inherited member. Unknown types
 * show their raw text.
 */
export const alertTypeLabel = (type: string): string =>
  (Object.hasOwn(TYPE_LABELS, type) ? TYPE_LABELS[type] : undefined) ?? type;

export interface SeverityInfo {
  readonly color: string;
  readonly badge: PremiumBadgeVariant;
  readonly label: string;
  readonly rank: number;
}

export function severityInfo(severity: string): SeverityInfo {
  switch (severity) {
    case 'CRITICAL':
      return { color: '#EF4444', badge: 'error', label: 'Kritisch', rank: 0 };
    case 'WARNING':
      return { color: '#F59E0B', badge: 'warning', label: 'Warnung', rank: 1 };
    case 'INFO':
      return { color: '#0EA5E9', badge: 'info', label: 'Info', rank: 2 };
    default:
      // The match is case-sensitive, so 'critical' lands here too: raw text as label, sorted
      // behind the known severities.
      return { color: '#64748B', badge: 'neutral', label: severity, rank: 3 };
  }
}

export class PredictiveAlert {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly severity: string,
    readonly message: string,
    readonly title: string | null,
    readonly createdAt: string | null,
    readonly dismissed: boolean,
  ) {}

  static fromJson(json: JsonMap): PredictiveAlert {
    // Read for the type check alone: the value isn't kept, but a list here makes the load fail.
    optionalMap(json, 'metadata');
    return new PredictiveAlert(
      optionalString(json, 'id') ?? '',
      optionalString(json, 'type') ?? '',
      optionalString(json, 'severity') ?? 'INFO',
      optionalString(json, 'message') ?? '',
      optionalString(json, 'title'),
      optionalString(json, 'createdAt'),
      optionalBool(json, 'dismissed') ?? false,
    );
  }

  get createdAtDate(): Date | null {
    return parseIsoDateTime(this.createdAt);
  }

  get typeLabel(): string {
    return alertTypeLabel(this.type);
  }
}

const present = (v: unknown) => v !== undefined && v !== null;

/** Both reply forms of the backend, and the older key names of an alert, read as one. */
export function alertsFromReply(reply: unknown): PredictiveAlert[] {
  let list: unknown[] = [];
  if (isJsonMap(reply)) {
    const inner = reply['alerts'];
    if (present(inner) && !Array.isArray(inner)) throw new TypeError('"alerts" must be a list');
    list = Array.isArray(inner) ? inner : [];
  } else if (Array.isArray(reply)) list = reply;
  // Entries that aren't maps are skipped, while a map with a wrongly typed field throws in
  // `fromJson`. An older key steps in only when the newer one is missing or null, so `dismissed:
  // false` beats `isDismissed: true`. `data` replaces `metadata` only if it is a map; `data: [1]`
  // is ignored instead of failing the check.
  return list.filter(isJsonMap).map((e) =>
    PredictiveAlert.fromJson({
      ...e,
      message: present(e['message']) ? e['message'] : present(e['description']) ? e['description'] : '',
      dismissed: present(e['dismissed'])
        ? e['dismissed']
        : present(e['isDismissed'])
          ? e['isDismissed']
          : false,
      metadata: present(e['metadata']) ? e['metadata'] : isJsonMap(e['data']) ? e['data'] : undefined,
    }),
  );
}

/** The undismissed alerts, most severe first; equal ranks keep the reply's order. */
export function visibleAlerts(alerts: readonly PredictiveAlert[]): PredictiveAlert[] {
  // `filter` makes a new array, so sorting leaves the caller's list, which may be the cached one,
  // in its order. Equal ranks subtract to 0, which is falsy, and the index decides.
  return alerts
    .filter((a) => !a.dismissed)
    .map((a, i) => [a, i] as const)
    .sort(([a, i], [b, j]) => severityInfo(a.severity).rank - severityInfo(b.severity).rank || i - j)
    .map(([a]) => a);
}

/**
 * The default is evaluated at each call, so the key follows whoever is signed in at that moment.
 */
export function predictiveAlertsProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...PREDICTIVE_ALERTS_KEY, employeeId] as const,
    queryFn: async () => alertsFromReply(await apiClientProvider.get().get('/api/predictive-alerts')),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

/** Dismisses one alert; a failure throws to the caller and reloads nothing. */
export async function dismissAlert(id: string): Promise<void> {
  await apiClientProvider.get().post(ApiEndpoints.predictiveAlertDismiss(id));
  // Awaited, so the caller stays pending until the refetch of a list in use has settled.
  await queryClient.invalidateQueries({ queryKey: predictiveAlertsProvider().queryKey });
}
