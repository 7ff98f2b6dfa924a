/*
 * Checks how a dashboard reply is parsed and how the query around it fails. The parsing tests pass
 * plain objects to `DashboardData.fromJson`. The query tests go through a stubbed API client and
 * capture the log, so they can compare the error a caller receives with the line written for it.
 */
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { logSinks, type LogRecord } from '@/core/diag/logger';
import { DashboardData, dashboardProvider } from './dashboard_provider';

describe('DashboardData.fromJson', () => {
  it('reads an empty object as the defaults and stamps the device clock', () => {
    const before = Date.now();
    const data = DashboardData.fromJson({});
    expect(data).toMatchObject({
      isCheckedIn: false,
      todayMinutes: 0,
      vacationBalance: null,
      nextShift: null,
      holidaysWorkedCount: 0,
      prevMonthOvertimeMinutes: 0,
      prevMonthLabel: null,
      pendingRequests: 0,
      remoteCheckinAllowed: false,
      isOnBreak: false,
      breakStartedAt: null,
    });
    expect(data.fetchedAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // The negative value tells truncation from rounding down: -2.7 becomes -2, where a floor would
  // give -3.
  it('truncates the whole-number fields toward zero', () => {
    const data = DashboardData.fromJson({
      todayMinutes: 7.9,
      holidaysWorkedCount: 1.5,
      prevMonthOvertimeMinutes: -2.7,
      pendingRequests: 2.2,
    });
    expect([
      data.todayMinutes,
      data.holidaysWorkedCount,
      data.prevMonthOvertimeMinutes,
      data.pendingRequests,
    ]).toEqual([7, 1, -2, 2]);
  });

  it('reads the break start as an instant, and a text that does not parse as none', () => {
    // Months count from 0 in `Date.UTC`, so 2 is March.
    expect(DashboardData.fromJson({ breakStartedAt: '2026-03-04T11:15:00Z' }).breakStartedAt).toEqual(
      new Date(Date.UTC(2026, 2, 4, 11, 15)),
    );
    // Text that is no date gives null even while `isOnBreak` is true, so a break can be running
    // without a known start.
    expect(DashboardData.fromJson({ isOnBreak: true, breakStartedAt: 'gleich' }).breakStartedAt).toBeNull();
  });

  // A value of the wrong type is not replaced by a default: one bad field, or one bad list
  // element, rejects the whole reply.
  it.each([
    ['a check-in state as text', { isCheckedIn: 'true' }],
    ['a break start as a number', { breakStartedAt: 1700000000 }],
    ['a month report as text', { monthReport: 'März' }],
    ['recent events holding a number', { recentEvents: [{ type: 'CHECK_IN' }, 3] }],
    ['today\u2019s hours as text', { todayHours: '7,5' }],
    ['a remote switch as a number', { remoteCheckinAllowed: 1 }],
  ])('fails the whole parse on %s', (_, json) => {
    expect(() => DashboardData.fromJson(json)).toThrow(TypeError);
  });
});

describe('dashboardProvider', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // `lines` is returned at once and fills while the query runs, so read it after the result
  // settles. The log capture ends at that same moment, on success or failure. A new client per
  // call keeps cached results from carrying over.
  function load(get: () => Promise<unknown>) {
    vi.spyOn(apiClientProvider, 'get').mockReturnValue({ get } as unknown as ApiClient);
    const lines: LogRecord[] = [];
    const restore = logSinks.capture((r) => lines.push(r));
    const result = new QueryClient().fetchQuery(dashboardProvider('emp-1006')).finally(restore);
    return { result, lines };
  }

  it('logs a failure and passes the same error on', async () => {
    const error = new ApiException('Serverfehler. Bitte versuchen Sie es später erneut.', {
      status: 500,
      data: null,
    });
    const { result, lines } = load(() => Promise.reject(error));
    // `toBe` asks for the very same error object, not a wrapped or copied one.
    await expect(result).rejects.toBe(error);
    expect(lines.map((l) => l.line)).toEqual([
      '[Dashboard] load failed: Serverfehler. Bitte versuchen Sie es später erneut.',
    ]);
  });

  it('fails with a time-out when the reply takes longer than 10 seconds', async () => {
    // The fake clock has to be in place before the load starts, or the time-out would run on real
    // time.
    vi.useFakeTimers();
    const { result, lines } = load(() => new Promise(() => undefined));
    // The handler is attached before the clock moves, so the rejection is already handled when it
    // occurs.
    const settled = result.catch((e: unknown) => e);
    // Pins the limit to the millisecond: nothing is logged at 9,999 ms, and one more reaches
    // 10,000 and fails.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled).toBeInstanceOf(ApiException);
    expect(lines[0]?.line).toMatch(/^\[Dashboard\] load failed: Verbindungszeitüberschreitung/);
  });

  it('fails on a reply of the wrong kind', async () => {
    // The request itself succeeds here; the error comes from parsing text where a boolean belongs,
    // and it rejects the query.
    const { result } = load(() => Promise.resolve({ isOnBreak: 'nein' }));
    await expect(result).rejects.toThrow(TypeError);
  });
});
