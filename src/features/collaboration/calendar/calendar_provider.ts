import { queryOptions } from '@tanstack/react-query';
import axios, { type AxiosInstance } from 'axios';
import { apiClientProvider, ReplyShapes, type ApiClient } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { apiSegment } from '@/core/api/path_template';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { FeatureFlags } from '@/core/features/feature_flags';
import { featureFlagsProvider } from '@/core/features/gate_providers';
import { dayKey as dayText } from '@/core/format/calendar_day';
import { parseIsoDateTime } from '@/core/format/iso_date_time';
import { queryClient } from '@/core/query_client';
import { queryLifetime } from '@/core/query_lifetime';
import { isJsonMap, mapList, type JsonMap } from '@/core/utils/json_read';
import { loadCalendarItemsFromZeit } from '@/features/collaboration/zeit/zeit_calendar_bridge';
import { zi, zs } from '@/core/utils/lenient_json';
import { ZeitOffException } from '@/features/collaboration/zeit/zeit_provider';
import { calendarDataKey } from './calendar_keys';
import { calendarSettingsProvider } from './calendar_settings';
import { loadClassicCalendarItems } from './calendar_sources';
import {
  CalendarData,
  CalendarEventModel,
  CalendarItem,
  CalendarModel,
  EventInvite,
} from './models/calendar_models';
import { sendCreate } from '@/core/api/retry_keys';
import { keyedWrite } from '@/core/widgets/guest/guest_writes';

// ---- Repository ----

/** The one write path of the calendar's own records; errors reach the caller unchanged. */
export class CalendarRepository {
  constructor(private readonly api: ApiClient) {}

  /** The new event's id when the reply carries one. */
  async createEvent(data: Readonly<Record<string, unknown>>, formKey?: string): Promise<string | null> {
    const reply = await sendCreate(
      '/api/me/calendar/events',
      data,
      (key) => this.api.post('/api/me/calendar/events', { data, options: keyedWrite(key) }),
      formKey,
    );
    if (isJsonMap(reply) && reply['id'] !== undefined && reply['id'] !== null) return String(reply['id']);
    return null;
  }

  async updateEvent(id: string, changes: Readonly<Record<string, unknown>>): Promise<void> {
    await this.api.patch(ApiEndpoints.meCalendarEvent(id), { data: changes });
  }

  async deleteEvent(id: string): Promise<void> {
    await this.api.delete(ApiEndpoints.meCalendarEvent(id));
  }

  async inviteColleagues(eventId: string, employeeIds: readonly string[]): Promise<EventInvite[]> {
    const reply = await sendCreate(
      ApiEndpoints.meCalendarInvites(eventId),
      { employeeIds: [...employeeIds] },
      (key) =>
        this.api.post(ApiEndpoints.meCalendarInvites(eventId), {
          data: { employeeIds: [...employeeIds] },
          options: keyedWrite(key),
        }),
    );
    if (!Array.isArray(reply)) return [];
    return mapList(reply, 'invites').map((i) => EventInvite.fromJson(i));
  }

  async respondInvitation(id: string, status: 'ACCEPTED' | 'DECLINED' | 'MAYBE'): Promise<void> {
    await this.api.patch(ApiEndpoints.meCalendarInvitationRespond(id), { data: { status } });
  }

  async restoreEvent(id: string): Promise<void> {
    await this.api.post(ApiEndpoints.meCalendarRestore(id));
  }

  async deleteForever(id: string): Promise<void> {
    await this.api.delete(ApiEndpoints.meCalendarTrashDelete(id));
  }

  /** `formKey` is the key of the form the calendar was named in. */
  async createCalendar(name: string, color: string, formKey?: string): Promise<void> {
    await sendCreate(
      '/api/me/calendars',
      { name, color },
      (key) => this.api.post('/api/me/calendars', { data: { name, color }, options: keyedWrite(key) }),
      formKey,
    );
  }

  async updateCalendar(id: string, changes: Readonly<Record<string, unknown>>): Promise<void> {
    await this.api.patch(ApiEndpoints.meCalendar(id), { data: changes });
  }

