// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChatPoll } from '../../chat_poll';
import { dayTime, handoverView, pollRows, taskView, tipSplitView, toggledItems } from './structured_logic';

/**
 * Builds a poll from one list of voter ids per option: `[['a'], []]` gives option o0 one vote and
 * o1 none. It goes through `fromJson`, so the vote objects have the shape the reader takes.
 */
const poll = (options: string[][], allowMultiple = false) =>
  ChatPoll.fromJson({
    id: 'p1',
    question: 'Wer kann Samstag?',
    allowMultiple,
    options: options.map((votes, i) => ({
      id: `o${i}`,
      text: `Option ${i}`,
      votes: votes.map((employeeId) => ({ employeeId })),
    })),
  });

describe('poll figures', () => {
  // Percents are rounded row by row and need not add up to 100: three thirds give 33 + 33 + 33 =
  // 99, while 1/8 and 7/8 (12.5 and 87.5) give 13 + 88 = 101. The total counts votes, not people,
  // so two people choosing two options each make 4.
  it.each([
    ['no votes', [[], [], []], 0, [0, 0, 0]],
    ['one each of three', [['a'], ['b'], ['c']], 3, [33, 33, 33]],
    ['three on one', [['a', 'b', 'c'], [], []], 3, [100, 0, 0]],
    [
      'two people on two options',
      [
        ['a', 'b'],
        ['a', 'b'],
      ],
      4,
      [50, 50],
    ],
    ['halves round up', [['a'], ['b', 'c', 'd', 'e', 'f', 'g', 'h']], 8, [13, 88]],
  ])('%s', (_, votes, total, percents) => {
    const figures = pollRows(poll(votes), 'a');
    expect(figures.total).toBe(total);
    expect(figures.rows.map((r) => r.percent)).toEqual(percents);
  });

  it('marks the user’s own choice, and none without a user', () => {
    expect(pollRows(poll([['me'], []]), 'me').rows.map((r) => r.mine)).toEqual([true, false]);
    // The poll has a vote, so the row stays unmarked because of the null user and not for lack of
    // votes.
    expect(pollRows(poll([['me'], []]), null).rows.map((r) => r.mine)).toEqual([false, false]);
  });
});

describe('checklist toggle', () => {
  it('sends the whole list with the tapped item negated and an item without "done" ticked', () => {
    const items = [
      { text: 'Kühlraum', done: true, by: 'x' },
      { text: 'Besteck' },
      { text: 'Gläser', done: false },
    ];
    // A missing `done` counts as not done, so negating it gives true. The extra key `by` must
    // survive, because the result is the complete list and not a patch.
    expect(toggledItems(items, 1)).toEqual([
      { text: 'Kühlraum', done: true, by: 'x' },
      { text: 'Besteck', done: true },
      { text: 'Gläser', done: false },
    ]);
    expect(toggledItems(items, 0)[0]).toEqual({ text: 'Kühlraum', done: false, by: 'x' });
  });
});

describe('task and times', () => {
  it('falls back to the content, hides an empty assignee and an invalid due time', () => {
    // "morgen" is a non-empty string that yields an invalid date, which is a different path to
    // null than a missing value.
    expect(taskView({ assignee: '', due: 'morgen' }, 'Kühlraum prüfen')).toEqual({
      done: false,
      title: 'Kühlraum prüfen',
      assignee: '',
      due: null,
    });
  });

  it('writes the due time as "dd.MM. HH:mm" in local time', () => {
    // 08:05Z becomes 09:05 only in a zone one hour ahead of UTC in March, so this expectation
    // depends on the time zone of the test run.
    expect(taskView({ title: 'Bestellung', due: '2026-03-07T08:05:00Z', done: true }, '')).toMatchObject({
      title: 'Bestellung',
      done: true,
      due: '07.03. 09:05',
    });
    expect(dayTime(undefined)).toBeNull();
  });
});

describe('handover forms', () => {
  it.each([
    [
      'only fromShiftType',
      { fromShiftType: ' Früh ' },
      { from: 'Früh', to: '', structured: true, lines: [] },
    ],
    [
      'only notes',
      { notes: ' Kasse zählen ' },
      { structured: false, lines: [{ key: 'notes', text: 'Kasse zählen' }] },
    ],
    ['both', { fromShiftType: 'Früh', notes: 'Kasse' }, { from: 'Früh', structured: true, lines: [] }],
    ['none', {}, { from: '', to: '', structured: false, lines: [], sections: [], open: [] }],
  ])('%s', (_, meta, expected) => {
    // `toMatchObject` compares just the listed fields, so each case names those that matter to it.
    expect(handoverView(meta)).toMatchObject(expected);
  });

  it('skips elements that are not objects', () => {
    const h = handoverView({
      sections: ['x', { title: 'Bar', items: [{ text: 'Eis', done: true }, 3] }],
      openItems: [null, { text: 'Gast 12' }],
    });
    // The string and the number vanish without leaving gaps, and the item without `done` comes out
    // as false.
    expect(h.sections).toEqual([{ title: 'Bar', items: [{ text: 'Eis', done: true }] }]);
    expect(h.open).toEqual([{ text: 'Gast 12', done: false }]);
  });
});

describe('tip split', () => {
  it('writes German amounts from cents and keeps the names', () => {
    expect(tipSplitView({ amount: 30 })).toEqual({ amount: '30,00', perPerson: '0,00', names: [] });
    // `toEqual` would fail on an extra defined field, so this also checks that `count` is not
    // passed on.
    expect(tipSplitView({ amount: 12.5, perPerson: 6.25, names: ['Anna', 'Jonas'], count: 5 })).toEqual({
      amount: '12,50',
      perPerson: '6,25',
      names: ['Anna', 'Jonas'],
    });
    // 100 / 3 is 33.333…, which becomes 3333 cents and then "33,33".
    expect(tipSplitView({ amount: 1234.56, perPerson: 100 / 3 })).toMatchObject({
      amount: '1.234,56',
      perPerson: '33,33',
    });
  });
});
