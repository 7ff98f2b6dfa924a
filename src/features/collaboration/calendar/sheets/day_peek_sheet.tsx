/*
 * Draws two bottom sheets for a calendar day: the day peek, with summary chips, entries, hotel
 * figures, alerts, deadlines and actions, and the shorter quick-create list. The peek works from a
 * DaySummary computed beforehand, while occupancy and deadlines come from their own queries and
 * compliance alerts from the query cache. A host object supplies what the buttons do, and its
 * optional callbacks decide which of them exist. Tiles and action buttons in the peek share one
 * path that closes the sheet before the host acts. Both sheets render an empty element once the
 * calendar screen is gone.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import ButtonBase from '@mui/material/ButtonBase';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import AdminIcon from '@material-symbols/svg-400/outlined/admin_panel_settings.svg?react';
import ApprovalIcon from '@material-symbols/svg-400/outlined/approval.svg?react';
import BeachIcon from '@material-symbols/svg-400/outlined/beach_access.svg?react';
import DayIcon from '@material-symbols/svg-400/outlined/calendar_view_day.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import EditCalendarIcon from '@material-symbols/svg-400/outlined/edit_calendar.svg?react';
import EuroIcon from '@material-symbols/svg-400/outlined/euro.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/outlined/event_available.svg?react';
import AgendaIcon from '@material-symbols/svg-400/outlined/event_note.svg?react';
import HistoryIcon from '@material-symbols/svg-400/outlined/history.svg?react';
import HotelIcon from '@material-symbols/svg-400/outlined/hotel.svg?react';
import HourglassIcon from '@material-symbols/svg-400/outlined/hourglass_top.svg?react';
import PaymentsIcon from '@material-symbols/svg-400/outlined/payments.svg?react';
import PersonIcon from '@material-symbols/svg-400/outlined/person.svg?react';
import PdfIcon from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?react';
import ClockIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import ShieldIcon from '@material-symbols/svg-400/outlined/shield.svg?react';
import SickIcon from '@material-symbols/svg-400/outlined/sick.svg?react';
import NoteIcon from '@material-symbols/svg-400/outlined/sticky_note_2.svg?react';
import SwapIcon from '@material-symbols/svg-400/outlined/swap_horiz.svg?react';
import TaskIcon from '@material-symbols/svg-400/outlined/task_alt.svg?react';
import { dayKey } from '@/core/format/calendar_day';
import { germanMonthName, germanWeekdayName } from '@/core/format/german_calendar';
import { queryClient } from '@/core/query_client';
import { haptics } from '@/core/services/haptics';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { closeSheet, closeSheetThen, pushRoute, type CalendarNavContext } from '../calendar_nav';
import {
  calendarDeadlinesProvider,
  complianceAlertsProvider,
  ibelsaOccupancyProvider,
  ibelsaStatusProvider,
  type CalendarDeadline,
  type IbelsaOccupancyDay,
} from '../calendar_provider';
import {
  complianceForDay,
  complianceLine,
  deadlineColor,
  moreEntriesLabel,
  occupancyLine,
  PEEK_TILE_LIMIT,
  summaryChips,
  type DaySummary,
} from './day_peek_logic';
import type { CalendarItem } from '../models/calendar_models';
import { fullDate } from '../calendar_view_logic';
import { SheetActionRows, type SheetActionRow } from './sheet_action_rows';
import { EventTile } from '../widgets/event_tile';
import styles from './day_peek_sheet.module.css';

/**
 * canOpen receives this location with its query string, so a check that compares whole paths has
 * to allow for it.
 */
export const SICK_ROUTE = '/absences/new?type=KRANKENSTAND';
/**
 * Used for "Tauschen" when the day has no own shift to offer; with one, the host's swapShift takes
 * over.
 */
export const REQUEST_SWAP_ROUTE = '/shifts/request-swap';

const BRAND = 'var(--tv-primary)';
const GREEN = '#10B981';
const RED = '#EF4444';
const AMBER = '#F59E0B';
const VIOLET = '#7C3AED';

