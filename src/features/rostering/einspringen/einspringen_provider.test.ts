/*
 * Checks how a replacement request's date, colleague and department are read from JSON and how
 * they end up in the German texts of the hint card and the confirmation. The functions take plain
 * values; the time zone is the one piece of shared state, set per case and put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hintTexts } from './einspringen_hint_card';
import { dayLabel, replacementDay, replacementRequestFromJson } from './einspringen_provider';
import { confirmText } from './einspringen_screen';

const zone = process.env['TZ'];
afterEach(() => {
  process.env['TZ'] = zone;
});

const ymd = (d: Date | null) => (d ? `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` : null);

// `Etc` zone names have inverted signs: `Etc/GMT-1` is one hour ahead of UTC. There, 23:00 UTC on
// 9 March is already 10 March. In `Etc/GMT+5`, midnight UTC is still the evening of 9 March, yet
// the day written in the text has to win.
describe('replacementDay', () => {
  it.each([
    ['Etc/GMT-1', '2025-03-10T00:00:00Z', '2025-3-10'],
    ['Etc/GMT-1', '2025-03-09T23:00:00Z', '2025-3-10'],
    ['Etc/GMT-1', '2025-03-10', '2025-3-10'],
    ['Etc/GMT+5', '2025-03-10T00:00:00Z', '2025-3-10'],
    ['Etc/GMT+5', '2025-03-10', '2025-3-10'],
    ['Etc/GMT-1', 'morgen früh', null],
    ['Etc/GMT-1', '', null],
  ])('in %s reads %s as %s', (tz, text, day) => {
    // Set before the call, because the local date getters depend on the zone.
    process.env['TZ'] = tz;
    expect(ymd(replacementDay(text))).toBe(day);
  });
});

describe('dayLabel', () => {
  it.each([
    // The nights the clocks change are 23 and 25 hours long.
    [new Date(2026, 2, 28, 12), new Date(2026, 2, 29), 'Morgen (So., 29.3.)'],
    [new Date(2026, 9, 24, 23, 30), new Date(2026, 9, 25), 'Morgen (So., 25.10.)'],
    [new Date(2026, 2, 3, 8), new Date(2026, 2, 3), 'Heute (Di., 3.3.)'],
    [new Date(2026, 2, 3, 8), new Date(2026, 2, 5), 'Do., 5.3.'],
    [new Date(2026, 2, 3, 8), new Date(2026, 2, 2), 'Mo., 2.3.'],
    [new Date(2026, 2, 3, 8), null, 'Datum unbekannt'],
  ])('on %s labels %s as %s', (now, day, label) => {
    // The table lists `now` first, but the function takes the day first. Months count from 0, so 2
    // is March and 9 is October.
    expect(dayLabel(day, now)).toBe(label);
  });
});

describe('ReplacementRequest', () => {
  it.each([
    [{ sickEmployee: { firstName: 'Anna' } }, 'Anna'],
    [{ sickEmployee: { firstName: 'Anna', lastName: 'Mayer' } }, 'Anna Mayer'],
    [{ sickEmployee: null }, 'Kollege/Kollegin'],
    [{}, 'Kollege/Kollegin'],
  ])('names the sick colleague of %o %s', (json, name) => {
    expect(replacementRequestFromJson(json).sickEmployeeName).toBe(name);
  });

  // A missing or null colleague gets a placeholder name, whereas a value of the wrong kind must
  // throw.
  it('fails on a sick colleague or department of the wrong kind', () => {
    expect(() => replacementRequestFromJson({ sickEmployee: 'Anna' })).toThrow(TypeError);
    expect(() => replacementRequestFromJson({ departmentName: 3 })).toThrow(TypeError);
  });

  it('drops a blank department and leaves the bracket out of the accept text', () => {
    // The unreadable date must not throw; it surfaces as `Datum unbekannt` in both texts.
    const r = replacementRequestFromJson({
      id: 'r1',
      date: 'kaputt',
      startTime: '06:00',
      endTime: '14:00',
      departmentName: '   ',
      locationName: 'Filiale Nord',
      sickEmployee: { firstName: 'Anna' },
    });
    expect([r.departmentName, r.locationName]).toEqual([null, 'Filiale Nord']);
    expect(confirmText(r, true)).toBe(
      'Du übernimmst die Schicht von Anna am Datum unbekannt, 06:00–14:00. Sie wird dir im Dienstplan eingetragen.',
    );
    expect(hintTexts([r])).toEqual({
      title: 'Kannst du einspringen?',
      subtitle: 'Anna ist krank · Datum unbekannt, 06:00–14:00',
    });
    // The same request twice is enough here, since the plural text depends on the list's length
    // alone.
    expect(hintTexts([r, r])).toEqual({
      title: '2 Einspring-Anfragen',
      subtitle: 'Kolleg:innen sind krank. Bitte antworte kurz.',
    });
    expect(hintTexts([])).toBeNull();
  });
});
