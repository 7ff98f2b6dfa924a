/*
 * Pins the pure rules of the day close: which tiles and summary line a source yields, which day is
 * closed, and what the request body holds. The cases feed plain objects to the functions and
 * compare finished strings, so a change in the German wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { dayCloseBody, dayCloseDay, dayClosePeopleLine, dayCloseStats } from './day_close_logic';

describe('day close statistics', () => {
  // Visits and orders show even at 0/0. Calls need a goal or an actual above zero, whereas new
  // contacts depend on the goal alone, so three contacts against a goal of 0 stay hidden.
  it.each([
    [{ goals: { visits: 5, orders: 3 }, actuals: { visits: 3 } }, ['Besuche 3/5', 'Aufträge 0/3']],
    [{ goals: { calls: 0 }, actuals: { calls: 2 } }, ['Besuche 0/0', 'Aufträge 0/0', 'Anrufe 2/0']],
    [{ goals: { calls: 4 } }, ['Besuche 0/0', 'Aufträge 0/0', 'Anrufe 0/4']],
    [{ goals: { newContacts: 0 }, actuals: { newContacts: 3 } }, ['Besuche 0/0', 'Aufträge 0/0']],
    [{ goals: { newContacts: 1 } }, ['Besuche 0/0', 'Aufträge 0/0', 'Neukontakte 0/1']],
  ])('%j shows %j', (source, tiles) => {
    expect(dayCloseStats(source).tiles.map((t) => `${t.label} ${t.value}`)).toEqual(tiles);
  });

  it.each([
    [{ progressPct: 80, streak: 0 }, '80 % vom Tagesziel', false],
    [{ progressPct: 99, streak: 1 }, '99 % vom Tagesziel · Serie 1 Tag', false],
    [{ progressPct: 100, streak: 2 }, '100 % vom Tagesziel · Serie 2 Tage', true],
    [{ progressPct: 130 }, '130 % vom Tagesziel', true],
  ])('%j: %s, green %s', (source, line, green) => {
    expect(dayCloseStats(source)).toMatchObject({ line, green });
  });
});

describe('day close request', () => {
  it('closes today when the day object names no day', () => {
    // Month index 2 is March. Half past eleven at night checks that the local date is used, since
    // a UTC date could already be the 8th west of Greenwich.
    expect(dayCloseDay({}, new Date(2025, 2, 7, 23, 30))).toBe('2025-03-07');
    expect(dayCloseDay({ day: '2025-01-02' })).toBe('2025-01-02');
  });

  it('sends null for no mood and a blank note, and always acknowledges', () => {
    expect(dayCloseBody('2025-03-07', null, '   ', [])).toEqual({
      day: '2025-03-07',
      mood: null,
      note: null,
      dutiesAcknowledged: true,
      shareToEmployeeIds: [],
    });
    expect(dayCloseBody('2025-03-07', 4, ' Guter Tag ', ['e2', 'e1'])).toMatchObject({
      mood: 4,
      note: 'Guter Tag',
      shareToEmployeeIds: ['e2', 'e1'],
    });
  });

  it.each([
    [1, 'Der Bericht ist für 1 Person in der App abrufbar.'],
    [2, 'Der Bericht ist für 2 Personen in der App abrufbar.'],
  ])('%i released', (n, text) => expect(dayClosePeopleLine(n)).toBe(text));
});
