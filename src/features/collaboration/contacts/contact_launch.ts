import { urlLauncherSlot } from '@/platform/url_launcher';

/** Opens a checked address outside the app; silently nothing when no app can take it. */
export async function launchContactAddress(address: string | null): Promise<void> {
  if (address === null) return;
  const launcher = urlLauncherSlot.get();
  try {
    if (address.startsWith('tel:')) {
      await launcher.dial(address.slice(4));
      return;
    }
    if (address.startsWith('mailto:')) {
      // Mail addresses are checked to be plain; the system hands them to the mail app.
      window.location.assign(address);
      return;
    }
    if (await launcher.canLaunch(address)) await launcher.launchExternal(address);
  } catch {
    // An address no app can open does nothing.
  }
}
