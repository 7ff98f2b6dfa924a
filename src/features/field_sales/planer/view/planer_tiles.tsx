/*
 * Turns each kind of planner entry into one row of the timeline. Every tile reads its model, works
 * out time, alert and muted state, and hands these to PlanerTimelineRow together with a body of
 * title, sub line and chips; the row does the framing and the tapping. Callbacks are passed
 * through untouched and no tile keeps state. The tiles are memoised on their props by reference,
 * so a changed entry has to arrive as a new model object, as one altered in place would not
 * redraw.
 */
import { memo, type ReactNode } from 'react';
import ArrowDownIcon from '@material-symbols/svg-400/rounded/arrow_downward.svg?react';
import ArrowUpIcon from '@material-symbols/svg-400/rounded/arrow_upward.svg?react';
import CallIcon from '@material-symbols/svg-400/rounded/call.svg?react';
import ChatIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?react';
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import FactCheckIcon from '@material-symbols/svg-400/rounded/fact_check.svg?react';
import GroupIcon from '@material-symbols/svg-400/rounded/group.svg?react';
import LoginIcon from '@material-symbols/svg-400/rounded/login.svg?react';
import NavigationIcon from '@material-symbols/svg-400/rounded/navigation.svg?react';
import PlaceIcon from '@material-symbols/svg-400/rounded/location_on.svg?react';
import PlayIcon from '@material-symbols/svg-400/rounded/play_circle.svg?react';
import PriorityIcon from '@material-symbols/svg-400/rounded/priority_high.svg?react';
import RadioIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?react';
import ReceiptIcon from '@material-symbols/svg-400/rounded/receipt.svg?react';
import RemoveIcon from '@material-symbols/svg-400/rounded/remove.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?react';
import { zs } from '@/core/utils/lenient_json';
import { AdStatusChip, AmpelDot } from '@/features/field_sales/aussendienst/shared/ad_common';
import { adEuro, adEuro0, adTime, dateShort } from '@/core/format/ad_format';
import { PlanerAvatar, PlanerAvatarStack } from '../shared/planer_avatar';
import { PlanerChecklistProgress, PlanerChip, PlanerIconAction, type PlanerIcon } from '../shared/planer_chip';
import { planerBrandColor } from '../planer_inbox';
import type {
  PlanerApproval,
  PlanerDelivery,
  PlanerEvent,
  PlanerQuote,
  PlanerShift,
  PlanerTask,
  PlanerTour,
  PlanerVisit,
} from '../planer_models';
import {
  PLANER_AMBER,
  PLANER_GREEN,
  PLANER_GREY,
  PLANER_RED,
  planerJoin,
  planerPriorityLook,
  planerQuoteTitle,
  planerShiftColor,
  planerTaskBadge,
  planerTourSubtitle,
  planerWindowText,
  type PlanerPriorityIcon,
} from '../planer_tile_texts';
import { PlanerTimelineRow } from './planer_timeline_row';
import styles from './planer_tiles.module.css';

/**
 * The Record type makes the compiler demand an icon for each PlanerPriorityIcon, so a new name
 * there has to be added here too.
 */
const PRIORITY_ICONS: Readonly<Record<PlanerPriorityIcon, PlanerIcon>> = {
  down: ArrowDownIcon,
  up: ArrowUpIcon,
  high: PriorityIcon,
  dash: RemoveIcon,
};
/**
 * Keyed by the icon name that planerTaskBadge returns for a status badge.
 */
const STATUS_ICONS = { play: PlayIcon, review: FactCheckIcon, open: RadioIcon } as const;
/**
 * Keys are the light codes of a visit. The map is typed with plain strings, so a lookup may miss
 * at run time and needs a fallback colour.
 */
const LIGHT_COLORS: Readonly<Record<string, string>> = { GRUEN: '#16A34A', GELB: '#F59E0B', ROT: '#DC2626' };

/**
 * Undefined is part of the type so that a parent can forward its own optional callback as it is.
 */
