import { isValid, parseISO } from 'date-fns';
import { ApiException } from '@/core/api/api_exception';
import { errorTextForm } from '@/core/widgets/app_error_text';
import {
  isJsonMap,
  optionalBool,
  optionalNumber,
  optionalString,
  type JsonMap,
} from '@/core/utils/json_read';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of a date's own (local) fields; two dates are the same day when these agree. */
export function formatDateOnly(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Midday UTC of the local calendar day, as every day is sent: "…T12:00:00.000Z". */
export function middayUtc(date: Date): string {
  return `${formatDateOnly(date)}T12:00:00.000Z`;
}

const ZONED = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;
const STAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?/;

/**
 * The local calendar day a server stamp names: its UTC fields when it carries a zone or an
 * offset (the server writes days as midday UTC), else the fields as written. Null when it does
 * not parse.
 */
export function calendarDayOfStamp(text: string): Date | null {
  const m = STAMP.exec(text.trim());
  if (!m) return null;
  const parsed = parseISO(text.trim());
  if (!isValid(parsed)) return null;
  if (ZONED.test(text.trim()) && m[4] !== undefined)
    return new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate());
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

function requiredId(map: JsonMap, what: string): string {
  const id = map['id'];
  if (typeof id !== 'string') throw new TypeError(`${what} needs a text id`);
  return id;
}

const objectOrNull = (v: unknown): JsonMap | null => (isJsonMap(v) ? v : null);

export const DEFAULT_COLOR = '#6366f1';

export class EditorDepartment {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly color: string,
    readonly parentId: string | null,
    readonly parentName: string | null,
  ) {}

  static fromJson(json: JsonMap): EditorDepartment {
    const parent = objectOrNull(json['parent']);
    return new EditorDepartment(
      requiredId(json, 'department'),
      optionalString(json, 'name') ?? '',
      optionalString(json, 'color') ?? DEFAULT_COLOR,
      optionalString(json, 'parentId'),
      parent ? optionalString(parent, 'name') : null,
    );
  }
}

export class EditorDepartmentShift {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly color: string,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: JsonMap): EditorDepartmentShift {
    // Read for their types only: a wrong type fails the load.
    optionalString(json, 'departmentId');
    optionalString(json, 'shortName');
    optionalNumber(json, 'sortOrder');
    return new EditorDepartmentShift(
      requiredId(json, 'shift type'),
      optionalString(json, 'name') ?? '',
      optionalString(json, 'startTime') ?? '08:00',
      optionalString(json, 'endTime') ?? '16:00',
      optionalString(json, 'color') ?? DEFAULT_COLOR,
      optionalBool(json, 'isActive') ?? true,
    );
  }
}

