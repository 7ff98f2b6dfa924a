/*
 * Shows the full editor for one note and sees to it that changes reach the repository, including
 * after the screen has closed. Field edits pass through `change`, text edits only raise the dirty
 * flag, and both are gathered by `body` when a save starts. A mutable ref `s` carries the note id
 * and the save flags, because requests outlive renders and even the screen. `save` runs while the
 * editor is open, on pause or before an upload, whereas `leave` queues a last write behind a
 * running save and closes at once. At module load a renderer is also installed that fills picture
 * embeds from the image cache.
 */
import { useEffect, useEffectEvent, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import type Quill from 'quill';
import AttachIcon from '@material-symbols/svg-400/rounded/attach_file.svg?react';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import BlockIcon from '@material-symbols/svg-400/rounded/block.svg?react';
import BoldIcon from '@material-symbols/svg-400/rounded/format_bold.svg?react';
import BulletIcon from '@material-symbols/svg-400/rounded/format_list_bulleted.svg?react';
import CameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?react';
import CheckIcon from '@material-symbols/svg-400/rounded/check.svg?react';
import ChecklistIcon from '@material-symbols/svg-400/rounded/checklist.svg?react';
import CloseIcon from '@material-symbols/svg-400/rounded/close.svg?react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import FileIcon from '@material-symbols/svg-400/rounded/description.svg?react';
import FolderIcon from '@material-symbols/svg-400/rounded/folder.svg?react';
import FolderOffIcon from '@material-symbols/svg-400/rounded/folder_off.svg?react';
import GalleryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?react';
import ItalicIcon from '@material-symbols/svg-400/rounded/format_italic.svg?react';
import NewFolderIcon from '@material-symbols/svg-400/rounded/create_new_folder.svg?react';
import NumberedIcon from '@material-symbols/svg-400/rounded/format_list_numbered.svg?react';
import PaletteIcon from '@material-symbols/svg-400/rounded/palette.svg?react';
import PinFilledIcon from '@material-symbols/svg-400/rounded/keep-fill.svg?react';
import PinIcon from '@material-symbols/svg-400/rounded/keep.svg?react';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import QuoteIcon from '@material-symbols/svg-400/rounded/format_quote.svg?react';
import RedoIcon from '@material-symbols/svg-400/rounded/redo.svg?react';
import StrikeIcon from '@material-symbols/svg-400/rounded/format_strikethrough.svg?react';
import UnderlineIcon from '@material-symbols/svg-400/rounded/format_underlined.svg?react';
import UndoIcon from '@material-symbols/svg-400/rounded/undo.svg?react';
import { ApiException } from '@/core/api/api_exception';
import { signedInEmployeeId } from '@/core/auth/session_queries';
import { haptics } from '@/core/services/haptics';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { registerBackDismiss } from '@/core/widgets/back_dismiss_stack';
import { showAppMessage } from '@/core/widgets/app_message';
import { showPremiumActionSheet } from '@/core/widgets/premium_action_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import {
  showPremiumBottomSheet,
  type PremiumBottomSheetHandle,
} from '@/core/widgets/premium/premium_bottom_sheet';
import { PremiumSpinner } from '@/core/widgets/premium/premium_spinner';
import { useMountedRef } from '@/core/widgets/use_mounted_ref';
import { imagePickerSlot } from '@/platform/image_picker';
import { appLifecycleSlot } from '@/platform/app_lifecycle';
import { filePickerSlot } from '@/platform/file_picker';
import { askDestructive, askText } from './note_dialogs';
import { plainTextOf, readNoteDelta } from './note_delta';
import { cssColor, isEmptyNote, NOTE_COLORS, noteBody, parseHex } from './note_view';
import {
  invalidateNoteFolders,
  invalidateNotes,
  noteFoldersProvider,
  noteImageCache,
  notesRepositoryProvider,
  type NoteAttachmentModel,
  type NoteModel,
} from './notes_provider';
import { QuillEditor, setNoteImageRenderer } from './quill_editor';
import styles from './note_editor_screen.module.css';

const AMBER = '#F59E0B';

