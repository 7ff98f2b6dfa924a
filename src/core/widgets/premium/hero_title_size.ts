export const HERO_TITLE_MAX_SIZE = 24;
export const HERO_TITLE_MIN_SIZE = 12;

/** The longest run of non-blank characters; the first of equal length wins. */
export function longestWord(title: string): string {
  let best = '';
  for (const word of title.split(/\s+/)) if (word.length > best.length) best = word;
  return best;
}

/**
 * The largest font size from 24 down to 12 at which the title's longest word fits on one line;
 * 12 is used without measuring, and an unbounded width keeps 24.
 */
export function heroTitleFontSize(
  title: string,
  availableWidth: number,
  measure: (word: string, fontSize: number) => number,
): number {
  if (!Number.isFinite(availableWidth)) return HERO_TITLE_MAX_SIZE;
  const word = longestWord(title);
  for (let size = HERO_TITLE_MAX_SIZE; size > HERO_TITLE_MIN_SIZE; size--) {
    if (measure(word, size) <= availableWidth) return size;
  }
  return HERO_TITLE_MIN_SIZE;
}