type Tap = (() => void) | undefined;

function Title({ text, one = false, struck = false }: { text: string; one?: boolean; struck?: boolean }) {
  return (
    <p className={[styles.title, one ? styles.one : '', struck ? styles.struck : ''].join(' ')}>{text}</p>
  );
}

/**
 * An empty text renders no paragraph, so callers can pass a joined line without checking whether
 * it had any parts.
 */
function Sub({ text }: { text: string }) {
  return text === '' ? null : <p className={styles.sub}>{text}</p>;
}

function Chips({ children }: { children: ReactNode }) {
  return <div className={styles.chips}>{children}</div>;
}

function Chevron() {
  return <ChevronIcon className={styles.chevron} aria-hidden />;
}

/**
 * Done outranks the other signals: it drops the alert, the priority accent and the solid urgent
 * chip, while the priority chip itself stays. A done HIGH task therefore shows "Hoch", its badge
 * and "erledigt" on a muted row.
 */
export const PlanerTaskTile = memo(function PlanerTaskTile({
  task,
  onTap,
  onDone,
  onCall,
}: {
  task: PlanerTask;
  onTap?: Tap;
  /**
   * Whether the done action is added depends on the task alone, not on this callback being set.
   */
  onDone?: Tap;
  onCall?: Tap;
}) {
  const done = task.done;
  // The overdue flag can still be set on a finished task; without the second test such a row would
  // be both muted and red.
  const overdueOpen = task.overdue && !done;
  // Null means no priority chip, and the row then falls back to the colour of its kind.
  const priority = planerPriorityLook(task.priority);
  // Either a kind label, drawn in amber, or a status badge with its own colour and icon name; the
  // type field tells which fields exist.
  const badge = planerTaskBadge(task);
  const assignees = task.assignees;
  // The person line names the creator of a task that isn't delegated, or the assignees of one that
  // is. A delegated task with an empty assignee list shows neither.
  const creator = task.createdByName;
  // A task in review is still open but can't be ticked off from here.
  const showDone = !done && !task.isReview;
  const phone = task.phone;
  // The trailing slot gets undefined when neither action applies. A fragment with nothing visible
  // in it would still count as content for PlanerTimelineRow and leave an empty wrapper in the
  // card.
  return (
    <PlanerTimelineRow
      kind="task"
      time={task.dueAt}
      alert={overdueOpen}
      muted={done}
      accent={priority !== null && !done ? priority.color : null}
      onTap={onTap}
      trailing={
        showDone || phone !== null ? (
          <>
            {showDone && (
              <PlanerIconAction
                icon={CheckCircleIcon}
                color={PLANER_GREEN}
                tooltip="Erledigt"
                onAction={onDone}
              />
            )}
            {phone !== null && <PlanerIconAction icon={CallIcon} tooltip="Anrufen" onAction={onCall} />}
          </>
        ) : undefined
      }
      body={
        <>
          <Title text={task.title} struck={done} />
          <Sub text={planerJoin([task.customerName, task.description])} />
          {creator !== null && !task.isDelegated && (
            <div className={styles.person}>
              <PlanerAvatar name={creator} size={18} />
              {`von ${creator}`}
            </div>
          )}
          {task.isDelegated && assignees.length > 0 && (
            <div className={styles.person}>
              <PlanerAvatarStack people={assignees} size={18} />
              {`an ${assignees.map((p) => p.name).join(', ')}`}
            </div>
          )}
          <Chips>
            {priority !== null && (
              <PlanerChip
                label={priority.label}
                color={priority.color}
                icon={PRIORITY_ICONS[priority.icon]}
                solid={task.priority === 'URGENT' && !done}
              />
            )}
            {badge.type === 'kind' ? (
              <PlanerChip
                label={badge.label}
                color={PLANER_AMBER}
                {...(badge.label === 'Anruf' ? { icon: CallIcon } : {})}
              />
            ) : (
              <PlanerChip label={badge.label} color={badge.color} icon={STATUS_ICONS[badge.icon]} />
            )}
            {overdueOpen && <PlanerChip label="überfällig" color={PLANER_RED} />}
            {done && <PlanerChip label="erledigt" color={PLANER_GREEN} />}
            <PlanerChecklistProgress done={task.checklistDone} total={task.checklistTotal} />
            {task.commentCount > 0 && (
              <PlanerChip label={String(task.commentCount)} color={PLANER_GREY} icon={ChatIcon} />
            )}
          </Chips>
        </>
      }
    />
  );
});

