import { App } from '@capacitor/app';
import { createPlatformSlot } from './platform_slot';

/** `resumed`: back in the foreground; `paused`: in the background. */
export type AppLifecycleState = 'resumed' | 'paused';

/** Foreground and background changes of the app. */
export interface AppLifecycle {
  /** Calls the listener on every change; returns the unsubscribe function. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** Capacitor's `appStateChange`: the activity on Android, page visibility in a browser. */
export function createCapacitorAppLifecycle(): AppLifecycle {
  return {
    onChange(listener) {
      const handle = App.addListener('appStateChange', (s) => listener(s.isActive ? 'resumed' : 'paused'));
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}

export interface SimulatedAppLifecycle extends AppLifecycle {
  emit(state: AppLifecycleState): void;
  readonly listenerCount: number;
}

export function createSimulatedAppLifecycle(): SimulatedAppLifecycle {
  const listeners = new Set<(s: AppLifecycleState) => void>();
  return {
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state) {
      for (const l of [...listeners]) l(state);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}

export const appLifecycleSlot = createPlatformSlot<AppLifecycle>(
  createCapacitorAppLifecycle,
  createSimulatedAppLifecycle,
);
