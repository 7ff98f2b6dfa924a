export interface NoteImage {
  readonly bytes: Uint8Array;
  /** The raster type the bytes start with; none for anything else, which is never drawn. */
  readonly type: string | null;
  /** A blob URL of the picture, while it is in the cache; none when `type` is none. */
  readonly url: string | null;
}

const SIGNATURES: [string, number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', [0x47, 0x49, 0x46, 0x38]],
  ['image/bmp', [0x42, 0x4d]],
];

/** The raster picture type of some bytes, from their first bytes (SVG and other markup are not pictures here). */
export function rasterTypeOf(bytes: Uint8Array): string | null {
  for (const [type, sig] of SIGNATURES) if (sig.every((b, i) => bytes[i] === b)) return type;
  const riff = [0x52, 0x49, 0x46, 0x46].every((b, i) => bytes[i] === b);
  const webp = [0x57, 0x45, 0x42, 0x50].every((b, i) => bytes[i + 8] === b);
  return riff && webp ? 'image/webp' : null;
}

export const NOTE_IMAGE_CACHE_BYTES = 50 * 1024 * 1024;

/**
 * Attachment pictures by employee, id and size, least recently used out first once the total
 * passes the bound. Blob URLs are revoked when their entry leaves. A failed load is not kept.
 */
export class NoteImageCache {
  private readonly entries = new Map<string, NoteImage>();
  private readonly loading = new Map<string, Promise<NoteImage>>();
  private total = 0;
  private generation = 0;

  constructor(
    private readonly fetch: (id: string, thumb: boolean) => Promise<Uint8Array>,
    private readonly limit = NOTE_IMAGE_CACHE_BYTES,
  ) {}

  get size(): number {
    return this.total;
  }

  load(employeeId: string, id: string, thumb: boolean): Promise<NoteImage> {
    const key = JSON.stringify([employeeId, id, thumb]);
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return Promise.resolve(hit);
    }
    const running = this.loading.get(key);
    if (running) return running;
    const generation = this.generation;
    const started = Promise.resolve()
      .then(() => this.fetch(id, thumb))
      .then((bytes) => {
        const type = rasterTypeOf(bytes);
        const url = type ? URL.createObjectURL(new Blob([bytes as BlobPart], { type })) : null;
        const image: NoteImage = { bytes, type, url };
        // Cleared (signed out) meanwhile: hand it over, but keep nothing of it.
        if (generation === this.generation) this.put(key, image);
        return image;
      })
      .finally(() => this.loading.delete(key));
    this.loading.set(key, started);
    return started;
  }

  private put(key: string, image: NoteImage): void {
    this.entries.set(key, image);
    this.total += image.bytes.length;
    for (const [k, old] of this.entries) {
      if (this.total <= this.limit || k === key) break;
      this.drop(k, old);
    }
  }

  private drop(key: string, image: NoteImage): void {
    this.entries.delete(key);
    this.total -= image.bytes.length;
    if (image.url) URL.revokeObjectURL(image.url);
  }

  clear(): void {
    this.generation += 1;
    for (const [k, image] of [...this.entries]) this.drop(k, image);
    this.loading.clear();
  }
}
