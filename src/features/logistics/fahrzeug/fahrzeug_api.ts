/*
 * Connects the logbook screens to the server and holds the number and date formats they share. A
 * query option calls a FahrzeugApi method, which sends the request through one of two clients and
 * shapes the reply into maps or lists, so callers get an empty value instead of a malformed one.
 * JSON calls go through the API client; photos and the PDF are fetched as bytes through the Axios
 * instance, with failures turned into ApiException here. Query keys carry the employee id, so
 * cached data of two employees stays apart. Loading the open trip also informs the location
 * tracker.
 */
import { AxiosError, type AxiosInstance } from 'axios';
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { businessModulePaths as paths } from '@/core/api/business_module_paths';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadBytes } from '@/core/api/download_bytes';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { authStore } from '@/core/auth/auth_store';
import { queryLifetime } from '@/core/query_lifetime';
import { DriverLocationTracker } from '@/core/services/driver_location_tracker';
import { asMap, asList, parseNum, type VMap } from '@/core/format/sales_format';

const BASE = '/api/me/logistik';

/** A copy of a map with text keys; anything else an empty map. */
export const fzMap = (value: unknown): VMap => asMap(value);
/** Every item through `fzMap` (a non-map item becomes an empty map in its place); else empty. */
export const fzList = (value: unknown): VMap[] => [...asList(value)];

export type WriteOptions = { idempotencyKey?: string };

/**
 * The key is passed in by the caller, because a repeated send has to reuse the key of the first
 * attempt. Without one the header is left out altogether.
 */
function keyHeaders({ idempotencyKey }: WriteOptions): { headers: Record<string, string> } {
  return { headers: idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {} };
}

/**
 * A byte download delivers even its error reply as bytes, so the JSON has to be decoded by hand.
 * Data that is not bytes gives undefined; invalid UTF-8 or invalid JSON, an empty body included,
 * throws, and downloadFailure catches that.
 */
function utf8Json(data: unknown): unknown {
  let bytes: Uint8Array | null = null;
  // The tag check also recognises a buffer created in another JavaScript realm, where instanceof
  // would say no.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') bytes = new Uint8Array(data as ArrayBuffer);
  else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (bytes === null) return undefined;
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
}

/** The failure of a byte download as the app shows it; the reply body is not kept, nothing is reported. */
export function downloadFailure(error: AxiosError): ApiException {
  const status = error.response?.status;
  let message: string | null = null;
  try {
    const body = fzMap(utf8Json(error.response?.data));
    if ('error' in body) message = String(body['error'] as string);
  } catch {
    message = null;
  }
  // A message from the server wins over the fixed texts, whatever the status. A 403 with an error
  // text shows that text, a 403 with an empty body shows "Keine Berechtigung.", and a 500 without
  // a message shows "Fehler (500)".
  message ??=
    status === undefined
      ? 'Keine Verbindung zum Server.'
      : status === 403
        ? 'Keine Berechtigung.'
        : status === 404
          ? 'Nicht gefunden.'
          : `Fehler (${status})`;
  // Without a response the exception gets no status, which lets callers tell a lost connection
  // from a refusal.
  return new ApiException(message, status === undefined ? undefined : { status, data: undefined });
}

/** The vehicle logbook's calls: vehicles, trips, damage reports and the deposit account. */
export class FahrzeugApi {
  /**
   * The first client serves the JSON calls, the second the byte downloads in bytes().
   */
  constructor(
    private readonly api: ApiClient,
    private readonly dio: AxiosInstance,
  ) {}

  async vehicles(): Promise<VMap> {
    return fzMap(await this.api.get(`${BASE}/vehicles`));
  }

  async trips(): Promise<VMap[]> {
    return fzList(await this.api.get(`${BASE}/trips`, { queryParameters: {} }));
  }

  async openTrips(): Promise<VMap[]> {
    return fzList(await this.api.get(`${BASE}/trips/open`));
  }

  async startTrip(body: VMap, opts: WriteOptions = {}): Promise<VMap> {
    return fzMap(await this.api.request('POST', `${BASE}/trips/start`, keyHeaders(opts), { data: body }));
  }

  async finishTrip(tripId: string, body: VMap, opts: WriteOptions = {}): Promise<VMap> {
    const path = paths.meLogistikTripFinish(tripId);
    // The third argument holds the headers and the fourth the body; the same order is used by the
    // other writes that take a key.
    return fzMap(await this.api.request('POST', path, keyHeaders(opts), { data: body }));
  }

