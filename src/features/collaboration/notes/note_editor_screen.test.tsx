/*
 * Drives the note editor through its real Quill instance and checks what reaches a mocked
 * repository. Each test starts with a signed-in employee, fresh mocks and reset platform slots,
 * then acts as a user would and inspects the recorded calls. The cases cover when leaving,
 * pausing, deleting or changing accounts writes a note, how the overlay ends, and in which order
 * an attachment is saved, uploaded and embedded. Because saves run asynchronously, expected calls
 * are awaited, while absent ones are asserted after `flush` has let pending work run.
 */
import Quill from 'quill';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { Employee } from '@/models/employee';
import { renderScreen } from '@/test/app_test_kit';
import { appLifecycleSlot, type SimulatedAppLifecycle } from '@/platform/app_lifecycle';
import { imagePickerSlot, simulatePickedImage, type SimulatedImagePicker } from '@/platform/image_picker';
import { NoteEditorScreen } from './note_editor_screen';
import {
  NoteAttachmentModel,
  NoteModel,
  notesRepositoryProvider,
  type NotesRepository,
} from './notes_provider';

const ME = 'emp-1006';
/**
 * The content ends with a newline because a Quill document always does; without it the editor's
 * normalised content would differ from what was loaded.
 */
const existing = NoteModel.fromJson({
  id: 'note-1',
  title: 'Inventur Juni',
  content: JSON.stringify([{ insert: 'Kühlhaus zählen\n' }]),
  preview: 'Kühlhaus zählen',
  tags: ['Inventur'],
});

/**
 * The second argument of `setState` replaces the whole state instead of merging, so nothing from
 * an earlier state survives. Calling it with another id in mid-test simulates an account change.
 */
function signIn(id = ME) {
  authStore.setState(
    {
      status: 'authenticated',
      employee: Employee.fromJson({ id, email: 'x@y.example' }),
      errorMessage: null,
      debugReason: null,
    },
    true,
  );
}

/**
 * Rebuilt before each test, so call counts start at zero and a rejection set in one test doesn't
 * reach the next.
 */
let repo: Record<
  'create' | 'update' | 'delete' | 'uploadAttachment' | 'attachmentBytes' | 'deleteAttachment',
  Mock
>;
let closed: Mock<() => void>;

beforeEach(() => {
  signIn();
  appLifecycleSlot.reset();
  imagePickerSlot.reset();
  imagePickerSlot.get();
  // jsdom lays nothing out; Quill asks a range for its box when it scrolls the cursor into view.
  Range.prototype.getBoundingClientRect = () => new DOMRect();
  // The empty list stands in for the line boxes a real layout would give.
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
  // Incremented before use, so the first created note is 'note-101', the id later assertions rely
  // on.
  let n = 100;
  // Create and update echo the sent body back as a note, as a server that accepts the fields
  // unchanged would. The editor therefore goes on with its own values plus an id.
  repo = {
    create: vi.fn(async (body: Record<string, unknown>) =>
      NoteModel.fromJson({ ...body, id: `note-${++n}` }),
    ),
    update: vi.fn(async (id: string, body: Record<string, unknown>) => NoteModel.fromJson({ ...body, id })),
    delete: vi.fn(async () => undefined),
    uploadAttachment: vi.fn(async () => NoteAttachmentModel.fromJson({ id: 'na-7', kind: 'IMAGE' })),
    attachmentBytes: vi.fn(async () => {
      // Reading picture bytes fails throughout, so the attachment tests check the embed's id in
      // the content and never a rendered image.
      throw new Error('offline');
    }),
    deleteAttachment: vi.fn(async () => undefined),
  };
  // Replaces the lookup and not the repository itself. The cast is needed because the mock has
  // only the six methods listed above.
  vi.spyOn(notesRepositoryProvider, 'get').mockReturnValue(repo as unknown as NotesRepository);
  closed = vi.fn<() => void>();
});
afterEach(() => {
  authStore.setState(AuthStates.start, true);
});

