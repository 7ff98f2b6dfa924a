/*
 * Checks the German sentence parser against a table of inputs, with a fixed current time for each
 * so that the results do not depend on the day of the run. One parametrised test parses a row,
 * writes both dates as local text and compares title, dates and flags as a single object. A
 * separate test measures elapsed time across a clock change, which the formatted dates alone would
 * not show.
 */
import { describe, expect, it } from 'vitest';
import { SmartParser } from './smart_parse';

// A Wednesday, 10:00 local time.
const WED = new Date(2027, 3, 14, 10, 0);
// New Year's Eve, a Thursday: "morgen" is in the next year.
const NYE = new Date(2026, 11, 31, 10, 0);

/**
 * Reads the local fields of the date, as the parser does, so the expected wall-clock texts do not
 * depend on the machine's offset from UTC. toISOString would shift them.
 */
function local(d: Date): string {
  // Padding gives a fixed width: 9 becomes 09, as the expected texts are written.
  const p = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from 0, so April is 3 and needs the added 1.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * Start and end are written in the format of local. The flags are looked up letter by letter, so
 * their order is free and an empty string expects all three to be false. A row without now uses
 * WED.
 */
type Row = [text: string, title: string, start: string, end: string, flags: string, now?: Date];

// flags: a = allDay, t = hasTime, d = hasDate
const rows: Row[] = [
  ['', '', '2027-04-14 09:00', '2027-04-14 10:00', ''],
  ['Zahnarzt morgen um 10', 'Zahnarzt', '2027-04-15 10:00', '2027-04-15 11:00', 'td'],
  ['Termin mit Anna am Montag um 10 Uhr', 'Anna', '2027-04-19 10:00', '2027-04-19 11:00', 'td'],
  ['Mittwoch', '', '2027-04-14 09:00', '2027-04-14 10:00', 'd'],
  ['nächsten Mittwoch', '', '2027-04-21 09:00', '2027-04-21 10:00', 'd'],
  ['kommenden Mittwoch', '', '2027-04-21 09:00', '2027-04-21 10:00', 'd'],
  ['diesen Mittwoch', '', '2027-04-14 09:00', '2027-04-14 10:00', 'd'],
  // Friday before the spring clock change (28 March 2027).
  ['übermorgen', '', '2027-03-28 09:00', '2027-03-28 10:00', 'd', new Date(2027, 2, 26, 10, 0)],
  ['morgens', '', '2027-04-14 08:00', '2027-04-14 09:00', 't'],
  ['morgen', '', '2027-04-15 09:00', '2027-04-15 10:00', 'd'],
  ['halb drei', '', '2027-04-14 02:30', '2027-04-14 03:30', 't'],
  ['halb drei nachmittags', '', '2027-04-14 14:30', '2027-04-14 15:30', 't'],
  ['viertel vor zwölf', '', '2027-04-14 11:45', '2027-04-14 12:45', 't'],
  ['dreiviertel acht', '', '2027-04-14 07:45', '2027-04-14 08:45', 't'],
  ['viertel nach 9', '', '2027-04-14 09:15', '2027-04-14 10:15', 't'],
  ['halb 0', '', '2027-04-14 23:30', '2027-04-15 00:30', 't'],
  ['von 3 bis 5 nachmittags', '', '2027-04-14 15:00', '2027-04-14 16:00', 't'],
  ['10-12', '', '2027-04-14 10:00', '2027-04-14 12:00', 't'],
  ['14:30 für 2 stunden', '', '2027-04-14 14:30', '2027-04-14 16:30', 't'],
  ['um 9 für 90 min', '', '2027-04-14 09:00', '2027-04-14 10:30', 't'],
  ['für 1 std für 30 min', '', '2027-04-14 09:00', '2027-04-14 10:30', ''],
  ['um 10.11', '', '2027-11-10 09:00', '2027-11-10 10:00', 'd'],
  ['um 10.45', '', '2027-04-14 10:45', '2027-04-14 11:45', 't'],
  ['31.2.', '', '2027-02-28 09:00', '2027-02-28 10:00', 'd'],
  ['Meeting 31.12. 18 Uhr', 'Meeting', '2027-12-31 18:00', '2027-12-31 19:00', 'td'],
  ['am 31.12.', '', '2027-12-31 09:00', '2027-12-31 10:00', 'd'],
  ['31.12. 18 Uhr', '', '2027-12-31 18:00', '2027-12-31 19:00', 'td'],
  ['bis 3.1.', '', '2027-01-03 09:00', '2027-01-03 10:00', 'd'],
  ['Essen 18 Uhr, mit Tom', 'Essen mit tom', '2027-04-14 18:00', '2027-04-14 19:00', 't'],
  ['Review 3.1., Raum 2.', 'Review raum 2.', '2027-01-03 09:00', '2027-01-03 10:00', 'd'],
  ['32.1.', '32.1.', '2027-04-14 09:00', '2027-04-14 10:00', ''],
  ['12.13.', '12.13.', '2027-04-14 09:00', '2027-04-14 10:00', ''],
  ['3. Mai', '', '2027-05-03 09:00', '2027-05-03 10:00', 'd', new Date(2027, 6, 7, 10, 0)],
  ['3. mai 2027', '', '2027-05-03 09:00', '2027-05-03 10:00', 'd'],
  ['ganztägig morgen um 10', '', '2027-04-15 00:00', '2027-04-15 23:59', 'atd'],
  ['um 25 uhr', '', '2027-04-15 01:00', '2027-04-15 02:00', 't'],
  ['Essen mit Tom um 12 mittags', 'Essen mit tom', '2027-04-14 12:00', '2027-04-14 13:00', 't'],
  ['Meeting 14:00 bis 13:00', 'Meeting', '2027-04-14 14:00', '2027-04-14 15:00', 't'],
  // Punctuation that framed a date or time goes with it; the title's own stays.
  ['Meeting (31.12.)', 'Meeting', '2026-12-31 09:00', '2026-12-31 10:00', 'd', NYE],
  ['[31.12.]', '', '2026-12-31 09:00', '2026-12-31 10:00', 'd', NYE],
  ['Meeting (am 31.12. um 18 Uhr)', 'Meeting', '2026-12-31 18:00', '2026-12-31 19:00', 'td', NYE],
  ['Meeting (morgen, 18 Uhr)', 'Meeting', '2027-01-01 18:00', '2027-01-01 19:00', 'td', NYE],
  ['(Meeting 31.12.)', '(meeting)', '2026-12-31 09:00', '2026-12-31 10:00', 'd', NYE],
  ['Essen (mit Tom, 18 Uhr)', 'Essen (mit tom)', '2026-12-31 18:00', '2026-12-31 19:00', 't', NYE],
  ['Meeting (Raum 2) 31.12.', 'Meeting (raum 2)', '2026-12-31 09:00', '2026-12-31 10:00', 'd', NYE],
  ['Meeting, 31.12. 18 Uhr', 'Meeting', '2026-12-31 18:00', '2026-12-31 19:00', 'td', NYE],
  ['Meeting – 31.12. 18 Uhr', 'Meeting', '2026-12-31 18:00', '2026-12-31 19:00', 'td', NYE],
  ['Meeting 31.12. - 18 Uhr', 'Meeting', '2026-12-31 18:00', '2026-12-31 19:00', 'td', NYE],
  ['Meeting: 18 Uhr', 'Meeting', '2026-12-31 18:00', '2026-12-31 19:00', 't', NYE],
  ['Meeting - am 31.12.', 'Meeting', '2026-12-31 09:00', '2026-12-31 10:00', 'd', NYE],
  ['31.12. – Meeting', 'Meeting', '2026-12-31 09:00', '2026-12-31 10:00', 'd', NYE],
  ['Meeting – 18 Uhr – Raum 2', 'Meeting – raum 2', '2026-12-31 18:00', '2026-12-31 19:00', 't', NYE],
  ['Check-in Gruppe – Müller 18 Uhr', 'Check-in gruppe – müller', '2026-12-31 18:00', '2026-12-31 19:00', 't', NYE],
  ['Meeting – Planung', 'Meeting – planung', '2026-12-31 09:00', '2026-12-31 10:00', '', NYE],
  ['Meeting –', 'Meeting –', '2026-12-31 09:00', '2026-12-31 10:00', '', NYE],
  ['Meeting ()', 'Meeting ()', '2026-12-31 09:00', '2026-12-31 10:00', '', NYE],
];

describe('SmartParser.parse', () => {
  // The test is named after the row's text as JSON, which keeps an empty input visible as "". The
  // default for now applies because five-element rows leave that argument undefined.
  it.each(rows)('%j', (text, title, start, end, flags, now = WED) => {
    // The full result is compared for each row, so a rule that takes too much text shows up in the
    // title even when the dates are right. "32.1." must stay in the title and leave the date at
    // today.
    const p = SmartParser.parse(text, now);
    expect({
      title: p.title,
      start: local(p.start),
      end: local(p.end),
      allDay: p.allDay,
      hasTime: p.hasTime,
      hasDate: p.hasDate,
    }).toEqual({
      title,
      start,
      end,
      allDay: flags.includes('a'),
      hasTime: flags.includes('t'),
      hasDate: flags.includes('d'),
    });
  });

  // Guards the day arithmetic of the parser: adding 48 hours in place of two calendar days would
  // give 11:00 after the clocks go forward.
  it('counts two calendar days across the clock change, not 48 hours', () => {
    const p = SmartParser.parse('übermorgen um 10', new Date(2027, 2, 26, 10, 0));
    // The wall-clock time must stay 10:00 although one hour is skipped on the way.
    expect(local(p.start)).toBe('2027-03-28 10:00');
    // From 10:00 on the 26th to 10:00 on the 28th is 48 hours on the clock, less the skipped one.
    // This needs a time zone that goes forward between the two moments; in UTC the difference
    // would be 48.
    expect(p.start.getTime() - new Date(2027, 2, 26, 10, 0).getTime()).toBe(47 * 3_600_000);
  });
});
