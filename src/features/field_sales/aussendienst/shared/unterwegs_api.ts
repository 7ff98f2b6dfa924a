import { queryOptions, useQuery } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { useFeatureOn } from '@/core/features/gate_providers';
import { AppDateUtils } from '@/core/format/app_date_utils';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryLifetime } from '@/core/query_lifetime';
import { StampClock } from '@/core/services/stamp_clock';
import type { JsonMap } from '@/core/utils/json_read';
import { zl, zm } from '@/core/utils/lenient_json';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { AD_KEY } from './aussendienst_api';

// Readers of the on-the-road replies: they merge several field-sales sources, so a value of
// the wrong type degrades to an empty one instead of failing the card.

/** The object elements of a list, each copied; anything else gives an empty list. */
export function uwList(value: unknown): JsonMap[] {
  return zl(value);
}

/** A copy of an object, or an empty one. */
export function uwMap(value: unknown): JsonMap {
  return zm(value);
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A number, or a dot-decimal text; anything else (also "12,5" and hex) gives 0. */
export function uwNum(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const t = textOf(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A whole number: a number truncated toward zero, or a text with sign, blanks and "0x" hex. */
export function uwInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(textOf(value).trim());
  if (!m) return 0;
  const n = m[2] !== undefined ? Number(`0x${m[2]}`) : Number(m[3]);
  if (!Number.isSafeInteger(n)) return 0;
  return m[1] === '-' ? -n : n;
}

/** "1234,50 €": two decimals, a comma, no thousands separators. */
export function uwEuro(value: unknown): string {
  return `${uwNum(value).toFixed(2).replace('.', ',')} €`;
}

function dateOf(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  return parseIsoDateTime(textOf(value));
}

/** Local "dd.MM.yyyy"; empty when it does not parse. */
export function uwDmy(value: unknown): string {
  const d = dateOf(value);
  return d === null ? '' : AppDateUtils.formatDate(d);
}

/** Local "HH:mm"; empty when it does not parse. */
export function uwHm(value: unknown): string {
  if (typeof value === 'number') return '';
  const d = dateOf(value);
  return d === null ? '' : AppDateUtils.formatTime(d);
}

/** A client reference: the prefix, "-" and a random UUID. */
export function uwNewRef(prefix: string): string {
  return `${prefix}-${StampClock.newUuid()}`;
}

/** POSTs a body; with a key the request carries it as `Idempotency-Key`. */
export async function uwPost(
  path: string,
  body: JsonMap,
  { idemKey }: { idemKey?: string } = {},
): Promise<JsonMap> {
  const options = idemKey ? { headers: { 'Idempotency-Key': idemKey } } : undefined;
  return uwMap(await apiClientProvider.get().request('POST', path, options, { data: body }));
}

/** The user text of a failure. */
export function uwError(error: unknown): string {
  if (!(error instanceof ApiException)) return 'Das hat nicht geklappt. Bitte später noch einmal.';
  const data = error.data;
  const code =
    data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap)['code'] : undefined;
  const text = code === undefined || code === null ? '' : String(code);
  if (text === 'FEATURE_OFF') return 'Diese Funktion ist noch nicht eingeschaltet.';
  if (text === 'NOT_REP') return 'Für dich ist kein Außendienst-Profil hinterlegt.';
  return error.message;
}

/** The kit's snack: red with `error`, green with `ok`, else the info look. */
export function uwSnack(
  text: string,
  { error = false, ok = false }: { error?: boolean; ok?: boolean } = {},
): void {
  showPremiumSnackbar(text, error ? 'error' : ok ? 'success' : 'info');
}

export interface UwPair {
  code: string;
  label: string;
}

function pairs(value: unknown): UwPair[] {
  const out: UwPair[] = [];
  for (const e of uwList(value)) {
    const code = e['code'] === undefined || e['code'] === null ? '' : textOf(e['code']);
    const rawLabel = e['label'] === undefined || e['label'] === null ? code : textOf(e['label']);
    if (rawLabel !== '') out.push({ code, label: rawLabel });
  }
  return out;
}

/** The server settings of the on-the-road tools. */
export class UnterwegsMeta {
  private constructor(
    readonly switches: Readonly<Record<string, boolean>>,
    readonly callOutcomes: readonly UwPair[],
    readonly claimReasons: readonly UwPair[],
    readonly collectionMaxCash: number | null,
  ) {}

  static fromJson(json: JsonMap): UnterwegsMeta {
    const switches: Record<string, boolean> = {};
    for (const [k, v] of Object.entries(uwMap(json['switches']))) switches[k] = v === true;
    const onSite = uwMap(json['onSite']);
    const max = onSite['collectionMaxCash'];
    return new UnterwegsMeta(
      switches,
      pairs(json['callOutcomes']),
      pairs(json['claimReasons']),
      max === undefined || max === null ? null : uwNum(max),
    );
  }
}

function uwKey(...parts: unknown[]) {
  return [AD_KEY, signedInEmployeeId(), 'uw', ...parts];
}

/** The tools' settings; none on any failure. */
export function unterwegsMetaProvider() {
  return queryOptions({
    queryKey: uwKey('meta'),
    queryFn: async (): Promise<UnterwegsMeta | null> => {
      try {
        return UnterwegsMeta.fromJson(
          uwMap(await apiClientProvider.get().get('/api/me/aussendienst/unterwegs/meta')),
        );
      } catch {
        return null;
      }
    },
    ...queryLifetime('autoDispose'),
  });
}

/** The rep's day; none when the backend refuses (403) or knows no day (404). */
export function uwDayProvider(day: string) {
  return queryOptions({
    queryKey: uwKey('day', day),
    queryFn: async (): Promise<JsonMap | null> => {
      try {
        return uwMap(
          await apiClientProvider.get().get('/api/me/aussendienst/day', { queryParameters: { day } }),
        );
      } catch (e) {
        if (e instanceof ApiException && (e.statusCode === 403 || e.statusCode === 404)) return null;
        throw e;
      }
    },
    ...queryLifetime('autoDispose'),
  });
}

/** The rescue hints of a visit; none on any failure. */
export function uwRescueProvider(visitId: string) {
  return queryOptions({
    queryKey: uwKey('rescue', visitId),
    queryFn: async (): Promise<JsonMap | null> => {
      try {
        return uwMap(
          await apiClientProvider.get().get('/api/me/aussendienst/rescue', { queryParameters: { visitId } }),
        );
      } catch {
        return null;
      }
    },
    ...queryLifetime('autoDispose'),
  });
}

const SWITCH_KEYS: Readonly<Record<string, string>> = {
  'fd.dayClose': 'dayClose',
  'fd.callList': 'callList',
  'fd.weekPlan': 'weekPlan',
  'fd.onSite': 'onSite',
  'fd.collection': 'collection',
  'fd.zeit': 'zeit',
};

/** Whether a tool is on: the server switch wins when present, else the feature flag. */
export function uwOn(meta: UnterwegsMeta | null | undefined, name: string, flagOn: boolean): boolean {
  const key = SWITCH_KEYS[name] ?? name;
  if (meta && Object.hasOwn(meta.switches, key)) return meta.switches[key] === true;
  return flagOn;
}

/** `uwOn` for a component: follows the settings and the flags as they arrive or change. */
export function useUwOn(name: string): boolean {
  const meta = useQuery(unterwegsMetaProvider()).data;
  const flag = useFeatureOn(name);
  return uwOn(meta, name, flag);
}
