/*
 * Renders the event editor against a stubbed API and simulated platform services, works it through
 * its labels and buttons, and checks the requests sent, the snack shown and whether the screen
 * closed. Setup before each test signs in an employee and shares the route table, the stub and a
 * router whose `pop` is a spy. Tests change replies by writing to the route table, which the stub
 * consults when a request arrives. A save counts as finished when `pop` is called with true, so
 * most tests wait for that before they look at the requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/api/api_client';
import { AuthStates } from '@/core/auth/auth_state';
import { authStore } from '@/core/auth/auth_store';
import { AppRouter } from '@/core/router/app_router';
import { PushService } from '@/core/services/push_service';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { renderScreen } from '@/test/app_test_kit';
import { createSimulatedKeyValueStore, keyValueStoreSlot } from '@/platform/key_value_store';
import { createSimulatedLocalNotifications, localNotificationsSlot } from '@/platform/local_notifications';
import {
  createSimulatedSpeechRecognizer,
  speechRecognizerSlot,
  type SimulatedSpeechRecognizer,
} from '@/platform/speech_recognizer';
import { createSimulatedUrlLauncher, urlLauncherSlot } from '@/platform/url_launcher';
import { signInTestEmployee, stubApi, type Reply } from '../calendar_test_backend';
import { CalendarEventModel } from '../models/calendar_models';
import { EventEditorScreen } from './event_editor_screen';

/**
 * Reads the store anew on every call, so it can be polled inside `waitFor`.
 */
const snack = () => appOverlayStore.getState().snack;

function eventOf(over: Record<string, unknown> = {}): CalendarEventModel {
  // `over` is spread last, so a test can replace a field, such as the times or `isOwner`. The
  // times carry no zone and show up in the form as the same local hours.
  return CalendarEventModel.fromJson({
    id: 'evt-1',
    title: 'Menübesprechung',
    startAt: '2027-04-20T09:00:00',
    endAt: '2027-04-20T10:00:00',
    invites: [
      { invitee: { id: 'emp-1003', firstName: 'Anna', lastName: 'Mayer' }, status: 'ACCEPTED' },
      { invitee: { id: 'emp-1005', firstName: 'Lukas', lastName: 'Gruber' }, status: 'PENDING' },
    ],
    ...over,
  });
}

