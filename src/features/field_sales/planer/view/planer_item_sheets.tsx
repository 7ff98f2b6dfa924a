/*
 * Shows the bottom sheets for a task and a delivery and carries out what the user picks there. A
 * sheet's buttons do nothing but close it with a choice; the function that opened it awaits that
 * choice and then acts. Task writes go either to the timeline or to the planner API, depending on
 * the task, and failures of both reach `planerRun` as exceptions. It turns them into a snack, or
 * on success triggers the owner's refresh.
 */
import Button from '@mui/material/Button';
import CallIcon from '@material-symbols/svg-400/rounded/call.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/rounded/event_available.svg?react';
import FolderIcon from '@material-symbols/svg-400/rounded/folder.svg?react';
import PersonIcon from '@material-symbols/svg-400/rounded/person.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import ShippingIcon from '@material-symbols/svg-400/rounded/local_shipping.svg?react';
import SnoozeIcon from '@material-symbols/svg-400/rounded/snooze.svg?react';
import { ApiException } from '@/core/api/api_exception';
import type { AppRouter } from '@/core/router/app_router';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import { AdSheet, AdStatusChip, adErrorText, adSnack } from '@/features/field_sales/aussendienst/shared/ad_common';
import { adDateTime, adStatusLabel, adTime } from '@/core/format/ad_format';
import { zeitActionsProvider, type ZeitActionResult, type ZeitActions } from '@/features/collaboration/zeit/zeit_actions';
import { ZeitItem } from '@/features/collaboration/zeit/zeit_models';
import { planerApiProvider, type PlanerApi } from '../planer_api';
import { PlanerChip } from '../shared/planer_chip';
import type { PlanerDelivery, PlanerTask } from '../planer_models';
import {
  PlanerSheetRow,
  pickSnoozeDays,
  planerCall,
  planerOpenAkte,
  showPlanerQuickPlanSheet,
} from '../shared/planer_pickers';
import { planerJoin } from '../planer_tile_texts';
import styles from './planer_item_sheets.module.css';

/**
 * The two places a task write can go, bundled so that a caller can pass its own pair instead of
 * the app's.
 */
export interface PlanerWriters {
  readonly zeit: ZeitActions;
  readonly api: PlanerApi;
}

/**
 * A function, not a constant: the providers are asked at each write that was given no writers, not
 * once when the module loads.
 */
const writers = (): PlanerWriters => ({ zeit: zeitActionsProvider.get(), api: planerApiProvider.get() });

/** The least timeline item a task write needs. */
function zeitItemOf(task: PlanerTask, zeitItemId: string): ZeitItem {
  // Only the two ids and the title come from the task. The rest are fixed values that complete the
  // item and say nothing about the task's real state; `status`, for one, is `OPEN` in each case.
  return new ZeitItem({
    id: zeitItemId,
    kind: 'TASK',
    sourceType: '',
    sourceId: task.id,
    title: task.title,
    allDay: false,
    status: 'OPEN',
    visibility: 'BUSY',
    redacted: false,
    editable: false,
    actions: [],
    links: [],
    recurring: false,
  });
}

/**
 * Timeline actions report a refusal in their result, whereas the API calls reject. Throwing here
 * gives both the same failure path, so callers need only one `catch`.
 */
function orThrow(result: ZeitActionResult): void {
  if (result.ok) return;
  // Status and data travel together: with a null status code the data is left out as well. A
  // refusal with 409 and no message becomes the fallback text with status 409 and its data.
  throw new ApiException(
    result.message ?? 'Das hat leider nicht geklappt.',
    result.statusCode === null ? undefined : { status: result.statusCode, data: result.data },
  );
}

/** Marks a task done: timeline tasks through the timeline, activities and planner tasks directly. */
export async function planerTaskDone(task: PlanerTask, w: PlanerWriters = writers()): Promise<true> {
  const zeitId = task.zeitItemId;
  // The order matters: a timeline id decides before `source` is looked at, so a task with an id
  // and source `FD` still goes through the timeline. Without an id, any source other than `FD`
  // counts as a planner task.
  if (zeitId !== null) orThrow(await w.zeit.done(zeitItemOf(task, zeitId)));
  else if (task.source === 'FD') await w.api.activityDone(task.id);
  else await w.api.taskDone(task.id);
  // Success is the only value; a failed write rejects and never resolves to false.
  return true;
}

