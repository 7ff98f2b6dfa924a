/*
 * Pins how a rule is parsed, displayed and written, without any backend.
 */
import { describe, expect, it } from 'vitest';
import { AutoPublishRule, ruleWire, weekdayName } from './auto_publish_rule';

describe('auto-publish rules', () => {
  it('reads a rule, its department and a whole-number time', () => {
    // The hour 6.9 is cut to 6 and padded, giving 06:30, and the missing enabled flag reads as
    // true.
    const r = AutoPublishRule.fromJson({
      id: 'apr-1',
      departmentId: 'dep-service',
      department: { name: 'Service', color: '#E53935' },
      dayOfWeek: 0,
      hour: 6.9,
      minute: 30,
    });
    expect([
      r.departmentName,
      r.departmentColor,
      r.enabled,
      `${weekdayName(r.dayOfWeek)} · ${r.formatTime()}`,
    ]).toEqual(['Service', '#E53935', true, 'Sonntag · 06:30']);
    expect(weekdayName(9)).toBe('Tag 9');
  });

  it('fails on a missing id, time or a wrong switch', () => {
    // In turn: a numeric id, no weekday, and a text where a boolean belongs.
    for (const bad of [
      { id: 3, dayOfWeek: 1, hour: 1, minute: 0 },
      { id: 'a', hour: 1, minute: 0 },
      { id: 'a', dayOfWeek: 1, hour: 1, minute: 0, enabled: 'ja' },
    ])
      expect(() => AutoPublishRule.fromJson(bad)).toThrow(TypeError);
  });

  it('writes the wire object in its key order, null for every department', () => {
    // The comparison is on the serialised text because toEqual on objects would ignore the order
    // of keys.
    const body = ruleWire({ departmentId: null, dayOfWeek: 5, hour: 18, minute: 0, enabled: true });
    expect(JSON.stringify(body)).toBe(
      '{"departmentId":null,"dayOfWeek":5,"hour":18,"minute":0,"enabled":true}',
    );
  });
});
