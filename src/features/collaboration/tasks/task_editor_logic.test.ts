/*
 * Pins the pure functions behind the task editor: how a form state opens from arguments or an
 * existing task, how it becomes a save body, and how dates, sizes, file names and warnings are
 * written. States are built against a fixed clock and then compared field by field or passed to
 * taskSaveBody, so no store or rendering is involved. Dates are made from local parts while the
 * first body expects UTC text, so that case needs a process zone two hours ahead of UTC in July,
 * as Berlin is.
 */
import { describe, expect, it } from 'vitest';
import { CalendarTaskModel, ChecklistItem } from '@/features/collaboration/calendar/models/calendar_models';
import {
  attachmentFileName,
  commentTime,
  fmtSize,
  initialTaskState,
  notUploadedText,
  pickedMoment,
  shortDateTime,
  taskSaveBody,
  type TaskEditorState,
} from './task_editor_logic';

/**
 * Months count from zero, so this is 14 April 2027, 10:17 local time. The odd minute separates a
 * proposal derived from the clock (11:17) from the fixed noon (12:00).
 */
const NOW = new Date(2027, 3, 14, 10, 17);

describe('task editor form', () => {
  // The overrides are spread last so that a row can replace any field. The spaces around the title
  // are there to prove the trimming.
  const base = (over: Partial<TaskEditorState> = {}): TaskEditorState => ({
    ...initialTaskState({}, NOW),
    title: '  Kühlraum prüfen ',
    // A summer-time noon in Berlin is 10:00 UTC.
    due: new Date(2027, 6, 1, 12, 0),
    remindAt: new Date(2027, 6, 1, 11, 30),
    checklist: [new ChecklistItem('Thermometer', true)],
    ...over,
  });

  it.each<[string, Partial<TaskEditorState>, Record<string, unknown>]>([
    [
      'a task with due, reminder, priority, recurrence and an assignee',
      {
        remind: true,
        priority: 'HIGH',
        recurrence: 'WEEKLY',
        assigneeId: 'emp-1007',
        assigneeName: 'Anna Mayer',
      },
      {
        dueAt: '2027-07-01T10:00:00.000Z',
        remindAt: '2027-07-01T09:30:00.000Z',
        priority: 'HIGH',
        recurrence: 'WEEKLY',
        assigneeId: 'emp-1007',
        assigneeName: 'Anna Mayer',
        checklist: [{ text: 'Thermometer', done: true }],
        kind: 'TASK',
      },
    ],
    [
      'a task without due and reminder, "Keine", "Einmalig" and "Ich"',
      { withDue: false, remind: false },
      { dueAt: null, remindAt: null, priority: null, recurrence: null, assigneeId: null, assigneeName: null },
    ],
    [
      'a note keeps its hidden values out of the body',
      { isNote: true, remind: true, recurrence: 'DAILY', priority: 'LOW' },
      { kind: 'NOTE', dueAt: null, remindAt: null, recurrence: null, checklist: [], priority: 'LOW' },
    ],
  ])('%s', (_, over, expected) => {
    const body = taskSaveBody(base(over));
    // toMatchObject below ignores surplus keys, so the sorted key list is what catches a key added
    // to or dropped from the body.
    expect(Object.keys(body).sort()).toEqual(
      [
        'assigneeId',
        'assigneeName',
        'checklist',
        'done',
        'dueAt',
        'kind',
        'notes',
        'priority',
        'recurrence',
        'remindAt',
        'title',
      ].sort(),
    );
    expect(body).toMatchObject({ title: 'Kühlraum prüfen', notes: null, done: false, ...expected });
  });

  it('opens a new task today at 12:00 with the reminder at the same time, and the arguments as assignee', () => {
    const s = initialTaskState({ initialAssigneeId: 'emp-1007', initialAssigneeName: 'Anna Mayer' }, NOW);
    expect([s.due, s.remindAt, s.withDue, s.remind, s.priority, s.recurrence]).toEqual([
      new Date(2027, 3, 14, 12, 0),
      new Date(2027, 3, 14, 12, 0),
      true,
      false,
      'NONE',
      'NONE',
    ]);
    expect([s.assigneeId, s.assigneeName]).toEqual(['emp-1007', 'Anna Mayer']);
    // A given day contributes only its date; its 18:45 is replaced by 12:00.
    expect(initialTaskState({ initialDay: new Date(2027, 4, 2, 18, 45) }, NOW).due).toEqual(
      new Date(2027, 4, 2, 12, 0),
    );
  });

  it('opens an existing task without due with the switch off, proposing now + 1 h', () => {
    // With neither dueAt nor remindAt in the JSON both switches open off, and the reminder falls
    // back to the proposed due moment, 10:17 plus one hour.
    const task = CalendarTaskModel.fromJson({
      id: 'task-1',
      title: 'Notiz',
      kind: 'NOTE',
      done: true,
      priority: 'MEDIUM',
      recurrence: 'MONTHLY',
      checklist: [{ text: 'a', done: false }],
    });
    const s = initialTaskState({ task }, NOW);
    expect([s.withDue, s.due, s.remind, s.remindAt, s.isNote, s.done]).toEqual([
      false,
      new Date(2027, 3, 14, 11, 17),
      false,
      new Date(2027, 3, 14, 11, 17),
      true,
      true,
    ]);
    expect([s.priority, s.recurrence, s.checklist.map((c) => c.text)]).toEqual(['MEDIUM', 'MONTHLY', ['a']]);
    // Switching back to a task brings the kept values into the body again.
    const body = taskSaveBody({ ...s, isNote: false, withDue: true });
    // The proposed 11:17 stayed in the state while the switch was off, so turning withDue on is
    // enough to send it.
    expect([body['recurrence'], body['checklist'], body['dueAt']]).toEqual([
      'MONTHLY',
      [{ text: 'a', done: false }],
      new Date(2027, 3, 14, 11, 17).toISOString(),
    ]);
  });

  it('keeps the old clock on the new day when the time picker is cancelled', () => {
    const current = new Date(2027, 3, 14, 9, 30);
    expect(pickedMoment(new Date(2031, 0, 2), null, current)).toEqual(new Date(2031, 0, 2, 9, 30));
    expect(pickedMoment(new Date(2031, 0, 2), { hour: 7, minute: 5 }, current)).toEqual(
      new Date(2031, 0, 2, 7, 5),
    );
  });
});

