/*
 * Renders the checklist, comment and attachment parts of the task editor sheet. Form values and
 * running flags come from the sheet's store through selectors, while saved comments and
 * attachments come from queries keyed by the task id. Typing writes straight into the store; other
 * changes go through the actions object, whose effects return as new store or query data. The
 * comment and attachment lists therefore need a task id, whereas the pending-file section works
 * without one and reads its files from the store.
 */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import TextField from '@mui/material/TextField';
import AddIcon from '@material-symbols/svg-400/outlined/add.svg?react';
import AttachIcon from '@material-symbols/svg-400/outlined/attach_file.svg?react';
import ChecklistIcon from '@material-symbols/svg-400/outlined/checklist.svg?react';
import DoneIcon from '@material-symbols/svg-400/outlined/check_circle-fill.svg?react';
import CloseIcon from '@material-symbols/svg-400/outlined/close.svg?react';
import DeleteIcon from '@material-symbols/svg-400/outlined/delete.svg?react';
import DocumentIcon from '@material-symbols/svg-400/outlined/description.svg?react';
import DownloadIcon from '@material-symbols/svg-400/outlined/download.svg?react';
import FileIcon from '@material-symbols/svg-400/outlined/draft.svg?react';
import ForumIcon from '@material-symbols/svg-400/outlined/forum.svg?react';
import ImageIcon from '@material-symbols/svg-400/outlined/image.svg?react';
import CircleIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?react';
import SendIcon from '@material-symbols/svg-400/outlined/send.svg?react';
import ReplayIcon from '@material-symbols/svg-400/outlined/replay.svg?react';
import { useSyncOnline } from '@/core/services/use_sync_online';
import type { KitIcon } from '@/core/widgets/premium/kit_icon';
import { PremiumAvatar } from '@/core/widgets/premium/premium_avatar';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import type { TaskEditorActions } from './task_editor_actions';
import { commentTime, fmtSize, type TaskEditorStore } from './task_editor_logic';
import {
  taskAttachmentsProvider,
  taskCommentsProvider,
  type TaskAttachment,
  type TaskComment,
} from './tasks_provider';
import styles from './task_editor.module.css';

/**
 * The store and the actions have to belong to the same sheet: the sections read flags such as
 * posting and uploading from the store and expect the actions to act on that same form.
 */
interface SectionProps {
  store: TaskEditorStore;
  actions: TaskEditorActions;
}

/**
 * A count of null or undefined leaves the badge out. The check is not a truthiness test, so
 * callers decide themselves that an empty list passes null instead of "0".
 */
function SectionHeader({ icon: Icon, text, count }: { icon: KitIcon; text: string; count?: string | null }) {
  return (
    <div className={styles.sectionHead}>
      <Icon aria-hidden />
      <span>{text}</span>
      {count !== undefined && count !== null && <span className={styles.count}>{count}</span>}
    </div>
  );
}

/**
 * Rows are addressed by position, because items carry no id here and two may have the same text.
 * The index serves as React key too, which works since a row holds no state of its own: after
 * removing row 1 of 3, the old row 2 is simply drawn again as row 1.
 */
export function ChecklistSection({ store, actions }: SectionProps) {
  // The selector compares by reference, so a change shows up only when the store gets a new array;
  // altering an item in place would not redraw the rows.
  const checklist = useStore(store, (s) => s.checklist);
  const entry = useStore(store, (s) => s.checklistEntry);
  // Feeds the header badge: three items with one done give "1/3", and an empty list shows no
  // badge.
  const done = checklist.filter((c) => c.done).length;
  return (
    <section className={styles.section} data-testid="task-checklist">
      <SectionHeader
        icon={ChecklistIcon}
        text="Unteraufgaben"
        count={checklist.length > 0 ? `${done}/${checklist.length}` : null}
      />
      {checklist.map((c, i) => (
        <div className={styles.checkRow} key={i} data-testid="checklist-row">
          <button
            type="button"
            className={c.done ? styles.checkDone : styles.checkOpen}
            aria-label={c.done ? 'Als offen markieren' : 'Als erledigt markieren'}
            aria-pressed={c.done}
            onClick={() => actions.toggleChecklistItem(i)}
          >
            {c.done ? <DoneIcon aria-hidden /> : <CircleIcon aria-hidden />}
          </button>
          <span className={c.done ? styles.struck : styles.grow}>{c.text}</span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Punkt entfernen"
            onClick={() => actions.removeChecklistItem(i)}
          >
            <CloseIcon aria-hidden />
          </button>
        </div>
      ))}
      <div className={styles.entryRow}>
        {/* Only submitting adds a line; the plus is a sign, not a button. */}
        <AddIcon aria-hidden className={styles.plus} />
        <TextField
          variant="standard"
          fullWidth
          value={entry}
          placeholder="Punkt hinzufügen …"
          onChange={(e) => store.setState({ checklistEntry: e.target.value })}
          onKeyDown={(e) => {
            if (e.key !== 'Enter') return;
            // Stops the key's default action, so that Enter cannot also submit a form around the
            // field.
            e.preventDefault();
            // Takes no argument: the text has already been written to checklistEntry on each
            // change, and the action works from the store.
            actions.addChecklistItem();
          }}
          slotProps={{
            htmlInput: {
              'aria-label': 'Punkt hinzufügen …',
              enterKeyHint: 'done',
              autoCapitalize: 'sentences',
            },
          }}
        />
      </div>
    </section>
  );
}

