import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

declare global {
  interface Window {
    standInNfc: { scanning(): boolean; tap(uri: string): void; card(serial: string): void };
  }
}

/** A stand-in for the browser's Web NFC reader: the test hands it tags. */
export function installStandInNdefReader() {
  const open = new Set<EventTarget & { onreading: ((e: unknown) => void) | null }>();
  class StandInNdefReader extends EventTarget {
    onreading: ((e: unknown) => void) | null = null;
    onreadingerror: ((e: unknown) => void) | null = null;
    async scan(options: { signal?: AbortSignal } = {}) {
      open.add(this);
      options.signal?.addEventListener('abort', () => open.delete(this));
    }
  }
  Object.assign(window, {
    NDEFReader: StandInNdefReader,
    standInNfc: {
      scanning: () => open.size > 0,
      tap(uri: string) {
        const data = new TextEncoder().encode(uri);
        for (const reader of open) {
          reader.onreading?.({
            message: { records: [{ recordType: 'url', data: new DataView(data.buffer) }] },
          });
        }
      },
      card(serial: string) {
        for (const reader of open) reader.onreading?.({ serialNumber: serial, message: { records: [] } });
      },
    },
  });
}

/** Waits until the page scans, then holds the tag with `uri` to the reader. */
export async function tapTag(page: Page, uri: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.standInNfc.scanning())).toBe(true);
  await page.evaluate((u) => window.standInNfc.tap(u), uri);
}

/** Waits until the page scans, then holds a staff card with this serial number ("04:a2:…") to the reader. */
export async function tapStaffCard(page: Page, serial: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.standInNfc.scanning())).toBe(true);
  await page.evaluate((s) => window.standInNfc.card(s), serial);
}