/**
 * The state chip is a single choice in a fixed order: overdue first, then checked in, then the
 * plain status. The chips after it are independent of each other and of that choice.
 */
export const PlanerVisitTile = memo(function PlanerVisitTile({
  visit,
  onTap,
  onCall,
  onNavigate,
  dragHandle,
}: {
  visit: PlanerVisit;
  onTap?: Tap;
  onCall?: Tap;
  onNavigate?: Tap;
  /**
   * Supplied by the parent and passed on; the row puts it at the very end of the card, after the
   * trailing actions.
   */
  dragHandle?: ReactNode;
}) {
  // Cancelling mutes the row and strikes the name, but leaves the tap and the actions in place.
  const cancelled = visit.status === 'ABGESAGT';
  const eta = visit.eta;
  // The time column prefers the arrival time and uses the plan when there is none. If both exist
  // and differ, the plan moves to a chip: arrival 09:20 and plan 09:00 give "geplant 09:00". They
  // are compared by getTime because two Date objects are never equal by reference.
  const planned = visit.plannedAt;
  // Tested against null further down, so a position of 0 would still be drawn.
  const pos = visit.pos;
  // Coordinates or an address are enough for navigation; with neither and no phone number the
  // trailing slot stays undefined.
  const canNavigate = visit.hasGeo || visit.address !== '';
  // Its chip takes the colour of the light, and a code not found in LIGHT_COLORS gets the
  // fallback.
  const reason = visit.lightReason;
  // BESUCH is the ordinary case and gets no chip; another type, such as TELEFON, is shown as its
  // raw code.
  const type = visit.type;
  return (
    <PlanerTimelineRow
      kind="visit"
      time={eta ?? planned}
      alert={visit.overdue}
      muted={cancelled}
      onTap={onTap}
      dragHandle={dragHandle}
      trailing={
        visit.phone !== null || canNavigate ? (
          <>
            {visit.phone !== null && <PlanerIconAction icon={CallIcon} tooltip="Anrufen" onAction={onCall} />}
            {canNavigate && (
              <PlanerIconAction icon={NavigationIcon} tooltip="Navigieren" onAction={onNavigate} />
            )}
          </>
        ) : undefined
      }
      body={
        <>
          <div className={styles.line}>
            {pos !== null && (
              <span className={styles.pos} style={{ background: planerBrandColor() }}>
                {pos}
              </span>
            )}
            <AmpelDot code={visit.light} size={12} />
            <Title text={visit.customerName} one struck={cancelled} />
          </div>
          <Sub text={planerJoin([visit.address, visit.goal !== null ? `Ziel: ${visit.goal}` : null])} />
          <Chips>
            {visit.overdue ? (
              <PlanerChip label="überfällig" color={PLANER_RED} icon={ScheduleIcon} />
            ) : visit.checkedIn ? (
              <PlanerChip label="eingecheckt" color={PLANER_GREEN} icon={LoginIcon} />
            ) : (
              <AdStatusChip code={visit.status} />
            )}
            {eta !== null && planned !== null && eta.getTime() !== planned.getTime() && (
              <PlanerChip label={`geplant ${adTime(planned)}`} color={PLANER_GREY} />
            )}
            {visit.openOrderCount > 0 && (
              <PlanerChip label={`${visit.openOrderCount} offene Best.`} color="#0EA5E9" icon={ReceiptIcon} />
            )}
            {reason !== null && (
              <PlanerChip label={reason} color={LIGHT_COLORS[visit.light ?? ''] ?? '#9CA3AF'} />
            )}
            {type !== null && type !== 'BESUCH' && <PlanerChip label={type} color={PLANER_GREY} />}
          </Chips>
        </>
      }
    />
  );
});

