/*
 * Draws one delegated task in a bottom sheet and lets the viewer act on it. A task passed in by
 * the opener appears at once while `load` fetches the current one, and `show` replaces it in both
 * the ref and the state, so code resuming after an await can see what is on screen. Status changes
 * and comments are shown first and staged with an undo message, creator edits run one at a time
 * through `guard`, and checklist ticks and uploads handle their own requests. Saved changes reach
 * the opener through `onChanged`, and unmounting sends a staged change that still waits.
 */
import { pathSegment } from '@/core/api/path_template';
import { useCallback, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import MoreIcon from '@material-symbols/svg-400/rounded/more_horiz.svg?react';
import AttachIcon from '@material-symbols/svg-400/rounded/attach_file.svg?react';
import CameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?react';
import ImageIcon from '@material-symbols/svg-400/rounded/image.svg?react';
import OpenIcon from '@material-symbols/svg-400/rounded/open_in_new.svg?react';
import SendIcon from '@material-symbols/svg-400/rounded/send.svg?react';
import { routerProvider } from '@/core/router/router_provider';
import type { PremiumBottomSheetHandle } from '@/core/widgets/premium/premium_bottom_sheet';
import type { ImageSource } from '@/platform/image_picker';
import { adConfirm, adPrompt, adSnack } from '@/features/field_sales/aussendienst/shared/ad_common';
import { adDateTime, adDayLabel } from '@/core/format/ad_format';
import { PlanerAvatar } from '../shared/planer_avatar';
import { PlanerChecklistProgress, PlanerChip } from '../shared/planer_chip';
import type { DragSheetScroll } from '@/core/widgets/premium/drag_sheet';
import { PlanerDueText } from '../shared/planer_due_text';
import { fullSheet, label } from '../shared/planer_full_sheet';
import { showPlanerEmployeePicker } from './planer_employee_picker';
import { pickPlanerDay, pickPlanerTime, planerCall, planerOpenAkte } from '../shared/planer_pickers';
import { PlanerErrorView, PlanerSkeleton } from '../shared/planer_status_views';
import { PlanerSymbol } from '../shared/planer_symbols';
import { planerTaskApiProvider } from '../planer_task_api';
import {
  pickPlanerAttachments,
  planerOpenAttachment,
  uploadPlanerAttachments,
} from './planer_task_attachments';
import { planerTaskDetailLayout } from './planer_task_detail_logic';
import { pickPlanerPriority, planerDueAt, showPlanerCreatorMenu } from './planer_task_manage_sheets';
import {
  planerLocalIso,
  planerPriorityLook,
  planerStatusLook,
  type PlanerTaskFull,
} from '../planer_task_models';
import { PlanerTaskTimeline } from './planer_task_timeline';
import { planerActionErrorText, planerUndoController } from './planer_task_undo';
import styles from './planer_task_detail_sheet.module.css';

/**
 * `onChanged` has to keep its identity between renders: `load` depends on it, so a new function
 * would rerun the effect, which sends the waiting change and fetches the task again.
 */
export interface PlanerTaskDetailSheetProps {
  taskId: string;
  /**
   * Null when the opener knows only the id; the skeleton then stays until the first load settles.
   */
  initial: PlanerTaskFull | null;
  rep: boolean;
  onChanged: () => void;
  /**
   * Without a handle the close buttons do nothing, since the calls go through optional chaining.
   */
  sheet?: PremiumBottomSheetHandle<never>;
  scroll?: DragSheetScroll;
}

/**
 * Tests the end of the file name in any letter case and only picks the symbol in the attachment
 * list: "plan.JPG" counts as an image, "plan.jpg.pdf" does not. Without the g flag, `test` keeps
 * no position between calls, so one shared constant works for all rows.
 */
const IMAGE = /\.(jpe?g|png|gif|webp|heic)$/iu;

/** The planner's sheet frame; the wrapper draws no box of its own. */
function frame(...args: Parameters<typeof fullSheet>) {
  return (
    <div className={styles.frame} data-testid="planer-task-detail">
      {fullSheet(...args)}
    </div>
  );
}

/** One delegated task with the controls of the viewer's role and a comment composer. */
export function PlanerTaskDetailSheet({
  taskId,
  initial,
  rep,
  onChanged,
  sheet,
}: PlanerTaskDetailSheetProps) {
  const [task, setTask] = useState<PlanerTaskFull | null>(initial);
  // True at the start only without a known task, so a task passed in is drawn without a skeleton
  // before it.
  const [loading, setLoading] = useState(initial === null);
  const [loadError, setLoadError] = useState<unknown>(null);
  // Drives the disabled buttons and the overlay; the lock against a second write is the `running`
  // ref, because state read in a handler is that of its render.
  const [busy, setBusy] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [comment, setComment] = useState('');
  // Same value as `task`, but readable after an await, where the `task` of the closure may be
  // outdated. `load` uses it to decide between skeleton, error view and leaving the screen alone.
  const shown = useRef<PlanerTaskFull | null>(initial);
  // False once the sheet is unmounted. Code that resumes after a request, a prompt or a picker
  // checks it before going on.
  const alive = useRef(true);
  // Set synchronously in `guard`, so two taps within the same render cannot both start a write.
  const running = useRef(false);
  // Lives as long as this mounted sheet, which is what limits the acknowledgement to one attempt
  // per opening.
  const ackTried = useRef(false);

  // Replace the task only through here; calling `setTask` alone would leave the ref behind and
  // make later loads judge by an old value.
  const show = (t: PlanerTaskFull | null) => {
    shown.current = t;
    setTask(t);
  };

  // Fetches the task and shows it, then acknowledges it where that applies. Errors are caught
  // inside, so callers can await it without a failed reload turning their own saved write into a
  // failure.
  const load = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}) => {
      // A silent load changes nothing on screen until it has an answer. The retry button loads
      // loudly: the old error goes away first, and the skeleton returns because no task is shown.
      if (!silent) {
        if (shown.current === null) setLoading(true);
        setLoadError(null);
      }
      try {
        const fetched = await planerTaskApiProvider.get().get(taskId);
        if (!alive.current) return;
        show(fetched);
        setLoading(false);
        setLoadError(null);
        // Seen on opening, once per opening and only by an assignee; a failure stays silent.
        if (!ackTried.current && fetched.isMine && !fetched.isDone && !fetched.acknowledged) {
          // Set before the request, not after it: a reload finishing while the acknowledgement is
          // still on its way, or after it failed, must not send another.
          ackTried.current = true;
          try {
            await planerTaskApiProvider.get().ack(fetched.id || taskId);
            if (!alive.current) return;
            // The acknowledged state is written into the fetched task locally, so the seen line
            // changes without a second fetch.
            show(fetched.withAck());
            onChanged();
          } catch {
            // The next opening tries again.
          }
        }
      } catch (e) {
        if (!alive.current) return;
        setLoading(false);
        // A reload that fails under a shown task leaves the screen as it is.
        if (shown.current === null) setLoadError(e);
      }
    },
    [taskId, onChanged],
  );

  // `alive` is raised again here because the cleanup lowers it, and the effect can run anew on the
  // same instance when `load` changes; with the flag left false, each answer would be dropped.
  useEffect(() => {
    alive.current = true;
    // The first load starts in its loading state already; it runs after this render.
    queueMicrotask(() => void load({ silent: true }));
    return () => {
      // Lowered before the flush, so the callbacks of the change being sent skip the state of the
      // closed sheet while still telling the opener through `onChanged`.
      alive.current = false;
      // Closing the sheet any way sends the change that still waits.
      planerUndoController.flush();
    };
  }, [load]);

  /**
   * Runs one write at a time (one started meanwhile is dropped: null); the opener hears of each
   * success. True when it was saved, false when it failed.
   */
  const guard = async (
    write: () => Promise<unknown>,
    done?: string,
    { reload = true }: { reload?: boolean } = {},
  ): Promise<boolean | null> => {
    // Null differs from false on purpose of the callers: `reject` and `editText` open their
    // prompts again only on false, so a dropped write does not bring a prompt back.
    if (running.current) return null;
    running.current = true;
    setBusy(true);
    try {
      await write();
      onChanged();
      // The reload is awaited inside the lock, so the controls stay disabled until the fresh task
      // is shown. Its failure is handled in `load` and the result here is still true.
      if (reload) await load({ silent: true });
      if (done && alive.current) adSnack(done);
      return true;
    } catch (e) {
      if (alive.current) adSnack(`Fehler: ${planerActionErrorText(e)}`, { error: true });
      return false;
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  // All hooks stand above this early return, as React needs the same hooks in each render. The
  // handlers below it can rely on a task being there.
  if (task === null) {
    return frame(
      <div className={styles.body}>
        {loading ? (
          <PlanerSkeleton />
        ) : (
          <PlanerErrorView
            error={loadError ?? new Error('Aufgabe nicht gefunden')}
            onRetry={() => void load()}
          />
        )}
      </div>,
      'Aufgabe',
    );
  }

  const api = planerTaskApiProvider.get();
  // A task without an id of its own is addressed by the id the sheet was opened with.
  const id = task.id || taskId;
  // The role, the access to the customer page and the busy flag go in here, and the markup below
  // mostly asks the result what to show and enable. The route is checked only when there is a
  // customer id, since the path is built from it.
  const layout = planerTaskDetailLayout(task, {
    rep,
    canOpenAkte:
      task.customerId !== null &&
      routerProvider.get().canOpen(`/aussendienst/kunde/${pathSegment(task.customerId)}`),
    busy,
  });
  /** Shows the change at once and sends it once its "Rückgängig" message closed otherwise. */
  const optimistic = (
    send: () => Promise<unknown>,
    message: string,
    changed: PlanerTaskFull,
    failed?: () => void,
  ) => {
    // The task of this render is kept as the way back: undo and failure both restore exactly what
    // was on screen before the change.
    const previous = task;
    show(changed);
    planerUndoController.stage({
      message,
      send,
      onUndo: () => {
        if (alive.current) show(previous);
      },
      onCommitted: () => {
        onChanged();
        if (alive.current) void load({ silent: true });
      },
      onFailed: () => {
        // Here too the opener is told first, whether or not the sheet is still open; only an open
        // one goes back to the previous task and runs the extra step of the caller.
        onChanged();
        if (!alive.current) return;
        show(previous);
        failed?.();
      },
    });
  };
  const setStatus = async (asked: string) => {
    let note: string | null = null;
    if (asked === 'DONE' || asked === 'REVIEW') {
      note = await adPrompt(
        asked === 'DONE' ? 'Erledigt — kurze Notiz?' : 'Zur Prüfung geben — Notiz?',
        asked === 'DONE' ? 'Erledigt' : 'Zur Prüfung',
        'Notiz (optional)',
        { maxLines: 3 },
      );
      // Null means the prompt was cancelled and ends the change. An empty note goes through, as
      // the note is optional.
      if (note === null || !alive.current) return;
    }
    // Where a review is required, an assignee's "done" becomes a request for one: asked 'DONE'
    // with `requireReview` true and `isDelegated` false sends 'REVIEW', while a delegated task
    // keeps 'DONE'. The prompt above goes by what was asked, so it still speaks of "Erledigt".
    const status = asked === 'DONE' && task.requireReview && !task.isDelegated ? 'REVIEW' : asked;
    const message = status === 'DONE' ? 'Erledigt' : `Status: ${planerStatusLook(status).label}`;
    optimistic(() => api.setStatus(id, status, { note }), message, task.withStatus(status));
  };
  // `done` is the state wanted, not the present one. Unlike a status change, a tick has no undo
  // message: it is shown and sent right away, outside the lock of `guard`.
  const tick = async (itemId: string, done: boolean) => {
    const before = task;
    show(task.withChecklistItem(itemId, done));
    try {
      await api.checklist(id, done, itemId);
      onChanged();
    } catch (e) {
      // Puts back the whole task as it was before the tick, so the row shows its old mark again.
      show(before);
      adSnack(`Nicht gespeichert: ${planerActionErrorText(e)}`, { error: true });
    }
  };
  const send = () => {
    // A comment of blanks only is ignored, and the composer keeps its text because it is cleared
    // after this check.
    const text = comment.trim();
    if (text === '') return;
    setComment('');
    const now = new Date();
    // Stands in the timeline until the reload after the save. The id is the time in milliseconds
    // times 1000, so 1700000000000 gives "local_1700000000000000", which is still an exact integer
    // in a JavaScript number.
    const local = {
      id: `local_${now.getTime() * 1000}`,
      author: { id: '', name: 'Ich' },
      text,
      createdAt: planerLocalIso(now),
    };
    // A comment that was not saved comes back into an empty composer.
    optimistic(
      () => api.comment(id, text),
      'Kommentar gesendet',
      task.withComment(local),
      () => setComment((c) => (c === '' ? text : c)),
    );
  };
  // No reload follows, so the shown task stays as it is until the next load. Without assignee
  // names the message begins with "Erinnerung".
  const remind = () =>
    void guard(() => api.remind(id), `${task.assigneeNames || 'Erinnerung'} angestupst`, { reload: false });
  /** A failed return opens the prompt again with the reason typed. */
  const reject = async (typed = ''): Promise<void> => {
    const reason = await adPrompt('Zurückgeben — was fehlt?', 'Zurückgeben', 'Begründung', {
      maxLines: 3,
      initial: typed,
    });
    if (reason === null || !alive.current) return;
    if (reason === '') return adSnack('Bitte eine Begründung angeben', { error: true });
    // Only false, a write that failed, leads back to the prompt; null means another write was
    // running and ends here.
    if ((await guard(() => api.reject(id, reason), 'Zurückgegeben')) === false && alive.current)
      await reject(reason);
  };
  const reassign = async () => {
    // Assignees without an id cannot be matched in the picker and are left out of the
    // preselection.
    const present = new Set(task.assignees.map((p) => p.id).filter((p) => p !== ''));
    const chosen = await showPlanerEmployeePicker(present, { title: 'Umverteilen' });
    if (chosen === undefined || !alive.current) return;
    if (chosen.size === 0) return adSnack('Mindestens eine Person wählen', { error: true });
    // The whole chosen set is sent, not the difference to the present one, and spread into an
    // array because a Set would turn into an empty object in JSON.
    await guard(() => api.patch(id, { assigneeIds: [...chosen] }), 'Umverteilt');
  };
  const changeDue = async () => {
    const due = task.dueAt;
    const day = await pickPlanerDay('Fällig am', { initial: due });
    if (day === null || !alive.current) return;
    // Cancelling the day ends the change, cancelling the time does not: a null time goes on as
    // 09:00. That is why only `alive` is checked after this picker.
    const time = await pickPlanerTime({
      help: 'Fällig um (Abbrechen = 09:00)',
      initial: due ? { hour: due.getHours(), minute: due.getMinutes() } : { hour: 9, minute: 0 },
    });
    if (!alive.current) return;
    const at = planerDueAt(day, time);
    await guard(
      () => api.patch(id, { dueAt: planerLocalIso(at) }),
      `Fällig ${adDayLabel(at)} ${time ?? '09:00'}`,
    );
  };
  const changePriority = async () => {
    const code = await pickPlanerPriority(task.priority);
    if (code === null || !alive.current) return;
    await guard(() => api.patch(id, { priority: code }), `Priorität: ${planerPriorityLook(code).label}`);
  };
  /** A failed save opens the prompts again with what was typed. */
  const editText = async (typed?: { title: string; description: string }): Promise<void> => {
    const title = await adPrompt('Titel', 'Weiter', 'Titel', { initial: typed?.title ?? task.title });
    // Cancelling either prompt saves nothing, and an empty title ends the edit as well. An empty
    // description is accepted, which is how an existing one can be cleared.
    if (title === null || title === '' || !alive.current) return;
    const description = await adPrompt('Beschreibung', 'Speichern', 'Beschreibung', {
      initial: typed?.description ?? task.description ?? '',
      maxLines: 4,
    });
    if (description === null || !alive.current) return;
    if ((await guard(() => api.patch(id, { title, description }), 'Gespeichert')) === false && alive.current)
      await editText({ title, description });
  };
  const remove = async () => {
    const yes = await adConfirm('Aufgabe löschen', `„${task.title}" endgültig löschen?`, {
      confirm: 'Löschen',
    });
    if (!yes || !alive.current) return;
    // Without a reload, since that would ask for the task just deleted.
    await guard(() => api.delete(id), undefined, { reload: false });
    // Also after a failure, whose message stays.
    if (alive.current) sheet?.close(undefined);
  };
  const reopen = () =>
    optimistic(() => api.setStatus(id, 'OPEN'), 'Wieder geöffnet', task.withStatus('OPEN'));
  const menu = async () => {
    // No menu while a write runs, as the entry chosen from it would mostly be dropped by `guard`.
    if (running.current) return;
    const action = await showPlanerCreatorMenu(task);
    if (action === null || !alive.current) return;
    // Needs a handler for each `PlanerCreatorAction`, otherwise the lookup below does not compile.
    // The handlers are called without arguments, so `editText` starts from the task's own title
    // and description.
    const run = {
      edit: editText,
      reassign,
      due: changeDue,
      priority: changePriority,
      remind,
      reopen,
      delete: remove,
    };
    await run[action]();
  };
  const attachments = task.attachments;
  // Null as the source picks files instead of photos. Picking and uploading have separate error
  // handling, so the message tells which of the two failed. The upload runs outside `guard` with
  // its own flag, which swaps the three buttons for a spinner and leaves the other controls
  // usable.
  const attach = async (source: ImageSource | null) => {
    // The task as it was when the picking started.
    const target = id;
    let files: File[];
    try {
      files = await pickPlanerAttachments(source);
    } catch (e) {
      if (alive.current) adSnack(`Auswahl fehlgeschlagen: ${planerActionErrorText(e)}`, { error: true });
      return;
    }
    // Nothing was picked, or the sheet closed meanwhile; in both cases no upload starts.
    if (files.length === 0 || !alive.current) return;
    setUploading(true);
    try {
      await uploadPlanerAttachments(target, files);
      onChanged();
      await load({ silent: true });
      if (alive.current)
        adSnack(files.length === 1 ? 'Anhang hochgeladen' : `${files.length} Anhänge hochgeladen`);
    } catch (e) {
      if (alive.current) adSnack(`Upload fehlgeschlagen: ${planerActionErrorText(e)}`, { error: true });
    } finally {
      if (alive.current) setUploading(false);
    }
  };

  // Sections appear according to `layout` and to what the task holds. Where an entry has an empty
  // id its index serves as the key, because several empty ids would be duplicate keys for React;
  // chips are keyed by label and so need distinct labels.
  const body = (
    <div className={styles.body}>
      <div className={styles.chips}>
        {layout.chips.map((c) => (
          <PlanerChip
            key={c.label}
            label={c.label}
            color={c.color}
            solid={c.solid}
            {...(c.icon ? { icon: (p) => <PlanerSymbol {...p} name={c.icon?.name ?? ''} /> } : {})}
          />
        ))}
        <PlanerDueText task={task} size={12} />
      </div>
      {layout.reviewNotice !== null && (
        <div className={styles.notice} role="status">
          <PlanerSymbol name="fact_check" aria-hidden />
          <span>{layout.reviewNotice}</span>
        </div>
      )}
      {label('Zugewiesen an')}
      {task.assignees.length === 0 ? (
        <p className={styles.muted}>niemand</p>
      ) : (
        <div className={styles.chips}>
          {task.assignees.map((p, i) => (
            <span key={p.id || i} className={styles.person}>
              <PlanerAvatar
                name={p.name}
                photoUrl={typeof p.json['photoUrl'] === 'string' ? p.json['photoUrl'] : null}
                size={22}
              />
              {p.name}
            </span>
          ))}
        </div>
      )}
      <p className={task.acknowledged ? styles.seen : styles.muted} data-testid="planer-task-seen">
        {task.acknowledged ? '✓✓ ' : '✓ '}
        {layout.seenLine}
        {task.projectName !== null && <span className={styles.project}>{` · ${task.projectName}`}</span>}
      </p>
      {task.description !== null && (
        <>
          {label('Beschreibung')}
          <p className={styles.description}>{task.description}</p>
        </>
      )}
      {task.checklist.length > 0 && (
        <>
          <div className={styles.labelRow}>
            {label('Checkliste')}
            <PlanerChecklistProgress done={task.checklistDone} total={task.checklistTotal} />
          </div>
          <ul className={styles.list}>
            {task.checklist.map((item, i) => (
              <li key={item.id || i}>
                <button
                  type="button"
                  className={styles.check}
                  data-done={item.done ? 'true' : undefined}
                  disabled={layout.checklistInert}
                  onClick={() => void tick(item.id, !item.done)}
                >
                  <span aria-hidden>{item.done ? '☑' : '☐'}</span>
                  <span>{item.text}</span>
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      {layout.customer !== null && (
        <>
          {label('Kunde')}
          <div className={styles.row}>
            <strong>{layout.customer.name}</strong>
            {layout.customer.akte && (
              <Button
                onClick={() => {
                  // The sheet is closed before the navigation, so it does not stay over the page
                  // that opens.
                  sheet?.close(undefined);
                  planerOpenAkte(routerProvider.get(), task.customerId);
                }}
              >
                Akte
              </Button>
            )}
            {layout.customer.call && (
              <Button onClick={() => void planerCall(task.phone == null ? null : String(task.phone))}>
                Anrufen
              </Button>
            )}
          </div>
        </>
      )}
      {layout.myStatus !== null && (
        <>
          {label('Mein Status')}
          <div className={styles.row}>
            {layout.myStatus.inProgress && (
              <Button
                variant="outlined"
                disabled={!layout.myStatus.inProgress.enabled}
                onClick={() => void setStatus('IN_PROGRESS')}
              >
                In Arbeit
              </Button>
            )}
            <Button
              variant="contained"
              className={layout.myStatus.done.wide ? styles.wide : undefined}
              style={{ background: layout.myStatus.done.enabled ? '#059669' : undefined }}
              disabled={!layout.myStatus.done.enabled}
              onClick={() => void setStatus('DONE')}
            >
              {layout.myStatus.done.label}
            </Button>
            {layout.myStatus.toReview && (
              <Button
                variant="outlined"
                style={{ color: '#7C3AED' }}
                disabled={!layout.myStatus.toReview.enabled}
                onClick={() => void setStatus('REVIEW')}
              >
                Zur Prüfung
              </Button>
            )}
          </div>
        </>
      )}
      {layout.doneLine !== null && <p className={styles.done}>{layout.doneLine}</p>}
      {layout.creator !== null && (
        <>
          {label(layout.creator.label)}
          <div className={styles.row}>
            {layout.creator.mode === 'review' && (
              <>
                <Button
                  variant="contained"
                  style={{ background: busy ? undefined : '#059669' }}
                  disabled={busy}
                  onClick={() => void guard(() => api.accept(id), 'Angenommen — Aufgabe erledigt')}
                >
                  Annehmen
                </Button>
                <Button
                  variant="outlined"
                  style={{ color: '#DC2626' }}
                  disabled={busy}
                  onClick={() => void reject()}
                >
                  Zurückgeben
                </Button>
              </>
            )}
            {layout.creator.mode === 'done' && <p className={styles.done}>{layout.creator.doneLine}</p>}
            {layout.creator.mode === 'follow' && (
              <>
                <Button variant="outlined" disabled={busy} onClick={remind}>
                  Anstupsen
                </Button>
                <Button variant="outlined" disabled={busy} onClick={() => void reassign()}>
                  Umverteilen
                </Button>
                <Button variant="outlined" disabled={busy} onClick={() => void changeDue()}>
                  Fälligkeit
                </Button>
              </>
            )}
          </div>
        </>
      )}
      <div className={styles.labelRow}>
        {label(attachments.length > 0 ? `Anhänge (${attachments.length})` : 'Anhänge')}
        {uploading ? (
          <CircularProgress size={18} aria-label="Lädt hoch" />
        ) : (
          <span>
            <IconButton
              size="small"
              title="Foto aufnehmen"
              aria-label="Foto aufnehmen"
              onClick={() => void attach('camera')}
            >
              <CameraIcon className={styles.icon} aria-hidden />
            </IconButton>
            <IconButton
              size="small"
              title="Foto wählen"
              aria-label="Foto wählen"
              onClick={() => void attach('gallery')}
            >
              <ImageIcon className={styles.icon} aria-hidden />
            </IconButton>
            <IconButton size="small" title="Datei" aria-label="Datei" onClick={() => void attach(null)}>
              <AttachIcon className={styles.icon} aria-hidden />
            </IconButton>
          </span>
        )}
      </div>
      {attachments.length === 0 ? (
        <p className={styles.muted}>Keine Anhänge — Foto oder Datei über die Knöpfe rechts.</p>
      ) : (
        <ul className={styles.list}>
          {attachments.map((a, i) => (
            <li key={a.id || i}>
              <button
                type="button"
                className={styles.attachment}
                onClick={() => void planerOpenAttachment(id, a)}
              >
                <span aria-hidden>{IMAGE.test(a.name) ? '🖼' : '📄'}</span>
                <span className={styles.attachmentText}>
                  <span className={styles.attachmentName}>{a.name}</span>
                  {a.json['createdAt'] != null && (
                    <span className={styles.muted}>{adDateTime(a.json['createdAt'])}</span>
                  )}
                </span>
                <OpenIcon className={styles.icon} aria-hidden />
              </button>
            </li>
          ))}
        </ul>
      )}
      {label('Verlauf')}
      <PlanerTaskTimeline task={task} />
      <div className={styles.tail} />
      {busy && (
        <div className={styles.busy} data-testid="planer-task-busy">
          <CircularProgress />
        </div>
      )}
    </div>
  );
  const composer = (
    <div className={styles.composer}>
      <TextField
        value={comment}
        onChange={(e) => setComment(e.target.value)}
        placeholder="Kommentar oder Rückfrage …"
        multiline
        minRows={1}
        maxRows={3}
        size="small"
        fullWidth
        slotProps={{ htmlInput: { enterKeyHint: 'send', autoCapitalize: 'sentences' } }}
        onKeyDown={(e) => {
          // Enter sends and Shift+Enter starts a new line. Without `preventDefault` the multiline
          // field would also insert a line break on sending.
          if (e.key === 'Enter' && !e.shiftKey) {
            e.preventDefault();
            send();
          }
        }}
      />
      <Button variant="contained" startIcon={<SendIcon aria-hidden />} onClick={send}>
        Senden
      </Button>
    </div>
  );
  // The manage button exists only in the creator's view and is disabled during a write; the close
  // button stays usable, as closing does not cancel a write under way.
  return frame(body, task.title, {
    subtitle: layout.subtitle,
    actions: [
      ...(layout.creatorView
        ? [
            <IconButton key="manage" aria-label="Verwalten" disabled={busy} onClick={() => void menu()}>
              <MoreIcon aria-hidden />
            </IconButton>,
          ]
        : []),
      <IconButton key="close" aria-label="Schließen" onClick={() => sheet?.close(undefined)}>
        <CloseIcon aria-hidden />
      </IconButton>,
    ],
    footer: composer,
  });
}
