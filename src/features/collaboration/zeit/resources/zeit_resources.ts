import { queryOptions } from '@tanstack/react-query';
import CarIcon from '@material-symbols/svg-400/rounded/directions_car.svg?react';
import CategoryIcon from '@material-symbols/svg-400/rounded/category.svg?react';
import HandymanIcon from '@material-symbols/svg-400/rounded/handyman.svg?react';
import MeetingRoomIcon from '@material-symbols/svg-400/rounded/meeting_room.svg?react';
import WineBarIcon from '@material-symbols/svg-400/rounded/wine_bar.svg?react';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { registerSessionQueryPrefix, signedInEmployeeId } from '@/core/auth/session_queries';
import { toUtcIso } from '@/core/format/iso_date_time';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { zdt, zflag, zHm, zi, zl, zm, zs } from '../zeit_models';

export const ZEIT_RESOURCES_PATH = '/api/me/zeit/resources';

/** The resource list; then the employee. */
export const ZEIT_RESOURCES_KEY = ['zeitResources'] as const;
/** Every bookings list; then the employee, then the day window. One invalidation reloads all shown days. */
export const ZEIT_RESOURCE_BOOKINGS_KEY = ['zeitResourceBookings'] as const;
registerSessionQueryPrefix(ZEIT_RESOURCES_KEY);
registerSessionQueryPrefix(ZEIT_RESOURCE_BOOKINGS_KEY);

const KIND_ICONS: Readonly<Record<string, KitIcon>> = {
  RAUM: MeetingRoomIcon,
  FAHRZEUG: CarIcon,
  VERKOSTUNGSRAUM: WineBarIcon,
  GERAET: HandymanIcon,
  SONSTIGES: CategoryIcon,
};

/** The icon of a resource kind (compared exactly); a room for anything unknown. */
export function zeitResourceKindIcon(kind: string): KitIcon {
  return Object.hasOwn(KIND_ICONS, kind) ? KIND_ICONS[kind]! : MeetingRoomIcon;
}

/** Elements of a reply that is a list itself or holds it under one of `keys`. */
function listIn(reply: unknown, keys: readonly string[]): JsonMap[] {
  if (Array.isArray(reply)) return zl(reply);
  const json = zm(reply);
  for (const key of keys) if (Array.isArray(json[key])) return zl(json[key]);
  return [];
}

/** One bookable room, vehicle, tasting room or device. */
export class ZeitResource {
  constructor(
    readonly id: string,
    readonly name: string = 'Ressource',
    readonly kind: string = 'RAUM',
    readonly color: string | null = null,
    readonly capacity: number | null = null,
    readonly bookingMode: string = 'FREI',
    readonly isActive: boolean = true,
  ) {}

  static fromJson(value: unknown): ZeitResource | null {
    if (!isJsonMap(value)) return null;
    const id = zs(value['id']);
    if (id === null) return null;
    const active = value['isActive'];
    return new ZeitResource(
      id,
      zs(value['name']) ?? 'Ressource',
      zs(value['kind']) ?? 'RAUM',
      zs(value['color']),
      zi(value['capacity']),
      zs(value['bookingMode']) ?? 'FREI',
      active === undefined || active === null ? true : zflag(active),
    );
  }

  /** The active resources, in reply order. */
  static listFromJson(reply: unknown): ZeitResource[] {
    const out: ZeitResource[] = [];
    for (const e of listIn(reply, ['items', 'resources'])) {
      const r = ZeitResource.fromJson(e);
      if (r?.isActive) out.push(r);
    }
    return out;
  }

  /** A booking is a request somebody must approve. */
  get needsApproval(): boolean {
    return this.bookingMode === 'FREIGABE';
  }

  get icon(): KitIcon {
    return zeitResourceKindIcon(this.kind);
  }

  /** "Name", or "Name (8)" with a known capacity. */
  get chipLabel(): string {
    return this.capacity === null ? this.name : `${this.name} (${this.capacity})`;
  }
}

const ACTIVE_STATUSES = new Set(['BESTAETIGT', 'ANGEFRAGT', 'GESPERRT']);

/** One booking of a resource, or a span the backend blocks on its own. */
export class ZeitBooking {
  constructor(
    readonly id: string,
    readonly startAt: Date,
    readonly endAt: Date,
    readonly title: string | null = null,
    readonly status: string = 'BESTAETIGT',
    readonly bookedByName: string | null = null,
    readonly bookedById: string | null = null,
    readonly mine: boolean = false,
  ) {}

