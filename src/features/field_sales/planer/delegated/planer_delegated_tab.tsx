/*
 * Shows the handed-out tasks in one virtual list, with team card, filter chips and count line as
 * its first rows. The query result is narrowed by segment, assignee and the `hidden` ids on each
 * render. Completing a task only hides it at first; the write follows when the undo message
 * commits, and `refresh` then reloads and reveals the ids that are no longer pending. `hidden`
 * decides what is drawn, `pending` what a reload may reveal, and the `latest` ref gives callbacks
 * that outlive a render the current props.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import AssignIcon from '@material-symbols/svg-400/rounded/assignment_ind.svg?react';
import AssignmentIcon from '@material-symbols/svg-400/outlined/assignment.svg?react';
import CelebrationIcon from '@material-symbols/svg-400/rounded/celebration.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import ExpandLessIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?react';
import ExpandMoreIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?react';
import FactCheckIcon from '@material-symbols/svg-400/outlined/fact_check.svg?react';
import GroupsIcon from '@material-symbols/svg-400/rounded/groups.svg?react';
import NotifyIcon from '@material-symbols/svg-400/rounded/notifications_active.svg?react';
import TaskAltIcon from '@material-symbols/svg-400/rounded/task_alt.svg?react';
import { useBrandTeal } from '@/core/theme/brand_style_store';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { SwipeRow } from '@/core/widgets/swipe_row';
import { showUndoSnackbar } from '@/core/widgets/undo_snackbar';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { VirtualList } from '@/core/widgets/virtual_list';
import { AdCard, adSnack } from '@/features/field_sales/aussendienst/shared/ad_common';
import { PlanerAvatar } from '../shared/planer_avatar';
import type { PlanerIcon } from '../shared/planer_chip';
import { PlanerDelegatedCard } from './planer_delegated_card';
import {
  PLANER_SEGMENTS,
  planerAssigneeEntries,
  planerDelegatedCountLine,
  planerDelegatedEmptyText,
  planerDelegatedErr,
  planerSegmentCounts,
  planerVisibleTasks,
  type PlanerSegment,
} from './planer_delegated_logic';
import { planerBrandColor } from '../planer_inbox';
import { PlanerErrorView, PlanerSkeleton, PlanerStaleBanner } from '../shared/planer_status_views';
import type { PlanerTabProps } from '../planer_tab_registry';
import { PlanerTeamBars } from './planer_team_bars';
import {
  planerDelegatedProvider,
  planerDelegatedRangeKey,
  planerTaskApiProvider,
  planerTeamProvider,
} from '../planer_task_api';
import { showPlanerAssignTaskSheet, showPlanerTaskDetail } from '../tasks/planer_task_launchers';
import type { PlanerTaskFull } from '../planer_task_models';
import { PLANER_AMBER, PLANER_GREEN, PLANER_GREY, PLANER_RED } from '../planer_tile_texts';
import { PLANER_VIOLET } from '../planer_view_logic';
import styles from './planer_delegated_tab.module.css';

/**
 * Typed over the whole segment union, so a new segment without an icon fails the type check.
 */
const EMPTY_ICONS: Readonly<Record<PlanerSegment, PlanerIcon>> = {
  OVERDUE: CelebrationIcon,
  REVIEW: FactCheckIcon,
  DONE: TaskAltIcon,
  IN_PROGRESS: AssignmentIcon,
  OPEN: AssignmentIcon,
};

const SHIMMER_PADDING = EdgeInsets.only({ left: 0, top: 4, right: 0, bottom: 4 });

/**
 * Heads and tasks share one list so that they scroll together; `kind` selects both the rendering
 * and the key.
 */
type Row = { kind: 'head'; node: ReactNode } | { kind: 'task'; task: PlanerTaskFull };

