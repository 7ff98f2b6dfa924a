import { pathSegment } from '@/core/api/path_template';
import { createElement } from 'react';
// The pickers and dialogs load with the first flow that needs them.
import { dayKey } from '@/core/format/calendar_day';
import { appRoute } from '@/core/navigation/app_route';
import { routerProvider } from '@/core/router/router_provider';
import { haptics } from '@/core/services/haptics';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { showGuestInviteSheet } from './guest_invite_sheet';
import { showResourceBookingSheet } from '../resources/resource_booking_sheet';
import { zeitActionsProvider, type ZeitActionResult, type ZeitActions } from '../zeit_actions';
import { ZeitItemSheet } from './zeit_item_sheet_view';
import type { ZeitItem } from '../zeit_models';
import { ZeitSnoozeSheet } from './zeit_snooze_sheet';

const enc = encodeURIComponent;

/**
 * The app route that shows an item, or none. A server route is opened only when core's
 * `appRoute` accepts it (items merge colleagues' data and many sources); a refused one counts
 * as absent. Ids are encoded as one path or query component.
 */
export function zeitRouteFor(item: ZeitItem): string | null {
  if (item.redacted) return null;
  const offered = item.appRoute;
  if (offered?.startsWith('/fahrer/tour/')) return '/touren';
  const accepted = appRoute(offered);
  if (accepted !== null) return accepted;
  const day = dayKey(item.start ?? new Date());
  switch (item.kind) {
    case 'TASK':
      return item.sourceType === 'CAL_TASK' ? `/planer?task=${enc(item.sourceId)}` : `/planer?date=${day}`;
    case 'VISIT': {
      const customer = item.link('customer');
      return customer?.sourceType === 'FD_CUSTOMER'
        ? `/aussendienst/kunde/${pathSegment(customer.id)}`
        : `/planer?date=${day}`;
    }
    case 'SHIFT':
      return '/shifts';
    case 'ABSENCE':
      return '/absences';
    case 'TOUR':
      return '/touren';
    case 'EVENT': {
      const visit = item.link('visit');
      return visit?.sourceType === 'FD_VISIT' && visit.id !== ''
        ? `/aussendienst/besuch/${pathSegment(visit.id)}`
        : '/calendar';
    }
    default:
      return null;
  }
}

/** The calling screen: shown while `current` is true (a `useMountedRef`). */
export interface ZeitScreen {
  readonly current: boolean;
}

export const ZEIT_FORBIDDEN = 'Dafür fehlt dir die Berechtigung.';
export const ZEIT_FAILED = 'Das hat leider nicht geklappt.';

/**
 * Waits for a timeline write and tells the user how it went, unless the screen is gone by
 * then. Gives the result's `ok`; a queued write counts as ok.
 */
export async function zeitRun(
  screen: ZeitScreen,
  pending: Promise<ZeitActionResult>,
  successText: string,
): Promise<boolean> {
  const result = await pending;
  if (!screen.current) return result.ok;
  if (result.queued) {
    haptics.mediumImpact();
    showPremiumSnackbar(result.message ?? 'Gespeichert, wird später gesendet.', 'warning');
  } else if (result.ok) {
    haptics.mediumImpact();
    const warning = result.warnings[0];
    if (warning === undefined) showPremiumSnackbar(successText, 'success', 3000);
    else showPremiumSnackbar(`${successText}. Hinweis: ${warning}`, 'warning', 5000);
  } else {
    haptics.heavyImpact();
    const text = result.statusCode === 403 ? ZEIT_FORBIDDEN : (result.message ?? ZEIT_FAILED);
    showPremiumSnackbar(text, 'error', 5000);
  }
  return result.ok;
}

