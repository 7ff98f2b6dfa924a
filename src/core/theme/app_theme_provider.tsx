import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { AppAppearanceProvider } from './app_appearance_provider';
import { MuiThemeScope } from './mui_theme_scope';

/**
 * The appearance with the component toolkit's theme and base styles for a whole tree at once
 * (test pages, component tests). The app itself holds the appearance at its root and lets its
 * screens bring the toolkit's theme (see `lazyScreen`), with the base styles in `base.css`.
 */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  return (
    <AppAppearanceProvider>
      <MuiThemeScope>
        <CssBaseline enableColorScheme />
        {children}
      </MuiThemeScope>
    </AppAppearanceProvider>
  );
}
