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
  /** Hands a "mailto:" link to the mail app; false for any other link or when nothing opened it. */
  openMail(mailto: string): Promise<boolean>;
  /**
   * Opens a chat link in WhatsApp. Only `whatsAppLink` addresses are opened, so a link from
   * a reply cannot start any other scheme or site; false when refused or nothing opened.
   */
  launchWhatsApp(url: string): Promise<boolean>;
}

const WHATSAPP_HOSTS = new Set(['wa.me', 'api.whatsapp.com']);

/** The link itself when it is https on wa.me or api.whatsapp.com, or the "whatsapp:" scheme; else null. */
export function whatsAppLink(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol === 'whatsapp:') return parsed.href;
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') return null;
  return WHATSAPP_HOSTS.has(parsed.hostname.toLowerCase()) && parsed.port === '' ? parsed.href : null;
}

/** "tel:" and the digits and "+" of `number`, or null when it has no digit. */
export function telAddress(number: string): string | null {
  const kept = number.replace(/[^0-9+]/g, '');
  return /[0-9]/.test(kept) ? `tel:${kept}` : null;
}

// An address from outside must not add recipients, headers or a body to the mail.
const UNSAFE_MAIL = /[?&,;\s]/;

/** "mailto:" with the address percent-encoded, or null for a text that is not one plain address. */
export function mailAddress(address: string): string | null {
  const at = address.lastIndexOf('@');
  if (at <= 0 || at === address.length - 1 || UNSAFE_MAIL.test(address)) return null;
  return `mailto:${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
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
  const launcher: UrlLauncher = {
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
    async openMail(mailto) {
      if (!mailto.startsWith('mailto:')) return false;
      // The WebView and the browser hand "mailto:" to the system's mail app.
      window.location.assign(mailto);
      return true;
    },
    async launchWhatsApp(url) {
      const link = whatsAppLink(url);
      if (link === null) return false;
      if (link.startsWith('https:')) return launcher.launchExternal(link);
      // The system hands the app's own scheme to WhatsApp.
      window.location.assign(link);
      return true;
    },
  };
  return launcher;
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
    async openMail(mailto) {
      if (!sim.launchable || !mailto.startsWith('mailto:')) return false;
      sim.opened.push(mailto);
      return true;
    },
    async launchWhatsApp(url) {
      const link = whatsAppLink(url);
      if (link === null || !sim.launchable) return false;
      sim.opened.push(link);
      return true;
    },
  };
  return sim;
}

export const urlLauncherSlot = createPlatformSlot<UrlLauncher>(
  createBrowserUrlLauncher,
  createSimulatedUrlLauncher,
);
