/*
 * Builds the light and dark themes under both brand settings and compares the resulting colours
 * with literal hex values. Each case sets the shared static brand flag first when its result
 * depends on it, then calls the factory, because the colours are fixed at that moment. Component
 * colours are read straight from the theme's style overrides, so nothing is rendered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { PremiumPalette } from './premium_palette';

type Styles = Record<string, unknown>;
/**
 * The casts hide a missing entry: an unknown component or slot yields undefined, and indexing that
 * result throws in the calling case.
 */
const overrides = (theme: ReturnType<typeof AppTheme.light>, name: string, slot: string) =>
  (theme.components as Record<string, { styleOverrides?: Record<string, Styles> }>)[name]?.styleOverrides?.[
    slot
  ] as Styles;

describe('AppTheme', () => {
  // The flags are static and outlive a case, so a brand switched to false would otherwise leak
  // into the next one.
  afterEach(() => {
    PremiumPalette.isTeal = true;
    PremiumPalette.isDark = false;
  });

  it('follows the brand with the primary in both appearances and reads the flag at call time', () => {
    PremiumPalette.isTeal = true;
    expect(AppTheme.light().palette.primary.main).toBe('#006B66');
    PremiumPalette.isTeal = false;
    expect(AppTheme.light().palette.primary.main).toBe('#5B5BD6');
    expect(AppTheme.dark().palette.primary.main).toBe('#5B5BD6');
  });

  it('uses indigo accents in the dark theme while its primary is the violet brand', () => {
    PremiumPalette.isTeal = false;
    const dark = AppTheme.dark();
    expect(dark.palette.mode).toBe('dark');
    const contained = overrides(dark, 'MuiButton', 'contained');
    expect(contained['&.MuiButton-colorPrimary']).toEqual({ backgroundColor: '#6366F1', color: '#000000' });
    expect(overrides(dark, 'MuiButton', 'text')['&.MuiButton-colorPrimary']).toEqual({ color: '#6366F1' });
    expect(overrides(dark, 'MuiLinearProgress', 'bar')).toEqual({ backgroundColor: '#6366F1' });
    const input = overrides(dark, 'MuiOutlinedInput', 'root');
    expect(input['&.Mui-focused .MuiOutlinedInput-notchedOutline']).toEqual({
      borderColor: '#6366F1',
      borderWidth: 2,
    });
  });

  it('keeps the toolkit bottom navigation selection violet under the teal brand', () => {
    PremiumPalette.isTeal = true;
    const light = AppTheme.light();
    expect(overrides(light, 'MuiBottomNavigationAction', 'root')['&.Mui-selected']).toEqual({
      color: '#5B5BD6',
    });
    expect(overrides(light, 'MuiButton', 'contained')['&.MuiButton-colorPrimary']).toEqual({
      backgroundColor: '#006B66',
      color: '#FFFFFF',
    });
  });

  // toMatchObject checks just the listed keys, so other scheme colours may change without failing
  // here.
  it('carries the scheme colours the shell reads', () => {
    expect(AppTheme.light().palette.scheme).toMatchObject({
      onSurfaceVariant: '#6B7280',
      scaffoldBackground: '#F5F6F8',
    });
    expect(AppTheme.dark().palette.scheme).toMatchObject({
      onSurfaceVariant: '#9E9E9E',
      scaffoldBackground: '#121212',
    });
  });
});
