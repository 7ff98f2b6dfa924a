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

/** One picture to hand to another app, with a line of text beside it. */
export interface SharedImage {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly text: string;
  /** Folder inside the app cache the file is written to on a phone; deleted after the hand-over. */
  readonly folder?: string;
}

/** The system's share sheet for one file. Closing the sheet is not a failure. */
export interface FileShare {
  shareText(file: SharedTextFile): Promise<void>;
  /** A PNG; in a browser nothing is written anywhere. */
  shareImage(image: SharedImage): Promise<void>;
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

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

async function shareImageNative(image: SharedImage): Promise<void> {
  const path = `${image.folder ?? 'share'}/${image.name}`;
  const written = await Filesystem.writeFile({
    path,
    data: toBase64(image.bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  try {
    await Share.share({ text: image.text, files: [written.uri] });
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
    async shareImage(image) {
      if (Capacitor.isNativePlatform()) return shareImageNative(image);
      const file = new File([image.bytes as BlobPart], image.name, { type: 'image/png' });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file], text: image.text });
        } catch (e) {
          if (!isCancel(e)) throw e;
        }
        return;
      }
      downloadInBrowser(image.bytes as BlobPart, image.name, 'image/png');
    },
  };
}

export interface SimulatedFileShare extends FileShare {
  readonly shared: SharedTextFile[];
  /** The last picture handed over. */
  lastImage: { name: string; type: string; size: number; text: string; bytes: Uint8Array } | null;
  /** When set, the next share rejects with it. */
  failWith: unknown;
}

export function createSimulatedFileShare(): SimulatedFileShare {
  const failIfAsked = () => {
    if (sim.failWith !== undefined) {
      const e = sim.failWith;
      sim.failWith = undefined;
      throw e;
    }
  };
  const sim: SimulatedFileShare = {
    shared: [],
    lastImage: null,
    failWith: undefined,
    async shareText(file) {
      failIfAsked();
      sim.shared.push(file);
    },
    async shareImage(image) {
      failIfAsked();
      const { name, bytes, text } = image;
      sim.lastImage = { name, type: 'image/png', size: bytes.length, text, bytes };
    },
  };
  return sim;
}

export const fileShareSlot = createPlatformSlot<FileShare>(createBrowserFileShare, createSimulatedFileShare);
