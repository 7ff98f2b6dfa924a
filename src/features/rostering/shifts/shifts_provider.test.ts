/*
 * Runs the roster logic on plain JSON maps, with no network or React involved. Roster and absence
 * maps are turned into entries, merged by calendar day, cut into the seven days of one fixed week
 * and tallied, so a case can check any stage of that path. The remaining cases cover the reading
 * of a single entry and the age limit for new ones.
 */
import { describe, expect, it } from 'vitest';
import { ShiftEntryType } from '@/models/shift_entry_type';
import {
  absenceDayEntries,
  isNewEntry,
  mergeRoster,
  rosterEntries,
  shiftEntryFromJson,
  weekCounts,
  weekDays,
} from './shifts_provider';

/**
 * Months count from zero, so this is 3 March 2025, a Monday. weekDays counts on from the date it
 * gets without moving it to a Monday.
 */
const MONDAY = new Date(2025, 2, 3);
const shift = (date: string) => ({
  id: `s-${date}`,
  date,
  startTime: '08:00',
  endTime: '16:30',
  entryType: 'SHIFT',
});
/**
 * Monday to Friday only, which leaves Saturday and Sunday as the two free days in the counts.
 */
const weekOfShifts = ['2025-03-03', '2025-03-04', '2025-03-05', '2025-03-06', '2025-03-07'].map(shift);

function week(roster: Record<string, unknown>[], absences: Record<string, unknown>[]) {
  const merged = mergeRoster(rosterEntries([{ entries: roster }]), absenceDayEntries(absences));
  const days = weekDays(MONDAY, merged);
  return { merged, days, counts: weekCounts(days) };
}

