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
  const listeners = new Set<(url: string) => void>();
  // A link can arrive before the app's handler subscribes (the first render is still under way):
  // it waits here and is handed to the first subscriber, instead of being lost.
  const early: string[] = [];
  const deliver = (url: string) => {
    if (listeners.size === 0) early.push(url);
    else for (const l of [...listeners]) l(url);
  };
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appUrlOpen', (e) => deliver(e.url));
  } else if (typeof window !== 'undefined') {
    // In a browser the handler is reachable through a window event (browser tests).
    window.addEventListener(LINK_EVENT, (e: Event) => {
      const url = (e as CustomEvent<unknown>).detail;
      if (typeof url === 'string') deliver(url);
    });
  }
  return {
    async launchUrl() {
      if (!Capacitor.isNativePlatform()) return null;
      return (await App.getLaunchUrl())?.url ?? null;
    },
    onUrl(listener) {
      listeners.add(listener);
      for (const url of early.splice(0)) listener(url);
      return () => listeners.delete(listener);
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
