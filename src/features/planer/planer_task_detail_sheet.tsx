/*
 * Shows one planner task with its status, due date, checklist and history, and lets the user
 * change the status or send a reminder. The query loads the task by id, and until it has data the
 * `initial` task stands in, so the sheet can draw content at once. The action buttons go through
 * `run`, which does the write, tells the parent through `onChanged` and then invalidates the query
 * so that the sheet shows the server's new state. A failed load appears inside the sheet, a failed
 * write as a snackbar.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { ApiException } from '@/core/api/api_exception';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { isJsonMap } from '@/core/utils/json_read';
import { zm } from '@/core/utils/lenient_json';
import { PremiumButton } from '@/core/widgets/premium/premium_button';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { adDateTime } from '@/features/aussendienst/ad_format';
import type { PlanerSheetScroll } from './planer_drag_sheet';
import { planerTaskApiProvider } from './planer_task_api';
import { PLANER_STATUS_LABELS, PlanerTaskFull } from './planer_task_models';
import { planerErrorText } from './planer_status_views';
import { PlanerTaskTimeline } from './planer_task_timeline';
import styles from './planer_sheets.module.css';

/**
 * The order here is the order of the buttons. The entry equal to the current status is filtered
 * out when drawing: a task in REVIEW offers IN_PROGRESS, DONE and OPEN, while a status outside
 * this list leaves all four.
 */
const STATUS_ACTIONS: readonly { status: string; label: string }[] = [
  { status: 'IN_PROGRESS', label: 'In Arbeit' },
  { status: 'REVIEW', label: 'Zur Prüfung' },
  { status: 'DONE', label: 'Erledigt' },
  { status: 'OPEN', label: 'Wieder öffnen' },
];

export interface PlanerTaskDetailSheetProps {
  taskId: string;
  /**
   * With null the sheet has nothing to draw before the first reply and shows the loading text or
   * the full error instead.
   */
  initial: PlanerTaskFull | null;
  rep: boolean;
  onChanged: () => void;
  scroll?: PlanerSheetScroll;
}

/** One task with its checklist and history; offers the other statuses and a reminder. */
export function PlanerTaskDetailSheet({ taskId, initial, onChanged }: PlanerTaskDetailSheetProps) {
  const client = useQueryClient();
  // The employee id is part of the key, so a cached task is not shared between users. `run`
  // invalidates this same key.
  const queryKey = ['planerTask', signedInEmployeeId(), taskId] as const;
  const query = useQuery({
    queryKey,
    queryFn: async () => {
      const reply = zm(await apiClientProvider.get().get(ApiEndpoints.mePlanerTaskById(taskId)));
      // Accepts both reply shapes: the task wrapped under `task`, or the task itself as the whole
      // reply.
      return new PlanerTaskFull(isJsonMap(reply['task']) ? { ...reply['task'] } : reply);
    },
    gcTime: 0,
    retry: false,
  });
  const [busy, setBusy] = useState(false);
  // A ref changes at once, `busy` not before the next render. Two quick taps could both still see
  // `busy` as false, but the second one finds this ref set and is dropped.
  const running = useRef(false);
  const task = query.data ?? initial;

  // The order matters: when `write` throws, neither `onChanged` nor the reload runs. The
  // invalidation is awaited, so the buttons stay in their loading state until the refetch has
  // settled.
  const run = async (write: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await write();
      onChanged();
      await client.invalidateQueries({ queryKey });
    } catch (e) {
      showPremiumSnackbar(`Fehler: ${e instanceof Error ? e.message : String(e)}`, 'error');
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  if (task === null) {
    // Reached when there is neither a reply nor an initial task, so the error takes the whole
    // sheet. A 403 gets no reload button, as asking again would not grant access.
    if (query.isError) {
      return (
        <div className={styles.error} role="alert">
          <p>{planerErrorText(query.error)}</p>
          {!(query.error instanceof ApiException && query.error.statusCode === 403) && (
            <Button variant="outlined" onClick={() => void query.refetch()}>
              Erneut laden
            </Button>
          )}
        </div>
      );
    }
    return <p className={styles.meta}>Lädt …</p>;
  }

  const api = planerTaskApiProvider.get();
  const due = task.json['dueAt'];
  return (
    <div data-testid="planer-task-detail">
      <h2 className={styles.title}>{task.title}</h2>
      <p className={styles.meta}>{PLANER_STATUS_LABELS[task.status] ?? task.status}</p>
      <p className={styles.meta}>{task.dueAt ? `fällig ${adDateTime(String(due))}` : 'ohne Fälligkeit'}</p>
      {task.assigneeNames !== '' && <p className={styles.meta}>{task.assigneeNames}</p>}
      {task.customerName !== null && <p className={styles.meta}>{task.customerName}</p>}
      {query.isError && (
        <div className={styles.error} role="alert">
          <p>{planerErrorText(query.error)}</p>
          <Button variant="outlined" onClick={() => void query.refetch()}>
            Erneut laden
          </Button>
        </div>
      )}
      {typeof task.json['description'] === 'string' && task.json['description'].trim() !== '' && (
        <p>{task.json['description'].trim()}</p>
      )}
      {task.checklist.length > 0 && (
        <>
          <h3 className={styles.section}>Checkliste</h3>
          <ul className={styles.list}>
            {task.checklist.map((item, i) => (
              <li key={i} className={styles.row}>
                <span aria-hidden>{item.done ? '☑' : '☐'}</span>
                <span>{typeof item.json['text'] === 'string' ? item.json['text'] : ''}</span>
              </li>
            ))}
          </ul>
        </>
      )}
      <h3 className={styles.section}>Verlauf</h3>
      <PlanerTaskTimeline task={task} />
      <div className={styles.actions}>
        {STATUS_ACTIONS.filter((a) => a.status !== task.status).map((a) => (
          <PremiumButton
            key={a.status}
            label={a.label}
            style="secondary"
            loading={busy}
            onPressed={() => void run(() => api.setStatus(task.id || taskId, a.status))}
          />
        ))}
        <PremiumButton
          label="Anstupsen"
          style="secondary"
          loading={busy}
          onPressed={() => void run(() => api.remind(task.id || taskId))}
        />
      </div>
    </div>
  );
}
