/*
 * Checks the tile data without rendering anything. The sources helper builds a complete input with
 * flags off, counts at zero and routes open, and a case overrides just what it is about; an
 * override replaces flags as a whole, not field by field. The titles helper reduces the groups to
 * their titles, so order and grouping are compared together, while badges and colors are read from
 * the tiles themselves.
 */
import { describe, expect, it } from 'vitest';
import type { OfflineQueueRow } from '@/core/services/offline_service';
import { ichBadgeText, ichGroups, ichInitial, offlineSubtitle, type IchSources } from './ich_tiles';

/**
 * The rows are counted, not read, so one empty object can stand for all of them.
 */
const row = {} as OfflineQueueRow;
const queue = (waiting: number, problems: number) => ({
  waiting,
  problems: Array.from({ length: problems }, () => row),
  total: waiting + problems,
});

const sources = (over: Partial<IchSources> = {}): IchSources => ({
  flags: { giftV2: false, assortment: false, campaigns: false, privacy: false },
  giftSheet: true,
  gifts: 0,
  offline: null,
  invitations: 0,
  chatUnread: 0,
  canOpen: () => true,
  ...over,
});
const titles = (s: IchSources) => ichGroups(s).map((g) => g.map((t) => t.title));

describe('hub tiles', () => {
  it('shows 3 + 5 + 3 + 1 tiles with every flag off', () => {
    expect(titles(sources())).toEqual([
      ['Provision & Ziel', 'Spesen', 'Offline-Probleme'],
      ['Kalender', 'Chat', 'Außendienst', 'Planer', 'Start und alle Funktionen'],
      ['Benachrichtigungen & Ruhezeit', 'Einstellungen', 'Profil'],
      ['Abmelden'],
    ]);
  });

  it('adds the flagged tiles in their places, the gifts only with their sheet', () => {
    const on = { giftV2: true, assortment: true, campaigns: true, privacy: true };
    const all = titles(sources({ flags: on, gifts: 4 }));
    expect(all[0]).toEqual([
      'Provision & Ziel',
      'Spesen',
      'Geschenke nachfassen',
      'Meine Raritäten',
      'Kampagnen',
      'Offline-Probleme',
    ]);
    expect(all[2]).toContain('Meine Standortdaten');
    // Index 2 is the gifts tile, after the two tiles that need no flag; its badge is the count
    // passed in.
    expect(ichGroups(sources({ flags: on, gifts: 4 }))[0]?.[2]?.badge).toBe(4);
    expect(titles(sources({ flags: on, giftSheet: false }))[0]).not.toContain('Geschenke nachfassen');
  });

  it('leaves out the tiles whose route is not declared yet', () => {
    const declared = new Set([
      '/aussendienst/spesen',
      '/calendar',
      '/chat',
      '/more',
      '/settings',
      '/profile',
    ]);
    // With these three flags on, the absence of rarities, campaigns and location data is due to
    // canOpen alone. The first two tiles share one declared route, so both stay; the offline and
    // sign-out tiles have no route to check.
    const groups = titles(
      sources({
        flags: { giftV2: false, assortment: true, campaigns: true, privacy: true },
        canOpen: (l) => declared.has(l),
      }),
    );
    expect(groups).toEqual([
      ['Provision & Ziel', 'Spesen', 'Offline-Probleme'],
      ['Kalender', 'Chat', 'Start und alle Funktionen'],
      ['Einstellungen', 'Profil'],
      ['Abmelden'],
    ]);
  });

  // 99 is the last count shown as a number, and 100 the first that reads "99+".
  it.each([
    [0, null],
    [-1, null],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('a badge of %i reads %s', (n, text) => {
    expect(ichBadgeText(n)).toBe(text);
  });

  // Singular and plural are chosen for each count on its own: 1 waiting takes "wartet", while 0
  // problems beside it takes the plural.
  it.each([
    [null, 'alles übertragen'],
    [queue(0, 0), 'alles übertragen'],
    [queue(1, 0), '1 wartet, 0 Probleme'],
    [queue(2, 1), '2 warten, 1 Problem'],
    [queue(0, 2), '0 warten, 2 Probleme'],
  ])('the offline queue %j reads %s', (snapshot, text) => {
    expect(offlineSubtitle(snapshot)).toBe(text);
  });

  it('turns the offline tile red with a badge only while there are problems', () => {
    const offline = (s: IchSources) => ichGroups(s)[0]?.find((t) => t.title === 'Offline-Probleme');
    expect(offline(sources({ offline: queue(0, 0) }))).toMatchObject({ color: '#F59E0B', badge: 0 });
    // The badge is 1, the number of problems; the three waiting entries appear in the subtitle
    // only.
    expect(offline(sources({ offline: queue(3, 1) }))).toMatchObject({ color: '#EF4444', badge: 1 });
  });

  it.each([
    ['Katharina Leitner', 'K'],
    ['  leitner', 'L'],
    ['   ', '?'],
    [null, '?'],
    ['Émile Zola', 'É'],
  ])('the avatar of %j shows %s', (name, letter) => {
    expect(ichInitial(name)).toBe(letter);
  });
});
