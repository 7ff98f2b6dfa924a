import { createPlatformSlot } from './platform_slot';

/** Writing texts to the device's clipboard. */
export interface Clipboard {
  /**
   * Puts `text` on the clipboard unchanged; false when the device refused it. Browsers allow
   * the write only while a user's tap is handled, so call it within the tap itself.
   */
  writeText(text: string): Promise<boolean>;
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
  /** What the writes answer. */
  accepts: boolean;
}

export function createSimulatedClipboard(): SimulatedClipboard {
  const sim: SimulatedClipboard = {
    texts: [],
    accepts: true,
    async writeText(text) {
      if (!sim.accepts) return false;
      sim.texts.push(text);
      return true;
    },
  };
  return sim;
}

export const clipboardSlot = createPlatformSlot<Clipboard>(createBrowserClipboard, createSimulatedClipboard);

/** Puts a text on the clipboard; false when the device refused it. */
export function copyToClipboard(text: string): Promise<boolean> {
  return clipboardSlot.get().writeText(text);
}
