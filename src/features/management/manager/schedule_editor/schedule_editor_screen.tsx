/*
 * Shows one department's week as seven swipeable day pages and lets the user create, edit,
 * duplicate, delete and publish according to their rights. The screen component settles the view
 * right first, then the body joins the chosen department and Monday, both held in stores outside
 * React, with the week query. From these it builds one context object that is handed down through
 * day pages and sections to the rows. Changes go to the backend through sheets or provider
 * functions, and the page then follows by invalidating the week queries, not by patching local
 * data. Entries are addressed by id together with their position in the whole week's list, so that
 * position must come from the unfiltered list.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import AddCircleIcon from '@material-symbols/svg-400/outlined/add_circle.svg?react';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import ApartmentIcon from '@material-symbols/svg-400/outlined/apartment.svg?react';
import ChevronDownIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?react';
import ChevronLeftIcon from '@material-symbols/svg-400/outlined/chevron_left.svg?react';
import ChevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import CopyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import EditIcon from '@material-symbols/svg-400/outlined/edit.svg?react';
import LocationIcon from '@material-symbols/svg-400/outlined/location_on.svg?react';
import PersonAddIcon from '@material-symbols/svg-400/outlined/person_add.svg?react';
import ScheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?react';
import TimerIcon from '@material-symbols/svg-400/outlined/timer.svg?react';
import WorkIcon from '@material-symbols/svg-400/outlined/work.svg?react';
import { addDays } from 'date-fns';
import { userPermissionsProvider, useUserPermissions } from '@/core/features/gate_providers';
import { AppDateUtils } from '@/core/format/app_date_utils';
import {
  canApproveShift,
  canCreateShift,
  canDeleteShift,
  canViewSchedule,
  type UserPermissions,
} from '@/core/permissions/user_permissions';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { confirmSheet } from '@/core/widgets/guest/confirm_sheet';
import { HeroPage, HeroPageFill } from '@/core/widgets/hero_page';
import { showPremiumActionSheet } from '@/core/widgets/premium_action_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { QueryStates } from '@/core/widgets/query_states';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumGlassIconButton } from '@/core/widgets/premium/premium_glass_icon_button';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { useHoldPress } from '@/core/widgets/hold_press';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { entryTypeMetaFor, isShiftType } from './entry_type_meta';
import {
  formatDateOnly,
  shortError,
  type EditorDepartment,
  type EditorDepartmentShift,
  type EditorShiftEntry,
  type WeekShiftData,
} from './schedule_editor_models';
import {
  currentWeekShiftsProvider,
  departmentShiftTypesProvider,
  editableDepartmentsProvider,
  EntryGoneError,
  PlanChangedError,
  saveShiftEntry,
  selectedDepartmentIdProvider,
  selectedWeekProvider,
  togglePublishPlan,
  weekQueriesKey,
} from './schedule_editor_provider';
import {
  entriesByDay,
  groupDay,
  netMinutesForEntry,
  netTimeText,
  weekDays,
  weekHeading,
} from './schedule_editor_week';
import { departmentItems, editorColor, showShiftEditSheet, type ShiftSheetResult } from './shift_edit_sheet';
import styles from './schedule_editor.module.css';

const SLATE = '#64748B';
const RED = '#EF4444';

/**
 * `getDay` starts with Sunday as 0, while the pages start with Monday. Sunday gives (0 + 6) % 7 =
 * 6 and Monday gives (1 + 6) % 7 = 0.
 */
const weekdayIndex = (d: Date) => (d.getDay() + 6) % 7;

/**
 * Shared by everything below the body, so that rows and sheets act on the same department, week
 * and rights. `reload` resolves once the refetch of the visible week queries has settled.
 */
interface EditorContext {
  readonly departmentId: string;
  readonly monday: Date;
  readonly perms: UserPermissions;
  readonly reload: () => Promise<void>;
}

/** After a sheet: reload the week and say what happened. */
async function afterSheet(result: ShiftSheetResult | undefined, ctx: EditorContext, l: AppLocalizations) {
  // A sheet closed without a result changed nothing, so there is neither a message nor a reload.
  if (result === undefined) return;
  showPremiumSnackbar(result === 'deleted' ? l.managerShiftDeleted : l.managerShiftSaved, 'success');
  await ctx.reload();
}

