/*
 * Shows the preferences of the calendar and the tiles that lead to its tools. Settings are read
 * from a store and written through its notifier on each tap, so there is no save step and no local
 * copy to keep in step. The set of hidden calendars belongs to the calendar screen instead: it
 * arrives through `input`, goes to the lazily loaded manager sheet, and changes travel back the
 * same way. The subscription flow stands outside the component and asks a `shown` callback after
 * each wait whether the screen is still there.
 */
import { useMemo, useRef, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import Switch from '@mui/material/Switch';
import BarChartIcon from '@material-symbols/svg-400/outlined/bar_chart.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import DownloadIcon from '@material-symbols/svg-400/outlined/download.svg?react';
import EventAvailableIcon from '@material-symbols/svg-400/outlined/event_available.svg?react';
import EventRepeatIcon from '@material-symbols/svg-400/outlined/event_repeat.svg?react';
import GroupsIcon from '@material-symbols/svg-400/outlined/groups.svg?react';
import LinkIcon from '@material-symbols/svg-400/outlined/link.svg?react';
import StacksIcon from '@material-symbols/svg-400/outlined/stacks.svg?react';
import HiddenIcon from '@material-symbols/svg-400/outlined/visibility_off.svg?react';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { showPremiumBottomSheet } from '@/core/widgets/premium/premium_bottom_sheet';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { copyCalendarFeed, fetchCalendarFeedLink, openCalendarFeed } from './calendar_feed_link';
import { pushFullscreen, type CalendarNavContext } from '../calendar_nav';
import { calendarDataProvider } from '../calendar_provider';
import { CalendarSettingsNotifier, useCalendarSettings } from '../calendar_settings';
import { calendarTools, hasCalendarTool } from '../calendar_tools';
import { CalendarPageBar } from '../calendar_page_bar';
import styles from './calendar_settings_screen.module.css';

export const CALENDAR_TRASH_ROUTE = '/calendar/trash';

/** What the calendar screen hands over: its hidden calendars and where changes go. */
export interface CalendarSettingsInput {
  /**
   * The set at the time the input was built. It is the last choice when the manager opens, after
   * the getter and the set reported last.
   */
  readonly hiddenCalendarIds: ReadonlySet<string>;
  readonly setHiddenCalendarIds: (ids: ReadonlySet<string>) => void;
  /** The calendar screen's set as it is now; read each time the manager sheet opens. */
  readonly currentHiddenCalendarIds?: () => ReadonlySet<string>;
}

/**
 * These ids are stored as the default view, and their order is that of the chips. A stored value
 * that is not listed here selects no chip.
 */
const VIEWS = ['tag', 'woche', 'monat', 'jahr', 'liste'] as const;
/**
 * Field service is left out on purpose of this fixed list: the screen appends it only when the
 * loaded data hold such an entry.
 */
const KINDS = ['shift', 'absence', 'holiday', 'birthday', 'event'] as const;
/**
 * A code added here also needs a name in `countryLabel`, or its chip shows the bare code without a
 * flag.
 */
const COUNTRIES = ['DE', 'IT', 'HR', 'RO', 'TR', 'RS', 'HU', 'PL', 'SK', 'CH'] as const;

function viewLabel(v: string, l: AppLocalizations): string {
  const labels: Record<string, string> = {
    tag: l.calendarViewDay,
    woche: l.calendarViewWeek,
    monat: l.calendarViewMonth,
    jahr: l.calendarViewYear,
    liste: l.calendarViewList,
  };
  // An id without a label is shown as it is.
  return labels[v] ?? v;
}

function kindLabel(k: string, l: AppLocalizations): string {
  // Also covers `fieldService`, which is not in `KINDS` but can be appended by the screen.
  const labels: Record<string, string> = {
    shift: l.calendarKindShifts,
    absence: l.calendarKindAbsence,
    holiday: l.calendarKindHolidays,
    birthday: l.calendarKindBirthdays,
    event: l.calendarKindEvents,
    fieldService: 'Außendienst',
  };
  return labels[k] ?? k;
}

/** The two regional-indicator symbols of a two-letter code. */
function flagOf(code: string): string {
  // Shifts each letter by its distance from A, whose char code is 65. For HR, H is 72 and gives
  // 0x1f1e6 + 7 = 0x1f1ed, R is 82 and gives 0x1f1e6 + 17 = 0x1f1f7. This holds only for capital
  // letters A to Z; others would land outside the indicator block.
  return [...code].map((c) => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65)).join('');
}

