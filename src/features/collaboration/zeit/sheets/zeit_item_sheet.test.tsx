/*
 * Exercises the flows behind the item sheet: opening it, acting on its answer, and reporting the
 * outcome by snackbar and haptics. The item and snooze sheets are rendered in a real overlay host
 * and answered by clicking buttons or by calling `finish` on the store entry. Pickers, confirm and
 * series dialogs, the booking sheet and the snackbar are mocked, so their answers are set per test
 * and their arguments checked. The last group tests the choice of sheet rows directly, without
 * opening a sheet.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRouteTable } from '@/core/router/installed_route_table';
import { AppOverlayHost } from '@/core/widgets/app_overlay_host';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { confirmSheet } from '@/core/widgets/guest/confirm_sheet';
import { pickClock } from '@/core/widgets/guest/pick_clock';
import { pickDay } from '@/core/widgets/guest/pick_day';
import { showPremiumSnackbar } from '@/core/widgets/premium_snackbar';
import { createSimulatedHaptics, hapticsSlot, type SimulatedHaptics } from '@/platform/haptics_adapter';
import type { ZeitActionResult, ZeitActions } from '../zeit_actions';
import {
  showZeitItemSheet,
  zeitConfirmDelete,
  zeitPickMove,
  zeitRun,
  type ZeitScreen,
} from './zeit_item_sheet';
import { ZeitItem } from '../zeit_models';
import { askSeriesMode } from './zeit_series_dialog';
import { zeitSheetRows } from './zeit_item_sheet_view';
import { showResourceBookingSheet } from '../resources/resource_booking_sheet';

// The tests that expect a push need these two paths to be known to the app; a path such as
// `/nirgendwo` is refused because it is not registered.
installRouteTable({ root: ['/shifts', '/absences'].map((path) => ({ path, build: () => null })), shell: [] });

// Vitest hoists `vi.mock` above the imports, and the mocks also cover the dynamic `import()` calls
// inside the flows, which load the pickers and dialogs only when needed.
vi.mock('@/core/widgets/guest/pick_day', () => ({ pickDay: vi.fn() }));
vi.mock('@/core/widgets/guest/pick_clock', () => ({ pickClock: vi.fn() }));
vi.mock('@/core/widgets/guest/confirm_sheet', () => ({ confirmSheet: vi.fn() }));
vi.mock('./zeit_series_dialog', () => ({ askSeriesMode: vi.fn() }));
vi.mock('@/core/widgets/premium_snackbar', () => ({ showPremiumSnackbar: vi.fn() }));
// The flow ignores what the booking sheet resolves to, so `false` serves here; only the arguments
// matter.
vi.mock('../resources/resource_booking_sheet', () => ({ showResourceBookingSheet: vi.fn(async () => false) }));

/**
 * A plain success by default; a test overrides only the fields its case is about.
 */
const result = (r: Partial<ZeitActionResult> = {}): ZeitActionResult => ({
  ok: true,
  queued: false,
  message: null,
  warnings: [],
  statusCode: null,
  data: null,
  ...r,
});

/**
 * All four writes resolve to the same result. Each call builds new mocks, so call counts belong to
 * one test.
 */
function fakeActions(r: ZeitActionResult = result()) {
  return {
    done: vi.fn(async () => r),
    snooze: vi.fn(async () => r),
    move: vi.fn(async () => r),
    remove: vi.fn(async () => r),
  };
}

/**
 * The cast goes through `unknown` because the fake has only the four methods these flows call.
 */
const asActions = (a: ReturnType<typeof fakeActions>) => a as unknown as ZeitActions;
/**
 * Shared by the tests and not changed by them; a test in which the screen goes away builds its own
 * object.
 */
const shown: ZeitScreen = { current: true };
const snacks = () => vi.mocked(showPremiumSnackbar).mock.calls;

/**
 * The overrides are spread last, so they can replace the defaults. `fromJson` may return null, and
 * the `!` relies on the defaults being enough for an item.
 */
function item(json: Record<string, unknown>): ZeitItem {
  return ZeitItem.fromJson({ id: 'i1', title: 'Angebot nachfassen', kind: 'TASK', ...json })!;
}

/** An editable calendar event of the user. */
function calEvent(json: Record<string, unknown> = {}): ZeitItem {
  return ZeitItem.fromJson({
    id: 'CAL_EVENT:e7',
    kind: 'EVENT',
    sourceType: 'CAL_EVENT',
    sourceId: 'e7',
    title: 'Jour fixe',
    startAt: '2025-02-03T09:00:00Z',
    endAt: '2025-02-03T10:00:00Z',
    editable: true,
    ...json,
  })!;
}

