import { createPlatformSlot } from './platform_slot';

/** One file of any type; null when the user cancels. */
export interface FilePicker {
  pickFile(): Promise<File | null>;
}

/**
 * One file through a hidden file input; null when the chooser is cancelled. It must be called
 * from a user gesture, as browsers open file choosers only then.
 */
export function chooseWithFileInput(accept?: string, capture?: string): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the cancel event only tell by the window regaining focus.
    const onFocus = () => {
      window.setTimeout(() => {
        if (!input.files?.length) finish(null);
      }, 1000);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

/** Browser implementation over a file input; call it from a user gesture. */
export function createBrowserFilePicker(): FilePicker {
  return { pickFile: () => chooseWithFileInput() };
}

let nextPicked: (File | null)[] = [];

/** The next pick of the simulated picker yields this file (null: the user cancels). */
export function simulatePickedFile(file: File | null): void {
  nextPicked.push(file);
}

export function createSimulatedFilePicker(): FilePicker {
  nextPicked = [];
  return { pickFile: () => Promise.resolve(nextPicked.shift() ?? null) };
}

export const filePickerSlot = createPlatformSlot<FilePicker>(
  createBrowserFilePicker,
  createSimulatedFilePicker,
);
