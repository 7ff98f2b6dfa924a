/*
 * Pins down the pure facility rules: reading a token from a scan, parsing and formatting meter
 * values, the questions asked before saving, and the asset filter. The cases are tables of input
 * and expected output, with no backend or rendering. Meter tests start from one sample built by
 * `meter()` and override single fields, so a change to its readings shifts several expectations at
 * once.
 */
import { describe, expect, it } from 'vitest';
import {
  COMMA_PLEASE,
  INVALID_VALUE,
  facNum,
  facilityTokenFrom,
  filterAssets,
  lastLabel,
  lastValue,
  meterQuestions,
  parseMeterValue,
} from './facility_logic';

describe('facilityTokenFrom', () => {
  // The order of fallbacks shows in the odd rows. In `?token=&t=T1` the empty `token` is found, so
  // `t` is not consulted and the path supplies "last". `ABC?x=1` has neither scheme nor slash and
  // stays whole, while `x:abc/def` has a scheme and yields "def". Broken escapes such as `%zz`
  // come back raw.
  it.each([
    ['https://technik.example/a?token=FAC-HK-001', 'FAC-HK-001'],
    ['https://technik.example/a/b?t=XY-9', 'XY-9'],
    ['https://technik.example/a?token=HK%2FKUECHE%2F02', 'HK/KUECHE/02'],
    ['https://technik.example/x/last?token=&t=T1', 'last'],
    ['https://technik.example/anlage/FAC-7/', 'FAC-7'],
    ['a/b/c', 'c'],
    ['ABC?x=1', 'ABC?x=1'],
    ['ABC#frag', 'ABC#frag'],
    ['x:abc/def', 'def'],
    ['https://technik.example/a/%E0%A4%A', '%E0%A4%A'],
    ['https://technik.example/?token=%zz', '%zz'],
    ['  FAC-HK-001  ', 'FAC-HK-001'],
    ['https://technik.example', 'https://technik.example'],
    ['   ', ''],
    ['', ''],
  ])('%j gives %j', (raw, token) => {
    expect(facilityTokenFrom(raw)).toBe(token);
  });
});

describe('meter values', () => {
  // A dot is a decimal point in "812.5" but a thousands mark in "1.234,5", where the comma settles
  // it. The last row is the largest accepted size, nine whole digits.
  it.each([
    ['812,5', 812.5],
    ['812.5', 812.5],
    ['8 12,5', 812.5],
    ['1.234,5', 1234.5],
    ['12,345', 12.345],
    ['0', 0],
    ['812', 812],
    ['999999999,999', 999999999.999],
  ])('reads %j as %d', (text, value) => {
    expect(parseMeterValue(text)).toEqual({ value });
  });

  // A dot before exactly three digits without a comma could mean either, so "1.234" gets the
  // request for a comma instead of a guess. "1000000000" fails for its ten whole digits.
  it.each([
    ['1.234', COMMA_PLEASE],
    ['12.345', COMMA_PLEASE],
    ['1.234.567', COMMA_PLEASE],
    ['NaN', INVALID_VALUE],
    ['Infinity', INVALID_VALUE],
    ['1e3', INVALID_VALUE],
    ['', INVALID_VALUE],
    ['abc', INVALID_VALUE],
    ['-5', INVALID_VALUE],
    ['-3,5', INVALID_VALUE],
    ['5-', INVALID_VALUE],
    ['1000000000', INVALID_VALUE],
    ['12345678901234567890', INVALID_VALUE],
  ])('refuses %j', (text, error) => {
    expect(parseMeterValue(text)).toEqual({ error });
  });

  it('formats like the German locale with up to three decimals', () => {
    expect([812.5, 812, 8120.5, 0.1234, -3.5].map(facNum)).toEqual([
      '812,5',
      '812',
      '8.120,5',
      '0,123',
      '-3,5',
    ]);
  });
});

/**
 * Readings are listed newest first; the code takes index 0 as the last one and does not sort.
 * `over` is spread last, so a given `readings` replaces the whole list.
 */
