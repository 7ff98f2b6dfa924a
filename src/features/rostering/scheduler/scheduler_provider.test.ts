/*
 * Checks which reply shapes yield scheduler runs, which absent or malformed fields make the
 * mapping throw, and how a score is written. The helper builds a minimal valid run, and a test
 * changes just the part it is about, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest';
import { isoWeek } from '@/core/format/iso_week';
import { schedulerRunsFromReply, scoreText } from './scheduler_provider';

/**
 * The extra members are spread last, so they override the defaults as well as add to them.
 */
const run = (extra: Record<string, unknown> = {}) => ({
  id: 'r1',
  departmentId: 'dep-service',
  status: 'COMPLETED',
  weekStart: '2024-01-01T00:00:00.000Z',
  createdAt: '2024-01-02T13:05:00.000Z',
  ...extra,
});

describe('scheduler runs', () => {
  it.each([
    ['a plain list', [run()], 1],
    ['an object with data', { data: [run()] }, 1],
    ['data null', { data: null }, 0],
    ['an empty object', {}, 0],
    ['a text', 'keine', 0],
  ])('reads %s', (_, reply, count) => {
    expect(schedulerRunsFromReply(reply)).toHaveLength(count);
  });

  // The department id is required although the mapped run does not contain it.
  it.each(['id', 'departmentId', 'status', 'weekStart', 'createdAt'])('fails without %s', (key) => {
    const broken: Record<string, unknown> = run();
    delete broken[key];
    expect(() => schedulerRunsFromReply([broken])).toThrow(TypeError);
  });

  it('fails on a data member that is not a list and on an unreadable time', () => {
    expect(() => schedulerRunsFromReply({ data: {} })).toThrow(TypeError);
    expect(() => schedulerRunsFromReply([run({ createdAt: 'gestern' })])).toThrow(TypeError);
  });

  // The run starts on Monday, 1 January 2024, which lies in ISO week 1. Its creation at 13:05 UTC
  // is expected as hour 14, so the test relies on running in a time zone one hour ahead of UTC in
  // January.
  it('reads the result, the week by its ISO number and the creation time in local time', () => {
    const [r] = schedulerRunsFromReply([
      run({
        department: { name: 'Service' },
        result: {
          score: 87.6,
          iterations: 1200,
          warnings: [{ severity: 'CRITICAL', message: 'Samstag unterbesetzt' }],
          coverageReport: [
            { departmentShiftName: 'Frühdienst', dayOfWeek: 0, assigned: 2, optimal: 3, status: 'OK' },
          ],
        },
      }),
    ]);
    expect(r).toMatchObject({ departmentName: 'Service', score: 87.6, iterations: 1200 });
    expect(r?.warnings).toEqual([{ critical: true, message: 'Samstag unterbesetzt' }]);
    expect(isoWeek(r!.weekStart)).toBe(1);
    expect(r?.createdAt.getHours()).toBe(14);
  });

  it.each([
    [87.6, '88'],
    [87.4, '87'],
    [null, '-'],
  ])('writes the score %j as %s', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });
});