  async deleteCalendar(id: string): Promise<void> {
    await this.api.delete(ApiEndpoints.meCalendar(id));
  }

  async shareCalendar(id: string, employeeIds: readonly string[], canEdit: boolean): Promise<void> {
    await this.api.post(ApiEndpoints.meCalendarShares(id), {
      data: { employeeIds: [...employeeIds], canEdit },
    });
  }
}

let repository: { readonly api: ApiClient; readonly repo: CalendarRepository } | undefined;

/** One repository over the shared client; rebuilt only when the client is. */
export const calendarRepositoryProvider = {
  get(): CalendarRepository {
    const api = apiClientProvider.get();
    if (repository?.api !== api) repository = { api, repo: new CalendarRepository(api) };
    return repository.repo;
  },
};

// ---- Query keys: every calendar query is the signed-in employee's ----

export const CALENDARS_KEY = ['calendars'] as const;
export const CALENDAR_TRASH_KEY = ['calendarTrash'] as const;
export const CALENDAR_DEADLINES_KEY = ['calendarDeadlines'] as const;
export const IBELSA_STATUS_KEY = ['ibelsaStatus'] as const;
export const IBELSA_OCCUPANCY_KEY = ['ibelsaOccupancy'] as const;
export const COMPLIANCE_ALERTS_KEY = ['complianceAlerts'] as const;
export const MY_RATE_KEY = ['myRate'] as const;
export const OVERTIME_KEY = ['overtime'] as const;
export const MEETING_POLLS_KEY = ['meetingPolls'] as const;

registerSessionQueryPrefix(
  calendarDataKey,
  CALENDARS_KEY,
  CALENDAR_TRASH_KEY,
  CALENDAR_DEADLINES_KEY,
  IBELSA_STATUS_KEY,
  IBELSA_OCCUPANCY_KEY,
  COMPLIANCE_ALERTS_KEY,
  MY_RATE_KEY,
  OVERTIME_KEY,
  MEETING_POLLS_KEY,
);

type EmployeeId = string | null;

function objectList(value: unknown, what: string): JsonMap[] {
  return mapList(value, what);
}

/** The user's calendars, own and shared, in server order; released when unwatched. */
export function calendarsProvider(employeeId: EmployeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...CALENDARS_KEY, employeeId] as const,
    queryFn: async (): Promise<CalendarModel[]> =>
      objectList(await apiClientProvider.get().get('/api/me/calendars'), 'calendars').map((c) =>
        CalendarModel.fromJson(c),
      ),
    ...queryLifetime('autoDispose'),
    enabled: employeeId !== null,
  });
}

// ---- Side feeds ----

/** One deadline on a day; every value read through its text form. */
export class CalendarDeadline {
  constructor(
    readonly date: Date,
    readonly title: string,
    readonly employeeName: string | null,
    readonly severity: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): CalendarDeadline {
    return new CalendarDeadline(
      parseIsoDateTime(zs(map['date'])) ?? new Date(1970, 0, 1),
      zs(map['title']) ?? 'Frist',
      zs(map['employeeName']),
      zs(map['severity']) ?? 'LOW',
    );
  }
}

export class IbelsaStatus {
  constructor(
    readonly enabled: boolean,
    readonly reason: string | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly disabled = new IbelsaStatus(false);

  static fromJson(value: unknown): IbelsaStatus {
    const map = isJsonMap(value) ? value : {};
    return new IbelsaStatus(map['enabled'] === true, zs(map['reason']));
  }
}

export class IbelsaOccupancyDay {
  constructor(
    readonly inhouse: number,
    readonly arrivals: number,
    readonly departures: number,
  ) {
    Object.freeze(this);
  }

  /** A whole number as it is, another number truncated, anything else by its text, else 0. */
  static _toInt(value: unknown): number {
    return zi(value) ?? 0;
  }

  static fromJson(map: JsonMap): IbelsaOccupancyDay {
    const n = IbelsaOccupancyDay._toInt;
    return new IbelsaOccupancyDay(n(map['inhouse']), n(map['arrivals']), n(map['departures']));
  }

