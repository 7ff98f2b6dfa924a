/*
 * Turns the current brand colour and a light or dark choice into a complete Material UI theme. A
 * colour scheme is assembled first, then feeds both the toolkit's palette and the per-component
 * style overrides, and is also attached to the palette so that screens can read the colours the
 * toolkit has no slot for. The brand is read from shared static state while a theme is being
 * built, so the flag must be set before the call, and a theme already built keeps its old colours.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { withAlpha, withOpacity } from './color';
import { PremiumPalette } from './premium_palette';

/** The scheme colours that have no slot of their own in the toolkit's palette. */
export interface AppScheme {
  /**
   * The one scheme colour that follows the brand; it is read from PremiumPalette when the scheme
   * is built.
   */
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  /**
   * A fixed tint per appearance that does not follow the brand. The linear progress track repeats
   * the same two values as literals, so a change here does not reach it.
   */
  primaryContainer: string;
  surfaceContainerHighest: string;
  /**
   * Also becomes the palette's secondary text colour.
   */
  onSurfaceVariant: string;
  /**
   * Not the page colour in light mode: this is #FFFFFF while scaffoldBackground is #F5F6F8. In
   * dark mode both are #121212.
   */
  background: string;
  onBackground: string;
  /**
   * Fills the document body and the toolkit's background.default slot.
   */
  scaffoldBackground: string;
  cardColor: string;
  /**
   * Besides dividers, this colours the borders of cards, chips, outlined primary buttons and
   * inputs at rest.
   */
  dividerColor: string;
}

/**
 * Module augmentation merges these members into the toolkit's own palette types, so
 * theme.palette.scheme type-checks wherever a Theme is used. It has no effect at run time; the
 * value gets there because build passes it to createTheme.
 */
declare module '@mui/material/styles' {
  interface Palette {
    scheme: AppScheme;
  }
  interface PaletteOptions {
    /**
     * Optional, so createTheme calls that pass no scheme still compile. A theme made that way has
     * no scheme at run time although Palette declares it as present.
     */
    scheme?: AppScheme;
  }
}

/**
 * Secondary colour in both appearances, and in dark mode also the accent of buttons, focused
 * inputs and progress indicators.
 */
const INDIGO = '#6366F1';
/**
 * Used for the scheme's error colour and directly in the input and label error styles, which keeps
 * them equal.
 */
const RED = '#EF4444';

/**
 * Both branches must fill every AppScheme field, which the return type enforces. Secondary, error
 * and their text colours are the same in both; the surfaces, text and dividers differ.
 */
function scheme(dark: boolean): AppScheme {
  // Reading this inside the function rather than at module load is what lets a later theme pick up
  // a changed brand flag.
  const primary = PremiumPalette.primary;
  return dark
    ? {
        primary,
        onPrimary: '#000000',
        secondary: INDIGO,
        onSecondary: '#000000',
        error: RED,
        onError: '#FFFFFF',
        surface: '#1E1E1E',
        onSurface: '#E0E0E0',
        primaryContainer: '#1A3A5C',
        surfaceContainerHighest: '#252525',
        onSurfaceVariant: '#9E9E9E',
        background: '#121212',
        onBackground: '#FFFFFF',
        scaffoldBackground: '#121212',
        cardColor: '#1E1E1E',
        dividerColor: '#2C2C2C',
      }
    : {
        primary,
        onPrimary: '#FFFFFF',
        secondary: INDIGO,
        onSecondary: '#000000',
        error: RED,
        onError: '#FFFFFF',
        surface: '#FFFFFF',
        onSurface: '#1A1A2E',
        primaryContainer: '#EDE9FE',
        surfaceContainerHighest: '#F5F6F8',
        onSurfaceVariant: '#6B7280',
        background: '#FFFFFF',
        onBackground: '#000000',
        scaffoldBackground: '#F5F6F8',
        cardColor: '#FFFFFF',
        dividerColor: '#E5E7EB',
      };
}

