import { keyedWrite } from '@/core/widgets/guest/guest_writes';
import { queryOptions } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClientProvider, ReplyShapes } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { isDefiniteRefusal } from '@/core/api/keyed_write';
import { RetryKeys } from '@/core/api/retry_keys';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { readCalendarDay, dayKey } from '@/core/format/calendar_day';
import { moneyToCents, normalizeMoneyInput } from '@/core/format/money';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import {
  isJsonMap,
  mapList,
  optionalMap,
  optionalMapList,
  optionalNumber,
  optionalString,
  optionalTruncatedInt,
  type JsonMap,
} from '@/core/utils/json_read';
import { euroOfCents } from '@/core/format/sales_format';

export interface VorschussEmployee {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
}

export interface VorschussRate {
  readonly id: string;
  readonly ratenNummer: number;
  readonly betragCents: number;
  /** The calendar day the text names, at local midnight. */
  readonly faelligAm: Date | null;
  readonly bezahltAm: Date | null;
  readonly status: string;
}

export interface Vorschuss {
  readonly id: string;
  readonly betragCents: number;
  readonly grund: string | null;
  readonly rueckzahlungsTyp: string;
  readonly status: string;
  readonly ausgestelltAm: Date | null;
  readonly unterschriebenAm: Date | null;
  readonly raten: readonly VorschussRate[];
  readonly bezahltAnzahl: number;
  readonly gesamtAnzahl: number;
  readonly restbetragCents: number;
  readonly mitarbeiter: VorschussEmployee | null;
}

export const isRaten = (v: Vorschuss): boolean => v.rueckzahlungsTyp === 'RATEN';
export const isBezahlt = (r: VorschussRate): boolean => r.status === 'BEZAHLT';
/** Paid out: the backend has issued it. Only then can its instalments be repaid. */
export const isAusgezahlt = (v: Vorschuss): boolean => v.ausgestelltAm !== null;
export const fullName = (e: VorschussEmployee): string => `${e.firstName} ${e.lastName}`;

/** A date field: the day it names (the UTC day of a zoned text); never fails. */
export function parseDate(value: unknown): Date | null {
  return readCalendarDay(value);
}

function cents(map: JsonMap, key: string): number {
  const n = optionalNumber(map, key);
  return n === null ? 0 : (moneyToCents(n) ?? 0);
}

export function vorschussEmployeeFromJson(map: JsonMap): VorschussEmployee {
  optionalString(map, 'personNumber');
  return {
    id: optionalString(map, 'id') ?? '',
    firstName: optionalString(map, 'firstName') ?? '',
    lastName: optionalString(map, 'lastName') ?? '',
  };
}

export function vorschussRateFromJson(map: JsonMap): VorschussRate {
  return {
    id: optionalString(map, 'id') ?? '',
    ratenNummer: optionalTruncatedInt(map, 'ratenNummer') ?? 0,
    betragCents: cents(map, 'betrag'),
    faelligAm: parseDate(map['faelligAm']),
    bezahltAm: parseDate(map['bezahltAm']),
    status: optionalString(map, 'status') ?? 'OFFEN',
  };
}

export function vorschussFromJson(map: JsonMap): Vorschuss {
  optionalString(map, 'unterschriftTyp');
  optionalNumber(map, 'bezahltBetrag');
  const raten = (optionalMapList(map, 'raten') ?? []).map(vorschussRateFromJson);
  const employee = optionalMap(map, 'mitarbeiter');
  return {
    id: optionalString(map, 'id') ?? '',
    betragCents: cents(map, 'betrag'),
    grund: optionalString(map, 'grund'),
    rueckzahlungsTyp: optionalString(map, 'rueckzahlungsTyp') ?? 'EINMAL',
    status: optionalString(map, 'status') ?? 'OFFEN',
    ausgestelltAm: parseDate(map['ausgestelltAm']),
    unterschriebenAm: parseDate(map['unterschriebenAm']),
    raten,
    bezahltAnzahl: optionalTruncatedInt(map, 'bezahltAnzahl') ?? 0,
    gesamtAnzahl: optionalTruncatedInt(map, 'gesamtAnzahl') ?? raten.length,
    restbetragCents: cents(map, 'restbetrag'),
    mitarbeiter: employee === null ? null : vorschussEmployeeFromJson(employee),
  };
}

export function vorschussListFromJson(reply: unknown): Vorschuss[] {
  return mapList(reply, 'vorschuss').map(vorschussFromJson);
}

/** A bare array or `{employees: [...]}`; elements that are no objects are skipped. */
export function vorschussEmployeesFromJson(reply: unknown): VorschussEmployee[] {
  const list = isJsonMap(reply) ? reply['employees'] : reply;
  if (!Array.isArray(list)) throw new TypeError('Mitarbeiterliste hat ein unerwartetes Format');
  return list.filter(isJsonMap).map(vorschussEmployeeFromJson);
}

// ---- formats

export const VORSCHUSS_AMBER = '#F59E0B';
export const VORSCHUSS_GREEN = '#10B981';
export const VORSCHUSS_RED = '#EF4444';
export const BRAND = 'var(--tv-primary)';

