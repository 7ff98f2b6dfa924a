/**
 * False only when the browser surely holds no IndexedDB database of this name. Reading from one
 * that does not exist needs no open, which would create it: on a first launch the session check
 * then ends without touching the disk.
 */
export async function mayHoldWebDatabase(name: string): Promise<boolean> {
  if (typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((d) => d.name === name);
  } catch {
    return true;
  }
}
