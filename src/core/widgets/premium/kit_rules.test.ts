/*
 * Checks the pure rules behind the avatar's initials, the hero title's font size and the number of
 * loading bars, with tables of inputs and expected results. The title tests pass in their own
 * linear text measure, so the results depend on no real font.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitials } from './avatar_initials';
import { heroTitleFontSize, longestWord } from './hero_title_size';
import { loadingBarCount } from './loading_bar_count';

describe('avatarInitials', () => {
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['anna', 'A'],
    ['Jonas Bauer', 'JB'],
    ['maria  von   stein', 'MS'],
    ['  Élodie ', 'É'],
    // "É" written as E + combining acute stays one character.
    ['E\u0301mile Zola', 'E\u0301Z'],
    ['👩‍💻 Dev', '👩‍💻D'],
    ['🇩🇪', '🇩🇪'],
  ])('%j gives %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

describe('hero title size', () => {
  // 10 px per character per 24 px of font size.
  const measure = (word: string, size: number) => (word.length * 10 * size) / 24;

  // "Abwesenheiten" has 13 characters: at 19 it measures about 102.9 px, too wide for 100, and at
  // 18 it measures 97.5 px.
  it.each([
    ['fits at the start size', 'Mein Tag', 200, 24],
    ['shrinks to the first size at which the longest word fits', 'Abwesenheiten verwalten', 100, 18],
    ['stops at 12 when even that is too wide', 'Arbeitszeitkontoübersicht', 50, 12],
    ['keeps 24 for an unbounded width', 'Arbeitszeitkontoübersicht', Infinity, 24],
  ])('%s', (_, title, width, size) => {
    expect(heroTitleFontSize(title, width, measure)).toBe(size);
  });

  it('never measures at 12 and stops at the first fitting size', () => {
    const sizes: number[] = [];
    // The measure records each size it is asked for, which shows the search order as well as the
    // result.
    heroTitleFontSize('Überstundenkonto', 10, (w, s) => (sizes.push(s), measure(w, s)));
    expect(sizes).toEqual([24, 23, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13]);
    // Emptied in place because the next callback pushes to the same array.
    sizes.length = 0;
    heroTitleFontSize('Kurz', 1000, (w, s) => (sizes.push(s), measure(w, s)));
    expect(sizes).toEqual([24]);
  });

  it('takes the first of equally long words', () => {
    expect(longestWord('Team  Plan Zeit')).toBe('Team');
    expect(longestWord(' Dienst\tplanung ')).toBe('planung');
  });
});

describe('loadingBarCount', () => {
  // One spacing is added to the free height since the last bar has none after it: (300 - 32 + 12)
  // / (64 + 12) is about 3.7, so 3 bars. A height of 10 gives -1 after rounding down, which is
  // raised to 0.
  it.each([
    ['a bounded height', 300, 6, 64, 12, 32, 3],
    ['exactly fitting bars', 32 + 3 * 64 + 2 * 12, 6, 64, 12, 32, 3],
    ['no more than the item count', 2000, 6, 64, 12, 32, 6],
    ['no negative count', 10, 6, 64, 12, 32, 0],
    ['an unbounded height', null, 6, 64, 12, 32, 6],
  ])('%s', (_, height, count, itemHeight, spacing, padding, expected) => {
    expect(loadingBarCount(height, count, itemHeight, spacing, padding)).toBe(expected);
  });
});
