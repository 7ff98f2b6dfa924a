import { createPlatformSlot } from './platform_slot';

/**
 * The document scanner: the platform's own capture screens for up to `maxPages` pages.
 * Resolves with one image address per page in page order, or null when the user cancels;
 * other failures reject. On Android the native scanner returns file paths; in the browser
 * the camera or a file choice gives `blob:` addresses of the chosen images.
 */
export interface DocumentScanner {
  scan(maxPages: number): Promise<string[] | null>;
}

/**
 * Browser implementation over a file input that prefers the camera. It must be called from
 * a user gesture (a tap), as browsers open file choosers only then.
 */
export function createBrowserDocumentScanner(): DocumentScanner {
  return {
    scan(maxPages) {
      return new Promise<string[] | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = true;
        input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        let settled = false;
        const finish = (result: string[] | null) => {
          if (settled) return;
          settled = true;
          window.removeEventListener('focus', onFocus);
          input.remove();
          resolve(result);
        };
        // Browsers without the cancel event only tell by the window regaining focus.
        const onFocus = () => {
          window.setTimeout(() => {
            if (!input.files?.length) finish(null);
          }, 1000);
        };
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, Math.max(0, maxPages));
          finish(files.length ? files.map((f) => URL.createObjectURL(f)) : null);
        });
        input.addEventListener('cancel', () => finish(null));
        window.addEventListener('focus', onFocus);
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}

export interface SimulatedDocumentScanner extends DocumentScanner {
  /** Page limits of the scans so far. */
  readonly calls: number[];
  /** Resolves the open scan with pages, or null for a cancel. */
  finish(pages: string[] | null): void;
  /** Rejects the open scan. */
  fail(error: unknown): void;
}

export function createSimulatedDocumentScanner(): SimulatedDocumentScanner {
  let open: { resolve: (pages: string[] | null) => void; reject: (e: unknown) => void } | null = null;
  const take = () => {
    const o = open;
    open = null;
    if (!o) throw new Error('no scan is open');
    return o;
  };
  const sim: SimulatedDocumentScanner = {
    calls: [],
    scan(maxPages) {
      sim.calls.push(maxPages);
      return new Promise((resolve, reject) => {
        open = { resolve, reject };
      });
    },
    finish(pages) {
      take().resolve(pages);
    },
    fail(error) {
      take().reject(error);
    },
  };
  return sim;
}

export const documentScannerSlot = createPlatformSlot<DocumentScanner>(
  createBrowserDocumentScanner,
  createSimulatedDocumentScanner,
);
