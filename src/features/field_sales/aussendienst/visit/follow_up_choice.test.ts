/*
 * Checks the JSON form and the German label of a follow-up choice against one fixed local time.
 */
import { describe, expect, it } from 'vitest';
import { FollowUpChoice } from './follow_up_choice';

describe('FollowUpChoice', () => {
  // Month index 2 is March. The parts are local time, so the label reads 09:05 in whatever zone
  // the tests run.
  const at = new Date(2027, 2, 4, 9, 5, 0, 0);

  it('writes UTC with milliseconds and a trimmed topic only when not blank', () => {
    expect(new FollowUpChoice(at, 45, '  Preisliste  ', false, []).toJson()).toEqual({
      plannedAt: at.toISOString(),
      durationMin: 45,
      topic: 'Preisliste',
    });
    expect(new FollowUpChoice(at, 45, '   ', false, []).toJson()).toEqual({
      plannedAt: at.toISOString(),
      durationMin: 45,
    });
    expect(at.toISOString()).toMatch(/\.\d{3}Z$/);
  });

  it('leaves invite and warnings out of the wire form', () => {
    // The two differ just in invite and warnings, so equal JSON shows that neither field reaches
    // it.
    const a = new FollowUpChoice(at, 30, 'X', true, ['Kunde hat Ruhetag']);
    const b = new FollowUpChoice(at, 30, 'X', false, []);
    expect(a.toJson()).toEqual(b.toJson());
  });

  it('labels date, time and duration', () => {
    expect(new FollowUpChoice(at, 45, null, false, []).label).toBe('04.03.2027 um 09:05 Uhr · 45 min');
  });
});
