/*
 * Shows one employee's notes as a list that can be searched and filtered by folder, and lays the
 * note editor over it when a note is opened or added. Two queries supply the notes and the
 * folders; the search text and the chosen folder are local state, and the visible rows are derived
 * from these, not stored. Folder changes go to the repository first, and the lists are then
 * reloaded by invalidating their queries. Opening a note sets `editing`, which mounts the editor;
 * closing it clears that state and reloads both lists.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import AddIcon from '@material-symbols/svg-400/rounded/add.svg?react';
import AttachIcon from '@material-symbols/svg-400/rounded/attach_file.svg?react';
import BackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?react';
import ChevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?react';
import DeleteIcon from '@material-symbols/svg-400/rounded/delete.svg?react';
import EditIcon from '@material-symbols/svg-400/rounded/edit.svg?react';
import ErrorIcon from '@material-symbols/svg-400/rounded/error.svg?react';
import NoteIcon from '@material-symbols/svg-400/rounded/sticky_note_2.svg?react';
import PinIcon from '@material-symbols/svg-400/rounded/keep-fill.svg?react';
import SearchIcon from '@material-symbols/svg-400/rounded/search.svg?react';
import { useAuthState } from '@/core/auth/auth_store';
import { lazyScreen } from '@/core/router/lazy_screen';
import { useBrandTeal } from '@/core/theme/brand_style_store';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { appErrorText } from '@/core/widgets/app_error_text';
import { showPremiumActionSheet } from '@/core/widgets/premium_action_sheet';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { EdgeInsets } from '@/core/widgets/premium/edge_insets';
import { usePageBack } from '@/core/widgets/premium/page_back';
import { PremiumEmptyState } from '@/core/widgets/premium/premium_empty_state';
import { PremiumErrorView } from '@/core/widgets/premium/premium_error_view';
import { PremiumInfoCard } from '@/core/widgets/premium/premium_info_card';
import { PremiumLoading } from '@/core/widgets/premium/premium_loading';
import { PremiumScaffold } from '@/core/widgets/premium/premium_scaffold';
import { VirtualList } from '@/core/widgets/virtual_list';
import { askText } from './note_dialogs';
import { cssColor, filterNotes, noteDateText, noteRows, parseHex, type NoteRow } from './note_view';
import {
  NOTE_FOLDERS_KEY,
  NOTES_KEY,
  noteFoldersProvider,
  notesProvider,
  notesRepositoryProvider,
  type NoteFolderModel,
  type NoteModel,
} from './notes_provider';
import styles from './notes_screen.module.css';

// The editor and Quill load when a note opens, not with the list.
const NoteEditorScreen = lazyScreen(
  () => import('./note_editor_screen'),
  (m) => m.NoteEditorScreen,
);

const AMBER = '#F59E0B';
/**
 * In milliseconds. A release before this ends as a tap, a longer hold as a long press.
 */
const LONG_PRESS_MS = 500;

/**
 * Draws only what the note has: the colour bar needs a non-null colour, the clip at least one
 * attachment, the tag row at least one tag. Of six tags the first four are shown, keyed by
 * position so that a repeated tag causes no key clash.
 */
function NoteCard({ note, onOpen }: { note: NoteModel; onOpen: () => void }) {
  // `||` and not `??`, because trimming a title of blanks leaves an empty string, which needs the
  // fallback too.
  const title = note.title.trim() || 'Neue Notiz';
  const preview = note.preview.trim();
  return (
    <div className={styles.cardGap}>
      <PremiumInfoCard radius={14} onTap={onOpen}>
        <div className={styles.card} data-testid="note-card" data-note-id={note.id}>
          {note.color !== null && (
            <span
              className={styles.colorBar}
              style={{ background: cssColor(parseHex(note.color)) }}
              aria-hidden
            />
          )}
          {note.pinned && <PinIcon className={styles.pin} style={{ fill: AMBER }} aria-label="Angeheftet" />}
          <div className={styles.texts}>
            <span className={styles.noteTitle}>{title}</span>
            <span className={styles.meta}>
              <span>{noteDateText(note.updatedAt)}</span>
              {note.attachments.length > 0 && (
                <span className={styles.clip}>
                  <AttachIcon aria-hidden />
                  {note.attachments.length}
                </span>
              )}
              {preview !== '' && <span className={styles.preview}>{preview}</span>}
            </span>
            {note.tags.length > 0 && (
              <span className={styles.tags}>
                {note.tags.slice(0, 4).map((t, i) => (
                  <span key={i} className={styles.tag}>
                    #{t}
                  </span>
                ))}
              </span>
            )}
          </div>
          <ChevronIcon className={styles.chevron} aria-hidden />
        </div>
      </PremiumInfoCard>
    </div>
  );
}

