/*
 * Renders the task editor sheet and drives it through its labelled controls, then checks three
 * traces: the calls a fake repository recorded, the snackbar held in the overlay store, and the
 * boolean that the sheet's promise answers. The fake stands behind the repository provider, so
 * saves, comments and uploads never reach the network, while contacts and attachment downloads go
 * to a mock server. Date, clock and file choosers get their answers queued before the tap that
 * opens them. Stores, the picker and haptics slots and the native flag outlive a test, so the
 * hooks set them afresh around each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api_exception';
import { AuthStates } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { PrivateFiles } from '@/core/services/private_files';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { renderScreen } from '@/test/app_test_kit';
import { signInTestEmployee } from '@/features/collaboration/calendar/calendar_test_backend';
import { CalendarTaskModel } from '@/features/collaboration/calendar/models/calendar_models';
import { fileOpenerSlot, type SimulatedFileOpener } from '@/platform/file_opener';
import { createSimulatedFilePicker, filePickerSlot, simulatePickedFiles } from '@/platform/file_picker';
import { createSimulatedHaptics, hapticsSlot, type SimulatedHaptics } from '@/platform/haptics_adapter';
import { showTaskEditor } from './task_editor';
import { TaskAttachment, TaskComment, tasksRepositoryProvider, type TasksRepository } from './tasks_provider';

/**
 * Mock factories are hoisted above the imports, so the flag has to be created in a hoisted block
 * to exist when they run. It is an object because the factories read `on` at each call, which lets
 * a test switch platform after the modules have loaded.
 */
const native = vi.hoisted(() => ({ on: false }));
vi.mock('@capacitor/core', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  Capacitor: { isNativePlatform: () => native.on, getPlatform: () => (native.on ? 'android' : 'web') },
}));
vi.mock('@capacitor/filesystem', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  Filesystem: {
    // The path comes back inside the URI, so a test can tell from the opened URI which folder and
    // file name were written.
    writeFile: (o: { path: string }) => Promise.resolve({ uri: `file:///cache/${o.path}` }),
    deleteFile: () => Promise.resolve(),
    rmdir: () => Promise.resolve(),
  },
}));

/**
 * Neither mock has a default answer: a test that taps a date row must queue a day, and a clock
 * answer if the day is not null.
 */
const pickers = vi.hoisted(() => ({
  day: vi.fn<(initial: Date, range: { first: Date; last: Date }) => Promise<Date | null>>(),
  clock: vi.fn<() => Promise<{ hour: number; minute: number } | null>>(),
}));
vi.mock('@/core/widgets/guest/pick_day', () => ({ pickDay: pickers.day }));
vi.mock('@/core/widgets/guest/pick_clock', () => ({ pickClock: pickers.clock }));

const server = setupServer();
// The server starts without handlers and an unexpected request is an error, so each request a test
// causes needs a handler of its own or the one from `beforeEach`.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const snack = () => appOverlayStore.getState().snack;
const file = (name: string) => new File(['x'], name, { type: 'text/plain' });

/**
 * One of the two checklist items is done, which gives the count "1/2" checked below. The id is one
 * the editor takes as saved, so the attachment and comment sections appear.
 */
const SAVED = CalendarTaskModel.fromJson({
  id: 'task-12',
  title: 'Weinkarte vorbereiten',
  dueAt: '2027-04-16T14:00:00',
  checklist: [
    { text: 'Lagerbestand prüfen', done: true },
    { text: 'Preise abgleichen', done: false },
  ],
});

function comment(json: Record<string, unknown>) {
  // The default time stands before the spread, so a caller can still override it.
  return TaskComment.fromJson({ createdAt: '2027-04-14T08:05:00', ...json });
}

