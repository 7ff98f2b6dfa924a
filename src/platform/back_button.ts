import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createPlatformSlot } from './platform_slot';

/** The Android back button. */
export interface BackButton {
  /** The handler decides; returns the unsubscribe function. */
  onBack(handler: () => void): () => void;
  /** Leaves the app (Android moves it to the background). */
  exitApp(): void;
}

const BACK_EVENT = 'tarvossa:back';

export function createCapacitorBackButton(): BackButton {
  return {
    onBack(handler) {
      if (Capacitor.isNativePlatform()) {
        const sub = App.addListener('backButton', () => handler());
        return () => void sub.then((s) => s.remove());
      }
      // In a browser the same handler is reachable through a window event (browser tests).
      window.addEventListener(BACK_EVENT, handler);
      return () => window.removeEventListener(BACK_EVENT, handler);
    },
    exitApp() {
      if (Capacitor.isNativePlatform()) void App.exitApp();
    },
  };
}

export interface SimulatedBackButton extends BackButton {
  press(): void;
  exited: number;
}

export function createSimulatedBackButton(): SimulatedBackButton {
  const handlers = new Set<() => void>();
  const b: SimulatedBackButton = {
    exited: 0,
    onBack(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    exitApp() {
      b.exited += 1;
    },
    press() {
      for (const h of [...handlers]) h();
    },
  };
  return b;
}

export const backButtonSlot = createPlatformSlot<BackButton>(createCapacitorBackButton, createSimulatedBackButton);

/** Dispatches a back press in the browser build (used by browser tests). */
export function simulateBackButton(): void {
  window.dispatchEvent(new Event(BACK_EVENT));
}
