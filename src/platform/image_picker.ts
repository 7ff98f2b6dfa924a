import { chooseFilesWithFileInput, chooseWithFileInput } from './file_picker';
import { createPlatformSlot } from './platform_slot';

export type ImageSource = 'camera' | 'gallery';

/**
 * One photo from the camera or the gallery, compressed at `quality` (1–100) and, when
 * `maxWidth` is given, scaled down to at most that many pixels wide. Resolves with the image
 * file, or null when the user cancels.
 */
export interface ImagePicker {
  /**
   * `maxWidth` and `maxHeight` scale a larger photo down to fit, keeping its aspect ratio. The
   * file keeps the picked file's name, with ".jpg" once re-encoded.
   */
  pickImage(
    source: ImageSource,
    quality: number,
    options?: { maxWidth?: number; maxHeight?: number },
  ): Promise<File | null>;
  /** Several photos from the gallery, each re-encoded as `pickImage` does; empty when cancelled. */
  pickImages(quality: number, options?: { maxWidth?: number; maxHeight?: number }): Promise<File[]>;
}

function jpegName(name: string): string {
  const stem = name.replace(/\.[^./\\]*$/, '');
  return `${stem === '' ? 'foto' : stem}.jpg`;
}

/** The image drawn again as JPEG; a file the browser cannot decode is kept as it is. */
async function reencode(
  file: File,
  quality: number,
  maxWidth = Infinity,
  maxHeight = Infinity,
): Promise<File> {
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const scale = Math.min(1, maxWidth / bitmap.width, maxHeight / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0, quality / 100))),
    );
    return blob ? new File([blob], jpegName(file.name), { type: 'image/jpeg' }) : file;
  } catch {
    return file;
  }
}

/** Browser implementation over a file input (the camera when asked for it); call it from a user gesture. */
export function createBrowserImagePicker(): ImagePicker {
  return {
    async pickImage(source, quality, options = {}) {
      const file = await chooseWithFileInput('image/*', source === 'camera' ? 'environment' : undefined);
      return file ? reencode(file, quality, options.maxWidth, options.maxHeight) : null;
    },
    async pickImages(quality, options = {}) {
      const files = await chooseFilesWithFileInput({ accept: 'image/*', multiple: true });
      return Promise.all(files.map((f) => reencode(f, quality, options.maxWidth, options.maxHeight)));
    },
  };
}

export interface SimulatedImagePicker extends ImagePicker {
  /** Source and quality of each pick so far. */
  readonly calls: { source: ImageSource; quality: number; maxWidth?: number; maxHeight?: number }[];
}

let nextPicked: (File | null)[] = [];
let nextPickedMany: File[][] = [];

/** The next multi-pick of the simulated picker yields these files (empty: the user cancels). */
export function simulatePickedImages(files: File[]): void {
  nextPickedMany.push(files);
}

/** The next pick of the simulated picker yields this file (null: the user cancels). */
export function simulatePickedImage(file: File | null): void {
  nextPicked.push(file);
}

/** A JPEG file of exactly `bytes` bytes (start and end markers around padding), as a camera would hand back. */
export function fixtureJpeg(bytes: number, name = 'foto.jpg'): File {
  const data = new Uint8Array(Math.max(4, bytes));
  data.set([0xff, 0xd8], 0);
  data.set([0xff, 0xd9], data.length - 2);
  return new File([data], name, { type: 'image/jpeg' });
}

export function createSimulatedImagePicker(): SimulatedImagePicker {
  nextPicked = [];
  nextPickedMany = [];
  const sim: SimulatedImagePicker = {
    calls: [],
    pickImage(source, quality, options = {}) {
      sim.calls.push({
        source,
        quality,
        ...(options.maxWidth === undefined ? {} : { maxWidth: options.maxWidth }),
        ...(options.maxHeight === undefined ? {} : { maxHeight: options.maxHeight }),
      });
      return Promise.resolve(nextPicked.shift() ?? null);
    },
    pickImages(quality, options = {}) {
      sim.calls.push({ source: 'gallery', quality, ...options });
      return Promise.resolve(nextPickedMany.shift() ?? []);
    },
  };
  return sim;
}

export const imagePickerSlot = createPlatformSlot<ImagePicker>(
  createBrowserImagePicker,
  createSimulatedImagePicker,
);
