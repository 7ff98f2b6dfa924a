import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { authStore } from '@/core/auth/auth_store';
import { sessionStopHooks } from '@/core/auth/auth_notifier';
import { isViewerType } from '@/core/files/private_file_types';
import { routerProvider } from '@/core/router/router_provider';
import { withOpenSheetsAside } from '@/core/widgets/overlay_modal';
import { appLifecycleSlot } from '@/platform/app_lifecycle';
import { downloadInBrowser } from '@/platform/browser_download';
import { extensionForType, fileOpenerSlot, safeFileName, safeMimeType } from '@/platform/file_opener';
import { StampClock } from './stamp_clock';

// Personal files (contracts, sick notes, ID papers) never go to the shared temporary directory
// under a name the server chose: they stay in memory, or, for a hand-over to another app, in
// the signed-in employee's folder of the app-private cache under a random name, and are removed
// again as soon as they are no longer needed.
const LEGACY_FOLDER = 'private-docs';
const CACHE_FOLDER = 'private';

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

export { downloadInBrowser };

/** A file held in memory for the signed-in employee. */
export interface HeldFile {
  readonly bytes: Uint8Array;
  /** Sanitised: for the viewer's title and a download's name only, never a storage path. */
  readonly name: string;
  /** From the allow-list, else application/octet-stream. */
  readonly type: string;
  readonly employeeId: string | null;
}

/** How `open` showed a file: in the app's viewer, in another app, or as a browser download. */
export type PrivateFileOpenOutcome = 'viewer' | 'opened' | 'noApp' | 'downloaded';

/** How `share` handed a file on: to a phone's share sheet, or as the browser's own download. */
export type PrivateFileShareOutcome = 'shared' | 'downloaded';

interface Entry extends HeldFile {
  onShown?: () => void;
}

const held = new Map<string, Entry>();
/** Files handed to another app, deleted when the app is back in the foreground. */
const handedOver = new Set<string>();
let stopLifecycle: (() => void) | null = null;
let followed: string | null | undefined;

function currentEmployeeId(): string | null {
  return authStore.getState().employee?.id ?? null;
}

async function deleteHandedOver(): Promise<void> {
  const paths = [...handedOver];
  handedOver.clear();
  await Promise.all(
    paths.map((path) => Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined)),
  );
}

function watchResume(): void {
  stopLifecycle ??= appLifecycleSlot.get().onChange((state) => {
    if (state === 'resumed') void deleteHandedOver();
  });
}

async function wipeStorage(): Promise<void> {
  handedOver.clear();
  if (!Capacitor.isNativePlatform()) return;
  await Filesystem.rmdir({ path: CACHE_FOLDER, directory: Directory.Cache, recursive: true }).catch(
    () => undefined,
  );
  await Filesystem.rmdir({ path: LEGACY_FOLDER, directory: Directory.Data, recursive: true }).catch(
    () => undefined,
  );
}

