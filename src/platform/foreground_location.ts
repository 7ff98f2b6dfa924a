import { Capacitor } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { createBackgroundLocationStream, type BackgroundLocationStream } from './background_location_stream';
import { createPlatformSlot } from './platform_slot';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'low' | 'medium' | 'high';

/** One position fix. `speed` is null (or negative on some devices) when the device cannot tell. */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres. */
  readonly accuracy: number;
  /** Metres per second. */
  readonly speed: number | null;
  /** Epoch milliseconds of the fix. */
  readonly timestamp: number;
  /** The platform reports the fix as simulated; false (or absent) where it cannot tell. */
  readonly isMocked?: boolean;
}

export interface LocationSettings {
  readonly accuracy?: LocationAccuracy;
  /** Metres the device must move before the stream delivers the next fix; 0 for every fix. */
  readonly distanceFilter?: number;
  /** How often the stream asks for a fix, in milliseconds. */
  readonly intervalMs?: number;
  /** Longest wait for a one-off fix, in milliseconds; none when absent. */
  readonly timeLimitMs?: number;
}

/** The name of the notification channel of the location service (also in the Android resources). */
export const BACKGROUND_LOCATION_CHANNEL = 'Standort im Hintergrund';

/** The permanent notification of a foreground location service. */
export interface ForegroundNotification {
  readonly title: string;
  readonly text: string;
  readonly channelName: string;
  /**
   * Streams share the one service, which shows one notification: the highest priority's (0 when
   * absent), of equals the earliest's.
   */
  readonly priority?: number;
  /** Drawable resource of the small icon, e.g. `{ name: 'ic_launcher', type: 'mipmap' }`. */
  readonly icon: { readonly name: string; readonly type: string };
  readonly wakeLock: boolean;
  readonly wifiLock: boolean;
  /** The user cannot swipe it away. */
  readonly ongoing: boolean;
}

export interface StreamSettings extends LocationSettings {
  /** Use the old platform location manager instead of the fused provider. */
  readonly forceLocationManager?: boolean;
  /** Report altitudes above mean sea level instead of above the ellipsoid. */
  readonly useMslAltitude?: boolean;
  /** When given, the stream runs as a foreground service that shows this notification. */
  readonly foregroundNotification?: ForegroundNotification;
}

export interface LocationSubscription {
  cancel(): void;
}

/**
 * The device's location service.
 *
 * Browser: Capacitor Geolocation (the Geolocation API); a stream is a `watchPosition`, which
 * runs while the page lives, so `foregroundNotification` has no effect there.
 *
 * Android: the same calls, and a stream with `foregroundNotification` runs inside a foreground
 * service of the app (the background location plugin): it shows the ongoing notification with
 * the title and text given, in the channel and with the icon that the app's resources name,
 * and keeps delivering fixes while the app is in the background or the screen is off. The
 * service ends when the last such stream is cancelled.
 */
export interface ForegroundLocation {
  /** A stream with `foregroundNotification` goes on while the app is in the background (Android). */
  readonly streamsInBackground?: boolean;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the platform allows it; answers the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** A fresh fix; failures (no signal, refused, time limit) reject. */
  currentPosition(settings?: LocationSettings): Promise<LocationFix>;
  /** The platform's cached fix, or null when it has none. */
  lastKnownPosition(): Promise<LocationFix | null>;
  /** Delivers fixes until cancelled; errors of the stream go to `onError`. */
  watch(
    settings: StreamSettings,
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): LocationSubscription;
}

/** A point in degrees. */
export type Coordinates = Pick<LocationFix, 'latitude' | 'longitude'>;

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres. */
export function distanceMetres(a: Coordinates, b: Coordinates): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function fixOf(p: Position): LocationFix {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    speed: p.coords.speed,
    timestamp: p.timestamp,
    // The web reports no mock flag; an Android host adds it to the position.
    isMocked: (p as { mocked?: unknown }).mocked === true,
  };
}

