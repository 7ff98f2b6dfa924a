/*
 * Connects the device's push channel and local notifications with the backend and the app's
 * navigation. Native calls bring in tokens and taps: a token is remembered and sent on if a REST
 * client is known, and a tap becomes a link queued in PendingDeepLink until the app consumes it.
 * Token and client can arrive in either order, so both are kept at module level and whichever
 * comes second triggers the registration. `init` installs the listeners. Calendar reminders run
 * through the same notification plugin and are recognised by their payload.
 */
import { createLogger } from '@/core/diag/logger';
import { appRouteForNotification } from '@/core/navigation/app_route_for_notification';
import { NOTIFICATION_FALLBACK_ROUTE, PendingDeepLink } from '@/core/navigation/pending_deep_link';
import { localNotificationsSlot } from '@/platform/local_notifications';
import { pushChannelSlot } from '@/platform/push_channel';

const log = createLogger('[Push] ');

/** What the push bridge needs of the REST client. */
export interface PushRestClient {
  post(path: string, options?: { data?: unknown }): Promise<unknown>;
  delete(path: string): Promise<unknown>;
}

/**
 * Used only for the time in the log line. The reminder itself is scheduled from the Date, a fixed
 * instant that needs no zone.
 */
export const REMINDER_TIME_ZONE = 'Europe/Vienna';
/**
 * Serves two purposes: the route a tapped reminder opens, and the mark by which
 * `cancelCalendarReminders` finds its own entries.
 */
const CALENDAR_PAYLOAD = '/calendar';
const TOKEN_PATH = '/api/me/fcm-token';

let deviceToken: string | null = null;
/**
 * Null until `registerToken` and again after a successful unregister. Meanwhile a new token is
 * stored but not sent.
 */
let restClient: PushRestClient | null = null;
let permissionRequested = false;

/**
 * A value that is not a string counts as missing, so the `??` chain of a tap moves on to the next
 * source.
 */
function readText(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  return typeof v === 'string' ? v : null;
}

function formatInZone(date: Date): string {
  return new Intl.DateTimeFormat('de-AT', {
    timeZone: REMINDER_TIME_ZONE,
    dateStyle: 'short',
    timeStyle: 'short',
  }).format(date);
}

/**
 * The argument comes from native code untyped, so each case checks its shape first. Unknown
 * methods are ignored.
 */
function handleNativeCall(method: string, argument: unknown): void {
  switch (method) {
    case 'onToken': {
      if (typeof argument !== 'string' || argument === '') return;
      deviceToken = argument;
      // The token itself is never logged, not even in part.
      log.info('APNs token received');
      // Not awaited, which is fine because the function catches its own failures and logs them.
      if (restClient) void registerTokenWithBackend(restClient);
      return;
    }
    case 'onNotificationTap': {
      // Null and arrays also have typeof "object", so they need checks of their own.
      if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) return;
      const map = argument as Record<string, unknown>;
      const target =
        readText(map, 'deepLink') ??
        appRouteForNotification(readText(map, 'link'), readText(map, 'type')) ??
        NOTIFICATION_FALLBACK_ROUTE;
      log.info(`Notification tap deep link: ${target}`);
      PendingDeepLink.queue(target);
      return;
    }
    case 'onBackgroundMessage':
      log.info('Background message received');
      return;
    default:
      return;
  }
}

/**
 * Never rejects: a failed request is only logged, and the next `registerToken` or incoming token
 * tries again.
 */
async function registerTokenWithBackend(client: PushRestClient): Promise<void> {
  if (!deviceToken) return;
  try {
    await client.post(TOKEN_PATH, { data: { token: deviceToken } });
    log.info('Token registered with backend');
  } catch (e) {
    log.warn(`Token registration failed: ${String(e)}`);
  }
}

/** A host that registers only when asked (Android) does so now; its token arrives as "onToken". */
function registerWithHost(): void {
  // `register` is optional. Where a host lacks it, `?.` cuts the whole chain short, including the
  // catch.
  pushChannelSlot
    .get()
    .register?.()
    .catch((e: unknown) => log.warn(`Push registration failed: ${String(e)}`));
}

