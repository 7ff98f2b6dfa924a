/*
 * Drives the calendar manager sheet as a user would, through its rows, menus and dialogs. Reads
 * are answered by a stubbed API from the routes table, while writes go to a mock repository whose
 * calls are checked. Messages are read from the overlay store, which is shared between tests and
 * therefore cleared after each one. Most tests begin with open, which mounts the app and waits for
 * the calendar rows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { authStore } from '@/core/auth/auth_store';
import { AuthStates } from '@/core/auth/auth_state';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { renderScreen } from '@/test/app_test_kit';
import { calendarColorCss, showCalendarManager } from './calendar_manager_sheet';
import { calendarRepositoryProvider, type CalendarRepository } from '../calendar_provider';
import { signInTestEmployee, stubApi, type Reply } from '../calendar_test_backend';

/**
 * The id doubles as the name, so the text that finds a row is also the id expected in repository
 * calls.
 */
const own = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: id,
  color: '#10B981',
  ...extra,
});

/** A request the test lets finish or fail when it wants. */
function pending() {
  // A promise runs its executor at once, so both functions are set before pending returns; the "!"
  // tells TypeScript so.
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('calendar colours', () => {
  // Colours come out in lower case with full opacity added; text that is no colour falls back to
  // violet.
  it.each([
    ['#10B981', '#10b981ff'],
    ['grün', '#7c3aedff'],
  ])('%s is drawn as %s', (text, css) => {
    expect(calendarColorCss(text)).toBe(css);
  });
});

describe('showCalendarManager', () => {
  // Tests add replies to this object after stubApi has received it. Change it in place: assigning
  // a new object would not reach the stub.
  let routes: Record<string, Reply>;
  const repo = {
    createCalendar: vi.fn<CalendarRepository['createCalendar']>(),
    updateCalendar: vi.fn<CalendarRepository['updateCalendar']>(),
    deleteCalendar: vi.fn<CalendarRepository['deleteCalendar']>(),
    shareCalendar: vi.fn<CalendarRepository['shareCalendar']>(),
  };
  // Receives the set of hidden calendar ids after each change.
  const changed = vi.fn();
  const snack = () => appOverlayStore.getState().snack;

  beforeEach(() => {
    signInTestEmployee();
    routes = {
      '/api/me/calendars': [
        own('Arbeit', { isDefault: true }),
        own('Privat', { sharedCount: 3 }),
        { id: 'fremd', name: 'Team', isShared: true, sharedCount: 5 },
        { id: 'julia', name: 'Service', isShared: true, ownerName: 'Julia Wagner' },
      ],
    };
    vi.spyOn(apiClientProvider, 'get').mockReturnValue(stubApi(routes).api);
    // The reset drops calls and one-time answers left by the previous test. Each write then
    // succeeds by default, so a test sets up only the request it wants to hold or fail.
    for (const f of Object.values(repo)) f.mockReset().mockResolvedValue(undefined);
    // The cast is needed because the mock has just the four methods used here.
    vi.spyOn(calendarRepositoryProvider, 'get').mockReturnValue(repo as unknown as CalendarRepository);
    changed.mockReset();
  });
  afterEach(async () => {
    // Closes what a test left open, inside act because mounted components react to the store.
    await act(async () => appOverlayStore.setState({ snack: null, bottomSheets: [] }));
    vi.restoreAllMocks();
    authStore.setState(AuthStates.start, true);
  });

  // The sheet is opened by a function call, not rendered as a child, so the app is mounted first.
  // The rows depend on a loaded list, hence the wait.
  const open = async (hidden: string[] = []) => {
    renderScreen(<></>);
    act(() => void showCalendarManager(new Set(hidden), changed));
    await screen.findAllByTestId('calendar-row');
    return screen.getByTestId('calendar-manager-sheet');
  };
  // Finds the first row containing the text, so a test name must not occur in an earlier row's
  // badge or title.
  const row = (name: string) =>
    screen.getAllByTestId('calendar-row').find((r) => r.textContent?.includes(name))!;
  // Leaves the menu open after reading its labels, so a test can click an item straight
  // afterwards.
  const menuOf = async (name: string) => {
    fireEvent.click(within(row(name)).getByRole('button', { name: 'Mehr' }));
    return (await screen.findAllByRole('menuitem')).map((m) => m.textContent);
  };

  it('hides and shows a calendar, handing over the whole new set each time', async () => {
    await open(['x']);
    // A pressed button means the calendar is shown, so this tap hides it.
    const tap = () => fireEvent.click(within(row('Privat')).getByRole('button', { pressed: true }));
    tap();
    // "x" belongs to no listed calendar, yet it must survive: the new set is built from the old
    // one, not from the visible rows.
    expect([...(changed.mock.calls[0]![0] as Set<string>)]).toEqual(['x', 'Privat']);
    const dot = within(row('Privat')).getByTestId('calendar-dot');
    expect(dot).toHaveStyle({ opacity: '0.3' });
    expect(within(dot).queryByTestId('calendar-check')).toBeNull();
    fireEvent.click(within(row('Privat')).getByRole('button', { pressed: false }));
    // Showing "Privat" again removes just that id and leaves "x" hidden.
    expect([...(changed.mock.calls[1]![0] as Set<string>)]).toEqual(['x']);
    expect(within(row('Privat')).getByTestId('calendar-check')).toBeInTheDocument();
  });

  it('badges: default, shared count, the owner or "Kollege"; shared calendars have no menu', async () => {
    await open();
    expect(row('Arbeit')).toHaveTextContent('Standard');
    expect(row('Privat')).toHaveTextContent('geteilt · 3');
    expect(row('Team')).toHaveTextContent('von Kollege');
    // "Team" has a sharedCount of 5, but a calendar shared by someone else shows its owner instead
    // of the count.
    expect(row('Team')).not.toHaveTextContent('geteilt');
    expect(row('Service')).toHaveTextContent('von Julia Wagner');
    expect(within(row('Team')).queryByRole('button', { name: 'Mehr' })).toBeNull();
    // The default calendar isn't offered "Als Standard".
    expect(await menuOf('Arbeit')).toEqual(['Teilen…', 'Löschen']);
  });

  it('a blank name creates nothing; untouched colours send the first one', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Neuer Kalender' }));
    // Spaces alone count as blank: the dialog closes and no request is made.
    fireEvent.change(await screen.findByLabelText('Name'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Anlegen' }));
    await waitFor(() => expect(screen.queryByLabelText('Name')).toBeNull());
    expect(repo.createCalendar).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Neuer Kalender' }));
    fireEvent.change(await screen.findByLabelText('Name'), { target: { value: ' Weinlese ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Anlegen' }));
    // The spaces around the name are trimmed. The third argument is the key of the create,
    // generated anew, so only its type is checked.
    await waitFor(() =>
      expect(repo.createCalendar).toHaveBeenCalledWith('Weinlese', '#5B5BD6', expect.any(String)),
    );
    await waitFor(() => expect(screen.queryByLabelText('Name')).toBeNull());
  });

  it('a create without an answer shows "Fehler", keeps name and colour locked and sends them again under its key', async () => {
    // Holding the answer back makes the busy state observable before the failure.
    const request = pending();
    repo.createCalendar.mockReturnValueOnce(request.promise);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Neuer Kalender' }));
    fireEvent.change(await screen.findByLabelText('Name'), { target: { value: 'Lese' } });
    fireEvent.click(screen.getByRole('button', { name: '#10B981' }));
    fireEvent.click(screen.getByRole('button', { name: 'Anlegen' }));
    await screen.findByTestId('manager-busy');
    // The dialog in front takes the button out of the accessibility tree; without "hidden: true"
    // the query would not find it.
    expect(screen.getByRole('button', { name: 'Neuer Kalender', hidden: true })).toBeDisabled();
    // A plain Error carries no reply from the server, so it is unknown whether the calendar was
    // created.
    await act(async () => request.reject(new Error('500')));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Fehler', variant: 'error' }));
    expect(screen.queryByTestId('manager-busy')).toBeNull();
    expect(screen.getByLabelText('Name')).toHaveValue('Lese');
    expect(screen.getByRole('button', { name: '#10B981' })).toHaveAttribute('aria-pressed', 'true');
    // The calendar may exist: neither can change, and only the same create goes again.
    expect(screen.getByLabelText('Name')).toBeDisabled();
    expect(screen.getByRole('button', { name: '#5B5BD6' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Erneut senden' }));
    await waitFor(() => expect(screen.queryByLabelText('Name')).toBeNull());
    const [first, second] = repo.createCalendar.mock.calls;
    expect(first).toEqual(['Lese', '#10B981', expect.any(String)]);
    // Equality includes the key, so the repeat is the same create and not a second one.
    expect(second).toEqual(first);
  });

  it('a refused create frees the dialog, and the corrected one goes under a new key', async () => {
    // Unlike the plain Error above, a 409 is a definite refusal: nothing was created, so name and
    // colour may change again.
    repo.createCalendar.mockRejectedValueOnce(
      new ApiException('Den Namen gibt es schon.', { status: 409, data: null }),
    );
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Neuer Kalender' }));
    fireEvent.change(await screen.findByLabelText('Name'), { target: { value: 'Lese' } });
    fireEvent.click(screen.getByRole('button', { name: 'Anlegen' }));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Fehler', variant: 'error' }));
    expect(screen.getByLabelText('Name')).toBeEnabled();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Lese 2027' } });
    fireEvent.click(screen.getByRole('button', { name: 'Anlegen' }));
    await waitFor(() => expect(screen.queryByLabelText('Name')).toBeNull());
    const [first, second] = repo.createCalendar.mock.calls;
    expect(second?.slice(0, 2)).toEqual(['Lese 2027', '#5B5BD6']);
    // The corrected name makes this a different create, so reusing the refused one's key would be
    // wrong.
    expect(second?.[2]).not.toBe(first?.[2]);
  });

  // The two requests finish one after the other. A single on/off flag would drop the ring when the
  // first ends, so this fails unless running requests are tracked together.
  it('keeps the ring while any of two overlapping requests runs', async () => {
    const first = pending();
    const second = pending();
    repo.updateCalendar.mockReturnValue(first.promise);
    repo.deleteCalendar.mockReturnValue(second.promise);
    await open();
    await menuOf('Privat');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Als Standard' }));
    await screen.findByTestId('manager-busy');
    await menuOf('Privat');
    // Takes the last match, the most recently added menu item, in case more than one is in the
    // document. The button clicked next is the confirmation, and only that starts the delete.
    fireEvent.click(screen.getAllByRole('menuitem', { name: 'Löschen' }).at(-1)!);
    fireEvent.click(await screen.findByRole('button', { name: 'Löschen' }));
    await waitFor(() => expect(repo.deleteCalendar).toHaveBeenCalledWith('Privat'));
    await act(async () => first.resolve());
    expect(screen.getByTestId('manager-busy')).toBeInTheDocument();
    await act(async () => second.resolve());
    await waitFor(() => expect(screen.queryByTestId('manager-busy')).toBeNull());
    expect(repo.updateCalendar).toHaveBeenCalledWith('Privat', { isDefault: true });
  });

  it('shares with the colleagues in the order ticked; "Teilen (0)" is disabled', async () => {
    // Three name cases: both parts give "Anna Mayer", a first name alone gives "Stefan", and no
    // name gives "Unbekannt".
    routes['/api/chat/contacts'] = [
      { id: 'e1', firstName: 'Anna', lastName: 'Mayer' },
      { id: 'e2' },
      { id: 'e3', firstName: 'Stefan' },
    ];
    await open();
    await menuOf('Privat');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Teilen…' }));
    const share = await screen.findByRole('button', { name: 'Teilen (0)' });
    expect(share).toBeDisabled();
    expect(screen.getByText('Unbekannt')).toBeInTheDocument();
    // Stefan comes after Anna in the list but is ticked first, so the expected ids are e3, then
    // e1.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Stefan' }));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Anna Mayer' }));
    // This tick becomes the third argument of shareCalendar, true.
    fireEvent.click(screen.getByLabelText('Darf bearbeiten'));
    fireEvent.click(screen.getByRole('button', { name: 'Teilen (2)' }));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Kalender geteilt', variant: 'success' }));
    expect(repo.shareCalendar).toHaveBeenCalledWith('Privat', ['e3', 'e1'], true);
  });

  it('reports a colleagues list that cannot be loaded, and shows no share sheet', async () => {
    routes['/api/chat/contacts'] = { status: 500, data: { error: 'x' } };
    await open();
    await menuOf('Privat');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Teilen…' }));
    await waitFor(() => expect(snack()?.message).toBe('Kollegen konnten nicht geladen werden'));
    // The pattern matches the share button with whatever count it shows.
    expect(screen.queryByRole('button', { name: /Teilen \(/ })).toBeNull();
  });

  it('a link reply without a webcal address leaves "Abo-Link erzeugen" in place', async () => {
    // The plain address alone is not enough: subscribing needs the webcal one, so the sheet keeps
    // offering to create the link.
    routes['/api/ical/token'] = { allUrl: 'https://x.example/f.ics' };
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Abo-Link erzeugen' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Abo-Link erzeugen' })).toBeEnabled());
    expect(screen.queryByRole('button', { name: 'Kalender abonnieren' })).toBeNull();
  });
});
