/*
 * Holds what the task editor does beyond plain field edits: saving, deleting, choosing moments,
 * and handling checklist items, comments and files. The actions share the editor's store and read
 * it at the moment of the call. Flags in it (`busy`, `posting`, `uploading`) hold back a second
 * run, and a failed write leaves the user's input in place. Since the sheet can close during a
 * wait, `shown` is asked before the store or the sheet is touched afterwards.
 */
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { dioProvider } from '@/core/api/dio_provider';
import { downloadBytes } from '@/core/api/download_bytes';
import type { QueryClient } from '@tanstack/react-query';
import { haptics } from '@/core/services/haptics';
import { PrivateFiles } from '@/core/services/private_files';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { pickerRange } from '@/features/collaboration/calendar/event_editor/event_editor_logic';
import { ChecklistItem } from '@/features/collaboration/calendar/models/calendar_models';
import { filePickerSlot } from '@/platform/file_picker';
import { isTemp } from './local_collection';
import {
  attachmentFileName,
  notUploadedText,
  pickedMoment,
  taskSaveBody,
  type TaskEditorArgs,
  type TaskEditorStore,
} from './task_editor_logic';
import {
  invalidateTaskViews,
  taskAttachmentsProvider,
  taskCommentsProvider,
  tasksRepositoryProvider,
  type TaskAttachment,
} from './tasks_provider';

export const SAVE_FAILED = 'Speichern fehlgeschlagen';
export const DELETE_FAILED = 'Löschen fehlgeschlagen';

export interface TaskEditorContext {
  /**
   * A task in here means an update of that task; without one, `save` creates a new task.
   */
  readonly args: TaskEditorArgs;
  readonly store: TaskEditorStore;
  /** False once the sheet has closed; every step after a wait checks it. */
  readonly shown: () => boolean;
  /**
   * Settles the promise that the opener of the sheet waits for.
   */
  readonly close: (result: boolean) => void;
  /** The client whose comment and attachment lists reload after a change. */
  readonly queries: QueryClient;
}

/** The chosen files in the order given; a cancelled chooser gives none. */
async function pickFiles(): Promise<File[]> {
  const picker = filePickerSlot.get();
  // Choosing several files is optional for a picker. One that lacks it is asked for a single file,
  // and a null answer becomes an empty list.
  if (picker.pickFiles) return picker.pickFiles();
  const one = await picker.pickFile();
  return one ? [one] : [];
}