function failedSave(e: unknown, ctx: EditorContext, fallback: (text: string) => string) {
  // The entry no longer exists on the server, so the list on screen is stale and is reloaded.
  // Other errors leave the list alone and are worded by the caller's `fallback`, which tells a
  // failed copy from a failed deletion.
  if (e instanceof EntryGoneError) {
    showPremiumSnackbar(e.message, 'warning');
    void ctx.reload();
  } else showPremiumSnackbar(fallback(shortError(e)), 'error');
}

/**
 * One entry of a day. A tap edits it and a hold offers the actions the user has the right to;
 * `index` is its place in the whole week's list, not in the section.
 */
function ShiftRow({
  entry,
  index,
  color,
  ctx,
}: {
  entry: EditorShiftEntry;
  index: number;
  color: string;
  ctx: EditorContext;
}) {
  const l = useAppLocalizations();
  const mayCreate = canCreateShift(ctx.perms);
  const mayDelete = canDeleteShift(ctx.perms);
  const meta = entryTypeMetaFor(entry.entryType);
  // A holiday entry is drawn like a shift, with times and the section's colour; the remaining
  // types show a chip in their own colour instead.
  const shift = isShiftType(entry.entryType) || entry.entryType === 'FEIERTAG';
  const Icon = meta.icon;

  // Reached both by a tap and by the edit item of the action sheet, so either way ends in the same
  // message and reload.
  const openEdit = async () => {
    haptics.selectionClick();
    const result = await showShiftEditSheet({
      date: entry.date,
      departmentId: ctx.departmentId,
      weekStart: ctx.monday,
      entry,
      entryIndex: index,
    });
    await afterSheet(result, ctx, l);
  };

  const actions = async () => {
    haptics.mediumImpact();
    // The list follows the rights: creating brings edit and duplicate, deleting brings its own
    // item. With only the delete right the sheet holds a single entry.
    const items = [
      ...(mayCreate
        ? [
            { icon: EditIcon, label: l.managerEdit, value: 'edit' as const },
            {
              icon: CopyIcon,
              label: l.managerDuplicate,
              subtitle: l.managerDuplicateSubtitle,
              value: 'duplicate' as const,
            },
          ]
        : []),
      ...(mayDelete
        ? [{ icon: DeleteIcon, label: l.managerDelete, value: 'delete' as const, destructive: true }]
        : []),
    ];
    const choice = await showPremiumActionSheet(items, entry.employeeName || l.managerUnknown);
    // A sheet dismissed without a choice matches none of the branches, so nothing happens.
    if (choice === 'edit') await openEdit();
    else if (choice === 'duplicate') {
      try {
        // The copy keeps the department and week of the original and is sent without `existing`,
        // the field by which the deletion below names its target.
        await saveShiftEntry({
          departmentId: ctx.departmentId,
          monday: ctx.monday,
          updated: entry.copyWith(''),
        });
        showPremiumSnackbar(l.managerShiftDuplicated, 'success');
        await ctx.reload();
      } catch (e) {
        failedSave(e, ctx, l.managerDuplicateFailed);
      }
    } else if (choice === 'delete') {
      // Deleting is the one action here that asks first; the message names the employee and the
      // date so that a wrong row is noticed.
      const ok = await confirmSheet(RED, l.managerDelete, l.managerDeleteShiftTitle, {
        message: l.managerDeleteShiftMessage(
          entry.employeeName || l.managerUnknown,
          AppDateUtils.formatDate(entry.date),
        ),
      });
      if (!ok) return;
      try {
        // `updated` is null because nothing takes the entry's place. Id and index go together to
        // name the target, so the index must match the week as it was loaded.
        await saveShiftEntry({
          departmentId: ctx.departmentId,
          monday: ctx.monday,
          updated: null,
          existing: { id: entry.id, index },
          deleteEntry: true,
        });
        showPremiumSnackbar(l.managerShiftDeleted, 'success');
        await ctx.reload();
      } catch (e) {
        failedSave(e, ctx, l.managerDeleteFailed);
      }
    }
  };

  // The first callback answers the tap, the second the hold. The rights are checked here as well,
  // so a user who may only read gets no sheet from either gesture.
  const press = useHoldPress(
    () => {
      if (mayCreate) void openEdit();
    },
    () => {
      if (mayCreate || mayDelete) void actions();
    },
  );

  return (
    <div className={styles.row} data-testid="schedule-row" {...press}>
      <span className={styles.rowBar} style={{ background: shift ? color : meta.color }} />
      <PremiumAvatar name={entry.employeeName} size="small" />
      <div className={styles.rowText}>
        <span className={styles.rowName}>{entry.employeeName || l.managerUnknown}</span>
        {shift ? (
          <span className={styles.rowLine}>
            <ScheduleIcon aria-hidden />
            {`${entry.startTime || '--:--'} – ${entry.endTime || '--:--'}`}
            {entry.locationName && (
              <>
                <LocationIcon aria-hidden />
                {entry.locationName}
              </>
            )}
          </span>
        ) : (
          <span
            className={styles.chip}
            style={{ color: meta.color, background: `color-mix(in srgb, ${meta.color} 14%, transparent)` }}
          >
            <Icon aria-hidden />
            {meta.label}
          </span>
        )}
        {entry.note && <span className={styles.note}>{entry.note}</span>}
      </div>
      {mayCreate && <ChevronRightIcon aria-hidden />}
    </div>
  );
}