/** A repository that records what the sheet asks of it; each answer can be set per test. */
function fakeRepository() {
  // Entries are added when a call starts, before it can fail, so failed attempts count too.
  const calls: string[] = [];
  // Comments and uploads share this counter. The first new comment gets `c11`, clear of the fixed
  // `c1` and `c2`.
  let seq = 0;
  // The methods read the switches and lists from `repo` when they are called, so a test can change
  // an answer halfway, for example fail the first send and let the second through.
  const repo = {
    calls,
    createId: 'task-new',
    failUploads: new Set<string>(),
    failDelete: false,
    failComment: false,
    refuseComment: false,
    commentList: [
      comment({ id: 'c1', text: 'Bitte bis Freitag.', authorName: 'Anna Mayer', isMine: false }),
      comment({ id: 'c2', text: 'Mache ich.', authorName: 'Jonas Bauer', isMine: true }),
    ],
    attachmentList: [
      TaskAttachment.fromJson({
        id: 'ta-1',
        originalName: 'Anleitung.html',
        mimeType: 'text/html',
        size: 1536,
      }),
      TaskAttachment.fromJson({
        id: 'ta-2',
        originalName: '../../Dienstplan.pdf',
        mimeType: 'application/pdf',
        size: 2048,
        uploadedByName: 'Anna Mayer',
      }),
    ],
    create: vi.fn(async (body: Record<string, unknown>) => {
      calls.push('create');
      // Let a second tap arrive while the first create is on its way.
      await new Promise((r) => setTimeout(r, 10));
      // The id comes after the spread and therefore wins over any id in the body. Tests set
      // `createId` to choose between a backend id and a local one.
      return CalendarTaskModel.fromJson({ ...body, id: repo.createId });
    }),
    update: vi.fn(async (id: string, body: Record<string, unknown>) => {
      calls.push(`update ${id}`);
      return CalendarTaskModel.fromJson({ ...body, id });
    }),
    delete: vi.fn(async (id: string) => {
      calls.push(`delete ${id}`);
      if (repo.failDelete) throw new Error('offline');
    }),
    // Reads the current list on each call, so the reload after a post picks up the added comment.
    comments: () => Promise.resolve(repo.commentList),
    attachments: () => Promise.resolve(repo.attachmentList),
    commentKeys: [] as string[],
    addComment: vi.fn(async (taskId: string, text: string, key: string) => {
      calls.push(`comment ${taskId} ${text}`);
      // The key is noted before the failures below, so the key of a failed attempt can be compared
      // with that of its retry.
      repo.commentKeys.push(key);
      // A plain error stands for a lost reply: the caller cannot know whether the comment was
      // stored.
      if (repo.failComment) throw new Error('500');
      // An `ApiException` with status 400 is a definite answer, so the comment was not stored and
      // its text may be changed.
      if (repo.refuseComment) throw new ApiException('Kommentar abgelehnt', { status: 400, data: {} });
      const c = comment({ id: `c${++seq + 10}`, text, isMine: true, authorName: 'Jonas Bauer' });
      // Builds a new array instead of pushing, so a list already handed to the query cache does
      // not change underneath it.
      repo.commentList = [...repo.commentList, c];
      return c;
    }),
    deleteComment: vi.fn(async () => undefined),
    uploadAttachment: vi.fn(async (taskId: string, name: string) => {
      calls.push(`upload ${taskId} ${name}`);
      if (repo.failUploads.has(name)) throw new Error('413');
      return TaskAttachment.fromJson({ id: `u${++seq}`, originalName: name });
    }),
    deleteAttachment: vi.fn(async () => undefined),
  };
  // The actions ask the provider for the repository at each use, so replacing `get` is enough to
  // route them all here.
  vi.spyOn(tasksRepositoryProvider, 'get').mockReturnValue(repo as unknown as TasksRepository);
  return repo;
}