function SmallRing() {
  return (
    <div className={styles.ring}>
      <PremiumSpinner size={20} />
    </div>
  );
}

/**
 * The delete button appears on the user's own comments only; the tile passes the request up and
 * leaves the list itself to the query.
 */
function CommentTile({ comment, onDelete }: { comment: TaskComment; onDelete: () => void }) {
  // An own comment is headed "Ich", yet the avatar still gets the real author name. A missing name
  // becomes an empty string in both places.
  const name = comment.isMine ? 'Ich' : (comment.authorName ?? '');
  return (
    <div className={styles.comment} data-testid="task-comment">
      <PremiumAvatar name={comment.authorName ?? ''} size="small" />
      <div className={styles.grow}>
        <div className={styles.commentHead}>
          <span className={styles.commentName}>{name}</span>
          <span className={styles.muted}>{commentTime(comment.createdAt)}</span>
          {comment.isMine && (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Kommentar löschen"
              onClick={onDelete}
            >
              <DeleteIcon aria-hidden />
            </button>
          )}
        </div>
        <div className={styles.commentText}>{comment.text}</div>
      </div>
    </div>
  );
}

/**
 * Shows the saved comments above the entry line. While a post runs, both field and button are
 * disabled. When a post got no answer, locked keeps the field closed but leaves the button usable
 * as a resend, so the text that goes again cannot differ from the one already sent.
 */
export function CommentsSection({ store, actions, taskId }: SectionProps & { taskId: string }) {
  const comments = useQuery(taskCommentsProvider(taskId));
  const line = useStore(store, (s) => s.commentLine);
  const posting = useStore(store, (s) => s.posting);
  const locked = useStore(store, (s) => s.commentLocked);
  // Stays null while loading, after an error and for an empty list, so the badge never claims a
  // number the body below does not show.
  const count = comments.isSuccess && comments.data.length > 0 ? String(comments.data.length) : null;
  let body: ReactNode;
  // Pending means there is no data yet, so a refetch in the background keeps the list on screen.
  // The order of these checks matters: data may be read only once pending and error are ruled out.
  if (comments.isPending) body = <SmallRing />;
  else if (comments.isError) body = <div className={styles.muted}>Kommentare nicht ladbar</div>;
  else if (comments.data.length === 0) body = <div className={styles.muted}>Noch keine Kommentare</div>;
  else
    body = comments.data.map((c) => (
      <CommentTile key={c.id} comment={c} onDelete={() => void actions.deleteComment(taskId, c.id)} />
    ));
  return (
    <section className={styles.section} data-testid="task-comments">
      <SectionHeader icon={ForumIcon} text="Kommentare" count={count} />
      {body}
      <div className={styles.entryRow}>
        <TextField
          fullWidth
          size="small"
          multiline
          minRows={1}
          maxRows={4}
          value={line}
          disabled={locked || posting}
          placeholder="Kommentar schreiben …"
          onChange={(e) => store.setState({ commentLine: e.target.value })}
          onKeyDown={(e) => {
            // Enter sends, while Shift+Enter falls through to the multiline field and starts a new
            // line.
            if (e.key !== 'Enter' || e.shiftKey) return;
            // Without this the field would also insert a line break for the Enter that sends the
            // comment.
            e.preventDefault();
            void actions.postComment(taskId);
          }}
          slotProps={{
            htmlInput: {
              'aria-label': 'Kommentar schreiben …',
              enterKeyHint: 'send',
              autoCapitalize: 'sentences',
            },
          }}
        />
        <button
          type="button"
          className={styles.send}
          aria-label={locked ? 'Erneut senden' : 'Kommentar senden'}
          disabled={posting}
          onClick={() => void actions.postComment(taskId)}
        >
          {posting ? (
            <PremiumSpinner size={18} />
          ) : locked ? (
            <ReplayIcon aria-hidden />
          ) : (
            <SendIcon aria-hidden />
          )}
        </button>
      </div>
    </section>
  );
}

