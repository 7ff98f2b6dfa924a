import { Capacitor, registerPlugin } from '@capacitor/core';
import { createPlatformSlot } from './platform_slot';

/** Keeps screenshots and screen recordings of the app out while any holder wants that. */
export interface ScreenCaptureBlocker {
  /** Blocks capture until the returned release is called; holds are counted. */
  acquire(): () => void;
}

interface ScreenCapturePlugin {
  setBlocked(options: { blocked: boolean }): Promise<void>;
}

/** Reference counting over a switch: capture is allowed again only when the last hold goes. */
function counted(apply: (blocked: boolean) => void): { acquire(): () => void; readonly holds: number } {
  let holds = 0;
  return {
    acquire() {
      holds += 1;
      if (holds === 1) apply(true);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        if (holds === 0) apply(false);
      };
    },
    get holds() {
      return holds;
    },
  };
}

/** Android: the window's secure flag. A browser has no such facility, so it does nothing there. */
export function createNativeScreenCaptureBlocker(): ScreenCaptureBlocker {
  if (!Capacitor.isNativePlatform()) return { acquire: () => () => {} };
  const plugin = registerPlugin<ScreenCapturePlugin>('ScreenCapture');
  return counted((blocked) => {
    plugin.setBlocked({ blocked }).catch(() => {});
  });
}

export interface SimulatedScreenCaptureBlocker extends ScreenCaptureBlocker {
  /** Holds now in force; capture is blocked while above 0. */
  readonly holds: number;
}

export function createSimulatedScreenCaptureBlocker(): SimulatedScreenCaptureBlocker {
  return counted(() => {});
}

export const screenCaptureBlockerSlot = createPlatformSlot<ScreenCaptureBlocker>(
  createNativeScreenCaptureBlocker,
  createSimulatedScreenCaptureBlocker,
);