/**
 * A titled group of rows with its count. `indexOf` turns an entry into its week position, which
 * goes to the row and also into its key, so two entries with the same id still get different keys.
 * Without `onAdd` no add button is drawn.
 */
function Section({
  title,
  color,
  timeBadge,
  entries,
  indexOf,
  ctx,
  onAdd,
}: {
  title: string;
  color: string;
  timeBadge?: string;
  entries: readonly EditorShiftEntry[];
  indexOf: (e: EditorShiftEntry) => number;
  ctx: EditorContext;
  onAdd?: () => void;
}) {
  const l = useAppLocalizations();
  return (
    <div className={styles.section} data-testid="schedule-section">
      <div className={styles.sectionHead} style={{ color }}>
        <span className={styles.sectionBar} style={{ background: color }} />
        {title}
        {timeBadge && (
          <span
            className={styles.timeBadge}
            style={{ background: `color-mix(in srgb, ${color} 10%, transparent)` }}
          >
            {timeBadge}
          </span>
        )}
        <span className={styles.spacer} />
        {entries.length}
      </div>
      {entries.length === 0 ? (
        <div className={styles.emptyRow} style={{ color }}>
          <PersonAddIcon aria-hidden />
          <span className={styles.muted}>{l.managerNoEmployeesAssigned}</span>
        </div>
      ) : (
        entries.map((e) => (
          <ShiftRow key={`${e.id}#${indexOf(e)}`} entry={e} index={indexOf(e)} color={color} ctx={ctx} />
        ))
      )}
      {onAdd && (
        <button
          type="button"
          className={styles.addButton}
          style={{ color, background: `color-mix(in srgb, ${color} 10%, transparent)` }}
          onClick={onAdd}
        >
          <AddCircleIcon aria-hidden />
          {l.managerAddEmployee}
        </button>
      )}
    </div>
  );
}

/**
 * One day of the pager. `entries` are those of this day, while `all` is the whole week's list and
 * serves only to find positions.
 */
