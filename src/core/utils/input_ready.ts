/**
 * Work that the first screen does not need waits here until that screen takes input: the page idle
 * after the first frame that shows the sign-in field, or the first key press or tap, whichever
 * comes first. A start that goes straight to a signed-in screen releases it at once, so nothing a
 * stored session needs is held back. Released once; later calls run without waiting.
 */

/** Nothing waits longer than this, whatever the start shows. */
const LATEST_MS = 20_000;

let release: () => void = () => undefined;
let released = false;
let ready: Promise<void> = new Promise<void>((resolve) => {
  release = resolve;
});
let listening = false;
let marked = false;

function releaseNow(): void {
  if (released) return;
  released = true;
  if (typeof window !== 'undefined') {
    window.removeEventListener('keydown', releaseNow, true);
    window.removeEventListener('pointerdown', releaseNow, true);
    window.removeEventListener('touchstart', releaseNow, true);
  }
  release();
}

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('keydown', releaseNow, true);
  window.addEventListener('pointerdown', releaseNow, true);
  window.addEventListener('touchstart', releaseNow, { capture: true, passive: true });
  window.setTimeout(releaseNow, LATEST_MS);
}

/** Resolves once the first screen is usable (see above). */
export function afterInputReady(): Promise<void> {
  listen();
  return ready;
}

/** True once the waiting work has been let go. */
export function inputReadyReleased(): boolean {
  return released;
}

/** A new session's work waits at most this long for the screen it opens with. */
const NEXT_SCREEN_MS = 3_000;
let screenWaiters: (() => void)[] = [];

function releaseScreenWaiters(): void {
  const waiting = screenWaiters;
  screenWaiters = [];
  for (const resolve of waiting) resolve();
}

/**
 * Resolves once the next screen that mounts has drawn its first frame and the page is idle (a
 * sign-in's services wait for the start screen so), or after a few seconds at most.
 */
export function afterNextScreen(): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, NEXT_SCREEN_MS);
    screenWaiters.push(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

function whenDrawnAndIdle(run: () => void): void {
  requestAnimationFrame(() => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 1000 });
    else window.setTimeout(run, 50);
  });
}

/** Every routed screen calls this once it is mounted; the first one that takes input lets the held work go. */
export function markInputReady(): void {
  listen();
  if (screenWaiters.length > 0) whenDrawnAndIdle(releaseScreenWaiters);
  if (marked || released) return;
  marked = true;
  // The next frame shows the field; the work starts when the page has nothing else to do.
  whenDrawnAndIdle(releaseNow);
}

/** A start that shows no input screen first (a stored session) lets the work go now. */
export function releaseInputReadyWork(): void {
  listen();
  releaseNow();
}

/** Back to the start state (tests). */
export function resetInputReadyForTest(): void {
  releaseNow();
  releaseScreenWaiters();
  listening = false;
  released = false;
  marked = false;
  ready = new Promise<void>((resolve) => {
    release = resolve;
  });
}