  static fromJson(value: unknown): ZeitBooking | null {
    if (!isJsonMap(value)) return null;
    const id = zs(value['id']);
    const startAt = zdt(value['startAt']);
    const endAt = zdt(value['endAt']);
    if (id === null || startAt === null || endAt === null) return null;
    const by = zm(value['bookedBy']);
    return new ZeitBooking(
      id,
      startAt,
      endAt,
      zs(value['title']),
      zs(value['status']) ?? 'BESTAETIGT',
      zs(value['bookedByName']) ?? zs(by['name']),
      zs(value['bookedById']) ?? zs(by['id']),
      zflag(value['mine']) || zflag(value['isMine']),
    );
  }

  /** A block as a booking that nobody made; none without start or end. */
  static fromBlock(value: JsonMap): ZeitBooking | null {
    const startAt = zdt(value['startAt']);
    const endAt = zdt(value['endAt']);
    if (startAt === null || endAt === null) return null;
    const id = `block:${zs(value['sourceType']) ?? ''}:${zs(value['sourceId']) ?? ''}`;
    return new ZeitBooking(id, startAt, endAt, zs(value['title']), 'GESPERRT');
  }

  /** Bookings and (of an object reply) blocks, by start. */
  static listFromJson(reply: unknown): ZeitBooking[] {
    const out: ZeitBooking[] = [];
    for (const e of listIn(reply, ['items', 'bookings'])) {
      const b = ZeitBooking.fromJson(e);
      if (b) out.push(b);
    }
    if (!Array.isArray(reply)) {
      for (const e of zl(zm(reply)['blocks'])) {
        const b = ZeitBooking.fromBlock(e);
        if (b) out.push(b);
      }
    }
    return out.sort((a, b) => a.startAt.getTime() - b.startAt.getTime());
  }

  get isActive(): boolean {
    return ACTIVE_STATUSES.has(this.status);
  }

  get isBlock(): boolean {
    return this.status === 'GESPERRT';
  }

  /** "09:00–10:30". */
  get spanLabel(): string {
    return `${zHm(this.startAt)}–${zHm(this.endAt)}`;
  }
}

/** The day a bookings list covers, as UTC texts. */
export interface ZeitBookingsKey {
  readonly from: string;
  readonly resourceId: string;
  readonly to: string;
}

/** The local midnight that starts `day` to the one that ends it; a 23- or 25-hour day stays whole. */
export function zeitDayWindow(day: Date, resourceId: string): ZeitBookingsKey {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  return Object.freeze({ from: toUtcIso(start), resourceId, to: toUtcIso(end) });
}

export function zeitResourcesProvider(employeeId: string | null = signedInEmployeeId()) {
  return queryOptions({
    queryKey: [...ZEIT_RESOURCES_KEY, employeeId] as const,
    queryFn: async () => ZeitResource.listFromJson(await apiClientProvider.get().get(ZEIT_RESOURCES_PATH)),
    // A 404 means "switched off", an answer worth keeping.
    retry: false,
    enabled: employeeId !== null,
  });
}

export function zeitResourceBookingsProvider(
  key: ZeitBookingsKey,
  employeeId: string | null = signedInEmployeeId(),
) {
  return queryOptions({
    queryKey: [...ZEIT_RESOURCE_BOOKINGS_KEY, employeeId, key] as const,
    queryFn: async () =>
      ZeitBooking.listFromJson(
        await apiClientProvider.get().get(ApiEndpoints.meZeitResourceBookings(key.resourceId), {
          queryParameters: { from: key.from, to: key.to },
        }),
      ),
    retry: false,
    enabled: employeeId !== null,
  });
}

/** "09:00–10:30 Titel" per colliding booking; the label alone without both times. */
export function parseBookingConflicts(data: unknown): string[] {
  return zl(zm(data)['conflicts']).map((c) => {
    const start = zdt(c['startAt']);
    const end = zdt(c['endAt']);
    const label = zs(c['title']) ?? zs(c['label']) ?? 'Belegt';
    return start !== null && end !== null ? `${zHm(start)}–${zHm(end)} ${label}` : label;
  });
}

/** The free start times the backend offers; unreadable ones are skipped. */
export function parseBookingAlternatives(data: unknown): Date[] {
  const raw = zm(data)['alternatives'];
  if (!Array.isArray(raw)) return [];
  const out: Date[] = [];
  for (const e of raw) {
    const value: unknown = isJsonMap(e) ? (e['startAt'] ?? e['start']) : e;
    const at = zdt(value);
    if (at !== null) out.push(at);
  }
  return out;
}
