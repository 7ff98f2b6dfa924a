import { createCodeImport, EMPTY_CODE_GRAPH, readCodeGraph, type CodeImportHost } from './code_import';

// The build sends every lazy import of its own files here (`scripts/code_import_plugin.ts`).
declare global {
  var __codeImport: ((url: string) => Promise<unknown>) | undefined;
}

const supportsImportMaps = () =>
  typeof HTMLScriptElement !== 'undefined' && HTMLScriptElement.supports?.('importmap') === true;

const host: CodeImportHost = {
  importModule: (address) => import(/* @vite-ignore */ address),
  async loadGraph() {
    const name = document.querySelector<HTMLMetaElement>('meta[name="code-graph"]')?.content;
    // A page that is not the built app loads each file as it is.
    if (!name) return EMPTY_CODE_GRAPH;
    const response = await fetch(new URL(name, document.baseURI), { cache: 'no-cache' });
    if (!response.ok) throw new Error(`code graph: ${response.status}`);
    return readCodeGraph((await response.json()) as { files?: unknown; imports?: unknown }, document.baseURI);
  },
  addScopes(scopes) {
    if (!supportsImportMaps()) return;
    const map = document.createElement('script');
    map.type = 'importmap';
    map.textContent = JSON.stringify({ scopes });
    document.head.append(map);
  },
};

globalThis.__codeImport = createCodeImport(host);