  async createTrip(body: VMap, opts: WriteOptions = {}): Promise<VMap> {
    return fzMap(await this.api.request('POST', `${BASE}/trips`, keyHeaders(opts), { data: body }));
  }

  async cancelTrip(tripId: string): Promise<void> {
    await this.api.post(paths.meLogistikTripCancel(tripId));
  }

  async tripSuggest(tripId: string): Promise<VMap> {
    return fzMap(await this.api.get(paths.meLogistikTripSuggest(tripId)));
  }

  async incidents(vehicleId: string): Promise<VMap[]> {
    return fzList(await this.api.get(paths.meLogistikVehicleIncidents(vehicleId)));
  }

  async reportIncident(vehicleId: string, body: VMap, opts: WriteOptions = {}): Promise<VMap> {
    const path = paths.meLogistikVehicleIncidents(vehicleId);
    return fzMap(await this.api.request('POST', path, keyHeaders(opts), { data: body }));
  }

  incidentPhoto(incidentId: string, index: number): Promise<Uint8Array> {
    return this.bytes(paths.meLogistikIncidentPhoto(incidentId, index));
  }

  /**
   * An id is sent when it is not undefined, so an empty text would still go into the query.
   * loadPfandCustomer filters that case out beforehand.
   */
  async pfandCustomer(ids: { partnerId?: string; salesCustomerId?: string }): Promise<VMap> {
    const query: Record<string, string> = {};
    if (ids.partnerId !== undefined) query['partnerId'] = ids.partnerId;
    if (ids.salesCustomerId !== undefined) query['salesCustomerId'] = ids.salesCustomerId;
    return fzMap(await this.api.get(`${BASE}/pfand/customer`, { queryParameters: query }));
  }

  pfandStatementPdf(partnerId: string, month: string): Promise<Uint8Array> {
    // URLSearchParams escapes the values, so a partner id containing "&" cannot add a parameter of
    // its own.
    return this.bytes(`${BASE}/pfand/statement.pdf?${new URLSearchParams({ partnerId, month }).toString()}`);
  }

  private async bytes(path: string): Promise<Uint8Array> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by the catch
      // below.
      return await downloadBytes(this.dio, path);
    } catch (e) {
      // Other errors are passed on unchanged, so a programming mistake does not show up as a
      // connection problem.
      if (e instanceof AxiosError) throw downloadFailure(e);
      throw e;
    }
  }
}

export const fahrzeugApiProvider = {
  get(): FahrzeugApi {
    // Builds a new object per call; it holds nothing but the two clients, so no state is lost
    // between calls.
    return new FahrzeugApi(apiClientProvider.get(), dioProvider.get());
  },
};

// ---- Queries: keyed by the employee, dropped at sign-out and when nobody watches them.

const K = {
  vehicles: 'fzVehicles',
  trips: 'fzTrips',
  openTrip: 'fzOpenTrip',
  incidents: 'fzIncidents',
  photo: 'fzIncidentPhoto',
  pfand: 'fzPfandCustomer',
  suggest: 'fzTripSuggest',
} as const;
// Each name is registered as a one-element key prefix. A query whose name is not in K would not be
// covered by this registration.
registerSessionQueryPrefix(...Object.values(K).map((k) => [k]));

/**
 * Read when a key is built, not once at load, so a key made after a change of employee names the
 * new one. Signed out, the id is null.
 */
const who = (): string | null => authStore.getState().employee?.id ?? null;
const dispose = queryLifetime('autoDispose');

/**
 * The queries below build their keys from these functions, so invalidating through them hits the
 * same cache entries. Photo, deposit and suggestion keys are written out at their queries instead.
 */
export const fahrzeugKeys = {
  vehicles: () => [K.vehicles, who()] as const,
  trips: () => [K.trips, who()] as const,
  openTrip: () => [K.openTrip, who()] as const,
  incidents: (vehicleId: string) => [K.incidents, who(), vehicleId] as const,
};

export function fahrzeugVehiclesProvider() {
  return queryOptions({
    queryKey: fahrzeugKeys.vehicles(),
    queryFn: () => fahrzeugApiProvider.get().vehicles(),
    ...dispose,
  });
}

export function fahrzeugTripsProvider() {
  return queryOptions({
    queryKey: fahrzeugKeys.trips(),
    queryFn: () => fahrzeugApiProvider.get().trips(),
    ...dispose,
  });
}

