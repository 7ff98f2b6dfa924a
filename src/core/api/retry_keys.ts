import { isDefiniteRefusal } from '@/core/widgets/guest/guest_writes';

/**
 * Idempotency keys for user-started writes. The same write (same signature) sent again after a
 * failure carries the key of the failed attempt, so that a write the backend did take is not
 * taken twice; after a success the next send of that write gets a fresh key.
 */
export class RetryKeys {
  private readonly keys = new Map<string, string>();

  keyFor(signature: string): string {
    let key = this.keys.get(signature);
    if (key === undefined) {
      key = crypto.randomUUID();
      this.keys.set(signature, key);
    }
    return key;
  }

  succeeded(signature: string): void {
    this.keys.delete(signature);
  }

  /**
   * Sends a create under its signature's key. A failure without a definite answer keeps the key,
   * so the same write sent again is taken once; success or a refusal frees it.
   */
  async send<T>(signature: string, write: (key: string) => Promise<T>): Promise<T> {
    const key = this.keyFor(signature);
    try {
      const reply = await write(key);
      this.succeeded(signature);
      return reply;
    } catch (e) {
      if (isDefiniteRefusal(e)) this.succeeded(signature);
      throw e;
    }
  }
}

const createKeys = new RetryKeys();

/**
 * Sends a create of the app under the key of its path and body: the same create sent again after
 * a lost reply carries the first attempt's key, so the backend stores it once. A form that holds
 * its own key (drawn for the form, kept while it is locked) passes it as `formKey`.
 */
export function sendCreate<T>(
  path: string,
  body: unknown,
  write: (key: string) => Promise<T>,
  formKey?: string,
): Promise<T> {
  if (formKey !== undefined) return write(formKey);
  return createKeys.send(JSON.stringify([path, body ?? null]), write);
}
