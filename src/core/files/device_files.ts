import { Capacitor } from '@capacitor/core';
import { Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { downloadInBrowser } from '@/core/services/private_files';
import { appTempDir } from '@/core/utils/local_paths';

/** Writes a UTF-8 text file into the temporary directory, replacing one of that name. */
export async function writeTempTextFile(name: string, text: string): Promise<string> {
  const dir = await appTempDir();
  const path = dir.path === '' ? name : `${dir.path}/${name}`;
  const written = await Filesystem.writeFile({
    path,
    data: text,
    directory: dir.directory,
    encoding: Encoding.UTF8,
    recursive: true,
  });
  return written.uri;
}

function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

/**
 * Hands a written file to the device: the system's share and open chooser on a phone, a
 * download in a browser. Closing the chooser is not a failure.
 */
export async function openFile(uri: string, name: string, text: string, mimeType: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    try {
      await Share.share({ title: name, files: [uri] });
    } catch (e) {
      if (!isCancel(e)) throw e;
    }
    return;
  }
  downloadInBrowser(text, name, mimeType);
}

const EXTERNAL_SCHEMES = /^(?:webcals?|https?):\/\//i;

/**
 * Opens an address in another app (the calendar for a webcal address); throws when the address
 * is not a web or calendar address, or nothing took it. Other schemes (javascript:, file:) from
 * a reply are never opened.
 */
export function openExternally(url: string): void {
  if (!EXTERNAL_SCHEMES.test(url)) throw new Error('Not an address another app can open');
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error('No app opened the address');
  opened.opener = null;
}
