import { posix } from 'node:path';
import type { Plugin } from 'vite';

/** The name under which the page's code loader is installed (`src/core/code_load/install_code_import.ts`). */
export const CODE_IMPORT_GLOBAL = '__codeImport';

/** The meta tag of index.html that names the file with the static imports of every code file. */
export const CODE_GRAPH_META = 'code-graph';

/** The graph as written to disk: every code file once, and per file the indexes of what it imports. */
export interface CodeGraphFile {
  readonly files: readonly string[];
  readonly imports: readonly (readonly number[])[];
}

// A lazy import of one of the bundle's own files, as the bundler writes it.
const LAZY_IMPORT = /(?<![\w$.])import\((["'`])(\.{1,2}\/[^"'`$\\]+?\.js)\1\)/g;

/**
 * Every lazy import of one of the bundle's files, sent through the page's code loader: a browser
 * keeps a failed module fetch for the page's life, so a retry must ask under a fresh address.
 * The loader stands in for `import()` until it is installed, and in workers.
 */
export function rewriteLazyImports(code: string, isOwnFile: (specifier: string) => boolean): string {
  return code.replace(LAZY_IMPORT, (whole, quote: string, specifier: string) =>
    isOwnFile(specifier)
      ? `(self.${CODE_IMPORT_GLOBAL}||(u=>import(u)))(new URL(${quote}${specifier}${quote},import.meta.url).href)`
      : whole,
  );
}

/** Builds the graph file from the bundle's chunks (file name → its static imports). */
export function codeGraph(
  chunks: readonly { fileName: string; imports: readonly string[] }[],
  base: string,
): CodeGraphFile {
  const files = chunks.map((c) => base + c.fileName);
  const index = new Map(chunks.map((c, i) => [c.fileName, i]));
  const imports = chunks.map((c) =>
    c.imports.map((name) => index.get(name)).filter((i): i is number => i !== undefined),
  );
  return { files, imports };
}

/**
 * Routes the app's lazy imports through the code loader and writes the static import graph that
 * it mends a failed shared file with; index.html names that file in a meta tag.
 */
export function codeImportPlugin(): Plugin {
  let base = '/';
  return {
    name: 'tarvossa-code-import',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        // Workers are bundles of their own, without a page: their lazy imports stay as they are.
        if (!html || html.type !== 'asset') return;
        const chunks = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o] : []));
        // After the bundler's own pass, which pairs each lazy import with the files it preloads.
        for (const chunk of chunks) {
          const dir = posix.dirname(chunk.fileName);
          chunk.code = rewriteLazyImports(chunk.code, (specifier) => posix.join(dir, specifier) in bundle);
        }
        const fileName = this.getFileName(
          this.emitFile({
            type: 'asset',
            name: 'code-graph.json',
            source: JSON.stringify(codeGraph(chunks, base)),
          }),
        );
        const tag = `<meta name="${CODE_GRAPH_META}" content="${base}${fileName}" />`;
        html.source = String(html.source).replace('</head>', `  ${tag}\n  </head>`);
      },
    },
  };
}
