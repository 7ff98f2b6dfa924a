import { useMemo, type ReactNode } from 'react';
import { StyledEngineProvider, ThemeProvider } from '@mui/material/styles';
import { AppTheme } from './app_theme';
import { useAppearance } from './use_appearance';

/**
 * The component toolkit's theme for the screens below, built from the same appearance settings
 * as the palette. It loads with the first screen that is not a start screen, so the sign-in
 * takes input without the toolkit's styling engine.
 */
export function MuiThemeScope({ children }: { children: ReactNode }) {
  const { dark, teal } = useAppearance();
  // The theme reads the brand flag, so the brand is a real dependency.
  const theme = useMemo(() => (dark ? AppTheme.dark() : AppTheme.light()), [dark, teal]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    // Emotion styles go first so that the kit's CSS Modules can override toolkit defaults.
    <StyledEngineProvider injectFirst>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </StyledEngineProvider>
  );
}