/** A chip that also answers a long press (touch held, or the context menu). */
function FolderChip({
  label,
  selected,
  onTap,
  onLongPress,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  onLongPress?: () => void;
}) {
  // Kept in a ref: the handle must survive a render between press and release, and changing it
  // must not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Shared by three handlers: the timer sets it, the context menu reads it to avoid a second call,
  // and the click uses it up.
  const fired = useRef(false);
  // Several of the pointer events may follow one press, so a call without a running timer does
  // nothing. It leaves `fired` alone, which the click after the release still has to see.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={[styles.chip, selected ? styles.chipOn : ''].join(' ')}
      onPointerDown={() => {
        // A long press may end without a click, for instance when the finger slides off the chip.
        // Without this reset the flag would stay set and swallow the next real tap.
        fired.current = false;
        // A chip without a long-press action, such as "Alle", starts no timer, so holding it still
        // ends as a tap.
        if (!onLongPress) return;
        // Released after 300 ms, the timer is cleared and the click calls `onTap`. Held for 700
        // ms, this runs at 500 ms and the click on release is ignored.
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        e.preventDefault();
        // Stops a timer that is still running; otherwise it would call `onLongPress` again after
        // the menu has done so.
        cancel();
        // Touch may report the held press twice: by the timer and by this menu.
        if (onLongPress && !fired.current) onLongPress();
      }}
      onClick={() => {
        // The click that ends a long press is not a tap.
        if (fired.current) {
          fired.current = false;
          return;
        }
        onTap();
      }}
    >
      {label}
    </button>
  );
}

