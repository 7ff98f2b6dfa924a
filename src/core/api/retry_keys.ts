import { KeyedWrites } from './keyed_write';

/**
 * Idempotency keys for writes told apart by a signature: the same write (same signature) sent
 * again after no answer carries the key of that attempt, so a write the backend did take is not
 * taken twice; a success or a refusal spends the key.
 */
export class RetryKeys {
  private readonly writes = new KeyedWrites<string>();

  send<T>(signature: string, write: (key: string) => Promise<T>): Promise<T> {
    return this.writes.send(signature, write);
  }

  /** The write was given up: the next send of it is a new write. */
  forget(signature: string): void {
    this.writes.forget(signature);
  }

  /** Whether the write of this signature got no answer and waits to be sent again. */
  locked(signature: string): boolean {
    return this.writes.locked(signature);
  }
}

const createKeys = new RetryKeys();

/**
 * Sends a create of the app under the key of its path and body: the same create sent again after
 * a lost reply carries the first attempt's key, so the backend stores it once. A form's keyed
 * write (`useSendOnce`) hands its key on as `formKey`.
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
