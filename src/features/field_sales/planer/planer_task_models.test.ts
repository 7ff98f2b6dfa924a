/*
 * Checks how the task wrappers read loosely typed reply maps, which values they derive when a key
 * is absent, and that changed copies leave their source alone. The clock is frozen for each case,
 * because overdue state and the stamped times depend on the current moment. Comment markers, look
 * tables, initials and local time text are covered by tables of input and expected output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PlanerAttachment,
  PlanerComment,
  PlanerDelegatedData,
  PlanerPerson,
  PlanerTaskFull,
  PlanerTeamData,
  PLANER_PRIORITIES,
  planerInitials,
  planerLocalIso,
  planerPriorityLook,
  planerStatusLook,
} from './planer_task_models';

/**
 * Months count from zero, so this is noon on 15 March in local time, matching the zone-less due
 * times used in the cases.
 */
const NOW = new Date(2025, 2, 15, 12, 0);

beforeEach(() => {
  // Only `Date` is replaced; timers such as `setTimeout` keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Gives the real clock back, so the frozen time does not leak into later tests.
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

  // The first two rows mark the order of the checks: a server flag counts even on a done task, but
  // a past due time does not. The minute on either side of noon pins the comparison with the
  // clock.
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

  // A key sent as null falls back to the list, where the reminder marker is no plain comment (2 of
  // 3) and the number 1 is no tick (2 of 3). A count of 0 is a given value and beats the list.
  it('counts comments and checklist from the keys, else from the lists', () => {
    const comments = [{ text: 'a' }, { text: 'b' }, { text: '[erinnert]' }];
    const checklist = [{ done: true }, { done: 'true' }, { done: 1 }];
    expect(new PlanerTaskFull({ commentCount: '3', comments: [] }).commentCount).toBe(3);
    const derived = new PlanerTaskFull({ comments, checklist, commentCount: null });
    expect([derived.commentCount, derived.checklistDone, derived.checklistTotal]).toEqual([2, 2, 3]);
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
    // The bare string is dropped before the names are joined, so it leaves no empty gap between
    // the commas.
    expect(
      new PlanerTaskFull({ assignees: [{ name: 'Eva' }, 'x', { firstName: 'Jonas' }] }).assigneeNames,
    ).toBe('Eva, Jonas');
  });
});

describe('PlanerComment markers', () => {
  // Columns are text, marker, label, colour and note. An unknown status such as `paused` keeps its
  // own code in the marker but takes the open look. Empty brackets after `status:` and a marker in
  // mid-sentence do not match, so those comments stay plain and keep their whole text as note.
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

// Runs of spaces separate only once, a single word gives up to two letters, and three words use
// the first and last, skipping the middle one.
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
  // The string entry is dropped, leaving six tasks. Three are overdue and not done: the flagged
  // open one, the one due the day before, and the flagged review. That review counts under REVIEW
  // as well, so the segments add up to 7, more than the 6 of ALL.
  it('counts the segments, overdue ones apart', () => {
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
    // `review` was not sent, yet reads as 0; only `has` tells a missing counter from a real zero.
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
    // The total is 2 + 1 + 1 + 4 = 8, with the textual "1" read as a number.
    expect(team.employees.map((e) => [e.name, e.total])).toEqual([['Eva', 8]]);
  });
});

