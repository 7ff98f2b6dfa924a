import { Capacitor } from '@capacitor/core';
import { Encoding, Filesystem } from '@capacitor/filesystem';
import { appDocumentsDir } from '@/core/utils/local_paths';
import { createPlatformSlot } from '@/platform/platform_slot';
import { mayHoldWebDatabase } from '@/platform/web_database';

/** Whole-file text copies in the documents directory. `read` gives null for a missing file. */
export interface SessionFiles {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  delete(name: string): Promise<void>;
}

const MISSING = /does not exist|not found|no such file/i;
/** Where the file system plugin keeps its files in a browser. */
const WEB_FILES_DB = 'Disc';

function isMissing(e: unknown): boolean {
  return MISSING.test(e instanceof Error ? e.message : String(e));
}

// In a browser that never stored a file, the plugin's code and its database are not needed. Once
// the database is known to be there, nobody asks again.
let webFilesSeen = false;
const noWebFiles = async () => {
  if (webFilesSeen || Capacitor.getPlatform() !== 'web') return false;
  webFilesSeen = await mayHoldWebDatabase(WEB_FILES_DB);
  return !webFilesSeen;
};

export function createFilesystemSessionFiles(): SessionFiles {
  const at = async (name: string) => {
    const dir = await appDocumentsDir();
    return { directory: dir.directory, path: dir.path ? `${dir.path}/${name}` : name };
  };
  return {
    async read(name) {
      if (await noWebFiles()) return null;
      try {
        const { data } = await Filesystem.readFile({ ...(await at(name)), encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      } catch (e) {
        if (isMissing(e)) return null;
        throw e;
      }
    },
    async write(name, text) {
      webFilesSeen = true;
      await Filesystem.writeFile({
        ...(await at(name)),
        data: text,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
    async delete(name) {
      if (await noWebFiles()) return;
      try {
        await Filesystem.deleteFile(await at(name));
      } catch (e) {
        if (!isMissing(e)) throw e;
      }
    },
  };
}

export interface SimulatedSessionFiles extends SessionFiles {
  readonly files: Map<string, string>;
  /** Makes every following call fail, as a broken file system would. */
  failing: boolean;
}

export function createSimulatedSessionFiles(): SimulatedSessionFiles {
  const files = new Map<string, string>();
  const check = () => {
    if (sim.failing) throw new Error('file system unavailable');
  };
  const sim: SimulatedSessionFiles = {
    files,
    failing: false,
    async read(name) {
      check();
      return files.get(name) ?? null;
    },
    async write(name, text) {
      check();
      files.set(name, text);
    },
    async delete(name) {
      check();
      files.delete(name);
    },
  };
  return sim;
}

export const sessionFilesSlot = createPlatformSlot<SessionFiles>(
  createFilesystemSessionFiles,
  createSimulatedSessionFiles,
);
