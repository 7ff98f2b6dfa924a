/*
 * Reads the earned-wage reply into cents, caches it per employee, sends new requests, and holds
 * the amount rules of the request sheet. A reply passes from the query through
 * `earnedWageDataFromJson` to the balance and request readers, which throw on wrong types and so
 * put the query into its error state. A successful request invalidates the cached reply, so that
 * balance and list are loaded again. The amount functions at the end are pure: they take the
 * maximum in cents and keep the initial, dragged and typed amounts within it.
 */
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { RetryKeys } from '@/core/api/retry_keys';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { moneyToCents, normalizeMoneyInput } from '@/core/format/money';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import {
  optionalMap,
  optionalMapList,
  optionalNumber,
  optionalString,
  type JsonMap,
} from '@/core/utils/json_read';
import { sendKeyedWrite, type SendOutcome } from '@/features/pay/vorschuss/vorschuss_provider';

export interface EarnedWageBalance {
  readonly eligibleCents: number;
  readonly requestedCents: number;
  /** May be negative. */
  readonly remainingCents: number;
}

export type EarnedWageStatus = 'pending' | 'approved' | 'rejected' | 'paid';

export interface EarnedWageRequest {
  readonly id: string | null;
  readonly amountCents: number;
  readonly reason: string | null;
  readonly status: EarnedWageStatus;
  /** As sent; the empty text when absent. */
  readonly requestedAt: string;
}

export interface EarnedWageData {
  readonly balance: EarnedWageBalance;
  readonly requests: readonly EarnedWageRequest[];
}

/**
 * Null means there is no value, which lets callers fall back to another key. A number that cannot
 * be turned into cents becomes 0 instead, and that ends the fallback.
 */
function centsOrNull(map: JsonMap, key: string): number | null {
  const n = optionalNumber(map, key);
  return n === null ? null : (moneyToCents(n) ?? 0);
}

/**
 * A sent remaining amount wins over the computed one. Without it, 100 € eligible and 150 €
 * requested give 10000 - 15000 = -5000 cents, which is deliberately not raised to 0.
 */
export function earnedWageBalanceFromJson(map: JsonMap): EarnedWageBalance {
  const eligible = centsOrNull(map, 'eligibleAmount') ?? centsOrNull(map, 'earnedAmount') ?? 0;
  const requested = centsOrNull(map, 'requestedAmount') ?? 0;
  return {
    eligibleCents: eligible,
    requestedCents: requested,
    remainingCents: centsOrNull(map, 'remainingAmount') ?? eligible - requested,
  };
}

/**
 * Case is ignored. Null and unknown words count as pending, so a status such as "CANCELLED" shows
 * as pending until it gets a case here.
 */
export function parseEarnedWageStatus(value: string | null): EarnedWageStatus {
  switch (value?.toUpperCase()) {
    case 'APPROVED':
      return 'approved';
    case 'REJECTED':
      return 'rejected';
    case 'PAID':
      return 'paid';
    default:
      return 'pending';
  }
}

export function earnedWageRequestFromJson(map: JsonMap): EarnedWageRequest {
  // Read for its type check alone; the value is dropped.
  optionalString(map, 'processedAt');
  return {
    id: optionalString(map, 'id'),
    amountCents: centsOrNull(map, 'amount') ?? 0,
    reason: optionalString(map, 'reason'),
    status: parseEarnedWageStatus(optionalString(map, 'status')),
    requestedAt: optionalString(map, 'requestedAt') ?? '',
  };
}

/**
 * Null when the text is no date-time, including the empty text of an absent date; the screen then
 * shows the text as sent.
 */
export const requestedAtDate = (r: EarnedWageRequest): Date | null => parseIsoDateTime(r.requestedAt);

/** The balance under "balance", else "available", else the reply's own amounts. */
export function earnedWageDataFromJson(reply: JsonMap): EarnedWageData {
  const balance = optionalMap(reply, 'balance') ?? optionalMap(reply, 'available') ?? reply;
  return {
    balance: earnedWageBalanceFromJson(balance),
    requests: (optionalMapList(reply, 'requests') ?? []).map(earnedWageRequestFromJson),
  };
}