/** "Später erinnern" by one, three or seven days. */
export async function zeitPickSnooze(
  screen: ZeitScreen,
  actions: ZeitActions,
  item: ZeitItem,
): Promise<void> {
  const days = await showPremiumBottomSheet<number>((sheet) => createElement(ZeitSnoozeSheet, { sheet }), {
    bare: true,
  });
  if (days === undefined || !screen.current) return;
  await zeitRun(
    screen,
    actions.snooze(item, days),
    days === 1 ? 'Auf morgen verschoben' : 'Auf später verschoben',
  );
}

/**
 * A new day, and for an item with a time of day a new time (a dismissed time picker keeps the
 * old one); a series asks whether only this occurrence moves.
 */
export async function zeitPickMove(screen: ZeitScreen, actions: ZeitActions, item: ZeitItem): Promise<void> {
  const { pickDay } = await import('@/core/widgets/guest/pick_day');
  const old = item.start ?? new Date();
  const day = await pickDay(old, { title: 'Neuer Tag' });
  if (day === null || !screen.current) return;
  let hour = old.getHours();
  let minute = old.getMinutes();
  if (item.hasTime) {
    const { pickClock } = await import('@/core/widgets/guest/pick_clock');
    const time = await pickClock({ hour, minute }, { title: 'Neue Uhrzeit' });
    if (!screen.current) return;
    if (time !== null) ({ hour, minute } = time);
  }
  const moment = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
  let mode: 'this' | 'series' = 'this';
  if (item.recurring) {
    const { askSeriesMode } = await import('./zeit_series_dialog');
    const answer = await askSeriesMode();
    if (answer === null || !screen.current) return;
    mode = answer;
  }
  const byDue = item.isTask || (!item.allDay && item.startAt === null && item.dueAt !== null);
  await zeitRun(
    screen,
    actions.move(item, mode, byDue ? { dueAt: moment } : { startAt: moment }),
    'Verschoben',
  );
}

/** Deletes after "Wirklich löschen?". */
export async function zeitConfirmDelete(
  screen: ZeitScreen,
  actions: ZeitActions,
  item: ZeitItem,
): Promise<void> {
  const { confirmSheet } = await import('@/core/widgets/guest/confirm_sheet');
  // A low opening quote and a straight closing one, as the product has always written it.
  const sure = await confirmSheet('#EF4444', 'Löschen', 'Wirklich löschen?', {
    message: `\u201E${item.title}" wird gelöscht.`,
  });
  if (!sure || !screen.current) return;
  await zeitRun(screen, actions.remove(item), 'Gelöscht');
}

/**
 * Opens the item sheet and carries out its answer. A route is pushed only when core's
 * `appRoute` accepts it, whatever the sheet answered.
 */
export async function showZeitItemSheet(
  screen: ZeitScreen,
  item: ZeitItem,
  {
    actions = zeitActionsProvider.get(),
    push = (route: string) => void routerProvider.get().push(route),
  }: { actions?: ZeitActions; push?: (route: string) => void } = {},
): Promise<void> {
  const route = zeitRouteFor(item);
  const answer = await showPremiumBottomSheet<string>(
    (sheet) => createElement(ZeitItemSheet, { item, route, sheet }),
    { bare: true },
  );
  if (answer === undefined || !screen.current) return;
  switch (answer) {
    case 'DONE': {
      const wasDone = item.status === 'DONE';
      await zeitRun(screen, actions.done(item, !wasDone), wasDone ? 'Wieder offen' : 'Erledigt');
      return;
    }
    case 'MOVE':
      return zeitPickMove(screen, actions, item);
    case 'SNOOZE':
      return zeitPickSnooze(screen, actions, item);
    case 'INVITE':
      await showGuestInviteSheet({ item });
      return;
    case 'BOOK':
      await showResourceBookingSheet({
        start: item.startAt,
        end: item.endAt,
        title: item.title,
        eventId: item.sourceType === 'CAL_EVENT' ? item.sourceId : null,
      });
      return;
    case 'DELETE':
      return zeitConfirmDelete(screen, actions, item);
    default: {
      const accepted = answer.startsWith('/') ? appRoute(answer) : null;
      if (accepted !== null) push(accepted);
    }
  }
}
