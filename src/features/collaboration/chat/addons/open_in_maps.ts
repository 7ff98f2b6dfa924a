import { AppConfig } from '@/core/config/app_config';
import { urlLauncherSlot } from '@/platform/url_launcher';

/** Opens a public map search for the coordinates in an external app, when the device can. */
export async function openInMaps(latitude: number, longitude: number): Promise<void> {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
  const url = AppConfig.mapSearchUrl()
    .replaceAll('{lat}', encodeURIComponent(String(latitude)))
    .replaceAll('{lng}', encodeURIComponent(String(longitude)));
  if (!url.startsWith('https://')) return;
  const launcher = urlLauncherSlot.get();
  if (await launcher.canLaunch(url)) await launcher.launchExternal(url);
}
