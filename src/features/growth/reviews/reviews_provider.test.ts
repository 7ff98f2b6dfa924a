/*
 * Pins how review JSON turns into typed values and when a review counts as overdue. Absent fields
 * take fallbacks, while wrongly typed ones throw. The overdue cases pass in a fixed now, but due
 * values without an offset are read as local time, so the expected results rely on a local zone at
 * +02:00 on those April days.
 */
import { describe, expect, it } from 'vitest';
import { mapList } from '@/core/utils/json_read';
import { GoalStatus, Review, ReviewStatus } from './reviews_provider';

describe('Review.fromJson', () => {
  // A reviewerName in the reply wins over the nested reviewer, and a lone first or last name must
  // come out without a stray space.
  it.each([
    [{ reviewerName: 'Lisa Huber', reviewer: { firstName: 'X' } }, 'Lisa Huber'],
    [{ reviewer: { firstName: 'Julia', lastName: 'Wagner' } }, 'Julia Wagner'],
    [{ reviewer: { firstName: 'Julia' } }, 'Julia'],
    [{ reviewer: { lastName: 'Wagner' } }, 'Wagner'],
    [{}, ''],
  ])('names the reviewer of %j as "%s"', (json, name) => {
    expect(Review.fromJson(json).reviewerName).toBe(name);
  });

  it('reads status, rating and goals with their fallbacks', () => {
    const r = Review.fromJson({
      id: 'r1',
      status: 'ARCHIVED',
      overallRating: 3.7,
      createdAt: '2027-01-01',
      goals: [{ id: 'g', title: 'Barista', progress: 120.9, status: 'DONE' }],
    });
    // 'ARCHIVED' is no known code and lands on draft; further down, 3.7 and 120.9 are cut off, not
    // rounded.
    expect(r.status).toBe(ReviewStatus.draft);
    expect(r.status.label).toBe('Entwurf');
    expect(r.overallRating).toBe(3);
    expect(r.goals[0]?.progress).toBe(120);
    expect(r.goals[0]?.status).toBe(GoalStatus.open);
    // Codes match case-sensitively, so lower-case 'completed' is unknown too.
    expect(ReviewStatus.fromString('completed')).toBe(ReviewStatus.draft);
    expect(Review.fromJson({}).overallRating).toBeNull();
    expect(Review.fromJson({}).signedByEmployee).toBe(false);
  });

  it.each([
    [{ id: 7 }],
    [{ signedByEmployee: 'true' }],
    [{ goals: ['x'] }],
    [{ goals: [{ id: 3 }] }],
    [{ createdAt: 1 }],
  ])('fails the whole list for %j', (bad) => {
    // The valid first entry shows that a bad row is not skipped but fails the whole read.
    const read = () => mapList([{ id: 'ok' }, bad], 'reviews').map((j) => Review.fromJson(j));
    expect(read).toThrow(TypeError);
  });
});

describe('Review.isOverdue', () => {
  const at = (iso: string) => new Date(iso);
  const now = at('2027-04-14T10:00:00+02:00');
  it.each([
    ['due yesterday as a date', 'IN_PROGRESS', '2027-04-13', true],
    ['due today as a date', 'IN_PROGRESS', '2027-04-14', false],
    ['due today at 08:00', 'IN_PROGRESS', '2027-04-14T08:00:00', true],
    ['due today at 12:00', 'DRAFT', '2027-04-14T12:00:00', false],
    ['due tomorrow', 'IN_PROGRESS', '2027-04-15', false],
    ['completed and due yesterday', 'COMPLETED', '2027-04-13', false],
    ['cancelled and due yesterday', 'CANCELLED', '2027-04-13', false],
    ['an unparsable due date', 'IN_PROGRESS', 'bald', false],
  ])('%s', (_, status, dueDate, overdue) => {
    expect(Review.fromJson({ status, dueDate }).isOverdue(now)).toBe(overdue);
  });

  it('turns a calendar-day due date overdue at the next midnight', () => {
    const r = Review.fromJson({ status: 'IN_PROGRESS', dueDate: '2027-04-14' });
    // The last second of the due day still counts as in time; midnight itself does not.
    expect(r.isOverdue(at('2027-04-14T23:59:59+02:00'))).toBe(false);
    expect(r.isOverdue(at('2027-04-15T00:00:00+02:00'))).toBe(true);
  });
});