function permissionOf(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  // A refusal the platform remembers: asking again shows no prompt.
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/** Android: location access granted and the device's location switched on. */
async function nativeLocationReady(): Promise<boolean> {
  try {
    return (await Geolocation.checkPermissions()).location === 'granted';
  } catch {
    // The plugin rejects while the device's location is off.
    return false;
  }
}

/** The browser's location service, or on Android the same with background streams. */
export function createDeviceForegroundLocation(): ForegroundLocation {
  return Capacitor.isNativePlatform()
    ? createCapacitorForegroundLocation(createBackgroundLocationStream(nativeLocationReady))
    : createCapacitorForegroundLocation();
}

/** Capacitor Geolocation; streams with a notification go to `background` where there is one. */
export function createCapacitorForegroundLocation(background?: BackgroundLocationStream): ForegroundLocation {
  const check = async (): Promise<LocationPermission> => {
    try {
      return permissionOf((await Geolocation.checkPermissions()).location);
    } catch {
      // Location services switched off, or no Permissions API.
      return 'unableToDetermine';
    }
  };
  return {
    streamsInBackground: background !== undefined,
    checkPermission: check,
    async requestPermission() {
      try {
        return permissionOf((await Geolocation.requestPermissions()).location);
      } catch {
        // The browser asks on the first position request instead.
        try {
          await Geolocation.getCurrentPosition({ enableHighAccuracy: false, maximumAge: Infinity });
        } catch {
          // The answer is read below.
        }
        return check();
      }
    },
    async currentPosition(settings = {}) {
      const p = await Geolocation.getCurrentPosition({
        enableHighAccuracy: settings.accuracy === 'high',
        maximumAge: 0,
        timeout: settings.timeLimitMs ?? Infinity,
      });
      return fixOf(p);
    },
    async lastKnownPosition() {
      try {
        // A zero wait with any age returns only a cached fix.
        return fixOf(await Geolocation.getCurrentPosition({ maximumAge: Infinity, timeout: 0 }));
      } catch {
        return null;
      }
    },
    watch(settings, onFix, onError) {
      if (background && settings.foregroundNotification) return background.watch(settings, onFix, onError);
      let cancelled = false;
      let lastDelivered: LocationFix | null = null;
      const filter = settings.distanceFilter ?? 0;
      const interval = settings.intervalMs ?? 5000;
      const id = Geolocation.watchPosition(
        {
          enableHighAccuracy: settings.accuracy === 'high',
          timeout: interval,
          maximumAge: 0,
          minimumUpdateInterval: interval,
        },
        (position, err) => {
          if (cancelled) return;
          if (!position) {
            onError(err);
            return;
          }
          const fix = fixOf(position);
          if (lastDelivered && filter > 0 && distanceMetres(lastDelivered, fix) < filter) return;
          lastDelivered = fix;
          onFix(fix);
        },
      );
      id.catch(onError);
      return {
        cancel() {
          if (cancelled) return;
          cancelled = true;
          void id.then((watchId) => Geolocation.clearWatch({ id: watchId })).catch(() => undefined);
        },
      };
    },
  };
}

interface SimulatedWatch {
  readonly settings: StreamSettings;
  readonly onFix: (fix: LocationFix) => void;
  readonly onError: (error: unknown) => void;
}

export interface SimulatedForegroundLocation extends ForegroundLocation {
  permission: LocationPermission;
  /** What the user answers when asked; the permission becomes this. */
  answer: LocationPermission;
  requests: number;
  /** Result of the next one-off fixes: a fix, or an error to reject with. */
  current: LocationFix | Error;
  /** Pending one-off requests wait until `releaseCurrent` when set. */
  holdCurrent: boolean;
  lastKnown: LocationFix | null;
  /** Running streams, oldest first. */
  readonly watches: SimulatedWatch[];
  /** Streams started so far, with their settings. */
  readonly started: StreamSettings[];
  /** Sends a fix to every running stream. */
  emit(fix: LocationFix): void;
  emitError(error: unknown): void;
  releaseCurrent(): void;
}

export function simulatedFix(
  latitude: number,
  longitude: number,
  extra: Partial<LocationFix> = {},
): LocationFix {
  return { latitude, longitude, accuracy: 8, speed: 0, timestamp: Date.now(), ...extra };
}

/** A location service that tests and development builds drive with made-up positions. */
export function createSimulatedForegroundLocation(): SimulatedForegroundLocation {
  const held: (() => void)[] = [];
  const sim: SimulatedForegroundLocation = {
    permission: 'whileInUse',
    answer: 'whileInUse',
    requests: 0,
    // Salzburg, Residenzplatz.
    current: simulatedFix(47.79794, 13.04735),
    holdCurrent: false,
    lastKnown: null,
    watches: [],
    started: [],
    async checkPermission() {
      return sim.permission;
    },
    async requestPermission() {
      sim.requests += 1;
      sim.permission = sim.answer;
      return sim.permission;
    },
    currentPosition() {
      const settle = () => {
        const r = sim.current;
        return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
      };
      if (!sim.holdCurrent) return settle();
      return new Promise<LocationFix>((resolve, reject) => {
        held.push(() => void settle().then(resolve, reject));
      });
    },
    async lastKnownPosition() {
      return sim.lastKnown;
    },
    watch(settings, onFix, onError) {
      const w: SimulatedWatch = { settings, onFix, onError };
      sim.watches.push(w);
      sim.started.push(settings);
      return {
        cancel() {
          const i = sim.watches.indexOf(w);
          if (i >= 0) sim.watches.splice(i, 1);
        },
      };
    },
    emit(fix) {
      for (const w of [...sim.watches]) w.onFix(fix);
    },
    emitError(error) {
      for (const w of [...sim.watches]) w.onError(error);
    },
    releaseCurrent() {
      for (const release of held.splice(0)) release();
    },
  };
  return sim;
}

export const foregroundLocationSlot = createPlatformSlot<ForegroundLocation>(
  createDeviceForegroundLocation,
  createSimulatedForegroundLocation,
);

export function foregroundLocation(): ForegroundLocation {
  return foregroundLocationSlot.get();
}
