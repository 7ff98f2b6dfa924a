import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { copyToClipboard } from './clipboard';
import { createPlatformSlot } from './platform_slot';

export interface SharedText {
  readonly text: string;
  readonly subject: string;
}

/** How a share ended: the share sheet took it, or the text went to the clipboard instead. */
export type TextShareOutcome = 'shared' | 'copied' | 'failed';

/** The system's share sheet for a text. Closing the sheet is not a failure. */
export interface TextShare {
  share(item: SharedText): Promise<TextShareOutcome>;
}

function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? `${e.name} ${e.message}` : String(e);
  return /cancel|abort/i.test(text);
}

/** The Share plugin on a phone, else Web Share, else the clipboard. */
export function createBrowserTextShare(): TextShare {
  return {
    async share({ text, subject }) {
      try {
        if (Capacitor.isNativePlatform()) {
          await Share.share({ title: subject, text, dialogTitle: subject });
          return 'shared';
        }
        if (typeof navigator.share === 'function') {
          await navigator.share({ title: subject, text });
          return 'shared';
        }
      } catch (e) {
        if (isCancel(e)) return 'shared';
      }
      return (await copyToClipboard(text)) ? 'copied' : 'failed';
    },
  };
}

export interface SimulatedTextShare extends TextShare {
  readonly shared: SharedText[];
  /** Without a share sheet the text goes to the clipboard, as in a browser without Web Share. */
  available: boolean;
}

export function createSimulatedTextShare(): SimulatedTextShare {
  const sim: SimulatedTextShare = {
    shared: [],
    available: true,
    async share(item) {
      if (!sim.available) return (await copyToClipboard(item.text)) ? 'copied' : 'failed';
      sim.shared.push(item);
      return 'shared';
    },
  };
  return sim;
}

export const textShareSlot = createPlatformSlot<TextShare>(createBrowserTextShare, createSimulatedTextShare);