const editorRoot = () => document.querySelector('.ql-editor') as HTMLElement;
const back = () => fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
/**
 * `Quill.find` expects the container element that Quill was created on, which is the parent of
 * `.ql-editor`.
 */
const quillOf = () => Quill.find(editorRoot().parentElement!) as Quill;
/**
 * Inserts ahead of the final newline, which `getLength` counts: 'Kühlhaus zählen\n' has length 16,
 * so the text goes in at index 15. The 'user' source marks the change as typed, which sets it
 * apart from content set by code.
 */
const typeInBody = async (text: string) => {
  const quill = quillOf();
  act(() => {
    quill.insertText(quill.getLength() - 1, text, 'user');
  });
};
/**
 * A zero timeout fires after the promise callbacks already queued, so a save started by the
 * previous step has had its chance to call the repository. Without it, a "not called" assertion
 * could pass merely by running too early.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('NoteEditorScreen: dirty and leave rules', () => {
  it('open and close an existing note, or only place the cursor: nothing is sent', async () => {
    renderScreen(<NoteEditorScreen note={existing} onClose={closed} />);
    await waitFor(() => expect(editorRoot()).toHaveTextContent('Kühlhaus zählen'));
    const quill = quillOf();
    // Moves the selection as a user would, yet changes no text, so it must not mark the note as
    // dirty.
    act(() => quill.setSelection(3, 2, 'user'));
    back();
    await flush();
    expect(closed).toHaveBeenCalled();
    expect([repo.create.mock.calls, repo.update.mock.calls]).toEqual([[], []]);
  });

  it('typing sends one update on leave with all seven keys; a blank new note sends nothing', async () => {
    const { unmount } = renderScreen(<NoteEditorScreen note={existing} onClose={closed} />);
    await waitFor(() => expect(editorRoot()).toBeTruthy());
    await typeInBody(' und Keller');
    back();
    await waitFor(() => expect(repo.update).toHaveBeenCalledTimes(1));
    // Untouched fields are sent along with the changed ones: the title and tags keep their loaded
    // values, and the unset colour and folder go out as null.
    expect(repo.update.mock.calls[0]![1]).toEqual({
      title: 'Inventur Juni',
      content: JSON.stringify([{ insert: 'Kühlhaus zählen und Keller\n' }]),
      preview: 'Kühlhaus zählen und Keller',
      pinned: false,
      color: null,
      folderId: null,
      tags: ['Inventur'],
    });
    // The first editor has to go before the second is rendered, or the lookups by label would
    // match two elements.
    unmount();

    renderScreen(<NoteEditorScreen onClose={closed} />);
    // Three spaces do change the field, but the note is still blank, so leaving must not create
    // it.
    fireEvent.change(screen.getByLabelText('Titel'), { target: { value: '   ' } });
    back();
    await flush();
    expect(repo.create).not.toHaveBeenCalled();
  });

  it('delete: an unsaved note with text is discarded; a saved one is deleted and not updated afterwards', async () => {
    const { unmount } = renderScreen(<NoteEditorScreen onClose={closed} />);
    fireEvent.change(screen.getByLabelText('Titel'), { target: { value: 'Wegwerfen' } });
    fireEvent.click(screen.getByRole('button', { name: 'Löschen' }));
    await flush();
    // An unsaved note closes right after the click, with no confirmation to answer and no
    // repository call.
    expect(closed).toHaveBeenCalledTimes(1);
    expect([repo.create.mock.calls, repo.delete.mock.calls]).toEqual([[], []]);
    unmount();

    renderScreen(<NoteEditorScreen note={existing} onClose={closed} />);
    // Makes the note dirty first. Otherwise the final check that no update follows the delete
    // would hold for an unchanged note as well.
    fireEvent.change(screen.getByLabelText('Titel'), { target: { value: 'Inventur Juli' } });
    fireEvent.click(screen.getByRole('button', { name: 'Löschen' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Diese Notiz wird dauerhaft gelöscht.');
    // Scoped to the dialog because the editor's own button carries the same label.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Löschen' }));
    await waitFor(() => expect(repo.delete).toHaveBeenCalledWith('note-1'));
    await flush();
    // Two, because `closed` is shared by both editors in this test and the first one already
    // counted once.
    expect(closed).toHaveBeenCalledTimes(2);
    expect(repo.update).not.toHaveBeenCalled();
  });

  it('a failed delete says so and keeps the editor open', async () => {
    repo.delete.mockRejectedValue(new Error('offline'));
    const { container } = renderScreen(<NoteEditorScreen note={existing} onClose={closed} />);
    fireEvent.click(within(container).getByRole('button', { name: 'Löschen' }));
    const dialogs = await screen.findAllByRole('dialog');
    // Takes the last dialog in document order, the one opened most recently.
    fireEvent.click(within(dialogs.at(-1)!).getByRole('button', { name: 'Löschen' }));
    expect(await screen.findByText('Löschen fehlgeschlagen')).toBeTruthy();
    expect(closed).not.toHaveBeenCalled();
  });

  it('a pause saves while the editor stays open; two pauses of a new note create once, then update', async () => {
    // The slot was reset before the test, so this instance is fetched before rendering and later
    // used to send the pauses by hand.
    const lifecycle = appLifecycleSlot.get() as SimulatedAppLifecycle;
    renderScreen(<NoteEditorScreen onClose={closed} />);
    await waitFor(() => expect(editorRoot()).toBeTruthy());
    fireEvent.change(screen.getByLabelText('Titel'), { target: { value: 'Einkauf' } });
    act(() => lifecycle.emit('paused'));
    await waitFor(() => expect(repo.create).toHaveBeenCalledTimes(1));
    // Lets the result of the create reach the editor. The second pause needs the new id to send an
    // update instead of another create.
    await flush();
    await typeInBody('Mehl');
    act(() => lifecycle.emit('paused'));
    await waitFor(() => expect(repo.update).toHaveBeenCalledTimes(1));
    // The counter starts at 100, so the first create returned 'note-101', and the update must
    // address that id.
    expect(repo.update.mock.calls[0]![0]).toBe('note-101');
    expect(repo.create).toHaveBeenCalledTimes(1);
    expect(closed).not.toHaveBeenCalled();
  });

  it('a sign-out before leaving writes nothing', async () => {
    renderScreen(<NoteEditorScreen note={existing} onClose={closed} />);
    fireEvent.change(screen.getByLabelText('Titel'), { target: { value: 'Geheim' } });
    // The title is already changed, so leaving under the same account would save. Only the switch
    // to another employee id keeps the text from being written.
    act(() => signIn('emp-2000'));
    back();
    await flush();
    expect(repo.update).not.toHaveBeenCalled();
  });
});

describe('openNoteEditorOverlay', () => {
  it('opens a new note over any screen; leaving creates it and ends the overlay', async () => {
    const { openNoteEditorOverlay } = await import('./note_editor_overlay');
    // Called without rendering a screen first: the overlay brings its own dialog and query client.
    // The promise stays open until the editor calls `onClose`.
    const done = openNoteEditorOverlay();
    fireEvent.change(await screen.findByLabelText('Titel'), { target: { value: 'Aus dem Kalender' } });
    back();
    await done;
    // Waited for separately, because the overlay's promise reports the editor's closing and not
    // the completion of the save.
    await waitFor(() => expect(repo.create).toHaveBeenCalledTimes(1));
    expect(repo.create.mock.calls[0]![0]).toMatchObject({ title: 'Aus dem Kalender' });
  });
});

describe('NoteEditorScreen: attachments', () => {
  it('with a selection, the picture comes after the selected text', async () => {
    // Queued before the menu is used, so that the picker has a result ready when 'Aus Galerie'
    // asks for one.
    simulatePickedImage(new File([new Uint8Array([1])], 'foto.png', { type: 'image/png' }));
    renderScreen(<NoteEditorScreen note={existing} onClose={closed} />);
    await waitFor(() => expect(editorRoot()).toHaveTextContent('Kühlhaus'));
    // Selects the eight characters of 'Kühlhaus'. The picture belongs at index 8, the end of the
    // selection, which splits the text in two and leaves the selected word in place.
    act(() => quillOf().setSelection(0, 8, 'user'));
    fireEvent.click(screen.getByRole('button', { name: 'Anhang' }));
    fireEvent.click((await screen.findAllByText('Aus Galerie')).at(-1)!);
    // The save before the upload, then the one with the picture.
    await waitFor(() => expect(repo.update).toHaveBeenCalledTimes(2));
    expect(JSON.parse(repo.update.mock.calls[1]![1].content as string)).toEqual([
      { insert: 'Kühlhaus' },
      { insert: { image: 'na-7' } },
      { insert: ' zählen\n' },
    ]);
  });

  it('a file shows as a tile with its name, or "Datei"; removing it asks first', async () => {
    // One entry for each case: a named file keeps its name, an entry with an empty name and no
    // kind falls back to 'Datei', and an image stays out of the strip.
    const note = NoteModel.fromJson({
      id: 'note-4',
      attachments: [
        { id: 'na-2', kind: 'FILE', origName: 'Preisliste.pdf' },
        { id: 'na-3', origName: '' },
        { id: 'na-4', kind: 'IMAGE', origName: 'bild.png' },
      ],
    });
    renderScreen(<NoteEditorScreen note={note} onClose={closed} />);
    const strip = screen.getByTestId('note-files');
    expect(strip).toHaveTextContent('Preisliste.pdf');
    expect(strip).toHaveTextContent('Datei');
    expect(strip).not.toHaveTextContent('bild.png');
    repo.deleteAttachment.mockRejectedValue(new Error('offline'));
    // The first remove button belongs to 'Preisliste.pdf', the tile that must still be there once
    // the removal has failed.
    fireEvent.click(within(strip).getAllByRole('button', { name: 'Anhang entfernen' })[0]!);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Entfernen' }));
    expect(await screen.findByText('Anhang konnte nicht entfernt werden')).toBeTruthy();
    expect(strip).toHaveTextContent('Preisliste.pdf');
  });

  it('a photo on a new empty note: create, upload, then an update whose content holds the embed', async () => {
    simulatePickedImage(
      new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'foto.png', { type: 'image/png' }),
    );
    renderScreen(<NoteEditorScreen onClose={closed} />);
    await waitFor(() => expect(editorRoot()).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Anhang' }));
    fireEvent.click((await screen.findAllByText('Aus Galerie')).at(-1)!);
    // One update here, against two in the test with an existing note: the save before the upload
    // is a create this time, since an upload needs a note id to attach to.
    await waitFor(() => expect(repo.update).toHaveBeenCalledTimes(1));
    expect(repo.create).toHaveBeenCalledTimes(1);
    expect((imagePickerSlot.get() as SimulatedImagePicker).calls).toEqual([
      { source: 'gallery', quality: 85, maxWidth: 2000 },
    ]);
    // Compares only the note id and the file name; further arguments are left out of the check.
    expect(repo.uploadAttachment.mock.calls[0]!.slice(0, 2)).toEqual(['note-101', 'foto.png']);
    // The lone newline is the empty document's own ending, which the picture is placed in front
    // of.
    expect(JSON.parse(repo.update.mock.calls[0]![1].content as string)).toEqual([
      { insert: { image: 'na-7' } },
      { insert: '\n' },
    ]);
  });

  it('offline, a temporary id makes no upload and says so', async () => {
    // The create itself succeeds, but the id it returns starts with 'local_'. That must be enough
    // to stop the upload and show the message.
    repo.create.mockResolvedValue(NoteModel.fromJson({ id: 'local_1700000000000000' }));
    simulatePickedImage(new File([new Uint8Array([1])], 'foto.png', { type: 'image/png' }));
    renderScreen(<NoteEditorScreen onClose={closed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Anhang' }));
    fireEvent.click((await screen.findAllByText('Aus Galerie')).at(-1)!);
    expect(await screen.findByText('Anhang fehlgeschlagen')).toBeTruthy();
    expect(repo.uploadAttachment).not.toHaveBeenCalled();
  });
});