describe('EventEditorScreen', () => {
  // A route may be a function, run per request; that is how a test changes its answer between two
  // attempts.
  let routes: Record<string, Reply | ((q: URLSearchParams) => Reply)>;
  let stub: ReturnType<typeof stubApi>;
  let router: AppRouter;
  let pop: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    signInTestEmployee('emp-1');
    keyValueStoreSlot.set(createSimulatedKeyValueStore());
    localNotificationsSlot.set(createSimulatedLocalNotifications());
    routes = {
      '/api/me/calendars': [{ id: 'cal-1', name: 'Privat', color: '#10B981', isDefault: true }],
      '/api/me/calendar/events': { id: 'evt-new' },
      '/api/me/calendar/events/evt-1': { id: 'evt-1' },
    };
    stub = stubApi(routes);
    // Must be in place before the first render, or the screen would work with the real client.
    vi.spyOn(apiClientProvider, 'get').mockReturnValue(stub.api);
    router = new AppRouter({ root: [], shell: [] });
    // With `canPop` true the screen takes the closing path, and the replaced `pop` leaves it
    // mounted while recording the result it was closed with.
    vi.spyOn(router, 'canPop').mockReturnValue(true);
    pop = vi.spyOn(router, 'pop').mockReturnValue(true);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The snack store lives outside the rendered tree; a message left there could satisfy the next
    // test's check.
    act(() => appOverlayStore.setState({ snack: null }));
    authStore.setState(AuthStates.start, true);
  });

  const render = (input: { event?: CalendarEventModel; day?: Date } = {}) =>
    renderScreen(<EventEditorScreen {...input} />, router);
  // Leaves out the reads the screen makes by itself, such as loading the calendars, so that tests
  // can compare the exact list of changes sent.
  const writes = () => stub.seen.filter((s) => !s.startsWith('GET'));

  it('sends one create for a double tap on "Sichern" and closes with true', async () => {
    render();
    fireEvent.change(screen.getByLabelText('Titel'), { target: { value: 'Weinprobe' } });
    const save = screen.getByRole('button', { name: 'Sichern' });
    // Both clicks happen before the reply can arrive, so the second meets a save still running and
    // has to be dropped. Otherwise two events would be created.
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(writes()).toEqual(['POST /api/me/calendar/events']);
  });

  /** A new event "Weinprobe" whose first create answers `status`; the next ones succeed. */
  const saveFailing = (status: number) => {
    // The route closes over this variable, so `heal` changes the answer for the next request
    // without touching the route table again.
    let reply: Reply = { status };
    routes['/api/me/calendar/events'] = () => reply;
    render();
    fireEvent.change(screen.getByLabelText('Titel'), { target: { value: 'Weinprobe' } });
    // Recorded calls keep their arguments; the second one holds the body as `data` and the
    // request's `options`, which the tests compare between attempts.
    const post = vi.spyOn(stub.api, 'post');
    fireEvent.click(screen.getByRole('button', { name: 'Sichern' }));
    return {
      sent: () => post.mock.calls.map((c) => c[1]),
      heal: () => (reply = { id: 'evt-new' }),
    };
  };

  it('locks a new event whose reply was lost and sends only the same event again, under its key', async () => {
    // A 503 leaves open whether the event was stored. If the form could still be edited, a second
    // send might create another event beside the first, so the fields and the reminder choices are
    // locked and the screen stays open.
    const s = saveFailing(503);
    const again = await screen.findByRole('button', { name: 'Erneut senden' });
    expect(screen.getByLabelText('Titel')).toBeDisabled();
    expect(screen.getByRole('button', { name: '10 Min' })).toBeDisabled();
    expect(pop).not.toHaveBeenCalled();
    s.heal();
    fireEvent.click(again);
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    const [first, second] = s.sent();
    expect(first).toMatchObject({ data: { title: 'Weinprobe' } });
    // Compares body and options together: the repeat must be the same request under the same key,
    // so that it can be recognised as one event.
    expect(second).toEqual(first);
  });

  it('frees the form after a refusal: the corrected event goes under a new key', async () => {
    // A 422 is a definite refusal, so nothing was stored and the form may change. The changed
    // event is a different request, hence the check that its options differ from those of the
    // first.
    const s = saveFailing(422);
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Speichern fehlgeschlagen' }));
    const title = screen.getByLabelText('Titel');
    expect(title).toBeEnabled();
    fireEvent.change(title, { target: { value: 'Weinprobe 2' } });
    s.heal();
    fireEvent.click(screen.getByRole('button', { name: 'Sichern' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    const [first, second] = s.sent();
    expect(second).toMatchObject({ data: { title: 'Weinprobe 2' } });
    expect(second?.options).not.toEqual(first?.options);
  });

  // Repeats the two cases for a duplicate, which is sent to the same path as a new event: 503
  // leaves the result unknown and locks, 422 is a refusal and does not.
  it.each([
    [503, true],
    [422, false],
  ])('a copy answered %s locks the form until it goes again: %s', async (status, locks) => {
    let reply: Reply = { status };
    routes['/api/me/calendar/events'] = () => reply;
    render({ event: eventOf() });
    const post = vi.spyOn(stub.api, 'post');
    fireEvent.click(screen.getByRole('button', { name: 'Termin duplizieren' }));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Duplizieren fehlgeschlagen' }));
    const title = screen.getByLabelText('Titel');
    reply = { id: 'evt-copy' };
    if (locks) {
      // The copy may be stored: nothing can change, and only the same copy goes again.
      expect(title).toBeDisabled();
      expect(screen.getByRole('button', { name: 'Sichern' })).toBeEnabled();
      fireEvent.click(await screen.findByRole('button', { name: 'Erneut senden' }));
    } else {
      expect(title).toBeEnabled();
      fireEvent.change(title, { target: { value: 'Menü' } });
      fireEvent.click(screen.getByRole('button', { name: 'Termin duplizieren' }));
    }
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    const [first, second] = post.mock.calls.map((c) => c[1]);
    // The suffix is added when the request body is built, not in the form. That is why an edited
    // title of "Menü" goes out as "Menü (Kopie)" rather than with the old name.
    expect(first).toMatchObject({ data: { title: 'Menübesprechung (Kopie)' } });
    if (locks) expect(second).toEqual(first);
    else {
      expect(second).toMatchObject({ data: { title: 'Menü (Kopie)' } });
      expect(second?.options).not.toEqual(first?.options);
    }
  });

  it('warns on a blank title and sends nothing', async () => {
    render();
    // Three spaces rather than an empty field, since the title is judged after trimming.
    fireEvent.change(screen.getByLabelText('Titel'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sichern' }));
    await waitFor(() => expect(snack()).toMatchObject({ message: 'Bitte einen Titel eingeben' }));
    expect(writes()).toEqual([]);
  });

  it('closes with true when reminders and recent entries fail after the server took the event', async () => {
    // Cancelling is the first step of the reminder sync, so this failure ends the sync before
    // anything is scheduled; the rejected `set` below makes local storage fail as well. The server
    // already has the event by then. Were the form to stay open with an error, the user would save
    // again and create a second one.
    vi.spyOn(PushService, 'cancelReminder').mockRejectedValue(new Error('no notifications'));
    const kv = createSimulatedKeyValueStore();
    kv.set = () => Promise.reject(new Error('disk full'));
    keyValueStoreSlot.set(kv);
    render();
    fireEvent.change(screen.getByLabelText('Titel'), { target: { value: 'Weinprobe' } });
    fireEvent.click(screen.getByRole('button', { name: '10 Min' }));
    fireEvent.click(screen.getByRole('button', { name: 'Sichern' }));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    // Another message, or none, is acceptable here; what must not appear is the claim that saving
    // failed.
    expect(snack()?.message).not.toBe('Speichern fehlgeschlagen');
    expect(writes()).toEqual(['POST /api/me/calendar/events']);
  });

  it('keeps the form and shows "Speichern fehlgeschlagen" when the update fails', async () => {
    // Replacing the entry after the stub was built still takes effect, because the stub works on
    // this same object.
    routes['/api/me/calendar/events/evt-1'] = { status: 500, data: { error: 'kaputt' } };
    render({ event: eventOf() });
    const title = screen.getByLabelText('Titel');
    fireEvent.change(title, { target: { value: 'Menüprobe' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sichern' }));
    await waitFor(() =>
      expect(snack()).toMatchObject({ message: 'Speichern fehlgeschlagen', variant: 'error' }),
    );
    // The typed text has to survive the failure, or the user would have to enter the change again.
    expect(title).toHaveValue('Menüprobe');
    expect(pop).not.toHaveBeenCalled();
    // Busy is off again: the button is back.
    expect(screen.getByRole('button', { name: 'Sichern' })).toBeEnabled();
  });

  it('opens the date picker of an event from 2018 on 2018 instead of clamping it', async () => {
    // The picker's range normally starts in 2020. The value from 2018 has to widen it, or the
    // dialog would open on a date the event does not have.
    render({ event: eventOf({ startAt: '2018-06-05T09:00:00', endAt: '2018-06-05T10:00:00' }) });
    fireEvent.click(screen.getByRole('button', { name: /Beginn/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getAllByText(/2018/).length).toBeGreaterThan(0);
  });

  it.each([
    ['an own saved event', { event: eventOf() }, true],
    ['an invited event', { event: eventOf({ isOwner: false }) }, false],
    ['a new event', {}, false],
  ])('shows TEILNEHMER only for %s', async (_, input, shown) => {
    render(input);
    // Waits until the sections are drawn; checking for an absent heading earlier could pass just
    // because nothing was there yet.
    await screen.findByText('KALENDER');
    expect(screen.queryByText('TEILNEHMER') !== null).toBe(shown);
    if (shown) {
      expect(screen.getByText('Anna Mayer').closest('li')).toHaveTextContent('Zugesagt');
      // PENDING has no entry among the invite states, so it takes the fallback label "Offen".
      expect(screen.getByText('Lukas Gruber').closest('li')).toHaveTextContent('Offen');
    }
    // Deleting depends on there being an event, not on owning it: the invited event shows the
    // button too, the new one does not.
    expect(screen.queryByRole('button', { name: 'Termin löschen' }) !== null).toBe('event' in input);
  });

  it('takes the default calendar and its colour into the saved body', async () => {
    render();
    fireEvent.change(screen.getByLabelText('Titel'), { target: { value: 'Weinprobe' } });
    // The calendars arrive after the first render. Saving before the default one is selected could
    // send the event without its calendar and colour.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Privat' })).toHaveAttribute('aria-pressed', 'true'),
    );
    const post = vi.spyOn(stub.api, 'post');
    fireEvent.click(screen.getByRole('button', { name: 'Sichern' }));
    await waitFor(() => expect(post).toHaveBeenCalled());
    expect(post.mock.calls[0]?.[1]).toMatchObject({ data: { calendarId: 'cal-1', color: '#10B981' } });
  });

  describe('dictation', () => {
    let rec: SimulatedSpeechRecognizer;
    // A new recogniser for each dictation test, since `stops` and `initCalls` are counted from
    // zero.
    beforeEach(() => {
      rec = createSimulatedSpeechRecognizer();
      speechRecognizerSlot.set(rec);
    });

    it('fills the title from partial results and parses the final one', async () => {
      // The chosen day fixes what "morgen" means: the expected 15 April 2027 is the day after it,
      // whatever the real date is.
      render({ day: new Date(2027, 3, 14) });
      fireEvent.click(screen.getByRole('button', { name: 'Diktieren' }));
      await waitFor(() => expect(rec.listening).toBe(true));
      expect(rec.locale).toBe('de_DE');
      expect(screen.getByLabelText('Titel')).toHaveAttribute('placeholder', 'Ich höre zu…');
      // A partial result goes into the title word for word, date words included. Just the final
      // one is parsed: "morgen um 10" is cut out of the title and sets the start to 10:00, with
      // the end an hour later.
      act(() => rec.simulateSpeech('Zahnarzt morgen', false));
      expect(screen.getByLabelText('Titel')).toHaveValue('Zahnarzt morgen');
      act(() => rec.simulateSpeech('Zahnarzt morgen um 10', true));
      expect(screen.getByLabelText('Titel')).toHaveValue('Zahnarzt');
      // Date and time are separated by two spaces. The matcher would collapse them by default and
      // then not find the expected text, so normalising is switched off.
      expect(screen.getByRole('button', { name: /Beginn/ })).toHaveTextContent('15.04.2027  10:00', {
        normalizeWhitespace: false,
      });
      expect(screen.getByRole('button', { name: /Ende/ })).toHaveTextContent('15.04.2027  11:00', {
        normalizeWhitespace: false,
      });
      act(() => rec.simulateEnd());
      expect(screen.getByLabelText('Titel')).toHaveAttribute('placeholder', 'Titel');
    });

    it('changes only the title when the sentence has no date or time, and stops on a second tap', async () => {
      render({ event: eventOf() });
      fireEvent.click(screen.getByRole('button', { name: 'Diktieren' }));
      await waitFor(() => expect(rec.listening).toBe(true));
      // Although this is a final result, it holds no date or time, so the event keeps its 20 April
      // at 09:00 and nothing falls back to a default.
      act(() => rec.simulateSpeech('Weinkarte besprechen', true));
      expect(screen.getByLabelText('Titel')).toHaveValue('Weinkarte besprechen');
      expect(screen.getByRole('button', { name: /Beginn/ })).toHaveTextContent('20.04.2027  09:00', {
        normalizeWhitespace: false,
      });
      fireEvent.click(screen.getByRole('button', { name: 'Diktieren' }));
      expect(rec.stops).toBe(1);
    });

    it('warns when recognition is unavailable and tries again on the next tap', async () => {
      // A failed start must not be remembered: the user may grant the permission and tap again.
      // The two `initCalls` prove that the second tap asked afresh.
      rec.available = false;
      render();
      fireEvent.click(screen.getByRole('button', { name: 'Diktieren' }));
      await waitFor(() =>
        expect(snack()?.message).toBe('Spracherkennung nicht verfügbar – bitte Mikrofon & Sprache erlauben'),
      );
      rec.available = true;
      fireEvent.click(screen.getByRole('button', { name: 'Diktieren' }));
      await waitFor(() => expect(rec.listening).toBe(true));
      expect(rec.initCalls).toBe(2);
    });
  });

  it('offers one employee’s recent titles only to that employee', async () => {
    // The stored key begins with the employee's id. The same store serves both sign-ins below, so
    // nothing but that prefix keeps the lists apart.
    const kv = createSimulatedKeyValueStore({ 'emp-1|calendar_recent_titles_v1': '["Weinprobe Gols"]' });
    keyValueStoreSlot.set(kv);
    const first = render();
    // Seeing the title for its owner first gives the later absence its meaning; otherwise a list
    // that did not load at all would pass too.
    expect(await screen.findByRole('button', { name: 'Weinprobe Gols' })).toBeInTheDocument();
    first.unmount();
    signInTestEmployee('emp-2');
    render();
    await screen.findByText('KALENDER');
    // Gives the stored titles time to load, since an immediate check could pass merely because
    // reading had not finished.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('button', { name: 'Weinprobe Gols' })).toBeNull();
  });

  it('saves the form as a template and fills a new form from it, keeping a typed place when it has none', async () => {
    const first = render({ day: new Date(2027, 3, 20) });
    fireEvent.change(screen.getByLabelText('Titel'), { target: { value: 'Standup' } });
    fireEvent.click(screen.getByRole('button', { name: 'Menü' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Als Vorlage sichern' }));
    await waitFor(() =>
      expect(snack()).toMatchObject({ message: 'Als Vorlage gesichert', variant: 'success' }),
    );
    first.unmount();

    render({ day: new Date(2027, 3, 21) });
    // The template was saved without a place, so applying it must leave this text alone while it
    // does fill in the title.
    fireEvent.change(screen.getByLabelText('Ort'), { target: { value: 'Büro' } });
    fireEvent.click(screen.getByRole('button', { name: 'Menü' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Vorlage verwenden' }));
    const frame = await screen.findByTestId('premium-sheet-frame');
    expect(within(frame).getByText('Vorlage wählen')).toBeInTheDocument();
    fireEvent.click(within(frame).getByRole('button', { name: /Standup/ }));
    await waitFor(() => expect(screen.getByLabelText('Titel')).toHaveValue('Standup'));
    expect(screen.getByLabelText('Ort')).toHaveValue('Büro');
    // The open sheet can hide the form behind it from role queries, hence `hidden`. The last five
    // characters of the button are the time as HH:mm.
    const start = screen.getByRole('button', { name: /Beginn/, hidden: true }).textContent!.slice(-5);
    const end = screen.getByRole('button', { name: /Ende/, hidden: true }).textContent!.slice(-5);
    expect(Number(end.slice(0, 2)) - Number(start.slice(0, 2))).toBe(1);
  });

  it('opens the place search of the configured https service with the place encoded', async () => {
    const launcher = createSimulatedUrlLauncher();
    urlLauncherSlot.set(launcher);
    render();
    // With a blank place this tap must open nothing. The single launch recorded below, which
    // carries the typed place, proves it.
    fireEvent.click(screen.getByRole('button', { name: 'Route' }));
    fireEvent.change(screen.getByLabelText('Ort'), { target: { value: ' Café & Bar ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Route' }));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    expect(launcher.opened[0]).toMatch(/^https:\/\/.*Caf%C3%A9%20%26%20Bar/);
  });
});
