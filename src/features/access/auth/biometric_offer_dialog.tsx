export interface BiometricOfferTexts {
  title: string;
  message: string;
  later: string;
  enable: string;
}

/**
 * Asks whether to switch biometric sign-in on. The dialog has a root of its own, so it stays up
 * while the sign-in screen that asked gives way to the next one. Resolves with the answer, or
 * null when dismissed by tapping outside. The dialog's code loads when it is asked, not with the
 * sign-in screen; if it cannot load, that counts as dismissed.
 */
export async function askBiometricOffer(texts: BiometricOfferTexts): Promise<boolean | null> {
  const view = await import('./biometric_offer_view').catch(() => null);
  if (!view) return null;
  return new Promise((resolve) => view.mountBiometricOffer(texts, resolve));
}
