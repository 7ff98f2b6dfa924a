import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createPlatformSlot } from './platform_slot';

/** Links that open the app (the `tarvossa://` scheme). */
export interface AppLinks {
  /** The link that started the app, if any. */
  launchUrl(): Promise<string | null>;
  /** Later links; returns the unsubscribe function. */
  onUrl(listener: (url: string) => void): () => void;
}

const LINK_EVENT = 'tarvossa:applink';

export function createCapacitorAppLinks(): AppLinks {
  return {
    async launchUrl() {
      if (!Capacitor.isNativePlatform()) return null;
      return (await App.getLaunchUrl())?.url ?? null;
    },
    onUrl(listener) {
      if (Capacitor.isNativePlatform()) {
        const sub = App.addListener('appUrlOpen', (e) => listener(e.url));
        return () => void sub.then((s) => s.remove());
      }
      // In a browser the handler is reachable through a window event (browser tests).
      const onEvent = (e: Event) => {
        const url = (e as CustomEvent<unknown>).detail;
        if (typeof url === 'string') listener(url);
      };
      window.addEventListener(LINK_EVENT, onEvent);
      return () => window.removeEventListener(LINK_EVENT, onEvent);
    },
  };
}

export interface SimulatedAppLinks extends AppLinks {
  launch: string | null;
  open(url: string): void;
}

export function createSimulatedAppLinks(): SimulatedAppLinks {
  const listeners = new Set<(url: string) => void>();
  const links: SimulatedAppLinks = {
    launch: null,
    async launchUrl() {
      return links.launch;
    },
    onUrl(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open(url) {
      for (const l of [...listeners]) l(url);
    },
  };
  return links;
}

export const appLinksSlot = createPlatformSlot<AppLinks>(createCapacitorAppLinks, createSimulatedAppLinks);

/** Opens an app link in the browser build (used by browser tests). */
export function simulateAppLink(url: string): void {
  window.dispatchEvent(new CustomEvent(LINK_EVENT, { detail: url }));
}
