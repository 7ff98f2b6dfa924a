// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { bundleBudget, measureSignInBundle, SIGN_IN_MODULES, type BudgetChunk } from './bundle_budget.ts';

const ROOT = '/app';
// Random base64 compresses to about three quarters of its length.
const code = (kib: number) =>
  randomBytes(kib * 1024)
    .toString('base64')
    .slice(0, kib * 1024);

function chunk(fileName: string, kib: number, over: Partial<BudgetChunk> = {}): BudgetChunk {
  return { fileName, code: code(kib), isEntry: false, facadeModuleId: null, imports: [], ...over };
}

/**
 * Taken by position, so the names hold only while SIGN_IN_MODULES keeps its order.
 */
const [signIn, germanSignIn, germanIntro, germanStartTab] = SIGN_IN_MODULES.map((m) => `${ROOT}/${m}`);

/**
 * Entry → shared; sign-in → shared + kit; the German start texts share one chunk (→ plural); the
 * whole catalogue and a lazy screen stay out.
 */
function app(entryKiB: number): BudgetChunk[] {
  // The catalogue imports de.js, not the other way round. Since the measurement follows imports
  // forward only, reaching de.js does not pull in the catalogue.
  return [
    chunk('index.js', entryKiB, {
      isEntry: true,
      facadeModuleId: `${ROOT}/index.html`,
      imports: ['shared.js'],
    }),
    chunk('shared.js', 4),
    chunk('login.js', 6, { facadeModuleId: signIn!, imports: ['shared.js', 'kit.js'] }),
    chunk('kit.js', 2),
    chunk('de.js', 8, {
      facadeModuleId: germanSignIn!,
      moduleIds: [germanSignIn!, germanIntro!, germanStartTab!],
      imports: ['plural.js'],
    }),
    chunk('catalogue.js', 25, {
      facadeModuleId: `${ROOT}/src/l10n/app_localizations_de.ts`,
      imports: ['de.js'],
    }),
    chunk('plural.js', 1),
    chunk('chat.js', 50, {
      facadeModuleId: `${ROOT}/src/features/collaboration/chat/chat_screen.tsx`,
      imports: ['kit.js'],
    }),
  ];
}

/** Runs the plugin's check on a bundle as the build would hand it over. */
function build(chunks: BudgetChunk[], budgetKiB: number) {
  const plugin = bundleBudget(budgetKiB);
  // Has to run before generateBundle, which puts the root in front of each sign-in path to find
  // its chunk.
  (plugin.configResolved as (c: { root: string }) => void)({ root: ROOT });
  const output = Object.fromEntries(chunks.map((c) => [c.fileName, { type: 'chunk', ...c }]));
  const context = {
    // Rollup's own error call does not return either. Throwing keeps the handler from going on to
    // log the figure.
    error: (message: string) => {
      throw new Error(message);
    },
  };
  (plugin.generateBundle as { handler: (...a: unknown[]) => void }).handler.call(context, {}, output, false);
}

describe('sign-in bundle', () => {
  it('counts the entry, the sign-in screen, the German start texts and their static imports once each', () => {
    const bundle = measureSignInBundle(app(20), ROOT);
    expect(bundle.files.map((f) => f.fileName).sort()).toEqual(
      ['de.js', 'index.js', 'kit.js', 'login.js', 'plural.js', 'shared.js'].sort(),
    );
    // Raw sizes add up to 20 + 4 + 6 + 2 + 8 + 1 = 41 KiB, and three quarters of that is about 31.
    // Counting the catalogue or the chat screen, or shared.js twice, would push the sum past the
    // upper bound.
    expect(bundle.gzipBytes / 1024).toBeGreaterThan(29);
    expect(bundle.gzipBytes / 1024).toBeLessThan(33);
  });

  it('refuses to measure when a sign-in module has no chunk of its own', () => {
    // Without login.js the total would merely look smaller, so the error has to name the module
    // that was not found.
    const chunks = app(20).filter((c) => c.fileName !== 'login.js');
    expect(() => measureSignInBundle(chunks, ROOT)).toThrow(/login_screen\.tsx/);
  });
});

describe('bundle budget in the build', () => {
  it('prints the figure and passes within the budget', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // About 31 KiB against a budget of 40.
    build(app(20), 40);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^sign-in bundle: 3\d\.\d KiB gzip in 6 files, within/),
    );
  });

  // With a 40 KiB entry the raw sum is 61 KiB, about 46 compressed, hence the 4x figure. The entry
  // is the largest file, so the error's list must name index.js.
  it('fails the build when a change pushes the sign-in route over the budget', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // 20 KiB more in the entry: a feature that leaked into the start-up bundle.
    expect(() => build(app(40), 40)).toThrow(
      /sign-in bundle: 4\d\.\d KiB gzip in 6 files, OVER the budget of 40 KiB[\s\S]*index\.js/,
    );
  });
});
