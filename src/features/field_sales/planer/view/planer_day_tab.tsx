/*
 * Lays out one day of the planner from its props and holds no state of its own. The head, chips
 * and absence banner are worked out from `day` and `layers`, while the rows come from `shown`, so
 * the caller must pass both for the same date. `PlanerReorderList` calls `row` for each item, and
 * `row` picks the tile for its kind and, for visits and tasks that allow it, wraps it in swipes.
 * Presses, swipes and drops go out through `actions`; pulling down refreshes through `view`.
 */
import { memo, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import AbsenceIcon from '@material-symbols/svg-400/rounded/beach_access.svg?react';
import AddTaskIcon from '@material-symbols/svg-400/rounded/add_task.svg?react';
import ApprovalIcon from '@material-symbols/svg-400/rounded/fact_check.svg?react';
import AssignIcon from '@material-symbols/svg-400/rounded/assignment_ind.svg?react';
import AutoIcon from '@material-symbols/svg-400/rounded/pending_actions.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import DropIcon from '@material-symbols/svg-400/rounded/arrow_drop_down.svg?react';
import LoginIcon from '@material-symbols/svg-400/rounded/login.svg?react';
import LogoutIcon from '@material-symbols/svg-400/rounded/logout.svg?react';
import MapIcon from '@material-symbols/svg-400/rounded/map.svg?react';
import NavigationIcon from '@material-symbols/svg-400/rounded/navigation.svg?react';
import RepeatIcon from '@material-symbols/svg-400/rounded/event_repeat.svg?react';
import RouteIcon from '@material-symbols/svg-400/rounded/route.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/rounded/calendar_month.svg?react';
import SnoozeIcon from '@material-symbols/svg-400/rounded/snooze.svg?react';
import TruckIcon from '@material-symbols/svg-400/rounded/local_shipping.svg?react';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { SwipeRow } from '@/core/widgets/swipe_row';
import { adAlpha, adDayLabel, adIsoDay } from '@/core/format/ad_format';
import type { PlanerIcon } from '../shared/planer_chip';
import type { PlanerDay, PlanerItem, PlanerLayers } from '../planer_models';
import { PlanerReorderList } from '@/core/widgets/planer_reorder_list';
import {
  PlanerApprovalTile,
  PlanerDeliveryTile,
  PlanerEventTile,
  PlanerQuoteTile,
  PlanerShiftTile,
  PlanerTaskTile,
  PlanerTourTile,
  PlanerVisitTile,
} from './planer_tiles';
import { PLANER_AMBER, PLANER_GREEN } from '../planer_tile_texts';
import type { PlanerViewApi } from '../planer_view_api';
import {
  PLANER_ROSE,
  planerDayChips,
  planerDaySummary,
  planerTaskSwipes,
  planerVisitEndAction,
  planerVisitSwipes,
  type PlanerChipKey,
} from '../planer_view_logic';
import styles from './planer_day_tab.module.css';

/** What the day's rows and chips do; an absent entry leaves its control inert. */
export interface PlanerDayActions {
  pickDay(): void;
  today(): void;
  /**
   * A key that is missing or undefined leaves its chip visible but disabled.
   */
  chip: Partial<Record<PlanerChipKey, (() => void) | undefined>>;
  openAbsences?: (() => void) | undefined;
  /**
   * Serves both check-in and check-out; it gets just the item, so the implementation has to tell
   * from the visit which one is due.
   */
  visitEnd(item: Extract<PlanerItem, { kind: 'visit' }>): Promise<void>;
  visitMove(item: Extract<PlanerItem, { kind: 'visit' }>): Promise<void>;
  /**
   * Reached by the swipe, which gets the promise, and by the tile's own done control, which drops
   * it. Failures therefore have to be handled inside the implementation.
   */
  taskDone(item: Extract<PlanerItem, { kind: 'task' }>): Promise<void>;
  taskSnooze(item: Extract<PlanerItem, { kind: 'task' }>): Promise<void>;
  /**
   * Called while rendering, so it must only return a handler and not act itself. Undefined means
   * the row has nothing to open.
   */
  tap(item: PlanerItem): (() => void) | undefined;
  /**
   * Also called while rendering, with null when the entry has no phone number.
   */
  call(phone: string | null): (() => void) | undefined;
  /**
   * Optional on two levels: the whole function may be absent, or it may return undefined for a
   * single visit. Either way the tile gets no navigation handler.
   */
  navigate?:
    ((visit: Extract<PlanerItem, { kind: 'visit' }>['entry']) => (() => void) | undefined) | undefined;
  reorder(from: number, to: number): void;
}

/**
 * Typed over all chip keys, so adding a key without an icon fails to compile.
 */
const CHIP_ICONS: Readonly<Record<PlanerChipKey, PlanerIcon>> = {
  assign: AssignIcon,
  task: AddTaskIcon,
  optimize: RouteIcon,
  navigate: NavigationIcon,
  planDue: AutoIcon,
  map: MapIcon,
  tours: TruckIcon,
  shifts: ScheduleIcon,
  approvals: ApprovalIcon,
};

export interface PlanerDayTabProps {
  day: PlanerDay;
  date: Date;
  /**
   * The rows in display order. Whether the list appears at all is judged from `day`, not from
   * this.
   */
  shown: readonly PlanerItem[];
  layers: PlanerLayers;
  isToday: boolean;
  /**
   * Supplies the coloured backgrounds behind the swipes and the refresh.
   */
  view: PlanerViewApi;
  /**
   * The component is memoised with a shallow comparison, so a new object here on each parent
   * render redraws the whole day.
   */
  actions: PlanerDayActions;
  /** Where the day has nothing: the empty-day view of the field-sales module, when it provides one. */
  empty?: ReactNode;
  /** Above the day's list, when the day has one. */
  listHeader?: ReactNode;
}

/** The selected day: head, chips, absence banner and the timeline with swipes and reordering. */
export const PlanerDayTab = memo(function PlanerDayTab({
  day,
  date,
  shown,
  layers,
  isToday,
  view,
  actions,
  empty,
  listHeader,
}: PlanerDayTabProps) {
  // Parts are joined with a middle dot: two parts 'a' and 'b' read 'a · b', and no parts give an
  // empty text.
  const summary = planerDaySummary(day, layers.rep).join(' · ');
  const absence = day.absence;
  // Amber while the request waits for approval, rose otherwise. Without an absence the value is
  // rose too but goes unused, as the banner isn't drawn.
  const absenceColor = absence?.isPending ? PLANER_AMBER : PLANER_ROSE;
  // A day with a total of 0 and one delegated task still counts as having a list. When this is
  // false, `empty` takes the place of the list and `listHeader` isn't shown either.
  const hasList = day.total > 0 || day.delegated.length > 0;

  // Renders one item; `handle` is the drag grip from the reorder list, which only visits use.
  // Switching on `kind` also narrows `entry` to the type its tile expects.
  const row = (item: PlanerItem, handle: ReactNode): ReactNode => {
    switch (item.kind) {
      case 'visit': {
        const v = item.entry;
        // The grip is passed on for planned visits only. This is the same condition as `canDrag`
        // on the list below, so change the two together, or a row shows a grip that can't drag or
        // drags without one.
        const tile = (
          <PlanerVisitTile
            visit={v}
            onTap={actions.tap(item)}
            onCall={actions.call(v.phone)}
            onNavigate={actions.navigate?.(v)}
            dragHandle={v.isPlanned ? handle : undefined}
          />
        );
        if (!planerVisitSwipes(v)) return tile;
        // Picks label and icon only: 'checkout' shows 'Check-out' with the logout icon, anything
        // else 'Check-in'. The action behind the swipe is the same for both.
        const out = planerVisitEndAction(v) === 'checkout';
        return (
          <SwipeRow
            toEnd={{
              background: view.swipeBg(
                out ? 'Check-out' : 'Check-in',
                out ? LogoutIcon : LoginIcon,
                PLANER_GREEN,
                'start',
              ),
              onAction: () => actions.visitEnd(item),
            }}
            toStart={{
              background: view.swipeBg('Verschieben', RepeatIcon, PLANER_AMBER, 'end'),
              onAction: () => actions.visitMove(item),
            }}
          >
            {tile}
          </SwipeRow>
        );
      }
      case 'task': {
        const t = item.entry;
        // Decides the tile's done control and both swipes at once, so a task that can't be swiped
        // can't be ticked off from its row either.
        const live = planerTaskSwipes(t);
        const tile = (
          <PlanerTaskTile
            task={t}
            onTap={actions.tap(item)}
            onDone={live ? () => void actions.taskDone(item) : undefined}
            onCall={actions.call(t.phone)}
          />
        );
        if (!live) return tile;
        return (
          <SwipeRow
            toEnd={{
              background: view.swipeBg('Erledigt', CheckIcon, PLANER_GREEN, 'start'),
              // Same action as the tile's done control, but here the promise is returned to the
              // swipe row.
              onAction: () => actions.taskDone(item),
            }}
            toStart={{
              background: view.swipeBg('Später', SnoozeIcon, PLANER_AMBER, 'end'),
              onAction: () => actions.taskSnooze(item),
            }}
          >
            {tile}
          </SwipeRow>
        );
      }
      // From here on the kinds have neither swipes nor a grip, just a tap where the tile takes
      // one.
      case 'delivery':
        return <PlanerDeliveryTile delivery={item.entry} onTap={actions.tap(item)} />;
      case 'quote':
        return <PlanerQuoteTile quote={item.entry} onTap={actions.tap(item)} />;
      // Events get no tap handler, so `actions.tap` isn't asked for them.
      case 'event':
        return <PlanerEventTile event={item.entry} />;
      case 'shift':
        // The shift tile is the one tile that also needs the selected date, not just its entry.
        return <PlanerShiftTile shift={item.entry} day={date} onTap={actions.tap(item)} />;
      case 'tour':
        return <PlanerTourTile tour={item.entry} onTap={actions.tap(item)} />;
      case 'approval':
        return <PlanerApprovalTile approval={item.entry} onTap={actions.tap(item)} />;
    }
  };

  // `data-day` carries the date as an ISO day, which gives tests a value that doesn't depend on
  // the label's wording. The head and chips stay outside the pull-to-refresh area, and the list
  // ends in an empty footer of 110px plus the safe area, so the last row can be scrolled up clear
  // of the bottom edge.
  return (
    <div className={styles.tab} data-testid="planer-day-tab" data-day={adIsoDay(date)}>
      <div className={styles.head}>
        <ButtonBase className={styles.dayLabel} onClick={actions.pickDay}>
          {adDayLabel(date)}
          <DropIcon aria-hidden />
        </ButtonBase>
        {!isToday && (
          <Button size="small" onClick={actions.today}>
            Heute
          </Button>
        )}
        <span className={styles.summary} data-testid="planer-day-summary">
          {summary}
        </span>
      </div>
      <div className={styles.chips}>
        {planerDayChips(day, layers).map((c) => {
          // A chip needs both the permission from `planerDayChips` and a handler. If `allowed` is
          // false, a handler that was passed in is ignored; if it is true without a handler, the
          // chip is disabled as well.
          const action = c.allowed ? actions.chip[c.key] : undefined;
          const Icon = CHIP_ICONS[c.key];
          return (
            <button
              key={c.key}
              type="button"
              className={styles.chip}
              disabled={!action}
              data-chip={c.key}
              onClick={action}
            >
              <Icon aria-hidden />
              {c.label}
            </button>
          );
        })}
      </div>
      {absence !== null && (
        <button
          type="button"
          className={styles.absence}
          style={{ color: absenceColor, background: adAlpha(absenceColor, 0.1) }}
          onClick={actions.openAbsences}
          disabled={!actions.openAbsences}
          data-testid="planer-absence"
        >
          <AbsenceIcon aria-hidden />
          <span className={styles.absenceText}>
            {absence.label +
              (absence.isPending ? ' beantragt — wartet auf Freigabe' : ' — du bist an diesem Tag abwesend')}
          </span>
          <ChevronIcon aria-hidden />
        </button>
      )}
      <div className={styles.body}>
        <PullToRefresh onRefresh={() => void view.refresh()} color="var(--tv-primary)">
          {hasList ? (
            <>
              {listHeader !== undefined && listHeader !== null && (
                <div className={styles.listHeader}>{listHeader}</div>
              )}
              <PlanerReorderList
                items={shown}
                keyOf={(i) => i.key}
                canDrag={(i) => i.kind === 'visit' && i.entry.isPlanned}
                renderRow={row}
                onReorder={actions.reorder}
                footer={<div style={{ height: 'calc(110px + env(safe-area-inset-bottom, 0px))' }} />}
              />
            </>
          ) : (
            (empty ?? null)
          )}
        </PullToRefresh>
      </div>
    </div>
  );
});
