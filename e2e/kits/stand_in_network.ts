import type { BrowserContext, Page } from '@playwright/test';
import { requestGate, type RequestGate } from './blocked_requests';

/**
 * Connectivity as the phone reports it, switched by the test; the app's own files still load,
 * as they do from the device in the packaged app.
 */
export async function installConnectivitySwitch(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', {
      configurable: true,
      get: () => (window as unknown as { tvOnline?: boolean }).tvOnline !== false,
    });
  });
}

async function setConnectivity(page: Page, online: boolean): Promise<void> {
  await page.evaluate((on) => {
    (window as unknown as { tvOnline?: boolean }).tvOnline = on;
    window.dispatchEvent(new Event(on ? 'online' : 'offline'));
  }, online);
}

const backendGates = new WeakMap<Page, RequestGate>();

/** No network: the device reports none and nothing reaches the backend. */
export async function goOffline(page: Page): Promise<void> {
  const gate = backendGates.get(page);
  if (gate) gate.close();
  else backendGates.set(page, await requestGate(page, '**/api/**'));
  await setConnectivity(page, false);
}

/** The network returns: requests pass again and the device reports it. */
export async function goOnline(page: Page): Promise<void> {
  backendGates.get(page)?.open();
  // A page loaded while offline starts out reporting a connection: passing through "offline"
  // makes the return a change the app sees.
  await setConnectivity(page, false);
  await setConnectivity(page, true);
}