/** Postpones a task by whole days. */
export async function planerTaskSnooze(
  task: PlanerTask,
  days: number,
  w: PlanerWriters = writers(),
): Promise<void> {
  const zeitId = task.zeitItemId;
  // Unlike marking as done, `source` plays no part here: without a timeline id the task is
  // postponed through the inbox, under the fixed kind `TASK_OVERDUE`.
  if (zeitId !== null) orThrow(await w.zeit.snooze(zeitItemOf(task, zeitId), days));
  else await w.api.inboxSnooze(days, task.id, 'TASK_OVERDUE');
}

/** Runs a sheet action: a success refreshes (not awaited) and shows `ok`, a failure shows it in red. */
export async function planerRun(
  action: () => Promise<unknown>,
  onChanged: () => unknown,
  { ok, shown = () => true }: { ok?: string; shown?: () => boolean } = {},
): Promise<void> {
  // Only the action is guarded. An error thrown by `onChanged` must not be reported as a failed
  // write, since the write has gone through by then.
  try {
    await action();
  } catch (e) {
    // `shown` is asked after the wait, not before, because the screen may have gone away while the
    // action ran.
    if (shown()) adSnack(`Fehler: ${adErrorText(e)}`, { error: true });
    return;
  }
  // Runs whatever `shown` says: the data has changed even if nobody is there to see the snack.
  void onChanged();
  if (ok !== undefined && shown()) adSnack(ok);
}

/**
 * What a task sheet can close with. Leaving it without a choice falls to the `default` branch
 * below and does nothing.
 */
type TaskChoice = 'done' | 'snooze' | 'call' | 'akte' | 'plan';

/** The label of a task sheet: customer, due time and "überfällig" while open and late. */
export function planerTaskSheetLabel(task: PlanerTask): string {
  // Null parts drop out of the joined text, so a task without a customer starts with its due time.
  // A done task loses "überfällig" even while `overdue` is still set.
  return planerJoin([
    task.customerName,
    task.dueAt ? `fällig ${adDateTime(task.dueAt)}` : null,
    task.overdue && !task.done ? 'überfällig' : null,
  ]);
}

/** The sheet of a simple task; every entry closes it first, then acts. */
export async function showPlanerTaskSheet(
  router: AppRouter,
  task: PlanerTask,
  onChanged: () => unknown,
  { shown, w }: { shown?: () => boolean; w?: PlanerWriters } = {},
): Promise<void> {
  const phone = task.phone;
  const customerId = task.customerId;
  // Waits until the sheet is closed. The snooze picker and the quick-plan sheet opened further
  // down therefore do not stack on top of it.
  const choice = await showPremiumBottomSheet<TaskChoice>(
    (sheet) => (
      <AdSheet title={task.title} label={planerTaskSheetLabel(task)}>
        {task.description !== null && <p className={styles.text}>{task.description}</p>}
        {!task.done && (
          <div className={styles.buttons}>
            <Button
              variant="contained"
              style={{ background: '#059669' }}
              startIcon={<CheckIcon width={18} height={18} fill="currentColor" aria-hidden />}
              onClick={() => sheet.close('done')}
            >
              Erledigt
            </Button>
            <Button
              variant="outlined"
              startIcon={<SnoozeIcon width={18} height={18} fill="currentColor" aria-hidden />}
              onClick={() => sheet.close('snooze')}
            >
              Später
            </Button>
          </div>
        )}
        <div className={styles.gap} />
        {phone !== null && (
          <PlanerSheetRow
            icon={<CallIcon aria-hidden />}
            title={`Anrufen · ${phone}`}
            onTap={() => sheet.close('call')}
          />
        )}
        {customerId !== null && (
          <>
            <PlanerSheetRow
              icon={<FolderIcon aria-hidden />}
              title="Kundenakte"
              onTap={() => sheet.close('akte')}
            />
            <PlanerSheetRow
              icon={<EventAvailableIcon aria-hidden />}
              title="Besuch dazu einplanen"
              onTap={() => sheet.close('plan')}
            />
          </>
        )}
      </AdSheet>
    ),
    { bare: true },
  );
  // Without a `shown` the key is left out, and `planerRun` uses its default, which shows the
  // snack.
  const opts = shown ? { shown } : {};
  switch (choice) {
    case 'done':
      // `w` may be undefined here; the default parameter of `planerTaskDone` then fetches the
      // app's writers.
      await planerRun(() => planerTaskDone(task, w), onChanged, { ...opts, ok: 'Erledigt' });
      return;
    case 'snooze': {
      const days = await pickSnoozeDays();
      // Null means no number of days was picked: nothing is written, refreshed or reported.
      // Picking 3 ends in "Um 3 Tag(e) verschoben".
      if (days === null) return;
      await planerRun(() => planerTaskSnooze(task, days, w), onChanged, {
        ...opts,
        ok: `Um ${days} Tag(e) verschoben`,
      });
      return;
    }
    case 'call':
      await planerCall(phone);
      return;
    case 'akte':
      planerOpenAkte(router, customerId);
      return;
    case 'plan':
      // The row exists only with a customer id; the repeated check is there for the type. This
      // branch bypasses `planerRun`, so it shows no snack of its own and refreshes only if the
      // quick-plan sheet returns a truthy result.
      if (
        customerId !== null &&
        (await showPlanerQuickPlanSheet(customerId, task.customerName ?? '', {
          goal: task.title,
          // A second way to the refresh, which the quick-plan sheet can call itself, apart from
          // its result.
          onLate: () => void onChanged(),
        }))
      )
        void onChanged();
      return;
    default:
      return;
  }
}