/** The user's notes: search, folders, pinned ones first; a note opens in the editor. */
export function NotesScreen() {
  useBrandTeal();
  const brand = PremiumPalette.primary;
  const queryClient = useQueryClient();
  const { canGoBack, goBack } = usePageBack();
  // Null without an employee. The same value goes into the two queries and into the keys the
  // reloads invalidate; if they differed, a reload would miss its list.
  const employeeId = useAuthState((s) => s.employee?.id ?? null);
  // Held in lower case, as the input handler converts it before storing.
  const [query, setQuery] = useState('');
  // Null stands for all folders, the "Alle" chip.
  const [folderId, setFolderId] = useState<string | null>(null);
  // Null means no editor; an object without `note` means a new note.
  const [editing, setEditing] = useState<{ key: number; note?: NoteModel } | null>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const notes = useQuery(notesProvider(employeeId));
  // Loaded now, while there may be a network: the editor must open offline too.
  useEffect(() => void NoteEditorScreen.preload(), []);
  // Independent of the notes: while folders load or after they fail, the "Alle" chip and the plus
  // button remain and the note list still works.
  const folders = useQuery(noteFoldersProvider(employeeId));

  // Invalidating marks the cached list stale and refetches it while it is in use; notes already
  // loaded stay available meanwhile. The promise is dropped, so callers do not wait for the
  // result.
  const reloadNotes = () => void queryClient.invalidateQueries({ queryKey: [...NOTES_KEY, employeeId] });
  const reloadFolders = () =>
    void queryClient.invalidateQueries({ queryKey: [...NOTE_FOLDERS_KEY, employeeId] });

  // The time serves as React key, so each opening mounts a fresh editor instead of reusing the
  // state of the one before. For a new note the property is left out, not set to undefined.
  const open = (note?: NoteModel) => setEditing({ key: Date.now(), ...(note ? { note } : {}) });
  const closed = () => {
    setEditing(null);
    reloadNotes();
    // The editor may have moved a note or made a folder.
    reloadFolders();
  };

  // The dialog runs the create itself through the callback; the name it returns is only tested for
  // null, which means there is nothing to reload.
  const newFolder = async () => {
    const repo = notesRepositoryProvider.get();
    const name = await askText({
      title: 'Neuer Ordner',
      hint: 'Ordnername',
      confirm: 'Erstellen',
      failure: 'Ordner konnte nicht gespeichert werden',
      create: async (text, key) => void (await repo.createFolder(text, key)),
    });
    if (name !== null) reloadFolders();
  };

  // The sheet gives the chosen action; any other result, as when nothing was chosen, matches
  // neither branch and changes nothing.
  const manageFolder = async (folder: NoteFolderModel) => {
    const repo = notesRepositoryProvider.get();
    const action = await showPremiumActionSheet<'rename' | 'delete'>(
      [
        { label: 'Umbenennen', value: 'rename', icon: EditIcon, color: brand },
        {
          label: 'Ordner löschen',
          subtitle: 'Notizen bleiben erhalten',
          value: 'delete',
          icon: DeleteIcon,
          destructive: true,
        },
      ],
      folder.name,
    );
    // The folder keeps its id, so a selected folder stays selected under its new name.
    if (action === 'rename') {
      const name = await askText({
        title: 'Ordner umbenennen',
        initial: folder.name,
        confirm: 'Speichern',
        failure: 'Ordner konnte nicht gespeichert werden',
        submit: (text) => repo.renameFolder(folder.id, text),
      });
      if (name !== null) reloadFolders();
    } else if (action === 'delete') {
      // There is no text dialog here to show a failure message, so the error is reported by
      // snackbar. Returning early leaves the filter and both lists as they were.
      try {
        await repo.deleteFolder(folder.id);
      } catch {
        showPremiumSnackbar('Ordner konnte nicht gelöscht werden', 'error');
        return;
      }
      // Reads the selection as it is once the delete has finished, not as it was when the sheet
      // opened. If folder A is deleted while the user taps B, B stays selected; if A is still
      // selected, the filter goes back to all, as A's chip disappears.
      setFolderId((current) => (current === folder.id ? null : current));
      reloadFolders();
      // The notes outlive their folder, so the loaded copies that still name it are out of date.
      reloadNotes();
    }
  };

  // `notes.data` is undefined until the first load; the empty array only bridges that time, since
  // `body` shows the loading or error view then.
  const shown = useMemo(() => filterNotes(notes.data ?? [], folderId, query), [notes.data, folderId, query]);
  const rows = useMemo(() => noteRows(shown), [shown]);

  // After the three tests only note rows remain. The tap hands over the note of that row, so the
  // editor starts from the copy already loaded.
  const renderRow = (row: NoteRow): ReactNode => {
    if (row.kind === 'label') return <div className={styles.sectionLabel}>{row.text}</div>;
    if (row.kind === 'gap') return <div className={styles.gap} />;
    if (row.kind === 'end') return <div className={styles.end} />;
    return <NoteCard note={row.note} onOpen={() => open(row.note)} />;
  };

  // Loading and failure are settled before the list is looked at, so the empty state cannot flash
  // up during the first load.
  const body = () => {
    if (notes.status === 'pending')
      return <PremiumLoading itemCount={5} itemHeight={64} padding={EdgeInsets.all(16)} />;
    if (notes.status === 'error')
      return (
        <div className={styles.fill}>
          <PremiumErrorView
            message={appErrorText(notes.error)}
            error={notes.error}
            icon={ErrorIcon}
            onRetry={reloadNotes}
          />
        </div>
      );
    // Counts notes and not rows, since rows may also hold labels, gaps and the end piece.
    if (shown.length === 0)
      return (
        <div className={styles.fill}>
          <PremiumEmptyState
            icon={NoteIcon}
            title="Keine Notizen"
            message="Tippe auf +, um deine erste Notiz zu schreiben."
            color={brand}
          />
        </div>
      );
    // Rows are identified by their own key, because a search or folder change shifts their
    // positions.
    return (
      <VirtualList
        items={rows}
        scrollRef={scrollRef}
        estimate={84}
        className={styles.list}
        itemKey={(row) => row.key}
        render={renderRow}
      />
    );
  };

  // The editor is laid beside the scaffold and does not replace it. The search field keeps its own
  // text; if it were unmounted, it would come back empty while `query` still filtered the list.
  return (
    <div className={styles.root} style={{ '--brand': brand } as CSSProperties}>
      <PremiumScaffold
        body={
          <PullToRefresh onRefresh={reloadNotes} color={brand} scrollRef={scrollRef}>
            <div className={styles.page} data-testid="notes-screen">
              <div className={styles.header}>
                {canGoBack && (
                  <button type="button" className={styles.back} aria-label="Zurück" onClick={goBack}>
                    <BackIcon aria-hidden />
                  </button>
                )}
                <h1 className={styles.title}>Notizen</h1>
              </div>
              <label className={styles.search}>
                <SearchIcon aria-hidden />
                <input
                  type="search"
                  placeholder="Notizen durchsuchen"
                  aria-label="Notizen durchsuchen"
                  onChange={(e) => setQuery(e.target.value.toLowerCase())}
                />
              </label>
              <div className={styles.folders} role="tablist" aria-label="Ordner">
                <FolderChip label="Alle" selected={folderId === null} onTap={() => setFolderId(null)} />
                {folders.status === 'success' &&
                  folders.data.map((f) => (
                    <FolderChip
                      key={f.id}
                      label={`${f.name} (${f.noteCount})`}
                      selected={folderId === f.id}
                      onTap={() => setFolderId(f.id)}
                      onLongPress={() => void manageFolder(f)}
                    />
                  ))}
                <button
                  type="button"
                  className={styles.plus}
                  aria-label="Neuer Ordner"
                  onClick={() => void newFolder()}
                >
                  <AddIcon aria-hidden />
                </button>
              </div>
              {body()}
            </div>
          </PullToRefresh>
        }
        floatingAction={
          <button
            type="button"
            className={styles.fab}
            aria-label="Neue Notiz"
            data-testid="note-add"
            onClick={() => open()}
          >
            <AddIcon aria-hidden />
          </button>
        }
      />
      {editing && (
        <div className={styles.editorLayer}>
          <NoteEditorScreen key={editing.key} note={editing.note} onClose={closed} />
        </div>
      )}
    </div>
  );
}
