// @vitest-environment node
import { loadAppLocalizations, supportedLanguageCodes, type AppLocalizations } from './app_localizations';
import { chatTextsDe } from './texts/chat/chat_de';
import { employeeTextsDe } from './texts/employee/employee_de';
import { staffTextsDe } from './texts/staff/staff_de';
import { workforceTextsDe } from './texts/workforce/workforce_de';
import { workplaceTextsDe } from './texts/workplace/workplace_de';

type Entry = string | ((...args: unknown[]) => string);

/**
 * The tables before merging. A key defined twice can only be seen here, since the merged catalogue
 * keeps just one of the values.
 */
const groups = {
  workforce: workforceTextsDe,
  workplace: workplaceTextsDe,
  chat: chatTextsDe,
  employee: employeeTextsDe,
  staff: staffTextsDe,
};

/**
 * Empty until `beforeAll` has run, which is why `german` and `keys` are functions that read it at
 * call time.
 */
const catalogues = new Map<string, AppLocalizations>();
const german = () => catalogues.get('de')!;
const entryOf = (c: AppLocalizations, key: string) => (c as unknown as Record<string, Entry>)[key];
/**
 * `localeName` is an own property of the instance like the texts, but it differs by language and
 * is no text, so it is left out.
 */
const keys = () => Object.keys(german()).filter((k) => k !== 'localeName');

/**
 * Reads the names from the function's source text, as JavaScript offers no other access to them:
 * `(count: number, name) => …` gives ["count", "name"].
 */
function parameterNames(fn: (...args: unknown[]) => string): string[] {
  const source = fn.toString();
  // The first pattern takes a parenthesised list after an optional `async` or `function name`, the
  // second a bare `count => …`. Method shorthand such as `title(count) {…}` fits neither and ends
  // in the error below.
  const list =
    /^\s*(?:async\s*)?(?:function\s*\w*\s*)?\(([^)]*)\)/.exec(source)?.[1] ??
    /^\s*(\w+)\s*=>/.exec(source)?.[1];
  if (list === undefined) throw new Error(`cannot read the parameters of ${source}`);
  // Cuts each parameter at the first space, colon or equals sign, dropping type and default. An
  // empty list splits into one empty string, which the filter removes.
  return list
    .split(',')
    .map((p) => p.trim().split(/[\s:=]/)[0] ?? '')
    .filter((p) => p !== '');
}

// Every category of every language's plural rules, and a sentinel that no text can hold by chance.
const counts = [0, 1, 2, 3, 5, 11, 21, 22, 25, 101, 1000000];
/**
 * Consecutive values (7310, 7311, …) tell the parameters apart in the rendered text. The same base
 * is subtracted again where a dropped parameter is reported.
 */
const sentinel = (i: number) => 7310 + i;

/**
 * Runs the check for each German key in each language and collects the problems instead of
 * stopping, so one failed test lists them all.
 */
function failures(check: (code: string, key: string) => string | undefined): string[] {
  const found: string[] = [];
  for (const code of supportedLanguageCodes) {
    for (const key of keys()) {
      const problem = check(code, key);
      if (problem !== undefined) found.push(`${code}.${key}: ${problem}`);
    }
  }
  return found;
}

describe('catalogue', () => {
  // Loading every language transforms the whole catalogue, which takes a while on a cold cache.
  beforeAll(async () => {
    const loaded = await Promise.all(supportedLanguageCodes.map(loadAppLocalizations));
    for (const c of loaded) catalogues.set(c.localeName, c);
  }, 120_000);

  // Each pair of groups is compared once, 4 + 3 + 2 + 1 = 10 pairs. Without this rule the spreads
  // in the language classes would silently drop one of the two texts.
  it('defines no key in two groups', () => {
    const names = Object.keys(groups) as (keyof typeof groups)[];
    const shared: string[] = [];
    for (const [i, a] of names.entries()) {
      for (const b of names.slice(i + 1)) {
        for (const key of Object.keys(groups[a])) if (key in groups[b]) shared.push(`${key} (${a}, ${b})`);
      }
    }
    expect(shared).toEqual([]);
  });

  it('gives every language exactly the German keys, each of the same kind', () => {
    expect(
      failures((code, key) => {
        const entry = entryOf(catalogues.get(code)!, key);
        return typeof entry === typeof entryOf(german(), key) ? undefined : `is ${typeof entry}`;
      }),
    ).toEqual([]);
    // The check above walks the German keys only, so an extra key in another language shows up
    // just here. Sorting makes the order of definition irrelevant.
    for (const code of supportedLanguageCodes) {
      expect(Object.keys(catalogues.get(code)!).sort(), code).toEqual(Object.keys(german()).sort());
    }
  });

  it('has no empty fixed text', () => {
    expect(
      failures((code, key) => {
        const entry = entryOf(catalogues.get(code)!, key);
        return typeof entry === 'string' && entry.trim() === '' ? 'is empty' : undefined;
      }),
    ).toEqual([]);
  });

  it('takes the German parameters in the German order in every language', () => {
    expect(
      failures((code, key) => {
        const entry = entryOf(catalogues.get(code)!, key);
        const source = entryOf(german(), key);
        // Fixed texts have no parameters, and a difference in kind is already reported by the test
        // on kinds.
        if (typeof entry !== 'function' || typeof source !== 'function') return undefined;
        const got = parameterNames(entry).join(', ');
        const want = parameterNames(source).join(', ');
        return got === want ? undefined : `takes (${got}), German takes (${want})`;
      }),
    ).toEqual([]);
  });

  it('shows every parameter that German shows, for every plural category', () => {
    expect(
      failures((code, key) => {
        const entry = entryOf(catalogues.get(code)!, key);
        const source = entryOf(german(), key);
        if (typeof entry !== 'function' || typeof source !== 'function') return undefined;
        const args = parameterNames(source).map((_, i) => sentinel(i));
        const text = entry(...args);
        if (text.trim() === '') return 'is empty';
        const germanText = source(...args);
        // Demands only what the German text prints; a parameter that German merely uses to choose
        // a wording may stay invisible elsewhere too.
        const missing = args.filter((a) => germanText.includes(String(a)) && !text.includes(String(a)));
        // Turns the value back into a position counted from 1: 7311 - 7310 + 1 = 2, the second
        // parameter.
        if (missing.length > 0)
          return `drops parameter ${missing.map((a) => a - 7310 + 1).join(', ')}: ${text}`;
        // A count written as a fixed digit ("1 …") is wrong wherever a category holds more than one number.
        for (const n of counts) {
          // All parameters get the same number, so the check need not know which one is the count.
          // Ukrainian uses `one` for 21 as well: a form with a fixed "1" lacks "21" and is
          // reported, provided German shows it.
          const all = args.map(() => n);
          if (source(...all).includes(String(n)) && !entry(...all).includes(String(n))) {
            return `does not show the count ${n}: ${entry(...all)}`;
          }
        }
        return undefined;
      }),
    ).toEqual([]);
  });

  it('chooses plural forms by the language of its own class', () => {
    expect(
      failures((code, key) => {
        const entry = entryOf(catalogues.get(code)!, key);
        if (typeof entry !== 'function') return undefined;
        // Searches the function's source for `plural(` followed by a quoted code. A text without
        // such a call yields an empty list and passes.
        const used = [...entry.toString().matchAll(/plural\(\s*['"]([^'"]*)['"]/g)].map((m) => m[1]);
        const wrong = used.filter((c) => c !== code);
        return wrong.length > 0 ? `plural rules of ${wrong.join(', ')}` : undefined;
      }),
    ).toEqual([]);
  });
});
