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
}
