import { describe, expect, it } from 'vitest';
import { holidayFromJson, holidayMonths } from './holidays_provider';

describe('holidays', () => {
  it('groups by month in ascending order and keeps the reply order inside a month', () => {
    const list = [
      { name: 'Heilige Drei Könige', date: '2026-01-06' },
      { name: 'Neujahr', date: '2026-01-01' },
      { name: 'Christtag', date: '2026-12-25' },
      { name: 'Ohne Datum', date: '' },
      { name: 'Staatsfeiertag', date: '2026-05-01T00:00:00Z' },
    ].map(holidayFromJson);
    expect(holidayMonths(list).map((g) => [g.month, g.holidays.map((h) => h.name)])).toEqual([
      [1, ['Heilige Drei Könige', 'Neujahr']],
      [5, ['Staatsfeiertag']],
      [12, ['Christtag']],
    ]);
  });

  it.each([{ id: 3 }, { name: 1 }, { isHalfDay: 'ja' }])('refuses %j', (json) => {
    expect(() => holidayFromJson(json)).toThrow(TypeError);
  });
});
