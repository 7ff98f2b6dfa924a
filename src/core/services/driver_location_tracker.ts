import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { createLogger } from '@/core/diag/logger';
import { isJsonMap, type JsonMap } from '@/core/utils/json_read';
import {
  BACKGROUND_LOCATION_CHANNEL,
  foregroundLocation,
  type LocationFix,
  type LocationSubscription,
  type StreamSettings,
} from '@/platform/foreground_location';
import {
  isLocationRefused,
  locCheckPermission,
  locCurrentPosition,
  locRequestPermission,
} from './location_access';

const log = createLogger('[DriverTracker] ');

export type TrackReason = 'tour' | 'trip';

export const TrackReasons: readonly TrackReason[] = ['tour', 'trip'];

/** What the tracker needs of `ApiClient`. */
export interface TrackerRestClient {
  get(path: string): Promise<unknown>;
  post(path: string, options?: { data?: unknown }): Promise<unknown>;
}

const POSITION_PATH = '/api/me/logistik/position';
const TOURS_PATH = '/api/me/logistik/tours';
const DRIVER_PATH = '/api/me/logistik/driver';
const OPEN_TRIPS_PATH = '/api/me/logistik/trips/open';

const SEND_INTERVAL_MS = 60_000;
/** A stream fix is reported only this long after the last accepted report. */
const FIX_SPACING_MS = 60_000;
/** The timer reports a little earlier, so that a tick shortly before the minute still sends. */
const TICK_SPACING_MS = 55_000;
/** A tour list that does not show the tour running yet may not stop tracking that just began. */
const TOUR_GRACE_MS = 180_000;

function streamSettings(reasons: ReadonlyMap<TrackReason, number>): StreamSettings {
  const tour = reasons.has('tour');
  return {
    accuracy: 'high',
    distanceFilter: 50,
    intervalMs: SEND_INTERVAL_MS,
    forceLocationManager: false,
    useMslAltitude: false,
    foregroundNotification: {
      title: tour ? 'Tour läuft' : 'Dienstfahrt läuft',
      text: tour
        ? 'Tarvossa meldet deinen Standort an die Zentrale, bis du die Tour beendest.'
        : 'Tarvossa zeichnet die Strecke fürs Fahrtenbuch auf, bis du die Fahrt beendest.',
      channelName: BACKGROUND_LOCATION_CHANNEL,
      // Reporting to the dispatch or for the logbook outranks the check-in's notification.
      priority: tour ? 2 : 1,
      icon: { name: 'ic_launcher', type: 'mipmap' },
      wakeLock: true,
      wifiLock: false,
      ongoing: true,
    },
  };
}

const ONE_OFF = { accuracy: 'medium', distanceFilter: 0 } as const;

/**
 * Reports the device position while the user drives for the company: during a tour under
 * way and during an open business trip. One stream and one timer serve every reason.
 */
export class DriverLocationTracker {
  static readonly instance = new DriverLocationTracker();

  private api: TrackerRestClient | null = null;
  private subscription: LocationSubscription | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private lastPosition: LocationFix | null = null;
  private lastSent: number | null = null;
  private sending = false;
  /** Active reasons with the time (epoch ms) each was added, in the order they were added. */
  private readonly reasons = new Map<TrackReason, number>();
  /** The notification title of the running stream. */
  private streamTitle: string | null = null;
  /** Bumped on every halt, so that replies and fixes of an earlier run change nothing. */
  private run = 0;

  private constructor() {}

  get isTracking(): boolean {
    return this.subscription !== null;
  }

  get activeReasons(): TrackReason[] {
    return [...this.reasons.keys()];
  }

  /** Adds the reason and starts tracking with the first one; false when location access is refused. */
  async start(api: TrackerRestClient, { reason = 'tour' }: { reason?: TrackReason } = {}): Promise<boolean> {
    this.api = api;
    const added = !this.reasons.has(reason);
    if (added) this.reasons.set(reason, Date.now());
    if (this.isTracking) {
      this.restreamIfNotificationChanged();
      return true;
    }

    let permission = await locCheckPermission();
    if (permission === 'denied') permission = await locRequestPermission();
    if (isLocationRefused(permission)) {
      if (added) this.reasons.delete(reason);
      return false;
    }
    if (this.isTracking) return true;
    if (this.reasons.size === 0) return false;

    const run = this.run;
    this.subscription = this.watch();
    this.timer = setInterval(() => void this.onTick(), SEND_INTERVAL_MS);
    log.info(`gestartet (${this.activeReasons.join(', ')})`);

    locCurrentPosition(ONE_OFF).then(
      (fix) => {
        if (run !== this.run) return;
        this.lastPosition ??= fix;
        void this.send();
      },
      () => undefined,
    );
    return true;
  }

