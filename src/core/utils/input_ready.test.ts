/*
 * Checks when held work is let go, both for the first input screen and for the screen after a
 * sign-in. The module keeps one shared release state, so it is reset after every test. Most tests
 * use real timers and poll, because the release passes through an animation frame and an idle
 * callback or short timeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  afterInputReady,
  afterNextScreen,
  inputReadyReleased,
  markInputReady,
  releaseInputReadyWork,
  resetInputReadyForTest,
} from './input_ready';

// Also settles promises still waiting, so no work stays pending across tests.
afterEach(() => resetInputReadyForTest());

const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));

describe('work held until the first screen takes input', () => {
  it.each([
    ['the page idle after the marked frame', () => markInputReady()],
    ['the first key press', () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }))],
    ['the first tap', () => window.dispatchEvent(new Event('pointerdown'))],
    ['a start that shows no input screen', () => releaseInputReadyWork()],
  ])('goes on %s, not before', async (_name, trigger) => {
    let ran = false;
    void afterInputReady().then(() => (ran = true));
    // Long enough to show that asking for the work does not start it by itself.
    await tick(20);
    expect(ran).toBe(false);
    trigger();
    await expect.poll(() => ran, { timeout: 2000 }).toBe(true);
    expect(inputReadyReleased()).toBe(true);
  });

  it('runs work asked for after the release without waiting', async () => {
    releaseInputReadyWork();
    let ran = false;
    void afterInputReady().then(() => (ran = true));
    await tick();
    expect(ran).toBe(true);
  });
});

describe('work held for the screen a sign-in leads to', () => {
  it('goes on once the next screen that mounts has drawn, not before', async () => {
    // With the first-screen hold already released, the mark below only has the screen waiters left
    // to serve.
    releaseInputReadyWork();
    let ran = false;
    void afterNextScreen().then(() => (ran = true));
    await tick(20);
    expect(ran).toBe(false);
    markInputReady();
    await expect.poll(() => ran, { timeout: 2000 }).toBe(true);
  });

  it('goes on after a few seconds when no screen mounts (a refused sign-in)', async () => {
    // Only the timeout functions are faked. The limit is 3000 ms, so the work is still held at
    // 2900 and has run by 3100.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let ran = false;
      void afterNextScreen().then(() => (ran = true));
      await vi.advanceTimersByTimeAsync(2_900);
      expect(ran).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(ran).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