/** Shipment number, status label (— when none) and tour. */
export function planerDeliveryLabel(delivery: PlanerDelivery): string {
  // With number `LS-1`, no status and tour `Nord` this gives "LS-1 · — · Nord"; a missing number
  // or tour is simply left out.
  return planerJoin([delivery.shipmentNumber, adStatusLabel(delivery.status), delivery.tourName]);
}

type DeliveryChoice = 'driver' | 'customer' | 'akte';

/** The facts of a delivery with calls to driver and customer and the customer file. */
export async function showPlanerDeliverySheet(router: AppRouter, delivery: PlanerDelivery): Promise<void> {
  const driverPhone = delivery.driverPhone;
  const customerPhone = delivery.customerPhone;
  // The start decides whether the window chip appears. 08:00 to 10:00 reads "Fenster 08:00–10:00",
  // a start alone "Fenster 08:00", and an end without a start shows nothing.
  const from = delivery.windowFrom;
  const to = delivery.windowTo;
  const delivered = delivery.deliveredAt;
  const choice = await showPremiumBottomSheet<DeliveryChoice>(
    (sheet) => (
      <AdSheet title={`Lieferung · ${delivery.customerName}`} label={planerDeliveryLabel(delivery)}>
        <div className={styles.chips}>
          <AdStatusChip code={delivery.status} />
          {delivery.driverName !== null && (
            <PlanerChip label={`Fahrer ${delivery.driverName}`} color="#4F46E5" icon={PersonIcon} />
          )}
          {from !== null && (
            <PlanerChip
              label={`Fenster ${adTime(from)}${to !== null ? `–${adTime(to)}` : ''}`}
              color="#64748B"
              icon={ScheduleIcon}
            />
          )}
          {delivered !== null && <PlanerChip label={`zugestellt ${adDateTime(delivered)}`} color="#059669" />}
        </div>
        {delivery.contents !== null && <p className={styles.text}>{delivery.contents}</p>}
        <div className={styles.gap} />
        {driverPhone !== null && (
          <PlanerSheetRow
            icon={<ShippingIcon aria-hidden />}
            title={`Fahrer anrufen · ${driverPhone}`}
            onTap={() => sheet.close('driver')}
          />
        )}
        {customerPhone !== null && (
          <PlanerSheetRow
            icon={<CallIcon aria-hidden />}
            title={`Kunde anrufen · ${customerPhone}`}
            onTap={() => sheet.close('customer')}
          />
        )}
        {delivery.customerId !== null && (
          <PlanerSheetRow
            icon={<FolderIcon aria-hidden />}
            title="Kundenakte"
            onTap={() => sheet.close('akte')}
          />
        )}
      </AdSheet>
    ),
    { bare: true },
  );
  // Acts once the sheet has closed; leaving it without a choice matches no branch. Each number can
  // be null by type, but its row is offered only when there is one.
  if (choice === 'driver') await planerCall(driverPhone);
  else if (choice === 'customer') await planerCall(customerPhone);
  else if (choice === 'akte') planerOpenAkte(router, delivery.customerId);
}
