/*
 * Builds the actions behind the event editor's buttons, all working on one store that holds the
 * form. An action takes what it needs from the store, waits for a picker, sheet or request, and
 * then writes its result back or shows a message. Save, remove and duplicate share the `busy`
 * flag, so only one of them runs at a time, and they close the page with `true` once the write is
 * through. Inviting, booking and history need an existing event, because they send its id.
 */
import { apiClientProvider } from '@/core/api/api_client';
import { KeyedWrite } from '@/core/api/keyed_write';
import { ApiEndpoints } from '@/core/api/api_endpoints';
import { AppConfig } from '@/core/config/app_config';
import { createLogger } from '@/core/diag/logger';
import type { QueryClient } from '@tanstack/react-query';
import { haptics } from '@/core/services/haptics';
import { confirmSheet } from '@/core/widgets/guest/confirm_sheet';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { isJsonMap } from '@/core/utils/json_read';
import { chatEmployeesProvider } from '@/features/collaboration/chat/chat_side_providers';
import { showGuestInviteSheet } from '@/features/collaboration/zeit/sheets/guest_invite_sheet';
import { showResourceBookingSheet } from '@/features/collaboration/zeit/resources/resource_booking_sheet';
import { zeitServerReminders } from '@/features/collaboration/zeit/zeit_reminders';
import { speechRecognizerSlot } from '@/platform/speech_recognizer';
import { urlLauncherSlot } from '@/platform/url_launcher';
import { calendarDataKey } from '../calendar_keys';
import { calendarRepositoryProvider } from '../calendar_provider';
import type { CalendarEventModel } from '../models/calendar_models';
import {
  CalendarTemplate,
  CalendarTemplateStore,
  RecentLocationsStore,
  RecentTitlesStore,
  templateDuration,
} from './calendar_templates';
import {
  availabilityBody,
  cancelEventReminders,
  combineDateTime,
  duplicateBody,
  pickerRange,
  placeSearchUrl,
  recurrenceUntilOn,
  recurrenceUntilPicker,
  saveBody,
  sentTimes,
  syncReminder,
  withNewEnd,
  withNewStart,
} from './event_editor_logic';
import { showHistorySheet, showInviteSheet, showTemplateSheet, type Contact } from './event_editor_sheets';
import type { EventEditorStore } from './event_editor_store';
import { SmartParser } from './smart_parse';
import { T } from './event_editor_texts';

const log = createLogger('[EventEditor] ');
const RED = '#EF4444';

/**
 * What the page hands to the actions. `event` is undefined while a new event is being created.
 * `mounted` is an object rather than a plain boolean so that an action resuming after a wait reads
 * the current value, not the one from when it began.
 */
export interface EditorContext {
  readonly store: EventEditorStore;
  readonly event: CalendarEventModel | undefined;
  readonly mounted: { readonly current: boolean };
  /** Closes the page; true after a write. */
  readonly close: (result?: true) => void;
  /**
   * A function, so the value is read when a request body is built and not when the actions are
   * created.
   */
  readonly zeitV2: () => boolean;
  readonly queryClient: QueryClient;
}

function contactsOf(raw: unknown[]): Contact[] {
  // Entries that are not objects are dropped. A missing name part becomes empty text and the trim
  // removes the leftover space, so a last name alone stands without a leading blank.
  return raw.filter(isJsonMap).map((c) => {
    const name = `${typeof c['firstName'] === 'string' ? c['firstName'] : ''} ${
      typeof c['lastName'] === 'string' ? c['lastName'] : ''
    }`.trim();
    return {
      id: String(c['id'] ?? ''),
      name: name === '' ? T.unknown : name,
      department: typeof c['department'] === 'string' ? c['department'] : null,
    };
  });
}

