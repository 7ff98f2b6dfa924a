/*
 * Checks task assignment on two levels. The first block calls the pure rules directly with fixed
 * dates: reference days, reminder time, request body, footer and success text. The second opens
 * the real sheet through its launcher against a mocked backend and follows a save through refusal,
 * failure, retry and a sheet closed too early. Those tests record the request bodies and
 * idempotency keys in local arrays, and the opener's result is read through a getter because it
 * arrives late. The overlay store is shared by all of them and is emptied after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appOverlayStore } from '@/core/widgets/app_overlay_store';
import { api, renderScreen, signInTestEmployee, startBackend } from '@/test/app_test_kit';
import { adIsoDay } from '@/core/format/ad_format';
import {
  planerAssignBody,
  planerAssignDays,
  planerAssignFooter,
  planerAssignRemindAt,
  planerAssignSuccess,
  type PlanerAssignInput,
} from '../shared/planer_assign_logic';
import type { PlanerColleague } from '../shared/planer_colleagues';
import { showPlanerAssignTaskSheet } from './planer_task_launchers';

/**
 * Builds a colleague with only the fields that the footer rows vary; `isMe` marks the signed-in
 * user.
 */
const person = (id: string, name: string, isMe = false): PlanerColleague => ({
  id,
  name,
  department: null,
  photoUrl: null,
  isMe,
});

