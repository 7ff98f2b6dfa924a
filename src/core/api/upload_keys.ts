import { KeyedWrite } from './keyed_write';

const pending = new WeakMap<object, KeyedWrite>();

/**
 * Sends an upload under the key of what it uploads: a picked file, or the screen or pending
 * upload that stands for it when each try builds its form anew. Sent again after no answer it
 * carries the same key and is stored once; a success or a refusal spends the key. The body is a
 * form, so the key cannot come from it.
 */
export async function sendUpload<T>(owner: object, write: (key: string) => Promise<T>): Promise<T> {
  let held = pending.get(owner);
  if (held === undefined) {
    held = new KeyedWrite();
    pending.set(owner, held);
  }
  return held.sendAgain(write);
}
