import { createPlatformSlot } from './platform_slot';

/** Files of any type chosen by the user; an empty list when the choice was cancelled. */
export interface FilePicker {
  pickFiles(options?: { multiple?: boolean }): Promise<File[]>;
}

/**
 * Browser implementation over a file input; also serves in the Android WebView. It must be
 * called from a user gesture, as browsers open file choosers only then.
 */
export function createBrowserFilePicker(): FilePicker {
  return {
    pickFiles(options = {}) {
      return new Promise<File[]>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.multiple = options.multiple === true;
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
    },
  };
}

export interface SimulatedFilePicker extends FilePicker {
  /** The answers of the next picks: files, a cancel (empty list) or a failure. */
  readonly next: (File[] | Error)[];
  readonly calls: { multiple: boolean }[];
}

export function createSimulatedFilePicker(): SimulatedFilePicker {
  const sim: SimulatedFilePicker = {
    next: [],
    calls: [],
    pickFiles(options = {}) {
      sim.calls.push({ multiple: options.multiple === true });
      const answer = sim.next.shift() ?? [];
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return sim;
}

export const filePickerSlot = createPlatformSlot<FilePicker>(
  createBrowserFilePicker,
  createSimulatedFilePicker,
);