/** What the peek's buttons do with the calendar screen; an action left out is not offered. */
export interface DayPeekHost {
  /**
   * Its mounted flag is read when a sheet renders and again when an action is about to run.
   */
  readonly ctx: CalendarNavContext;
  /**
   * Asked while the chips are being built; a location it refuses gets no chip at all rather than a
   * disabled one.
   */
  readonly canOpen: (location: string) => boolean;
  readonly onItemTap: (item: CalendarItem) => void;
  readonly openDayView: (day: Date) => void;
  readonly requestAbsence: (day: Date) => void;
  /**
   * The id comes without its prefix: the entry "shift_42" arrives as "42".
   */
  readonly swapShift: (day: Date, shiftEntryId: string) => void;
  /**
   * Offered to managers, and only on a day whose own shift carries a plan id.
   */
  readonly openPlanPdf?: ((planId: string) => void) | undefined;
  readonly newEvent?: ((day: Date) => void) | undefined;
  readonly newTask?: ((day: Date) => void) | undefined;
  /**
   * Unlike its neighbours, this one is not told the day.
   */
  readonly newNote?: (() => void) | undefined;
  /** The day's roster, when it is offered. */
  readonly roster?: ((dayKey: string, sheet: PremiumBottomSheetHandle<never>) => ReactNode) | undefined;
}

function SectionTitle({ icon: Icon, text, color }: { icon: KitIcon; text: string; color?: string }) {
  return (
    <div className={styles.section} style={color === undefined ? undefined : { color }}>
      <Icon aria-hidden />
      <span>{text}</span>
    </div>
  );
}

/**
 * The colour travels as the custom property --c for the stylesheet to use. The cast is needed
 * because CSSProperties does not know custom properties.
 */
function DayChip({ icon: Icon, text, color }: { icon: KitIcon; text: string; color: string }) {
  return (
    <span className={styles.chip} style={{ '--c': color } as CSSProperties}>
      <Icon aria-hidden />
      {text}
    </span>
  );
}

/**
 * One button of the peek. The label doubles as the React key, so it must be unique within its
 * list.
 */
interface ChipAction {
  icon: KitIcon;
  label: string;
  color: string;
  /**
   * Runs through the sheet's closing step, not straight from the click.
   */
  action: () => unknown;
}

/**
 * The chips don't close anything themselves: they hand their action to then, which the sheet
 * supplies, and so stay unaware of the sheet and the calendar context.
 */
function ActionChips({ rows, then }: { rows: ChipAction[]; then: (a: () => unknown) => void }) {
  return (
    <div className={styles.wrap}>
      {rows.map((r) => (
        <ButtonBase
          key={r.label}
          className={styles.action}
          style={{ '--c': r.color } as CSSProperties}
          onClick={() => {
            // The feedback comes first, so it answers the press itself, whatever the action does
            // afterwards.
            haptics.selectionClick();
            then(r.action);
          }}
        >
          <r.icon aria-hidden />
          {r.label}
        </ButtonBase>
      ))}
    </div>
  );
}

/** Watches only the day's figures, so other days' changes leave the sheet alone. */
function DayOccupancy({ day }: { day: Date }) {
  // Until the status has loaded and says enabled, the query below stays idle and no line is shown.
  const status = useQuery(ibelsaStatusProvider()).data;
  // Serves as both ends of the queried range and as the key into the resulting map, so one day is
  // requested and one day is read.
  const key = dayKey(day);
  const figures = useQuery({
    ...ibelsaOccupancyProvider(key, key),
    enabled: status?.enabled === true,
    // A day missing from the map becomes null, which occupancyLine turns into no line.
    select: (byDay: ReadonlyMap<string, IbelsaOccupancyDay>) => byDay.get(key) ?? null,
  }).data;
  // The status is tested again because a disabled query still returns figures that are already in
  // the cache.
  const line = status?.enabled === true ? occupancyLine(figures) : null;
  if (line === null) return null;
  return (
    <div className={styles.occupancy}>
      <HotelIcon aria-hidden />
      <span>{line}</span>
    </div>
  );
}

/**
 * One shared empty list, so a day without deadlines yields the same reference on each render
 * instead of a new array.
 */