/** Flag, blank and name; a code outside the list gets no flag, so the label starts with a blank. */
export function countryLabel(code: string, l: AppLocalizations): string {
  const names: Record<string, string> = {
    DE: l.calendarCountryDE,
    IT: l.calendarCountryIT,
    HR: l.calendarCountryHR,
    RO: l.calendarCountryRO,
    TR: l.calendarCountryTR,
    RS: l.calendarCountryRS,
    HU: l.calendarCountryHU,
    PL: l.calendarCountryPL,
    SK: l.calendarCountrySK,
    CH: l.calendarCountryCH,
  };
  const name = names[code];
  // The flag is built only for codes that have a name, so the input of `flagOf` is limited to the
  // capital codes above.
  return name === undefined ? ` ${code}` : `${flagOf(code)} ${name}`;
}

/** The first day of the current month at local midnight. */
export function firstOfThisMonth(now: Date = new Date()): Date {
  // Uses the local year and month, so 31 March 2026 at 23:30 gives 1 March at 00:00 whatever the
  // offset to UTC. The default argument is evaluated on each call and thus follows the clock.
  return new Date(now.getFullYear(), now.getMonth(), 1);
}

export const SUBSCRIBE_SHEET_TEXT =
  'Schichten, Abwesenheiten, Feiertage & Termine erscheinen automatisch im Kalender deines Telefons — inkl. dessen Erinnerungen.';

/**
 * Fetches the feed's addresses anew and offers to subscribe or copy them. Failures of the
 * request end in "Konnte nicht laden" and no sheet.
 */
export async function subscribeIcal(l: AppLocalizations, shown: () => boolean): Promise<void> {
  // Declared outside the try, so the catch covers the request alone and trouble in the sheet is
  // not reported as a loading error.
  let link;
  try {
    link = await fetchCalendarFeedLink();
  } catch {
    if (shown()) showPremiumSnackbar('Konnte nicht laden', 'error');
    return;
  }
  // The user may have left the screen during the request; then the sheet must not open over
  // whatever is shown now.
  if (!shown()) return;
  // The two rows close the sheet with "open" or "copy", and dismissing it gives neither. Only
  // "open" has work left after the sheet has closed; the copy is already under way by then.
  const choice = await showPremiumBottomSheet<'open' | 'copy'>((sheet) => (
    <div className={styles.subscribeSheet}>
      <h2 className={styles.subscribeTitle}>Kalender abonnieren</h2>
      <p className={styles.subscribeText}>{SUBSCRIBE_SHEET_TEXT}</p>
      <button type="button" className={styles.sheetRow} onClick={() => sheet.close('open')}>
        <EventAvailableIcon aria-hidden />
        <span>Im Kalender abonnieren</span>
      </button>
      <button
        type="button"
        className={styles.sheetRow}
        onClick={() => {
          // The copy must happen within the tap: browsers refuse it afterwards.
          if (link.allUrl !== null) void copyCalendarFeed(link.allUrl, l, shown);
          // Does not wait for the copy, so the sheet closes at once. It also closes when there is
          // no plain address, and then without a message.
          sheet.close('copy');
        }}
      >
        <LinkIcon aria-hidden />
        <span>Link kopieren</span>
      </button>
    </div>
  ));
  // Without a webcal address the choice "open" ends here silently, like a dismissed sheet.
  if (choice !== 'open' || link.webcalUrl === null || !shown()) return;
  try {
    // Throws for an address it refuses, for example one on a foreign host, and the user then sees
    // that the calendar app could not be opened.
    openCalendarFeed(link.webcalUrl);
  } catch {
    if (shown()) showPremiumSnackbar(l.calendarCalendarAppFailed, 'error');
  }
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionLabel}>{label}</h2>
      <div className={styles.card}>{children}</div>
    </section>
  );
}

/**
 * One half of a two-way choice; the caller sets `selected` so that exactly one of the pair is on.
 */