  get isEmpty(): boolean {
    return this.inhouse === 0 && this.arrivals === 0 && this.departures === 0;
  }
}

/** The deleted events, in server order. */
export function calendarTrashProvider(employeeId: EmployeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...CALENDAR_TRASH_KEY, employeeId] as const,
    queryFn: async (): Promise<CalendarEventModel[]> =>
      objectList(await apiClientProvider.get().get('/api/me/calendar/trash'), 'trash').map((e) =>
        CalendarEventModel.fromJson(e),
      ),
    ...queryLifetime('autoDispose'),
    enabled: employeeId !== null,
  });
}

/** The deadlines of a range by local day ("YYYY-MM-DD"), in reply order; empty on any error. */
export function calendarDeadlinesProvider(
  from: string,
  to: string,
  employeeId: EmployeeId = signedInEmployeeId(),
) {
  return queryOptions({
    queryKey: [...CALENDAR_DEADLINES_KEY, employeeId, from, to] as const,
    queryFn: async (): Promise<ReadonlyMap<string, CalendarDeadline[]>> => {
      const byDay = new Map<string, CalendarDeadline[]>();
      try {
        const reply = await apiClientProvider.get().get(ApiEndpoints.calendarDeadlines(from, to));
        const items = isJsonMap(reply) && Array.isArray(reply['items']) ? reply['items'] : [];
        for (const element of items) {
          if (!isJsonMap(element)) continue;
          const deadline = CalendarDeadline.fromJson(element);
          const key = dayText(deadline.date);
          const list = byDay.get(key);
          if (list === undefined) byDay.set(key, [deadline]);
          else list.push(deadline);
        }
      } catch {
        return new Map();
      }
      return byDay;
    },
    ...queryLifetime('autoDispose'),
    enabled: employeeId !== null,
  });
}

/** Whether the hotel link is on; held 300 s; any failure reads as disabled. */
export function ibelsaStatusProvider(employeeId: EmployeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...IBELSA_STATUS_KEY, employeeId] as const,
    queryFn: async (): Promise<IbelsaStatus> => {
      try {
        return IbelsaStatus.fromJson(await apiClientProvider.get().get('/api/ibelsa/status'));
      } catch {
        return IbelsaStatus.disabled;
      }
    },
    gcTime: 300_000,
    staleTime: Infinity,
    enabled: employeeId !== null,
  });
}

/** The hotel figures by day; asked only when the link is on; empty on any error. */
export function ibelsaOccupancyProvider(
  from: string,
  to: string,
  employeeId: EmployeeId = signedInEmployeeId(),
) {
  return queryOptions({
    queryKey: [...IBELSA_OCCUPANCY_KEY, employeeId, from, to] as const,
    queryFn: async (): Promise<ReadonlyMap<string, IbelsaOccupancyDay>> => {
      const status = await queryClient.fetchQuery(ibelsaStatusProvider(employeeId));
      if (!status.enabled) return new Map();
      const byDay = new Map<string, IbelsaOccupancyDay>();
      try {
        const reply = await apiClientProvider.get().get(ApiEndpoints.ibelsaCalendarOccupancy(from, to));
        if (!isJsonMap(reply) || reply['enabled'] !== true) return new Map();
        const days = Array.isArray(reply['days']) ? reply['days'] : [];
        for (const element of days) {
          if (!isJsonMap(element)) continue;
          const date = parseIsoDateTime(zs(element['date']));
          if (date === null) continue;
          byDay.set(dayText(date), IbelsaOccupancyDay.fromJson(element));
        }
      } catch {
        return new Map();
      }
      return byDay;
    },
    ...queryLifetime('autoDispose'),
    enabled: employeeId !== null,
  });
}

/** Compliance alerts ({date, message, severity}); empty on any error. */
export function complianceAlertsProvider(employeeId: EmployeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...COMPLIANCE_ALERTS_KEY, employeeId] as const,
    queryFn: async (): Promise<JsonMap[]> => {
      try {
        return objectList(await apiClientProvider.get().get('/api/me/compliance-alerts'), 'alerts');
      } catch {
        return [];
      }
    },
    ...queryLifetime('autoDispose'),
    enabled: employeeId !== null,
  });
}