/** The tasks the user handed out, by status and assignee, with the team's workload for leads. */
export function PlanerDelegatedTab({ data, view }: PlanerTabProps) {
  useBrandTeal();
  const brand = planerBrandColor();
  const client = useQueryClient();
  const mounted = useMountedRef();
  const manager = data.layers.manager;
  const weekKey = view.weekKey;
  const rangeKey = planerDelegatedRangeKey();

  const [seg, setSeg] = useState<PlanerSegment>('OPEN');
  const [assignee, setAssignee] = useState<string | null>(null);
  const [teamOpen, setTeamOpen] = useState(true);
  // Replaced by a new Set on each change, never mutated, because React skips the render when the
  // reference stays the same.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  // Ids whose completion is not finished yet: its undo message still shows, or its write runs.
  const pending = useRef(new Set<string>());
  const scrollRef = useRef<HTMLDivElement>(null);

  const list = useQuery(planerDelegatedProvider(rangeKey));
  const teamOptions = planerTeamProvider(weekKey);
  // Needs a manager and the provider's own consent; an `enabled` left undefined counts as off
  // here.
  const team = useQuery({ ...teamOptions, enabled: manager && teamOptions.enabled === true });

  // Undo messages and sheets call back long after the render that created them. Reading through
  // this ref gives them the current week, rep and refresh function instead of the captured ones.
  const latest = useRef({ manager, weekKey, rep: view.rep, onChanged: view.refresh });
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    latest.current = { manager, weekKey, rep: view.rep, onChanged: view.refresh };
  });

  // Works from the previous set, so two completions in quick succession both stay hidden rather
  // than the second overwriting the first.
  const setHiddenId = (id: string, on: boolean) =>
    setHidden((h) => {
      const next = new Set(h);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // Reloads the list, and for managers the team, then informs the parent view. Ids are revealed
  // only after the list has loaded; done earlier, a finished task would flash up again with its
  // old status.
  const refresh = async () => {
    // Computed anew at call time, since a late callback may run after the range of its render has
    // passed.
    const key = planerDelegatedRangeKey();
    const { manager: lead, weekKey: week, onChanged } = latest.current;
    const loading = client.invalidateQueries({ queryKey: planerDelegatedProvider(key).queryKey });
    // Not awaited: revealing hidden tasks depends on the task list alone, so a slow team request
    // must not hold it up.
    if (lead) void client.invalidateQueries({ queryKey: planerTeamProvider(week).queryKey });
    try {
      await loading;
    } catch {
      // The list shows its own failure.
    }
    // A completion still waiting for its undo stays hidden; only finished ones come back.
    if (mounted.current) setHidden((h) => new Set([...h].filter((id) => pending.current.has(id))));
    // Stands outside the mounted check, so the parent is informed even if this tab has gone
    // meanwhile.
    await onChanged();
  };

  const open = (task: PlanerTaskFull) =>
    showPlanerTaskDetail(task.id, task, latest.current.rep, () => void refresh());

  // Completes a task with a chance to undo. Card button and swipe both come through here, so they
  // behave alike.
  const review = async (task: PlanerTaskFull) => {
    // A task awaiting review is not completed by one tap; its detail view opens instead.
    if (task.isReview) return open(task);
    const id = task.id;
    // Marked before the message shows, so that a reload caused by another task's completion cannot
    // bring this one back as open.
    pending.current.add(id);
    setHiddenId(id, true);
    showUndoSnackbar(`„${task.title}" erledigt`, {
      // Nothing has been sent yet, so undoing is purely local: the id leaves both sets and no
      // request is needed.
      onUndo: () => {
        pending.current.delete(id);
        if (mounted.current) setHiddenId(id, false);
      },
      // The write goes out even if the tab has been left by then; only the refresh and the error
      // message depend on it still being mounted.
      onCommit: () => {
        void (async () => {
          try {
            await planerTaskApiProvider.get().setStatus(id, 'DONE');
            // Must come before `refresh`, which keeps pending ids hidden. In the reverse order the
            // task would be missing from the done segment after the reload.
            pending.current.delete(id);
            if (mounted.current) await refresh();
          } catch (e) {
            pending.current.delete(id);
            if (!mounted.current) return;
            // The write failed, so the card returns with its unchanged status next to the error
            // message.
            setHiddenId(id, false);
            adSnack(`Fehler: ${planerDelegatedErr(e)}`, { error: true });
          }
        })();
      },
    });
  };

  // Changes no list data, so it neither hides the card nor reloads. Without assignees the message
  // names the reminder instead of people.
  const remind = async (task: PlanerTaskFull) => {
    try {
      await planerTaskApiProvider.get().remind(task.id);
      if (mounted.current)
        adSnack(`${task.assigneeNames === '' ? 'Erinnerung' : task.assigneeNames} angestupst`);
    } catch (e) {
      if (mounted.current) adSnack(`Fehler: ${planerDelegatedErr(e)}`, { error: true });
    }
  };

  // Opens the sheet with the filtered assignee preselected, or nobody when no filter is set. The
  // list reloads on success or through `onLate`; a sheet closed without a result leaves it alone.
  const assign = async () => {
    const ok = await showPlanerAssignTaskSheet(
      latest.current.rep,
      assignee === null ? new Set() : new Set([assignee]),
      null,
      { onLate: () => void refresh() },
    );
    if (ok && mounted.current) await refresh();
  };

  const value = list.data;
  // A failed reload keeps the earlier data in the query, so the full error view appears only when
  // nothing has ever loaded. With data present, the stale banner reports the failure instead.
  if (value === undefined) {
    return list.isError ? (
      <PlanerErrorView error={list.error ?? 'Unbekannt'} onRetry={() => void refresh()} />
    ) : (
      <PlanerSkeleton />
    );
  }

  // Neither `hidden` nor the assignee filter enters these counts, so a chip may read 2 while one
  // card is listed.
  const counts = planerSegmentCounts(value);
  const entries = planerAssigneeEntries(value);
  const visible = planerVisibleTasks(value, seg, assignee, hidden);
  const employees = team.data?.employees ?? [];
  // Toggles: picking the selected id again clears the filter. Team bars and people chips both use
  // it, so they show the same selection.
  const pick = (id: string) => setAssignee((a) => (a === id ? null : id));

  // The order of the pushes below is the order on screen.
  const heads: ReactNode[] = [];
  if (list.isError)
    heads.push(<PlanerStaleBanner key="stale" at={value.loadedAt} onReload={() => void refresh()} />);
  // While the team loads, the card stays with a placeholder; once loading ends without employees,
  // it disappears altogether.
  if (manager && (employees.length > 0 || team.isPending)) {
    heads.push(
      <AdCard key="team" margin="0 0 10px">
        <div className={styles.teamHead}>
          <ButtonBase component="div" className={styles.teamToggle} onClick={() => setTeamOpen((o) => !o)}>
            <GroupsIcon aria-hidden style={{ fill: brand }} />
            <span className={styles.teamTitle}>Team-Übersicht</span>
          </ButtonBase>
          {assignee !== null && (
            <Button size="small" onClick={() => setAssignee(null)}>
              Filter aufheben
            </Button>
          )}
          <ButtonBase
            className={styles.chevron}
            aria-label={teamOpen ? 'Zuklappen' : 'Aufklappen'}
            onClick={() => setTeamOpen((o) => !o)}
          >
            {teamOpen ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
          </ButtonBase>
        </div>
        {teamOpen &&
          (employees.length === 0 ? (
            <PremiumLoading itemCount={3} itemHeight={26} spacing={8} padding={SHIMMER_PADDING} />
          ) : (
            <PlanerTeamBars employees={employees} selectedId={assignee} onTap={(e) => pick(e.id)} />
          ))}
      </AdCard>,
    );
  }
  heads.push(
    <div key="segs" className={styles.chipRow} data-testid="planer-segments">
      {PLANER_SEGMENTS.map(({ seg: s, label, color }) => {
        const n = counts[s];
        const selected = s === seg;
        // Segments without a colour of their own take the brand colour when selected. A count of 0
        // is left off the label, so 3 open tasks read "Offen 3" and none just "Offen".
        const fill = color ?? brand;
        return (
          <button
            key={s}
            type="button"
            className={styles.chip}
            data-seg={s}
            aria-pressed={selected}
            style={
              selected
                ? { background: fill, color: '#FFFFFF', borderColor: fill }
                : { color: s === 'OVERDUE' && n > 0 ? PLANER_RED : 'var(--tv-ink)' }
            }
            onClick={() => setSeg(s)}
          >
            {n >= 1 ? `${label} ${n}` : label}
          </button>
        );
      })}
    </div>,
  );
  // With fewer than two people there is nothing to choose between, so the row is left out.
  if (entries.length >= 2) {
    heads.push(
      <div key="people" className={styles.chipRow} data-testid="planer-assignees">
        <button
          type="button"
          className={styles.chip}
          aria-pressed={assignee === null}
          style={
            assignee === null
              ? { background: PLANER_GREY, color: '#FFFFFF', borderColor: PLANER_GREY }
              : undefined
          }
          onClick={() => setAssignee(null)}
        >
          Alle
        </button>
        {entries.map((e) => {
          const selected = assignee === e.id;
          // Trimming first matters: a leading space would make the first piece empty. "Jonas
          // Bauer" with 2 overdue becomes "Jonas · 2!".
          const first = e.name.trim().split(/\s+/u)[0] ?? '';
          return (
            <button
              key={e.id}
              type="button"
              className={styles.chip}
              aria-pressed={selected}
              style={
                selected
                  ? { background: PLANER_GREY, color: '#FFFFFF', borderColor: PLANER_GREY }
                  : { color: e.overdue >= 1 ? PLANER_RED : 'var(--tv-ink)' }
              }
              onClick={() => pick(e.id)}
            >
              <PlanerAvatar name={e.name} size={18} />
              {first + (e.overdue >= 1 ? ` · ${e.overdue}!` : '')}
            </button>
          );
        })}
      </div>,
    );
  }
  // Counts the cards actually listed, after hiding and filtering, unlike the segment chips.
  heads.push(
    <div key="count" className={styles.countLine} data-testid="planer-delegated-count">
      {planerDelegatedCountLine(visible.length, seg)}
    </div>,
  );
  // The second argument looks at the whole list, so an empty open segment can tell a filter
  // without matches from a user who has handed out nothing.
  if (visible.length === 0) {
    const Icon = EMPTY_ICONS[seg];
    heads.push(
      <div key="empty" className={styles.empty} data-testid="planer-delegated-empty">
        <Icon className={styles.emptyIcon} aria-hidden />
        <div className={styles.emptyText}>{planerDelegatedEmptyText(seg, value.tasks.length > 0)}</div>
        <Button variant="outlined" startIcon={<AssignIcon aria-hidden />} onClick={() => void assign()}>
          Aufgabe vergeben
        </Button>
      </div>,
    );
  }

  // Task rows are keyed by id further down and heads by index, so a card keeps its identity when a
  // banner or the empty block changes the rows above it.
  const rows: Row[] = [
    ...heads.map((node): Row => ({ kind: 'head', node })),
    ...visible.map((task): Row => ({ kind: 'task', task })),
  ];

  const renderRow = (row: Row): ReactNode => {
    if (row.kind === 'head') return row.node;
    const task = row.task;
    const card = (
      <PlanerDelegatedCard
        task={task}
        onTap={() => void open(task)}
        onRemind={task.isDone ? undefined : () => void remind(task)}
        onDone={task.isDone ? undefined : () => void review(task)}
      />
    );
    // Done tasks get no swipe wrapper, just as their card gets no remind or done handler.
    if (task.isDone) return card;
    return (
      <SwipeRow
        toEnd={{
          background: view.swipeBg('Anstupsen', NotifyIcon, PLANER_AMBER, 'start'),
          onAction: () => remind(task),
        }}
        toStart={{
          background: task.isReview
            ? view.swipeBg('Prüfen', FactCheckIcon, PLANER_VIOLET, 'end')
            : view.swipeBg('Erledigt', CheckIcon, PLANER_GREEN, 'end'),
          // For a review task the same call opens the detail view, which is why the background
          // label switches to "Prüfen".
          onAction: () => review(task),
        }}
      >
        {card}
      </SwipeRow>
    );
  };

  // Pull gesture and virtual list receive the same `scrollRef`, so both work on one scrolling
  // element.
  return (
    <div className={styles.tab} data-testid="planer-delegated-tab">
      <PullToRefresh onRefresh={() => void refresh()} color="var(--tv-primary)" scrollRef={scrollRef}>
        <div className={styles.list}>
          <VirtualList
            items={rows}
            scrollRef={scrollRef}
            estimate={140}
            itemKey={(r, i) => (r.kind === 'task' ? `deleg-${r.task.id}` : `head-${i}`)}
            render={renderRow}
          />
        </div>
      </PullToRefresh>
    </div>
  );
}
