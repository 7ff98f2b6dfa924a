/*
 * Supplies the travel claims of the signed-in employee and the rules for showing them. The query
 * fetches JSON, which is checked strictly by field type and then mapped to claims with defaults
 * for absent values. Separate helpers turn a status code into label and colours, typed text into
 * kilometres, and kilometres into display text.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { normalizeMoneyInput } from '@/core/format/money';
import { queryLifetime } from '@/core/query_lifetime';
import { mapList, type JsonMap } from '@/core/utils/json_read';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { PremiumBadgeVariant } from '@/core/widgets/premium/premium_badge';

export const TRAVEL_PATH = '/api/reisekosten';
/** Euros per kilometre; the backend computes the allowance with its own rate. */
export const TRAVEL_KM_RATE = 0.42;

/**
 * Absent texts arrive here as "" and absent numbers as 0, so a reader cannot tell them from real
 * empty or zero values.
 */
export interface TravelExpense {
  readonly id: string;
  readonly date: string;
  readonly purpose: string;
  readonly fromLocation: string;
  readonly toLocation: string;
  readonly kilometers: number;
  readonly kmGeld: number;
  /**
   * Null is kept apart from 0 for this field alone.
   */
  readonly otherCosts: number | null;
  readonly status: string;
}

/**
 * Lets undefined and null pass, so a field may be missing but may not have the wrong type.
 */
function kind(m: JsonMap, key: string, type: 'string' | 'number'): void {
  const v = m[key];
  if (v !== undefined && v !== null && typeof v !== type) throw new TypeError(`"${key}" must be a ${type}`);
}

export const TravelExpense = {
  /** A wrong kind anywhere fails the claim, and so the list. */
  fromJson(m: JsonMap): TravelExpense {
    // Runs before any value is read, so the fallbacks below apply to absent fields and do not hide
    // a wrong type. The id is not checked; a number is simply turned into text.
    for (const k of ['date', 'purpose', 'fromLocation', 'toLocation', 'status', 'note', 'createdAt']) kind(m, k, 'string');
    for (const k of ['kilometers', 'kmGeld', 'otherCosts', 'kmRate']) kind(m, k, 'number');
    const text = (k: string) => (typeof m[k] === 'string' ? (m[k] as string) : '');
    const num = (k: string) => (typeof m[k] === 'number' ? (m[k] as number) : 0);
    return {
      id: m['id'] === undefined || m['id'] === null ? '' : String(m['id']),
      date: text('date'),
      purpose: text('purpose'),
      fromLocation: text('fromLocation'),
      toLocation: text('toLocation'),
      kilometers: num('kilometers'),
      kmGeld: num('kmGeld'),
      otherCosts: typeof m['otherCosts'] === 'number' ? m['otherCosts'] : null,
      status: typeof m['status'] === 'string' ? m['status'] : 'DRAFT',
    };
  },
  listFromJson(json: unknown): TravelExpense[] {
    // There is no catch around the mapping: a claim that throws makes the query fail, and the
    // screen shows its error view instead of a partial list.
    return mapList(json, 'reisekosten').map((m) => TravelExpense.fromJson(m));
  },
};

const TRAVEL_KEY = ['travel'] as const;
registerSessionQueryPrefix(TRAVEL_KEY);

/**
 * Callers also use the returned queryKey for invalidation, so the key is defined in one place. It
 * includes the employee id, read at the time of the call.
 */
export function myTravelExpensesProvider() {
  return queryOptions({
    queryKey: [...TRAVEL_KEY, signedInEmployeeId(), 'mine'] as const,
    queryFn: async () => TravelExpense.listFromJson(await apiClientProvider.get().get(TRAVEL_PATH)),
    ...queryLifetime('hold60s'),
  });
}

export interface TravelStatusStyle {
  readonly label: string;
  readonly badge: PremiumBadgeVariant;
  readonly accent: string;
}

/**
 * Gives badge and accent together so that both agree on a status. APPROVED and PAID look alike
 * except for the label.
 */
export function travelStatus(code: string, l: AppLocalizations): TravelStatusStyle {
  switch (code) {
    case 'DRAFT':
      return { label: l.travelStatusDraft, badge: 'neutral', accent: '#64748B' };
    case 'SUBMITTED':
      return { label: l.travelStatusSubmitted, badge: 'warning', accent: '#F59E0B' };
    case 'APPROVED':
      return { label: l.travelStatusApproved, badge: 'success', accent: '#10B981' };
    case 'REJECTED':
      return { label: l.travelStatusRejected, badge: 'error', accent: '#EF4444' };
    case 'PAID':
      return { label: l.travelStatusPaid, badge: 'success', accent: '#10B981' };
    default:
      // A code the app does not know is shown as it is, in the same neutral style as a draft, so a
      // new backend status does not break the list.
      return { label: code, badge: 'neutral', accent: '#64748B' };
  }
}

/** Kilometres by the app's number rule ("12,5", "12.5", "1.234"); none when unreadable. */
export function readKilometers(text: string): number | null {
  const normal = normalizeMoneyInput(text);
  // Number(null) would be 0, so unreadable text has to leave here.
  if (normal === null) return null;
  const n = Number(normal);
  return Number.isFinite(n) ? n : null;
}

/** "123,4 km". */
export function kmText(km: number): string {
  // Rounds to one decimal and fixes one digit after the comma, so 212 reads "212,0 km". Thousands
  // are not grouped.
  return `${(Math.round(km * 10) / 10).toFixed(1).replace('.', ',')} km`;
}