function DayPage({
  day,
  entries,
  all,
  ctx,
}: {
  day: Date;
  entries: readonly EditorShiftEntry[];
  all: readonly EditorShiftEntry[];
  ctx: EditorContext;
}) {
  const l = useAppLocalizations();
  const client = useQueryClient();
  // All seven pages ask with the same key, so the query cache shares one request among them.
  const types = useQuery(departmentShiftTypesProvider(ctx.departmentId));
  const today = AppDateUtils.isToday(day);
  // Counts the whole day, absences included, with each entry's share decided by
  // `netMinutesForEntry`. An empty day gives 0.
  const net = entries.reduce((sum, e) => sum + netMinutesForEntry(e), 0);
  // Compares by reference, so the day's entries must be the very objects of `all`. A copied entry
  // would give -1, and that wrong position would go along with an edit or a deletion.
  const indexOf = (e: EditorShiftEntry) => all.indexOf(e);
  const mayCreate = canCreateShift(ctx.perms);
  // Takes the preset and returns the handler, so each shift type's button opens the sheet with its
  // own type. Null opens it without a preset.
  const add = (preset: EditorDepartmentShift | null) => async () => {
    haptics.selectionClick();
    const result = await showShiftEditSheet({
      date: day,
      departmentId: ctx.departmentId,
      weekStart: ctx.monday,
      presetShift: preset,
    });
    await afterSheet(result, ctx, l);
  };
  // The day card above stays visible in all cases; only this part waits for the shift types. The
  // order matters, as the data may be read only after the pending and error cases are ruled out.
  let sections;
  if (types.isPending) sections = <PremiumLoading itemCount={3} />;
  else if (types.isError)
    sections = (
      <PremiumErrorView
        title="Etwas ist schiefgelaufen"
        message={errorTextForm(types.error)}
        error={types.error}
        onRetry={() =>
          void client.invalidateQueries({ queryKey: departmentShiftTypesProvider(ctx.departmentId).queryKey })
        }
      />
    );
  else if (types.data.length === 0)
    sections = (
      <Section
        title={l.managerUngroupedShifts}
        color={PremiumPalette.primary}
        entries={entries}
        indexOf={indexOf}
        ctx={ctx}
        {...(mayCreate ? { onAdd: () => void add(null)() } : {})}
      />
    );
  else {
    // Each shift type gets a section even with no entries, so that someone can be added to it. The
    // groups for other entries and absences appear only when filled and have no add button.
    const groups = groupDay(entries, types.data);
    sections = (
      <>
        {types.data.map((t) => (
          <Section
            key={t.id}
            title={t.name}
            color={editorColor(t.color)}
            timeBadge={`${t.startTime} – ${t.endTime}`}
            entries={groups.byShift.get(t.id) ?? []}
            indexOf={indexOf}
            ctx={ctx}
            {...(mayCreate ? { onAdd: () => void add(t)() } : {})}
          />
        ))}
        {groups.other.length > 0 && (
          <Section title={l.managerOther} color={SLATE} entries={groups.other} indexOf={indexOf} ctx={ctx} />
        )}
        {groups.absences.length > 0 && (
          <Section
            title={l.managerAbsencesAndOff}
            color={RED}
            entries={groups.absences}
            indexOf={indexOf}
            ctx={ctx}
          />
        )}
      </>
    );
  }
  // The shift types are invalidated on their own beside the week, so a pull renews both. Neither
  // call is awaited.
  const refresh = () => {
    void ctx.reload();
    void client.invalidateQueries({ queryKey: departmentShiftTypesProvider(ctx.departmentId).queryKey });
  };
  return (
    <div className={styles.page} data-testid="schedule-day-page" data-day={formatDateOnly(day)}>
      <PullToRefresh onRefresh={refresh} color={PremiumPalette.primary}>
        <div className={styles.pageBody}>
          <PremiumInfoCard accent={today ? PremiumPalette.primary : SLATE}>
            <div className={styles.dayCard}>
              <div className={styles.grow}>
                <span className={styles.dayName}>{AppDateUtils.dayName(day)}</span>
                <span className={styles.muted}>{AppDateUtils.formatDate(day)}</span>
              </div>
              <span className={styles.mini} style={{ color: '#0EA5E9' }}>
                <WorkIcon width={16} height={16} aria-hidden />
                <b>{entries.length}</b>
                {l.managerShiftCountLabel(entries.length)}
              </span>
              <span className={styles.mini} style={{ color: '#10B981' }}>
                <TimerIcon width={16} height={16} aria-hidden />
                <b>{netTimeText(net)}</b>
                {l.managerTotal}
              </span>
            </div>
          </PremiumInfoCard>
          {sections}
        </div>
      </PullToRefresh>
    </div>
  );
}

/**
 * Shows whether the week's plan is a draft or published, and offers the switch to those with the
 * approve right. `publishedAt` alone decides the state; null means draft.
 */
