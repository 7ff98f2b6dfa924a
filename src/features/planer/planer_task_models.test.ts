/*
 * Pins how the planner models read loose JSON: their defaults, derived counts, overdue rule,
 * comment markers and initials, and the segment counts of the delegated and team data. The clock
 * is fixed before each test, because whether a task is overdue depends on the current time. Most
 * inputs are deliberately incomplete or of a wrong type, so the expected values show what the
 * models tolerate and what they drop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PlanerAttachment,
  PlanerComment,
  PlanerDelegatedData,
  PlanerPerson,
  PlanerTaskFull,
  PlanerTeamData,
  planerInitials,
} from './planer_task_models';

/**
 * Month 2 is March. The time is built from local parts to match the due times below, which carry
 * no offset, so 11:59 is one minute past due in whatever zone the tests run.
 */
const NOW = new Date(2025, 2, 15, 12, 0);

beforeEach(() => {
  // Faking just `Date` leaves timeouts and other timers real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PlanerTaskFull', () => {
  it('defaults status and title', () => {
    const task = new PlanerTaskFull({});
    expect([task.id, task.title, task.status, task.isOpen, task.assigneeNames, task.createdBy]).toEqual([
      '',
      'Aufgabe',
      'OPEN',
      true,
      '',
      null,
    ]);
  });

  // The server's `overdue` flag wins even on a done task. Without it the due time decides, but not
  // for DONE, and a missing or unreadable due time counts as not overdue.
  it.each([
    ['server flag on a done task', { overdue: true, status: 'DONE' }, true],
    ['done with a past due time', { status: 'DONE', dueAt: '2025-03-01T10:00:00' }, false],
    ['open without due time', {}, false],
    ['open, due a minute ago', { dueAt: '2025-03-15T11:59:00' }, true],
    ['open, due in a minute', { dueAt: '2025-03-15T12:01:00' }, false],
    ['unreadable due time', { dueAt: 'morgen' }, false],
  ])('overdue: %s', (_name, json, expected) => {
    expect(new PlanerTaskFull(json).overdue).toBe(expected);
  });

  it('counts comments and checklist from the keys, else from the lists', () => {
    const comments = [{ text: 'a' }, { text: 'b' }, { text: '[erinnert]' }];
    const checklist = [{ done: true }, { done: 'true' }, { done: 1 }];
    // A count key wins over the list and may be a numeric string: '3' beats the empty list.
    expect(new PlanerTaskFull({ commentCount: '3', comments: [] }).commentCount).toBe(3);
    // A null count falls back to the list. Of the three comments `[erinnert]` is an event and is
    // left out, giving 2. In the checklist true and 'true' are done but 1 is not, giving 2 of 3.
    const derived = new PlanerTaskFull({ comments, checklist, commentCount: null });
    expect([derived.commentCount, derived.checklistDone, derived.checklistTotal]).toEqual([2, 2, 3]);
    // An explicit 0 is a value, not a gap: it holds although the list itself would give 2.
    expect(new PlanerTaskFull({ checklist, checklistDone: 0, checklistTotal: '9' })).toMatchObject({
      checklistDone: 0,
      checklistTotal: 9,
    });
  });

  it('names people, attachments and assignees', () => {
    expect(new PlanerPerson({ lastName: 'Xy' }).name).toBe('Xy');
    expect(new PlanerPerson({ firstName: 'Eva', lastName: 'Huber' }).name).toBe('Eva Huber');
    expect(new PlanerPerson({}).name).toBe('');
    expect(PlanerPerson.maybe('Eva')).toBeNull();
    expect(new PlanerAttachment({}).name).toBe('Anhang');
    expect(new PlanerAttachment({ originalName: 'foto.jpg' }).name).toBe('foto.jpg');
    // The entry 'x' is no object and is skipped without leaving an empty place between the commas.
    expect(
      new PlanerTaskFull({ assignees: [{ name: 'Eva' }, 'x', { firstName: 'Jonas' }] }).assigneeNames,
    ).toBe('Eva, Jonas');
  });
});

