import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from '@/core/api/api_client';
import { registerSessionQueryPrefix } from '@/core/auth/session_queries';
import { authStore } from '@/core/auth/auth_store';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import { euroOfCents } from '@/core/format/sales_format';

export { driverProfileProvider } from '@/features/logistics/logistik/driver_profile_provider';

export const DRIVER_TOURS_KEY = 'driverTours';
export const TOURS_PATH = '/api/me/logistik/tours';

/** The signed-in driver's tours (an observer: every tour of the business). */
export function driverToursProvider(employeeId: string | null = authStore.getState().employee?.id ?? null) {
  registerSessionQueryPrefix([DRIVER_TOURS_KEY]);
  return queryOptions({
    queryKey: [DRIVER_TOURS_KEY, employeeId] as const,
    queryFn: async (): Promise<JsonMap[]> => {
      const reply = await apiClientProvider.get().get(TOURS_PATH);
      if (reply === null || reply === undefined || reply === '') return [];
      if (!Array.isArray(reply)) throw new TypeError('Die Tourenliste hat ein unerwartetes Format.');
      return reply.map((t: unknown) => {
        if (!isJsonMap(t)) throw new TypeError('Eine Tour hat ein unerwartetes Format.');
        return { ...t };
      });
    },
    enabled: employeeId !== null,
  });
}

export const driverToursPrefix = [DRIVER_TOURS_KEY] as const;

export type TourBucket = 'HEUTE' | 'KOMMEND' | 'RUECKSTAND' | 'ERLEDIGT';
export const TOUR_BUCKETS: readonly TourBucket[] = ['HEUTE', 'KOMMEND', 'RUECKSTAND', 'ERLEDIGT'];
export const BUCKET_TITLES: Record<TourBucket, string> = {
  HEUTE: 'Heute',
  KOMMEND: 'Nächste Tage',
  RUECKSTAND: 'Offen aus der Vergangenheit',
  ERLEDIGT: 'Abgeschlossen',
};

const TOUR_STATUS: Record<string, { label: string; color: string }> = {
  GEPLANT: { label: 'Geplant', color: '#2563EB' },
  DISPONIERT: { label: 'Disponiert', color: '#7C3AED' },
  UNTERWEGS: { label: 'Unterwegs', color: '#D97706' },
  ABGESCHLOSSEN: { label: 'Abgeschlossen', color: '#16A34A' },
  STORNIERT: { label: 'Storniert', color: '#6B7280' },
};

export const STOP_STATUS_LABELS: Record<string, string> = {
  OFFEN: 'Offen',
  ANGEFAHREN: 'Angefahren',
  ZUGESTELLT: 'Zugestellt',
  FEHLGESCHLAGEN: 'Fehlgeschlagen',
  UEBERSPRUNGEN: 'Übersprungen',
};