let haptics: SimulatedHaptics;
// Each test gets new haptics, so `played` holds only its own effects, and a host in which the
// sheets can appear.
beforeEach(() => {
  haptics = createSimulatedHaptics();
  hapticsSlot.set(haptics);
  render(<AppOverlayHost />);
});
// Clearing the mocks drops recorded calls but keeps answers set with `mockResolvedValue`, so a
// test must set the picker answers it depends on.
afterEach(() => {
  vi.clearAllMocks();
  // The store outlives a test. A leftover sheet would break the checks for a length of 1 and the
  // reads of `bottomSheets[0]` in later tests.
  act(() => appOverlayStore.setState({ bottomSheets: [] }));
});

describe('zeitRun', () => {
  // Columns are the case name, the result, the expected return value, the exact snackbar arguments
  // and the haptic. The queued case is also `ok: true`, yet shows the queued message instead of
  // `Verschoben`, because `zeitRun` tests `queued` first. Of two warnings only the first is shown,
  // and a 403 replaces the server's `Forbidden` with a fixed text, while a 409 keeps its message.
  it.each([
    [
      'queued',
      result({ queued: true, message: 'Ohne Netz gespeichert.' }),
      true,
      ['Ohne Netz gespeichert.', 'warning'],
      'mediumImpact',
    ],
    ['ok', result(), true, ['Verschoben', 'success', 3000], 'mediumImpact'],
    [
      'ok with warnings',
      result({ warnings: ['Überschneidung mit deiner Schicht', 'Zweiter'] }),
      true,
      ['Verschoben. Hinweis: Überschneidung mit deiner Schicht', 'warning', 5000],
      'mediumImpact',
    ],
    [
      '403',
      result({ ok: false, statusCode: 403, message: 'Forbidden' }),
      false,
      ['Dafür fehlt dir die Berechtigung.', 'error', 5000],
      'heavyImpact',
    ],
    [
      'another refusal',
      result({ ok: false, statusCode: 409, message: 'Eintrag wurde geändert.' }),
      false,
      ['Eintrag wurde geändert.', 'error', 5000],
      'heavyImpact',
    ],
    [
      'a refusal without text',
      result({ ok: false, statusCode: 500 }),
      false,
      ['Das hat leider nicht geklappt.', 'error', 5000],
      'heavyImpact',
    ],
  ])('reports %s', async (_name, r, ok, snack, haptic) => {
    expect(await zeitRun(shown, Promise.resolve(r), 'Verschoben')).toBe(ok);
    expect(snacks()).toEqual([snack]);
    expect(haptics.played).toEqual([haptic]);
  });

  it('tells nothing once the screen is gone', async () => {
    // The caller still gets the result's `ok`; only the snackbar and the haptic are skipped.
    expect(await zeitRun({ current: false }, Promise.resolve(result()), 'Erledigt')).toBe(true);
    expect([snacks(), haptics.played]).toEqual([[], []]);
  });
});

/**
 * `findByRole` waits for the button to appear, which lets the same helper answer a sheet that
 * opens only after an earlier one was answered.
 */
async function answer(label: string) {
  await userEvent.click(await screen.findByRole('button', { name: label }));
}

