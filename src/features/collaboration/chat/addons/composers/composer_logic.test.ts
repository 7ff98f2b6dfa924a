/*
 * Pins down the pure helpers behind the chat composers: building task, location and checklist
 * metadata, choosing assignees, and formatting due times. Inputs are plain values and a fixed
 * current time, so the results do not depend on the day the tests run. The metadata builders share
 * one pattern: text is trimmed, blank optional parts are left out, and a missing required part
 * gives null.
 */
import { describe, expect, it } from 'vitest';
import {
  assigneeChoices,
  checklistMetadata,
  locationMetadata,
  atClock,
  fmtDateTime,
  memberId,
  memberName,
  pickerRange,
  taskMetadata,
} from './composer_logic';

/**
 * Months count from 0, so this is 5 March 2026 at 10:00 local time.
 */
const now = new Date(2026, 2, 5, 10, 0);
const member = (firstName: string, lastName = '') => ({ employee: { id: 'e1', firstName, lastName } });

describe('task metadata', () => {
  it.each([
    [
      'blank assignee',
      { title: ' Zimmer 204 prüfen ', assignee: '  ', due: null },
      { title: 'Zimmer 204 prüfen', done: false },
    ],
    [
      'named assignee',
      { title: 'X', assignee: ' Julia Wagner ', due: null },
      { title: 'X', assignee: 'Julia Wagner', done: false },
    ],
    [
      'due at 08:05',
      { title: 'X', assignee: '', due: new Date(2026, 2, 5, 8, 5) },
      { title: 'X', due: '2026-03-05T08:05:00.000', done: false },
    ],
  ])('%s', (_, input, expected) => {
    // The strict comparison also fails on a key that is present but undefined, so a blank assignee
    // or a null due date must leave its key out.
    expect(taskMetadata(input)).toStrictEqual(expected);
  });

  it('sends nothing without a title', () => {
    expect(taskMetadata({ title: '   ', assignee: 'A', due: null })).toBeNull();
  });

  it('offers "— niemand —" and maps a nameless member to no assignee', () => {
    const choices = assigneeChoices([member('Julia', 'Wagner'), member('')], {
      nobody: '— niemand —',
      unknown: 'Unbekannt',
    });
    // The nameless member keeps a visible label but has the same empty value as "nobody", so
    // choosing either assigns no one.
    expect(choices).toEqual([
      { label: '— niemand —', value: '' },
      { label: 'Julia Wagner', value: 'Julia Wagner' },
      { label: 'Unbekannt', value: '' },
    ]);
    for (const c of [choices[0]!, choices[2]!])
      expect(taskMetadata({ title: 'X', assignee: c.value, due: null })).not.toHaveProperty('assignee');
  });
});

describe('due time', () => {
  it('falls back to 09:00 on a cancelled clock and shows the day only when it is not today', () => {
    const today = atClock(new Date(2026, 2, 5), null);
    const tomorrow = atClock(new Date(2026, 2, 6), { hour: 14, minute: 30 });
    expect(fmtDateTime(today, now)).toBe('09:00');
    // The same due time, seen from 4 March, is no longer today and so gets its date in front.
    expect(fmtDateTime(atClock(new Date(2026, 2, 5), null), new Date(2026, 2, 4, 12))).toBe('05.03. 09:00');
    expect(fmtDateTime(tomorrow, now)).toBe('06.03. 14:30');
  });

  it('offers today to today + 365 days', () => {
    const { first, last } = pickerRange(now, 365);
    // The range starts at midnight although `now` is 10:00. No 29 February lies between, so 365
    // days end on the same date a year later.
    expect([first, last]).toEqual([new Date(2026, 2, 5), new Date(2027, 2, 5)]);
  });
});

describe('member fallbacks', () => {
  // A numeric id comes back as a string, the outer `employeeId` serves when the inner id is
  // missing, and an empty member gives empty strings instead of failing.
  it.each([
    [{ employee: { id: 7, firstName: ' Anna', lastName: 'Mayer ' } }, '7', 'Anna Mayer'],
    [{ employeeId: 'emp-2', employee: { firstName: 'Jonas' } }, 'emp-2', 'Jonas'],
    [{}, '', ''],
  ])('%j', (m, id, name) => {
    expect([memberId(m), memberName(m)]).toEqual([id, name]);
  });
});

describe('location', () => {
  // The room is required: a note alone gives null, while a blank note is simply left out.
  it.each([
    ['  Zimmer 312 ', '  ', { room: 'Zimmer 312' }],
    ['Lobby', ' am Fenster ', { room: 'Lobby', note: 'am Fenster' }],
    ['   ', 'Notiz', null],
  ])('room %j and note %j give %j', (room, note, expected) => {
    expect(locationMetadata(room, note)).toEqual(expected);
  });
});

describe('checklist', () => {
  // Blank points are dropped and the rest start as not done; a list with only blank points counts
  // as empty and gives null, as does a blank title.
  it.each([
    [
      'Abschluss',
      ['Licht', ' ', ' Kasse '],
      {
        title: 'Abschluss',
        items: [
          { text: 'Licht', done: false },
          { text: 'Kasse', done: false },
        ],
      },
    ],
    ['Abschluss', ['', '  '], null],
    ['  ', ['Licht'], null],
  ])('%j with %j gives %j', (title, points, expected) => {
    expect(checklistMetadata(title, points)).toEqual(expected);
  });
});