export function taskEditorActions({ args, store, shown, close, queries }: TaskEditorContext) {
  const reloadComments = (taskId: string) =>
    queries.invalidateQueries({ queryKey: taskCommentsProvider(taskId).queryKey });
  const reloadAttachments = (taskId: string) =>
    queries.invalidateQueries({ queryKey: taskAttachmentsProvider(taskId).queryKey });
  const { getState: get, setState: set } = store;
  // Looked up at each use rather than once, so the actions follow whatever the provider currently
  // gives.
  const repo = () => tasksRepositoryProvider.get();

  /** Uploads the files chosen before the task existed; answers how many did not arrive. */
  const uploadPending = async (taskId: string, files: readonly File[]): Promise<number> => {
    // Comes before the check for a temporary id, although both lead to an early answer: with no
    // files the count is zero and no warning appears.
    if (files.length === 0) return 0;
    // A task kept on the device has no id the backend knows: nothing can be attached yet.
    if (isTemp(taskId)) return files.length;
    // Each file is tried even after a failure. With a, b and c where only b fails, a and c arrive
    // and the answer is 1.
    let failed = 0;
    for (const file of files) {
      try {
        await repo().uploadAttachment(taskId, file.name, file);
      } catch {
        failed += 1;
      }
    }
    return failed;
  };

  const save = async (): Promise<void> => {
    const s = get();
    // Read from the store, not from a render, so a second tap in the same moment already finds the
    // flag set.
    if (s.busy) return;
    if (s.title.trim() === '') {
      showPremiumSnackbar('Bitte einen Titel eingeben', 'warning');
      return;
    }
    set({ busy: true });
    // Built from the state read at the start, so edits made while the request runs are not part of
    // it.
    const body = taskSaveBody(s);
    let missing = 0;
    try {
      if (args.task) {
        await repo().update(args.task.id, body);
      } else {
        const created = await repo().create(body);
        // Upload failures are counted rather than thrown. If they reached the catch below, the
        // form would stay open for a task that already exists, and saving again would create it
        // twice.
        missing = await uploadPending(created.id, s.pending);
      }
    } catch {
      if (shown()) {
        set({ busy: false });
        showPremiumSnackbar(SAVE_FAILED, 'error');
      }
      return;
    }
    // Runs even when the sheet has been closed meanwhile, because the change is stored and other
    // views would still show the old data.
    await invalidateTaskViews();
    if (!shown()) return;
    haptics.mediumImpact();
    close(true);
    if (missing > 0) showPremiumSnackbar(notUploadedText(missing), 'warning');
  };

  const remove = async (): Promise<void> => {
    const task = args.task;
    // A new task has nothing to delete, and a running save or delete must finish first.
    if (!task || get().busy) return;
    set({ busy: true });
    try {
      await repo().delete(task.id);
    } catch {
      // The sheet stays open with everything, so the delete can be tried again.
      if (shown()) {
        set({ busy: false });
        showPremiumSnackbar(DELETE_FAILED, 'error');
      }
      return;
    }
    await invalidateTaskViews();
    if (shown()) close(true);
  };

  const pickMoment = async (which: 'due' | 'remindAt'): Promise<void> => {
    const current = get()[which];
    const day = await pickDay(current, pickerRange(current));
    // A cancelled day ends the whole choice. A cancelled clock does not: its null goes on to
    // `pickedMoment`, so 2 January 2041 chosen over a value at 09:30 becomes that day at 09:30.
    if (day === null || !shown()) return;
    const time = await pickClock({ hour: current.getHours(), minute: current.getMinutes() });
    if (!shown()) return;
    set({ [which]: pickedMoment(day, time, current) });
  };

  const addChecklistItem = (): void => {
    const text = get().checklistEntry.trim();
    if (text === '') return;
    // The item is added and the entry line cleared in one update, so no render shows the text in
    // both places.
    set((s) => ({ checklist: [...s.checklist, new ChecklistItem(text)], checklistEntry: '' }));
  };

  const toggleChecklistItem = (index: number): void => {
    haptics.selectionClick();
    set((s) => ({ checklist: s.checklist.map((c, i) => (i === index ? c.copyWith(!c.done) : c)) }));
  };

  const removeChecklistItem = (index: number): void => {
    // Removal goes by position, so of two items with the same text only the tapped one disappears.
    set((s) => ({ checklist: s.checklist.filter((_, i) => i !== index) }));
  };

  const postComment = async (taskId: string): Promise<void> => {
    const { commentLine, posting, commentWrite } = get();
    const text = commentLine.trim();
    if (text === '' || posting) return;
    set({ posting: true });
    try {
      // A comment whose reply was lost may be stored: it goes again only as it was, under its key.
      await commentWrite.send((key) => repo().addComment(taskId, text, key));
      // Only a successful send empties the line; after a failure the text stays and can be sent
      // again.
      if (shown()) set({ commentLine: '' });
      await reloadComments(taskId);
    } catch {
      if (shown()) showPremiumSnackbar(SAVE_FAILED, 'error');
    } finally {
      // The lock is read after the attempt, since the attempt decides it: a lost reply locks the
      // line, while a refusal leaves it open for a correction.
      if (shown()) set({ posting: false, commentLocked: commentWrite.locked });
    }
  };

  const deleteComment = async (taskId: string, commentId: string): Promise<void> => {
    try {
      await repo().deleteComment(commentId);
      await reloadComments(taskId);
    } catch {
      // Silent by design: the comment simply stays.
    }
  };

  const uploadToTask = async (taskId: string): Promise<void> => {
    if (get().uploading) return;
    const files = await pickFiles();
    if (files.length === 0 || !shown()) return;
    set({ uploading: true });
    try {
      // Files go one after another, and the first failure leaves the loop. Of a, b and c with b
      // failing, c is never sent. This differs from `uploadPending`, which carries on.
      for (const file of files) await repo().uploadAttachment(taskId, file.name, file);
      await reloadAttachments(taskId);
    } catch {
      // The rest of the batch is skipped.
      if (shown()) showPremiumSnackbar(SAVE_FAILED, 'error');
    } finally {
      if (shown()) set({ uploading: false });
    }
  };

  const openAttachment = async (taskId: string, attachment: TaskAttachment): Promise<void> => {
    try {
      const bytes = await downloadBytes(
        dioProvider.get(),
        ApiEndpoints.meCalendarTaskAttachment(taskId, attachment.id),
        '*/*',
      );
      // If the sheet was closed during the download, the file is not opened over whatever the user
      // is doing now.
      if (!shown()) return;
      // The name is cut down first, so "../../Dienstplan.pdf" is passed on as "Dienstplan.pdf".
      const outcome = await PrivateFiles.openExternally(bytes, {
        name: attachmentFileName(attachment.originalName),
        type: attachment.mimeType,
        fallback: 'anhang',
      });
      // Having no app for the file is an outcome, not an exception, so the catch below would miss
      // it.
      if (outcome === 'noApp' && shown()) showPremiumSnackbar(SAVE_FAILED, 'error');
    } catch {
      if (shown()) showPremiumSnackbar(SAVE_FAILED, 'error');
    }
  };

  const deleteAttachment = async (taskId: string, attachmentId: string): Promise<void> => {
    try {
      await repo().deleteAttachment(taskId, attachmentId);
      await reloadAttachments(taskId);
    } catch {
      // Silent by design: the attachment simply stays.
    }
  };

  const addPendingFiles = async (): Promise<void> => {
    if (get().uploading) return;
    const files = await pickFiles();
    if (files.length === 0 || !shown()) return;
    // Files are appended without a check for duplicates; the same file chosen twice is listed and
    // uploaded twice, which is why `removePending` goes by position.
    set((s) => ({ pending: [...s.pending, ...files] }));
  };

  const removePending = (index: number): void => {
    set((s) => ({ pending: s.pending.filter((_, i) => i !== index) }));
  };

  return {
    save,
    remove,
    pickMoment,
    addChecklistItem,
    toggleChecklistItem,
    removeChecklistItem,
    postComment,
    deleteComment,
    uploadToTask,
    openAttachment,
    deleteAttachment,
    addPendingFiles,
    removePending,
  };
}

/**
 * Derived from the returned object, so an action added there becomes part of the type without a
 * second declaration.
 */
export type TaskEditorActions = ReturnType<typeof taskEditorActions>;
