import type { CDPSession, Page } from '@playwright/test';

export interface VirtualAuthenticator {
  cdp: CDPSession;
  id: string;
  /** Whether the next user check passes. */
  setVerified(verified: boolean): Promise<void>;
}

/** A platform authenticator in the browser whose user check the test decides. */
export async function virtualAuthenticator(page: Page, verified: boolean): Promise<VirtualAuthenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasUserVerification: true,
      isUserVerified: verified,
      automaticPresenceSimulation: true,
    },
  });
  return {
    cdp,
    id: authenticatorId,
    setVerified: async (v) => {
      await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: v });
    },
  };
}

/** WebAuthn needs a domain as relying party; an IP address is refused. */
export function webAuthnOrigin(url: string): string {
  return url.replace('127.0.0.1', 'localhost');
}

/**
 * Signs in on the app at a WebAuthn origin; the offer to use the authenticator for the next
 * sign-in, which a present authenticator brings up, is put off.
 */
export async function signInWithAuthenticator(
  page: Page,
  appURL: string,
  email: string,
  password: string,
): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto(`${webAuthnOrigin(appURL)}/`);
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL('**/dashboard');
  await page.getByRole('button', { name: 'Später' }).tap();
}
