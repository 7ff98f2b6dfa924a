/*
 * Checks the plan's file name and the absence request body as plain functions, without rendering.
 * The name tests feed in ids with path parts, nothing usable or too much length; the body tests
 * cover the plain days, the optional note and the order of start and end.
 */
import { describe, expect, it } from 'vitest';
import {
  planPdfFileName,
  quickAbsenceFields,
  withEnd,
  withStart,
  type QuickAbsence,
} from './day_self_service_logic';

describe('plan PDF file name', () => {
  it('keeps a plain id', () => expect(planPdfFileName('17')).toBe('Dienstplan_17.pdf'));

  // The pattern allows no dot or slash in the stem and requires at least one character, so '..'
  // and '' must both be replaced by something.
  it.each(['../../x', 'a/b', '', 'x'.repeat(100), '..'])('never leaves the folder for %j', (id) => {
    const name = planPdfFileName(id);
    expect(name).toMatch(/^Dienstplan_[A-Za-z0-9_-]{1,64}\.pdf$/);
  });

  it('drops separators and hashes what has nothing left or is too long', () => {
    expect(planPdfFileName('../../x')).toBe('Dienstplan_x.pdf');
    expect(planPdfFileName('a/b')).toBe('Dienstplan_ab.pdf');
    expect(planPdfFileName('')).toMatch(/^Dienstplan_[0-9a-f]{8}\.pdf$/);
    // Both ids are over the limit of 64 and begin alike; cutting them off would give the same
    // name, while hashing the whole text tells them apart.
    expect(planPdfFileName('x'.repeat(100))).not.toBe(planPdfFileName('x'.repeat(101)));
  });
});

describe('absence request body', () => {
  const base: QuickAbsence = {
    type: 'URLAUB',
    start: new Date(2025, 2, 7),
    end: new Date(2025, 2, 7),
    note: '',
  };

  it('sends plain days with the end included and a trimmed note', () => {
    expect(quickAbsenceFields(base)).toEqual({
      type: 'URLAUB',
      startDate: '2025-03-07',
      endDate: '2025-03-07',
    });
    // Spaces alone trim to nothing, and then the field is left out rather than sent empty.
    expect(quickAbsenceFields({ ...base, note: '   ' })).not.toHaveProperty('note');
    expect(quickAbsenceFields({ ...base, note: ' Umzug ' })?.['note']).toBe('Umzug');
  });

  it('moves the other end along and refuses an end before the start', () => {
    // The end, 8 March, lies before the new start of 10 March, so it moves to the 10th and a
    // one-day range remains.
    const moved = withStart({ ...base, end: new Date(2025, 2, 8) }, new Date(2025, 2, 10));
    expect([moved.start, moved.end]).toEqual([new Date(2025, 2, 10), new Date(2025, 2, 10)]);
    const back = withEnd(
      { ...base, start: new Date(2025, 2, 10), end: new Date(2025, 2, 12) },
      new Date(2025, 2, 8),
    );
    expect(back.start).toEqual(new Date(2025, 2, 8));
    // Built directly, without withStart or withEnd, as those would have put the days in order and
    // the refusal would not be reached.
    expect(
      quickAbsenceFields({ ...base, start: new Date(2025, 2, 10), end: new Date(2025, 2, 8) }),
    ).toBeNull();
  });
});