function PublishStatusBar({ week, ctx }: { week: WeekShiftData; ctx: EditorContext }) {
  const l = useAppLocalizations();
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const published = week.publishedAt !== null;
  const toggle = async () => {
    // A week without a plan has nothing to publish, and the check also narrows the id to a string
    // for the call below.
    if (week.planId === null) return;
    // Only taking a published plan back asks for confirmation; publishing a draft starts at once.
    if (published) {
      const ok = await confirmSheet(RED, l.managerUnpublish, l.managerUnpublishTitle, {
        message: l.managerUnpublishMessage,
      });
      if (!ok) return;
    }
    haptics.mediumImpact();
    setBusy(true);
    try {
      // The current state is sent along, and the returned time decides the message: a time means
      // the plan is now published, null that it is a draft again.
      const at = await togglePublishPlan(week.planId, published);
      showPremiumSnackbar(at !== null ? l.managerPlanPublished : l.managerPlanUnpublished, 'success');
    } catch (e) {
      // A plan that changed in the meantime is a warning with its own text, not a failed request.
      if (e instanceof PlanChangedError) showPremiumSnackbar(e.message, 'warning');
      else showPremiumSnackbar(l.managerPublishFailed(shortError(e)), 'error');
    } finally {
      // Runs after success and failure alike, so the bar shows the server's state in either case.
      // The button stays busy until the reload has settled, which keeps the old label from being
      // offered again; by then the bar may be gone, hence the mounted check.
      await ctx.reload();
      if (mounted.current) setBusy(false);
    }
  };
  const at = week.publishedAt;
  return (
    <div className={styles.bar} data-testid="publish-status-bar">
      <div className={styles.barText}>
        <span className={styles.barBadge} style={{ color: published ? '#10B981' : '#F59E0B' }}>
          {published ? l.managerBadgePublished : l.managerBadgeDraft}
        </span>
        <span>
          {at
            ? l.managerPublishedOn(
                l.inboxDateAtTime(AppDateUtils.formatDate(at), AppDateUtils.formatTime(at)),
              )
            : l.managerDraftSubtitle}
        </span>
      </div>
      {canApproveShift(ctx.perms) && (
        <span className={styles.barButton}>
          <PremiumButton
            label={published ? l.managerUnpublish : l.managerPublish}
            loading={busy}
            onPressed={() => void toggle()}
          />
        </span>
      )}
    </div>
  );
}

/**
 * Loading and failure are told apart from an empty list, so each gets its own text. An id that is
 * null or not in the list falls back to the first department's name.
 */
function departmentLabel(
  q: { isPending: boolean; isError: boolean; data: EditorDepartment[] | undefined },
  id: string | null,
  l: AppLocalizations,
) {
  if (q.isPending) return l.managerDepartmentsLoading;
  if (q.isError || !q.data) return l.managerDepartmentsUnavailable;
  if (q.data.length === 0) return l.managerNoDepartments;
  return (q.data.find((d) => d.id === id) ?? q.data[0]!).name;
}

/**
 * Joins the two stores with the queries and keeps the day tabs and the scroll position of the
 * pager in step. It is rendered only once the rights are loaded and allow viewing.
 */
