/*
 * Checks how the theme mode and brand stores load, change and persist their values over a
 * simulated key-value store. Each test gets newly evaluated store modules, reads once to start the
 * lazy load, lets pending promises finish and then reads again. The first read therefore shows the
 * default and the second the stored choice.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SimulatedKeyValueStore } from '@/platform/key_value_store';

let kv: SimulatedKeyValueStore;

async function freshStores(initial: Record<string, string> = {}) {
  // The load-started and changed-before-load flags are module variables, so only a new module
  // instance clears them. The imports below must follow the reset, so that the slot filled here is
  // the one the stores read.
  vi.resetModules();
  const { createSimulatedKeyValueStore, keyValueStoreSlot } = await import('@/platform/key_value_store');
  kv = createSimulatedKeyValueStore(initial);
  keyValueStoreSlot.set(kv);
  const theme = await import('./theme_mode_store');
  const brand = await import('./brand_style_store');
  return { ...theme, ...brand };
}

/**
 * A zero timeout runs after the queued promise callbacks, by which time the simulated read has
 * been applied.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('appearance settings', () => {
  // Matching is exact, so 'DARK' falls back to system just like an unknown word.
  it.each([
    [undefined, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['DARK', 'system'],
    ['auto', 'system'],
  ])('stored theme text %s loads as %s', async (stored, mode) => {
    const s = await freshStores(stored === undefined ? {} : { tarvossa_theme_mode: stored });
    expect(s.themeProvider.getState().mode).toBe('system');
    await settle();
    expect(s.themeProvider.getState().mode).toBe(mode);
  });

  it.each([
    [undefined, true],
    ['true', true],
    ['false', false],
  ])('stored brand %s loads as teal=%s', async (stored, teal) => {
    const s = await freshStores(stored === undefined ? {} : { tarvossa_brand_teal: stored });
    // This read starts the load and still returns the default, as the stored text arrives
    // asynchronously.
    expect(s.brandTealProvider.getState().teal).toBe(true);
    await settle();
    expect(s.brandTealProvider.getState().teal).toBe(teal);
  });

  it('writes light and dark, and removes the key for system', async () => {
    const s = await freshStores();
    await s.ThemeNotifier.setThemeMode('dark');
    expect(kv.data.get('tarvossa_theme_mode')).toBe('dark');
    await s.ThemeNotifier.setThemeMode('light');
    expect(kv.data.get('tarvossa_theme_mode')).toBe('light');
    await s.ThemeNotifier.setThemeMode('system');
    expect(kv.data.has('tarvossa_theme_mode')).toBe(false);
    expect(s.themeProvider.getState().mode).toBe('system');
  });

  it('changes the state before the write completes and persists the brand', async () => {
    const s = await freshStores();
    // Not awaited on purpose: the state is set before the first await inside the setter.
    const write = s.BrandStyleNotifier.setTeal(false);
    expect(s.brandTealProvider.getState().teal).toBe(false);
    await write;
    expect(kv.data.get('tarvossa_brand_teal')).toBe('false');
  });

  it('keeps a choice made while the stored value is still loading', async () => {
    const s = await freshStores({ tarvossa_theme_mode: 'light', tarvossa_brand_teal: 'true' });
    expect(s.themeProvider.getState().mode).toBe('system'); // starts the load
    expect(s.brandTealProvider.getState().teal).toBe(true);
    // Choosing now marks the store as changed, so the load that finishes later drops its stored
    // 'light'.
    void s.ThemeNotifier.setThemeMode('dark');
    void s.BrandStyleNotifier.setTeal(false);
    await settle();
    expect(s.themeProvider.getState().mode).toBe('dark');
    expect(s.brandTealProvider.getState().teal).toBe(false);
  });

  it('falls back to system and teal when the store cannot be read', async () => {
    const s = await freshStores();
    // Replaced before the first read, which is what calls it; the rejection is caught and counts
    // as no stored value.
    kv.get = () => Promise.reject(new Error('locked'));
    expect(s.themeProvider.getState().mode).toBe('system');
    expect(s.brandTealProvider.getState().teal).toBe(true);
    await settle();
    expect(s.themeProvider.getState().mode).toBe('system');
    expect(s.brandTealProvider.getState().teal).toBe(true);
  });
});
