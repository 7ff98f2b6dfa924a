import { afterEach, describe, expect, it } from 'vitest';
import {
  afterInputReady,
  inputReadyReleased,
  markInputReady,
  releaseInputReadyWork,
  resetInputReadyForTest,
} from './input_ready';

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