/** The hourly rate as a real number, or none. */
export function myRateProvider(employeeId: EmployeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...MY_RATE_KEY, employeeId] as const,
    queryFn: async (): Promise<number | null> => {
      const reply = await apiClientProvider.get().get('/api/me/earnings/rate');
      if (!isJsonMap(reply)) return null;
      const rate = reply['hourlyRate'];
      if (rate === undefined || rate === null) return null;
      if (typeof rate !== 'number') throw new TypeError('"hourlyRate" must be a number');
      return rate;
    },
    ...queryLifetime('autoDispose'),
    enabled: employeeId !== null,
  });
}

/** The overtime reply object; a reply of another kind is an empty object. */
export function overtimeProvider(employeeId: EmployeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...OVERTIME_KEY, employeeId] as const,
    queryFn: async (): Promise<JsonMap> => {
      const reply = await apiClientProvider.get().get('/api/me/overtime');
      return isJsonMap(reply) ? reply : {};
    },
    ...queryLifetime('autoDispose'),
    enabled: employeeId !== null,
  });
}

/** The meeting polls, in server order. */
export function meetingPollsProvider(employeeId: EmployeeId = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...MEETING_POLLS_KEY, employeeId] as const,
    queryFn: async (): Promise<JsonMap[]> =>
      objectList(
        await apiClientProvider.get().get('/api/me/calendar/polls', { shape: ReplyShapes.array }),
        'polls',
      ),
    ...queryLifetime('autoDispose'),
    enabled: employeeId !== null,
  });
}

// ---- Public holidays of chosen countries ----

const COUNTRY_FLAGS: Readonly<Record<string, string>> = {
  DE: '🇩🇪',
  IT: '🇮🇹',
  HR: '🇭🇷',
  RO: '🇷🇴',
  TR: '🇹🇷',
  RS: '🇷🇸',
  PL: '🇵🇱',
  HU: '🇭🇺',
  SK: '🇸🇰',
  CH: '🇨🇭',
};

export const PUBLIC_HOLIDAYS_TIMEOUT_MS = 6_000;
const COUNTRY_CODE = /^[A-Z]{2}$/;

/**
 * The public-holidays service: the setting, which must be https; empty means the app's own
 * origin under "/feiertage-dienst" (passed on to the stand-in in development). None when the
 * setting is not an https address.
 */
export function publicHolidaysBaseUrl(
  setting: string = import.meta.env.VITE_PUBLIC_HOLIDAYS_BASE_URL ?? '',
): string | null {
  const base = setting.trim().replace(/\/+$/, '');
  if (base === '') {
    const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
    return `${origin}/feiertage-dienst`;
  }
  return /^https:\/\/[^/]/i.test(base) ? base : null;
}

/** A client of its own: none of the app's interceptors, token or headers reach the outside service. */
export function publicHolidaysClient(
  baseURL: string | null = publicHolidaysBaseUrl(),
  timeoutMs: number = PUBLIC_HOLIDAYS_TIMEOUT_MS,
): AxiosInstance | null {
  if (baseURL === null) return null;
  return axios.create({ baseURL, timeout: timeoutMs, withCredentials: false });
}

/** Successful replies per country and year, for the app's run. */
const holidayReplies = new Map<string, readonly unknown[]>();

function countryHolidayItems(country: string, reply: readonly unknown[]): CalendarItem[] {
  const out: CalendarItem[] = [];
  for (const element of reply) {
    if (!isJsonMap(element)) break;
    const raw = element['date'];
    if (raw === undefined || raw === null) continue;
    if (typeof raw !== 'string') break;
    const date = parseIsoDateTime(raw);
    if (date === null) continue;
    const name =
      (typeof element['localName'] === 'string' && element['localName']) ||
      (typeof element['name'] === 'string' && element['name']) ||
      'Feiertag';
    out.push(
      new CalendarItem({
        id: `xholiday_${country}_${raw}`,
        kind: 'holiday',
        title: `${COUNTRY_FLAGS[country] ?? ''} ${name}`.trim(),
        start: new Date(date.getFullYear(), date.getMonth(), date.getDate()),
        end: new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59),
        allDay: true,
      }),
    );
  }
  return out;
}