describe('showZeitItemSheet', () => {
  it('reopens a done item and says "Wieder offen"', async () => {
    const actions = fakeActions();
    const done = item({ status: 'DONE', actions: ['DONE'] });
    // The promise settles only after the sheet is answered, so it is kept in `flow` and awaited
    // after the click; awaiting it here would hang the test.
    const flow = showZeitItemSheet(shown, done, { actions: asActions(actions) });
    await answer('Wieder öffnen');
    await flow;
    // The flow passes the opposite of the current state: status `DONE` gives `false`, and the
    // success text follows the old status.
    expect(actions.done).toHaveBeenCalledWith(done, false);
    expect(snacks()).toEqual([['Wieder offen', 'success', 3000]]);
  });

  // Two sheets follow each other: `Später` answers the item sheet, then the label picks the days.
  // Only 1 day gives the text for tomorrow; 3 days gives the general one.
  it.each([
    ['Morgen', 1, 'Auf morgen verschoben'],
    ['In 3 Tagen', 3, 'Auf später verschoben'],
  ])('snoozes by "%s"', async (label, days, text) => {
    const actions = fakeActions();
    const task = item({ actions: ['SNOOZE'] });
    const flow = showZeitItemSheet(shown, task, { actions: asActions(actions) });
    await answer('Später');
    await answer(label);
    await flow;
    expect(actions.snooze).toHaveBeenCalledWith(task, days);
    expect(snacks()).toEqual([[text, 'success', 3000]]);
  });

  it('opens the item route through the router and offers no sheet rows it does not allow', async () => {
    const push = vi.fn();
    // The item carries no route of its own, so `/shifts` is derived from its kind, and without
    // `actions` the sheet has only the opening button to offer among those checked.
    const shift = ZeitItem.fromJson({
      id: 's1',
      kind: 'SHIFT',
      title: 'Frühdienst',
      startAt: '2025-02-03T06:00:00Z',
    })!;
    const flow = showZeitItemSheet(shown, shift, { actions: asActions(fakeActions()), push });
    await screen.findByRole('button', { name: 'Öffnen' });
    expect(screen.queryByRole('button', { name: /Erledigt|Verschieben|Später|Löschen/ })).toBeNull();
    await answer('Öffnen');
    await flow;
    expect(push).toHaveBeenCalledWith('/shifts');
  });

  // The answer is handed straight to the sheet's `finish`, so the check in the flow itself is
  // tested, whatever buttons the sheet shows. `/shifts/../admin` begins with a known path and is
  // still refused.
  it.each([
    ['//evil.example/login', false],
    ['/nirgendwo', false],
    ['/shifts/../admin', false],
    ['/absences', true],
  ])('pushes the answer %s only when the app accepts the route', async (route, pushed) => {
    const push = vi.fn();
    const flow = showZeitItemSheet(shown, item({}), { actions: asActions(fakeActions()), push });
    await waitFor(() => expect(appOverlayStore.getState().bottomSheets).toHaveLength(1));
    // Finishing a sheet changes store state that the rendered host shows, hence the `act`.
    act(() => appOverlayStore.getState().bottomSheets[0]!.finish(route));
    await flow;
    expect(push.mock.calls).toEqual(pushed ? [[route]] : []);
  });

  it('does nothing when the screen went away while the sheet was open', async () => {
    const actions = fakeActions();
    const screenRef = { current: true };
    const flow = showZeitItemSheet(screenRef, item({ actions: ['DONE'] }), { actions: asActions(actions) });
    await screen.findByRole('button', { name: 'Erledigt' });
    // The screen goes away after the sheet has opened but before the answer, so the check right
    // after the sheet's promise must stop the flow before anything is written.
    screenRef.current = false;
    await answer('Erledigt');
    await flow;
    expect(actions.done).not.toHaveBeenCalled();
  });

  // The invite flow is not mocked here; the warning comes from running it with an item that has no
  // event.
  it('answers INVITE for an item without event with a warning and no sheet', async () => {
    const flow = showZeitItemSheet(shown, item({}), { actions: asActions(fakeActions()) });
    await waitFor(() => expect(appOverlayStore.getState().bottomSheets).toHaveLength(1));
    act(() => appOverlayStore.getState().bottomSheets[0]!.finish('INVITE'));
    await flow;
    expect(snacks()).toEqual([['Für diesen Eintrag gibt es noch keinen Termin zum Einladen.', 'warning']]);
    // Only entries that are still open count, so the finished item sheet may remain in the list
    // without failing the test.
    expect(appOverlayStore.getState().bottomSheets.filter((b) => b.open)).toEqual([]);
  });

  it('answers BOOK with the booking sheet for the event, its span and title', async () => {
    const event = calEvent();
    const flow = showZeitItemSheet(shown, event, { actions: asActions(fakeActions()) });
    await waitFor(() => expect(appOverlayStore.getState().bottomSheets).toHaveLength(1));
    act(() => appOverlayStore.getState().bottomSheets[0]!.finish('BOOK'));
    await flow;
    // `eventId` is the item's `sourceId`, passed because its source type is `CAL_EVENT`; for
    // another source type it would be null.
    expect(showResourceBookingSheet).toHaveBeenCalledWith({
      start: event.startAt,
      end: event.endAt,
      title: 'Jour fixe',
      eventId: 'e7',
    });
  });
});

