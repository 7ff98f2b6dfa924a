// @vitest-environment node
import { supportedLanguageCodes } from './app_localizations';
import { plural } from './plural';

/**
 * Each form holds its own name, so the result tells which one was picked. `two` is left out on
 * purpose of the table below: a count of 2 then reaches the language's category instead of the
 * explicit check.
 */
const slavic = { one: 'one', few: 'few', many: 'many', other: 'other' };

describe('plural', () => {
  it.each(supportedLanguageCodes)('takes the one form for exactly 1 in %s', (code) => {
    expect(plural(code, 1, { one: 'one', other: 'other' })).toBe('one');
  });

  it('takes other for 0 in German and English, and the zero or two form where given', () => {
    expect(plural('de', 0, { one: 'one', other: 'other' })).toBe('other');
    expect(plural('en', 0, { one: 'one', other: 'other' })).toBe('other');
    expect(plural('de', 0, { zero: 'zero', one: 'one', other: 'other' })).toBe('zero');
    // German has no category for 2, so this form can only come from the explicit check.
    expect(plural('de', 2, { one: 'one', two: 'two', other: 'other' })).toBe('two');
  });

  // 12 and 22 in Polish show that the last digit alone does not decide: the first takes `many`,
  // the second `few`.
  it.each([
    ['hr', 2, 'few'],
    ['hr', 5, 'other'],
    ['hr', 21, 'one'],
    ['hr', 22, 'few'],
    ['pl', 3, 'few'],
    ['pl', 5, 'many'],
    ['pl', 12, 'many'],
    ['pl', 22, 'few'],
    ['pl', 0, 'many'],
    ['uk', 4, 'few'],
    ['uk', 11, 'many'],
    ['uk', 21, 'one'],
    ['uk', 25, 'many'],
    ['fr', 0, 'one'],
  ] as const)('%s %i takes %s', (code, count, form) => {
    expect(plural(code, count, slavic)).toBe(form);
  });

  it('falls back to other where the category has no form', () => {
    expect(plural('pl', 5, { one: 'one', other: 'other' })).toBe('other');
    expect(plural('uk', 3, { one: 'one', other: 'other' })).toBe('other');
  });
});
