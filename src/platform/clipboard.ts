import { createPlatformSlot } from './platform_slot';

/** How a text goes onto the clipboard. */
export interface ClipboardWriteOptions {
  /**
   * The text is a secret (an address carrying a token): a device that can keep it out of its
   * clipboard previews and history does so. Browsers have no such mark and ignore it.
   */
  readonly sensitive?: boolean;
}

/** Writing texts to the device's clipboard. */
export interface Clipboard {
  /**
   * Puts `text` on the clipboard unchanged; false when the device refused it. Browsers allow
   * the write only while a user's tap is handled, so call it within the tap itself.
   */
  writeText(text: string, options?: ClipboardWriteOptions): Promise<boolean>;
}

export function createBrowserClipboard(): Clipboard {
  return {
    async writeText(text) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}

export interface SimulatedClipboard extends Clipboard {
  /** Every text written, in order. */
  readonly texts: string[];
  /** Per write, in order: whether it was marked sensitive. */
  readonly sensitive: boolean[];
  /** What the writes answer. */
  accepts: boolean;
}

export function createSimulatedClipboard(): SimulatedClipboard {
  const sim: SimulatedClipboard = {
    texts: [],
    sensitive: [],
    accepts: true,
    async writeText(text, options) {
      if (!sim.accepts) return false;
      sim.texts.push(text);
      sim.sensitive.push(options?.sensitive === true);
      return true;
    },
  };
  return sim;
}

export const clipboardSlot = createPlatformSlot<Clipboard>(createBrowserClipboard, createSimulatedClipboard);

/** Puts a text on the clipboard; false when the device refused it. */
export function copyToClipboard(text: string, options?: ClipboardWriteOptions): Promise<boolean> {
  return clipboardSlot.get().writeText(text, options);
}
