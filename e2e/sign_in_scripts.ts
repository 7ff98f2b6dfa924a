// What a new user waits for: every script the page requests from navigation until the sign-in
// field accepts input, with its gzip size. Shared by the browser test that guards the budget and by
// the start-up benchmark, so both report the same figure.
import type { Page, Response } from '@playwright/test';
import { gzipSync } from 'node:zlib';

export const SIGN_IN_FIELD = 'input[autocomplete="username"]';

const READY_MARK = 'tarvossa:sign-in-input-ready';

export interface LoadedScript {
  readonly path: string;
  readonly gzipBytes: number;
}

export interface SignInScripts {
  readonly scripts: readonly LoadedScript[];
  readonly gzipBytes: number;
}

export const kib = (bytes: number): string => (bytes / 1024).toFixed(1);

/** One line per script, largest first, for a failure message or the benchmark's verbose list. */
export function describeScripts(scripts: readonly LoadedScript[]): string {
  return [...scripts]
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .map((s) => `  ${kib(s.gzipBytes).padStart(6)} KiB  ${s.path}`)
    .join('\n');
}

/**
 * Starts watching before navigation. The page marks the first animation frame in which the field
 * is attached, shown, enabled and outside an inert subtree; a script counts when its request
 * started before that mark (resource timing, the page's own clock), whenever it finished.
 */
export async function watchSignInScripts(page: Page): Promise<{ collect(): Promise<SignInScripts> }> {
  const bodies = new Map<string, Promise<number>>();
  const open = new Set<Promise<unknown>>();
  page.on('response', (res: Response) => {
    if (res.request().resourceType() !== 'script') return;
    const path = new URL(res.url()).pathname;
    const size = res.body().then(
      (b) => gzipSync(b).length,
      () => 0,
    );
    bodies.set(path, size);
    open.add(size);
  });
  // A plain script text: the benchmark's loader would rename the functions of a passed function.
  await page.addInitScript(`
    performance.setResourceTimingBufferSize(100000);
    (function frame() {
      var el = document.querySelector(${JSON.stringify(SIGN_IN_FIELD)});
      if (el && !el.disabled && !el.readOnly && !el.closest('[inert]') && el.checkVisibility())
        performance.mark(${JSON.stringify(READY_MARK)});
      else requestAnimationFrame(frame);
    })();
  `);
  return {
    async collect() {
      const readyAt = await page.waitForFunction(
        (mark) => performance.getEntriesByName(mark, 'mark')[0]?.startTime,
        READY_MARK,
        { timeout: 60_000, polling: 50 },
      );
      const at = (await readyAt.jsonValue()) as number;
      // Requests issued before the mark have reached this side by now; wait until they finished,
      // so that their timing entries exist.
      await page.waitForTimeout(200);
      await Promise.all(open);
      const requested = await page.evaluate(
        (t) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= t && /\.m?js$/.test(new URL(e.name).pathname))
            .map((e) => new URL(e.name).pathname),
        at,
      );
      const scripts = await Promise.all(
        [...new Set(requested)].map(async (path) => ({ path, gzipBytes: (await bodies.get(path)) ?? 0 })),
      );
      const missing = scripts.filter((s) => !bodies.has(s.path));
      if (missing.length > 0)
        throw new Error(`scripts without a response body: ${missing.map((s) => s.path).join(', ')}`);
      return { scripts, gzipBytes: scripts.reduce((sum, s) => sum + s.gzipBytes, 0) };
    },
  };
}