  /** Removes the reason; tracking halts when none is left. */
  stop({ reason = 'tour' }: { reason?: TrackReason } = {}): void {
    this.reasons.delete(reason);
    if (this.reasons.size === 0) this.halt();
    else this.restreamIfNotificationChanged();
  }

  stopAll(): void {
    this.reasons.clear();
    this.halt();
  }

  /** Derives both reasons from the server (after start-up or sign-in). Never fails. */
  async resume(api: TrackerRestClient): Promise<void> {
    // A sign-out (or the next user's sign-in) halts tracking meanwhile; a reply that arrives
    // after it belongs to a session that has ended and must not start tracking again.
    const run = this.run;
    try {
      // An observer's list holds every running tour of the business, and a non-driver has no tour
      // of his own: neither may be tracked for a tour.
      const profile = await api.get(DRIVER_PATH).catch(() => null);
      if (run !== this.run) return;
      if (isJsonMap(profile) && profile['isDriver'] === true && profile['observer'] !== true) {
        const tours = await api.get(TOURS_PATH);
        if (run !== this.run) return;
        await this.syncWithTours(api, Array.isArray(tours) ? tours.filter(isJsonMap) : []);
      }
    } catch {
      // The trip still gets its chance.
    }
    if (run !== this.run) return;
    try {
      const trips = await api.get(OPEN_TRIPS_PATH);
      if (run !== this.run) return;
      const first: unknown = Array.isArray(trips) ? trips[0] : undefined;
      await this.syncWithTrip(api, isJsonMap(first) ? first : null);
    } catch {
      // Nothing to do: the trip screens sync again when opened.
    }
  }

  /** Tracks the tour reason while any tour is under way. */
  async syncWithTours(api: TrackerRestClient, tours: readonly JsonMap[]): Promise<void> {
    if (tours.some((t) => t['status'] === 'UNTERWEGS')) {
      await this.start(api, { reason: 'tour' });
      return;
    }
    const since = this.reasons.get('tour');
    if (since !== undefined && Date.now() - since <= TOUR_GRACE_MS) return;
    this.stop({ reason: 'tour' });
  }

  /** Tracks the trip reason for an open business trip. */
  async syncWithTrip(api: TrackerRestClient, trip: JsonMap | null): Promise<void> {
    if (!trip || trip['isPrivate'] === true) {
      this.stop({ reason: 'trip' });
      return;
    }
    await this.start(api, { reason: 'trip' });
  }

  private watch(): LocationSubscription {
    const settings = streamSettings(this.reasons);
    this.streamTitle = settings.foregroundNotification?.title ?? null;
    return foregroundLocation().watch(
      settings,
      (fix) => this.onFix(fix),
      () => undefined,
    );
  }

  /**
   * The notification says what runs: a tour joining a trip, or ending before it, brings the
   * stream anew with the other text. The new stream starts before the old one ends, so the
   * location service never stops in between.
   */
  private restreamIfNotificationChanged(): void {
    const old = this.subscription;
    if (!old || streamSettings(this.reasons).foregroundNotification?.title === this.streamTitle) return;
    this.subscription = this.watch();
    old.cancel();
  }

  private onFix(fix: LocationFix): void {
    this.lastPosition = fix;
    if (this.lastSent !== null && Date.now() - this.lastSent < FIX_SPACING_MS) return;
    void this.send();
  }

  private async onTick(): Promise<void> {
    const run = this.run;
    if (!this.lastPosition) {
      try {
        const fix = await locCurrentPosition(ONE_OFF);
        if (run !== this.run) return;
        this.lastPosition ??= fix;
      } catch {
        // The next tick tries again.
      }
    }
    if (run !== this.run) return;
    if (this.lastSent !== null && Date.now() - this.lastSent < TICK_SPACING_MS) return;
    await this.send();
  }

  private async send(): Promise<void> {
    const fix = this.lastPosition;
    const api = this.api;
    if (!fix || !api || this.sending) return;
    const run = this.run;
    this.sending = true;
    try {
      const body: Record<string, number> = { lat: fix.latitude, lng: fix.longitude, accuracy: fix.accuracy };
      if (typeof fix.speed === 'number' && fix.speed >= 0) body['speed'] = fix.speed;
      const reply = await api.post(POSITION_PATH, { data: body });
      if (run !== this.run) return;
      this.lastSent = Date.now();
      if (isJsonMap(reply) && reply['tracked'] === false) this.stopAll();
    } catch {
      // Reports are best effort; the next fix or tick sends again.
    } finally {
      this.sending = false;
    }
  }

  private halt(): void {
    const wasTracking = this.isTracking;
    this.run += 1;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.subscription?.cancel();
    this.subscription = null;
    this.lastPosition = null;
    this.lastSent = null;
    if (wasTracking) log.info('gestoppt');
  }
}

// An expired session ends tracking at once, before the app root follows the new state.
sessionStopHooks.add(() => DriverLocationTracker.instance.stopAll());
