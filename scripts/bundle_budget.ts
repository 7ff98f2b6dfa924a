// The JavaScript a new user downloads before the sign-in screen accepts input, checked at every
// production build. Bytes are deterministic, so this is a check and not a timing.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/**
 * The one number: gzip KiB of JavaScript that may load before the sign-in accepts input. The
 * browser test `e2e/app/start_bundle.e2e.ts` counts what the page really requests until then; the
 * build's static figure below is its early warning. Every feature's route declarations load after
 * the sign-in takes input, so new features do not add to it; what the core and the sign-in load does.
 */
export const SIGN_IN_BUDGET_KIB = 150;

/**
 * Gzip KiB of JavaScript that may load before the start screen's header shows on the daily start
 * (a stored session). Only the browser test counts it: which chunks the start loads depends on
 * the session, not on the module graph alone.
 */
export const START_SCREEN_BUDGET_KIB = 150;

/**
 * The lazily loaded modules that the sign-in route needs besides the entry: the sign-in screen and
 * the German start texts (the default language, with the start tab's); the whole catalogue loads
 * after the sign-in shows.
 */
export const SIGN_IN_MODULES = [
  'src/features/access/auth/login_screen.tsx',
  'src/l10n/texts/workplace/login_holidays_de.ts',
  'src/l10n/texts/workplace/onboarding_de.ts',
  'src/l10n/texts/workplace/dashboard_reviews_de.ts',
];

/** What the check reads of an output chunk. */
export interface BudgetChunk {
  readonly fileName: string;
  readonly code: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  /** The modules bundled into the chunk (small lazily loaded modules can share one). */
  readonly moduleIds?: readonly string[];
  /** File names of the chunks this one imports statically. */
  readonly imports: readonly string[];
}

export interface SignInBundle {
  readonly files: readonly { fileName: string; gzipBytes: number }[];
  readonly gzipBytes: number;
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

/** The entry, the sign-in modules and everything they import statically, with their gzip sizes. */
export function measureSignInBundle(chunks: readonly BudgetChunk[], root: string): SignInBundle {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const facade = (path: string) => {
    const id = `${root}/${path}`;
    return (
      chunks.find((c) => c.facadeModuleId === id) ??
      chunks.find((c) => !c.isEntry && c.moduleIds?.includes(id))
    );
  };
  const starts = chunks.filter((c) => c.isEntry);
  if (starts.length === 0) throw new Error('bundle budget: no entry chunk in the build');
  for (const path of SIGN_IN_MODULES) {
    const chunk = facade(path);
    // A renamed or inlined module would silently leave the figure incomplete.
    if (!chunk) throw new Error(`bundle budget: no lazily loaded chunk holds ${path}`);
    starts.push(chunk);
  }
  const seen = new Set<string>();
  const visit = (chunk: BudgetChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = byFile.get(name);
      if (next) visit(next);
    }
  };
  starts.forEach(visit);
  const files = [...seen].map((fileName) => ({
    fileName,
    gzipBytes: gzipSync(byFile.get(fileName)!.code).length,
  }));
  files.sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { files, gzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}

/** One line for the build log. */
export function describeSignInBundle(bundle: SignInBundle, budgetKiB: number): string {
  const verdict = bundle.gzipBytes <= budgetKiB * 1024 ? 'within' : 'OVER';
  return `sign-in bundle: ${kib(bundle.gzipBytes)} KiB gzip in ${bundle.files.length} files, ${verdict} the budget of ${budgetKiB} KiB`;
}

/** Fails a production build whose sign-in route loads more than the budget; prints the figure every time. */
export function bundleBudget(budgetKiB: number = SIGN_IN_BUDGET_KIB): Plugin {
  let root = '';
  return {
    name: 'tarvossa-bundle-budget',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // Last, so that the figure is of the code as written to disk.
    generateBundle: {
      order: 'post',
      handler(_options, output) {
        // Workers are built as bundles of their own; only the app's bundle has the sign-in route.
        const chunks = Object.values(output).filter((o) => o.type === 'chunk');
        if (!chunks.some((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'))) return;
        const bundle = measureSignInBundle(chunks, root);
        const line = describeSignInBundle(bundle, budgetKiB);
        if (bundle.gzipBytes > budgetKiB * 1024) {
          const biggest = bundle.files
            .slice(0, 5)
            .map((f) => `  ${kib(f.gzipBytes)} KiB  ${f.fileName}`)
            .join('\n');
          this.error(
            `${line}\nlargest files:\n${biggest}\nMove what the sign-in does not need behind a lazy import.`,
          );
        }
        console.log(line);
      },
    },
  };
}