export const PlanerDeliveryTile = memo(function PlanerDeliveryTile({
  delivery,
  onTap,
}: {
  delivery: PlanerDelivery;
  onTap?: Tap;
}) {
  // One status steers the whole row: FEHLGESCHLAGEN and PROBLEM raise the alert, ZUGESTELLT mutes
  // it, and other codes leave it normal. The two states can't occur together.
  const status = delivery.status;
  // Each end is formatted on its own and may be null. 08:00 and 10:00 become "08:00–10:00", which
  // the sub line prefixes with "Fenster". The name hides the browser's global window inside this
  // function.
  const window = planerWindowText(
    delivery.windowFrom ? adTime(delivery.windowFrom) : null,
    delivery.windowTo ? adTime(delivery.windowTo) : null,
  );
  // The details use a bare paragraph instead of Sub, so the element is present even when its text
  // is empty.
  return (
    <PlanerTimelineRow
      kind="delivery"
      time={delivery.sortTime}
      alert={status === 'FEHLGESCHLAGEN' || status === 'PROBLEM'}
      muted={status === 'ZUGESTELLT'}
      onTap={onTap}
      body={
        <>
          <Title text={`Lieferung · ${delivery.customerName}`} one />
          <p className={styles.sub}>
            {planerJoin([
              delivery.shipmentNumber,
              delivery.driverName !== null ? `Fahrer ${delivery.driverName}` : null,
              delivery.tourName,
              window !== null ? `Fenster ${window}` : null,
            ])}
          </p>
          {delivery.contents !== null && <p className={styles.contents}>{delivery.contents}</p>}
          <Chips>
            <AdStatusChip code={status} />
          </Chips>
        </>
      }
    />
  );
});

/**
 * Reasons without an entry here share one fallback colour in the quote tile.
 */
const QUOTE_REASON_COLORS: Readonly<Record<string, string>> = {
  ACCEPTED: PLANER_GREEN,
  EXPIRING: PLANER_RED,
};

export const PlanerQuoteTile = memo(function PlanerQuoteTile({
  quote,
  onTap,
}: {
  quote: PlanerQuote;
  onTap?: Tap;
}) {
  // Compared with null rather than tested for truth, so a total of 0 still appears in the sub
  // line.
  const total = quote.total;
  const valid = quote.validUntil;
  return (
    <PlanerTimelineRow
      kind="quote"
      time={quote.sortTime}
      onTap={onTap}
      trailing={<Chevron />}
      body={
        <>
          <Title text={planerQuoteTitle(quote.label, quote.title)} one />
          <Sub
            text={planerJoin([
              quote.customerName,
              total !== null ? adEuro0(total) : null,
              valid !== null ? `gültig bis ${dateShort(valid)}` : null,
            ])}
          />
          <Chips>
            <PlanerChip label={quote.reasonLabel} color={QUOTE_REASON_COLORS[quote.reason] ?? '#B7791F'} />
            {quote.stage !== null && <PlanerChip label={quote.stage} color={PLANER_GREY} />}
          </Chips>
        </>
      }
    />
  );
});

/** An event's timing: "ganztägig", else its start and end times. */
export function planerEventTiming(event: PlanerEvent): string {
  // Returns before the times are looked at, so an all-day event never shows its start or end.
  if (event.allDay) return 'ganztägig';
  // Missing ends are dropped before joining: 09:00 and 10:30 give "09:00–10:30", a start alone
  // gives "09:00", and neither gives an empty text. The type predicate is what lets adTime accept
  // the remaining values.
  return [event.startAt, event.endAt]
    .filter((d): d is Date => d !== null)
    .map((d) => adTime(d))
    .join('–');
}