describe('assign sheet rules', () => {
  // The test runs in a zone with the Central European clock changes (last Sundays of March and October).
  it.each([
    [
      'the day before the autumn change',
      new Date(2025, 9, 25, 23, 30),
      '2025-10-26',
      '2025-10-27',
      '2025-11-01',
    ],
    ['the autumn change', new Date(2025, 9, 26, 0, 10), '2025-10-27', '2025-10-27', '2025-11-02'],
    ['the spring change', new Date(2025, 2, 30, 12), '2025-03-31', '2025-03-31', '2025-04-06'],
    ['a Sunday', new Date(2025, 2, 9, 8), '2025-03-10', '2025-03-10', '2025-03-16'],
    ['a Monday', new Date(2025, 2, 3, 8), '2025-03-04', '2025-03-10', '2025-03-10'],
  ])('reference days on %s', (_, now, tomorrow, monday, week) => {
    // On 26 October 2025 the day has 25 hours, so midnight plus 24 hours would still be the 26th
    // at 23:00; the rows need calendar arithmetic. `monday` is the next one strictly after today:
    // on Monday 3 March it is the 10th, not the 3rd.
    const d = planerAssignDays(now);
    expect([adIsoDay(d.tomorrow), adIsoDay(d.monday), adIsoDay(d.week)]).toEqual([tomorrow, monday, week]);
    // The ISO day hides the time, so a result shifted by an hour within the right day would show
    // up only here.
    expect(d.today.getHours()).toBe(0);
    expect(d.tomorrow.getHours()).toBe(0);
  });

  it('bounds the date picker by calendar days across clock changes', () => {
    const d = planerAssignDays(new Date(2025, 9, 26, 0, 10));
    // Seen from 26 October 2025, the picker reaches back to 26 September 2025 and ahead to 26
    // October 2027, both at midnight.
    expect(adIsoDay(d.first)).toBe('2025-09-26');
    expect(adIsoDay(d.last)).toBe('2027-10-26');
    expect([d.first.getHours(), d.last.getHours()]).toEqual([0, 0]);
  });

  // Without a time the reminder counts from 09:00, so '1h' gives 08:00 on the due day and '1d'
  // gives 09:00 the day before. 'morning' is a fixed 08:00 on the due day, even when the task is
  // due at 07:30.
  it.each([
    ['no time, 1h', null, '1h', new Date(2026, 2, 6, 8, 0)],
    ['no time, 1d', null, '1d', new Date(2026, 2, 5, 9, 0)],
    ['14:30, 1d', '14:30', '1d', new Date(2026, 2, 5, 14, 30)],
    ['07:30, morning', '07:30', 'morning', new Date(2026, 2, 6, 8, 0)],
    ['none', '07:30', 'none', null],
  ] as const)('reminder %s', (_, time, reminder, expected) => {
    expect(planerAssignRemindAt(new Date(2026, 2, 6), time, reminder)).toEqual(expected);
  });

  // The padded title makes every row below check trimming too. The blank description and the null
  // day, time and customer must leave their keys out of the body, not send them empty.
  const base: PlanerAssignInput = {
    title: '  Kühlraum reinigen ',
    description: '',
    assignees: ['emp-1006'],
    day: null,
    time: null,
    priority: 'NORMAL',
    checklist: [],
    reminder: 'none',
    customerId: null,
    requireReview: false,
  };

  // A day without a time is sent as a bare date, '2026-03-06', yet its '1h' reminder still becomes
  // 08:00. With a time, `dueAt` holds the local date and time with no zone suffix and `dueTime`
  // repeats the time. Checklist entries are trimmed and the blank one is dropped, so three entries
  // become two.
  it.each([
    [
      'the least body',
      {},
      {
        title: 'Kühlraum reinigen',
        priority: 'NORMAL',
        assigneeIds: ['emp-1006'],
        checklist: [],
        requireReview: false,
      },
    ],
    [
      'a day without time and a reminder',
      { day: new Date(2026, 2, 6), reminder: '1h' },
      {
        title: 'Kühlraum reinigen',
        dueAt: '2026-03-06',
        priority: 'NORMAL',
        assigneeIds: ['emp-1006'],
        checklist: [],
        remindAt: '2026-03-06T08:00:00.000',
        requireReview: false,
      },
    ],
    [
      'everything',
      {
        description: ' Auch die Dichtungen ',
        day: new Date(2026, 2, 6),
        time: '14:30',
        priority: 'HIGH',
        assignees: ['emp-1007', 'emp-1008'],
        checklist: [' Regale leeren ', '  ', 'Boden wischen'],
        reminder: '1d',
        customerId: 'adk-101',
        requireReview: true,
      },
      {
        title: 'Kühlraum reinigen',
        description: 'Auch die Dichtungen',
        dueAt: '2026-03-06T14:30:00.000',
        dueTime: '14:30',
        priority: 'HIGH',
        assigneeIds: ['emp-1007', 'emp-1008'],
        checklist: ['Regale leeren', 'Boden wischen'],
        remindAt: '2026-03-05T14:30:00.000',
        customerId: 'adk-101',
        requireReview: true,
      },
    ],
  ] as const)('body with %s: keys in order', (_, patch, expected) => {
    const body = planerAssignBody({ ...base, ...patch } as PlanerAssignInput);
    expect(body).toEqual(expected);
    // `toEqual` ignores key order and keys whose value is undefined; comparing the key lists
    // catches both.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  // The same single person reads differently by the flag: 'Aufgabe anlegen' when the user can only
  // assign to themselves, 'An mich vergeben' otherwise. One other person is named by first name,
  // two are counted.
  it.each([
    [[], false, 'Mitarbeiter wählen'],
    [[person('emp-1006', 'Jonas Bauer', true)], true, 'Aufgabe anlegen'],
    [[person('emp-1006', 'Jonas Bauer', true)], false, 'An mich vergeben'],
    [[person('emp-1007', 'Anna Mayer')], false, 'An Anna vergeben'],
    [[person('emp-1007', 'Anna Mayer'), person('emp-1008', 'Lukas Huber')], false, 'An 2 Personen vergeben'],
  ])('footer for %j (me only: %s) reads %s', (visible, meOnly, text) => {
    expect(planerAssignFooter(visible, meOnly)).toBe(text);
  });

  // Passed in as the current time, so that 6 March reads as 'Morgen' and 5 March as 'Heute'
  // whenever the tests run.
  const now = new Date(2026, 2, 5, 10);
  // The number in the text counts tasks, not people: three tasks give '3 Aufgaben vergeben', while
  // one task for two people stays 'Aufgabe vergeben'. Without a day the due part is missing.
  it.each([
    [
      'only me with day and time',
      1,
      true,
      1,
      new Date(2026, 2, 6),
      '14:30',
      'Aufgabe angelegt · fällig Morgen · Fr, 6. Mär 14:30',
    ],
    ['three tasks', 3, false, 3, null, null, '3 Aufgaben vergeben'],
    [
      'one task for two persons',
      1,
      false,
      2,
      new Date(2026, 2, 5),
      null,
      'Aufgabe vergeben · fällig Heute · Do, 5. Mär',
    ],
  ] as const)('success text for %s', (_, tasks, meOnly, assignees, day, time, text) => {
    expect(planerAssignSuccess(tasks, meOnly, assignees, day, time, now)).toBe(text);
  });
});

describe('assign sheet', { timeout: 20_000 }, () => {
  const backend = startBackend();
  beforeEach(signInTestEmployee);
  // The store is module state and outlives a test, so a sheet left open would still be there for
  // the next one. `act` lets mounted components render the change first.
  afterEach(() => act(() => appOverlayStore.setState({ bottomSheets: [] })));
  // Puts both modules in the module cache, so that the `findBy` queries, which wait one second by
  // default, need not cover their loading time.
  beforeAll(async () => {
    await import('@/core/widgets/premium/premium_bottom_sheet_view');
    await import('./planer_assign_task_sheet');
  });
  const people = {
    employees: [
      { id: 'emp-1006', name: 'Jonas Bauer', isMe: true },
      { id: 'emp-1007', name: 'Anna Mayer' },
    ],
  };

  // Renders a button that opens the sheet with 6 March 2026 as its day. The result is handed out
  // as a function because it is assigned only when the sheet's promise settles: undefined means
  // not settled, true saved, false closed without a result.
  function open(preset: ReadonlySet<string>, onLate?: () => void) {
    let result: boolean | undefined;
    renderScreen(
      <button
        onClick={() =>
          void showPlanerAssignTaskSheet(false, preset, new Date(2026, 2, 6), onLate ? { onLate } : {}).then(
            (r) => (result = r),
          )
        }
      >
        öffnen
      </button>,
    );
    return { result: () => result };
  }

  it('adds the user once and not again after removal; refuses a blank title and an empty set', async () => {
    const bodies: unknown[] = [];
    backend.use(
      http.get(api('/api/me/planer/assignable'), () => HttpResponse.json(people)),
      http.post(api('/api/me/planer/task'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ tasks: [{ id: 'a' }] });
      }),
    );
    open(new Set());
    await userEvent.click(screen.getByRole('button', { name: 'öffnen' }));
    const sheet = await screen.findByTestId('planer-assign-sheet');
    const footer = () => screen.getByTestId('planer-assign-save');
    // Waits for the people list: with an empty preset, the user is added from it as the first
    // assignee.
    await within(sheet).findByText('Ich');
    expect(footer()).toHaveTextContent('Aufgabe anlegen');
    await userEvent.click(footer());
    expect(await screen.findByText('Bitte einen Titel eingeben')).toBeInTheDocument();
    // `getByTestId` throws on more than one match, so this also proves that the user was added
    // just once. 'CancelIcon' is the test id of MUI's default delete icon on a chip.
    await userEvent.click(
      within(within(sheet).getByTestId('planer-assignee-chip')).getByTestId('CancelIcon'),
    );
    expect(within(sheet).queryByText('Ich')).toBeNull();
    // The people list is still loaded at this point, and the removed user must not be filled in
    // again from it.
    expect(footer()).toHaveTextContent('Mitarbeiter wählen');
    await userEvent.type(within(sheet).getByLabelText('Was ist zu tun?'), 'Kühlraum reinigen');
    await userEvent.click(footer());
    expect(await screen.findByText('Bitte mindestens eine Person wählen')).toBeInTheDocument();
    // Both refusals, for the title and for the people, happen before any request.
    expect(bodies).toHaveLength(0);
  });

  it('sends a preset id the list does not know, after a failure the same form with the same key', async () => {
    let fail = true;
    const bodies: Record<string, unknown>[] = [];
    const keys: (string | null)[] = [];
    backend.use(
      http.get(api('/api/me/planer/assignable'), () => HttpResponse.json(people)),
      http.post(api('/api/me/planer/task'), async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        keys.push(request.headers.get('Idempotency-Key'));
        // Keeps the first request in flight long enough for the second half of the double click
        // below to land during the save.
        await new Promise((r) => setTimeout(r, 50));
        return fail
          ? HttpResponse.json({ error: 'Person nicht erreichbar' }, { status: 503 })
          : HttpResponse.json({ tasks: [{ id: 'a' }] });
      }),
    );
    const { result } = open(new Set(['emp-4242']));
    await userEvent.click(screen.getByRole('button', { name: 'öffnen' }));
    const sheet = await screen.findByTestId('planer-assign-sheet');
    // 'emp-4242' is not in the list and has no name to show, so it is counted as one more person
    // instead of being dropped.
    expect(await within(sheet).findByText('1 weitere')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('planer-assign-save')).toBeEnabled());
    // The user is added only to an empty preset, and this one already holds somebody.
    expect(within(sheet).queryByText('Ich')).toBeNull();
    // Without a day a reminder cannot be chosen.
    await userEvent.click(within(sheet).getByRole('button', { name: 'ohne Fälligkeit' }));
    await userEvent.click(within(sheet).getByRole('button', { name: '1 Tag vorher' }));
    expect(await screen.findByText('Zuerst eine Fälligkeit wählen')).toBeInTheDocument();
    // The refused choice must not stick: 'Keine' stays pressed.
    expect(within(sheet).getByRole('button', { name: 'Keine' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.type(within(sheet).getByLabelText('Was ist zu tun?'), 'Lieferschein prüfen');
    await userEvent.dblClick(screen.getByTestId('planer-assign-save'));
    expect(await screen.findByText('Fehler: Person nicht erreichbar')).toBeInTheDocument();
    // The double click led to a single request.
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ assigneeIds: ['emp-4242'] });
    // The day preset by `open` was cleared above, so the key is absent.
    expect(bodies[0]).not.toHaveProperty('dueAt');
    expect(within(sheet).getByLabelText('Was ist zu tun?')).toHaveValue('Lieferschein prüfen');
    // The tasks may be stored: nothing of them can change, only the same ones go again.
    expect(within(sheet).getByLabelText('Was ist zu tun?')).toBeDisabled();
    expect(within(sheet).getByRole('button', { name: 'Hoch' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByTestId('planer-assign-save')).toHaveTextContent('Erneut senden');
    fail = false;
    await userEvent.click(screen.getByTestId('planer-assign-save'));
    await waitFor(() => expect(result()).toBe(true));
    // The same key with the same body lets the server recognise the second request as a repeat, so
    // tasks stored by the first attempt need not be created twice.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(bodies[1]).toEqual(bodies[0]);
  });

  it('frees the form after a refusal and sends the corrected tasks under a new key', async () => {
    const bodies: Record<string, unknown>[] = [];
    const keys: (string | null)[] = [];
    backend.use(
      http.get(api('/api/me/planer/assignable'), () => HttpResponse.json(people)),
      http.post(api('/api/me/planer/task'), async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        keys.push(request.headers.get('Idempotency-Key'));
        // The body is pushed before this check, so a length of 1 means the first request. Unlike
        // the 503 above, a 422 is a clear refusal, so the form may be edited again.
        return bodies.length === 1
          ? HttpResponse.json({ error: 'Titel zu kurz' }, { status: 422 })
          : HttpResponse.json({ tasks: [{ id: 'a' }] });
      }),
    );
    const { result } = open(new Set());
    await userEvent.click(screen.getByRole('button', { name: 'öffnen' }));
    const sheet = await screen.findByTestId('planer-assign-sheet');
    await within(sheet).findByText('Ich');
    const title = within(sheet).getByLabelText('Was ist zu tun?');
    await userEvent.type(title, 'Ku');
    await userEvent.click(screen.getByTestId('planer-assign-save'));
    expect(await screen.findByText('Fehler: Titel zu kurz')).toBeInTheDocument();
    // Typing into a disabled input has no effect, so the test waits until the form is free.
    await waitFor(() => expect(title).toBeEnabled());
    // `type` appends to the text already there: 'Ku' becomes 'Kuhlraum'.
    await userEvent.type(title, 'hlraum');
    await userEvent.click(screen.getByTestId('planer-assign-save'));
    await waitFor(() => expect(result()).toBe(true));
    expect(bodies.map((b) => b['title'])).toEqual(['Ku', 'Kuhlraum']);
    // The content has changed, so reusing the old key would pass it off as a repeat of the refused
    // request.
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('a sheet dragged away while saving still lets the opener refresh', async () => {
    // Does nothing until the handler below swaps in the resolver of its pending answer; calling it
    // then lets the save finish.
    let release: () => void = () => {};
    backend.use(
      http.get(api('/api/me/planer/assignable'), () => HttpResponse.json(people)),
      http.post(api('/api/me/planer/task'), async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ tasks: [{ id: 'a' }] });
      }),
    );
    let late = 0;
    const { result } = open(new Set(), () => late++);
    await userEvent.click(screen.getByRole('button', { name: 'öffnen' }));
    const sheet = await screen.findByTestId('planer-assign-sheet');
    await within(sheet).findByText('Ich');
    await userEvent.type(within(sheet).getByLabelText('Was ist zu tun?'), 'Kassabuch prüfen');
    await userEvent.click(screen.getByTestId('planer-assign-save'));
    // Settles the topmost sheet without a result, as dragging it away does, while the save is
    // still waiting.
    act(() => appOverlayStore.getState().bottomSheets.at(-1)?.finish(undefined));
    // The sheet must be settled before the answer is released. Otherwise the save would close it
    // with a result and `late` would stay 0.
    await waitFor(() => expect(result()).toBe(false));
    release();
    await waitFor(() => expect(late).toBe(1));
    // With no sheet left, the message goes to the app-wide banner. Only its start is matched,
    // because the due wording depends on the current day.
    await waitFor(() =>
      expect(appOverlayStore.getState().banner?.message).toMatch(/^Aufgabe angelegt · fällig /),
    );
  });
});
