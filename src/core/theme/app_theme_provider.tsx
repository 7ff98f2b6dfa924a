import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { StyledEngineProvider, ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './app_theme';
import { useBrandTeal } from './brand_style_store';
import { applyPaletteCssVars } from './palette_css_vars';
import { usePlatformDark } from './platform_brightness';
import { refreshPaletteFlags } from './premium_palette';
import { useThemeMode } from './theme_mode_store';

/**
 * Picks the theme from the appearance settings (and the platform when the mode is system),
 * refreshes the palette flags before anything below renders, and mirrors the palette into
 * CSS custom properties for the CSS Modules.
 */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const mode = useThemeMode();
  const teal = useBrandTeal();
  const platformDark = usePlatformDark();
  const dark = mode === 'dark' || (mode === 'system' && platformDark);

  // Set during render so that children reading the palette in this render see the new flags.
  refreshPaletteFlags({ teal, dark });

  // The theme reads the brand flag, so the brand is a real dependency.
  const theme = useMemo(() => (dark ? AppTheme.dark() : AppTheme.light()), [dark, teal]); // eslint-disable-line react-hooks/exhaustive-deps

  useLayoutEffect(() => {
    refreshPaletteFlags({ teal, dark });
    applyPaletteCssVars();
  }, [dark, teal]);

  return (
    // Emotion styles go first so that the kit's CSS Modules can override toolkit defaults.
    <StyledEngineProvider injectFirst>
      <ThemeProvider theme={theme}>
        <CssBaseline enableColorScheme />
        {children}
      </ThemeProvider>
    </StyledEngineProvider>
  );
}
