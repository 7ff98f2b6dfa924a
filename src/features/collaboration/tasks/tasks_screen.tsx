/*
 * Shows the personal tasks as a filtered list grouped by status, and lets the user move a status
 * on, edit, add or open a chat. The query result is narrowed by the chosen filter, flattened by
 * buildRows into headers, tasks and an end row, and drawn by a VirtualList. TaskCard keeps no
 * state and hands each action back to TasksScreen, which calls the repository and then invalidates
 * the queries, so changes reach the display through a reload. Full-screen and embedded forms share
 * the same content and differ in header, add button and scroll container, and in both scrollRef
 * must point to the element that scrolls.
 */
import { pathSegment } from '@/core/api/path_template';
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import BellIcon from '@material-symbols/svg-400/rounded/notifications.svg?react';
import ChatIcon from '@material-symbols/svg-400/rounded/chat.svg?react';
import ChecklistIcon from '@material-symbols/svg-400/rounded/checklist.svg?react';
import CheckCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?react';
import CircleIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import ForumIcon from '@material-symbols/svg-400/rounded/forum.svg?react';
import NoteIcon from '@material-symbols/svg-400/rounded/sticky_note_2.svg?react';
import RepeatIcon from '@material-symbols/svg-400/rounded/repeat.svg?react';
import TimelapseIcon from '@material-symbols/svg-400/rounded/timelapse.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { useCanOpen } from '@/core/router/use_can_open';
import { useAppRouter } from '@/core/router/router_context';
import { haptics } from '@/core/services/haptics';
import { useBrandTeal } from '@/core/theme/brand_style_store';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { VirtualList } from '@/core/widgets/virtual_list';
import { calendarDataKey } from '@/features/collaboration/calendar/calendar_keys';
import type { CalendarTaskModel } from '@/features/collaboration/calendar/models/calendar_models';
import { createChatChannel } from '@/features/collaboration/chat/create_chat_channel';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/use_app_localizations';
import { TasksLocal } from './local_collection';
import { notSavedText, showTaskEditor } from './task_editor';
import {
  chatPartnerOf,
  nextStatus,
  passesFilter,
  sectionLabel,
  sectionOf,
  statusIconOf,
  tagsOf,
  TASK_FILTERS,
  TASK_SECTIONS,
  taskFilterLabel,
  type StatusIcon,
  type TagIcon,
  type TaskFilter,
} from './task_view';
import { MY_TASKS_KEY, myTasksProvider, tasksRepositoryProvider } from './tasks_provider';
import styles from './tasks_screen.module.css';

/**
 * Typed as a full Record, so a new StatusIcon name fails to compile until it has an image here.
 */
const STATUS_ICONS: Record<StatusIcon, typeof CircleIcon> = {
  done: CheckCircleIcon,
  inProgress: TimelapseIcon,
  note: NoteIcon,
  open: CircleIcon,
};
/**
 * A tag may have no icon, so null is excluded here and handled where the tag is drawn.
 */
const TAG_ICONS: Record<Exclude<TagIcon, null>, typeof CircleIcon> = {
  checklist: ChecklistIcon,
  bell: BellIcon,
  repeat: RepeatIcon,
  comments: ForumIcon,
};

/**
 * Headers and tasks share one flat list, so the virtual list can treat them alike. The key
 * prefixes h- and t- keep a task id from clashing with a header or the end row.
 */
type Row =
  | { kind: 'header'; key: string; label: string; color: string }
  | { kind: 'task'; key: string; task: CalendarTaskModel }
  | { kind: 'end'; key: string };

/** The sections in their order, each headed "Offen · 3"; tasks of other statuses are left out. */
export function buildRows(tasks: readonly CalendarTaskModel[], brand: string, l: AppLocalizations): Row[] {
  const rows: Row[] = [];
  for (const section of TASK_SECTIONS) {
    // Filtering keeps the incoming order within a section. Two open tasks and one finished task
    // give six rows: a header with two tasks, a header with one, and the end row.
    const members = tasks.filter((t) => sectionOf(t) === section);
    // A section without tasks gets no header, so a count of 0 does not appear.
    if (members.length === 0) continue;
    rows.push({
      kind: 'header',
      key: `h-${section.status}`,
      label: `${sectionLabel(section, l)} · ${members.length}`,
      color: section.color ?? brand,
    });
    for (const task of members) rows.push({ kind: 'task', key: `t-${task.id}`, task });
  }
  // Added even when there are no tasks, so the result has at least one row. Emptiness must
  // therefore be judged from the tasks, not from the rows.
  rows.push({ kind: 'end', key: 'end' });
  return rows;
}

/**
 * A null chatPartner means that no chat button is drawn.
 */