function Segment({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.segment} ${selected ? styles.segmentOn : ''}`}
      aria-pressed={selected}
      onClick={() => {
        // Runs for the selected segment too, so tapping it stores the same value again and still
        // gives the haptic click.
        onTap();
        haptics.selectionClick();
      }}
    >
      {label}
    </button>
  );
}

/**
 * Gives no haptic click itself, unlike `Segment`; a caller that wants one adds it in `onTap`.
 * `icon` is renamed to a capitalised name because JSX takes lower-case tags for DOM elements.
 */
function Chip({
  label,
  selected,
  icon: Icon,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  icon?: KitIcon;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.chipOn : ''}`}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={testId}
    >
      {Icon && <Icon aria-hidden className={styles.chipIcon} />}
      {label}
    </button>
  );
}

function Tile({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  icon: KitIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <Icon aria-hidden className={styles.tileIcon} />
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileSubtitle}>{subtitle}</span>
      </span>
      <ChevronIcon aria-hidden className={styles.chevron} />
    </button>
  );
}

/** The calendar's preferences, changed at once, and the way into its tools. */
export function CalendarSettingsScreen({ input }: { input: CalendarSettingsInput }) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const mounted = useMountedRef();
  // Selects the whole state, so a change of any setting redraws the screen and every control shows
  // the stored value.
  const settings = useCalendarSettings((s) => s);
  const data = useQuery(calendarDataProvider()).data;
  // False until the data have loaded, so the field service chip can appear a moment after the
  // others. The search through the items is repeated only when the data change.
  const hasFieldService = useMemo(() => data?.items.some((i) => i.kind === 'fieldService') ?? false, [data]);
  // The calendar screen's set after the changes made from here; without a way to read the
  // calendar screen's own set, this stands in for it.
  const lastHanded = useRef<ReadonlySet<string> | null>(null);
  const ctx: CalendarNavContext = { router, mounted };
  // Reads the ref at call time, so code that has waited learns whether the screen is still
  // mounted.
  const shown = () => mounted.current;
  const n = CalendarSettingsNotifier;

  const openManager = () => {
    // Takes the calendar screen's own answer first, then the set last reported by the sheet, then
    // the initial input. Without a getter, starting from {a} and hiding b leaves {a, b} in
    // `lastHanded`; reopening starts from that and does not bring b back.
    const current = input.currentHiddenCalendarIds?.() ?? lastHanded.current ?? input.hiddenCalendarIds;
    // The manager is loaded on the first tap and not with this screen. The hidden set was read
    // before, so it is the one at the time of the tap.
    void import('./calendar_manager_sheet').then(({ showCalendarManager }) => {
      // Loading the module takes time, and the screen may have been left meanwhile.
      if (!shown()) return;
      return showCalendarManager(current, (ids) => {
        // Stored in a ref and not in state because nothing drawn here depends on it; it only
        // matters for the next opening.
        lastHanded.current = ids;
        input.setHiddenCalendarIds(ids);
      });
    });
  };

  // A new array on each render, with field service at the end when present, so the five fixed
  // chips keep their places.
  const kinds: string[] = [...KINDS, ...(hasFieldService ? ['fieldService'] : [])];
  // Controls write through the notifier without waiting for the result. The tiles for statistics,
  // import and the meeting finder appear only if their tool is registered when the screen renders;
  // the ones for calendars, trash and subscription do not depend on that.
  return (
    <PremiumScaffold
      body={
        <div className={styles.page} data-testid="calendar-settings-screen">
          <CalendarPageBar title={l.settingsTitle} />
          <div className={styles.body}>
            <Section label={l.calendarSectionWeekStart}>
              <div className={styles.segments}>
                <Segment
                  label={l.availabilityMonday}
                  selected={settings.weekStartsMonday}
                  onTap={() => void n.setWeekStartsMonday(true)}
                />
                <Segment
                  label={l.calendarSunday}
                  selected={!settings.weekStartsMonday}
                  onTap={() => void n.setWeekStartsMonday(false)}
                />
              </div>
            </Section>
            <Section label={l.calendarSectionDefaultView}>
              <div className={styles.wrap} data-testid="view-chips">
                {VIEWS.map((v) => (
                  <Chip
                    key={v}
                    label={viewLabel(v, l)}
                    selected={settings.defaultView === v}
                    onTap={() => void n.setDefaultView(v)}
                  />
                ))}
              </div>
            </Section>
            <Section label="REITER TAG">
              <label className={styles.switchRow}>
                <span>Tag-Reiter oben anzeigen (Woche ist immer sichtbar)</span>
                <Switch
                  checked={settings.showDayWeekTabs}
                  onChange={(_, on) => void n.setShowDayWeekTabs(on)}
                />
              </label>
            </Section>
            <Section label={l.calendarSectionShow}>
              <div className={styles.wrap} data-testid="kind-chips">
                {kinds.map((k) => {
                  // The store holds the hidden kinds while the chips show the visible ones, so the
                  // sense is turned round: with birthday in `hiddenKinds`, its chip is unselected
                  // and carries the crossed-out eye.
                  const visible = !settings.hiddenKinds.has(k);
                  return (
                    <Chip
                      key={k}
                      label={kindLabel(k, l)}
                      selected={visible}
                      icon={visible ? CheckCircleIcon : HiddenIcon}
                      testId={visible ? 'kind-shown' : 'kind-hidden'}
                      onTap={() => {
                        // `toggleKind` works both ways, so the same tap hides a visible kind and
                        // shows a hidden one. The click is added here because `Chip` has none; the
                        // view and country chips stay without it.
                        void n.toggleKind(k);
                        haptics.selectionClick();
                      }}
                    />
                  );
                })}
              </div>
            </Section>
            <Section label="DIENSTPLAN-ANSICHT">
              <div className={styles.segments}>
                <Segment
                  label="Alle Abteilungen"
                  selected={settings.rosterAllDepartments}
                  onTap={() => void n.setRosterAllDepartments(true)}
                />
                <Segment
                  label="Nur meine Abteilung"
                  selected={!settings.rosterAllDepartments}
                  onTap={() => void n.setRosterAllDepartments(false)}
                />
              </div>
            </Section>
            <Section label={l.calendarSectionExtraHolidays}>
              <div className={styles.wrap}>
                {COUNTRIES.map((c) => (
                  <Chip
                    key={c}
                    label={countryLabel(c, l)}
                    selected={settings.holidayCountries.has(c)}
                    onTap={() => void n.toggleHolidayCountry(c)}
                  />
                ))}
              </div>
            </Section>
            <section className={styles.section}>
              <h2 className={styles.sectionLabel}>{l.calendarSectionManage}</h2>
              <div className={styles.tiles}>
                <Tile
                  icon={StacksIcon}
                  title={l.calendarMyCalendars}
                  subtitle={l.calendarMyCalendarsHint}
                  onTap={openManager}
                />
                {hasCalendarTool('openCalendarStats') && (
                  <Tile
                    icon={BarChartIcon}
                    title={l.chatStatistics}
                    subtitle="Auswertung dieses Monats"
                    onTap={() => void calendarTools.openCalendarStats?.(firstOfThisMonth())}
                  />
                )}
                <Tile
                  icon={DeleteIcon}
                  title={l.calendarTrash}
                  subtitle={l.calendarTrashHint}
                  onTap={() => void pushFullscreen(ctx, CALENDAR_TRASH_ROUTE)}
                />
                {hasCalendarTool('runIcsImport') && (
                  <Tile
                    icon={DownloadIcon}
                    title={l.calendarImportEvents}
                    subtitle={l.calendarImportEventsHint}
                    onTap={() => void calendarTools.runIcsImport?.()}
                  />
                )}
                {hasCalendarTool('openMeetingFinder') && (
                  <Tile
                    icon={GroupsIcon}
                    title={l.calendarFindMeeting}
                    subtitle={l.calendarFindMeetingHint}
                    onTap={() => void calendarTools.openMeetingFinder?.()}
                  />
                )}
                <Tile
                  icon={EventRepeatIcon}
                  title="Schichten abonnieren"
                  subtitle="Im Kalender deines Telefons (mit Erinnerungen)"
                  onTap={() => void subscribeIcal(l, shown)}
                />
              </div>
            </section>
          </div>
        </div>
      }
    />
  );
}