function EditorBody({ perms }: { perms: UserPermissions }) {
  const l = useAppLocalizations();
  const client = useQueryClient();
  // Department and week live in stores, so they outlast this component, whereas the selected day
  // is local and starts anew.
  const departmentId = useStore(selectedDepartmentIdProvider, (s) => s.id);
  const monday = useStore(selectedWeekProvider, (s) => s.monday);
  const departments = useQuery(editableDepartmentsProvider());
  const weekQuery = useQuery(currentWeekShiftsProvider(departmentId, monday));
  // Starts on today's weekday, for example 3 on a Thursday. Changing the week keeps the index, so
  // the same weekday stays open.
  const [pageIndex, setPageIndex] = useState(() => weekdayIndex(new Date()));
  const pager = useRef<HTMLDivElement | null>(null);
  const autoChosen = useRef(false);

  // The first top-level department is chosen once per opening, unless one is chosen already.
  useEffect(() => {
    // Waits for the list without using up the single attempt. Once data is there the flag is set
    // even if nothing is chosen, so a later refetch does not choose again.
    if (autoChosen.current || !departments.data) return;
    autoChosen.current = true;
    // Read straight from the store, so the effect does not depend on the id and is not run again
    // by a choice.
    if (selectedDepartmentIdProvider.getState().id || departments.data.length === 0) return;
    // If every department has a parent, the first of the list is taken instead.
    const first = departments.data.find((d) => d.parentId === null) ?? departments.data[0]!;
    selectedDepartmentIdProvider.setState({ id: first.id });
  }, [departments.data]);

  const week = weekQuery.data;
  const days = useMemo(() => weekDays(monday), [monday]);
  // Grouped once per loaded week, not on every render.
  const byDay = useMemo(() => entriesByDay(week?.entries ?? []), [week]);
  const heading = weekHeading(monday);
  // Null and an empty id both count as no choice; tabs, pager and the create action all rely on
  // this flag.
  const chosen = departmentId !== null && departmentId !== '';

  // The empty id stands in only while nothing is chosen. The day pages are not drawn in that state
  // and `openCreate` stops earlier.
  const ctx: EditorContext = {
    departmentId: departmentId ?? '',
    monday,
    perms,
    // Invalidation matches by key prefix, so it reaches all queries under the week key and not
    // just the one shown.
    reload: () => client.invalidateQueries({ queryKey: weekQueriesKey() }),
  };

  // Ignores taps while no department is chosen, as there is no pager to move. The index is set at
  // once and the scrolling follows.
  const goToDay = (i: number) => {
    if (!chosen || i < 0 || i > 6) return;
    haptics.lightImpact();
    setPageIndex(i);
    const el = pager.current;
    // The second optional call covers DOM environments whose elements have no `scrollTo`.
    el?.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  // The pager mounts only once a department is chosen and the week has loaded, and it starts at
  // the left edge. This jumps to the selected day without animation: index 2 at a width of 400
  // sets 800.
  useEffect(() => {
    const el = pager.current;
    if (el) el.scrollLeft = pageIndex * el.clientWidth;
    // Only when the pages appear: later moves scroll smoothly.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chosen, weekQuery.isSuccess]);

  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has width 0, and the division below would then give no usable page
    // number.
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest page, so the tab changes halfway through a swipe. At a width of 400,
    // an offset of 250 gives 0.625 and so page 1, while 150 stays on page 0.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come in quick succession; acting only on a changed index gives one haptic tick
    // per page. The range check guards against positions beyond the seven pages.
    if (i !== pageIndex && i >= 0 && i < 7) {
      haptics.lightImpact();
      setPageIndex(i);
    }
  };

  const moveWeek = (by: number) => {
    haptics.lightImpact();
    // Counts calendar days rather than hours, so a Monday at midnight stays at midnight across a
    // clock change.
    selectedWeekProvider.setState({ monday: addDays(monday, by) });
  };

  const pickDepartment = async () => {
    const list = departments.data;
    // While the list is loading, failed or empty the field still shows its text, but a tap does
    // nothing.
    if (!list || list.length === 0) return;
    haptics.selectionClick();
    const id = await showPremiumActionSheet(departmentItems(list), l.managerDepartment);
    // Closing the sheet without a choice keeps the current department.
    if (id === undefined) return;
    haptics.selectionClick();
    selectedDepartmentIdProvider.setState({ id });
  };

  const openCreate = async () => {
    // The button sits in the header and can be tapped before a department is chosen, but an entry
    // needs one, so this explains instead of opening the sheet.
    if (!chosen) {
      showPremiumSnackbar(l.managerSelectDepartmentFirst, 'warning');
      return;
    }
    // The new entry starts on the day whose page is open, with no preset shift type.
    const result = await showShiftEditSheet({
      date: days[pageIndex]!,
      departmentId: ctx.departmentId,
      weekStart: monday,
    });
    await afterSheet(result, ctx, l);
  };

  // The create button depends on the right alone, while week and department controls are there for
  // everyone who may view.
  const header = (
    <PremiumHeroHeader
      gradient={PremiumPalette.primaryGradient}
      eyebrow={l.managerScheduleEditorEyebrow}
      title={l.managerCalendarWeek(heading.week)}
      subtitle={heading.range}
      actions={
        canCreateShift(perms)
          ? [
              <PremiumGlassIconButton
                key="add"
                icon={AddIcon}
                ariaLabel={l.managerNewEntry}
                onTap={() => void openCreate()}
              />,
            ]
          : []
      }
      bottom={
        <>
          <div className={styles.headerRow}>
            <PremiumGlassIconButton
              icon={ChevronLeftIcon}
              ariaLabel="Vorherige Woche"
              onTap={() => moveWeek(-7)}
            />
            <button
              type="button"
              className={styles.deptField}
              onClick={() => void pickDepartment()}
              aria-label={l.managerDepartment}
            >
              <ApartmentIcon aria-hidden />
              <span>{departmentLabel(departments, departmentId, l)}</span>
              <ChevronDownIcon aria-hidden />
            </button>
            <PremiumGlassIconButton
              icon={ChevronRightIcon}
              ariaLabel="Nächste Woche"
              onTap={() => moveWeek(7)}
            />
          </div>
          <button
            type="button"
            className={styles.thisWeek}
            onClick={() => {
              haptics.mediumImpact();
              // Only the week goes back to the current one; the selected weekday stays as it is.
              selectedWeekProvider.setState({ monday: AppDateUtils.getMonday(new Date()) });
            }}
          >
            {l.managerThisWeek}
          </button>
        </>
      }
    />
  );

  return (
    // Each day page scrolls and refreshes by itself below the fixed week controls.
    <HeroPage header={header} fixedHeight>
      {week && week.planId !== null && <PublishStatusBar week={week} ctx={ctx} />}
      <div className={styles.days} role="tablist">
        {days.map((d, i) => {
          // Days are looked up by their date text, the same key the pages use. A day without
          // entries is missing from the map and counts as 0, which hides the badge.
          const count = byDay.get(formatDateOnly(d))?.length ?? 0;
          // The selection wins over the mark for today, so a tab never carries both.
          const cls = [
            styles.day,
            i === pageIndex ? styles.selected : AppDateUtils.isToday(d) ? styles.today : '',
          ].join(' ');
          return (
            <button
              type="button"
              key={i}
              role="tab"
              aria-selected={i === pageIndex}
              className={cls}
              onClick={() => goToDay(i)}
            >
              {AppDateUtils.weekdayShort(d).toUpperCase()}
              <b>{d.getDate()}</b>
              {count > 0 && <span className={styles.count}>{count}</span>}
            </button>
          );
        })}
      </div>
      <QueryStates
        query={weekQuery}
        onRetry={() => void ctx.reload()}
        loading={<PremiumLoading itemCount={4} />}
      >
        {(data) =>
          !chosen ? (
            <HeroPageFill>
              <PremiumEmptyState
                icon={ApartmentIcon}
                color={PremiumPalette.primary}
                title={l.managerSelectDepartmentTitle}
                message={l.managerSelectDepartmentMessage}
              />
            </HeroPageFill>
          ) : (
            <div className={styles.pager} ref={pager} onScroll={onScroll}>
              {days.map((d) => (
                <DayPage
                  key={formatDateOnly(d)}
                  day={d}
                  entries={byDay.get(formatDateOnly(d)) ?? []}
                  all={data.entries}
                  ctx={ctx}
                />
              ))}
            </div>
          )
        }
      </QueryStates>
    </HeroPage>
  );
}

/** The week roster of one department, for those who plan it. */
export function ScheduleEditorScreen() {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const client = useQueryClient();
  const perms = useUserPermissions();
  const mounted = useMountedRef();
  // True only once the rights are loaded and deny viewing; while they load or after an error this
  // stays false, so nobody is sent away too early.
  const refused = perms.data !== undefined && !canViewSchedule(perms.data);

  useEffect(() => {
    if (!refused) return;
    // The message and the redirect wait for the next timer turn, and the cleanup cancels them. If
    // the effect is torn down or run again first, as in React's strict mode, they happen once and
    // not twice.
    const t = setTimeout(() => {
      if (!mounted.current) return;
      showPremiumSnackbar(l.managerNoSchedulePermission, 'error');
      router.replace('/dashboard');
    }, 0);
    return () => clearTimeout(t);
  }, [refused, l, router, mounted]);

  // The order of these returns matters: after the pending and error cases the rights are certain
  // to be there for the body.
  if (perms.isPending) return <PremiumLoading itemCount={6} />;
  if (perms.isError)
    return (
      <PremiumErrorView
        title="Etwas ist schiefgelaufen"
        message={errorTextForm(perms.error)}
        error={perms.error}
        onRetry={() => void client.invalidateQueries({ queryKey: userPermissionsProvider().queryKey })}
      />
    );
  // Nothing is drawn between the refusal and the redirect, so the editor does not flash up and its
  // queries are not started.
  if (refused) return null;
  return <EditorBody perms={perms.data} />;
}