interface CardProps {
  task: CalendarTaskModel;
  brand: string;
  chatPartner: { id: string; name: string | null } | null;
  onStatus: () => void;
  onOpen: () => void;
  onChat: () => void;
}

function TaskCard({ task, brand, chatPartner, onStatus, onOpen, onChat }: CardProps) {
  const l = useAppLocalizations();
  const { icon, color } = statusIconOf(task);
  const Icon = STATUS_ICONS[icon];
  // Compares the exact status, so the title is struck through by status and not by the task's done
  // flag.
  const done = task.status === 'DONE';
  return (
    <PremiumInfoCard radius={14} onTap={onOpen}>
      <div className={styles.card} data-testid="task-card" data-task-id={task.id}>
        <button
          type="button"
          className={styles.statusButton}
          style={{ color: color ?? brand }}
          aria-label={l.tasksNextStatus}
          data-testid="task-status"
          onClick={(e) => {
            // The button lies inside the card, whose tap opens the editor. Without this a status
            // change would open it too.
            e.stopPropagation();
            onStatus();
          }}
        >
          <Icon />
        </button>
        <div className={styles.texts}>
          <span className={[styles.taskTitle, done ? styles.struck : ''].join(' ')}>{task.title}</span>
          {task.notes && <span className={styles.notes}>{task.notes}</span>}
          <div className={styles.tags}>
            {tagsOf(task, l).map((tag, i) => {
              const TagIconView = tag.icon ? TAG_ICONS[tag.icon] : null;
              return (
                <span key={i} className={styles.tag} style={{ '--tag': tag.color ?? brand } as CSSProperties}>
                  {TagIconView && <TagIconView aria-hidden />}
                  {tag.text}
                </span>
              );
            })}
          </div>
        </div>
        {chatPartner && (
          <button
            type="button"
            className={styles.chatButton}
            title={chatPartner.name ?? undefined}
            aria-label={l.tasksOpenChat}
            data-testid="task-chat"
            onClick={(e) => {
              // Keeps the tap from reaching the card and opening the editor on top of the chat.
              e.stopPropagation();
              onChat();
            }}
          >
            <ChatIcon />
          </button>
        )}
      </div>
    </PremiumInfoCard>
  );
}

