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

export interface BiometricOfferTexts {
  title: string;
  message: string;
  later: string;
  enable: string;
}

interface OfferProps {
  texts: BiometricOfferTexts;
  onAnswer: (enable: boolean | null) => void;
  onClosed: () => void;
}

function Offer({ texts, onAnswer, onClosed }: OfferProps) {
  const [open, setOpen] = useState(true);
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

/**
 * Asks whether to switch biometric sign-in on. The dialog has a root of its own, so it stays up
 * while the sign-in screen that asked gives way to the next one. Resolves with the answer, or
 * null when dismissed by tapping outside.
 */
export function askBiometricOffer(texts: BiometricOfferTexts): Promise<boolean | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const theme = PremiumPalette.isDark ? AppTheme.dark() : AppTheme.light();
    root.render(
      <StyledEngineProvider injectFirst>
        <ThemeProvider theme={theme}>
          <Offer
            texts={texts}
            onAnswer={resolve}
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
  });
}
