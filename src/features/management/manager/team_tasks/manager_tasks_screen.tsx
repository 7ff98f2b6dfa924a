/*
 * Shows the team's tasks as one scrolling board with a heading per assignee, status filter chips
 * and three status counts. The board query is the single source: its tasks are filtered, grouped
 * by `groupByAssignee` and flattened by `boardRows` into rows that the virtual list draws as
 * headings or `TaskCard`s. The only local state is the chosen filter; everything else follows from
 * the query data. Changes leave through the editor sheet or `quickStatusStep`, while pulling to
 * refresh and retrying both go through `reloadBoard`.
 */
import { useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import ChatIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?react';
import ChecklistIcon from '@material-symbols/svg-400/outlined/checklist.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/outlined/check_circle.svg?react';
import CircleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import EventIcon from '@material-symbols/svg-400/outlined/event.svg?react';
import FlagIcon from '@material-symbols/svg-400/outlined/flag.svg?react';
import LibraryIcon from '@material-symbols/svg-400/outlined/library_books.svg?react';
import NotificationsIcon from '@material-symbols/svg-400/outlined/notifications.svg?react';
import PendingIcon from '@material-symbols/svg-400/outlined/pending.svg?react';
import RepeatIcon from '@material-symbols/svg-400/outlined/repeat.svg?react';
import TaskIcon from '@material-symbols/svg-400/outlined/task_alt.svg?react';
import { useCanOpen } from '@/core/router/use_can_open';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { HeroIcon } from '@/core/widgets/hero_icon';
import { HeroPage, HeroPageFill } from '@/core/widgets/hero_page';
import { QueryStates } from '@/core/widgets/query_states';
import { VirtualList } from '@/core/widgets/virtual_list';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumStatCard } from '@/core/widgets/premium/premium_stat_card';
import type { CalendarTaskModel } from '@/features/collaboration/calendar/models/calendar_models';
import {
  boardRecurrenceLabel,
  managerBoardProvider,
  quickStatusStep,
  reloadBoard,
  TASK_PRIORITY_LABELS,
} from './manager_tasks_provider';
import { showManagerTaskEditor } from './manager_task_editor';
import styles from './team_tasks.module.css';

/**
 * A `null` code means no filter. The other codes must be upper-case, because the screen
 * upper-cases a task's status before comparing it. The label doubles as the React key of the chip,
 * so labels must stay distinct.
 */
const FILTERS: readonly [string | null, string][] = [
  [null, 'Alle'],
  ['OPEN', 'Offen'],
  ['IN_PROGRESS', 'In Arbeit'],
  ['DONE', 'Erledigt'],
];

/**
 * Heading for tasks without an assignee name. It is also the group key, so a person with exactly
 * this name would share the group.
 */
export const NO_ASSIGNEE = 'Ohne Zuständigen';

