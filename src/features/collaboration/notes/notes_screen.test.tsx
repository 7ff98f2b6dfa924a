/*
 * Drives the rendered notes screen through clicks and typing, with a mocked repository in place of
 * the API and the local store. Each test starts with a signed-in employee, three notes and two
 * folders, then checks both what is shown and which repository calls were made. The mocks do not
 * change their lists after a write, so what a test sees after one comes from the screen's own
 * state.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { Employee } from '@/models/employee';
import { renderScreen } from '@/test/app_test_kit';
import { NoteFolderModel, NoteModel, notesRepositoryProvider, type NotesRepository } from './notes_provider';
import { NotesScreen } from './notes_screen';

/**
 * Each note serves a case: n1 is pinned, has six tags and no folder; n2 has a blank title and
 * three attachments, one of them a picture; n3 is the only match for the search.
 */
const notes = [
  NoteModel.fromJson({
    id: 'n1',
    title: 'Inventur Juni',
    pinned: true,
    tags: ['a', 'b', 'c', 'd', 'e', 'f'],
  }),
  NoteModel.fromJson({
    id: 'n2',
    title: '  ',
    folderId: 'f1',
    attachments: [{ id: 'x' }, { id: 'y', kind: 'IMAGE' }, { id: 'z' }],
  }),
  NoteModel.fromJson({ id: 'n3', title: 'Lieferant Huber', folderId: 'f2' }),
];

/**
 * Rebuilt before each test, so call counts and one-time failures do not carry over.
 */
let repo: Record<'load' | 'folders' | 'createFolder' | 'renameFolder' | 'deleteFolder', Mock>;

beforeEach(() => {
  // The test DOM does no layout and would report a height of 0; a fixed height gives the list room
  // for its rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(852);
  // The queries are enabled only with an employee id, so without this state no notes would load.
  // The final true replaces the whole state instead of merging.
  authStore.setState(
    {
      status: 'authenticated',
      employee: Employee.fromJson({ id: 'emp-1006', email: 'jonas.bauer@alpenblick.example' }),
      errorMessage: null,
      debugReason: null,
    },
    true,
  );
  repo = {
    load: vi.fn(async () => notes),
    folders: vi.fn(async () => [
      NoteFolderModel.fromJson({ id: 'f1', name: 'Privat', noteCount: 1 }),
      NoteFolderModel.fromJson({ id: 'f2', name: 'Lieferanten', noteCount: 1 }),
    ]),
    createFolder: vi.fn(async (name: string) => NoteFolderModel.fromJson({ id: 'f3', name })),
    renameFolder: vi.fn(async () => undefined),
    deleteFolder: vi.fn(async () => undefined),
  };
  // The queries call get when they run, so this one spy sends all of them to the mocks.
  vi.spyOn(notesRepositoryProvider, 'get').mockReturnValue(repo as unknown as NotesRepository);
});
afterEach(() => {
  authStore.setState(AuthStates.start, true);
});

/**
 * Waits for the dialog and looks it up anew at each use, so no test holds on to one that has
 * closed.
 */
const dialog = () => screen.findByRole('dialog');

