import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { authStore } from '@/core/auth/auth_store';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { StampClock } from './stamp_clock';

// Downloaded documents of the signed-in user (invoices, delivery notes) are handed to the
// device under a random name in the app's private storage, never in the shared temporary
// directory under a name built from a document number, and removed again once handed over.
const FOLDER = 'private-docs';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

/** Saves data as a download of the browser under `name`. */
export function downloadInBrowser(data: BlobPart, name: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([data], { type: mimeType }));
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    document.body.append(a);
    a.click();
    a.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

async function purge(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await Filesystem.rmdir({ path: FOLDER, directory: Directory.Data, recursive: true });
  } catch {
    // Nothing was stored.
  }
}

export const PrivateFiles = {
  /**
   * Opens a document: on a phone the system's open and share chooser gets a copy under a random
   * storage name (removed after the hand-over); in a browser it downloads as `displayName`.
   * Closing the chooser is not a failure.
   */
  async open(bytes: Uint8Array, displayName: string, mimeType: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) {
      downloadInBrowser(bytes as BlobPart, displayName, mimeType);
      return;
    }
    const ext = /\.[A-Za-z0-9]{1,8}$/.exec(displayName)?.[0] ?? '';
    const path = `${FOLDER}/${StampClock.newUuid()}${ext}`;
    const written = await Filesystem.writeFile({
      path,
      data: toBase64(bytes),
      directory: Directory.Data,
      recursive: true,
    });
    try {
      await Share.share({ title: displayName, files: [written.uri] });
    } catch (e) {
      if (!isCancel(e)) throw e;
    } finally {
      await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined);
    }
  },

  /** Removes every document still held (a hand-over that was interrupted). */
  purge,
};

sessionStopHooks.add(purge);
authStore.subscribe((state, previous) => {
  if (previous.status === 'authenticated' && state.status !== 'authenticated') void purge();
});
