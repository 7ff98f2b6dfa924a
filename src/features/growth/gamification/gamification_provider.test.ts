/*
 * Pins down how badge and leaderboard replies are read and how ranks are marked. Badge replies go
 * in raw, while leaderboard rows pass through `mapList` and `fromJson` as they do in the provider.
 * Both parts set gaps, which turn into defaults, against wrongly typed values, which must throw.
 */
import { describe, expect, it } from 'vitest';
import { mapList } from '@/core/utils/json_read';
import { badgesFromReply, currentUserEntry, LeaderboardEntry, rankMarker } from './gamification_provider';

describe('badgesFromReply', () => {
  it('flattens awards with and without badge and icon', () => {
    const badges = badgesFromReply({
      awards: [
        {
          id: 'a1',
          awardedAt: '2027-04-01T09:00:00Z',
          badge: { name: 'Frühaufsteher', description: 'x', icon: '🌅' },
        },
        { id: 'a2', awardedAt: 'gestern' },
        7,
        { badge: { name: 'Teamplayer', description: null, icon: null } },
      ],
    });
    // The bare 7 is skipped. An award without a badge stays in the list with an empty name and the
    // medal, and 'gestern' is no ISO date, so its date is null.
    expect(badges.map((b) => [b.name, b.description, b.emoji, b.awardedDateTime !== null])).toEqual([
      ['Frühaufsteher', 'x', '🌅', true],
      ['', '', '🏅', false],
      ['Teamplayer', '', '🏅', false],
    ]);
  });

  // Even a bare array of awards gives none, as only an object's `awards` key is looked at.
  it.each([[{}], [{ awards: null }], [[{ id: 'a' }]], ['text']])('gives no badges for %j', (reply) => {
    expect(badgesFromReply(reply)).toEqual([]);
  });

  it.each([[{ awards: {} }], [{ awards: [{ id: 5 }] }], [{ awards: [{ badge: { name: 1 } }] }]])(
    'fails the load for %j',
    (reply) => {
      expect(() => badgesFromReply(reply)).toThrow(TypeError);
    },
  );
});

describe('leaderboard', () => {
  const read = (rows: unknown[]) => mapList(rows, 'leaderboard').map((j) => LeaderboardEntry.fromJson(j));

  it('truncates numbers and takes the first marked row as the own one', () => {
    // Fractions are cut, not rounded: 12.9 gives 12 and 3.5 gives 3. Two rows carry the mark, and
    // Jonas wins by coming first.
    const entries = read([
      { rank: 1, name: 'Anna', points: 12.9, streak: 3.5 },
      { rank: 2, name: 'Jonas', points: 1250, isCurrentUser: true, employeeId: 'emp-1006' },
      { rank: 3, name: 'Zweit', points: 9, isCurrentUser: true },
    ]);
    expect(entries.map((e) => [e.points, e.streak, e.badgesCount])).toEqual([
      [12, 3, 0],
      [1250, 0, 0],
      [9, 0, 0],
    ]);
    expect(currentUserEntry(entries)?.name).toBe('Jonas');
    expect(currentUserEntry(read([{ name: 'x' }]))).toBeUndefined();
  });

  it.each([[{ employeeId: 1006 }], [{ points: '5' }], [{ isCurrentUser: 'ja' }], [{ name: {} }]])(
    'fails the load for %j',
    (row) => {
      expect(() => read([row])).toThrow(TypeError);
    },
  );

  // 0 is also what a row without a rank reads as.
  it.each([
    [0, { kind: 'plain' }],
    [-2, { kind: 'plain' }],
    [1, { kind: 'medal', color: '#FFD700' }],
    [2, { kind: 'medal', color: '#C0C0C0' }],
    [3, { kind: 'medal', color: '#CD7F32' }],
    [4, { kind: 'number', text: '4' }],
  ])('marks rank %i', (rank, marker) => {
    expect(rankMarker(rank)).toEqual(marker);
  });
});
