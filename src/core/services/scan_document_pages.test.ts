/*
 * Runs scanDocumentPages against a simulated scanner, so each test decides when and how a scan
 * ends. Fake timers stand in for the wait after the scan, which lets the tests stop on either side
 * of the 900 ms limit. The guard flag is static and outlives a test, so it is cleared after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSimulatedDocumentScanner,
  documentScannerSlot,
  type SimulatedDocumentScanner,
} from '@/platform/document_scanner';
import { NativeScannerGuard } from './native_scanner_guard';
import { scanDocumentPages } from './scan_document_pages';

let scanner: SimulatedDocumentScanner;

beforeEach(() => {
  vi.useFakeTimers();
  scanner = createSimulatedDocumentScanner();
  documentScannerSlot.set(scanner);
});

afterEach(() => {
  vi.useRealTimers();
  // The last test leaves its second scan open, so no timer would ever lower the flag there.
  NativeScannerGuard.active = false;
});

describe('scanDocumentPages', () => {
  it.each([
    [
      'returns the pages',
      (s: SimulatedDocumentScanner) => s.finish(['/scan/p1.jpg', '/scan/p2.jpg']),
      ['/scan/p1.jpg', '/scan/p2.jpg'],
    ],
    ['returns null when the user cancels', (s: SimulatedDocumentScanner) => s.finish(null), null],
  ])('%s and keeps the keyboard guard for 900 ms after the scanner returns', async (_, end, expected) => {
    const hide = vi.spyOn(NativeScannerGuard, 'hideKeyboard');
    const result = scanDocumentPages({ maxPages: 5 });
    expect(NativeScannerGuard.active).toBe(true);
    expect(scanner.calls).toEqual([5]);
    end(scanner);
    await expect(result).resolves.toEqual(expected);
    // The guard's timer starts when the scan settles, and awaiting the result does not move the
    // fake clock: 899 ms is just before the end.
    await vi.advanceTimersByTimeAsync(899);
    expect(NativeScannerGuard.active).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(NativeScannerGuard.active).toBe(false);
    // Before opening, on return, after the next frame and at the end of the guard.
    expect(hide).toHaveBeenCalledTimes(4);
  });

  it('passes a scanner failure on and still clears the guard', async () => {
    const result = scanDocumentPages();
    expect(scanner.calls).toEqual([100]);
    scanner.fail(new Error('camera busy'));
    await expect(result).rejects.toThrow('camera busy');
    await vi.advanceTimersByTimeAsync(900);
    expect(NativeScannerGuard.active).toBe(false);
  });

  it('keeps the guard while a second scan is open', async () => {
    const first = scanDocumentPages();
    scanner.finish(null);
    await first;
    await vi.advanceTimersByTimeAsync(500);
    void scanDocumentPages();
    // 500 + 600 = 1100 ms is past the first scan's 900 ms timer, which must find a newer scan and
    // leave the flag.
    await vi.advanceTimersByTimeAsync(600);
    expect(NativeScannerGuard.active).toBe(true);
  });
});
