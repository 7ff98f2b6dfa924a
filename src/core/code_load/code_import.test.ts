import { CodeLoadError, isCodeLoadFailure } from '@/core/api/code_load_error';
import { createCodeImport, readCodeGraph, type CodeImportHost } from './code_import';

const BASE = 'https://app.test/';
const url = (name: string) => `${BASE}assets/${name}.js`;

/**
 * A page's module loading as the HTML and HTTP standards describe it: a module map by address
 * (fragment and query included), requests and an HTTP cache by address without fragment, a module
 * that resolves its imports from the address of the response it came from (a stored one on a cache
 * hit), import map scopes that a file which already resolved an import cannot take anymore, and a
 * file runs once per address. `keepsFailures` switches between a browser that keeps a failed fetch
 * in its module map and one that does not.
 */
function fakeBrowser(files: Record<string, string[]>, keepsFailures: boolean) {
  const blocked = new Set<string>();
  const requests: string[] = [];
  const runs: string[] = [];
  const map = new Map<string, 'failed' | { ran: boolean; base: string }>();
  // Response address by request address without fragment.
  const httpCache = new Map<string, string>();
  let stores = true;
  const resolved = new Set<string>();
  const scopes = new Map<string, Map<string, string>>();
  const fileOf = (address: string) => address.replace(/[?#].*$/, '');
  const depsOf = (address: string) => (files[new URL(address).pathname.slice(8, -3)] ?? []).map(url);
  const evaluationThrows = new Set<string>();

  function fetchOne(address: string): boolean {
    const entry = map.get(address);
    if (entry) return entry !== 'failed';
    const key = address.replace(/#.*$/, '');
    requests.push(fileOf(address));
    if (blocked.has(fileOf(address))) {
      if (keepsFailures) map.set(address, 'failed');
      return false;
    }
    const base = httpCache.get(key) ?? address;
    if (stores && !httpCache.has(key)) httpCache.set(key, base);
    map.set(address, { ran: false, base });
    return true;
  }
  const target = (base: string, dep: string) => scopes.get(base)?.get(dep) ?? dep;
  function fetchGraph(address: string, seen: Set<string>): boolean {
    if (seen.has(address)) return true;
    seen.add(address);
    if (!fetchOne(address)) return false;
    const entry = map.get(address);
    if (!entry || entry === 'failed') return false;
    return depsOf(address).every((dep) => {
      resolved.add(`${entry.base} ${dep}`);
      return fetchGraph(target(entry.base, dep), seen);
    });
  }
  function run(address: string): void {
    const entry = map.get(address);
    if (!entry || entry === 'failed' || entry.ran) return;
    entry.ran = true;
    for (const dep of depsOf(address)) run(target(entry.base, dep));
    runs.push(fileOf(address).slice(BASE.length + 7, -3));
    if (evaluationThrows.has(fileOf(address))) throw new Error('boom in the module');
  }
  const host: CodeImportHost = {
    importModule: async (address) => {
      await Promise.resolve();
      if (!fetchGraph(address, new Set()))
        throw new TypeError(`Failed to fetch dynamically imported module: ${address}`);
      run(address);
      return { address };
    },
    loadGraph: async () => {
      if (blocked.has('graph')) throw new TypeError('Failed to fetch');
      return readCodeGraph(
        {
          files: Object.keys(files).map((f) => `/assets/${f}.js`),
          imports: Object.values(files).map((deps) => deps.map((d) => Object.keys(files).indexOf(d))),
        },
        BASE,
      );
    },
    addScopes: (next) => {
      for (const [scope, rules] of Object.entries(next)) {
        const own = scopes.get(scope) ?? new Map<string, string>();
        for (const [from, to] of Object.entries(rules)) {
          if (!resolved.has(`${scope} ${from}`) && !own.has(from)) own.set(from, to);
        }
        scopes.set(scope, own);
      }
    },
  };
  return {
    codeImport: createCodeImport(host),
    requests,
    runs,
    evaluationThrows,
    offline(...names: string[]) {
      for (const n of names) blocked.add(n === 'graph' ? n : url(n));
    },
    online() {
      blocked.clear();
    },
    /** Responses from now on are not kept by the cache (switched off, full, or told not to). */
    storesNothing() {
      stores = false;
    },
    storesAgain() {
      stores = true;
    },
  };
}

// Two screens that share a file, which imports the toolkit that the start already ran.
const SCREENS = {
  start: ['toolkit'],
  toolkit: [],
  travel: ['shared', 'toolkit'],
  orders: ['shared'],
  shared: ['toolkit', 'icons'],
  icons: [],
};

describe.each([
  ['keeps a failed fetch', true],
  ['fetches again', false],
])('on a browser that %s', (_name, keepsFailures) => {
  test('a screen that failed offline loads once the network is back', async () => {
    const b = fakeBrowser(SCREENS, keepsFailures);
    await b.codeImport(url('start'));
    b.offline('travel');
    await expect(b.codeImport(url('travel'))).rejects.toSatisfy(isCodeLoadFailure);
    b.online();
    await b.codeImport(url('travel'));
    expect(b.runs).toEqual(['toolkit', 'start', 'icons', 'shared', 'travel']);
  });

  test('a shared file that failed under one screen serves both screens, each file running once', async () => {
    const b = fakeBrowser(SCREENS, keepsFailures);
    await b.codeImport(url('start'));
    b.offline('shared');
    await expect(b.codeImport(url('travel'))).rejects.toSatisfy(isCodeLoadFailure);
    b.online();
    await b.codeImport(url('travel'));
    // The other screen finds the mended file at once: one request, for itself.
    b.requests.length = 0;
    await b.codeImport(url('orders'));
    expect(b.requests).toEqual([url('orders')]);
    expect(b.runs).toEqual(['toolkit', 'start', 'icons', 'shared', 'travel', 'orders']);
  });

  test('two loads at once that need the same mended file run it once', async () => {
    const b = fakeBrowser(SCREENS, keepsFailures);
    b.offline('shared');
    await expect(b.codeImport(url('travel'))).rejects.toSatisfy(isCodeLoadFailure);
    b.online();
    await Promise.all([b.codeImport(url('travel')), b.codeImport(url('orders'))]);
    expect([...b.runs].sort()).toEqual(['icons', 'orders', 'shared', 'toolkit', 'travel']);
  });

  test('still offline, a retry fails as a code load failure and a later one loads', async () => {
    const b = fakeBrowser(SCREENS, keepsFailures);
    b.offline('travel', 'shared');
    await expect(b.codeImport(url('travel'))).rejects.toSatisfy(isCodeLoadFailure);
    await expect(b.codeImport(url('travel'))).rejects.toSatisfy(isCodeLoadFailure);
    b.offline('graph');
    await expect(b.codeImport(url('travel'))).rejects.toBeInstanceOf(CodeLoadError);
    b.online();
    await b.codeImport(url('travel'));
    expect(b.runs.filter((r) => r === 'shared')).toEqual(['shared']);
  });
});

test('a screen whose first fetch the cache did not keep finds its mended shared file, and so does the other screen', async () => {
  const b = fakeBrowser(SCREENS, true);
  await b.codeImport(url('start'));
  b.offline('shared');
  b.storesNothing();
  await expect(b.codeImport(url('travel'))).rejects.toSatisfy(isCodeLoadFailure);
  b.online();
  b.storesAgain();
  // The retry's first fetch of the screen is the response the cache keeps, and every later fetch
  // of it comes back as that one; the other screen loads while the first is being mended.
  await Promise.all([b.codeImport(url('travel')), b.codeImport(url('orders'))]);
  await b.codeImport(url('travel'));
  expect([...b.runs].sort()).toEqual(['icons', 'orders', 'shared', 'start', 'toolkit', 'travel']);
});

test('where the browser fetches a failed file again, a retry asks under its own address', async () => {
  const b = fakeBrowser(SCREENS, false);
  b.offline('travel');
  await expect(b.codeImport(url('travel'))).rejects.toSatisfy(isCodeLoadFailure);
  b.online();
  b.requests.length = 0;
  await b.codeImport(url('travel'));
  expect(b.requests).toEqual([url('travel'), url('shared'), url('toolkit'), url('icons')]);
});

test('a fault in the code is not taken for a failed fetch, and is not asked for again', async () => {
  const b = fakeBrowser(SCREENS, true);
  b.offline('orders');
  await expect(b.codeImport(url('orders'))).rejects.toSatisfy(isCodeLoadFailure);
  b.online();
  b.evaluationThrows.add(url('travel'));
  const fault = await b.codeImport(url('travel')).catch((e: unknown) => e);
  expect(fault).toEqual(new Error('boom in the module'));
  expect(isCodeLoadFailure(fault)).toBe(false);
  expect(b.requests.filter((r) => r === url('travel'))).toHaveLength(1);
});
