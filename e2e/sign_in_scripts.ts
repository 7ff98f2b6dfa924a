// What a user waits for: every script the page requests from navigation until the sign-in field
// accepts input, or with a stored session until the start screen's header shows, with its gzip
// size. Shared by the browser test that guards the budgets and by the start-up benchmark, so both
// report the same figures.
import type { ConsoleMessage, Page, Response } from '@playwright/test';
import { gzipSync } from 'node:zlib';

export const SIGN_IN_FIELD = 'input[autocomplete="username"]';
export const START_SCREEN_HEADER = '[data-testid="dashboard-header"]';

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

// What the page records, read by the functions below. The test fixture fakes the page's timers and
// its `performance` object (marks and entry lists become no-ops), so the times come from native
// `PerformanceMark` and `PerformanceObserver` objects, which keep the real clock.
declare global {
  interface Window {
    __tarvossaShown?: Record<string, number>;
    __tarvossaResources?: { name: string; startTime: number }[];
  }
}

// The page reports each mark on its console, and this side waits for that line: a wait polled from
// here would have the test driver compile its injected script on the page's main thread, in the
// middle of the start being measured (on a throttled page some 50 ms the bare page never pays).
const REPORT = 'tarvossa-shown ';
const reported = new WeakMap<Page, Map<string, Promise<number>>>();

function awaitReport(page: Page, mark: string): void {
  let marks = reported.get(page);
  if (!marks) reported.set(page, (marks = new Map()));
  if (marks.has(mark)) return;
  marks.set(
    mark,
    new Promise<number>((resolve) => {
      const onConsole = (message: ConsoleMessage) => {
        const text = message.text();
        if (!text.startsWith(REPORT)) return;
        const [name, at] = JSON.parse(text.slice(REPORT.length)) as [string, number];
        if (name !== mark) return;
        page.off('console', onConsole);
        resolve(at);
      };
      page.on('console', onConsole);
    }),
  );
}

/**
 * Has the page note the moment an element for `selector` is first attached, shown and, for a
 * field, enabled and outside an inert subtree (checked on every change of the document and every
 * frame). Call before the page's one navigation. A plain script text: the benchmark's loader would
 * rename a passed function's helpers.
 */
export async function markWhenShown(page: Page, selector: string, mark: string): Promise<void> {
  awaitReport(page, mark);
  await page.addInitScript(`
    (function () {
      var shown = (window.__tarvossaShown = window.__tarvossaShown || {});
      var done = false;
      function check() {
        if (done) return;
        var el = document.querySelector(${JSON.stringify(selector)});
        if (!el || el.disabled || el.readOnly || el.closest('[inert]') || !el.checkVisibility()) return;
        done = true;
        var at =
          typeof PerformanceMark === 'function' ? new PerformanceMark(${JSON.stringify(mark)}).startTime : performance.now();
        shown[${JSON.stringify(mark)}] = at;
        console.debug(${JSON.stringify(REPORT)} + JSON.stringify([${JSON.stringify(mark)}, at]));
        observer.disconnect();
      }
      var observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, attributes: true });
      (function frame() {
        check();
        if (!done) requestAnimationFrame(frame);
      })();
    })();
  `);
}

/** Milliseconds from navigation start to the moment `markWhenShown` noted, once it has. */
export async function shownAt(page: Page, mark: string): Promise<number> {
  const report = reported.get(page)?.get(mark);
  if (report) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`"${mark}" was not shown within 60 s`)), 60_000);
    });
    try {
      return await Promise.race([report, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
  const at = await page.waitForFunction((name) => window.__tarvossaShown?.[name], mark, {
    timeout: 60_000,
    polling: 50,
  });
  return (await at.jsonValue()) as number;
}

/**
 * Starts watching before navigation. A script counts when its request started before the frame
 * that first shows `selector` (resource timing, the page's own clock), whenever it finished.
 */
export async function watchScriptsUntilShown(
  page: Page,
  selector: string,
): Promise<{ collect(): Promise<SignInScripts & { readyMs: number }> }> {
  const readyMark = `scripts-until-${selector}`;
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
  // Every resource of the start as it arrives, however many scripts it loads.
  await page.addInitScript(`
    window.__tarvossaResources = [];
    new PerformanceObserver(function (list) {
      for (var e of list.getEntries()) window.__tarvossaResources.push({ name: e.name, startTime: e.startTime });
    }).observe({ type: 'resource', buffered: true });
  `);
  await markWhenShown(page, selector, readyMark);
  return {
    async collect() {
      const at = await shownAt(page, readyMark);
      // Requests issued before the mark have reached this side by now; wait until they finished,
      // so that their timing entries exist.
      await page.waitForTimeout(200);
      await Promise.all(open);
      const requested = await page.evaluate(
        (t) =>
          (window.__tarvossaResources ?? [])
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
      return { scripts, gzipBytes: scripts.reduce((sum, s) => sum + s.gzipBytes, 0), readyMs: at };
    },
  };
}

/** The scripts requested before the sign-in field accepts input. */
export const watchSignInScripts = (page: Page) => watchScriptsUntilShown(page, SIGN_IN_FIELD);

/** The scripts requested before the start screen's header shows. */
export const watchStartScreenScripts = (page: Page) => watchScriptsUntilShown(page, START_SCREEN_HEADER);