/** The editor's actions; every step after a wait first checks that the page is still shown. */
export function eventEditorActions(ctx: EditorContext) {
  const { store, event, mounted, queryClient } = ctx;
  const get = store.getState;
  const set = store.setState;
  const shown = () => mounted.current === true;
  // A create or copy whose reply was lost may be stored: the form is locked, and only that write
  // goes again, under its key, until it gets an answer.
  const created = new KeyedWrite();
  const copied = new KeyedWrite();
  const lockOf = () => created.locked || copied.locked;

  const save = async (): Promise<void> => {
    const s = get();
    const title = s.title.trim();
    if (title === '') {
      showPremiumSnackbar(T.enterTitle, 'warning');
      return;
    }
    if (s.busy) return;
    // Set before the first wait, so a second tap stops at the check above. Only a failure clears
    // it again, since success closes the page.
    set({ busy: true });
    // The body and the reminder's start come from the same snapshot `s`, so edits made while the
    // request runs cannot make the two differ.
    const body = saveBody(s, ctx.zeitV2());
    const { start } = sentTimes(s);
    let id: string | null;
    try {
      if (event) {
        await calendarRepositoryProvider.get().updateEvent(event.id, body);
        id = event.id;
      } else {
        // Only a create goes through the keyed write; an update above names its event by id and is
        // sent directly.
        id = await created.send((key) => calendarRepositoryProvider.get().createEvent(body, key));
      }
    } catch (e) {
      log.warn(`Save failed: ${String(e)}`);
      if (shown()) {
        set({ busy: false, locked: lockOf() });
        showPremiumSnackbar(T.saveFailed, 'error');
      }
      return;
    }
    if (shown()) set({ locked: lockOf() });
    // The server holds the event now: reminders and recent entries are best effort, so a
    // failure there can never make a second save create the event twice.
    try {
      // Without an id there is no event to attach reminders to, so the step is skipped and the
      // save still counts as done.
      if (id !== null)
        await syncReminder(id, title, start, s.reminderOffsets, zeitServerReminders(queryClient));
    } catch (e) {
      log.warn(`Reminder sync failed: ${String(e)}`);
    }
    // A separate try, so that a failed reminder sync does not also cost the recent entries.
    try {
      const location = s.location.trim();
      if (location !== '') await RecentLocationsStore.add(location);
      await RecentTitlesStore.add(title);
    } catch (e) {
      log.warn(`Recent entries not stored: ${String(e)}`);
    }
    // Checked only now because reminders and recent entries belong to the stored event and are
    // wanted even if the page has gone.
    if (!shown()) return;
    haptics.mediumImpact();
    ctx.close(true);
  };

  const remove = async (): Promise<void> => {
    if (!event || get().busy) return;
    const ok = await confirmSheet(RED, T.deleteConfirm, T.deleteTitle, { message: T.deleteBody });
    if (!ok || !shown()) return;
    set({ busy: true });
    try {
      await calendarRepositoryProvider.get().deleteEvent(event.id);
      // Runs after the delete: if that fails, the exception skips this line and the event that
      // still exists keeps its reminders.
      await cancelEventReminders(event.id);
    } catch (e) {
      log.warn(`Delete failed: ${String(e)}`);
      if (shown()) {
        set({ busy: false });
        showPremiumSnackbar(T.deleteFailed, 'error');
      }
      return;
    }
    if (shown()) ctx.close(true);
  };

  // Copies the form as it stands, including unsaved edits, into a new event. A blank title ends it
  // silently, unlike in save.
  const duplicate = async (): Promise<void> => {
    const s = get();
    if (s.title.trim() === '' || s.busy) return;
    set({ busy: true });
    const body = duplicateBody(s, ctx.zeitV2());
    try {
      await copied.send((key) => calendarRepositoryProvider.get().createEvent(body, key));
    } catch (e) {
      log.warn(`Duplicate failed: ${String(e)}`);
      if (shown()) {
        set({ busy: false, locked: lockOf() });
        showPremiumSnackbar(T.duplicateFailed, 'error');
      }
      return;
    }
    if (!shown()) return;
    set({ locked: lockOf() });
    haptics.mediumImpact();
    ctx.close(true);
  };

  // Asks for a day and, unless the event is all-day, for a time, then moves the start or the end.
  // Nothing is written until both answers are in.
  const pickDateTime = async (which: 'start' | 'end'): Promise<void> => {
    const current = which === 'start' ? get().start : get().end;
    const range = pickerRange(current);
    const day = await pickDay(current, range);
    if (day === null || !shown()) return;
    let value: Date;
    if (!get().allDay) {
      const time = await pickClock({ hour: current.getHours(), minute: current.getMinutes() });
      // A cancelled time discards the date too.
      if (time === null || !shown()) return;
      value = combineDateTime(day, time);
    } else {
      // An all-day event keeps its current clock time under the new day: 09:30 on the 3rd moved to
      // the 5th is stored as 09:30 on the 5th.
      value = combineDateTime(day, { hour: current.getHours(), minute: current.getMinutes() });
    }
    // Read again after the pickers, so the new value is worked out against the form as it is now.
    const s = get();
    if (which === 'start') set(withNewStart(s, value));
    else set({ end: withNewEnd(s.start, value) });
  };

  const pickRecurrenceUntil = async (): Promise<void> => {
    const s = get();
    const p = recurrenceUntilPicker(s.start, s.recurrenceUntil);
    const day = await pickDay(p.initial, { first: p.first, last: p.last });
    if (day === null || !shown()) return;
    set({ recurrenceUntil: recurrenceUntilOn(day) });
  };

  const invitePeople = async (): Promise<void> => {
    if (!event || get().busy) return;
    let raw: unknown[];
    try {
      // A stale time of 0 makes fetchQuery ask the server even when a cached list exists.
      raw = await queryClient.fetchQuery({ ...chatEmployeesProvider(), staleTime: 0 });
    } catch {
      if (shown()) showPremiumSnackbar(T.colleaguesLoadFailed, 'error');
      return;
    }
    if (!shown()) return;
    // Taken from the store after the wait, so the current invites count: with A invited and A and
    // B loaded, only B is offered.
    const invited = new Set(get().invites.map((i) => i.id));
    const candidates = contactsOf(raw).filter((c) => !invited.has(c.id));
    if (candidates.length === 0) {
      showPremiumSnackbar(T.allInvited, 'info');
      return;
    }
    const chosen = await showInviteSheet(candidates);
    if (chosen === undefined || chosen.length === 0 || !shown()) return;
    try {
      const invites = await calendarRepositoryProvider.get().inviteColleagues(event.id, chosen);
      // Done before the page check, because the invites are already stored and the calendar's
      // cached data is outdated even if the editor has closed.
      void queryClient.invalidateQueries({ queryKey: calendarDataKey });
      if (!shown()) return;
      set({ invites });
      showPremiumSnackbar(T.invited, 'success');
    } catch {
      if (shown()) showPremiumSnackbar(T.inviteFailed, 'error');
    }
  };

  const showHistory = async (): Promise<void> => {
    if (!event) return;
    let entries: unknown[];
    try {
      const reply = await apiClientProvider.get().get(ApiEndpoints.meCalendarHistory(event.id));
      // A reply that is not a list opens an empty history; only a failed request shows the error.
      entries = Array.isArray(reply) ? reply : [];
    } catch {
      if (shown()) showPremiumSnackbar(T.historyUnavailable, 'error');
      return;
    }
    if (shown()) await showHistorySheet(entries);
  };

  const useAsAvailability = async (): Promise<void> => {
    try {
      await apiClientProvider.get().put('/api/me/availability', availabilityBody(get()));
      if (shown()) showPremiumSnackbar(T.availabilityDone, 'success');
    } catch {
      if (shown()) showPremiumSnackbar(T.availabilityFailed, 'error');
    }
  };

  const saveAsTemplate = async (): Promise<void> => {
    const s = get();
    const title = s.title.trim();
    if (title === '') {
      showPremiumSnackbar(T.enterTitleFirst, 'warning');
      return;
    }
    const location = s.location.trim();
    // Only the length is kept, not the date: 09:00 to 10:30 is stored as 90 minutes.
    const template = new CalendarTemplate(
      title,
      location === '' ? null : location,
      s.color,
      s.allDay,
      templateDuration(s.start, s.end),
    );
    try {
      await CalendarTemplateStore.add(template);
    } catch (e) {
      log.warn(`Template not stored: ${String(e)}`);
      return;
    }
    if (shown()) showPremiumSnackbar(T.savedAsTemplate, 'success');
  };

  const pickTemplate = async (): Promise<void> => {
    // A failed read is treated like an empty list and ends in the same "no templates" message.
    const templates = await CalendarTemplateStore.load().catch(() => []);
    if (!shown()) return;
    if (templates.length === 0) {
      showPremiumSnackbar(T.noTemplates, 'info');
      return;
    }
    const chosen = await showTemplateSheet(templates);
    if (chosen === undefined || !shown()) return;
    const s = get();
    // The start stays and the end follows from the template's length: 14:00 with 90 minutes ends
    // at 15:30. A template without a location leaves the typed one in place. `titleCaret` goes up
    // by one whenever an action here replaces the title.
    set({
      title: chosen.title,
      titleCaret: s.titleCaret + 1,
      ...(chosen.location !== null && chosen.location !== '' ? { location: chosen.location } : {}),
      color: chosen.color,
      allDay: chosen.allDay,
      end: new Date(s.start.getTime() + chosen.durationMinutes * 60_000),
    });
  };

  const navigateToLocation = async (): Promise<void> => {
    const location = get().location.trim();
    if (location === '') return;
    const url = placeSearchUrl(AppConfig.mapPlaceSearchUrl(), location);
    let opened: boolean;
    try {
      // No usable URL, a launch that reports false and a launch that throws all lead to the same
      // message below.
      opened = url !== null && (await urlLauncherSlot.get().launchExternal(url));
    } catch {
      opened = false;
    }
    if (!opened && shown()) showPremiumSnackbar(T.mapsFailed, 'error');
  };

  const bookResource = () => {
    const s = get();
    if (!event || s.busy) return;
    void showResourceBookingSheet({ start: s.start, end: s.end, title: s.title.trim(), eventId: event.id });
  };

  const inviteGuest = () => {
    if (!event || get().busy) return;
    void showGuestInviteSheet({ eventId: event.id, title: get().title.trim() });
  };

  // Starts dictation into the title, or stops it when it is already running.
  const toggleListen = async (): Promise<void> => {
    const rec = speechRecognizerSlot.get();
    if (get().listening) {
      rec.stop();
      set({ listening: false });
      return;
    }
    // Readiness is remembered in the store, so a successful initialisation is not repeated, while
    // a failed one is tried again on the next tap.
    if (!get().speechReady) {
      const ready = await rec.initialize().catch(() => false);
      if (!shown()) return;
      set({ speechReady: ready });
    }
    if (!get().speechReady) {
      showPremiumSnackbar(T.speechUnavailable, 'warning');
      return;
    }
    haptics.mediumImpact();
    // Set before listen(), so that an end or error reported straight away still has the last word
    // and the flag cannot stay on.
    set({ listening: true });
    rec.listen('de_DE', {
      onResult: ({ words, final }) => {
        if (!shown() || words === '') return;
        const s = get();
        // Interim words replace the title as they arrive and are not parsed; only the final result
        // may change the times.
        if (!final) {
          set({ title: words, titleCaret: s.titleCaret + 1 });
          return;
        }
        const parsed = SmartParser.parse(words, s.start);
        // If parsing leaves no title, the spoken words stay. Start, end and all-day are replaced
        // together, and only when the speech held a date, a time or an all-day hint; otherwise the
        // form keeps its times.
        set({
          title: parsed.title === '' ? words : parsed.title,
          titleCaret: s.titleCaret + 1,
          ...(parsed.allDay || parsed.hasTime || parsed.hasDate
            ? { start: parsed.start, end: parsed.end, allDay: parsed.allDay }
            : {}),
        });
      },
      onEnd: () => {
        if (shown()) set({ listening: false });
      },
      // Resets the flag just as a normal end does, so the next tap starts a new dictation rather
      // than stopping one that has failed.
      onError: () => {
        if (shown()) set({ listening: false });
      },
    });
  };

  /** Closing the page stops a running dictation. */
  const dispose = () => {
    if (get().listening) speechRecognizerSlot.get().stop();
  };

  return {
    save,
    remove,
    duplicate,
    pickDateTime,
    pickRecurrenceUntil,
    invitePeople,
    showHistory,
    useAsAvailability,
    saveAsTemplate,
    pickTemplate,
    navigateToLocation,
    bookResource,
    inviteGuest,
    toggleListen,
    dispose,
  };
}

/**
 * Derived from the returned object, so an action added there becomes part of the type without a
 * second declaration.
 */
export type EventEditorActions = ReturnType<typeof eventEditorActions>;
