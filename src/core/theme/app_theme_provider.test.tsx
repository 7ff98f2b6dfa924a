/*
 * Renders a small probe under the provider and checks that the MUI theme, the palette flags and
 * the CSS variables on the root element change together. Platform brightness comes from a stubbed
 * media query the test can flip, while mode and brand go through the real stores. Those stores
 * live as long as the module, so each test hands them back at their defaults.
 */
import { act, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppThemeProvider } from './app_theme_provider';
import { BrandStyleNotifier } from './brand_style_store';
import { PremiumPalette } from './premium_palette';
import { ThemeNotifier } from './theme_mode_store';

/** A platform brightness setting that the test can flip. */
function fakeColorScheme(dark: boolean) {
  const listeners = new Set<() => void>();
  // One shared object answers each dark-scheme query, because the hook queries again on every
  // snapshot and must see the flipped value.
  const query = {
    matches: dark,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  vi.stubGlobal('matchMedia', (q: string) =>
    q.includes('prefers-color-scheme')
      ? query
      : { matches: false, addEventListener() {}, removeEventListener() {} },
  );
  return (next: boolean) => {
    // The value changes before the listeners run, since they make React re-read it at once.
    query.matches = next;
    listeners.forEach((l) => l());
  };
}

function Probe() {
  const theme = useTheme();
  return (
    <p data-testid="probe">{`${theme.palette.mode} ${theme.palette.primary.main} ${String(PremiumPalette.isDark)}`}</p>
  );
}

describe('AppThemeProvider', () => {
  afterEach(async () => {
    vi.unstubAllGlobals();
    // Mode and brand would otherwise carry over into the next test.
    await act(() => ThemeNotifier.setThemeMode('system'));
    await act(() => BrandStyleNotifier.setTeal(true));
  });

  it('follows the platform in system mode and flips the dark flag with it', () => {
    const setPlatformDark = fakeColorScheme(false);
    render(
      <AppThemeProvider>
        <Probe />
      </AppThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('light #006B66 false');
    act(() => setPlatformDark(true));
    expect(screen.getByTestId('probe')).toHaveTextContent('dark #006B66 true');
    expect(document.documentElement.dataset.tvAppearance).toBe('dark');
    expect(document.documentElement.style.getPropertyValue('--tv-canvas')).toBe('#121214');
  });

  it('lets a forced mode win over the platform and applies the brand at once', async () => {
    // The platform is dark here, so a light result can only come from the forced mode.
    fakeColorScheme(true);
    render(
      <AppThemeProvider>
        <Probe />
      </AppThemeProvider>,
    );
    await act(() => ThemeNotifier.setThemeMode('light'));
    await act(() => BrandStyleNotifier.setTeal(false));
    expect(screen.getByTestId('probe')).toHaveTextContent('light #5B5BD6 false');
    expect(document.documentElement.style.getPropertyValue('--tv-primary')).toBe('#5B5BD6');
  });
});
