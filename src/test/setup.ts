import './fixed_clock';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
// Screens and services run as after the start's first frame, with the HTTP library loaded; the
// start's fetch path before it has tests of its own.
import '@/core/api/dio_provider';

// The whole suite runs in parallel with the build and the browser tests on CI: give
// asynchronous queries room beyond the one-second default.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
});

// A timer a test file leaves pending (a snack's time-out, a guard's grace period) must not fire
// after the file's page is torn down: on a busy machine it would run against a missing window.
const pending = new Set<ReturnType<typeof setTimeout>>();
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
globalThis.setTimeout = Object.assign((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(() => {
    pending.delete(id);
    if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...args);
  }, ms);
  pending.add(id);
  return id;
}, realSetTimeout) as typeof setTimeout;
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pending.delete(id);
  realClearTimeout(id);
}) as typeof clearTimeout;

afterAll(() => {
  for (const id of pending) realClearTimeout(id);
  pending.clear();
});