export class EditorEmployee {
  constructor(
    readonly id: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly departmentId: string | null,
    readonly departmentName: string | null,
    readonly position: string | null,
    readonly photoUrl: string | null,
    readonly isMirror: boolean,
    readonly mirrorOrganizationName: string | null,
  ) {}

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`.trim();
  }

  static fromJson(json: JsonMap): EditorEmployee {
    const department = objectOrNull(json['department']);
    const mirrorOf = objectOrNull(json['mirrorOf']);
    const organization = mirrorOf ? objectOrNull(mirrorOf['organization']) : null;
    return new EditorEmployee(
      requiredId(json, 'employee'),
      optionalString(json, 'firstName') ?? '',
      optionalString(json, 'lastName') ?? '',
      optionalString(json, 'departmentId'),
      department ? optionalString(department, 'name') : null,
      optionalString(json, 'position'),
      optionalString(json, 'photoUrl'),
      json['mirrorOfId'] !== undefined && json['mirrorOfId'] !== null,
      organization ? optionalString(organization, 'name') : null,
    );
  }
}

/** The entry fields an editor change may set. */
export interface EntryChange {
  readonly id?: string;
  readonly employeeId?: string;
  readonly employeeName?: string;
  readonly date?: Date;
  readonly startTime?: string;
  readonly endTime?: string;
  readonly entryType?: string;
  readonly note?: string | null;
  readonly locationId?: string | null;
  readonly activityId?: string | null;
  readonly departmentShiftId?: string | null;
  readonly departmentShiftName?: string | null;
  readonly color?: string | null;
}

// Keys the payload writes itself, or that only the reply carries (names of the nested objects).
const MODELLED_KEYS = new Set([
  'id',
  'employee',
  'employeeId',
  'date',
  'startTime',
  'endTime',
  'entryType',
  'note',
  'location',
  'locationId',
  'activity',
  'activityId',
  'departmentShift',
  'departmentShiftId',
]);

export class EditorShiftEntry {
  constructor(
    readonly id: string,
    readonly planId: string,
    readonly employeeId: string,
    readonly employeeName: string,
    readonly date: Date,
    readonly startTime: string,
    readonly endTime: string,
    readonly entryType: string,
    readonly note: string | null,
    readonly locationId: string | null,
    readonly locationName: string | null,
    readonly activityId: string | null,
    readonly activityName: string | null,
    readonly departmentShiftId: string | null,
    readonly departmentShiftName: string | null,
    readonly color: string | null,
    /** The server's object, so that a save sends back exactly what it did not change. */
    readonly raw: JsonMap | null = null,
    /** Whether a field was changed since it was read. */
    readonly edited: boolean = false,
  ) {}

  static fromJson(json: JsonMap, planId: string, today: Date = new Date()): EditorShiftEntry {
    const employee = objectOrNull(json['employee']) ?? {};
    const location = objectOrNull(json['location']);
    const activity = objectOrNull(json['activity']);
    const shift = objectOrNull(json['departmentShift']);
    const names = [optionalString(employee, 'firstName'), optionalString(employee, 'lastName')]
      .map((n) => (n ?? '').trim())
      .filter((n) => n !== '');
    const dateText = optionalString(json, 'date');
    const day = dateText === null ? null : calendarDayOfStamp(dateText);
    return new EditorShiftEntry(
      optionalString(json, 'id') ?? '',
      planId,
      optionalString(employee, 'id') ?? '',
      names.join(' '),
      day ?? new Date(today.getFullYear(), today.getMonth(), today.getDate()),
      optionalString(json, 'startTime') ?? '',
      optionalString(json, 'endTime') ?? '',
      optionalString(json, 'entryType') ?? 'SHIFT',
      optionalString(json, 'note'),
      location ? optionalString(location, 'id') : null,
      location ? optionalString(location, 'name') : null,
      activity ? optionalString(activity, 'id') : null,
      activity ? optionalString(activity, 'name') : null,
      shift ? optionalString(shift, 'id') : null,
      shift ? optionalString(shift, 'name') : null,
      shift ? optionalString(shift, 'color') : null,
      json,
    );
  }

  /** The same entry under another id; still unchanged, so its payload stays the server's. */
  copyWith(id: string): EditorShiftEntry;
  copyWith(change: EntryChange): EditorShiftEntry;
  copyWith(arg: string | EntryChange): EditorShiftEntry {
    const c: EntryChange = typeof arg === 'string' ? { id: arg } : arg;
    const edited = this.edited || Object.keys(c).some((k) => k !== 'id');
    const pick = <K extends keyof EntryChange>(k: K, current: NonNullable<EntryChange[K]> | null) =>
      (k in c ? c[k] : current) as never;
    return new EditorShiftEntry(
      pick('id', this.id),
      this.planId,
      pick('employeeId', this.employeeId),
      pick('employeeName', this.employeeName),
      pick('date', this.date),
      pick('startTime', this.startTime),
      pick('endTime', this.endTime),
      pick('entryType', this.entryType),
      pick('note', this.note),
      pick('locationId', this.locationId),
      this.locationName,
      pick('activityId', this.activityId),
      this.activityName,
      pick('departmentShiftId', this.departmentShiftId),
      pick('departmentShiftName', this.departmentShiftName),
      pick('color', this.color),
      this.raw,
      edited,
    );
  }

  /**
   * The entry's wire object. An entry nobody changed goes back with the server's own values
   * (its date text too, even one that does not parse); keys the editor does not model are kept
   * on every entry. No id and no names.
   */
  toEntryPayload(): JsonMap {
    const raw = this.raw ?? {};
    const kept: JsonMap = {};
    for (const [k, v] of Object.entries(raw)) if (!MODELLED_KEYS.has(k)) kept[k] = v;
    const rawDate = raw['date'];
    const payload: JsonMap = {
      ...kept,
      employeeId: this.employeeId,
      date: !this.edited && typeof rawDate === 'string' ? rawDate : middayUtc(this.date),
      startTime: this.startTime,
      endTime: this.endTime,
      entryType: this.entryType,
    };
    if (this.locationId !== null) payload['locationId'] = this.locationId;
    if (this.activityId !== null) payload['activityId'] = this.activityId;
    if (this.departmentShiftId !== null) payload['departmentShiftId'] = this.departmentShiftId;
    if (this.note !== null) payload['note'] = this.note;
    return payload;
  }
}

export interface WeekShiftData {
  readonly planId: string | null;
  readonly entries: readonly EditorShiftEntry[];
  readonly publishedAt: Date | null;
}

export const emptyWeek: WeekShiftData = { planId: null, entries: [], publishedAt: null };

/**
 * A colour as an ARGB number: "#RRGGBB" opaque, "#AARRGGBB" as written; any other length
 * (a three-digit short form included) or text that is not hex gives null, so callers fall back
 * to the brand colour instead of painting transparent.
 */
export function parseHex(text: string): number | null {
  const hex = text.startsWith('#') ? text.slice(1) : text;
  if (!/^[0-9a-fA-F]{6}$|^[0-9a-fA-F]{8}$/.test(hex)) return null;
  return Number.parseInt(hex.length === 6 ? `FF${hex}` : hex, 16);
}

/** A CSS colour of an ARGB number. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The text of an editor failure for a snack message, at most 140 characters and "…". */
export function shortError(error: unknown): string {
  const text = error instanceof ApiException ? error.message : errorTextForm(error);
  return text.length > 140 ? `${text.slice(0, 140)}…` : text;
}