describe('PlanerTaskFull copies', () => {
  const marker = { text: '[gesehen]' };
  const plain = { text: 'Passt' };
  // The last two rows start from one plain comment and one marker, a derived count of 1; a further
  // marker leaves it at 1, a plain comment makes it 2.
  it.each([
    ['marker with backend count', { commentCount: 4 }, marker, 4],
    ['plain with backend count', { commentCount: 4 }, plain, 5],
    ['marker without count', { comments: [plain, marker] }, marker, 1],
    ['plain without count', { comments: [plain, marker] }, plain, 2],
  ])('withComment: %s', (_name, json, comment, count) => {
    const before = new PlanerTaskFull(json);
    const after = before.withComment(comment);
    expect(after.commentCount).toBe(count);
    expect(after.comments.at(-1)?.text).toBe(comment.text);
    // The source map must be unchanged after the copy, its comment list included.
    expect(before.json).toEqual(json);
  });

  it('withStatus: DONE clears overdue and stamps doneAt; OPEN keeps both', () => {
    const task = new PlanerTaskFull({ status: 'IN_PROGRESS', overdue: true, doneAt: '2025-01-02T10:00:00' });
    const done = task.withStatus('DONE');
    expect([done.status, done.json['overdue'], done.json['doneAt']]).toEqual([
      'DONE',
      false,
      '2025-03-15T12:00:00.000',
    ]);
    // Reopening a finished copy keeps the cleared flag and the new stamp, whereas moving the
    // untouched source to OPEN keeps its old flag and date.
    const open = done.withStatus('OPEN').json;
    expect([open['overdue'], open['doneAt']]).toEqual([false, '2025-03-15T12:00:00.000']);
    expect(task.withStatus('OPEN').json).toMatchObject({ overdue: true, doneAt: '2025-01-02T10:00:00' });
  });

  it('withChecklistItem recounts, also for an unknown id', () => {
    const task = new PlanerTaskFull({
      checklist: [
        { id: 1, done: false },
        { id: 'b', done: 'true' },
      ],
      checklistDone: 9,
      checklistTotal: 9,
    });
    // No item matches, yet the stale 9 of 9 is replaced by 1 of 2, since the second item was
    // already ticked as text.
    expect([
      task.withChecklistItem('nope', true).checklistDone,
      task.withChecklistItem('nope', true).checklistTotal,
    ]).toEqual([1, 2]);
    // The numeric id 1 is found by the text "1".
    const ticked = task.withChecklistItem('1', true);
    expect(ticked.checklist.map((i) => i.done)).toEqual([true, true]);
    expect(ticked.checklistDone).toBe(2);
  });

  it('withAck keeps a present time in local form and stamps now otherwise', () => {
    expect(new PlanerTaskFull({}).withAck().json['acknowledgedAt']).toBe('2025-03-15T12:00:00.000');
    // The time stays the same, but its text gains the milliseconds of the local format.
    expect(
      new PlanerTaskFull({ acknowledgedAt: '2025-03-01T08:30:00' }).withAck().json['acknowledgedAt'],
    ).toBe('2025-03-01T08:30:00.000');
  });

  // The number 1 does not count as a set flag, a blank description becomes null, and an empty
  // phone passes through raw.
  it('reads the new keys tolerantly', () => {
    const t = new PlanerTaskFull({
      isMine: 'true',
      isDelegated: 1,
      requireReview: true,
      phone: '',
      description: ' ',
    });
    expect([t.isMine, t.isDelegated, t.requireReview, t.phone, t.description]).toEqual([
      true,
      false,
      true,
      '',
      null,
    ]);
    expect(new PlanerTaskFull({ phone: null }).phone).toBeUndefined();
    expect(new PlanerAttachment({ url: 'https://x.example/a' }).url).toBe('https://x.example/a');
  });

  it.each([
    ['OPEN', 'Offen'],
    ['DONE', 'Erledigt'],
    ['WEIRD', 'Offen'],
    [null, 'Offen'],
  ])('status %s shows as %s', (code, label) => {
    expect(planerStatusLook(code).label).toBe(label);
  });

  it('lists the priorities in menu order and shows an unknown one as Normal', () => {
    expect(PLANER_PRIORITIES.map((p) => p.label)).toEqual(['Niedrig', 'Normal', 'Hoch', 'Dringend']);
    expect(planerPriorityLook('XXL').code).toBe('NORMAL');
  });
});

// The dates are built from local fields and written from local fields, so the expected text does
// not depend on the UTC offset before or after the change.
describe('planerLocalIso', () => {
  it.each([
    ['before spring change', new Date(2025, 2, 30, 1, 59, 59, 999), '2025-03-30T01:59:59.999'],
    ['after spring change', new Date(2025, 2, 30, 3, 0, 0, 5), '2025-03-30T03:00:00.005'],
    ['autumn change', new Date(2025, 9, 26, 2, 30), '2025-10-26T02:30:00.000'],
    ['after autumn change', new Date(2025, 9, 26, 3, 15), '2025-10-26T03:15:00.000'],
  ])('%s writes wall-clock fields', (_name, date, text) => {
    expect(planerLocalIso(date)).toBe(text);
  });
});
