import { Directory } from '@capacitor/filesystem';

/** A directory of the app's own storage, as the Filesystem plugin addresses it. */
export interface LocalDirectory {
  readonly directory: Directory;
  /** Path inside `directory`; empty for its root. */
  readonly path: string;
}

/** The app's private files directory (session copies, downloaded documents). It always exists. */
export async function appDocumentsDir(): Promise<LocalDirectory> {
  return { directory: Directory.Data, path: '' };
}

/** The app's temporary directory for generated and downloaded files. */
export async function appTempDir(): Promise<LocalDirectory> {
  return { directory: Directory.Cache, path: '' };
}
