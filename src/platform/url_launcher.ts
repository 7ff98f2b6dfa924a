import { Capacitor } from '@capacitor/core';
import { createPlatformSlot } from './platform_slot';

/** Opens addresses outside the app (the device's browser). */
export interface UrlLauncher {
  /** Whether `url` is an address the device can open. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url` in an external application; false when nothing opened it. */
  launchExternal(url: string): Promise<boolean>;
  /**
   * Starts a call in the device's phone app. Only the digits and "+" of `number` are kept, so
   * no other scheme or address can be smuggled in; false when nothing is left or nothing opened.
   */
  dial(number: string): Promise<boolean>;
}

/** "tel:" and the digits and "+" of `number`, or null when it has no digit. */
export function telAddress(number: string): string | null {
  const kept = number.replace(/[^0-9+]/g, '');
  return /[0-9]/.test(kept) ? `tel:${kept}` : null;
}

/** The phone link of a stored phone number (same rule as `dial`). */
export const telLink = telAddress;

function webAddress(url: string): URL | null {
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : null;
  } catch {
    return null;
  }
}

export function createBrowserUrlLauncher(): UrlLauncher {
  return {
    async canLaunch(url) {
      return webAddress(url) !== null;
    },
    async launchExternal(url) {
      const address = webAddress(url);
      if (!address) return false;
      if (Capacitor.isNativePlatform()) {
        // The WebView hands a foreign host to the system browser and keeps the app page.
        window.location.assign(address.href);
        return true;
      }
      // A new tab stands in for the external browser. The opener link is cut before the page
      // loads, so the opened site cannot steer this window.
      const tab = window.open('', '_blank');
      if (!tab) return false;
      tab.opener = null;
      tab.location.href = address.href;
      return true;
    },
    async dial(number) {
      const address = telAddress(number);
      if (!address) return false;
      if (Capacitor.isNativePlatform()) {
        // The WebView hands "tel:" to the system's phone app.
        window.location.assign(address);
        return true;
      }
      // A browser hands a followed "tel:" link to its phone handler; the page itself does not
      // navigate, so it stays usable when no handler answers.
      const link = document.createElement('a');
      link.href = address;
      link.click();
      return true;
    },
  };
}

export interface SimulatedUrlLauncher extends UrlLauncher {
  /** Addresses opened so far. */
  readonly opened: string[];
  /** "tel:" addresses dialled so far. */
  readonly dialled: string[];
  /** What `canLaunch` answers. */
  launchable: boolean;
}

export function createSimulatedUrlLauncher(): SimulatedUrlLauncher {
  const sim: SimulatedUrlLauncher = {
    opened: [],
    dialled: [],
    launchable: true,
    async canLaunch() {
      return sim.launchable;
    },
    async launchExternal(url) {
      if (!sim.launchable) return false;
      sim.opened.push(url);
      return true;
    },
    async dial(number) {
      const address = telAddress(number);
      if (!address) return false;
      sim.dialled.push(address);
      return true;
    },
  };
  return sim;
}

export const urlLauncherSlot = createPlatformSlot<UrlLauncher>(
  createBrowserUrlLauncher,
  createSimulatedUrlLauncher,
);
