/*
 * Drives an `AppRouter` against the test window's history, wrapped by `addressBar`, to show that
 * navigation survives a location the browser refuses to display.
 */
import { describe, expect, it } from 'vitest';
import { addressBar } from './address_bar';
import { AppRouter } from './app_router';
import type { PageEntry } from './app_router';

const table = {
  root: [
    { path: '/', build: () => null },
    { path: '/settings', build: () => null },
  ],
  shell: [],
};

describe('addressBar', () => {
  it('follows the router, and a location of another origin neither throws nor moves it', () => {
    const r = new AppRouter(table, { history: addressBar(window.history) });
    r.go('/settings?x=1');
    expect(window.location.pathname + window.location.search).toBe('/settings?x=1');
    // URL parsing reads the backslash as a slash here, so both strings name another host and the
    // browser's `replaceState` throws.
    for (const foreign of ['//evil.example/x', '/\\evil.example/x']) {
      expect(() => r.go(foreign)).not.toThrow();
      expect(window.location.pathname).toBe('/settings');
      expect((r.state.root[0] as PageEntry).route).toBeNull();
    }
  });
});