const NO_DEADLINES: readonly CalendarDeadline[] = [];

/**
 * Shows nothing while the query is loading, when it has failed without data, and when the day has
 * no deadlines; the three cases look alike to the user.
 */
function DayDeadlines({ day }: { day: Date }) {
  const key = dayKey(day);
  const list =
    useQuery({
      ...calendarDeadlinesProvider(key, key),
      // The provider answers with a map by day even for a range of one day, so the list still has
      // to be picked out.
      select: (byDay: ReadonlyMap<string, CalendarDeadline[]>) => byDay.get(key) ?? NO_DEADLINES,
    }).data ?? NO_DEADLINES;
  if (list.length === 0) return null;
  return (
    <div className={styles.block}>
      <SectionTitle icon={HourglassIcon} text={`Fristen · ${list.length}`} color={AMBER} />
      {list.map((d, i) => (
        <div key={i} className={styles.deadline}>
          <span className={styles.dot} style={{ background: deadlineColor(d) }} />
          <span className={styles.deadlineText}>
            <span>{d.title}</span>
            {d.employeeName !== null && d.employeeName !== '' && (
              <span className={styles.muted}>{d.employeeName}</span>
            )}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * Reading the cache neither starts a request nor subscribes to one. If the feed is not loaded the
 * list is empty, and alerts arriving later appear only when something else renders the sheet
 * again.
 */
function DayCompliance({ day }: { day: Date }) {
  // Taken as loaded; the peek does not wait for the feed.
  const alerts = complianceForDay(queryClient.getQueryData(complianceAlertsProvider().queryKey), day);
  if (alerts.length === 0) return null;
  return (
    <div className={styles.block}>
      <SectionTitle icon={ShieldIcon} text={`Compliance · ${alerts.length}`} color={RED} />
      {alerts.map((a, i) => (
        <div key={i} className={styles.line}>
          {complianceLine(a)}
        </div>
      ))}
    </div>
  );
}

/**
 * Builds the "Für mich" chips in display order. The absence request is there for everyone; the
 * route chips depend on canOpen.
 */
function personalRows(s: DaySummary, host: DayPeekHost): ChipAction[] {
  const rows: ChipAction[] = [
    { icon: BeachIcon, label: 'Frei beantragen', color: GREEN, action: () => host.requestAbsence(s.day) },
  ];
  // Adds a chip when the route can be opened. The push itself waits for the press and goes through
  // pushRoute, which does nothing once the calendar is gone.
  const route = (icon: KitIcon, label: string, color: string, location: string) => {
    if (host.canOpen(location))
      rows.push({ icon, label, color, action: () => pushRoute(host.ctx, location) });
  };
  route(SickIcon, 'Krank melden', RED, SICK_ROUTE);
  // Held in a constant so that the null check below still counts inside the callback, which runs
  // later.
  const entryId = s.shiftEntryId;
  if (entryId !== null) {
    // With an own shift the host gets the day and the entry directly, and no route has to be open
    // for it.
    rows.push({
      icon: SwapIcon,
      label: 'Tauschen',
      color: BRAND,
      action: () => host.swapShift(s.day, entryId),
    });
  } else route(SwapIcon, 'Tauschen', BRAND, REQUEST_SWAP_ROUTE);
  route(EventAvailableIcon, 'Verfügbarkeit', BRAND, '/availability');
  route(HistoryIcon, 'Korrektur', BRAND, '/time-corrections');
  return rows;
}

/**
 * Builds the manager chips; the caller has already checked the role. The result can be empty, in
 * which case the sheet leaves out the section title as well.
 */
function managerRows(s: DaySummary, host: DayPeekHost): ChipAction[] {
  const rows: ChipAction[] = [];
  const route = (icon: KitIcon, label: string, location: string) => {
    if (host.canOpen(location))
      rows.push({ icon, label, color: VIOLET, action: () => pushRoute(host.ctx, location) });
  };
  route(ApprovalIcon, 'Genehmigen', '/manager/absences');
  route(SwapIcon, 'Tausch-Anfragen', '/manager/swaps');
  route(EditCalendarIcon, 'Dienstplan', '/schedule-editor');
  route(HistoryIcon, 'Offene Dienste', '/open-shifts');
  // This is the plan of the day's own shift, so a manager without a shift on that day gets no PDF
  // chip.
  const planId = s.planId;
  const pdf = host.openPlanPdf;
  // Needs both a plan to open and a host that can open it. The constants keep both checks valid
  // inside the callback.
  if (planId !== null && pdf !== undefined)
    rows.push({ icon: PdfIcon, label: 'Aushang (PDF)', color: VIOLET, action: () => pdf(planId) });
  return rows;
}

function DayPeekSheet({
  s,
  host,
  sheet,
}: {
  s: DaySummary;
  host: DayPeekHost;
  sheet: PremiumBottomSheetHandle<never>;
}) {
  // The hook has to run before the early return, since React requires the same hooks in the same
  // order on each render.
  const l = useAppLocalizations();
  // The host's callbacks belong to the calendar screen, so nothing is offered once that screen is
  // gone.
  if (!host.ctx.mounted.current) return <div />;
  // The shared path for tiles and buttons: the sheet is closed first, then the action runs, and it
  // is skipped if the calendar has gone away in the meantime. A host action may therefore open
  // another sheet without stacking it on this one.
  const then = (action: () => unknown) => closeSheetThen(host.ctx, sheet, action);
  const chips = summaryChips(s);
  // Takes the full number of entries, not the tiles shown: with 9 entries and a limit of 6 the
  // button names 3 more.
  const more = moreEntriesLabel(s.entries.length);
  const weekday = germanWeekdayName(s.day);
  const personal = personalRows(s, host);
  // An empty list for other roles, so canOpen is not asked about manager routes on their behalf.
  const manager = s.manager ? managerRows(s, host) : [];
  // Collects the creation buttons the host supports; with none of them the whole "Neu an diesem
  // Tag" section is left out.
  const adds: { icon: KitIcon; label: string; action: () => unknown }[] = [];
  // Taken out of the host so that the undefined checks below also hold inside the callbacks.
  const { newEvent, newTask, newNote } = host;
  if (newEvent !== undefined)
    adds.push({ icon: EditCalendarIcon, label: 'Termin', action: () => newEvent(s.day) });
  if (newTask !== undefined) adds.push({ icon: TaskIcon, label: 'Aufgabe', action: () => newTask(s.day) });
  if (newNote !== undefined) adds.push({ icon: NoteIcon, label: 'Notiz', action: newNote });
  return (
    <div className={styles.sheet} data-testid="day-peek">
      <div className={styles.handle} />
      <div className={styles.header}>
        <div className={styles.headText}>
          <span className={s.today ? styles.today : styles.weekday}>
            {s.today ? `${l.calendarToday} · ${weekday}` : weekday}
          </span>
          <span className={styles.date}>
            {`${s.day.getDate()}. ${germanMonthName(s.day)} ${s.day.getFullYear()}`}
          </span>
        </div>
        <ButtonBase
          className={styles.close}
          aria-label="Schließen"
          title="Schließen"
          onClick={() => closeSheet(sheet)}
        >
          <CloseIcon aria-hidden />
        </ButtonBase>
      </div>
      {(chips.hours !== null || chips.pay !== null || chips.surcharge !== null) && (
        <div className={styles.wrap}>
          {chips.hours !== null && <DayChip icon={ClockIcon} text={chips.hours} color={BRAND} />}
          {chips.pay !== null && <DayChip icon={EuroIcon} text={chips.pay} color={GREEN} />}
          {chips.surcharge !== null && <DayChip icon={PaymentsIcon} text={chips.surcharge} color={AMBER} />}
        </div>
      )}
      <div className={styles.scroll}>
        <SectionTitle icon={AgendaIcon} text={`Einträge · ${s.entries.length}`} />
        <div className={styles.tiles}>
          {s.entries.slice(0, PEEK_TILE_LIMIT).map((item, i) => (
            <EventTile key={`${item.id}-${i}`} item={item} onTap={() => then(() => host.onItemTap(item))} />
          ))}
        </div>
        {more !== null && (
          <ButtonBase className={styles.more} onClick={() => then(() => host.openDayView(s.day))}>
            <DayIcon aria-hidden />
            {more}
          </ButtonBase>
        )}
        <DayOccupancy day={s.day} />
        {host.roster?.(s.dayKey, sheet)}
        <DayCompliance day={s.day} />
        <DayDeadlines day={s.day} />
        <SectionTitle icon={PersonIcon} text="Für mich" />
        <ActionChips rows={personal} then={then} />
        {s.manager && manager.length > 0 && (
          <>
            <SectionTitle icon={AdminIcon} text="Als Manager" />
            <ActionChips rows={manager} then={then} />
          </>
        )}
        {adds.length > 0 && (
          <>
            <SectionTitle icon={AddIcon} text="Neu an diesem Tag" />
            <div className={styles.adds}>
              {adds.map((a) => (
                <ButtonBase key={a.label} className={styles.add} onClick={() => then(a.action)}>
                  <a.icon aria-hidden />
                  {a.label}
                </ButtonBase>
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/** Opens the day peek over the app; returns at once. */
export function showDayPeek(s: DaySummary, host: DayPeekHost): void {
  // The promise is dropped on purpose: the peek reports its outcome through the host's callbacks
  // and not through a result.
  void showPremiumBottomSheet<never>((sheet) => <DayPeekSheet s={s} host={host} sheet={sheet} />);
}

/** What the quick-create rows do; a row whose action is left out is not offered. */
export interface QuickCreateHost {
  readonly ctx: CalendarNavContext;
  readonly newEvent?: ((day: Date) => void) | undefined;
  readonly newTask?: ((day: Date) => void) | undefined;
  /**
   * Required, unlike the two creation callbacks, so the absence row appears for each host.
   */
  readonly requestAbsence: (day: Date) => void;
  /**
   * Gets the plain day, so the host has to build the DaySummary before it shows the peek.
   */
  readonly openPeek: (day: Date) => void;
}

/**
 * Collects its rows in display order, optional ones first, and leaves pressing and closing to
 * SheetActionRows. The list holds at least the two rows that need no check.
 */
function QuickCreateSheet({
  day,
  host,
  sheet,
}: {
  day: Date;
  host: QuickCreateHost;
  sheet: PremiumBottomSheetHandle<never>;
}) {
  if (!host.ctx.mounted.current) return <div />;
  const rows: SheetActionRow[] = [];
  // Taken out for the same reason as in the peek: the constants keep their narrowed type inside
  // the callbacks.
  const { newEvent, newTask } = host;
  if (newEvent !== undefined)
    rows.push({
      icon: EditCalendarIcon,
      color: VIOLET,
      title: 'Termin anlegen',
      action: () => newEvent(day),
    });
  if (newTask !== undefined)
    rows.push({ icon: TaskIcon, color: '#0EA5E9', title: 'Aufgabe anlegen', action: () => newTask(day) });
  // Added without asking canOpen, because the host and not a route handles the request.
  rows.push({
    icon: BeachIcon,
    color: GREEN,
    title: 'Frei beantragen',
    action: () => host.requestAbsence(day),
  });
  rows.push({
    icon: DayIcon,
    color: BRAND,
    title: 'Tag öffnen',
    hint: 'Einträge, Wer arbeitet, Aktionen',
    // Runs once this sheet has closed, so the peek replaces it instead of lying on top.
    action: () => host.openPeek(day),
  });
  return (
    <div className={styles.quick} data-testid="quick-create">
      <div className={styles.handle} />
      <div className={styles.quickTitle}>{fullDate(day)}</div>
      <SheetActionRows rows={rows} ctx={host.ctx} sheet={sheet} />
    </div>
  );
}

/** The long-press sheet of a month day; returns at once. */
export function showQuickCreate(day: Date, host: QuickCreateHost): void {
  // The sheet gives no result, so the promise is left unawaited and the outcome reaches the caller
  // through the host.
  void showPremiumBottomSheet<never>((sheet) => <QuickCreateSheet day={day} host={host} sheet={sheet} />);
}
