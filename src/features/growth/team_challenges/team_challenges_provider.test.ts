/*
 * Pins down how a challenge reply is parsed and how its progress becomes a share and a percentage
 * text. Each case starts from raw JSON, so the defaults of fromJson are tested along with the
 * arithmetic.
 */
import { describe, expect, it } from 'vitest';
import {
  challengeKind,
  challengePercent,
  challengeProgress,
  TeamChallenge,
} from './team_challenges_provider';

describe('challenge progress', () => {
  // The rows cover a missing or zero target, clamping at both ends and rounding: 1 of 200 is 0.5
  // percent and must show as '1%'.
  it.each([
    ['target 0', { targetValue: 0, myScore: 5 }, 0, '0%'],
    ['no target', { myScore: 5 }, 0, '0%'],
    ['no score', { targetValue: 3 }, 0, '0%'],
    ['2 of 3', { targetValue: 3, myScore: 2 }, 2 / 3, '67%'],
    ['1 of 3', { targetValue: 3, myScore: 1 }, 1 / 3, '33%'],
    ['half a percent', { targetValue: 200, myScore: 1 }, 0.005, '1%'],
    ['above target', { targetValue: 3, myScore: 7 }, 1, '100%'],
    ['negative', { targetValue: 3, myScore: -2 }, 0, '0%'],
  ])('%s', (_, json, share, percent) => {
    const c = TeamChallenge.fromJson(json);
    expect(challengeProgress(c)).toBeCloseTo(share);
    expect(challengePercent(c)).toBe(percent);
  });
});

describe('TeamChallenge.fromJson', () => {
  it('reads defaults and the type case-insensitively', () => {
    const c = TeamChallenge.fromJson({ id: 'c1', metric: 'x', status: 'ACTIVE' });
    expect([c.type, c.reward, c.participantsCount, c.startDateTime]).toEqual(['CUSTOM', null, 0, null]);
    expect(['punctuality', 'ATTENDANCE', 'low_sick_days', 'CUSTOM', ''].map(challengeKind)).toEqual([
      'punctuality',
      'attendance',
      'lowSickDays',
      'other',
      'other',
    ]);
  });

  // A wrong type must throw, not fall back to a default, even for id and status, which the object
  // does not keep.
  it.each([
    [{ participantsCount: 2.5 }],
    [{ id: 3 }],
    [{ status: 1 }],
    [{ targetValue: '3' }],
    [{ title: {} }],
  ])('fails for %j', (json) => {
    expect(() => TeamChallenge.fromJson(json)).toThrow(TypeError);
  });
});
