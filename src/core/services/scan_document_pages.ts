import { documentScannerSlot } from '@/platform/document_scanner';
import { NativeScannerGuard } from './native_scanner_guard';

/** How long after the scanner returns text fields may not raise the keyboard. */
const GUARD_AFTER_MS = 900;

let scans = 0;

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 16);
}

/**
 * Opens the platform's document scanner. Resolves with the image paths of the pages, or null
 * when the user cancels; failures propagate. While it is open, and shortly after, the app
 * keeps the keyboard down so that it does not pop up over the screen on return.
 */
export async function scanDocumentPages({ maxPages = 100 }: { maxPages?: number } = {}): Promise<
  string[] | null
> {
  NativeScannerGuard.hideKeyboard();
  NativeScannerGuard.active = true;
  const scan = ++scans;
  try {
    return await documentScannerSlot.get().scan(maxPages);
  } finally {
    NativeScannerGuard.hideKeyboard();
    nextFrame(() => NativeScannerGuard.hideKeyboard());
    setTimeout(() => {
      NativeScannerGuard.hideKeyboard();
      // A scan opened meanwhile keeps the guard.
      if (scan === scans) NativeScannerGuard.active = false;
    }, GUARD_AFTER_MS);
  }
}