// Pictures come from the bounded cache, by attachment id; only raster pictures are drawn.
setNoteImageRenderer((node, id) => {
  // The box takes its loading look first and loses its old children, so a node that is rendered
  // again shows no earlier picture while the load runs.
  node.className = `note-image ${styles.imageBox} ${styles.imageLoading}`;
  node.replaceChildren();
  const employee = signedInEmployeeId();
  // Pictures are cached per employee, so with nobody signed in there is nothing to ask for and the
  // box stays in its loading look.
  if (employee === null) return;
  noteImageCache
    .load(employee, id, false)
    .then(
      (image) => {
        // Bytes that are no raster picture arrive without a URL. Throwing here bypasses the
        // rejection handler of the same `then` and lands in the `catch` below, which marks the box
        // as broken. A failed load is swallowed by that handler instead and leaves the loading
        // look.
        if (!image.url) throw new TypeError('Not a picture');
        const img = document.createElement('img');
        img.src = image.url;
        img.alt = '';
        node.className = `note-image ${styles.imageBox}`;
        node.replaceChildren(img);
      },
      () => undefined,
    )
    .catch(() => {
      node.className = `note-image ${styles.imageBox} ${styles.imageBroken}`;
      node.setAttribute('data-broken', 'true');
    });
});

/**
 * A plain string goes to Quill's history; a pair is a format name with the value that `runTool`
 * switches on or off, such as `['list', 'ordered']`.
 */
type ToolCommand = 'undo' | 'redo' | [format: string, value: unknown];

/**
 * The order matters: the toolbar puts the first six entries before the heading select and the rest
 * after it. A new entry among the first six therefore pushes `Durchgestrichen` to the other side
 * unless both `slice` calls change too. Labels double as React keys and must stay unique.
 */
const TOOLS: [string, typeof BoldIcon, ToolCommand][] = [
  ['Rückgängig', UndoIcon, 'undo'],
  ['Wiederholen', RedoIcon, 'redo'],
  ['Fett', BoldIcon, ['bold', true]],
  ['Kursiv', ItalicIcon, ['italic', true]],
  ['Unterstrichen', UnderlineIcon, ['underline', true]],
  ['Durchgestrichen', StrikeIcon, ['strike', true]],
  ['Nummerierte Liste', NumberedIcon, ['list', 'ordered']],
  ['Aufzählung', BulletIcon, ['list', 'bullet']],
  ['Checkliste', ChecklistIcon, ['list', 'unchecked']],
  ['Zitat', QuoteIcon, ['blockquote', true]],
];

function ToolButton({
  label,
  icon: Icon,
  onTap,
}: {
  label: string;
  icon: typeof BoldIcon;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.tool}
      aria-label={label}
      // Keeps the text's selection while the button is pressed.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
    >
      <Icon aria-hidden />
    </button>
  );
}

/**
 * Leaving `pressed` undefined makes React omit `aria-pressed`, so a plain action is not announced
 * as a toggle; `false` is written out as an unpressed toggle.
 */
