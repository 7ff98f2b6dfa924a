import { useLayoutEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { StyledEngineProvider, ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { deDE } from '@mui/x-date-pickers/locales';
import { de } from 'date-fns/locale';
import { AppTheme } from '@/core/theme/app_theme';
import { PremiumPalette } from '@/core/theme/premium_palette';
import { registerBackDismiss } from '../back_dismiss_stack';

export interface DialogSlot<T> {
  open: boolean;
  /** Resolves the caller's promise once and starts closing. */
  finish(value: T): void;
  /** Pass to the dialog's exit transition: the dialog is removed when it has faded out. */
  onExited(): void;
}

// The locale table types its entries as optional-or-undefined; the provider takes them as they are.
const pickerTexts = deDE.components.MuiLocalizationProvider.defaultProps.localeText as NonNullable<
  ComponentProps<typeof LocalizationProvider>['localeText']
>;

/**
 * Shows a modal in a root of its own, so that plain functions (not only components) can ask
 * the user and await the answer; `cancelValue` is the answer when it is dismissed from
 * outside. It takes the app's theme from the palette flags.
 */
export function showGuestDialog<T>(render: (slot: DialogSlot<T>) => ReactNode, cancelValue: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    let done = false;
    let removed = false;
    const remove = () => {
      if (removed) return;
      removed = true;
      // Not during the commit that reported the exit.
      setTimeout(() => {
        root.unmount();
        container.remove();
      });
    };
    const theme = PremiumPalette.isDark ? AppTheme.dark() : AppTheme.light();
    let close: () => void = () => undefined;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      unregister();
      resolve(value);
      close();
    };
    const unregister = registerBackDismiss(() => finish(cancelValue));

    function Host() {
      const [open, setOpen] = useState(true);
      useLayoutEffect(() => {
        close = () => setOpen(false);
        // Cancelled before it was first shown.
        if (done) setOpen(false);
      }, []);
      return (
        <StyledEngineProvider injectFirst>
          <ThemeProvider theme={theme}>
            <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={de} localeText={pickerTexts}>
              {render({ open, finish, onExited: remove })}
            </LocalizationProvider>
          </ThemeProvider>
        </StyledEngineProvider>
      );
    }

    root.render(<Host />);
  });
}