/**
 * Palette primary and component accent can differ. With isTeal false, the dark theme has
 * palette.primary.main #5B5BD6, yet a contained primary button is #6366F1 with black text. Code
 * that reads the palette's primary therefore does not get the button colour in dark mode.
 */
function build(dark: boolean): Theme {
  const s = scheme(dark);
  // Light: component accents follow the brand; dark: they are the fixed indigo.
  const accent = dark ? INDIGO : PremiumPalette.primary;
  // Text on filled accent areas, that is contained primary buttons and floating action buttons:
  // black on the dark theme's indigo, white on the brand colour.
  const onAccent = dark ? '#000000' : '#FFFFFF';
  const ink = dark ? '#E0E0E0' : '#1A1A2E';
  const border = s.dividerColor;
  // Placeholder and input adornment colour. Placeholders also set opacity 1, since some browsers
  // fade them by default and would change the shade.
  const hint = dark ? '#757575' : '#9CA3AF';
  // Resting label colour. A floating or focused label takes the accent, and the error rule comes
  // after that one with equal specificity, so an invalid field's label stays red even while
  // focused.
  const label = dark ? '#9E9E9E' : '#6B7280';
  // In dark mode inputs are lighter than the sheets they may sit on, #252525 against #1E1E1E. In
  // light mode both are white, so the border alone marks the field.
  const fill = dark ? '#252525' : '#FFFFFF';
  // Background of dialogs and bottom drawers. They also clear backgroundImage, because the toolkit
  // lays a light gradient over raised paper in dark mode, which would shift this colour.
  const sheet = dark ? '#1E1E1E' : '#FFFFFF';

  // Rule order and specificity matter in the input styles. Focus gives a 2px accent border, and
  // the later error rule turns it red but resets it to 1px; the combined error and focus selector
  // is more specific and restores 2px. The hover rule excludes both states so that it cannot
  // repaint their borders. Selected bottom navigation items use a fixed #5B5BD6 in light mode
  // instead of the accent, so they stay violet under the teal brand.
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      background: { default: s.scaffoldBackground, paper: s.surface },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider: s.dividerColor,
      scheme: s,
    },
    // The platform's own typeface.
    typography: { fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: s.scaffoldBackground,
            color: s.onSurface,
            transition: 'background-color 200ms, color 200ms',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: dark ? '#1E1E1E' : '#FFFFFF',
            color: ink,
            backgroundImage: 'none',
            boxShadow: 'none',
            '& .MuiToolbar-root': { justifyContent: 'center' },
            '& .MuiToolbar-root > .MuiTypography-root': {
              flex: 1,
              textAlign: 'center',
              fontSize: 17,
              fontWeight: 600,
              letterSpacing: '-0.1px',
              color: ink,
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: s.cardColor,
            backgroundImage: 'none',
            boxShadow: 'none',
            margin: 0,
            borderRadius: 16,
            border: `1px solid ${border}`,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none' },
          contained: {
            padding: '16px 24px',
            borderRadius: 12,
            fontSize: 15,
            fontWeight: 600,
            letterSpacing: '0.1px',
            boxShadow: 'none',
            '&.MuiButton-colorPrimary': { backgroundColor: accent, color: onAccent },
            '&.MuiButton-colorPrimary.Mui-disabled': {
              backgroundColor: withOpacity(accent, 0.4),
              color: withAlpha('#FFFFFF', 0xb3),
            },
          },
          outlined: {
            padding: '16px 24px',
            borderRadius: 12,
            fontSize: 15,
            fontWeight: 600,
            letterSpacing: '0.1px',
            borderWidth: 1.5,
            '&.MuiButton-colorPrimary': { color: ink, borderColor: border },
          },
          text: {
            padding: '12px 16px',
            borderRadius: 8,
            fontSize: 14,
            fontWeight: 600,
            '&.MuiButton-colorPrimary': { color: accent },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', margin: 'none' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: fill,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: border, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: border,
            },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: accent, borderWidth: 2 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: RED, borderWidth: 1 },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: RED, borderWidth: 2 },
            '& .MuiInputAdornment-root, & .MuiInputAdornment-root .MuiSvgIcon-root': { color: hint },
            '& .MuiInputAdornment-root svg': { fill: hint },
          },
          input: {
            padding: 16,
            '&::placeholder': { fontSize: 14, color: hint, opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            fontSize: 14,
            fontWeight: 500,
            color: label,
            '&.MuiInputLabel-outlined': { transform: 'translate(16px, 17px) scale(1)' },
            '&.MuiInputLabel-outlined.MuiInputLabel-shrink': {
              transform: 'translate(16px, -9px) scale(0.75)',
            },
            '&.MuiInputLabel-shrink, &.Mui-focused': { color: accent },
            '&.Mui-error': { color: RED },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            borderRadius: 12,
            fontSize: 14,
            fontWeight: 500,
            boxShadow:
              '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)',
            ...(dark ? { backgroundColor: '#252525', color: '#E0E0E0' } : {}),
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            height: 'auto',
            padding: '6px 12px',
            borderRadius: 999,
            border: `1px solid ${border}`,
            backgroundColor: dark ? '#252525' : '#FFFFFF',
            color: ink,
            fontSize: 13,
            fontWeight: 500,
            '&.Mui-disabled': { backgroundColor: dark ? '#1E1E1E' : '#F5F6F8', opacity: 1 },
            // A chip in the primary colour is the selected state.
            '&.MuiChip-colorPrimary': {
              backgroundColor: dark ? withOpacity(INDIGO, 0.35) : withOpacity(PremiumPalette.primary, 0.16),
              color: ink,
            },
            '&.MuiChip-colorPrimary .MuiChip-icon': { color: dark ? '#E0E0E0' : PremiumPalette.primary },
          },
          label: { padding: 0 },
          icon: { marginLeft: 0, marginRight: 6 },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: sheet, backgroundImage: 'none', borderRadius: 20 },
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { fontSize: 18, fontWeight: 600, color: ink } },
      },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: {
            '& > .MuiDrawer-paper': {
              backgroundColor: sheet,
              backgroundImage: 'none',
              borderRadius: '24px 24px 0 0',
            },
          },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            borderRadius: 16,
            boxShadow:
              '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)',
            '&.MuiFab-primary, &.MuiFab-default': { backgroundColor: accent, color: onAccent },
          },
        },
      },
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: dark ? '#1A3A5C' : '#EDE9FE' },
          bar: { backgroundColor: accent },
        },
      },
      MuiCircularProgress: {
        styleOverrides: { root: { color: accent } },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: dark ? '#1E1E1E' : '#FFFFFF', boxShadow: 'none' } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: dark ? '#757575' : '#9CA3AF',
            '&.Mui-selected': { color: dark ? INDIGO : '#5B5BD6' },
          },
          label: {
            fontSize: 11,
            fontWeight: 400,
            '&.Mui-selected': { fontSize: 11, fontWeight: 600 },
          },
        },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: s.dividerColor, borderBottomWidth: 1, margin: 0 } },
      },
      MuiListItem: {
        styleOverrides: { root: { paddingLeft: 16, paddingRight: 16, paddingTop: 12, paddingBottom: 12 } },
      },
      MuiListItemButton: {
        styleOverrides: { root: { paddingLeft: 16, paddingRight: 16, paddingTop: 12, paddingBottom: 12 } },
      },
    },
  });
}

/** The two themes; each call builds a fresh theme from the current brand flag. */
export const AppTheme = {
  // The result is a new object on each call, so callers that compare themes by identity should
  // keep it until the brand or appearance changes.
  light: (): Theme => build(false),
  // The argument selects the dark values here, not PremiumPalette.isDark, so choosing between the
  // two factories is up to the caller.
  dark: (): Theme => build(true),
};
