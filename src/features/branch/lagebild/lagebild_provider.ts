import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryLifetime } from '@/core/query_lifetime';
import { zi, zl, zm, zn } from '@/core/utils/lenient_json';
import type { JsonMap } from '@/core/utils/json_read';

export type LagebildScope = 'all' | 'mine';

const LAGEBILD_KEY = 'lagebild';
const COCKPIT_KEY = 'lagebildCockpit';
const GASTRO_KEY = 'lagebildGastro';
registerSessionQueryPrefix([LAGEBILD_KEY], [COCKPIT_KEY], [GASTRO_KEY]);

export const lbMap = zm;
export const lbList = zl;

/** A count: a number truncated, a text of digits read; anything else 0. */
export const lbInt = (value: unknown): number => zi(value) ?? 0;

/** An amount in euros from a number or a numeric text; anything else 0. */
export const lbNum = (value: unknown): number => zn(value) ?? 0;

const two = (n: number) => String(n).padStart(2, '0');

/** The instant of an ISO date or date-time; none when it does not parse. */
export function lbInstant(value: unknown): Date | null {
  if (value === undefined || value === null) return null;
  return parseIsoDateTime(typeof value === 'string' ? value : String(value));
}

/** "15.03." in local time, or the empty text. */
export function lbDay(value: unknown): string {
  const d = lbInstant(value);
  return d === null ? '' : `${two(d.getDate())}.${two(d.getMonth() + 1)}.`;
}

/** "07:05" in local time, or the empty text. */
export function lbTime(value: unknown): string {
  const d = lbInstant(value);
  return d === null ? '' : `${two(d.getHours())}:${two(d.getMinutes())}`;
}

const group = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/** "€ 999,99" below a thousand euros, whole euros from there ("€ 1.235"); the sign in front. */
export function lbEur(amount: number): string {
  const cents = Math.round(Math.abs(amount) * 100);
  const sign = amount < 0 && cents > 0 ? '-' : '';
  if (cents < 100000) return `${sign}€ ${group(String(Math.floor(cents / 100)))},${two(cents % 100)}`;
  return `${sign}€ ${group(String(Math.round(cents / 100)))}`;
}

/** The overview of one scope. */
export function lagebildProvider(scope: LagebildScope) {
  return queryOptions({
    queryKey: [LAGEBILD_KEY, signedInEmployeeId(), scope] as const,
    queryFn: async (): Promise<JsonMap> =>
      lbMap(await apiClientProvider.get().get('/api/lagebild', { queryParameters: { scope } })),
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

/** The sales cockpit's month figures; any failure is simply none. */
export function lagebildCockpitProvider() {
  return queryOptions({
    queryKey: [COCKPIT_KEY, signedInEmployeeId()] as const,
    queryFn: async (): Promise<JsonMap | null> => {
      try {
        return lbMap(await apiClientProvider.get().get('/api/cockpit/overview'));
      } catch {
        return null;
      }
    },
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}

/** Today's till figures through the plain client; missing rights or no till are none. */
export function lagebildGastroProvider() {
  return queryOptions({
    queryKey: [GASTRO_KEY, signedInEmployeeId()] as const,
    queryFn: async (): Promise<JsonMap | null> => {
      try {
        return lbMap(await apiClientProvider.get().get('/api/gastro/reports/today'));
      } catch (e) {
        if (e instanceof ApiException && (e.statusCode === 403 || e.statusCode === 404)) return null;
        throw e;
      }
    },
    retry: false,
    ...queryLifetime('autoDispose'),
  });
}