describe('roster with absences laid over it', () => {
  it('replaces Wednesday to Friday by one leave entry each: 2 shift days, 3 absence days, 2 free', () => {
    const { days, counts } = week(weekOfShifts, [
      { id: 'a1', status: 'APPROVED', type: 'URLAUB', startDate: '2025-03-05', endDate: '2025-03-07' },
    ]);
    expect(days.map((d) => d.entries.map((e) => e.entryType.code).join('+'))).toEqual([
      'SHIFT',
      'SHIFT',
      'URLAUB',
      'URLAUB',
      'URLAUB',
      '',
      '',
    ]);
    // The id joins the absence id and the day, and the note stays null because only a pending
    // absence gets one.
    expect(days[2]?.entries[0]).toMatchObject({ id: 'a1_2025-03-05', note: null });
    expect(counts).toEqual({ shifts: 2, absences: 3, free: 2 });
  });

  // PFLEGEFREISTELLUNG and BILDUNGSKARENZ have no entry in the type map, so both end as OFF.
  it.each([
    ['a pending sick leave as KRANK, noted pending', 'PENDING', 'KRANKENSTAND', 'KRANK', 'Ausstehend'],
    ['care leave as a free day', 'APPROVED', 'PFLEGEFREISTELLUNG', 'OFF', null],
    ['an unknown type as a free day', 'APPROVED', 'BILDUNGSKARENZ', 'OFF', null],
    ['time off in lieu', 'APPROVED', 'ZEITAUSGLEICH', 'ZEITAUSGLEICH', null],
  ])('shows %s', (_, status, type, entryType, note) => {
    const { days } = week(weekOfShifts, [
      { id: 'x', status, type, startDate: '2025-03-03', endDate: '2025-03-03' },
    ]);
    // A length of one proves that Monday's shift was removed, not just joined by the absence.
    expect(days[0]?.entries).toHaveLength(1);
    expect(days[0]?.entries[0]).toMatchObject({ entryType: ShiftEntryType.fromString(entryType), note });
  });

  // Each row yields no absence day in its own way: the status is filtered out, the day loop ends
  // before its first pass, or one bound gives no day.
  it.each([
    ['a rejected absence', { status: 'REJECTED', startDate: '2025-03-03', endDate: '2025-03-04' }],
    ['an end before the start', { status: 'APPROVED', startDate: '2025-03-04', endDate: '2025-03-03' }],
    ['an empty end', { status: 'APPROVED', startDate: '2025-03-03', endDate: '' }],
  ])('leaves the roster unchanged for %s', (_, absence) => {
    const { merged } = week(weekOfShifts, [{ id: 'x', type: 'URLAUB', ...absence }]);
    expect(merged.map((e) => e.id)).toEqual(weekOfShifts.map((s) => s.id));
  });

  // The merge compares the parsed day. Comparing the date texts would miss '2025-03-03T00:00:00'
  // against '2025-03-03' and leave the shift standing.
  it('replaces a roster entry whose date carries a time part', () => {
    const { days } = week(
      [shift('2025-03-03T00:00:00'), shift('2025-03-04')],
      [{ id: 'x', status: 'APPROVED', type: 'URLAUB', startDate: '2025-03-03', endDate: '2025-03-03' }],
    );
    expect(days[0]?.entries.map((e) => e.entryType.code)).toEqual(['URLAUB']);
    expect(days[1]?.entries.map((e) => e.entryType.code)).toEqual(['SHIFT']);
  });

  // The range crosses the European clock change of 30 March 2025, so it also shows that stepping
  // through the days neither repeats nor skips one.
  it('reads the days of the old bounds by their UTC date', () => {
    const entries = absenceDayEntries([
      {
        id: 'x',
        status: 'APPROVED',
        startDate: '2025-03-28T23:00:00.000Z',
        endDate: '2025-03-31T22:59:59.000Z',
      },
    ]);
    expect(entries.map((e) => e.date)).toEqual(['2025-03-28', '2025-03-29', '2025-03-30', '2025-03-31']);
  });

  // Only a day without entries is free; an OFF entry still fills its day, so two filled days leave
  // five free.
  it('counts a day with only a holiday or a free roster entry as an absence day', () => {
    const { counts } = week(
      [
        { id: 'h', date: '2025-03-03', entryType: 'FEIERTAG' },
        { id: 'o', date: '2025-03-04', entryType: 'OFF' },
      ],
      [],
    );
    expect(counts).toEqual({ shifts: 0, absences: 2, free: 5 });
  });

  // Absences replace roster entries but not each other, and they keep the order of the input.
  it('gives two entries for two absences on one day', () => {
    const { days } = week(
      [],
      [
        { id: 'a', status: 'APPROVED', type: 'URLAUB', startDate: '2025-03-03', endDate: '2025-03-03' },
        { id: 'b', status: 'PENDING', type: 'WUNSCHFREI', startDate: '2025-03-03', endDate: '2025-03-03' },
      ],
    );
    expect(days[0]?.entries.map((e) => e.id)).toEqual(['a_2025-03-03', 'b_2025-03-03']);
  });
});

describe('shiftEntryFromJson', () => {
  it('reads the location name and ignores a plan without entries', () => {
    expect(rosterEntries([{ entries: null }, {}])).toEqual([]);
    const e = shiftEntryFromJson({
      ...shift('2025-03-03'),
      location: { name: 'Hauptküche' },
      activity: { name: 'Küche' },
    });
    expect(e.locationName).toBe('Hauptküche');
    expect(e.virtual).toBe(false);
  });

  // The activity name and departmentName never reach the entry, yet a wrong type in them is still
  // refused.
  it.each([
    { id: 1 },
    { virtual: 'ja' },
    { activity: { name: 3 } },
    { departmentName: 5 },
    { location: 'Küche' },
  ])('refuses %j', (json) => {
    expect(() => shiftEntryFromJson(json)).toThrow(TypeError);
  });

  it.each([
    [47, true],
    [48, false],
    [-5, true],
  ])('published %i hours ago is new: %s', (hours, fresh) => {
    const now = new Date(2025, 2, 10, 12, 0);
    // The extra 59 seconds test the rounding: 47 h 0 min 59 s truncates to 47 and is new, 48 h 0
    // min 59 s to 48 and is not. For -5 the time lies five hours ahead.
    const publishedAt = new Date(now.getTime() - hours * 3_600_000 - (hours > 0 ? 59_000 : 0));
    expect(isNewEntry({ publishedAt }, now)).toBe(fresh);
  });
});
