import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { downloadInBrowser } from './browser_download';
import { createPlatformSlot } from './platform_slot';

/** One UTF-8 text file to hand to another app. */
export interface SharedTextFile {
  readonly name: string;
  readonly text: string;
  readonly mimeType: string;
  readonly subject: string;
  /** Folder inside the app cache the file is written to on a phone; deleted after the hand-over. */
  readonly folder: string;
}

/** The system's share sheet for one file. Closing the sheet is not a failure. */
export interface FileShare {
  shareText(file: SharedTextFile): Promise<void>;
}

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /cancel|abort/i.test(text);
}

async function shareNative(file: SharedTextFile): Promise<void> {
  const path = `${file.folder}/${file.name}`;
  const written = await Filesystem.writeFile({
    path,
    data: file.text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
    recursive: true,
  });
  try {
    await Share.share({ title: file.subject, files: [written.uri] });
  } catch (e) {
    if (!isCancel(e)) throw e;
  } finally {
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
  }
}

/** The share sheet on a phone; in a browser the Web Share API with the file, else a download. */
export function createBrowserFileShare(): FileShare {
  return {
    async shareText(file) {
      if (Capacitor.isNativePlatform()) return shareNative(file);
      const blob = new File([file.text], file.name, { type: file.mimeType });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [blob] })) {
        try {
          await navigator.share({ files: [blob], title: file.subject });
        } catch (e) {
          if (!isCancel(e)) throw e;
        }
        return;
      }
      downloadInBrowser(file.text, file.name, file.mimeType);
    },
  };
}

export interface SimulatedFileShare extends FileShare {
  readonly shared: SharedTextFile[];
  /** When set, the next share rejects with it. */
  failWith: unknown;
}

export function createSimulatedFileShare(): SimulatedFileShare {
  const sim: SimulatedFileShare = {
    shared: [],
    failWith: undefined,
    async shareText(file) {
      if (sim.failWith !== undefined) {
        const e = sim.failWith;
        sim.failWith = undefined;
        throw e;
      }
      sim.shared.push(file);
    },
  };
  return sim;
}

export const fileShareSlot = createPlatformSlot<FileShare>(createBrowserFileShare, createSimulatedFileShare);
