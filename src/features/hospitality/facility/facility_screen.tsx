/*
 * Renders the technician's start page and the page of a single maintenance task, and links the
 * two. The start page lists the tasks from a query and opens one with `openFacilityTask`, which
 * learns from the value the task page pops with whether to announce a completion. The task page
 * sends ticks and the completion, and notes requests under way in refs, so that a tap is judged by
 * the current state and not by the last render. A completion waits for running ticks, and no new
 * tick starts once it has begun. State and messages are touched after a wait only if the page is
 * still mounted.
 */
import { useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import BuildIcon from '@material-symbols/svg-400/outlined/build.svg?react';
import CheckIcon from '@material-symbols/svg-400/outlined/check.svg?react';
import ChevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?react';
import HandymanIcon from '@material-symbols/svg-400/outlined/handyman.svg?react';
import QrIcon from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?react';
import { pathSegment } from '@/core/api/path_template';
import { useAppRouter } from '@/core/router/router_context';
import { linearGradient } from '@/core/theme/premium_gradient';
import { errorTextForm } from '@/core/widgets/app_error_text';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumHeroHeader } from '@/core/widgets/premium/premium_hero_header';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { useScreenSnack } from '@/core/widgets/screen_snack';
import { TitleBarPage } from '@/core/widgets/title_bar_page';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import type { JsonMap } from '@/core/utils/json_read';
import {
  assetNameOf,
  completeFacilityTask,
  facErr,
  facilityAssetsProvider,
  facilityTaskProvider,
  facilityTasksProvider,
  listOf,
  facText,
  isItemTicked,
  isTaskDone,
  itemLabel,
  toggleFacilityChecklist,
} from './facility_provider';
import { showFacilityRepairSheet } from './facility_sheets';
import styles from './facility.module.css';

export const FACILITY_GRADIENT = linearGradient(['#FBBF24', '#F59E0B']);
/** What a task page hands back when it closed after completing its task. */
export const TASK_COMPLETED = 'completed';
export const TASK_DONE_TEXT = 'Aufgabe abgeschlossen';

/** Opens a task page; its opener tells of the completion, since the page itself has closed. */
export async function openFacilityTask(
  router: ReturnType<typeof useAppRouter>,
  taskId: string,
  snack: (text: string) => void,
  shown: () => boolean,
): Promise<void> {
  // Settles when the task page closes. Leaving it without completing gives a value other than
  // `TASK_COMPLETED`, and nothing is said.
  const result = await router.push(`/facility/task/${pathSegment(taskId)}`);
  // `shown` is a function because it must be asked now, after the wait; the opener may have gone
  // while the task page was open.
  if (result === TASK_COMPLETED && shown()) snack(TASK_DONE_TEXT);
}

/** The failure's own text: the API's German message, or the error's text form. */
const loadErrorText = (e: unknown) => errorTextForm(e);

function TaskCard({ task, onOpen }: { task: JsonMap; onOpen: () => void }) {
  // An empty name leaves the asset line out instead of rendering a blank one.
  const asset = assetNameOf(task);
  return (
    <PremiumInfoCard onTap={onOpen}>
      <div className={styles.row} data-testid="facility-task-card">
        <HandymanIcon className={styles.brandIcon} aria-hidden />
        <div className={styles.texts}>
          <span className={styles.cardTitle}>{facText(task['title'])}</span>
          {asset !== '' && <span className={styles.muted}>{asset}</span>}
        </div>
        <ChevronIcon className={styles.chevron} aria-hidden />
      </div>
    </PremiumInfoCard>
  );
}