/** The text form of a wire value (ids may be numbers); empty for none. */
export function txt(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function mapOf(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

export function numOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function stopsOf(tour: JsonMap): JsonMap[] {
  const stops = tour['stops'];
  return Array.isArray(stops) ? stops.filter(isJsonMap) : [];
}

/**
 * Each stop's place in the tour's order (by `sortOrder`, missing counts as 0, ties as listed),
 * counted from 1; `result[i]` belongs to `stops[i]`. Lists and maps of a tour number by it alike.
 */
export function stopPositions(stops: readonly JsonMap[]): number[] {
  const positions: number[] = [];
  stops
    .map((s, i) => ({ o: numOf(s['sortOrder']) ?? 0, i }))
    .sort((a, b) => a.o - b.o || a.i - b.i)
    .forEach(({ i }, n) => (positions[i] = n + 1));
  return positions;
}

export function shipmentOf(stop: JsonMap): JsonMap {
  return mapOf(stop['shipment']);
}

export function tourStatus(tour: JsonMap): { code: string; label: string; color: string } {
  const code = txt(tour['status']);
  const known = TOUR_STATUS[code];
  return { code, label: known?.label ?? code, color: known?.color ?? '#9E9E9E' };
}

/** name, else the tour number, else "Tour". */
export function tourDisplayName(tour: JsonMap): string {
  const name = txt(tour['name']);
  if (name !== '') return name;
  const number = txt(tour['tourNumber']);
  return number !== '' ? number : 'Tour';
}

export function vehicleText(tour: JsonMap): string {
  const v = mapOf(tour['vehicle']);
  return [txt(v['name']), txt(v['licensePlate'])].filter((s) => s !== '').join(' · ');
}

export function addressLine(stop: JsonMap): string {
  const place = [txt(stop['zip']), txt(stop['city'])].filter((s) => s !== '').join(' ');
  return [txt(stop['street']), place].filter((s) => s !== '').join(', ');
}

export function recipientOf(stop: JsonMap, fallback = '—'): string {
  const r = txt(shipmentOf(stop)['recipientName']);
  if (r !== '') return r;
  const n = txt(stop['name']);
  return n !== '' ? n : fallback;
}

export interface PaymentLine {
  kind: 'cash' | 'note';
  text: string;
}

/** What an undelivered stop shows about payment; none for a delivered stop or no known mode. */
export function paymentLine(stop: JsonMap): PaymentLine | null {
  if (txt(stop['status']) === 'ZUGESTELLT') return null;
  const shipment = shipmentOf(stop);
  switch (txt(shipment['paymentMode'])) {
    case 'CASH_ON_DELIVERY': {
      const amount = numOf(shipment['cashAmount']);
      return {
        kind: 'cash',
        text: amount === null ? 'BAR KASSIEREN' : `BAR KASSIEREN · ${euroOfCents(Math.round(amount * 100))}`,
      };
    }
    case 'INVOICE':
      return { kind: 'note', text: 'auf Rechnung · nichts kassieren' };
    case 'PREPAY':
      return { kind: 'note', text: 'Vorkasse · bereits bezahlt' };
    default:
      return null;
  }
}

const WRITTEN_DAY = /^\s*(\d{4})-(\d{2})-(\d{2})/;

/**
 * The tour's calendar day as written (local midnight), for a date and a date-time alike: a day
 * is never moved by a time zone. None for a missing or unreadable value.
 */
export function tourDay(value: unknown): Date | null {
  const text = txt(value);
  if (parseIsoDateTime(text) === null) return null;
  const m = WRITTEN_DAY.exec(text);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

const WEEKDAYS = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "Fr 03.05"; empty for none. */
export function tourDate(value: unknown): string {
  const d = tourDay(value);
  if (!d) return '';
  return `${WEEKDAYS[d.getDay()]} ${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}`;
}

/** Local "HH:mm" of a date-time; empty for none. */
export function tourTime(value: unknown): string {
  const d = parseIsoDateTime(txt(value));
  return d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : '';
}

function dayNumber(d: Date): number {
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
}

/** The day section of a tour: the backend's bucket when it sent one, else by its day. */
export function tourBucketOf(tour: JsonMap, now: Date = new Date()): string {
  const given = txt(tour['bucket']);
  if (given !== '') return given;
  const day = tourDay(tour['date']);
  if (!day) return 'KOMMEND';
  const diff = dayNumber(day) - dayNumber(now);
  if (diff === 0) return 'HEUTE';
  if (diff > 0) return 'KOMMEND';
  return txt(tour['status']) === 'ABGESCHLOSSEN' ? 'ERLEDIGT' : 'RUECKSTAND';
}

export function overdueDays(tour: JsonMap): number {
  const n = numOf(tour['overdueDays']);
  return n === null ? 0 : Math.trunc(n);
}

export function isObserver(profile: JsonMap | undefined | null): boolean {
  return profile?.['observer'] === true;
}

export function isDriver(profile: JsonMap | undefined | null): boolean {
  return profile?.['isDriver'] === true;
}

const ACTIVE_TOUR = new Set(['GEPLANT', 'DISPONIERT', 'UNTERWEGS']);
const DONE_STOP = new Set(['ZUGESTELLT', 'FEHLGESCHLAGEN']);

export function isStopDone(stop: JsonMap): boolean {
  return DONE_STOP.has(txt(stop['status']));
}

export function isStopOpen(stop: JsonMap): boolean {
  const s = txt(stop['status']);
  return s === 'OFFEN' || s === 'ANGEFAHREN';
}

/** Whether the user may deliver, reschedule or otherwise act on this stop. */
export function canActOnStop(tour: JsonMap, stop: JsonMap, observer: boolean): boolean {
  return (
    !observer &&
    ACTIVE_TOUR.has(txt(tour['status'])) &&
    !isStopDone(stop) &&
    txt(shipmentOf(stop)['id']) !== ''
  );
}

export function canStartTour(tour: JsonMap): boolean {
  const s = txt(tour['status']);
  return s === 'GEPLANT' || s === 'DISPONIERT';
}

export function canFinishTour(tour: JsonMap): boolean {
  const stops = stopsOf(tour);
  return txt(tour['status']) === 'UNTERWEGS' && stops.length > 0 && stops.every(isStopDone);
}

export function deliveredCount(tour: JsonMap): number {
  return stopsOf(tour).filter((s) => txt(s['status']) === 'ZUGESTELLT').length;
}

/** Tours by section, in the list's order within each. */
export function groupTours(tours: readonly JsonMap[], now: Date = new Date()): Map<TourBucket, JsonMap[]> {
  const groups = new Map<TourBucket, JsonMap[]>(TOUR_BUCKETS.map((b) => [b, []]));
  for (const t of tours) groups.get(tourBucketOf(t, now) as TourBucket)?.push(t);
  return groups;
}

/** Odometer text: whole numbers as digits, else a decimal comma; no grouping. */
export function fmtKm(value: number | null | undefined): string {
  if (value === null || value === undefined || !Number.isFinite(value)) return '';
  if (Number.isInteger(value)) return String(value);
  return String(value).replace('.', ',');
}
