import { ApiException, isHttpClientError } from '@/core/api/api_exception';
import { isDefiniteRefusal } from '@/core/widgets/guest/guest_writes';

const pending = new WeakMap<object, string>();

/**
 * Sends an upload under the key of what it uploads: a picked file, or the screen or pending
 * upload that stands for it when each try builds its form anew. Sent again after a failure
 * without an answer it carries the same key and is stored once; a success or a refusal frees the
 * key. The body is a form, so the key cannot come from it.
 */
export async function sendUpload<T>(owner: object, write: (key: string) => Promise<T>): Promise<T> {
  let key = pending.get(owner);
  if (key === undefined) {
    key = crypto.randomUUID();
    pending.set(owner, key);
  }
  try {
    const reply = await write(key);
    pending.delete(owner);
    return reply;
  } catch (e) {
    // Uploads through the bare HTTP client fail with its own error; its status counts the same.
    if (isDefiniteRefusal(isHttpClientError(e) ? ApiException.fromAxios(e) : e)) pending.delete(owner);
    throw e;
  }
}
