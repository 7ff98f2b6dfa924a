/**
 * Bytes kept in memory, least recently used first out, bounded by their total size.
 * Object addresses made from an entry are revoked when it leaves.
 */
export class ChatByteCache {
  private readonly entries = new Map<string, { bytes: Uint8Array; url: string | null }>();
  private total = 0;

  constructor(readonly maxBytes: number) {}

  get size(): number {
    return this.total;
  }

  get(id: string): Uint8Array | null {
    const e = this.entries.get(id);
    if (!e) return null;
    // Most recently used last.
    this.entries.delete(id);
    this.entries.set(id, e);
    return e.bytes;
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }

  put(id: string, bytes: Uint8Array): void {
    this.remove(id);
    // Too big to keep at all: handed out, not kept.
    if (bytes.length > this.maxBytes) return;
    this.entries.set(id, { bytes, url: null });
    this.total += bytes.length;
    for (const [key] of this.entries) {
      if (this.total <= this.maxBytes) break;
      this.remove(key);
    }
  }

  /** An object address for the entry, made once; null when it is not kept. */
  objectUrl(id: string, type = 'application/octet-stream'): string | null {
    const e = this.entries.get(id);
    if (!e) return null;
    e.url ??= URL.createObjectURL(new Blob([e.bytes as Uint8Array<ArrayBuffer>], { type }));
    return e.url;
  }

  remove(id: string): void {
    const e = this.entries.get(id);
    if (!e) return;
    this.entries.delete(id);
    this.total -= e.bytes.length;
    if (e.url) URL.revokeObjectURL(e.url);
  }

  clear(): void {
    for (const id of [...this.entries.keys()]) this.remove(id);
  }
}
