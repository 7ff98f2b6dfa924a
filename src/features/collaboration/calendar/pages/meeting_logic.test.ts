/*
 * Pins down the planner's texts, its reading of loosely typed replies and the body of a new poll.
 * The functions take the current moment and the texts as arguments, so fixed dates and the German
 * texts make the results exact. The poll tests expect 08:00 UTC to read as 10:00 on 17 April, so
 * they need a local zone two hours ahead of UTC on that date.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAppLocalizations, type AppLocalizations } from '@/l10n/app_localizations';
import {
  availabilityStart,
  canStartPoll,
  optionStartText,
  pollCreateBody,
  pollOf,
  pollOptionStart,
  yesFor,
  availabilitySubtitle,
  contactsOf,
  durationLabel,
  fmt,
  slotCopyText,
  slotResultLine,
  slotsOf,
  toggleId,
  tomorrowDay,
  wireDay,
} from './meeting_logic';

/**
 * Filled only in beforeAll, after the it.each tables are built. The tables therefore hold plain
 * values, and `l` is used inside the test bodies alone.
 */
let l: AppLocalizations;
beforeAll(async () => {
  l = await loadAppLocalizations('de');
});

describe('meeting planner texts', () => {
  // 90 minutes leave a rest of 30 that is appended, while 120 leave none and end at the "h".
  it.each([
    [30, '30 Min'],
    [60, '1\u202Fh'],
    [90, '1\u202Fh 30'],
    [120, '2\u202Fh'],
    [180, '3\u202Fh'],
  ])('duration %i reads %s', (m, text) => expect(durationLabel(m, l)).toBe(text));

  it('formats every month with its abbreviation', () => {
    const months = 'Jan. Feb. März Apr. Mai Juni Juli Aug. Sep. Okt. Nov. Dez.'.split(' ');
    // The array index doubles as the zero-based month.
    months.forEach((m, i) => expect(fmt(new Date(2025, i, 5, 9, 3))).toBe(`5. ${m} 09:03`));
  });

  it('starts the free-slot day and the availability moment from now', () => {
    // Twenty minutes before midnight, adding an hour gives 00:40 on the next day, which is cut to
    // 00:00. From 14:20 the same steps give 15:20 and then 15:00.
    const late = new Date(2025, 2, 9, 23, 40);
    expect(wireDay(tomorrowDay(late))).toBe('2025-03-10');
    expect(fmt(availabilityStart(late))).toBe('10. März 00:00');
    expect(fmt(availabilityStart(new Date(2025, 2, 9, 14, 20)))).toBe('9. März 15:00');
  });

  it('copies day and month without leading zeros', () => {
    expect(slotCopyText(new Date(2025, 3, 7), '10:30')).toBe('7.4.2025 10:30');
  });
});

describe('meeting planner choices and replies', () => {
  it('keeps ticked ids in tick order', () => {
    let ids = toggleId([], 'A', true);
    ids = toggleId(ids, 'B', true);
    // Unticking A leaves only B, so ticking A again puts it behind B instead of back in its old
    // place.
    ids = toggleId(ids, 'A', false);
    expect(toggleId(ids, 'A', true)).toEqual(['B', 'A']);
  });

  it('names contacts "first last", trimmed, and skips entries without id', () => {
    expect(
      contactsOf([
        { id: 'e1', firstName: 'Anna', lastName: 'Mayer' },
        { id: 'e2', lastName: 'Huber' },
        { firstName: 'X' },
      ]),
    ).toEqual([
      { id: 'e1', name: 'Anna Mayer' },
      { id: 'e2', name: 'Huber' },
    ]);
  });

  // A reply without `slots` must read the same as one with an empty list.
  it.each([
    [{ slots: ['08:00', '08:30', '10:00', '14:30'] }, 3, '4 freie Startzeiten (du + 3):', true],
    [{ slots: [] }, 2, 'Kein gemeinsames freies Fenster an diesem Tag.', false],
    [{}, 1, 'Kein gemeinsames freies Fenster an diesem Tag.', false],
  ])('result line for %j', (reply, colleagues, text, found) => {
    expect(slotResultLine(slotsOf(reply), colleagues, l)).toEqual({ text, found });
  });

  // In the second row a busy entry precedes a free one for the same id, and the earlier one wins.
  // A busy entry without a reason falls back to the general word, and a result for another id
  // gives no subtitle.
  it.each([
    [[{ employeeId: 'a', status: 'free' }], '✓ frei'],
    [
      [
        { employeeId: 'a', status: 'busy', reason: 'Urlaub' },
        { employeeId: 'a', status: 'free' },
      ],
      '✗ Urlaub',
    ],
    [[{ employeeId: 'a', status: 'busy' }], '✗ belegt'],
    [[{ employeeId: 'b', status: 'free' }], null],
  ])('availability subtitle of %j', (results, text) => {
    expect(availabilitySubtitle(results, 'a', l)?.text ?? null).toBe(text);
  });
});

describe('poll cards and the creation body', () => {
  // The first option's start is no ISO date, and the last four entries are three YES and one
  // MAYBE, all for option 1.
  const poll = pollOf({
    id: 'p1',
    title: 'Sommerfest',
    finalizedIndex: null,
    options: [{ start: 'morgen' }, { start: '2025-04-17T08:00:00.000Z' }],
    votes: [
      { optionIndex: 1, vote: 'YES' },
      { optionIndex: 1, vote: 'YES' },
      { optionIndex: 1, vote: 'MAYBE' },
      { optionIndex: 1, vote: 'YES' },
    ],
  });

  it('counts only YES votes and shows "—" for an unreadable start', () => {
    expect([yesFor(poll, 0), yesFor(poll, 1)]).toEqual([0, 3]);
    expect(optionStartText(poll.options[0]!.start)).toBe('—');
    expect(optionStartText(poll.options[1]!.start)).toBe('17. Apr. 10:00');
    expect(poll.finalizedIndex).toBeNull();
    // Index 0 is a real choice and must not be mistaken for an open poll.
    expect(pollOf({ finalizedIndex: 0 }).finalizedIndex).toBe(0);
  });

  it('sends trimmed title and one-hour options in UTC, repeats kept', () => {
    // The same moment twice, to show that repeated options are sent as they are.
    const ten = new Date(2025, 3, 17, 10);
    expect(pollCreateBody('  Teamabend ', [ten, ten], [])).toEqual({
      title: 'Teamabend',
      options: [
        { start: '2025-04-17T08:00:00.000Z', end: '2025-04-17T09:00:00.000Z' },
        { start: '2025-04-17T08:00:00.000Z', end: '2025-04-17T09:00:00.000Z' },
      ],
      participantIds: [],
    });
    // Spaces alone count as no title, since they are trimmed away.
    expect(canStartPoll('   ', [ten])).toBe(false);
    expect(canStartPoll('T', [])).toBe(false);
    expect(canStartPoll('T', [ten])).toBe(true);
    expect(fmt(pollOptionStart(new Date(2025, 2, 9, 23, 40)))).toBe('10. März 10:00');
  });
});
