import { biometricsSlot } from '@/platform/biometrics';
import { ChatV9Prefs } from './chat_v9_prefs';

/** Whether the chat may be shown now: lock off, a device without a user check, or a passed check. */
export async function chatUnlock(): Promise<boolean> {
  try {
    if (!(await ChatV9Prefs.lockEnabled())) return true;
    const device = biometricsSlot.get();
    if (!(await device.isDeviceSupported())) return true;
    return await device.authenticate({
      reason: 'Chat entsperren',
      biometricOnly: false,
      useErrorDialogs: true,
      stickyAuth: true,
      sensitiveTransaction: true,
    });
  } catch {
    return false;
  }
}
