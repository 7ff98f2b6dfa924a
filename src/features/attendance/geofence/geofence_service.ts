import type { AxiosInstance } from 'axios';
import { KeyedWrite } from '@/core/api/keyed_write';
import { wholeCatalogue } from '@/core/l10n/ensure_locale_loaded';
import {
  isLocationRefused,
  locCheckPermission,
  locCurrentPosition,
  type LocationFix,
} from '@/core/services/location_access';
import { mapList, optionalInt, optionalMap, optionalString, type JsonMap } from '@/core/utils/json_read';
import { AppLocalizations } from '@/l10n/app_localizations';
import {
  BACKGROUND_LOCATION_CHANNEL,
  distanceMetres,
  foregroundLocation,
  type LocationSubscription,
  type StreamSettings,
} from '@/platform/foreground_location';

export const GEOFENCE_ZONES_PATH = '/api/geofence/zones/active';
export const GEOFENCE_TRIGGER_PATH = '/api/geofence/trigger';
export const GEOFENCE_TICK_MS = 30_000;
const FIX_TIME_LIMIT_MS = 10_000;
const DEFAULT_RADIUS_M = 200;
/** Movement that brings the next background fix; far below any zone's radius. */
const STREAM_DISTANCE_M = 20;

/** The background stream's settings, with the notification in the app's language. */
async function backgroundStreamSettings(): Promise<StreamSettings> {
  await wholeCatalogue();
  const t = AppLocalizations.of();
  return {
    accuracy: 'high',
    distanceFilter: STREAM_DISTANCE_M,
    intervalMs: GEOFENCE_TICK_MS,
    foregroundNotification: {
      title: t.geofenceAutoCheckinTitle,
      text: t.geofenceBackgroundNotificationText,
      channelName: BACKGROUND_LOCATION_CHANNEL,
      icon: { name: 'ic_launcher', type: 'mipmap' },
      wakeLock: false,
      wifiLock: false,
      ongoing: true,
    },
  };
}

function requiredNumber(json: JsonMap, key: string): number {
  const v = json[key];
  if (typeof v !== 'number') throw new TypeError(`"${key}" must be a number`);
  return v;
}

function requiredText(json: JsonMap, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

/** A circle around a work place. */
export class GeofenceZone {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly radiusMeters: number,
  ) {}

  /** Strict: a missing or mistyped key fails, and with it the whole list. */
  static fromJson(json: JsonMap): GeofenceZone {
    // Read for their types only; what they mean is the backend's business.
    optionalString(json, 'onEnter');
    optionalString(json, 'onExit');
    optionalMap(json, 'schedule');
    return new GeofenceZone(
      requiredText(json, 'id'),
      requiredText(json, 'name'),
      requiredNumber(json, 'latitude'),
      requiredNumber(json, 'longitude'),
      optionalInt(json, 'radiusMeters') ?? DEFAULT_RADIUS_M,
    );
  }
}

export type GeofenceEventType = 'ENTER' | 'EXIT';

/** A transition that is not yet acknowledged; it goes again, unchanged, at the next check. */
/** A transition not yet acknowledged; after no answer its write goes again as first sent. */
interface PendingReport {
  readonly eventType: GeofenceEventType;
  readonly write: KeyedWrite;
}

/**
 * Compares the position with the active zones every 30 seconds and reports entries and exits.
 * The inside state belongs to one run (start to `reset`) and changes only once the backend has
 * acknowledged the transition; one without an answer is sent again with the same key, one the
 * backend refused goes as a new report.
 */
export class GeofenceService {
  private static shared: GeofenceService | undefined;

  static get instance(): GeofenceService {
    GeofenceService.shared ??= new GeofenceService();
    return GeofenceService.shared;
  }