/** Personal tasks: own ones and those given to or by the user, by status. */
export function TasksScreen({ embedded = false }: { embedded?: boolean }) {
  const l = useAppLocalizations();
  const router = useAppRouter();
  const canOpen = useCanOpen();
  const queryClient = useQueryClient();
  // Called for its effect, since the result is dropped, and placed before the palette colour is
  // read.
  useBrandTeal();
  const brand = PremiumPalette.primary;
  // Without an employee the id is null, which disables the query. It then stays pending, so the
  // loading placeholder is shown.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  const [filter, setFilter] = useState<TaskFilter>('all');
  // Attached to whichever element scrolls: the plain div when embedded, otherwise through
  // PullToRefresh.
  const scrollRef = useRef<HTMLDivElement>(null);
  const tasks = useQuery(myTasksProvider(employeeId));

  // Each refused replay is told once, after the load that met it.
  useEffect(() => {
    // A refetch leaves the status at 'success', so dataUpdatedAt is among the dependencies to run
    // this again after each further load.
    if (tasks.status !== 'success') return;
    for (const message of TasksLocal.collection.takeRefusals())
      showPremiumSnackbar(l.tasksNotSaved(message), 'error');
  }, [tasks.status, tasks.dataUpdatedAt, l]);

  // Limited to the current employee's list, unlike setStatus, which also reloads the calendar.
  const refresh = () => void queryClient.invalidateQueries({ queryKey: [...MY_TASKS_KEY, employeeId] });

  // Without a task the editor opens for a new one. The list reloads only if the editor answers
  // with a truthy result.
  const openEditor = async (task?: CalendarTaskModel) => {
    if (await showTaskEditor(task ? { task } : {})) refresh();
  };

  // The card is not changed in advance: the new status appears with the reload that follows the
  // write.
  const setStatus = async (task: CalendarTaskModel) => {
    haptics.selectionClick();
    try {
      await tasksRepositoryProvider.get().update(task.id, nextStatus(task.status));
    } catch (e) {
      showPremiumSnackbar(notSavedText(e, l), 'error');
    }
    // Stands after the try block, so it runs after a refusal too and brings the display back in
    // line with what is stored. The calendar holds tasks as well and is reloaded with them.
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: MY_TASKS_KEY }),
      queryClient.invalidateQueries({ queryKey: calendarDataKey }),
    ]);
  };

  const openChat = async (partnerId: string) => {
    try {
      const id = await createChatChannel({ type: 'DIRECT', memberIds: [partnerId] });
      // Thrown into the catch just below, so a reply without an id gives the same message as a
      // failed request.
      if (id === null) throw new TypeError('Channel reply without id');
      // The id is encoded as one segment; a slash in it would otherwise change which route is
      // matched.
      router.push(`/chat/${pathSegment(id)}`);
    } catch {
      showPremiumSnackbar(l.tasksChatFailed, 'error');
    }
  };

  // Asks with a sample id, because the real channel id is known only after createChatChannel has
  // answered.
  const chatAllowed = canOpen('/chat/x');
  // While nothing is loaded the data is undefined and counts as an empty list. The fallback array
  // is created inside the memo, so it does not upset the dependencies.
  const shown = useMemo(
    () => (tasks.data ?? []).filter((t) => passesFilter(t, filter, employeeId)),
    [tasks.data, filter, employeeId],
  );
  const rows = useMemo(() => buildRows(shown, brand, l), [shown, brand, l]);

  // The order of the checks matters: loading and errors come before the empty state, so a list
  // that is not there yet is not reported as having no tasks. A failed reload shows the error view
  // even if older data is still cached.
  const body = () => {
    if (tasks.status === 'pending')
      return <PremiumLoading itemCount={5} itemHeight={64} padding={EdgeInsets.all(16)} />;
    if (tasks.status === 'error') {
      return (
        <div className={styles.fill}>
          <PremiumErrorView
            message={appErrorText(tasks.error)}
            error={tasks.error}
            icon={ErrorIcon}
            onRetry={refresh}
          />
        </div>
      );
    }
    // Looks at the filtered tasks, so a filter that matches nothing also ends here.
    if (shown.length === 0) {
      return (
        <div className={styles.fill}>
          <PremiumEmptyState
            icon={ChecklistIcon}
            title={l.tasksEmptyTitle}
            message={l.tasksEmptyMessage}
          />
        </div>
      );
    }
    return (
      <VirtualList
        items={rows}
        scrollRef={scrollRef}
        estimate={88}
        className={styles.list}
        itemKey={(row) => row.key}
        render={renderRow}
      />
    );
  };

  // Declared after body, which uses it. That works because body is first called further down, when
  // content is built; calling it above this line would throw.
  const renderRow = (row: Row): ReactNode => {
    if (row.kind === 'end') return <div className={styles.end} />;
    if (row.kind === 'header')
      return (
        <div className={styles.sectionTitle} style={{ color: row.color }}>
          {row.label}
        </div>
      );
    // Null if there is no chat screen to open or nobody to write to, and the card then leaves out
    // the button.
    const partner = chatAllowed ? chatPartnerOf(row.task, employeeId) : null;
    return (
      <TaskCard
        task={row.task}
        brand={brand}
        chatPartner={partner}
        onStatus={() => void setStatus(row.task)}
        onOpen={() => void openEditor(row.task)}
        onChat={() => partner && void openChat(partner.id)}
      />
    );
  };

  // Built once for both forms. The brand colour is passed on as a CSS variable so that the
  // stylesheet can use it.
  const content = (
    <div className={styles.page} style={{ '--brand': brand } as CSSProperties} data-testid="tasks-screen">
      {!embedded && (
        <PremiumHeroHeader
          gradient={PremiumPalette.primaryGradient}
          eyebrow={l.tasksEyebrow}
          title={l.tasksTitle}
          subtitle={l.tasksSubtitle}
          leading={
            <span className={styles.headerTile} aria-hidden>
              <ChecklistIcon />
            </span>
          }
        />
      )}
      <div className={styles.chips} role="tablist">
        {TASK_FILTERS.map((value) => (
          <button
            key={value}
            type="button"
            role="tab"
            aria-selected={filter === value}
            className={[styles.chip, filter === value ? styles.chipOn : ''].join(' ')}
            onClick={() => setFilter(value)}
          >
            {taskFilterLabel(value, l)}
          </button>
        ))}
      </div>
      {body()}
      {!embedded && (
        <button
          type="button"
          className={styles.addButton}
          aria-label={l.tasksNew}
          data-testid="task-add"
          onClick={() => void openEditor()}
        >
          <AddIcon />
        </button>
      )}
    </div>
  );

  // The embedded form brings its own scroll container and has no pull to refresh. The ref is still
  // needed, because the virtual list works from it.
  if (embedded)
    return (
      <div ref={scrollRef} style={{ flex: '1 1 auto', overflowY: 'auto' }}>
        {content}
      </div>
    );
  return (
    <PremiumScaffold
      body={
        <PullToRefresh onRefresh={refresh} color={brand} scrollRef={scrollRef}>
          {content}
        </PullToRefresh>
      }
    />
  );
}
