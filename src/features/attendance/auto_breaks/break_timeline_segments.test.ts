/*
 * Pins down how break rules are read from a reply and how they become the weighted segments of a
 * 600-minute shift. Segments are compared as short strings, which keeps kind, minutes and label of
 * each visible in one line.
 */
import { describe, expect, it } from 'vitest';
import { activeRules, BreakRule } from './auto_breaks_provider';
import { buildSegments } from './break_timeline_segments';

/**
 * Keeps the pairs in the order given, so a case has to list them by threshold, as `activeRules`
 * would deliver them.
 */
const rules = (...pairs: [number, number][]) => pairs.map(([t, b]) => new BreakRule(t, b));
/**
 * Writes kind, weight and label: "B30:30m" is a labelled break, "B15" one below the 20 minutes a
 * label needs.
 */
const drawn = (...pairs: [number, number][]) =>
  buildSegments(rules(...pairs)).map(
    (s) => `${s.kind === 'work' ? 'W' : 'B'}${s.weight}${s.label ? `:${s.label}` : ''}`,
  );

describe('break timeline segments', () => {
  it.each([
    ['no rules', [], ['W600']],
    [
      '(360, 30) + (540, 15)',
      [
        [360, 30],
        [540, 15],
      ],
      ['W360:6h', 'B30:30m', 'W180:3h', 'B15', 'W15'],
    ],
    ['(0, 15)', [[0, 15]], ['B15', 'W585:9h']],
    [
      'equal thresholds',
      [
        [360, 30],
        [360, 15],
      ],
      ['W360:6h', 'B30:30m', 'B15', 'W195:3h'],
    ],
    [
      'a threshold over 600',
      [
        [360, 30],
        [720, 45],
      ],
      ['W360:6h', 'B30:30m', 'W210:3h'],
    ],
    [
      '(300, 30) + (600, 300)',
      [
        [300, 30],
        [600, 300],
      ],
      ['W300:5h', 'B30:30m', 'W300:5h', 'B300:300m'],
    ],
  ] as [string, [number, number][], string[]][])('%s', (_, pairs, segments) => {
    // The closing work segment is 600 minus the drawn breaks minus the last drawn threshold. For
    // (360, 30) + (540, 15) that is 600 - 45 - 540 = 15, too short for a label. With 720 ignored
    // it is 600 - 30 - 360 = 210, and for (600, 300) it is negative, so none is drawn.
    expect(drawn(...pairs)).toEqual(segments);
  });
});

describe('break rules', () => {
  it('keeps active rules by threshold, equal ones in reply order, and skips what is not a rule', () => {
    const listed = activeRules([
      { thresholdMinutes: 540, breakMinutes: 15, isActive: true },
      { thresholdMinutes: 720, breakMinutes: 45, isActive: false },
      'kaputt',
      { thresholdMinutes: 360, breakMinutes: 30 },
      { thresholdMinutes: 360, breakMinutes: 10, isActive: null },
    ]);
    // The rules with a missing and a null `isActive` both stay, and 30 precedes 10 because the
    // sort is stable.
    expect(listed.map((r) => [r.thresholdMinutes, r.breakMinutes])).toEqual([
      [360, 30],
      [360, 10],
      [540, 15],
    ]);
    expect(activeRules({ rules: [] })).toEqual([]);
  });

  it('labels by whole hours and formats the threshold and the break', () => {
    // The fraction is cut off on reading, so 390.7 counts as 390.
    const rule = BreakRule.fromJson({ thresholdMinutes: 390.7, breakMinutes: 30 });
    expect([rule.label, rule.workHoursFormatted, rule.breakFormatted]).toEqual([
      'Ab 6 h Arbeit',
      '6h 30min',
      '30 Min',
    ]);
    expect([new BreakRule(360, 0).workHoursFormatted, new BreakRule(545, 0).workHoursFormatted]).toEqual([
      '6h',
      '9h 5min',
    ]);
  });
});
