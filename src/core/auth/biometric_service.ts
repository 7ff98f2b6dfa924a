/*
 * Wraps the platform's biometric calls so that callers get a boolean and never a rejection: a
 * failure is logged as a warning and answered with false. The choice to use biometrics is kept
 * apart from the device, through the session's storage.
 */
import { createLogger } from '@/core/diag/logger';
import { biometricsSlot, type BiometricAuthenticator } from '@/platform/biometrics';
import { SecureStorage } from './secure_storage';

const log = createLogger('[Auth] ');

export const BIOMETRIC_REASON = 'Bitte authentifizieren Sie sich, um fortzufahren';

/** The device's biometric prompt and the stored choice of biometric confirmation. */
export class BiometricService {
  constructor(private readonly authenticator: BiometricAuthenticator = biometricsSlot.get()) {}

  async isAvailable(): Promise<boolean> {
    try {
      const canCheck = await this.authenticator.canCheckBiometrics();
      const supported = await this.authenticator.isDeviceSupported();
      // Both must hold: a device that can check (true) but is not supported (false) gives false.
      return canCheck && supported;
    } catch (e) {
      log.warn(`biometric availability check failed: ${String(e)}`);
      return false;
    }
  }

  /** True only when the user was verified; the device PIN or pattern counts too. */
  async authenticate(): Promise<boolean> {
    try {
      // The `await` matters: without it a rejected prompt would pass by the `catch` below and
      // reach the caller.
      return await this.authenticator.authenticate({
        reason: BIOMETRIC_REASON,
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: false,
      });
    } catch (e) {
      log.warn(`biometric prompt failed: ${String(e)}`);
      return false;
    }
  }

  isEnabled(): Promise<boolean> {
    return SecureStorage.isBiometricEnabled();
  }

  setEnabled(enabled: boolean): Promise<void> {
    return SecureStorage.setBiometricEnabled(enabled);
  }
}