/** "dd.MM.yyyy" of the day, "–" without one. */
export function vorschussDate(day: Date | null): string {
  if (day === null) return '–';
  const dd = String(day.getDate()).padStart(2, '0');
  const mm = String(day.getMonth() + 1).padStart(2, '0');
  return `${dd}.${mm}.${String(day.getFullYear()).padStart(4, '0')}`;
}

export const vorschussEuro = euroOfCents;

export interface StatusTexts {
  readonly vorschussStatusOpen: string;
  readonly vorschussStatusPartial: string;
  readonly vorschussStatusSettled: string;
}

/** The status's label and colour; an unknown code is shown as sent, in amber. */
export function vorschussStatusLook(status: string, l: StatusTexts): { label: string; color: string } {
  switch (status) {
    case 'OFFEN':
      return { label: l.vorschussStatusOpen, color: VORSCHUSS_AMBER };
    case 'TEILWEISE_BEGLICHEN':
      return { label: l.vorschussStatusPartial, color: BRAND };
    case 'BEGLICHEN':
      return { label: l.vorschussStatusSettled, color: VORSCHUSS_GREEN };
    default:
      return { label: status, color: VORSCHUSS_AMBER };
  }
}

// ---- typed input

/** Cents of a typed amount above 0, else null ("1.500" = 1.500,00 €, "12,5" = 12,50 €). */
export function amountCentsOf(text: string): number | null {
  if (normalizeMoneyInput(text) === null) return null;
  const c = moneyToCents(text);
  return c !== null && c > 0 ? c : null;
}

