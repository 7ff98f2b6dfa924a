/*
 * Puts the app's biometric service, backed by the browser's WebAuthn, on window so that a test can
 * call it.
 */
import { BiometricService } from '@/core/auth/biometric_service';
import { createWebAuthnBiometrics } from '@/platform/biometrics';
import type {} from './biometrics.api';

/** The browser's biometric check, driven from the test. */
const service = new BiometricService(createWebAuthnBiometrics());

window.biometricsHarness = {
  isAvailable: () => service.isAvailable(),
  authenticate: () => service.authenticate(),
};
// Set last, so that whoever waits for the flag finds the object in place.
document.getElementById('root')!.dataset['ready'] = 'true';