describe('NotesScreen', () => {
  it('cards: "Neue Notiz" for a blank title, four of six tags, all attachments counted, sections', async () => {
    renderScreen(<NotesScreen />);
    // The title of n2 is two blanks, which the card treats as no title.
    const blank = await screen.findByText('Neue Notiz');
    const card = blank.closest('[data-testid="note-card"]') as HTMLElement;
    expect(card).toHaveTextContent('3');
    const first = screen.getByText('Inventur Juni').closest('[data-testid="note-card"]') as HTMLElement;
    expect(
      within(first)
        .getAllByText(/^#/)
        .map((e) => e.textContent),
    ).toEqual(['#a', '#b', '#c', '#d']);
    expect(screen.getByText('ANGEHEFTET')).toBeTruthy();
    expect(screen.getByText('NOTIZEN')).toBeTruthy();
    // The filter lower-cases the notes but not the query, so a hit for "HUBER" shows that the
    // screen lower-cases the input first.
    fireEvent.change(screen.getByLabelText('Notizen durchsuchen'), { target: { value: 'HUBER' } });
    expect(screen.queryByText('Inventur Juni')).toBeNull();
    expect(screen.getByText('Lieferant Huber')).toBeTruthy();
    // The search text is still set. This folder holds only n2, which does not contain "huber", so
    // search and folder together leave nothing.
    fireEvent.click(screen.getByRole('tab', { name: 'Privat (1)' }));
    expect(await screen.findByText('Keine Notizen')).toBeTruthy();
  });

  it('new folder: blank creates nothing, a name is trimmed, a lost reply locks the dialog to the same folder', async () => {
    renderScreen(<NotesScreen />);
    await screen.findByRole('tab', { name: 'Privat (1)' });
    fireEvent.click(screen.getByRole('button', { name: 'Neuer Ordner' }));
    // Three blanks trim to nothing: the dialog closes as if it had succeeded, but no call is made.
    fireEvent.change(within(await dialog()).getByLabelText('Ordnername'), { target: { value: '   ' } });
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Erstellen' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(repo.createFolder).not.toHaveBeenCalled();

    // Fails once only, so the second send of the same dialog succeeds.
    repo.createFolder.mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(screen.getByRole('button', { name: 'Neuer Ordner' }));
    const field = within(await dialog()).getByLabelText('Ordnername');
    fireEvent.change(field, { target: { value: '  Rezepte ' } });
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Erstellen' }));
    expect(await within(await dialog()).findByText('Ordner konnte nicht gespeichert werden')).toBeTruthy();
    // The field keeps the text as typed, blanks included, while the call gets the trimmed
    // "Rezepte".
    expect(field).toHaveValue('  Rezepte ');
    // The name is locked after the failure, so the repeated key cannot go out with a different
    // name.
    expect(field).toBeDisabled();
    fireEvent.click(within(await dialog()).getByRole('button', { name: 'Erneut senden' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [first, again] = repo.createFolder.mock.calls as [string, string][];
    expect([first?.[0], again?.[0]]).toEqual(['Rezepte', 'Rezepte']);
    // The second argument is the form key. It must be the same in both calls, so that the repeat
    // stands for the same folder.
    expect(again?.[1]).toBe(first?.[1]);
  });

  it('a long press manages a folder: the same name is still sent; deleting the selected one shows all notes', async () => {
    renderScreen(<NotesScreen />);
    const chip = await screen.findByRole('tab', { name: 'Lieferanten (1)' });
    // The context menu event is what opens the folder menu here, in place of a timed press.
    fireEvent.contextMenu(chip);
    fireEvent.click(await screen.findByText('Umbenennen'));
    expect(await screen.findByRole('textbox', { name: 'Ordner umbenennen' })).toHaveValue('Lieferanten');
    fireEvent.click(screen.getByRole('button', { name: 'Speichern' }));
    await waitFor(() => expect(repo.renameFolder).toHaveBeenCalledWith('f2', 'Lieferanten'));

    // The folder is selected before it is deleted, because only then does the selection have to
    // move.
    fireEvent.click(await screen.findByRole('tab', { name: 'Lieferanten (1)' }));
    // n1 is in no folder, so its disappearance shows that the folder filter is active.
    await waitFor(() => expect(screen.queryByText('Inventur Juni')).toBeNull());
    fireEvent.contextMenu(await screen.findByRole('tab', { name: 'Lieferanten (1)' }));
    // The text can appear more than once, in the menu and elsewhere, so the last match is clicked.
    fireEvent.click((await screen.findAllByText('Ordner löschen')).at(-1)!);
    await waitFor(() => expect(repo.deleteFolder).toHaveBeenCalledWith('f2'));
    // The mock would still list f2 if asked again, so the step back to "Alle" comes from the
    // delete itself and not from a folder missing in the reply.
    expect(await screen.findByText('Inventur Juni')).toBeTruthy();
    expect(await screen.findByRole('tab', { name: 'Alle' })).toHaveAttribute('aria-selected', 'true');
  });

  it('a refused folder delete says so and keeps the folder and its selection', async () => {
    repo.deleteFolder.mockRejectedValueOnce(new Error('offline'));
    renderScreen(<NotesScreen />);
    fireEvent.click(await screen.findByRole('tab', { name: 'Lieferanten (1)' }));
    fireEvent.contextMenu(await screen.findByRole('tab', { name: 'Lieferanten (1)' }));
    fireEvent.click((await screen.findAllByText('Ordner löschen')).at(-1)!);
    expect(await screen.findByText('Ordner konnte nicht gelöscht werden')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Lieferanten (1)' })).toHaveAttribute('aria-selected', 'true'),
    );
    // The tab alone could look selected while all notes are shown; that n1 stays hidden proves the
    // filter is still in force.
    expect(screen.queryByText('Inventur Juni')).toBeNull();
  });
});