/**
 * During an upload the button is marked busy but not disabled, so it keeps its keyboard focus; the
 * click handler is what holds back a second start.
 */
function AttachButton({ uploading, onTap }: { uploading: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.attach}
      aria-busy={uploading}
      onClick={() => {
        if (!uploading) onTap();
      }}
    >
      {uploading ? <PremiumSpinner size={18} /> : <AddIcon aria-hidden />}
      Datei anhängen
    </button>
  );
}

/**
 * Two sibling buttons form the row, one for opening and one for removing. Keeping them apart means
 * a click on the cross does not also open the file, and no button is nested in another.
 */
function AttachmentTile({
  attachment,
  onOpen,
  onDelete,
}: {
  attachment: TaskAttachment;
  onOpen: () => void;
  onDelete: () => void;
}) {
  const Icon = attachment.isImage ? ImageIcon : DocumentIcon;
  // The uploader is appended only when known: 1536 bytes give "2 KB" alone, or "2 KB · " followed
  // by the name. The test is against null, so an empty name would still add the separator.
  const meta =
    attachment.uploadedByName !== null
      ? `${fmtSize(attachment.size)} · ${attachment.uploadedByName}`
      : fmtSize(attachment.size);
  return (
    <div className={styles.attachment} data-testid="task-attachment">
      <button type="button" className={styles.attachmentOpen} onClick={onOpen}>
        <Icon aria-hidden className={styles.attachmentIcon} />
        <span className={styles.grow}>
          <span className={styles.fileName}>{attachment.originalName}</span>
          <span className={styles.muted}>{meta}</span>
        </span>
        <DownloadIcon aria-hidden className={styles.download} />
      </button>
      <button type="button" className={styles.iconButton} aria-label="Anhang entfernen" onClick={onDelete}>
        <CloseIcon aria-hidden />
      </button>
    </div>
  );
}

/**
 * Lists the files already stored for the task. The attach button stands outside the loading and
 * error branches, so uploading remains possible while the list is loading or could not be loaded.
 */
export function AttachmentsSection({ store, actions, taskId }: SectionProps & { taskId: string }) {
  const attachments = useQuery(taskAttachmentsProvider(taskId));
  // One flag for the whole sheet, shared with the pending-file section, so an upload started
  // elsewhere on the same store makes this button busy too.
  const uploading = useStore(store, (s) => s.uploading);
  const count = attachments.isSuccess && attachments.data.length > 0 ? String(attachments.data.length) : null;
  return (
    <section className={styles.section} data-testid="task-attachments">
      <SectionHeader icon={AttachIcon} text="Anhänge" count={count} />
      {attachments.isPending ? (
        <SmallRing />
      ) : attachments.isError ? (
        <div className={styles.muted}>Anhänge nicht ladbar</div>
      ) : (
        attachments.data.map((a) => (
          <AttachmentTile
            key={a.id}
            attachment={a}
            onOpen={() => void actions.openAttachment(taskId, a)}
            onDelete={() => void actions.deleteAttachment(taskId, a.id)}
          />
        ))
      )}
      <AttachButton uploading={uploading} onTap={() => void actions.uploadToTask(taskId)} />
    </section>
  );
}

/**
 * Holds files chosen before the task has an id to attach them to. The same file may be listed
 * twice, so chips are keyed and removed by position, not by name. Being offline does not block
 * choosing files; it only adds the hint, and only once something is waiting.
 */
export function PendingAttachmentsSection({ store, actions }: SectionProps) {
  const pending = useStore(store, (s) => s.pending);
  const uploading = useStore(store, (s) => s.uploading);
  const online = useSyncOnline();
  return (
    <section className={styles.section} data-testid="task-pending-files">
      <SectionHeader icon={AttachIcon} text="Anhänge" />
      {pending.length > 0 && (
        <div className={styles.chips}>
          {pending.map((file, i) => (
            <span className={styles.fileChip} key={i} data-testid="pending-file">
              <FileIcon aria-hidden />
              <span className={styles.chipName}>{file.name.slice(file.name.lastIndexOf('/') + 1)}</span>
              <button
                type="button"
                className={styles.iconButton}
                aria-label="Datei entfernen"
                onClick={() => actions.removePending(i)}
              >
                <CloseIcon aria-hidden />
              </button>
            </span>
          ))}
        </div>
      )}
      {pending.length > 0 && !online && (
        <div className={styles.muted}>Anhänge werden erst online hochgeladen.</div>
      )}
      <AttachButton uploading={uploading} onTap={() => void actions.addPendingFiles()} />
    </section>
  );
}
