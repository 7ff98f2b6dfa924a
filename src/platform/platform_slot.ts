/**
 * Holder for one platform capability: the real implementation by default,
 * replaceable by a simulated one in tests and development builds.
 */
export interface PlatformSlot<T> {
  get(): T;
  set(impl: T): void;
  reset(): void;
}

export function isTestRuntime(): boolean {
  return import.meta.env.MODE === 'test';
}

export function createPlatformSlot<T>(makeReal: () => T, makeSimulated: () => T): PlatformSlot<T> {
  let current: T | undefined;
  const make = () => (isTestRuntime() ? makeSimulated() : makeReal());
  return {
    get() {
      current ??= make();
      return current;
    },
    set(impl) {
      current = impl;
    },
    reset() {
      current = undefined;
    },
  };
}