describe('PlanerComment markers', () => {
  // Each row holds text, marker, label, colour and note. A marker counts at the start of the text,
  // after optional blanks and in any letter case; the status part is then upper-cased, other
  // markers lower-cased. An empty status or a marker in mid-sentence leaves a plain comment whose
  // note is the full text. The unknown status PAUSED is kept in the marker but labelled as Offen.
  it.each([
    [
      '  [Status:in_progress]  Material fehlt',
      'status:IN_PROGRESS',
      'Status → In Arbeit',
      '#0369A1',
      'Material fehlt',
    ],
    ['[status:REVIEW]', 'status:REVIEW', 'Status → Zur Prüfung', '#7C3AED', ''],
    ['[status:paused]', 'status:PAUSED', 'Status → Offen', '#64748B', ''],
    ['[status:]', null, '', '#64748B', '[status:]'],
    ['Bitte [erinnert] lesen', null, '', '#64748B', 'Bitte [erinnert] lesen'],
    ['[Faellig]', 'faellig', 'Fälligkeit geändert', '#64748B', ''],
    ['[FÄLLIG] auf Freitag', 'fällig', 'Fälligkeit geändert', '#64748B', 'auf Freitag'],
    ['[Zurück] x', 'zurück', 'Zurückgegeben', '#D97706', 'x'],
    ['[angenommen]', 'angenommen', 'Prüfung bestanden', '#059669', ''],
  ])('%j', (text, marker, label, color, note) => {
    const c = new PlanerComment({ text });
    expect([c.marker, c.isEvent, c.eventLabel, c.eventColor, c.note]).toEqual([
      marker,
      marker !== null,
      label,
      color,
      note,
    ]);
  });

  it('gives events their icon and plain comments the outlined circle', () => {
    expect(new PlanerComment({ text: '[status:REVIEW]' }).eventIcon).toEqual({
      name: 'fact_check',
      style: 'outlined',
    });
    expect(new PlanerComment({ text: '[erinnert]' }).eventIcon).toEqual({
      name: 'notifications_active',
      style: 'rounded',
    });
    expect(new PlanerComment({ text: 'Hallo' }).eventIcon).toEqual({ name: 'circle', style: 'outlined' });
  });
});

// Two or more words give the first letters of the first and last one, a single word up to two of
// its letters, and a blank name a question mark.
it.each([
  ['  ab   cd  ef ', 'AE'],
  ['jo', 'JO'],
  ['x', 'X'],
  ['', '?'],
  ['   ', '?'],
  ['Eva Maria Huber', 'EH'],
])('initials of %j are %s', (name, expected) => {
  expect(planerInitials(name)).toBe(expected);
});

describe('delegated and team data', () => {
  it('counts the segments, overdue ones apart', () => {
    // The text entry is dropped, so ALL is 6. The late OPEN and IN_PROGRESS tasks leave their
    // segments, the latter through its due time a day before the fixed clock, while REVIEW and
    // DONE still count 1 each. The segments therefore overlap: 1 + 1 + 1 + 1 + 3 makes 7, not 6.
    const data = PlanerDelegatedData.fromJson({
      tasks: [
        { status: 'OPEN' },
        { status: 'OPEN', overdue: true },
        { status: 'IN_PROGRESS', dueAt: '2025-03-14T10:00:00' },
        { status: 'IN_PROGRESS' },
        { status: 'REVIEW', overdue: true },
        { status: 'DONE', overdue: true },
        'kaputt',
      ],
      summary: { open: '1', byAssignee: [{ id: 'e1', name: 'Eva', overdue: 2 }, 3] },
    });
    expect(['OPEN', 'IN_PROGRESS', 'REVIEW', 'DONE', 'OVERDUE', 'ALL'].map((s) => data.count(s))).toEqual([
      1, 1, 1, 1, 3, 6,
    ]);
    // `has` tells a missing figure from a zero: `review` reads as 0 although the summary did not
    // contain it.
    expect([
      data.summary.has('open'),
      data.summary.has('review'),
      data.summary.open,
      data.summary.review,
    ]).toEqual([true, false, 1, 0]);
    expect(data.summary.byAssignee.map((a) => [a.name, a.overdue])).toEqual([['Eva', 2]]);
  });

  it('reads an unusable reply as empty', () => {
    expect(PlanerDelegatedData.fromJson([1, 2]).tasks).toEqual([]);
    const team = PlanerTeamData.fromJson({
      employees: [{ name: 'Eva', open: 2, inProgress: '1', overdue: 1, doneWeek: 4 }],
    });
    // The total adds up all four figures, the text '1' included: 2 + 1 + 1 + 4 = 8.
    expect(team.employees.map((e) => [e.name, e.total])).toEqual([['Eva', 8]]);
  });
});