/**
 * Appends the public holidays of the chosen countries for `year` and the next, in the order the
 * replies arrive; all requests at once, each guarded on its own. Never fails. A stored code is
 * requested only when it is two capital letters.
 */
export async function addCountryHolidays(
  items: CalendarItem[],
  countries: Iterable<string>,
  year: number,
  client: AxiosInstance | null = publicHolidaysClient(),
): Promise<void> {
  const requests: Promise<void>[] = [];
  for (const country of countries) {
    if (!COUNTRY_CODE.test(country)) continue;
    for (const y of [year, year + 1]) {
      requests.push(
        (async () => {
          const cacheKey = `${country}|${y}`;
          let reply = holidayReplies.get(cacheKey);
          if (reply === undefined) {
            if (client === null) return;
            const res = await client.get<unknown>(
              `/api/v3/PublicHolidays/${apiSegment(country)}/${apiSegment(y)}`,
            );
            const body = res.data ?? [];
            if (!Array.isArray(body)) return;
            reply = body;
            holidayReplies.set(cacheKey, reply);
          }
          items.push(...countryHolidayItems(country, reply));
        })().catch(() => undefined),
      );
    }
  }
  await Promise.all(requests);
}

/** Tests only: forget the kept holiday replies. */
export function clearCountryHolidayCacheForTest(): void {
  holidayReplies.clear();
}

// ---- The merged calendar ----

export interface CalendarDataInputs {
  /** The chosen holiday countries, in set order. */
  readonly countries: readonly string[];
  /** Whether "zeit.v2" is on. */
  readonly zeitV2: boolean;
}

/** The inputs the load depends on, from the settings and the loaded flags. */
export function currentCalendarDataInputs(employeeId: EmployeeId = signedInEmployeeId()): CalendarDataInputs {
  const flags = queryClient.getQueryData(featureFlagsProvider(employeeId).queryKey) ?? FeatureFlags.empty;
  return {
    countries: [...calendarSettingsProvider.getState().holidayCountries],
    zeitV2: flags.isOn('zeit.v2'),
  };
}

/**
 * Loads every entry of the calendar and builds the day index once. With "zeit.v2" on the
 * timeline serves; when it is switched off for the user the classic sources do.
 */
export async function loadCalendarData(
  api: ApiClient,
  inputs: CalendarDataInputs,
  now: Date = new Date(),
): Promise<CalendarData> {
  const year = now.getFullYear();
  if (inputs.zeitV2) {
    try {
      const items = await loadCalendarItemsFromZeit(api, now);
      if (inputs.countries.length > 0) await addCountryHolidays(items, inputs.countries, year);
      return CalendarData.fromItems(items);
    } catch (e) {
      if (!(e instanceof ZeitOffException)) throw e;
    }
  }
  const items = await loadClassicCalendarItems(api, year, (list) =>
    inputs.countries.length > 0 ? addCountryHolidays(list, inputs.countries, year) : Promise.resolve(),
  );
  return CalendarData.fromItems(items);
}

/**
 * The merged calendar of one employee, held 60 s after its last watcher. The result stays a
 * class instance (no structural sharing), so screens can tell by identity whether it changed.
 */
export function calendarDataProvider(
  employeeId: EmployeeId = signedInEmployeeId(),
  inputs: CalendarDataInputs = currentCalendarDataInputs(employeeId),
) {
  return queryOptions({
    queryKey: [...calendarDataKey, employeeId, inputs.countries, inputs.zeitV2] as const,
    queryFn: () => loadCalendarData(apiClientProvider.get(), inputs),
    ...queryLifetime('hold60s'),
    structuralSharing: false,
    enabled: employeeId !== null,
  });
}
