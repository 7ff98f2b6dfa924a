import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { createPlatformSlot } from './platform_slot';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
  /** No sound, no vibration, no lights (a status channel). */
  silent?: boolean;
}

export interface LocalNotificationSpec {
  id: number;
  title: string;
  body: string;
  at: Date;
  channelId: string;
  payload: string;
}

/** A notification shown at once that stays until cancelled (a running visit, for example). */
export interface OngoingNotificationSpec {
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload: string;
  /** The shown time in epoch milliseconds; none shows no time. */
  when: number | null;
  /** Counts up from `when` where the platform offers a chronometer. */
  chronometer: boolean;
}

/** Local notifications with channels and scheduling. */
export interface LocalNotificationsAdapter {
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  schedule(n: LocalNotificationSpec): Promise<void>;
  /** Shows or replaces an ongoing notification: not removed by a tap or a swipe; nothing in the browser. */
  showOngoing(n: OngoingNotificationSpec): Promise<void>;
  cancel(ids: number[]): Promise<void>;
  pending(): Promise<{ id: number; payload: string | null }[]>;
  /** Taps on local notifications; the payload is null when the notification had none. */
  onTap(handler: (payload: string | null) => void): void;
}

export function createCapacitorLocalNotifications(): LocalNotificationsAdapter {
  return {
    async createChannel(ch) {
      try {
        await LocalNotifications.createChannel({
          id: ch.id,
          name: ch.name,
          description: ch.description,
          importance: ch.importance,
          // No sound name: a named sound is looked up as a bundled file, and a missing file mutes
          // the channel; without one the channel plays the system's notification sound.
          vibration: ch.silent !== true,
          lights: false,
        });
      } catch {
        // Platforms without channels (the browser) have nothing to create.
      }
    },
    async schedule(n) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            extra: { payload: n.payload },
            schedule: { at: n.at, allowWhileIdle: true },
            smallIcon: 'ic_launcher',
          },
        ],
      });
    },
    async showOngoing(n) {
      // The browser has no ongoing notifications; only the Android host shows one.
      if (Capacitor.getPlatform() === 'web') return;
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            extra: { payload: n.payload, when: n.when, chronometer: n.chronometer },
            ongoing: true,
            autoCancel: false,
            silent: true,
            smallIcon: 'ic_launcher',
          },
        ],
      });
    },
    async cancel(ids) {
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async pending() {
      const { notifications } = await LocalNotifications.getPending();
      return notifications.map((n) => ({
        id: n.id,
        payload: typeof n.extra?.payload === 'string' ? (n.extra.payload as string) : null,
      }));
    },
    onTap(handler) {
      void LocalNotifications.addListener('localNotificationActionPerformed', (e) => {
        const p: unknown = e.notification.extra?.payload;
        handler(typeof p === 'string' && p !== '' ? p : null);
      });
    },
  };
}

export interface SimulatedLocalNotifications extends LocalNotificationsAdapter {
  readonly channels: NotificationChannelSpec[];
  readonly scheduled: Map<number, LocalNotificationSpec>;
  /** Ongoing notifications as shown now, by id. */
  readonly ongoing: Map<number, OngoingNotificationSpec>;
  /** Every show, replace and cancel of an ongoing notification, in order. */
  readonly ongoingLog: string[];
  tap(payload: string | null): void;
  failing: boolean;
}

export function createSimulatedLocalNotifications(): SimulatedLocalNotifications {
  let tapHandler: ((p: string | null) => void) | null = null;
  const sim: SimulatedLocalNotifications = {
    channels: [],
    scheduled: new Map(),
    ongoing: new Map(),
    ongoingLog: [],
    failing: false,
    async showOngoing(n) {
      if (sim.failing) throw new Error('notifications unavailable');
      sim.ongoingLog.push(`${sim.ongoing.has(n.id) ? 'replace' : 'show'} ${n.id}`);
      sim.ongoing.set(n.id, n);
    },
    async createChannel(ch) {
      sim.channels.push(ch);
    },
    async schedule(n) {
      if (sim.failing) throw new Error('notifications unavailable');
      sim.scheduled.set(n.id, n);
    },
    async cancel(ids) {
      if (sim.failing) throw new Error('notifications unavailable');
      for (const id of ids) {
        sim.scheduled.delete(id);
        if (sim.ongoing.delete(id)) sim.ongoingLog.push(`cancel ${id}`);
      }
    },
    async pending() {
      if (sim.failing) throw new Error('notifications unavailable');
      return [...sim.scheduled.values()].map((n) => ({ id: n.id, payload: n.payload }));
    },
    onTap(handler) {
      tapHandler = handler;
    },
    tap(payload) {
      tapHandler?.(payload);
    },
  };
  return sim;
}

export const localNotificationsSlot = createPlatformSlot<LocalNotificationsAdapter>(
  createCapacitorLocalNotifications,
  createSimulatedLocalNotifications,
);
