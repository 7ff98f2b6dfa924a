import { CodeLoadError, isCodeLoadFailure } from '@/core/api/code_load_error';

/** The static imports between the build's code files, by absolute address without query or fragment. */
export interface CodeGraph {
  /** What a file imports, in the order it imports it. */
  imports(file: string): readonly string[];
  /** The files that import a file. */
  importers(file: string): readonly string[];
}

/** What the loader needs of the page. */
export interface CodeImportHost {
  /** The browser's `import()` of an absolute address. */
  importModule(address: string): Promise<unknown>;
  /** The build's import graph; rejects while it cannot be fetched. */
  loadGraph(): Promise<CodeGraph>;
  /** Adds import map scopes: inside the file at a scope's address, an import of a file goes to the address given. */
  addScopes(scopes: Record<string, Record<string, string>>): void;
}

export const EMPTY_CODE_GRAPH: CodeGraph = { imports: () => [], importers: () => [] };

/** The graph as the build writes it: file names and, per file, the indexes of what it imports. */
export function readCodeGraph(json: { files?: unknown; imports?: unknown }, baseURI: string): CodeGraph {
  const files = Array.isArray(json.files) ? json.files.map((f) => new URL(String(f), baseURI).href) : [];
  const lists = Array.isArray(json.imports) ? json.imports : [];
  const imports = new Map<string, string[]>();
  const importers = new Map<string, string[]>();
  files.forEach((file, i) => {
    const own = lists[i];
    const targets = Array.isArray(own)
      ? own.flatMap((j) => (typeof j === 'number' && files[j] ? [files[j]] : []))
      : [];
    imports.set(file, targets);
    for (const target of targets) {
      const list = importers.get(target);
      if (list) list.push(file);
      else importers.set(target, [file]);
    }
  });
  return { imports: (f) => imports.get(f) ?? [], importers: (f) => importers.get(f) ?? [] };
}

// The query a retry asks a file under. Not a fragment: the HTTP cache keys a file without its
// fragment, so a file asked for under `#3` can come back as the response stored for `#1` or for
// the plain address, and the browser resolves its imports from that response's address, where
// the import map scopes of `#3` do not apply. A query is part of the cache key.
const RETRY_PARAM = 'retry';

/** The file an address names, without a retry's query and without fragment. */
function fileOf(url: string): string {
  const u = new URL(url);
  u.hash = '';
  u.searchParams.delete(RETRY_PARAM);
  return u.href;
}

function retryAddress(file: string, n: number): string {
  const u = new URL(file);
  u.searchParams.set(RETRY_PARAM, String(n));
  return u.href;
}

/**
 * The one way the app loads code lazily. A browser may keep a failed module fetch for the page's
 * life, so that a second `import()` of the same address fails at once, and so does every file
 * that imports it. Until a load fails, this is `import()`. After that, a load asks for each file
 * that does not load under a fresh address (the file's address with a retry query) and points the
 * files that import it there through import map scopes; a file that loaded keeps its address, so
 * that no file runs twice. On a browser that keeps nothing the plain address loads again.
 */
export function createCodeImport(host: CodeImportHost): (url: string) => Promise<unknown> {
  let mending = false;
  let fresh = 0;
  let graph: Promise<CodeGraph> | undefined;
  // A file's address after it loaded under a fresh one.
  const addressOf = new Map<string, string>();
  // Files this loader saw load, at `address(file)`. What they import is not taken for loaded:
  // another load may have resolved it elsewhere, so it is asked for, which costs nothing once it ran.
  const loaded = new Set<string>();
  // One attempt per file at a time: two fresh addresses of one file would run it twice.
  const attempts = new Map<string, Promise<boolean>>();

  const address = (file: string) => addressOf.get(file) ?? file;

  const tryImport = (at: string) =>
    host.importModule(at).then(
      () => true,
      (e: unknown) => {
        if (isCodeLoadFailure(e)) return false;
        throw e;
      },
    );

  async function attemptOnce(file: string, g: CodeGraph): Promise<boolean> {
    if (loaded.has(file)) return true;
    if (await tryImport(address(file))) {
      loaded.add(file);
      return true;
    }
    const renewed = retryAddress(file, ++fresh);
    const own: Record<string, string> = {};
    for (const dep of g.imports(file)) {
      const at = addressOf.get(dep);
      if (at) own[dep] = at;
    }
    if (Object.keys(own).length > 0) host.addScopes({ [renewed]: own });
    if (!(await tryImport(renewed))) return false;
    addressOf.set(file, renewed);
    // Files that import it and have not been fetched yet find it here; one fetched before
    // keeps what it found, and gets a fresh address of its own when it is loaded.
    const importers = g.importers(file);
    if (importers.length > 0)
      host.addScopes(Object.fromEntries(importers.map((p) => [p, { [file]: renewed }])));
    loaded.add(file);
    return true;
  }

  function attempt(file: string, g: CodeGraph): Promise<boolean> {
    let running = attempts.get(file);
    if (!running) {
      running = attemptOnce(file, g).finally(() => attempts.delete(file));
      attempts.set(file, running);
    }
    return running;
  }

  // The whole file in one go first; only where that fails, what it imports, first to last.
  async function mend(file: string, g: CodeGraph, seen: Set<string>): Promise<void> {
    if (loaded.has(file) || seen.has(file)) return;
    seen.add(file);
    if (await attempt(file, g)) return;
    for (const dep of g.imports(file)) await mend(dep, g, seen);
    if (!(await attempt(file, g))) throw new CodeLoadError(file);
  }

  function loadGraph(): Promise<CodeGraph> {
    graph ??= host.loadGraph().catch(() => {
      graph = undefined;
      throw new CodeLoadError('code graph');
    });
    return graph;
  }

  return async function codeImport(url: string): Promise<unknown> {
    const file = fileOf(url);
    if (!mending) {
      try {
        return await host.importModule(file);
      } catch (e) {
        // The caller tries again when it says so (a retry, the next tap, the network's return).
        if (isCodeLoadFailure(e)) mending = true;
        throw e;
      }
    }
    const g = await loadGraph();
    await mend(file, g, new Set());
    return host.importModule(address(file));
  };
}