/** The first open trip or none; every load brings the tracker's trip reason in line with it. */
export function openTripProvider() {
  return queryOptions({
    queryKey: fahrzeugKeys.openTrip(),
    queryFn: async (): Promise<VMap | null> => {
      const trips = await fahrzeugApiProvider.get().openTrips();
      // None has to be null, because TanStack Query treats an undefined result as a failed load.
      const trip = trips[0] ?? null;
      // Not awaited, so the screen gets its trip without waiting for the tracker. A null trip is
      // handed over too, which is how the tracker learns that no trip is open.
      void DriverLocationTracker.instance.syncWithTrip(apiClientProvider.get(), trip);
      return trip;
    },
    ...dispose,
  });
}

export function fahrzeugIncidentsProvider(vehicleId: string) {
  return queryOptions({
    queryKey: fahrzeugKeys.incidents(vehicleId),
    queryFn: () => fahrzeugApiProvider.get().incidents(vehicleId),
    ...dispose,
  });
}

/** "id|n" is how a photo is named on screen; the key itself is the pair. */
export function photoKeyOf(text: string): [string, number] {
  const parts = text.split('|');
  // "inc-7|2" gives photo 2; "inc-7", "inc-7|x" and "inc-7|-1" give photo 0. Further parts are
  // ignored, so "a|1|2" is photo 1 of "a".
  const index = parts.length >= 2 && /^\d+$/.test(parts[1] ?? '') ? Number(parts[1]) : 0;
  return [parts[0] ?? '', index];
}

/**
 * With retry off, the first failed download is reported at once instead of after repeated
 * attempts.
 */
export function fahrzeugIncidentPhotoProvider(incidentId: string, index: number) {
  return queryOptions({
    queryKey: [K.photo, who(), incidentId, index] as const,
    queryFn: () => fahrzeugApiProvider.get().incidentPhoto(incidentId, index),
    retry: false,
    ...dispose,
  });
}

/** The deposit account: "p" asks by partner id, any other kind by sales customer id; never fails. */
export async function loadPfandCustomer(
  kind: string,
  id: string,
  api = fahrzeugApiProvider.get(),
): Promise<VMap> {
  if (id === '') return {};
  try {
    // Awaited inside the try so that a rejected call ends in the empty map below.
    return await api.pfandCustomer(kind === 'p' ? { partnerId: id } : { salesCustomerId: id });
  } catch {
    return {};
  }
}

/**
 * The kind is part of the key, since partner 42 and sales customer 42 are different accounts.
 */
export function pfandCustomerProvider(kind: string, id: string) {
  return queryOptions({
    queryKey: [K.pfand, who(), kind, id] as const,
    queryFn: () => loadPfandCustomer(kind, id),
    ...dispose,
  });
}

export function tripSuggestProvider(tripId: string) {
  return queryOptions({
    queryKey: [K.suggest, who(), tripId] as const,
    queryFn: async (): Promise<VMap> => {
      try {
        return await fahrzeugApiProvider.get().tripSuggest(tripId);
      } catch {
        // For the query this counts as a successful load without values, so a failed suggestion
        // causes neither retries nor an error state.
        return {};
      }
    },
    ...dispose,
  });
}

// ---- Display formats of the logbook screens.

export const fzTwo = (n: number): string => String(Math.trunc(n)).padStart(2, '0');

/** A wire date-time in local time, or none. */
export function fzParse(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  const text = String(value as string);
  // The pattern checks just the shape of the date at the start; the parser decides the rest.
  // "2027-13-01" passes here and is turned into null by the check for an invalid date.
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * getMonth counts from 0, hence the added 1. The getters read local time, so a UTC instant late in
 * the evening can show the next day.
 */
export const fzDmy = (d: Date): string =>
  `${fzTwo(d.getDate())}.${fzTwo(d.getMonth() + 1)}.${d.getFullYear()}`;
export const fzDmyHm = (d: Date): string => `${fzDmy(d)} ${fzTwo(d.getHours())}:${fzTwo(d.getMinutes())}`;

/** Halves away from zero. */
export const fzRound = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/** "12.346 km"; "—" for none. */
export function fzKm(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '—';
  const whole = fzRound(value);
  // Puts a dot before each group of three digits counted from the end: 1234567 becomes 1.234.567.
  // The \B keeps a dot from leading a number such as 123456, and the sign is taken off first so
  // that it does not disturb the grouping.
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  // The sign comes from the rounded value, so -0.4 reads "0 km" without a minus.
  return `${whole < 0 ? '-' : ''}${digits} km`;
}

/** A typed km reading by the app's one typed-number rule; none when it is no number. */
export const fzNum = (text: string): number | null => parseNum(text.trim());