describe('zeitPickMove', () => {
  // Months count from zero, so this is 10 February 2025 at local midnight, one week after the
  // items' 3 February.
  const picked = new Date(2025, 1, 10);

  // An item without a time of day skips the clock, so hour and minute come from its old start: 3
  // February 00:00 becomes 10 February 00:00. As it is no task, the new moment is sent as
  // `startAt`.
  it('moves an all-day item by its start at midnight, without the time picker', async () => {
    vi.mocked(pickDay).mockResolvedValue(picked);
    const actions = fakeActions();
    const holiday = ZeitItem.fromJson({
      id: 'a',
      kind: 'EVENT',
      title: 'Messe',
      allDay: true,
      date: '2025-02-03',
    })!;
    await zeitPickMove(shown, asActions(actions), holiday);
    expect(pickDay).toHaveBeenCalledWith(new Date(2025, 1, 3), { title: 'Neuer Tag' });
    expect(pickClock).not.toHaveBeenCalled();
    expect(actions.move).toHaveBeenCalledWith(holiday, 'this', { startAt: new Date(2025, 1, 10, 0, 0) });
    expect(snacks()).toEqual([['Verschoben', 'success', 3000]]);
  });

  it('moves a task by its due time and keeps the old time when the time picker is dismissed', async () => {
    vi.mocked(pickDay).mockResolvedValue(picked);
    vi.mocked(pickClock).mockResolvedValue(null);
    const actions = fakeActions();
    // Built from local time and then converted, so the item reads as 16:30 in whatever time zone
    // the tests run; a fixed UTC string would shift the hour expected from the clock picker.
    const task = item({ dueAt: new Date(2025, 1, 3, 16, 30).toISOString() });
    await zeitPickMove(shown, asActions(actions), task);
    expect(pickClock).toHaveBeenCalledWith({ hour: 16, minute: 30 }, { title: 'Neue Uhrzeit' });
    // The day comes from the picker and 16:30 from the old due time, since a null from the clock
    // keeps the time instead of cancelling the move. A task is moved by `dueAt`.
    expect(actions.move).toHaveBeenCalledWith(task, 'this', { dueAt: new Date(2025, 1, 10, 16, 30) });
  });

  // The same item is moved twice. The day and clock answers stay in place for both runs, while the
  // series question is answered once with null and once with `series`. The picked 9:15 replaces
  // the old 8:30.
  it('asks for a series and sends nothing when that is cancelled', async () => {
    vi.mocked(pickDay).mockResolvedValue(picked);
    vi.mocked(pickClock).mockResolvedValue({ hour: 9, minute: 15 });
    const actions = fakeActions();
    const series = ZeitItem.fromJson({
      id: 'r',
      kind: 'EVENT',
      title: 'Vertriebsrunde',
      startAt: new Date(2025, 1, 3, 8, 30).toISOString(),
      recurring: true,
    })!;
    vi.mocked(askSeriesMode).mockResolvedValueOnce(null);
    await zeitPickMove(shown, asActions(actions), series);
    // The series question comes last, so a null there must still stop the write although day and
    // time were already chosen.
    expect(actions.move).not.toHaveBeenCalled();
    vi.mocked(askSeriesMode).mockResolvedValueOnce('series');
    await zeitPickMove(shown, asActions(actions), series);
    expect(actions.move).toHaveBeenCalledWith(series, 'series', { startAt: new Date(2025, 1, 10, 9, 15) });
  });

  // Unlike a dismissed clock, a dismissed day picker ends the whole move.
  it('stops when no day was picked', async () => {
    vi.mocked(pickDay).mockResolvedValue(null);
    const actions = fakeActions();
    await zeitPickMove(shown, asActions(actions), item({ dueAt: '2025-02-03T10:00:00Z' }));
    expect(actions.move).not.toHaveBeenCalled();
  });
});

describe('zeitConfirmDelete', () => {
  // Both runs share one set of actions: the first is refused and must leave `remove` uncalled, the
  // second is confirmed. The single snackbar at the end shows that the refused run reported
  // nothing.
  it('asks with the title and deletes only on yes', async () => {
    const actions = fakeActions();
    vi.mocked(confirmSheet).mockResolvedValueOnce(false);
    await zeitConfirmDelete(shown, asActions(actions), item({}));
    expect(confirmSheet).toHaveBeenCalledWith('#EF4444', 'Löschen', 'Wirklich löschen?', {
      message: '\u201EAngebot nachfassen" wird gelöscht.',
    });
    expect(actions.remove).not.toHaveBeenCalled();
    vi.mocked(confirmSheet).mockResolvedValueOnce(true);
    await zeitConfirmDelete(shown, asActions(actions), item({}));
    await waitFor(() => expect(snacks()).toEqual([['Gelöscht', 'success', 3000]]));
  });
});

describe('zeitSheetRows', () => {
  // Starts from an editable event that allows `INVITE`, so each case below removes one condition
  // and shows which rows disappear with it.
  const event = (json: Record<string, unknown>) => calEvent({ actions: ['INVITE'], ...json });
  const on = { guests: true, resources: true };

  // A redacted event loses the invitation but keeps booking, and an event without a start loses
  // booking but keeps the invitation. The expected lists also fix the order, with `INVITE` before
  // `BOOK`.
  it.each([
    ['both flags on', event({}), on, ['INVITE', 'BOOK']],
    ['the flags off', event({}), { guests: false, resources: false }, []],
    ['a redacted editable event', event({ redacted: true }), on, ['BOOK']],
    ['an event without start', event({ startAt: null }), on, ['INVITE']],
    ['an event the user may not edit', event({ editable: false, actions: [] }), on, []],
  ])('offers invite and booking for %s', (_, it, flags, answers) => {
    // Other rows are filtered out, so adding or changing one of them does not affect these cases.
    expect(
      zeitSheetRows(it, null, flags)
        .map((r) => r.answer)
        .filter((a) => a === 'INVITE' || a === 'BOOK'),
    ).toEqual(answers);
  });
});
