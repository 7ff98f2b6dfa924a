/*
 * Mounts a biometric offer in a React root separate from the app's. An answer goes to the caller
 * at once and starts the closing transition; when that ends, the root is unmounted and its host
 * element removed. Each offer is thus a fresh mount that cleans up after itself.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { StyledEngineProvider, ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '@/core/theme/app_theme';
import { PremiumPalette } from '@/core/theme/premium_palette';

import type { BiometricOfferTexts } from './biometric_offer_dialog';

interface OfferProps {
  texts: BiometricOfferTexts;
  onAnswer: (enable: boolean | null) => void;
  onClosed: () => void;
}

function Offer({ texts, onAnswer, onClosed }: OfferProps) {
  // Starts open, and nothing sets it back to true, so an instance serves for one question.
  const [open, setOpen] = useState(true);
  // The buttons stay mounted during the closing transition, so a second tap can report again. The
  // promise resolver that askBiometricOffer passes ignores all but the first call.
  const answer = (value: boolean | null) => {
    setOpen(false);
    onAnswer(value);
  };
  return (
    <Dialog open={open} onClose={() => answer(null)} slotProps={{ transition: { onExited: onClosed } }}>
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>{texts.later}</Button>
        <Button onClick={() => answer(true)}>{texts.enable}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the offer in a root of its own and reports the answer (null when dismissed). */
export function mountBiometricOffer(
  texts: BiometricOfferTexts,
  onAnswer: (enable: boolean | null) => void,
): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // A separate root inherits no context from the app, so the theme must be supplied here. It is
  // chosen once, at mounting, and does not follow a later switch between light and dark.
  const theme = PremiumPalette.isDark ? AppTheme.dark() : AppTheme.light();
  root.render(
    <StyledEngineProvider injectFirst>
      <ThemeProvider theme={theme}>
        <Offer
          texts={texts}
          onAnswer={onAnswer}
          onClosed={() => {
            // Unmounting during the exit callback's own render is not allowed.
            queueMicrotask(() => {
              root.unmount();
              host.remove();
            });
          }}
        />
      </ThemeProvider>
    </StyledEngineProvider>,
  );
}