/** The technician's start page: the scan, the own maintenance tasks and the repair report. */
export function FacilityScreen() {
  const client = useQueryClient();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const snack = useScreenSnack();
  const tasks = useQuery(facilityTasksProvider());
  // Kept loaded so that the repair sheet can offer the assets at once; never shown here.
  useQuery(facilityAssetsProvider());
  // Marks the list as stale, which makes the mounted query load it again. `void` drops the
  // promise, so neither the pull gesture nor the retry button is told when the reload ends.
  const reloadTasks = () => void client.invalidateQueries({ queryKey: facilityTasksProvider().queryKey });

  const report = async () => {
    const sent = await showFacilityRepairSheet(client);
    // A sheet that closed without sending gives a falsy result and stays without a message.
    if (sent && mounted.current) snack.show('Reparatur gemeldet');
  };

  let section;
  // The order matters: `data` is certain to be there only once pending and error are ruled out. A
  // failed reload also counts as an error, so the error view then takes the place of a list that
  // was shown before.
  if (tasks.isPending) {
    section = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (tasks.isError) {
    section = (
      <PremiumErrorView message={loadErrorText(tasks.error)} error={tasks.error} onRetry={reloadTasks} />
    );
  } else if (tasks.data.length === 0) {
    section = <p className={`${styles.center} ${styles.muted}`}>Keine offenen Wartungsaufgaben</p>;
  } else {
    // The index is part of the key, so that two tasks with the same id, or with none, still get
    // different keys.
    section = tasks.data.map((t, i) => (
      <TaskCard
        key={`${facText(t['id'])}-${i}`}
        task={t}
        onOpen={() => void openFacilityTask(router, facText(t['id']), snack.show, () => mounted.current)}
      />
    ));
  }

  return (
    <PremiumScaffold
      body={
        <PullToRefresh color="var(--tv-primary)" onRefresh={reloadTasks}>
          <div className={styles.page}>
            <PremiumHeroHeader
              gradient={FACILITY_GRADIENT}
              eyebrow="Haustechnik"
              title="Anlagen & Wartung"
              subtitle="Deine Wartungsaufgaben"
            />
            <div className={styles.section}>
              <Button
                fullWidth
                variant="contained"
                className={styles.scanButton}
                startIcon={<QrIcon className={styles.icon} aria-hidden />}
                onClick={() => void router.push('/facility/scan')}
              >
                Anlage scannen
              </Button>
              {section}
            </div>
          </div>
          {snack.element}
        </PullToRefresh>
      }
      floatingAction={
        <Fab variant="extended" className={styles.fab} onClick={() => void report()}>
          <BuildIcon className={styles.icon} aria-hidden />
          Reparatur melden
        </Fab>
      }
    />
  );
}

function ChecklistRow({
  item,
  disabled,
  pending,
  onToggle,
}: {
  item: JsonMap;
  disabled: boolean;
  /**
   * Only marks the row as busy and does not disable it. Taps during that time still reach
   * `onToggle` and are dropped there.
   */
  pending: boolean;
  onToggle: () => void;
}) {
  // The box is controlled by the item, so a tap alone does not move the tick; it changes when the
  // task data does.
  const ticked = isItemTicked(item);
  const label = itemLabel(item);
  return (
    <label className={`${styles.check} ${pending ? styles.pending : ''}`} data-testid="facility-check-row">
      <Checkbox
        checked={ticked}
        disabled={disabled}
        onChange={onToggle}
        sx={{ '&.Mui-checked': { color: '#10B981' } }}
        slotProps={{ input: { 'aria-busy': pending } as Record<string, unknown> }}
      />
      <span>{label}</span>
      {pending && <CircularProgress size={16} aria-label="Wird gespeichert" />}
    </label>
  );
}

/** One maintenance task with its checklist; closes after it was completed. */
export function FacilityTaskScreen({ taskId }: { taskId: string }) {
  const client = useQueryClient();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const snack = useScreenSnack();
  const task = useQuery(facilityTaskProvider(taskId));
  /** The toggles still under way, each settling with whether the backend took it. */
  const pending = useRef(new Map<string, Promise<boolean>>());
  // A copy of the keys in `pending` for rendering, since a change to a ref draws nothing. It is
  // replaced by a new set at both changes, because React skips an update with the same object.
  const [pendingIds, setPendingIds] = useState<ReadonlySet<string>>(new Set());
  const [completing, setCompleting] = useState(false);
  // Stands beside `completing` because state changes only with the next render. The second tap of
  // a double tap could still see the old state, but it sees the ref.
  const completingRef = useRef(false);

  const toggle = async (itemId: string) => {
    // A second tap while the first toggle runs would flip the item back; once the completion is
    // under way a toggle would reach a closed task.
    if (pending.current.has(itemId) || completingRef.current) return;
    // Nothing is awaited between the check above and the entry below, so a second tap cannot slip
    // in between.
    const sent = toggleFacilityChecklist(client, taskId, itemId);
    pending.current.set(
      itemId,
      sent.then((r) => r.ok),
    );
    setPendingIds(new Set(pending.current.keys()));
    const result = await sent;
    // Removed before the mounted check and whatever the result, so that a failed item can be
    // tapped again. A completion already waiting is not affected, as it took its list of promises
    // earlier.
    pending.current.delete(itemId);
    if (!mounted.current) return;
    setPendingIds(new Set(pending.current.keys()));
    if (!result.ok) snack.show(facErr(result.error));
  };

  // Runs in three steps: take the lock, wait for the running ticks, then ask the backend to close
  // the task. The lock comes before the first `await`, which is what makes a double tap send one
  // request.
  const complete = async () => {
    if (completingRef.current) return;
    completingRef.current = true;
    setCompleting(true);
    // A tick on its way lands before the task closes; one that failed keeps it open, with its message.
    const ticked = (await Promise.all(pending.current.values())).every(Boolean);
    // With no tick under way the list is empty, `every` gives true and the request goes out at
    // once. If c1 settles with true and c2 with false, `ticked` is false and
    // `completeFacilityTask` is not called.
    const ok = ticked && (await completeFacilityTask(client, taskId));
    // Freed on success and on failure alike, so that a refused completion can be tried again.
    completingRef.current = false;
    if (!mounted.current) return;
    setCompleting(false);
    if (!ok) {
      // When a tick failed, `toggle` shows the reason itself, and a second message here would only
      // hide it.
      if (ticked) snack.show('Fehler');
      return;
    }
    // Popping hands the value to `openFacilityTask`, which announces it on the page below. With no
    // page below there is nobody to hand it to, so the start page is opened directly.
    if (router.canPop()) router.pop(TASK_COMPLETED);
    else router.go('/facility');
  };

  let body;
  if (task.isPending) {
    body = (
      <div className={styles.center}>
        <CircularProgress />
      </div>
    );
  } else if (task.isError) {
    body = <p className={styles.center}>{loadErrorText(task.error)}</p>;
  } else {
    const t = task.data;
    // Comes from the loaded task and not from local state. It locks the checklist and puts the
    // word `Erledigt` in place of the button.
    const done = isTaskDone(t);
    const asset = assetNameOf(t);
    const description = facText(t['description']);
    const items = listOf(t, 'checklist');
    body = (
      <div className={styles.body}>
        <h2 className={styles.taskTitle}>{facText(t['title'])}</h2>
        {asset !== '' && <span className={styles.muted}>{asset}</span>}
        {description !== '' && <p>{description}</p>}
        {items.length > 0 && (
          <>
            <p className={styles.heading}>Checkliste</p>
            {items.map((item, i) => {
              // The same text form serves as the key in `pending`, in the lookup of `pendingIds`
              // and in the request. A different form in one of them would lose the spinner or the
              // guard against double taps.
              const id = facText(item['id']);
              return (
                <ChecklistRow
                  key={`${id}-${i}`}
                  item={item}
                  disabled={done || completing}
                  pending={pendingIds.has(id)}
                  onToggle={() => void toggle(id)}
                />
              );
            })}
          </>
        )}
        {done ? (
          <p className={styles.done}>Erledigt</p>
        ) : (
          <Button
            fullWidth
            variant="contained"
            className={styles.green}
            disabled={completing}
            startIcon={
              completing ? (
                <CircularProgress size={18} style={{ color: '#fff' }} />
              ) : (
                <CheckIcon className={styles.icon} aria-hidden />
              )
            }
            onClick={() => void complete()}
          >
            Aufgabe abschließen
          </Button>
        )}
      </div>
    );
  }

  return (
    <TitleBarPage title="Wartungsaufgabe">
      {body}
      {snack.element}
    </TitleBarPage>
  );
}