const meter = (over: Record<string, unknown> = {}) => ({
  id: 'm',
  name: 'Gasverbrauch',
  unit: 'm³',
  readings: [
    { id: 'r2', value: 1248.25, readAt: '2027-04-07T08:00:00Z' },
    { id: 'r1', value: 1190.5, readAt: '2027-03-31T08:00:00Z' },
  ],
  ...over,
});

describe('last reading', () => {
  it('labels the newest reading, with unit and local time when present', () => {
    // 08:00 UTC is expected as 10:00, so the run needs a time zone two hours ahead of UTC on that
    // April day.
    expect(lastLabel(meter())).toBe('Letzter Stand: 1.248,25 m³ am 07.04.2027 10:00');
    expect(lastLabel(meter({ unit: '', readings: [{ value: '8120.5' }] }))).toBe('Letzter Stand: 8120.5');
    expect(lastLabel(meter({ readings: [] }))).toBeNull();
  });

  it('reads a number, or a text with a decimal point, and nothing else', () => {
    expect(lastValue(meter())).toBe(1248.25);
    expect(lastValue(meter({ readings: [{ value: '8120.5' }] }))).toBe(8120.5);
    // A decimal comma in a stored text makes the last value null, although typed input accepts it.
    expect(lastValue(meter({ readings: [{ value: '8120,5' }] }))).toBeNull();
    expect(lastValue(meter({ readings: [] }))).toBeNull();
  });
});

describe('plausibility questions', () => {
  const titles = (m: Record<string, unknown>, v: number) => meterQuestions(m, v).map((q) => q.title);
  // The last reading, 1248.25, lies inside this range, so 900 breaks both rules while 5000.5
  // breaks only the upper bound. Bounds themselves are allowed.
  const ranged = meter({ minValue: 1000, maxValue: 5000 });

  it.each([
    ['equal to the last', meter(), 1248.25, []],
    ['below the last', meter(), 1200, ['Wert kleiner als letzter Stand']],
    ['equal to a bound', ranged, 5000, []],
    ['above the range', ranged, 5000.5, ['Außerhalb des Sollbereichs']],
    [
      'below the last and the range',
      ranged,
      900,
      ['Wert kleiner als letzter Stand', 'Außerhalb des Sollbereichs'],
    ],
    ['an unreadable last value', meter({ readings: [{ value: '12,5' }] }), 1, []],
    ['a bound that is no number', meter({ maxValue: '10' }), 2000, []],
  ])('%s', (_name, m, v, expected) => {
    expect(titles(m, v)).toEqual(expected);
  });

  it('words the messages with the unit and a dash for a missing bound', () => {
    // 1300.5 is above the last reading, which leaves the range question alone.
    const asked = meterQuestions(meter({ maxValue: 1000 }), 1300.5);
    expect(asked).toHaveLength(1);
    expect(asked[0]?.message).toBe(
      'Der Wert liegt außerhalb von – bis 1.000 m³. Bitte ggf. eine Reparatur melden.',
    );
    expect(meterQuestions(meter({ unit: '' }), 5)[0]?.message).toBe(
      'Der neue Wert (5 ) ist kleiner als der letzte Stand (1.248,25 ). Bei Zählern ist das meist ein Tippfehler.',
    );
  });
});

describe('asset pick list filter', () => {
  const assets = [
    { name: 'Heizkessel Keller', locationText: 'Haus A', category: 'Heizung' },
    { name: 'Aufzug Haus A', category: 'Aufzug' },
  ];
  it('matches name, location and category in lower case', () => {
    expect(filterAssets(assets, 'heizung').map((a) => a.name)).toEqual(['Heizkessel Keller']);
    // The first asset matches through its location, the second through its name.
    expect(filterAssets(assets, 'haus a').map((a) => a.name)).toEqual(['Heizkessel Keller', 'Aufzug Haus A']);
    expect(filterAssets(assets, '')).toHaveLength(2);
    expect(filterAssets(assets, 'xyz')).toEqual([]);
  });
});