describe('task editor texts', () => {
  it('writes the short date with the twelve month abbreviations', () => {
    // All twelve are spelled out because the forms are irregular: März, Mai, Juni and Juli carry
    // no dot and are not all cut to three letters.
    const months = Array.from({ length: 12 }, (_, m) => shortDateTime(new Date(2027, m, 5, 9, 30)));
    expect(months).toEqual([
      '5. Jan. 09:30',
      '5. Feb. 09:30',
      '5. März 09:30',
      '5. Apr. 09:30',
      '5. Mai 09:30',
      '5. Juni 09:30',
      '5. Juli 09:30',
      '5. Aug. 09:30',
      '5. Sep. 09:30',
      '5. Okt. 09:30',
      '5. Nov. 09:30',
      '5. Dez. 09:30',
    ]);
    expect(commentTime(new Date(2027, 2, 5, 9, 3))).toBe('5.3. 09:03');
  });

  // The rows sit on the unit borders. 1536 bytes are 1.5 KB and round up to 2, while one byte
  // short of a megabyte still counts in KB and rounds to 1024.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1,0 MB'],
    [1_572_864, '1,5 MB'],
  ])('sizes %d bytes as %s', (bytes, text) => {
    expect(fmtSize(bytes)).toBe(text);
  });

  // Slashes turn into underscores before the shared sanitiser runs, so it receives
  // ".._.._Dienstplan.pdf" and has to drop that prefix itself.
  it.each([
    ['Bericht: März/April?.pdf', 'Bericht_ März_April_.pdf'],
    ['../../Dienstplan.pdf', 'Dienstplan.pdf'],
    ['..', 'anhang'],
    ['.', 'anhang'],
    ['.bashrc', 'anhang.bashrc'],
  ])('hands %s over as %s', (name, safe) => {
    expect(attachmentFileName(name)).toBe(safe);
  });

  it('counts what did not arrive', () => {
    expect([notUploadedText(1), notUploadedText(2)]).toEqual([
      '1 Anhang nicht hochgeladen',
      '2 Anhänge nicht hochgeladen',
    ]);
  });
});