/** Push token, notification taps, local reminders and the pending deep link. */
export const PushService = {
  /** `after`: when the notification channels and the tap listener may load their plugin. */
  async init(after: Promise<void> = Promise.resolve()): Promise<void> {
    // Set before waiting for `after`, so that tokens and taps arriving in the meantime are already
    // handled.
    pushChannelSlot.get().setHandler(handleNativeCall);
    await after;
    const notifications = localNotificationsSlot.get();
    await notifications.createChannel({
      id: 'tarvossa_default',
      name: 'Tarvossa Benachrichtigungen',
      description: 'Standard-Benachrichtigungskanal für Tarvossa',
      importance: 4,
    });
    await notifications.createChannel({
      id: 'tarvossa_urgent',
      name: 'Dringende Benachrichtigungen',
      description: 'Dringende Nachrichten und Pflicht-Unterweisungen',
      importance: 5,
    });
    notifications.onTap((payload) => {
      if (payload === null) return;
      log.info(`Local notification tap deep link: ${payload}`);
      PendingDeepLink.queue(payload);
    });
    log.info('Push service initialized (permission not yet requested)');
  },

  async registerToken(client: PushRestClient): Promise<void> {
    // Stored before the host is asked to register, so a token that arrives in response is posted
    // straight away.
    restClient = client;
    PushService.requestPermission();
    registerWithHost();
    if (deviceToken) await registerTokenWithBackend(client);
    else log.info('No device token yet — will register when received');
  },

  /**
   * Removes the user's token at the backend. The device token stays known, so that the
   * next user who signs in on this device is registered for push again.
   */
  async unregisterToken(client: PushRestClient): Promise<void> {
    try {
      await client.delete(TOKEN_PATH);
      // The device token is deliberately left alone here, and the next `registerToken` sends it
      // for whoever signs in then.
      restClient = null;
      log.info('Token unregistered');
    } catch (e) {
      log.warn(`Token unregister failed: ${String(e)}`);
    }
  },

  requestPermission(): void {
    permissionRequested = true;
  },

  get permissionRequested(): boolean {
    return permissionRequested;
  },

  get hasDeviceToken(): boolean {
    return deviceToken !== null;
  },

  queueDeepLink(path: string): void {
    PendingDeepLink.queue(path);
  },

  consumePendingDeepLink(): string | null {
    return PendingDeepLink.consume();
  },

  async scheduleReminder(id: number, title: string, body: string, time: Date): Promise<void> {
    // A time equal to now is skipped as well. With now at 10:00:00.000, the earliest accepted time
    // is 10:00:00.001.
    if (time.getTime() <= Date.now()) return;
    try {
      await localNotificationsSlot.get().schedule({
        id,
        title,
        body,
        at: time,
        channelId: 'tarvossa_default',
        payload: CALENDAR_PAYLOAD,
      });
      log.info(`Erinnerung geplant (#${id}) für ${formatInZone(time)}`);
    } catch (e) {
      log.warn(`scheduleReminder failed: ${String(e)}`);
    }
  },

  async cancelReminder(id: number): Promise<void> {
    try {
      await localNotificationsSlot.get().cancel([id]);
    } catch {
      // Cancelling a reminder that cannot be reached is not worth a message.
    }
  },

  async cancelCalendarReminders(): Promise<number> {
    try {
      const notifications = localNotificationsSlot.get();
      // Filters by payload, so pending notifications that lead elsewhere are left in place.
      const calendar = (await notifications.pending()).filter((n) => n.payload === CALENDAR_PAYLOAD);
      for (const n of calendar) await notifications.cancel([n.id]);
      return calendar.length;
    } catch {
      return 0;
    }
  },

  /** Forgets everything (tests). */
  resetForTests(): void {
    deviceToken = null;
    restClient = null;
    permissionRequested = false;
    // Consuming discards a link that is still queued, since it is kept in PendingDeepLink and not
    // in this module.
    PendingDeepLink.consume();
  },
};
