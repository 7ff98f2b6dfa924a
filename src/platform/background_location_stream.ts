import {
  BackgroundGeolocation,
  type CallbackError,
  type Location,
  type StartOptions,
} from '@capgo/background-geolocation';
// A cycle on purpose: the location service builds this stream, and the stream measures with its helper.
import {
  distanceMetres,
  type ForegroundNotification,
  type LocationFix,
  type LocationSubscription,
  type StreamSettings,
} from './foreground_location';

/** What the stream uses of the background location plugin. */
export interface BackgroundLocationPlugin {
  start(options: StartOptions, callback: (position?: Location, error?: CallbackError) => void): Promise<void>;
  stop(): Promise<void>;
}

export interface BackgroundLocationStream {
  /** Delivers fixes, in the foreground and the background, until cancelled. */
  watch(
    settings: StreamSettings,
    onFix: (fix: LocationFix) => void,
    onError: (error: unknown) => void,
  ): LocationSubscription;
}

interface Watcher {
  readonly filter: number;
  readonly notification: ForegroundNotification | undefined;
  readonly onFix: (fix: LocationFix) => void;
  readonly onError: (error: unknown) => void;
  last: LocationFix | null;
}

/** One start of the plugin's service. */
interface Run {
  started: boolean;
  over: boolean;
  /** The stream whose notification the service shows. */
  readonly shows: Watcher;
}

function fixOf(p: Location): LocationFix {
  return {
    latitude: p.latitude,
    longitude: p.longitude,
    accuracy: p.accuracy,
    speed: p.speed,
    timestamp: p.time ?? Date.now(),
    isMocked: p.simulated,
  };
}

/** The stream whose notification tells best what runs: the highest priority, the earliest of equals. */
function leading(watchers: ReadonlySet<Watcher>): Watcher | undefined {
  let best: Watcher | undefined;
  for (const w of watchers) {
    if (!best || (w.notification?.priority ?? 0) > (best.notification?.priority ?? 0)) best = w;
  }
  return best;
}

const sameNotification = (a: ForegroundNotification | undefined, b: ForegroundNotification | undefined) =>
  a?.title === b?.title && a?.text === b?.text;

/**
 * Android: the plugin's foreground service, which keeps delivering fixes while the app is in
 * the background and shows one notification. The plugin runs one service at a time, so every
 * stream shares it: the first starts it, the last one cancelled stops it, and each stream keeps
 * its own distance filter. The notification is the leading stream's (see `leading`): when
 * another stream comes to lead, a tour joining the check-in's stream or the tour ending, the
 * service starts again with that one's notification, as the plugin cannot change it while it
 * runs. The plugin is never stopped unless it was started: stopping it idle would start its
 * service.
 */
export function createBackgroundLocationStream(
  /** Whether location access is granted and the device's location is on; the plugin is asked only then. */
  ready: () => Promise<boolean>,
  plugin: BackgroundLocationPlugin = BackgroundGeolocation,
): BackgroundLocationStream {
  const watchers = new Set<Watcher>();
  let run: Run | null = null;
  // The plugin's calls go one after the other: a start never overtakes the stop before it.
  let queue: Promise<void> = Promise.resolve();
  const then = (step: () => Promise<void>) => {
    queue = queue.then(step).catch(() => undefined);
  };

  const fail = (current: Run, error: unknown) => {
    if (current.over) return;
    current.over = true;
    if (run === current) run = null;
    for (const w of [...watchers]) w.onError(error);
  };

  const deliver = (current: Run, position: Location) => {
    if (current.over) return;
    const fix = fixOf(position);
    for (const w of [...watchers]) {
      if (w.last && w.filter > 0 && distanceMetres(w.last, fix) < w.filter) continue;
      w.last = fix;
      w.onFix(fix);
    }
  };

  const begin = (shows: Watcher) => {
    const current: Run = { started: false, over: false, shows };
    run = current;
    const notification = shows.notification;
    // Every stream's filter holds on its own, so the service may not filter more coarsely.
    const distanceFilter = Math.min(...[...watchers].map((w) => w.filter));
    then(async () => {
      if (current.over) return;
      if (!(await ready())) {
        fail(current, new Error('Location access is not granted or location is off'));
        return;
      }
      if (current.over) return;
      current.started = true;
      await plugin.start(
        {
          backgroundTitle: notification?.title ?? '',
          backgroundMessage: notification?.text ?? '',
          // The app asks for location access itself, where its screens decide to.
          requestPermissions: false,
          stale: false,
          distanceFilter,
        },
        (position, error) => {
          if (error) fail(current, error);
          else if (position) deliver(current, position);
        },
      );
    });
  };

  const end = () => {
    const current = run;
    run = null;
    if (!current) return;
    const wasOver = current.over;
    current.over = true;
    // A start that failed left no service behind.
    then(async () => {
      if (current.started && !wasOver) await plugin.stop();
    });
  };

  /**
   * After a stream came or went: the service runs for the streams there are, showing the leading
   * one's notification. A run that failed starts again only for a new stream.
   */
  const follow = (added: boolean) => {
    const lead = leading(watchers);
    if (!lead) return end();
    if (!run) {
      if (added) begin(lead);
      return;
    }
    if (watchers.has(run.shows) && sameNotification(run.shows.notification, lead.notification)) return;
    end();
    begin(lead);
  };

  return {
    watch(settings, onFix, onError) {
      const watcher: Watcher = {
        filter: settings.distanceFilter ?? 0,
        notification: settings.foregroundNotification,
        onFix,
        onError,
        last: null,
      };
      watchers.add(watcher);
      follow(true);
      return {
        cancel() {
          if (!watchers.delete(watcher)) return;
          follow(false);
        },
      };
    },
  };
}