describe('task editor sheet', () => {
  let repo: ReturnType<typeof fakeRepository>;
  let haptics: SimulatedHaptics;

  beforeEach(() => {
    signInTestEmployee('emp-1006');
    repo = fakeRepository();
    haptics = createSimulatedHaptics();
    hapticsSlot.set(haptics);
    filePickerSlot.set(createSimulatedFilePicker());
    native.on = false;
    // An empty contact list by default. A handler that a test adds later is matched first, so it
    // overrides this one.
    server.use(http.get('*/api/chat/contacts', () => HttpResponse.json([])));
  });

  afterEach(() => {
    server.resetHandlers();
    vi.restoreAllMocks();
    // Emptying the sheet list closes what a test left open; otherwise the next lookup by test id
    // could find the old editor. It runs in `act` because mounted components may react to the
    // change.
    act(() => appOverlayStore.setState({ snack: null, bottomSheets: [] }));
    // The `true` replaces the whole state instead of merging, so nothing of the signed-in employee
    // remains.
    authStore.setState(AuthStates.start, true);
  });

  // Answers the sheet's own promise, which settles only when the sheet closes. A test must
  // therefore work the form first and await the result last.
  function open(args: Parameters<typeof showTaskEditor>[0] = {}) {
    renderScreen(null);
    // The starting value is needed because TypeScript cannot see that the callback below assigns
    // the variable before it is returned.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showTaskEditor(args);
    });
    return result;
  }
  const editor = () => screen.findByTestId('task-editor');
  const typeTitle = async (text: string) =>
    fireEvent.change(within(await editor()).getByLabelText('Was ist zu tun?'), { target: { value: text } });

  it('warns on a blank title and sends nothing; a double tap on "Sichern" creates one task', async () => {
    const result = open();
    // Three spaces are not an empty field, but they trim to one, so this covers the trimmed check
    // rather than a bare empty test.
    await typeTitle('   ');
    fireEvent.click(within(await editor()).getByRole('button', { name: 'Sichern' }));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Bitte einen Titel eingeben' }));
    expect(repo.calls).toEqual([]);

    await typeTitle('Leergut zählen');
    const save = within(await editor()).getByRole('button', { name: 'Sichern' });
    fireEvent.click(save);
    // The second tap falls into the 10 ms that the fake create takes. By then `busy` is set, so it
    // must not start another create.
    fireEvent.click(save);
    expect(await result).toBe(true);
    expect(repo.calls).toEqual(['create']);
    expect(haptics.played).toContain('mediumImpact');
  });

  it('keeps the form with "Speichern fehlgeschlagen" when the repository fails outright', async () => {
    repo.update.mockRejectedValueOnce(new Error('disk full'));
    open({ task: SAVED });
    await typeTitle('Weinkarte drucken');
    fireEvent.click(within(await editor()).getByRole('button', { name: 'Sichern' }));
    await waitFor(() =>
      expect(snack()).toMatchObject({ message: 'Speichern fehlgeschlagen', variant: 'error' }),
    );
    expect(within(await editor()).getByLabelText('Was ist zu tun?')).toHaveValue('Weinkarte drucken');
    // An enabled button shows that the failure cleared `busy`; if it stayed set, the user could
    // not try again.
    expect(within(await editor()).getByRole('button', { name: 'Sichern' })).toBeEnabled();
  });

  it('picks a contact and "Ich", hides the task rows for a note, and widens the date range to the value', async () => {
    // The second contact has a numeric id and no last name, so the picker also has to render an
    // incomplete entry.
    server.use(
      http.get('*/api/chat/contacts', () =>
        HttpResponse.json([
          { id: 'emp-1007', firstName: 'Anna', lastName: 'Mayer' },
          { id: 8, firstName: 'Stefan' },
        ]),
      ),
    );
    const far = CalendarTaskModel.fromJson({ id: 'task-9', title: 'Jubiläum', dueAt: '2040-05-06T09:30:00' });
    const result = open({ task: far });
    const sheet = await editor();
    const assignee = () => within(sheet).getByRole('button', { name: /^Zuständig/ });
    // The label and the name are separate elements, so their text runs together without a space.
    expect(assignee()).toHaveTextContent('ZuständigIch');
    fireEvent.click(assignee());
    const picker = await screen.findByTestId('task-assignee-picker');
    fireEvent.click(await within(picker).findByText('Anna Mayer'));
    await waitFor(() => expect(assignee()).toHaveTextContent('ZuständigAnna Mayer'));

    // The picker opens on the value, outside the usual years; a cancelled time keeps 09:30.
    pickers.day.mockResolvedValueOnce(new Date(2041, 0, 2));
    // Null is a cancelled clock. The new day is still taken and the old time of 09:30 is kept.
    pickers.clock.mockResolvedValueOnce(null);
    fireEvent.click(within(sheet).getByRole('button', { name: /^Fällig am/ }));
    await waitFor(() =>
      expect(within(sheet).getByRole('button', { name: /^Fällig am/ })).toHaveTextContent('2. Jan. 09:30'),
    );
    // Months count from zero, so 4 is May. The range still starts in 2020, but its end is
    // stretched to the value itself, 6 May 2040 at 09:30, so that the picker can open on it.
    const [initial, range] = pickers.day.mock.calls[0]!;
    expect([initial, range.first, range.last]).toEqual([
      new Date(2040, 4, 6, 9, 30),
      new Date(2020, 0, 1),
      new Date(2040, 4, 6, 9, 30),
    ]);

    // Choosing the note only hides the task rows. Switching back must show the same due moment,
    // which proves that the store kept it.
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Notiz' }));
    expect(within(sheet).queryByText('Mit Fälligkeit')).toBeNull();
    expect(within(sheet).queryByTestId('task-checklist')).toBeNull();
    fireEvent.click(within(sheet).getByRole('radio', { name: 'Aufgabe' }));
    expect(within(sheet).getByRole('button', { name: /^Fällig am/ })).toHaveTextContent('2. Jan. 09:30');

    fireEvent.click(assignee());
    fireEvent.click(await screen.findByText('Ich (niemandem zuweisen)'));
    await waitFor(() => expect(assignee()).toHaveTextContent('ZuständigIch'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Sichern' }));
    expect(await result).toBe(true);
    // Both assignee fields must be present as null, since a missing field would not match. The
    // expected time is built from local parts and then converted, so the check holds in any time
    // zone.
    expect(repo.update.mock.calls[0]![1]).toMatchObject({
      assigneeId: null,
      assigneeName: null,
      dueAt: new Date(2041, 0, 2, 9, 30).toISOString(),
    });
  });

  it('keeps the sheet with "Löschen fehlgeschlagen" when the delete fails', async () => {
    repo.failDelete = true;
    open({ task: SAVED });
    fireEvent.click(within(await editor()).getByRole('button', { name: 'Aufgabe löschen' }));
    await waitFor(() =>
      expect(snack()).toMatchObject({ message: 'Löschen fehlgeschlagen', variant: 'error' }),
    );
    expect(repo.calls).toEqual(['delete task-12']);
    // The sheet is still there and usable, so the failed delete neither closed it nor left it
    // busy.
    expect(within(await editor()).getByRole('button', { name: 'Sichern' })).toBeEnabled();
    expect(within(await editor()).getByLabelText('Was ist zu tun?')).toHaveValue('Weinkarte vorbereiten');
  });

  it('shows the checklist count, the bin only on own comments, and posts a comment', async () => {
    open({ task: SAVED });
    const sheet = await editor();
    expect(within(sheet).getByTestId('task-checklist')).toHaveTextContent('Unteraufgaben1/2');
    const comments = within(sheet).getByTestId('task-comments');
    await within(comments).findByText('Bitte bis Freitag.');
    expect(within(comments).getByText('Kommentare')).toBeTruthy();
    const tiles = within(comments).getAllByTestId('task-comment');
    // Maps each comment to whether it has a delete button: the colleague's comment gives false,
    // the own one true.
    expect(tiles.map((t) => within(t).queryByRole('button', { name: 'Kommentar löschen' }) !== null)).toEqual(
      [false, true],
    );
    // The text runs together from the avatar initials, "Ich" in place of the author's name, the
    // short time and the comment.
    expect(tiles[1]).toHaveTextContent('JBIch14.4. 08:05Mache ich.');

    const line = within(comments).getByLabelText('Kommentar schreiben …');
    repo.failComment = true;
    fireEvent.change(line, { target: { value: 'Erledigt, bitte prüfen' } });
    fireEvent.click(within(comments).getByRole('button', { name: 'Kommentar senden' }));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Speichern fehlgeschlagen' }));
    // Without an answer the comment may be stored: the line is locked and only it goes again.
    expect(line).toHaveValue('Erledigt, bitte prüfen');
    // The locked line prevents an edit, which would otherwise send different text under the key of
    // a comment that may already be stored.
    expect(line).toBeDisabled();

    repo.failComment = false;
    fireEvent.click(within(comments).getByRole('button', { name: 'Erneut senden' }));
    await within(comments).findByText('Erledigt, bitte prüfen');
    expect(line).toHaveValue('');
    expect(line).toBeEnabled();
    expect(repo.calls).toEqual([
      'comment task-12 Erledigt, bitte prüfen',
      'comment task-12 Erledigt, bitte prüfen',
    ]);
    // Two attempts but one distinct key: the retry repeats the first write instead of making a
    // second one.
    expect(new Set(repo.commentKeys).size).toBe(1);
  });

  it('a refused comment frees the line; the corrected one and the next each go under a new key', async () => {
    open({ task: SAVED });
    const comments = within(await editor()).getByTestId('task-comments');
    await within(comments).findByText('Bitte bis Freitag.');
    const line = within(comments).getByLabelText('Kommentar schreiben …');
    const send = (text: string) => {
      fireEvent.change(line, { target: { value: text } });
      fireEvent.click(within(comments).getByRole('button', { name: 'Kommentar senden' }));
    };

    repo.refuseComment = true;
    send('Erledigt');
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Speichern fehlgeschlagen' }));
    // The snackbar is raised before the final step clears `posting`, so the enabled line is waited
    // for separately.
    await waitFor(() => expect(line).toBeEnabled());
    expect(line).toHaveValue('Erledigt');

    repo.refuseComment = false;
    send('Erledigt, bitte prüfen');
    await within(comments).findByText('Erledigt, bitte prüfen');
    // The line is emptied after a successful send. Typing the next comment before that would let
    // the late clearing wipe it.
    await waitFor(() => expect(line).toHaveValue(''));
    send('Noch etwas');
    await within(comments).findByText('Noch etwas');
    expect(repo.calls).toEqual([
      'comment task-12 Erledigt',
      'comment task-12 Erledigt, bitte prüfen',
      'comment task-12 Noch etwas',
    ]);
    // Three sends and three distinct keys, because the refusal and the success each ended the
    // write they belonged to.
    expect(new Set(repo.commentKeys).size).toBe(3);
  });

  it('stops an upload batch at the first failure and reports it', async () => {
    // With the second of three files failing, the first is sent, the second is tried and the third
    // must never be asked for.
    repo.failUploads.add('b.txt');
    open({ task: SAVED });
    const attachments = within(await editor()).getByTestId('task-attachments');
    await within(attachments).findByText('Anleitung.html');
    expect(within(attachments).getByText('2 KB · Anna Mayer')).toBeTruthy();
    // The chooser's answer has to be in place before the tap, because the tap asks for it at once.
    simulatePickedFiles([file('a.txt'), file('b.txt'), file('c.txt')]);
    fireEvent.click(within(attachments).getByRole('button', { name: 'Datei anhängen' }));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Speichern fehlgeschlagen' }));
    expect(repo.calls).toEqual(['upload task-12 a.txt', 'upload task-12 b.txt']);
  });

  it.each<[string, string, string[], string | null]>([
    ['online', 'task-new', ['create', 'upload task-new a.txt', 'upload task-new a.txt'], null],
    ['offline', 'local_1776160800000000', ['create'], '2 Anhänge nicht hochgeladen'],
  ])('saves a new task with two pending files %s', async (_, id, calls, warning) => {
    // The id that create answers decides the path: `task-new` gets both uploads, while the
    // `local_` id gets none and both files are counted as missing.
    repo.createId = id;
    const result = open();
    await typeTitle('Weinkarte');
    const pending = within(await editor()).getByTestId('task-pending-files');
    // The same file chosen twice is listed and sent twice.
    simulatePickedFiles([file('a.txt')]);
    fireEvent.click(within(pending).getByRole('button', { name: 'Datei anhängen' }));
    await within(pending).findByText('a.txt');
    simulatePickedFiles([file('a.txt')]);
    fireEvent.click(within(pending).getByRole('button', { name: 'Datei anhängen' }));
    await waitFor(() => expect(within(pending).getAllByTestId('pending-file')).toHaveLength(2));
    fireEvent.click(within(await editor()).getByRole('button', { name: 'Sichern' }));
    expect(await result).toBe(true);
    expect(repo.calls).toEqual(calls);
    // Without a snackbar the optional chain may give undefined, which is turned into null to match
    // the table.
    expect(snack()?.message ?? null).toBe(warning);
  });

  it('opens attachments under a safe name and type through the file opener', async () => {
    native.on = true;
    PrivateFiles.resetForTests();
    fileOpenerSlot.reset();
    const opener = fileOpenerSlot.get() as SimulatedFileOpener;
    // The spy only records and lets the real method run, so the opener still receives what that
    // method passes on.
    const handOver = vi.spyOn(PrivateFiles, 'openExternally');
    server.use(
      http.get('*/api/me/calendar/tasks/task-12/attachments/:aid', ({ request }) => {
        // The download asks for any content type. If this check throws, the request fails and no
        // file is opened, so the waits below fail as well.
        expect(request.headers.get('Accept')).toBe('*/*');
        return new HttpResponse(new Uint8Array([60, 104, 49, 62]), {
          headers: { 'Content-Type': 'text/html' },
        });
      }),
    );
    open({ task: SAVED });
    const attachments = within(await editor()).getByTestId('task-attachments');
    fireEvent.click(await within(attachments).findByText('../../Dienstplan.pdf'));
    // Waiting for the first file before tapping the second fixes the order in which both lists
    // below are compared.
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    fireEvent.click(within(attachments).getByText('Anleitung.html'));
    await waitFor(() => expect(opener.opened).toHaveLength(2));
    expect(handOver.mock.calls.map(([, o]) => o.name)).toEqual(['Dienstplan.pdf', 'Anleitung.html']);
    // The type comes from the attachment's own record, not from the reply, which says HTML for
    // both. PDF passes through, while HTML is handed over as a plain byte stream.
    expect(opener.opened.map((o) => o.mimeType)).toEqual(['application/pdf', 'application/octet-stream']);
    // The file on disk must lie in the private folder and must not carry the original name in its
    // path.
    expect(
      opener.opened.every((o) => !o.fileUri.includes('Dienstplan') && o.fileUri.includes('/private/')),
    ).toBe(true);
  });
});
