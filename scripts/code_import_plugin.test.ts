// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { codeGraph, rewriteLazyImports } from './code_import_plugin.ts';

describe('the lazy imports of a built file', () => {
  // Stands in for the plugin's lookup in the bundle. Only `./elsewhere.js` counts as foreign, so a
  // row below can match the pattern and still be left alone.
  const own = (specifier: string) => specifier !== './elsewhere.js';
  test.each([
    [
      'the bundler’s own form',
      'a(()=>import(`./travel-x1.js`),[])',
      'a(()=>(self.__codeImport||(u=>import(u)))(new URL(`./travel-x1.js`,import.meta.url).href),[])',
    ],
    [
      'double quotes',
      'import("./b.js")',
      '(self.__codeImport||(u=>import(u)))(new URL("./b.js",import.meta.url).href)',
    ],
    [
      'a file of the folder above',
      'import(`../c.js`)',
      '(self.__codeImport||(u=>import(u)))(new URL(`../c.js`,import.meta.url).href)',
    ],
  ])('%s goes through the code loader', (_name, code, expected) => {
    expect(rewriteLazyImports(code, own)).toBe(expected);
  });

  // Only the first row gets as far as `own`; the others already fail the pattern. `e` has no
  // quotes, `$` may not occur in the path, the dot before `import` trips the lookbehind, and
  // `themes/snow` starts with neither `./` nor `../`.
  test.each([
    ['a file the bundle does not have', 'import(`./elsewhere.js`)'],
    ['an address computed at run time', 'import(e)'],
    ['a template with a value', 'import(`./${e}.js`)'],
    ['a method named import', 'G.import(`./modules.js`)'],
    ['a library module by name', 'import(`themes/snow`)'],
  ])('%s stays as it is', (_name, code) => {
    expect(rewriteLazyImports(code, own)).toBe(code);
  });
});

test('the graph lists each file once with the indexes of what it imports, leaving out what is not code', () => {
  const graph = codeGraph(
    [
      { fileName: 'assets/start.js', imports: [] },
      { fileName: 'assets/travel.js', imports: ['assets/shared.js', 'assets/start.js'] },
      { fileName: 'assets/shared.js', imports: ['assets/start.js', 'assets/gone.js'] },
    ],
    '/',
  );
  // Indexes point into `files` and keep each chunk's own import order: travel names shared (2),
  // then start (0). `assets/gone.js` is no chunk, so its lookup is undefined and gets filtered
  // out, leaving `[0]`.
  expect(graph).toEqual({
    files: ['/assets/start.js', '/assets/travel.js', '/assets/shared.js'],
    imports: [[], [2, 0], [0]],
  });
});