  /** The shared HTTP client; nothing is loaded or sent without it. */
  http: AxiosInstance | null = null;
  private zoneList: GeofenceZone[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly insideZoneIds = new Set<string>();
  private readonly pending = new Map<string, PendingReport>();
  private checking = false;
  /** Where the platform keeps streams going in the background (Android): the stream and its newest fix. */
  private stream: LocationSubscription | null = null;
  private streamFix: LocationFix | null = null;
  private streamStarts = 0;
  // Bumped by `reset`: whatever a request of an earlier run brings back is ignored.
  private run = 0;

  get zones(): readonly GeofenceZone[] {
    return [...this.zoneList];
  }

  get monitoring(): boolean {
    return this.timer !== null;
  }

  /** Zone ids the user is inside (acknowledged). */
  get insideIds(): ReadonlySet<string> {
    return new Set(this.insideZoneIds);
  }

  /** Replaces the zones; any failure keeps the previous list. */
  async loadZones(): Promise<void> {
    const http = this.http;
    if (!http) return;
    const run = this.run;
    try {
      const reply = await http.get<unknown>(GEOFENCE_ZONES_PATH);
      const zones = mapList(reply.data, 'zones').map((z) => GeofenceZone.fromJson(z));
      if (run !== this.run) return;
      this.zoneList = zones;
      // A zone that is gone is forgotten without a report.
      const ids = new Set(zones.map((z) => z.id));
      for (const id of [...this.insideZoneIds]) if (!ids.has(id)) this.insideZoneIds.delete(id);
      for (const id of [...this.pending.keys()]) if (!ids.has(id)) this.pending.delete(id);
    } catch {
      // Silent: the previous zones stay.
    }
  }

  /** (Re)starts the 30-second checks; the first runs one period from now. */
  startMonitoring(): void {
    this.stopMonitoring();
    this.timer = setInterval(() => void this.checkPosition(), GEOFENCE_TICK_MS);
    if (foregroundLocation().streamsInBackground) void this.startStream();
  }

  stopMonitoring(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.streamStarts += 1;
    this.stream?.cancel();
    this.stream = null;
    this.streamFix = null;
  }

  /**
   * A foreground service with its notification keeps the app and its checks running while it is
   * in the background, and its fixes spare the checks a position request of their own.
   */
  private async startStream(): Promise<void> {
    const start = ++this.streamStarts;
    let settings: StreamSettings;
    try {
      settings = await backgroundStreamSettings();
    } catch {
      // Without its texts there is no notification: the checks ask for positions themselves.
      return;
    }
    if (start !== this.streamStarts) return;
    this.stream = foregroundLocation().watch(
      settings,
      (fix) => (this.streamFix = fix),
      () => undefined,
    );
  }

  /** The stream's newest fix while it is no older than one check period. */
  private freshStreamFix(): LocationFix | null {
    const fix = this.streamFix;
    return fix && Date.now() - fix.timestamp <= GEOFENCE_TICK_MS ? fix : null;
  }

  /** Ends the run: no timer, no zones, no inside state, no pending reports, no client. */
  reset(): void {
    this.stopMonitoring();
    this.run += 1;
    this.zoneList = [];
    this.insideZoneIds.clear();
    this.pending.clear();
    this.checking = false;
    this.http = null;
  }

  private async checkPosition(): Promise<void> {
    // A check that still runs (a slow fix or report) would report the same transition twice.
    if (this.checking) return;
    this.checking = true;
    const run = this.run;
    try {
      // The background never asks: without a permission there is no check.
      if (isLocationRefused(await locCheckPermission())) return;
      const fix =
        this.freshStreamFix() ??
        (await locCurrentPosition({
          accuracy: 'high',
          distanceFilter: 0,
          timeLimitMs: FIX_TIME_LIMIT_MS,
        }));
      if (run !== this.run) return;
      const reports: Promise<void>[] = [];
      for (const zone of this.zoneList) {
        const inside = distanceMetres(fix, zone) <= zone.radiusMeters;
        const known = this.insideZoneIds.has(zone.id);
        if (inside === known) {
          // Back where the acknowledged state says: an unsent transition is void.
          this.pending.delete(zone.id);
          continue;
        }
        reports.push(this.triggerEvent(zone, inside ? 'ENTER' : 'EXIT', fix));
      }
      await Promise.all(reports);
    } catch {
      // Silent: the next tick tries again.
    } finally {
      if (run === this.run) this.checking = false;
    }
  }

  private async triggerEvent(
    zone: GeofenceZone,
    eventType: GeofenceEventType,
    fix: LocationFix,
  ): Promise<void> {
    const http = this.http;
    if (!http) return;
    const run = this.run;
    let report = this.pending.get(zone.id);
    if (report?.eventType !== eventType) {
      report = { eventType, write: new KeyedWrite() };
      this.pending.set(zone.id, report);
    }
    const body = {
      geofenceZoneId: zone.id,
      eventType,
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
    };
    try {
      await report.write.send((key) =>
        http.post(GEOFENCE_TRIGGER_PATH, body, { headers: { 'Idempotency-Key': key } }),
      );
    } catch {
      // Kept pending: the next check sends it again.
      return;
    }
    if (run !== this.run || this.pending.get(zone.id) !== report) return;
    this.pending.delete(zone.id);
    if (eventType === 'ENTER') this.insideZoneIds.add(zone.id);
    else this.insideZoneIds.delete(zone.id);
  }
}
