import { Filesystem } from '@capacitor/filesystem';
import { appTempDir } from '@/core/utils/local_paths';
import { createPlatformSlot } from '@/platform/platform_slot';

/** The chat's files in the temporary directory, each user in a folder of their own. */
export interface ChatFiles {
  /** The file's bytes; null when it is missing, empty or unreadable. */
  read(path: string): Promise<Uint8Array | null>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Removes one file; a missing file is fine. */
  remove(path: string): Promise<void>;
  /** Removes a folder with everything in it; a missing folder is fine. */
  removeFolder(path: string): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

export function createFilesystemChatFiles(): ChatFiles {
  const at = async (path: string) => {
    const dir = await appTempDir();
    return { directory: dir.directory, path: dir.path ? `${dir.path}/${path}` : path };
  };
  return {
    async read(path) {
      try {
        const { data } = await Filesystem.readFile(await at(path));
        const bytes = typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
        return bytes.length > 0 ? bytes : null;
      } catch {
        return null;
      }
    },
    async write(path, bytes) {
      await Filesystem.writeFile({ ...(await at(path)), data: toBase64(bytes), recursive: true });
    },
    async remove(path) {
      await Filesystem.deleteFile(await at(path)).catch(() => undefined);
    },
    async removeFolder(path) {
      try {
        await Filesystem.rmdir({ ...(await at(path)), recursive: true });
      } catch {
        // Nothing there.
      }
    },
  };
}

export interface SimulatedChatFiles extends ChatFiles {
  readonly files: Map<string, Uint8Array>;
}

export function createSimulatedChatFiles(): SimulatedChatFiles {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async read(path) {
      const b = files.get(path);
      return b && b.length > 0 ? b : null;
    },
    async write(path, bytes) {
      files.set(path, bytes);
    },
    async remove(path) {
      files.delete(path);
    },
    async removeFolder(path) {
      for (const k of [...files.keys()]) if (k.startsWith(`${path}/`)) files.delete(k);
    },
  };
}

export const chatFilesSlot = createPlatformSlot<ChatFiles>(
  createFilesystemChatFiles,
  createSimulatedChatFiles,
);

/** The user's own folder: the employee id percent-encoded into one path segment. */
export function chatUserFolder(employeeId: string): string {
  return `chat/${encodeURIComponent(employeeId)}`;
}

/** Where a thumbnail is kept; the attachment id is encoded, so it stays one file name. */
export function chatThumbPath(employeeId: string, attachmentId: string): string {
  return `${chatUserFolder(employeeId)}/chat_thumb_${encodeURIComponent(attachmentId)}.img`;
}
