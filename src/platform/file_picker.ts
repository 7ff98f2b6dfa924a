import { createPlatformSlot } from './platform_slot';

export interface FilePickOptions {
  readonly accept?: readonly string[];
}

/** One file of any type; null when the user cancels. */
export interface FilePicker {
  /**
   * `extensions` (without dot) narrows what the chooser offers; `accept`, when given, is the
   * chooser's full type filter instead (extensions with dot and media types).
   */
  pickFile(extensions?: readonly string[], options?: FilePickOptions): Promise<File | null>;
  /** Several files of any type at once; empty when the user cancels. */
  pickFiles?(): Promise<File[]>;
}

/**
 * One file through a hidden file input; null when the chooser is cancelled. It must be called
 * from a user gesture, as browsers open file choosers only then.
 */
export function chooseWithFileInput(accept?: string, capture?: string): Promise<File | null> {
  return chooseFilesWithFileInput({ ...(accept ? { accept } : {}), ...(capture ? { capture } : {}) }).then(
    (files) => files[0] ?? null,
  );
}

/** The files of a hidden file input, several with `multiple`; empty when cancelled. */
export function chooseFilesWithFileInput({
  accept,
  capture,
  multiple = false,
}: { accept?: string; capture?: string; multiple?: boolean } = {}): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    // Browsers without the cancel event only tell by the window regaining focus.
    const onFocus = () => {
      window.setTimeout(() => {
        if (!input.files?.length) finish([]);
      }, 1000);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

/** Browser implementation over a file input; call it from a user gesture. */
export function createBrowserFilePicker(): FilePicker {
  return {
    pickFile: (extensions, options) =>
      chooseWithFileInput(
        options?.accept && options.accept.length > 0
          ? options.accept.join(',')
          : extensions && extensions.length > 0
            ? extensions.map((e) => `.${e}`).join(',')
            : undefined,
      ),
    pickFiles: () => chooseFilesWithFileInput({ multiple: true }),
  };
}

let nextPicked: (File | File[] | null)[] = [];
let lastExtensions: readonly string[] | undefined;
let lastAccept: readonly string[] | undefined;

/** The type filter the last single pick of the simulated picker asked for. */
export function simulatedPickAccept(): readonly string[] | undefined {
  return lastAccept;
}

/** The extensions the last single pick of the simulated picker asked for. */
export function simulatedPickExtensions(): readonly string[] | undefined {
  return lastExtensions;
}

/** The next pick of the simulated picker yields this file (null: the user cancels). */
export function simulatePickedFile(file: File | null): void {
  nextPicked.push(file);
}

/** The next multiple pick of the simulated picker yields these files (empty: the user cancels). */
export function simulatePickedFiles(files: File[]): void {
  nextPicked.push(files);
}

export function createSimulatedFilePicker(): FilePicker {
  nextPicked = [];
  return {
    pickFile: (extensions, options) => {
      lastExtensions = extensions;
      lastAccept = options?.accept;
      const next = nextPicked.shift() ?? null;
      return Promise.resolve(Array.isArray(next) ? (next[0] ?? null) : next);
    },
    pickFiles: () => {
      const next = nextPicked.shift() ?? null;
      return Promise.resolve(Array.isArray(next) ? next : next === null ? [] : [next]);
    },
  };
}

export const filePickerSlot = createPlatformSlot<FilePicker>(
  createBrowserFilePicker,
  createSimulatedFilePicker,
);
