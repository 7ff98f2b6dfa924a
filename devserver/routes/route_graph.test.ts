// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importCircles as circles } from '../../scripts/import_circles';

/**
 * Resolving `.` against the module's URL gives the folder it lies in, so the paths do not depend
 * on the working directory.
 */
const routesDir = fileURLToPath(new URL('.', import.meta.url));
const repoDir = join(routesDir, '..', '..');

/** Folders of the routes and of the seed that belong to no area of the app. */
const ROUTE_EXTRA_AREAS = ['system'];
const SEED_EXTRA_AREAS = ['company'];
/** What stands beside the area folders: the route table and the kit every area's tests use. */
const ROUTES_TOP = ['index.ts', 'route_test_kit.ts', 'route_graph.test.ts'];

/**
 * Matches `from './x'` in imports and re-exports, `import('./x')` and a bare `import './x'`, with
 * the path in group 1. Paths must begin with `./` or `../`, so packages such as fastify are passed
 * over. `matchAll` throws without the `g` flag.
 */
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"](\.{1,2}\/[^'"]+)['"]/g;

/**
 * Returns paths relative to `dir`, with forward slashes on every platform, because the area checks
 * split on `/`.
 */
function listFiles(dir: string, ext: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith(ext))
    .map((f) => f.split(sep).join('/'))
    .sort();
}

/** The app's areas: the folders under src/features. */
function appAreas(): string[] {
  return readdirSync(join(repoDir, 'src', 'features'), { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name)
    .sort();
}

/** Every route file (tests left out) with the route files it imports, paths relative to routes/. */
function routeImports(files: Record<string, string>): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  // Every file gets its node before any import is read, since `graph.has` below decides what
  // counts as a route file. Imports that lead elsewhere find no node and drop out.
  for (const file of Object.keys(files)) graph.set(file, new Set());
  for (const [file, text] of Object.entries(files)) {
    for (const m of text.matchAll(IMPORT)) {
      // From `a/two.ts`, `../b/three.ts` joins to `a/../b/three.ts` and normalizes to
      // `b/three.ts`.
      const target = normalize(join(dirname(file), m[1]!))
        .split(sep)
        .join('/');
      // Tries the path as written, then with `.ts`, then as a folder's index, and stops at the
      // first known file.
      for (const candidate of [target, `${target}.ts`, `${target}/index.ts`]) {
        if (graph.has(candidate)) {
          graph.get(file)!.add(candidate);
          break;
        }
      }
    }
  }
  return graph;
}

/**
 * `a/one.ts` gives `a`; a file outside any folder gives `(top)`.
 */
const areaOf = (file: string) => (file.includes('/') ? file.slice(0, file.indexOf('/')) : '(top)');

/** Which area's routes import which, with the number of imports: one line per area. */
function areaGraphText(graph: Map<string, Set<string>>): string {
  const edges = new Map<string, Map<string, number>>();
  for (const [file, targets] of graph) {
    const from = areaOf(file);
    if (from === '(top)') continue;
    // Targets are a set, so the number counts pairs of files, not import statements: two imports
    // of one file add 1.
    for (const t of targets) {
      const to = areaOf(t);
      if (to === from) continue;
      const row = edges.get(from) ?? new Map<string, number>();
      row.set(to, (row.get(to) ?? 0) + 1);
      edges.set(from, row);
    }
  }
  return [...edges.keys()]
    .sort()
    .map((from) => {
      const row = [...edges.get(from)!].sort(([a], [b]) => a.localeCompare(b));
      return `${from} -> ${row.map(([to, n]) => `${to} (${n})`).join(', ')}`;
    })
    .join('\n');
}

function readRoutes(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const f of listFiles(routesDir, '.ts')) {
    // Tests are left out, so their imports cannot close a circle.
    if (f.endsWith('.test.ts')) continue;
    files[f] = readFileSync(join(routesDir, f), 'utf8');
  }
  return files;
}

describe('the import graph of the route files', () => {
  it('finds a circle through several files and across folders, and none in a chain', () => {
    const graph = routeImports({
      'a/one.ts': "import { two } from './two';\nimport type { X } from '../b/three';",
      'a/two.ts': "export { t } from '../b/three.ts';",
      'b/three.ts': "const m = await import('../a/one');",
      'b/four.ts': "import { one } from '../a/one';\nimport x from 'fastify';",
      'c/five.ts': "import { four } from '../b/four';",
    });
    expect(circles(graph)).toEqual([['a/one.ts', 'a/two.ts', 'b/three.ts']]);
    // Both files in `a` import `b/three.ts`, and `b/three.ts` and `b/four.ts` both import
    // `a/one.ts`, hence 2 each way.
    expect(areaGraphText(graph)).toBe('a -> b (2)\nb -> a (2)\nc -> b (1)');
    // Removes the one import that leads from `b/three.ts` back to `a/one.ts`, leaving a plain
    // chain.
    graph.get('b/three.ts')!.clear();
    expect(circles(graph)).toEqual([]);
  });

  it('has no circle between route files', () => {
    const graph = routeImports(readRoutes());
    // Guards against an empty pass: if the listing found next to nothing, there would be no circle
    // to find either.
    expect(graph.size).toBeGreaterThan(100);
    const found = circles(graph);
    expect(
      found,
      `route files importing each other in a circle:\n${found.map((c) => c.join(' <-> ')).join('\n')}\n\n` +
        `which area's routes import which:\n${areaGraphText(graph)}`,
    ).toEqual([]);
  });
});

describe('the stand-in by area', () => {
  it('keeps every route file in a folder named after an area of the app', () => {
    const areas = new Set([...appAreas(), ...ROUTE_EXTRA_AREAS]);
    // `rostering/swap_routes.ts` splits into two parts and passes; a deeper folder makes three and
    // is astray. Test files are checked here too.
    const astray = listFiles(routesDir, '.ts').filter((f) =>
      f.includes('/') ? !areas.has(areaOf(f)) || f.split('/').length > 2 : !ROUTES_TOP.includes(f),
    );
    expect(astray).toEqual([]);
  });

  it('keeps every seed file in a folder named after an area of the app', () => {
    const areas = new Set([...appAreas(), ...SEED_EXTRA_AREAS]);
    const seedDir = join(routesDir, '..', 'seed');
    // A file lying directly in the seed folder has the area `(top)`, which is no area's name, so
    // it is reported as well.
    const astray = listFiles(seedDir, '.json').filter(
      (f) => !areas.has(areaOf(f)) || f.split('/').length > 2,
    );
    expect(astray).toEqual([]);
  });
});