export const EARNED_WAGE_KEY = ['earnedWage'] as const;
registerSessionQueryPrefix(EARNED_WAGE_KEY);

/**
 * The employee id is part of the key, so two employees on one device do not share a cached
 * balance. The default is evaluated on each call, not once at load.
 */
export function earnedWageDataProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...EARNED_WAGE_KEY, employeeId] as const,
    queryFn: async () =>
      earnedWageDataFromJson(
        await apiClientProvider.get().get<JsonMap>('/api/earned-wage/my', { shape: ReplyShapes.object }),
      ),
    ...queryLifetime('hold60s'),
    retry: false,
  });
}

export function invalidateEarnedWage(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: [...EARNED_WAGE_KEY, signedInEmployeeId()] });
}

/**
 * Shared by the whole module, so it outlives a single call and a single sheet.
 */
const requestKeys = new RetryKeys();

export async function requestEarnedWage(reason: string | null, amountCents: number): Promise<SendOutcome> {
  const trimmed = reason?.trim() ?? '';
  // The server takes euros: 1250 cents go out as 12.5. A blank reason is left out of the body
  // altogether.
  const outcome = await sendKeyedWrite(requestKeys, 'POST', '/api/earned-wage/request', {
    amount: amountCents / 100,
    ...(trimmed !== '' && { reason: trimmed }),
  });
  // Not awaited, so the sheet gets its outcome without waiting for the reload. A failed send
  // leaves the cache as it is.
  if (outcome.ok) void invalidateEarnedWage();
  return outcome;
}

// ---- the request sheet's amount rules, all in cents

const STEP = 1000;

/**
 * `Math.round` alone takes halves upwards, so -2.5 would become -2; here it becomes -3.
 */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** Half the maximum, 10 €..max, to whole 10 €; a maximum below 10 € is offered whole. */
export function initialAmountCents(max: number): number {
  if (max < STEP) return Math.max(0, max);
  // For 43000 the half is 21500, which is 21.5 steps and rounds to 22, giving 22000. For 1500 the
  // half of 750 is first raised to one step.
  const half = Math.min(Math.max(max / 2, STEP), max);
  return Math.min(roundHalfAway(half / STEP) * STEP, max);
}

export function sliderDivisions(max: number): number {
  // At least 1, because the sheet divides by this number: a 3 € maximum rounds to 0 steps and is
  // lifted to 1. 2000 € would give 200 and is held at 100.
  return Math.min(100, Math.max(1, roundHalfAway(max / STEP)));
}

/** A slider position to whole 10 €, never above the maximum. */
export function sliderAmountCents(value: number, max: number): number {
  // With a maximum of 9500 the last stop rounds to 10000, and the cap brings it back to 9500.
  return Math.min(roundHalfAway(value / STEP) * STEP, max);
}

/** The typed amount clamped to 0..max; null when the text does not read. */
export function typedAmountCents(text: string, max: number): number | null {
  const t = text.replace(/^\s*€\s*/, '');
  if (normalizeMoneyInput(t) === null) return null;
  const c = moneyToCents(t);
  // A negative maximum counts as 0, which keeps the upper bound from falling below the lower one.
  return c === null ? null : Math.min(Math.max(c, 0), Math.max(max, 0));
}

export function progressFraction(b: EarnedWageBalance): number {
  // Avoids dividing by zero when nothing is eligible. Above that, requests beyond the eligible
  // amount still count as a full circle.
  if (b.eligibleCents <= 0) return 0;
  return Math.min(1, Math.max(0, b.requestedCents / b.eligibleCents));
}

export const EW_AMBER = '#F59E0B';

export function circleColor(fraction: number, accent: string): string {
  return fraction > 0.8 ? EW_AMBER : accent;
}