function BarButton({
  label,
  pressed,
  color,
  onTap,
  children,
}: {
  label: string;
  pressed?: boolean;
  color?: string | undefined;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={styles.icon}
      title={label}
      aria-label={label}
      aria-pressed={pressed}
      style={color ? { color } : undefined}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** Fields of the note beside its text, as the editor holds them. */
interface Fields {
  title: string;
  pinned: boolean;
  color: string | null;
  folderId: string | null;
  tags: string[];
}

/**
 * Anything can be thrown in JavaScript, so a value that is no error object is turned into text
 * instead of being read for a message.
 */
function notSaved(error: unknown): string {
  return `Nicht gespeichert: ${error instanceof ApiException || error instanceof Error ? error.message : String(error)}`;
}

/**
 * A null `value` is the choice of no colour. It keeps the block icon even when chosen, so there
 * the class and `aria-pressed` alone show the choice, while a chosen colour also gets a check
 * mark.
 */
function ColorDot({ value, chosen, onTap }: { value: string | null; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={[styles.dot, chosen ? styles.dotChosen : ''].join(' ')}
      style={value ? { background: cssColor(parseHex(value)) } : undefined}
      aria-label={value ?? 'Keine Farbe'}
      aria-pressed={chosen}
      onClick={onTap}
    >
      {value === null ? <BlockIcon aria-hidden /> : chosen ? <CheckIcon aria-hidden /> : null}
    </button>
  );
}

/**
 * Colour and folder choices, applied at once rather than on closing. The sheet gets a getter for
 * the fields because its element is created once by `showOptions` and would otherwise keep the
 * values of that moment.
 */
function OptionsSheet({
  fields,
  onColor,
  onFolder,
  onNewFolder,
  sheet,
}: {
  fields: () => Fields;
  onColor: (c: string | null) => void;
  onFolder: (f: string | null) => void;
  onNewFolder: () => Promise<void>;
  sheet: PremiumBottomSheetHandle<void>;
}) {
  // The count itself is never read; raising it renders the sheet again, which calls `fields()` for
  // the current values.
  const [, redraw] = useState(0);
  // Until the folders have loaded, the list holds just the row for no folder, which does not
  // depend on the query.
  const folders = useQuery(noteFoldersProvider());
  const { color, folderId } = fields();
  // Wraps an action so that the redraw follows it. `Promise.resolve` lets plain and async actions
  // share one path: a colour redraws right after the tap, a new folder only once its dialog has
  // ended and the folder has been chosen.
  const after = (fn: () => void | Promise<void>) => () =>
    void Promise.resolve(fn()).then(() => redraw((n) => n + 1));
  const folderRow = (id: string | null, label: string) => {
    const chosen = folderId === id;
    const Icon = id === null ? FolderOffIcon : FolderIcon;
    return (
      <button
        key={id ?? 'none'}
        type="button"
        className={[styles.folderRow, chosen ? styles.folderChosen : ''].join(' ')}
        onClick={after(() => onFolder(id))}
      >
        <Icon aria-hidden />
        <span>{label}</span>
        {chosen && <CheckIcon aria-hidden className={styles.folderCheck} />}
      </button>
    );
  };
  return (
    <div className={styles.options} data-testid="note-options">
      <div className={styles.optionsLabel}>Farbe</div>
      <div className={styles.dots}>
        <ColorDot value={null} chosen={color === null} onTap={after(() => onColor(null))} />
        {NOTE_COLORS.map((c) => (
          <ColorDot key={c} value={c} chosen={color === c} onTap={after(() => onColor(c))} />
        ))}
      </div>
      <div className={styles.optionsLabel}>
        Ordner
        <button type="button" className={styles.newFolder} onClick={after(onNewFolder)}>
          <NewFolderIcon aria-hidden />
          Neuer Ordner
        </button>
      </div>
      {folderRow(null, 'Kein Ordner')}
      {folders.status === 'success' && folders.data.map((f) => folderRow(f.id, f.name))}
      <button type="button" className={styles.done} onClick={() => sheet.close()}>
        Fertig
      </button>
    </div>
  );
}

export interface NoteEditorScreenProps {
  /**
   * Absent for a new note: the editor then starts blank, takes the focus, and gets its id from the
   * first successful create. Fields, attachments and text are taken over on the first render, so a
   * later change of this prop does not reach them.
   */
  readonly note?: NoteModel | undefined;
  /** The editor is done; the notes screen removes it. */
  readonly onClose: () => void;
}

/** One note: title, rich text, tags, colour, folder, pin and attachments; saved when it is left. */
export function NoteEditorScreen({ note, onClose }: NoteEditorScreenProps) {
  const repo = notesRepositoryProvider.get();
  // Requests may settle after the screen is gone, so state setters that follow an await check this
  // first.
  const mounted = useMountedRef();
  // Drives what is drawn; `s.current.fields` holds the same object for async code. The tags are
  // copied so that the editor does not share its array with the note model.
  const [fields, setFields] = useState<Fields>(() => ({
    title: note?.title ?? '',
    pinned: note?.pinned ?? false,
    color: note?.color ?? null,
    folderId: note?.folderId ?? null,
    tags: [...(note?.tags ?? [])],
  }));
  const [attachments, setAttachments] = useState<NoteAttachmentModel[]>(() => [...(note?.attachments ?? [])]);
  const [saving, setSaving] = useState(false);
  // Null until `QuillEditor` reports ready, so users of it must cope with a missing editor.
  const quill = useRef<Quill | null>(null);
  // Null until the text has had a selection; `addAttachment` then inserts at the end.
  const lastRange = useRef<{ index: number; length: number } | null>(null);
  // Null either for a new note or for content that cannot be read as operations; in the second
  // case the editor opens with the note's preview text. Held in state without a setter, so the
  // value stays the same across renders.
  const [initialOps] = useState(() => (note ? readNoteDelta(note.content) : null));
  // Kept in a ref because callbacks started in an earlier render must see the latest values.
  // `saving` bars a second save, `running` is the promise `leave` waits for, and `closed` tells
  // that the editor is finished. `employee` stays the one signed in on the first render, as later
  // initial values are ignored by `useRef`.
  const s = useRef({
    noteId: note?.id ?? null,
    dirty: false,
    saving: false,
    closed: false,
    running: null as Promise<void> | null,
    employee: signedInEmployeeId(),
    fields,
  });

  // Before the editor is ready this gives a single line feed, which is how Quill represents an
  // empty document.
  const ops = () => (quill.current?.getContents().ops ?? [{ insert: '\n' }]) as { insert?: unknown }[];
  const body = () => noteBody(s.current.fields, ops(), plainTextOf(ops()));
  // Title and text decide. A new note with just a colour, tag, folder or pin still counts as empty
  // and is not created on leaving.
  const isEmpty = () => isEmptyNote(s.current.fields.title, plainTextOf(ops()));
  // Compares with the employee who opened the note, so a different account signing in counts as
  // signed out. With nobody signed in at the start this stays false.
  const stillSignedIn = () => s.current.employee !== null && signedInEmployeeId() === s.current.employee;

  // Merges into the ref rather than the rendered state, so two changes before the next render add
  // up instead of the second undoing the first. Field edits must go through here, or they are
  // neither marked dirty nor seen by `body`.
  const change = (next: Partial<Fields>) => {
    s.current.fields = { ...s.current.fields, ...next };
    s.current.dirty = true;
    setFields(s.current.fields);
  };

  /** Saves now; never two at once. Without force a new, empty note is not created. */
  const save = async (force = false): Promise<void> => {
    const st = s.current;
    // A second call returns at once and is not queued. `addAttachment` holds the same flag during
    // its upload, which keeps a pause from saving in between.
    if (st.saving) return;
    if (st.noteId === null && isEmpty() && !force) return;
    // Set before the first await, so no other call can slip in between the check above and this
    // line.
    st.saving = true;
    if (mounted.current) setSaving(true);
    // Title, fields and text are read together here, before the request starts.
    const payload = body();
    const run = (async () => {
      try {
        // The new id is stored as soon as the create returns; from then on saves update that note
        // instead of creating a second one.
        if (st.noteId === null) st.noteId = (await repo.create(payload)).id;
        else await repo.update(st.noteId, payload);
        st.dirty = false;
        void invalidateNotes();
      } catch {
        // Kept dirty; the next save or the leave tries again.
      }
    })();
    // Published so that `leave` can wait for it. The promise never rejects, because the inner
    // `catch` takes failures, and so the flags below are reset in either case.
    st.running = run;
    await run;
    st.saving = false;
    st.running = null;
    if (mounted.current) setSaving(false);
  };

  /** Every close but the one after a delete: a changed note is saved after the screen is gone. */
  const leave = () => {
    const st = s.current;
    // Leaving can be asked for by the button and by the back handler; the flag makes sure that
    // just the first call saves and closes.
    if (st.closed) return;
    st.closed = true;
    // Nothing is sent for an unchanged note, for a new one that is still empty, or after the
    // employee has changed.
    if (st.dirty && !(st.noteId === null && isEmpty()) && stillSignedIn()) {
      // Read before `onClose`, while the editor still exists; the request itself may start much
      // later.
      const payload = body();
      st.dirty = false;
      // Example: a pause has started the create of a new note and the user leaves before it
      // returns. Without the wait `noteId` would still be null and a second note would be created;
      // after it the id is known and the payload goes out as an update. If that create failed, the
      // id is still null and the note is created here.
      const before = st.running ?? Promise.resolve();
      void before.then(async () => {
        // Checked again because the employee may have signed out during the wait.
        if (!stillSignedIn()) return;
        try {
          if (st.noteId === null) st.noteId = (await repo.create(payload)).id;
          else await repo.update(st.noteId, payload);
        } catch (error) {
          // The screen may be gone by now, so the failure is shown as an app message rather than
          // in the editor.
          showAppMessage(notSaved(error), 'error');
        } finally {
          // The folder counts follow the note's folder.
          void invalidateNotes();
          void invalidateNoteFolders();
        }
      });
    }
    // Runs without waiting for the write, so leaving never hangs on the network.
    onClose();
  };
  // An effect event sees the latest `leave`, so the handler is registered once yet calls the
  // current `onClose`.
  const onBack = useEffectEvent(() => leave());
  useEffect(() => registerBackDismiss(onBack), []);

  // A phone may end the app in the background: what was typed is saved when it pauses.
  const onPause = useEffectEvent(() => {
    // A closed editor is skipped because `leave` has already taken care of its last write.
    if (s.current.dirty && !s.current.closed && stillSignedIn()) void save();
  });
  // Listens to both the app's paused state and the browser's `pagehide`. When both fire for one
  // pause, the second call finds `saving` set and ends.
  useEffect(() => {
    const off = appLifecycleSlot.get().onChange((state) => state === 'paused' && onPause());
    const onHide = () => onPause();
    window.addEventListener('pagehide', onHide);
    return () => {
      off();
      window.removeEventListener('pagehide', onHide);
    };
  }, []);

  const remove = async () => {
    const st = s.current;
    if (st.noteId === null) {
      // Never saved: discarded, nothing is sent.
      st.closed = true;
      onClose();
      return;
    }
    // From here the note exists in the repository, so its deletion has to be confirmed first.
    if (!(await askDestructive('Notiz löschen?', 'Diese Notiz wird dauerhaft gelöscht.', 'Löschen'))) return;
    try {
      await repo.delete(st.noteId);
    } catch {
      // The editor stays open with its content and dirty flag untouched, so the user can go on or
      // try again.
      showPremiumSnackbar('Löschen fehlgeschlagen', 'error');
      return;
    }
    // Set after the delete has succeeded and before closing: a later `leave` then returns early
    // and does not write to the deleted note.
    st.closed = true;
    void invalidateNotes();
    onClose();
  };

  const addTag = async () => {
    const tag = await askText({
      title: 'Tag hinzufügen',
      hint: 'z.B. Wichtig',
      confirm: 'Hinzufügen',
      submitOnEnter: true,
    });
    // Null means the dialog was cancelled. Duplicates are compared exactly, so `wichtig` can stand
    // beside `Wichtig`. The tags come from the ref because they may have changed while the dialog
    // was open.
    if (tag === null || s.current.fields.tags.includes(tag)) return;
    change({ tags: [...s.current.fields.tags, tag] });
  };

  const removeTag = (tag: string) => {
    // Spliced on a copy, since the array in the ref is the one React is rendering. Of equal tags
    // the first is removed.
    const tags = [...s.current.fields.tags];
    tags.splice(tags.indexOf(tag), 1);
    change({ tags });
  };

  // Creates a folder and puts the note into it. The id leaves the dialog through the closure: it
  // stays null unless the create request succeeded, and then neither the folder list nor the note
  // is touched.
  const newFolder = async () => {
    let created: string | null = null;
    await askText({
      title: 'Neuer Ordner',
      hint: 'Ordnername',
      confirm: 'Erstellen',
      failure: 'Ordner konnte nicht gespeichert werden',
      create: async (name, key) => {
        created = (await repo.createFolder(name, key)).id;
      },
    });
    if (created === null) return;
    void invalidateNoteFolders();
    change({ folderId: created });
  };

  const showOptions = () =>
    void showPremiumBottomSheet<void>((sheet) => (
      <OptionsSheet
        sheet={sheet}
        fields={() => s.current.fields}
        onColor={(color) => change({ color })}
        onFolder={(folderId) => change({ folderId })}
        onNewFolder={newFolder}
      />
    ));

  // Picks a file, makes sure the note has an id, then uploads. A picture becomes an embed in the
  // text, any other file an entry in the strip above it.
  const addAttachment = async () => {
    const source = await showPremiumActionSheet<'camera' | 'gallery' | 'file'>(
      [
        { label: 'Foto aufnehmen', value: 'camera', icon: CameraIcon },
        { label: 'Aus Galerie', value: 'gallery', icon: GalleryIcon },
        { label: 'Datei', value: 'file', icon: AttachIcon, color: AMBER },
      ],
      'Anhang',
    );
    // Dismissing the sheet ends here, before anything is saved.
    if (source === undefined) return;
    let file: File | null;
    try {
      file =
        source === 'file'
          ? await filePickerSlot.get().pickFile()
          : await imagePickerSlot.get().pickImage(source, 85, { maxWidth: 2000 });
    } catch {
      return;
    }
    if (!file) return;
    // An upload needs a note id, so a new note is created here even while it is still empty; hence
    // the force.
    await save(true);
    const st = s.current;
    // `save` swallows its errors, so a missing id is how a failed create shows up here.
    if (st.noteId === null) return;
    if (st.noteId.startsWith('local_')) {
      // Only the backend's id can take an upload.
      showPremiumSnackbar('Anhang fehlgeschlagen', 'error');
      return;
    }
    // Taken again because `save` has released it; the upload and the update after it count as one
    // save.
    st.saving = true;
    if (mounted.current) setSaving(true);
    try {
      const attachment = await repo.uploadAttachment(st.noteId, file.name, file);
      if (attachment.isImage) {
        const editor = quill.current;
        if (editor && mounted.current) {
          // Quill's length includes the final line feed, so the end of the text is one less:
          // `Hallo` has length 6 and gives index 5.
          const range = lastRange.current ?? { index: Math.max(0, editor.getLength() - 1), length: 0 };
          // Behind the selection, so selected text is kept: index 2 with length 3 inserts at 5.
          // The embed counts as one character, which puts the cursor at 6.
          const at = range.index + range.length;
          editor.insertEmbed(at, 'image', attachment.id, 'user');
          editor.setSelection(at + 1, 0, 'silent');
        }
        // The embed exists just in the text, so the note is written right after the upload to
        // record where the picture belongs.
        await repo.update(st.noteId, body());
        st.dirty = false;
      } else if (mounted.current) {
        // Such a file is no part of the text, so the note itself needs no update.
        setAttachments((list) => [...list, attachment]);
      }
      void invalidateNotes();
    } catch {
      if (mounted.current) showPremiumSnackbar('Anhang fehlgeschlagen', 'error');
    } finally {
      st.saving = false;
      if (mounted.current) setSaving(false);
    }
  };

  const removeAttachment = async (attachment: NoteAttachmentModel) => {
    if (!(await askDestructive('Anhang entfernen?', null, 'Entfernen'))) return;
    try {
      await repo.deleteAttachment(attachment.id);
    } catch {
      if (mounted.current) showPremiumSnackbar('Anhang konnte nicht entfernt werden', 'error');
      return;
    }
    // Removed from the list after the delete has succeeded. The updater form works on the current
    // list, which may have grown while the request ran.
    if (mounted.current) setAttachments((list) => list.filter((a) => a.id !== attachment.id));
    void invalidateNotes();
  };

  // Applies a toolbar command to the selection; does nothing until the editor is ready.
  const runTool = (command: ToolCommand) => {
    const editor = quill.current;
    if (!editor) return;
    if (command === 'undo') editor.history.undo();
    else if (command === 'redo') editor.history.redo();
    else {
      const [name, value] = command;
      const current = editor.getFormat()[name];
      // The same value again switches the format off, another one replaces it: tapping the bullet
      // list in an ordered list gives `bullet`, a second tap gives `false` and ends the list. A
      // selection that is partly bold does not report `true`, so the first tap makes all of it
      // bold.
      editor.format(name, current === value ? false : value, 'user');
    }
  };
  // Quill removes a format when given `false`, so level 0 turns a heading back into normal text.
  const setHeading = (level: number) => quill.current?.format('header', level === 0 ? false : level, 'user');

  // Pictures are shown where they are embedded in the text, so the strip leaves them out.
  const files = attachments.filter((a) => !a.isImage);
  const brand = PremiumPalette.primary;
  return (
    <div className={styles.page} style={{ '--brand': brand } as CSSProperties} data-testid="note-editor">
      <div className={styles.topBar}>
        <button type="button" className={styles.icon} aria-label="Zurück" onClick={leave}>
          <BackIcon aria-hidden />
        </button>
        <span className={styles.grow} />
        {saving && <PremiumSpinner size={18} />}
        {fields.color !== null && (
          <span
            className={styles.colorDot}
            style={{ background: cssColor(parseHex(fields.color)) }}
            aria-hidden
          />
        )}
        <BarButton label="Anhang" onTap={() => void addAttachment()}>
          <AttachIcon aria-hidden />
        </BarButton>
        <BarButton label="Ordner & Farbe" onTap={showOptions}>
          <PaletteIcon aria-hidden />
        </BarButton>
        <BarButton
          label="Anheften"
          pressed={fields.pinned}
          color={fields.pinned ? AMBER : undefined}
          onTap={() => {
            haptics.selectionClick();
            // Negates the value in the ref, so two quick taps cancel out even before a render.
            change({ pinned: !s.current.fields.pinned });
          }}
        >
          {fields.pinned ? <PinFilledIcon aria-hidden /> : <PinIcon aria-hidden />}
        </BarButton>
        <BarButton label="Löschen" onTap={() => void remove()}>
          <DeleteIcon aria-hidden />
        </BarButton>
      </div>
      <div className={styles.scroll}>
        <input
          className={styles.title}
          placeholder="Titel"
          aria-label="Titel"
          autoCapitalize="sentences"
          value={fields.title}
          onChange={(e) => change({ title: e.target.value })}
        />
        <div className={styles.tags}>
          {fields.tags.map((tag, i) => (
            <span key={`${tag}-${i}`} className={styles.tag}>
              {tag}
              <button type="button" aria-label={`${tag} entfernen`} onClick={() => removeTag(tag)}>
                <CloseIcon aria-hidden />
              </button>
            </span>
          ))}
          <button type="button" className={styles.addTag} onClick={() => void addTag()}>
            <AddIcon aria-hidden />
            Tag
          </button>
        </div>
        {files.length > 0 && (
          <div className={styles.strip} data-testid="note-files">
            {files.map((a) => (
              <div
                key={a.id}
                className={styles.file}
                onContextMenu={(e) => {
                  // Stops the browser's own menu, so a right click or long press asks about
                  // removing the file.
                  e.preventDefault();
                  void removeAttachment(a);
                }}
              >
                <FileIcon aria-hidden />
                <span className={styles.fileName}>{a.origName || 'Datei'}</span>
                <button
                  type="button"
                  className={styles.fileRemove}
                  aria-label="Anhang entfernen"
                  onClick={() => void removeAttachment(a)}
                >
                  <CloseIcon aria-hidden />
                </button>
              </div>
            ))}
          </div>
        )}
        <hr className={styles.divider} />
        <QuillEditor
          ops={initialOps}
          fallbackText={note && initialOps === null ? note.preview : ''}
          placeholder="Notiz schreiben …"
          autoFocus={!note}
          onUserChange={() => {
            // The text is not copied into React state on each key press; `ops` reads it from Quill
            // when it is needed.
            s.current.dirty = true;
          }}
          onReady={(q) => {
            quill.current = q;
            // The attachment sheet takes the focus, and with it the editor's own selection.
            q.on('selection-change', (range: { index: number; length: number } | null) => {
              // Quill reports null when the editor loses focus; ignoring that keeps the last known
              // place.
              if (range) lastRange.current = range;
            });
          }}
        />
      </div>
      <div className={styles.toolbar} role="toolbar" aria-label="Formatierung">
        {TOOLS.slice(0, 6).map(([label, Icon, command]) => (
          <ToolButton key={label} label={label} icon={Icon} onTap={() => runTool(command)} />
        ))}
        <select
          className={styles.heading}
          aria-label="Überschrift"
          onChange={(e) => setHeading(Number(e.target.value))}
          defaultValue="0"
        >
          <option value="1">Überschrift 1</option>
          <option value="2">Überschrift 2</option>
          <option value="3">Überschrift 3</option>
          <option value="0">Normaler Text</option>
        </select>
        {TOOLS.slice(6).map(([label, Icon, command]) => (
          <ToolButton key={label} label={label} icon={Icon} onTap={() => runTool(command)} />
        ))}
      </div>
    </div>
  );
}