/**
 * Takes no tap handler, so the row renders a plain card. The "Tag" label hides the start time of
 * an all-day event, and the location is read from the raw JSON of the event.
 */
export const PlanerEventTile = memo(function PlanerEventTile({ event }: { event: PlanerEvent }) {
  return (
    <PlanerTimelineRow
      kind="event"
      time={event.startAt}
      timeLabel={event.allDay ? 'Tag' : null}
      body={
        <>
          <Title text={event.title} />
          <Sub text={planerJoin([planerEventTiming(event), zs(event.json['location'])])} />
        </>
      }
    />
  );
});

export const PlanerShiftTile = memo(function PlanerShiftTile({
  shift,
  day,
  onTap,
}: {
  shift: PlanerShift;
  /**
   * The shift's own times are shown as they are in the title; startOn needs this day to produce
   * the Date for the time column.
   */
  day: Date;
  onTap?: Tap;
}) {
  // The department chip is always drawn, while location and note each need a value. An unusable
  // department colour is replaced by planerShiftColor.
  return (
    <PlanerTimelineRow
      kind="shift"
      time={shift.startOn(day)}
      onTap={onTap}
      trailing={<Chevron />}
      body={
        <>
          <Title text={`Dienst ${shift.startTime}–${shift.endTime}`} one />
          <Chips>
            <PlanerChip
              label={shift.department}
              color={planerShiftColor(shift.departmentColor)}
              icon={GroupIcon}
            />
            {shift.location !== null && (
              <PlanerChip label={shift.location} color={PLANER_GREY} icon={PlaceIcon} />
            )}
            {shift.note !== null && <PlanerChip label={shift.note} color={PLANER_GREY} />}
          </Chips>
        </>
      }
    />
  );
});

export const PlanerTourTile = memo(function PlanerTourTile({
  tour,
  onTap,
}: {
  tour: PlanerTour;
  onTap?: Tap;
}) {
  // Picks green and the navigation icon for the status chip. Otherwise the icon prop is left out
  // entirely instead of being passed as undefined.
  const underway = tour.status === 'UNTERWEGS';
  // Finished and cancelled tours are both muted; the status chip is what tells them apart.
  return (
    <PlanerTimelineRow
      kind="tour"
      time={tour.plannedStartAt}
      muted={tour.status === 'ABGESCHLOSSEN' || tour.status === 'STORNIERT'}
      onTap={onTap}
      trailing={<Chevron />}
      body={
        <>
          <Title text={`Tour · ${tour.title}`} one />
          <Sub text={planerTourSubtitle(tour)} />
          <Chips>
            <PlanerChip
              label={tour.statusLabel}
              color={underway ? PLANER_GREEN : '#0369A1'}
              {...(underway ? { icon: NavigationIcon } : {})}
            />
          </Chips>
        </>
      }
    />
  );
});

/**
 * Approvals have no point in time, so the fixed label "offen" takes the time column and no time is
 * passed.
 */
export const PlanerApprovalTile = memo(function PlanerApprovalTile({
  approval,
  onTap,
}: {
  approval: PlanerApproval;
  onTap?: Tap;
}) {
  // Null hides the chip, but 0 is shown as an amount. adEuro keeps the cents: 42.5 becomes "42,50
  // €".
  const amount = approval.amount;
  return (
    <PlanerTimelineRow
      kind="approval"
      timeLabel="offen"
      onTap={onTap}
      trailing={<Chevron />}
      body={
        <>
          <Title text={approval.title} />
          {approval.subtitle !== null && <Sub text={approval.subtitle} />}
          <Chips>
            <PlanerChip label={approval.kindLabel} color="#7C3AED" icon={FactCheckIcon} />
            {amount !== null && <PlanerChip label={adEuro(amount)} color={PLANER_GREY} />}
          </Chips>
        </>
      }
    />
  );
});