/** Tasks by assignee name in plain code-unit order (namesakes share a group). */
export function groupByAssignee(tasks: readonly CalendarTaskModel[]): [string, CalendarTaskModel[]][] {
  // The map collects tasks in arrival order, so inside a group they keep the order of the input
  // list. Only the groups themselves are sorted afterwards.
  const groups = new Map<string, CalendarTaskModel[]>();
  for (const t of tasks) {
    // Only null and undefined fall back to the placeholder; an empty name forms its own group,
    // which sorts first.
    const key = t.assigneeName ?? NO_ASSIGNEE;
    const list = groups.get(key);
    if (list) list.push(t);
    else groups.set(key, [t]);
  }
  // Comparing with `<` and `>` is independent of the locale: "Zoe" comes before "Özil", and the
  // placeholder heading sits among the names, for example between "Nina" and "Paul", rather than
  // at the end.
  return [...groups.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * `kind` tells the renderer which shape it holds, so `name` and `task` can be read without casts.
 * `key` is the row's identity in the virtual list.
 */
type BoardRow =
  | { readonly kind: 'group'; readonly key: string; readonly name: string }
  | { readonly kind: 'task'; readonly key: string; readonly task: CalendarTaskModel };

/** The groups as one flat list of headings and cards, for the virtual list. */
function boardRows(groups: readonly [string, readonly CalendarTaskModel[]][]): BoardRow[] {
  // Anna with two tasks and Jonas with one give five rows: heading Anna, her two cards, heading
  // Jonas, his card.
  const rows: BoardRow[] = [];
  for (const [name, tasks] of groups) {
    // The `g:` and `t:` prefixes keep a heading's key from equalling a card's key.
    rows.push({ kind: 'group', key: `g:${name}`, name });
    // The index within the group separates two tasks that arrive with the same id; with the id
    // alone they would share a key.
    tasks.forEach((task, i) => rows.push({ kind: 'task', key: `t:${name}:${task.id}#${i}`, task }));
  }
  return rows;
}

/**
 * `getMonth` counts from zero, hence the added one: 14 April gives "14.4.". Day and month are read
 * in local time and the year is left out.
 */
const dayMonth = (d: Date) => `${d.getDate()}.${d.getMonth() + 1}.`;

/**
 * The prop is renamed to a capitalised `Icon` because JSX would read a lower-case tag as a plain
 * DOM element.
 */
function Tag({ icon: Icon, text }: { icon: typeof FlagIcon; text: string }) {
  return (
    <span className={styles.tag}>
      <Icon aria-hidden />
      {text}
    </span>
  );
}

/**
 * Two actions share the card: a tap on it opens the editor for this task, while the round button
 * only moves the status on.
 */
function TaskCard({ task }: { task: CalendarTaskModel }) {
  const done = task.status === 'DONE';
  // A status other than the two tested here, including an unknown one, gets the open circle.
  const StatusIcon = done ? CheckCircleIcon : task.status === 'IN_PROGRESS' ? PendingIcon : CircleIcon;
  const step = () => {
    // The caught promise is deliberately not awaited; without the `catch`, a failed request would
    // surface as an unhandled rejection.
    haptics.selectionClick();
    // A failed step shows nothing: the board keeps its state.
    void quickStatusStep(task).catch(() => undefined);
  };
  // Each tag appears only when its value exists. The counts are compared with `> 0` because React
  // would print a bare 0 as text. A priority code without an entry in `TASK_PRIORITY_LABELS` shows
  // no tag, and the checklist tag reads done over total, such as "2/5".
  return (
    <PremiumInfoCard onTap={() => void showManagerTaskEditor(task)}>
      <div className={styles.card} data-testid="manager-task-card">
        <button
          type="button"
          className={styles.statusButton}
          aria-label={`Status: ${task.status}`}
          onClick={(e) => {
            // Stops the click from bubbling to the surrounding card, whose `onTap` would open the
            // editor as well.
            e.stopPropagation();
            step();
          }}
        >
          <StatusIcon aria-hidden />
        </button>
        <div className={styles.body}>
          <span className={done ? `${styles.title} ${styles.done}` : styles.title}>{task.title}</span>
          {task.notes && <span className={styles.notes}>{task.notes}</span>}
          <div className={styles.tags}>
            {task.priority && TASK_PRIORITY_LABELS[task.priority] && (
              <Tag icon={FlagIcon} text={TASK_PRIORITY_LABELS[task.priority]!} />
            )}
            {task.checklist.length > 0 && (
              <Tag icon={ChecklistIcon} text={`${task.checklistDone}/${task.checklist.length}`} />
            )}
            {task.remindAt && <Tag icon={NotificationsIcon} text={dayMonth(task.remindAt)} />}
            {task.recurrence && <Tag icon={RepeatIcon} text={boardRecurrenceLabel(task.recurrence)} />}
            {task.dueAt && <Tag icon={EventIcon} text={dayMonth(task.dueAt)} />}
            {task.commentCount > 0 && <Tag icon={ChatIcon} text={String(task.commentCount)} />}
          </div>
        </div>
      </div>
    </PremiumInfoCard>
  );
}

/** The manager's board of tasks given to the team, grouped by who does them. */
export function ManagerTasksScreen() {
  const router = useAppRouter();
  const canOpen = useCanOpen();
  const query = useQuery(managerBoardProvider());
  const [filter, setFilter] = useState<string | null>(null);
  // The page and the virtual list receive the same ref, so the list works with the page's scroll
  // element instead of one of its own.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Rebuilt only when the data or the filter changes. Before the first load `query.data` is
  // undefined and the result is an empty list.
  const rows = useMemo(() => {
    const list = query.data ?? [];
    return boardRows(
      groupByAssignee(filter === null ? list : list.filter((t) => t.status.toUpperCase() === filter)),
    );
  }, [query.data, filter]);
  // Counts over the whole board and not the filtered rows, so the three figures stay the same when
  // another chip is chosen.
  const count = (code: string) => (query.data ?? []).filter((t) => t.status === code).length;

  // The chips sit outside `QueryStates` and stay visible while the board loads or fails.
  // `QueryStates` receives the query and knows nothing of the filter, so a filter without matches
  // leaves the figures above an empty list. The templates button is drawn only if `canOpen` allows
  // its route.
  return (
    <HeroPage
      header={
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          leading={<HeroIcon icon={TaskIcon} />}
          eyebrow="TEAM"
          title="Team-Aufgaben"
          subtitle="Delegieren & Fortschritt überwachen"
        />
      }
      onRefresh={() => void reloadBoard()}
      scrollRef={scrollRef}
      floatingAction={
        <div className={styles.fabs}>
          {canOpen('/manager/task-templates') && (
            <button
              type="button"
              className={styles.fabSmall}
              aria-label="Aufgaben-Vorlagen"
              onClick={() => router.push('/manager/task-templates')}
            >
              <LibraryIcon aria-hidden />
            </button>
          )}
          <button type="button" className={styles.fab} onClick={() => void showManagerTaskEditor()}>
            <AddIcon aria-hidden />
            Zuweisen
          </button>
        </div>
      }
    >
      <div className={styles.chips} role="radiogroup" aria-label="Filter">
        {FILTERS.map(([code, label]) => (
          <button
            type="button"
            key={label}
            role="radio"
            aria-checked={filter === code}
            className={filter === code ? `${styles.chip} ${styles.chosen}` : styles.chip}
            onClick={() => setFilter(code)}
          >
            {label}
          </button>
        ))}
      </div>
      <QueryStates
        query={query}
        onRetry={() => void reloadBoard()}
        loading={<PremiumLoading itemCount={6} />}
        empty={
          <HeroPageFill>
            <PremiumEmptyState
              icon={TaskIcon}
              title="Keine Aufgaben"
              message="Weise deinem Team mit „Zuweisen“ die erste Aufgabe zu."
            />
          </HeroPageFill>
        }
      >
        {() => (
          <>
            <div className={styles.summary} data-testid="task-summary">
              <PremiumStatCard
                icon={CircleIcon}
                value={String(count('OPEN'))}
                label="Offen"
                color="#F59E0B"
              />
              <PremiumStatCard
                icon={PendingIcon}
                value={String(count('IN_PROGRESS'))}
                label="In Arbeit"
                color="#0EA5E9"
              />
              <PremiumStatCard
                icon={CheckCircleIcon}
                value={String(count('DONE'))}
                label="Erledigt"
                color="#10B981"
              />
            </div>
            <VirtualList
              items={rows}
              scrollRef={scrollRef}
              estimate={96}
              gap={8}
              className={styles.board}
              itemKey={(r) => r.key}
              render={(r) =>
                r.kind === 'group' ? (
                  <span className={styles.groupTitle} data-testid="task-group">
                    {r.name}
                  </span>
                ) : (
                  <TaskCard task={r.task} />
                )
              }
            />
          </>
        )}
      </QueryStates>
    </HeroPage>
  );
}