async function handOver(entry: HeldFile): Promise<PrivateFileOpenOutcome> {
  if (!Capacitor.isNativePlatform()) {
    downloadInBrowser(entry.bytes as BlobPart, entry.name, entry.type);
    return 'downloaded';
  }
  const path = `${CACHE_FOLDER}/${entry.employeeId ?? 'anonym'}/${StampClock.newUuid()}.${extensionForType(entry.type)}`;
  const written = await Filesystem.writeFile({
    path,
    data: toBase64(entry.bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  handedOver.add(path);
  watchResume();
  return fileOpenerSlot.get().open(written.uri, entry.type);
}

/** Drops every held file and wipes the private folders. */
async function clear(): Promise<void> {
  held.clear();
  await wipeStorage();
}

export const PrivateFiles = {
  /** Keeps the bytes in memory for the signed-in employee; the handle opens them. */
  hold(
    bytes: Uint8Array,
    { name, type }: { name: string | null | undefined; type: string | null | undefined },
  ): string {
    const handle = StampClock.newUuid();
    held.set(handle, {
      bytes,
      name: safeFileName(name, 'dokument'),
      type: safeMimeType(type),
      employeeId: currentEmployeeId(),
    });
    return handle;
  },

  /** The held file, or null when it was dropped (viewer closed, sign-out, another employee). */
  get(handle: string): HeldFile | null {
    const entry = held.get(handle);
    if (!entry || entry.employeeId !== currentEmployeeId()) return null;
    return entry;
  },

  /** Drops one held file. */
  release(handle: string): void {
    held.delete(handle);
  },

  /** Called by the viewer once the file's first page or picture is on screen. */
  reportShown(handle: string): void {
    held.get(handle)?.onShown?.();
  },

  /**
   * Shows a held file: PDFs and pictures in the app's viewer (a pushed page; the file is
   * dropped when it closes), other types on a phone in another app from a random name in the
   * private cache (deleted when the app returns), in a browser as a download. The hand-over's
   * "no app" answer is an outcome; other failures reject.
   */
  async open(handle: string, options: { onShown?: () => void } = {}): Promise<PrivateFileOpenOutcome> {
    const entry = held.get(handle);
    if (!entry || entry.employeeId !== currentEmployeeId()) throw new Error('Datei ist nicht mehr verfügbar');
    if (isViewerType(entry.type)) {
      if (options.onShown) entry.onShown = options.onShown;
      void withOpenSheetsAside(() => routerProvider.get().push(`/private-file/${handle}`));
      return 'viewer';
    }
    held.delete(handle);
    return handOver(entry);
  },

  /**
   * Gives received bytes straight to the device, never to the app's viewer: in a browser a
   * download, on a phone another app from a random name in the employee's private cache.
   */
  openExternally(
    bytes: Uint8Array,
    {
      name,
      type,
      fallback = 'dokument',
    }: { name: string | null | undefined; type: string | null | undefined; fallback?: string },
  ): Promise<PrivateFileOpenOutcome> {
    return handOver({
      bytes,
      name: safeFileName(name, fallback),
      type: safeMimeType(type),
      employeeId: currentEmployeeId(),
    });
  },

  /**
   * Offers a document to the system's open and share chooser under a random storage name
   * (removed after the hand-over); in a browser it downloads as `displayName`. Closing the
   * chooser is not a failure. `subject` titles the share (a mail's subject), else the name.
   * Tells whether the share sheet took the file or the browser downloaded it.
   */
  async share(
    bytes: Uint8Array,
    displayName: string,
    mimeType: string,
    subject?: string,
  ): Promise<PrivateFileShareOutcome> {
    if (!Capacitor.isNativePlatform()) {
      downloadInBrowser(bytes as BlobPart, displayName, mimeType);
      return 'downloaded';
    }
    const ext = /\.[A-Za-z0-9]{1,8}$/.exec(displayName)?.[0] ?? '';
    const path = `${LEGACY_FOLDER}/${StampClock.newUuid()}${ext}`;
    const written = await Filesystem.writeFile({
      path,
      data: toBase64(bytes),
      directory: Directory.Data,
      recursive: true,
    });
    try {
      await Share.share({ title: subject ?? displayName, files: [written.uri] });
    } catch (e) {
      if (!isCancel(e)) throw e;
    } finally {
      await Filesystem.deleteFile({ path, directory: Directory.Data }).catch(() => undefined);
    }
    return 'shared';
  },

  /**
   * Follows the signed-in employee (a session-bound service calls it): the first call, at
   * start-up, and every change of employee drop the held files and wipe the private folders.
   */
  follow(employeeId: string | null): Promise<void> {
    if (followed !== undefined && followed === employeeId) return Promise.resolve();
    followed = employeeId;
    return clear();
  },

  /** Drops every held file and wipes the private folders (sign-out, session expiry). */
  clear,

  /** Removes every document still stored (a hand-over that was interrupted). */
  purge: wipeStorage,

  /** Test support: back to the state of a fresh start. */
  resetForTests(): void {
    held.clear();
    handedOver.clear();
    stopLifecycle?.();
    stopLifecycle = null;
    followed = undefined;
  },
};

sessionStopHooks.add(clear);
authStore.subscribe((state, previous) => {
  const before = previous.employee?.id ?? null;
  const now = state.employee?.id ?? null;
  const left = previous.status === 'authenticated' && state.status !== 'authenticated';
  if (left || (before !== null && now !== null && before !== now)) void clear();
});
