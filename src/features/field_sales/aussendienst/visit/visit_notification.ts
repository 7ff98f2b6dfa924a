/*
 * Mirrors the running visit in one ongoing system notification. Each call passes the whole visit
 * or null, and a failure is logged so that it cannot disturb the visit itself.
 */
import { createLogger } from '@/core/diag/logger';
import type { JsonMap } from '@/core/utils/json_read';
import { localNotificationsSlot } from '@/platform/local_notifications';
import { adHm } from './visit_format';

const log = createLogger('[VisitNotification] ');

/**
 * One fixed id lets a later call replace the shown notification and lets the cancel find it.
 */
export const VISIT_NOTIFICATION_ID = 731100;
const CHANNEL = 'tarvossa_visit';
/**
 * Set after the channel was created successfully, so a failed attempt is repeated at the next
 * call.
 */
let channelReady = false;

function time(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : t;
}

/** Shows, replaces or (for null) cancels the ongoing notification of the running visit; never throws. */
export async function adVisitNotification(visit: JsonMap | null): Promise<void> {
  const notifications = localNotificationsSlot.get();
  try {
    if (visit === null) {
      await notifications.cancel([VISIT_NOTIFICATION_ID]);
      return;
    }
    if (!channelReady) {
      await notifications.createChannel({
        id: CHANNEL,
        name: 'Laufender Besuch',
        description: 'Zeigt an, solange ein Kundenbesuch läuft',
        importance: 2,
        silent: true,
      });
      channelReady = true;
    }
    // An unreadable check-in still gives a notification, but without a running clock. The clock is
    // also off during a pause, when the body names the pause's start instead.
    const checkIn = time(visit['checkInAt']);
    const name = typeof visit['customerName'] === 'string' ? visit['customerName'] : 'Kunde';
    const paused = visit['paused'] === true;
    await notifications.showOngoing({
      id: VISIT_NOTIFICATION_ID,
      channelId: CHANNEL,
      title: paused ? `Besuch bei ${name} pausiert` : `Besuch bei ${name} läuft`,
      body: paused
        ? `Pause seit ${adHm(visit['pausedSince'])} Uhr. Tippen zum Weitermachen.`
        : `Seit ${adHm(checkIn === null ? null : new Date(checkIn))} Uhr. Tippen öffnet den Besuchsmodus.`,
      payload: '/aussendienst/besuch',
      when: checkIn,
      chronometer: checkIn !== null && !paused,
    });
  } catch (error) {
    log.warn('notification failed', error);
  }
}