/** A whole count as typed; null when it does not read. */
export function countOf(text: string): number | null {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** Cents ÷ count, halves away from zero; 0 when there is nothing to preview. */
export function previewCents(amountCents: number | null, count: number | null): number {
  if (amountCents === null || amountCents <= 0 || count === null || count <= 0) return 0;
  const q = amountCents / count;
  return Math.sign(q) * Math.round(Math.abs(q));
}

// ---- queries

export const VORSCHUSS_KEY = ['vorschuss'] as const;
registerSessionQueryPrefix(VORSCHUSS_KEY);

const me = () => signedInEmployeeId();
const myKey = (id: string | null) => [...VORSCHUSS_KEY, id, 'my'] as const;
const managerListKey = (id: string | null) => [...VORSCHUSS_KEY, id, 'manager'] as const;
const statsKey = (id: string | null) => [...VORSCHUSS_KEY, id, 'stats'] as const;

export function myVorschussProvider(employeeId: string | null = me()) {
  return queryOptions({
    queryKey: myKey(employeeId),
    queryFn: async () =>
      vorschussListFromJson(
        await apiClientProvider.get().get('/api/me/vorschuss', { shape: ReplyShapes.array }),
      ),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

export function managerVorschussListProvider(filter: string | null, employeeId: string | null = me()) {
  const status = filter === null || filter === '' ? null : filter;
  return queryOptions({
    queryKey: [...managerListKey(employeeId), status] as const,
    queryFn: async () =>
      vorschussListFromJson(
        await apiClientProvider.get().get('/api/vorschuss', {
          shape: ReplyShapes.array,
          ...(status !== null && { queryParameters: { status } }),
        }),
      ),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

export interface VorschussStats {
  readonly offenAnzahl: number;
  readonly teilweiseAnzahl: number;
  readonly offenerRestbetragCents: number;
}

export function vorschussStatsFromJson(map: JsonMap): VorschussStats {
  return {
    offenAnzahl: optionalTruncatedInt(map, 'offenAnzahl') ?? 0,
    teilweiseAnzahl: optionalTruncatedInt(map, 'teilweiseAnzahl') ?? 0,
    offenerRestbetragCents: cents(map, 'offenerRestbetrag'),
  };
}

export function managerVorschussStatsProvider(employeeId: string | null = me()) {
  return queryOptions({
    queryKey: statsKey(employeeId),
    queryFn: async () =>
      vorschussStatsFromJson(
        await apiClientProvider.get().get<JsonMap>('/api/vorschuss/stats', { shape: ReplyShapes.object }),
      ),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

export function vorschussEmployeesProvider(employeeId: string | null = me()) {
  return queryOptions({
    queryKey: [...VORSCHUSS_KEY, employeeId, 'employees'] as const,
    queryFn: async () => vorschussEmployeesFromJson(await apiClientProvider.get().get('/api/employees')),
    ...queryLifetime('autoDispose'),
    retry: false,
  });
}

export function invalidateMyVorschuss(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: myKey(me()) });
}

export function invalidateManagerVorschuss(): Promise<void> {
  const id = me();
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: managerListKey(id) }),
    queryClient.invalidateQueries({ queryKey: statsKey(id) }),
  ]).then(() => undefined);
}

// ---- writes

/**
 * How a write ended. A definite refusal (a 4xx the backend decided on) frees the write's key;
 * an unclear end (no reply, time-out, 5xx, "still in progress") keeps it for the same retry.
 */
export type SendOutcome =
  | { readonly ok: true }
  | {
      readonly ok: false;
      readonly definite: boolean;
      readonly error: unknown;
      /** Frees the key of an unclear write that is given up (its sheet closed). */
      readonly release: () => void;
    };

/**
 * Sends one user-confirmed write with an `Idempotency-Key` from `keys`, keyed by path and
 * body: a retry of the same write reuses the key, a success or a refusal frees it. Any 2xx
 * is a success, with or without a body. Never throws.
 */
export async function sendKeyedWrite(
  keys: RetryKeys,
  method: 'POST' | 'PATCH',
  path: string,
  body?: JsonMap,
): Promise<SendOutcome> {
  const signature = JSON.stringify([method, path, body ?? null]);
  try {
    await keys.send(signature, (key) =>
      apiClientProvider
        .get()
        .request(method, path, keyedWrite(key), body === undefined ? {} : { data: body }),
    );
    return { ok: true };
  } catch (error) {
    return { ok: false, definite: isDefiniteRefusal(error), error, release: () => keys.forget(signature) };
  }
}

const signKeys = new RetryKeys();
const createKeys = new RetryKeys();
const payKeys = new RetryKeys();
const requestKeys = new RetryKeys();

export async function signVorschuss(id: string, dataUrl: string): Promise<SendOutcome> {
  const outcome = await sendKeyedWrite(signKeys, 'POST', ApiEndpoints.meVorschussSign(id), {
    signature: dataUrl,
  });
  if (outcome.ok) void invalidateMyVorschuss();
  return outcome;
}

export interface CreateVorschussInput {
  readonly mitarbeiterId: string;
  readonly betragCents: number;
  readonly rueckzahlungsTyp: 'EINMAL' | 'RATEN';
  readonly grund: string;
  readonly anzahlRaten: number | null;
  /** The due day (of the first instalment), sent as the plain calendar day. */
  readonly startDatum: Date;
}

export function createVorschussBody(input: CreateVorschussInput): JsonMap {
  const grund = input.grund.trim();
  return {
    mitarbeiterId: input.mitarbeiterId,
    betrag: input.betragCents / 100,
    rueckzahlungsTyp: input.rueckzahlungsTyp,
    ...(grund !== '' && { grund }),
    ...(input.rueckzahlungsTyp === 'RATEN' &&
      input.anzahlRaten !== null && { anzahlRaten: input.anzahlRaten }),
    startDatum: dayKey(input.startDatum),
  };
}

export async function createVorschuss(input: CreateVorschussInput): Promise<SendOutcome> {
  const outcome = await sendKeyedWrite(createKeys, 'POST', '/api/vorschuss', createVorschussBody(input));
  if (outcome.ok) void invalidateManagerVorschuss();
  return outcome;
}

export async function payRate(vorschussId: string, rateId: string): Promise<SendOutcome> {
  const outcome = await sendKeyedWrite(payKeys, 'PATCH', ApiEndpoints.vorschussPayRate(vorschussId, rateId));
  if (outcome.ok) void invalidateManagerVorschuss();
  return outcome;
}

export interface RequestVorschussInput {
  readonly betragCents: number;
  readonly grund: string;
  readonly rueckzahlungsTyp: 'EINMAL' | 'RATEN';
  readonly wunschRatenAnzahl: number;
}

export function requestVorschussBody(input: RequestVorschussInput): JsonMap {
  const grund = input.grund.trim();
  return {
    betrag: input.betragCents / 100,
    ...(grund !== '' && { grund }),
    rueckzahlungsTyp: input.rueckzahlungsTyp,
    ...(input.rueckzahlungsTyp === 'RATEN' && { wunschRatenAnzahl: input.wunschRatenAnzahl }),
  };
}

/** The employee's own request for an advance. */
export async function requestVorschuss(input: RequestVorschussInput): Promise<SendOutcome> {
  const outcome = await sendKeyedWrite(requestKeys, 'POST', '/api/me/vorschuss', requestVorschussBody(input));
  if (outcome.ok) void invalidateMyVorschuss();
  return outcome;
}

/**
 * The send state of a sheet. While a send runs the sheet is busy; after an unclear end its
 * inputs stay locked so that only the same write goes out again ("Erneut senden") or the
 * sheet is closed; a definite refusal unlocks them.
 */
export function useSheetSend(): {
  busy: boolean;
  locked: boolean;
  send: (run: () => Promise<SendOutcome>) => Promise<SendOutcome | null>;
} {
  const [state, setState] = useState({ busy: false, locked: false });
  const running = useRef(false);
  const mounted = useRef(true);
  const pending = useRef<(() => void) | null>(null);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Closing a locked sheet drops its write: a later send is a new one.
      pending.current?.();
      pending.current = null;
    };
  }, []);
  const send = useCallback(async (run: () => Promise<SendOutcome>) => {
    if (running.current) return null;
    running.current = true;
    setState((s) => ({ ...s, busy: true }));
    try {
      const outcome = await run();
      const release = outcome.ok || outcome.definite ? null : outcome.release;
      if (mounted.current) {
        pending.current = release;
        setState({ busy: false, locked: release !== null });
      } else release?.();
      return outcome;
    } finally {
      running.current = false;
    }
  }, []);
  return { ...state, send };
}
