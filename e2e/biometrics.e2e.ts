/*
 * Checks the biometric calls of a harness page against an authenticator simulated through the
 * Chrome DevTools protocol. The harness exposes its calls on window, and the tests run them inside
 * the page. With a simulated authenticator the user is enrolled and then recognised; without one,
 * or once its user check fails, the answer must be false.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type {} from './harness/biometrics.api';

/** A platform authenticator in the browser whose user check the test decides. */
async function virtualAuthenticator(page: Page, verified: boolean): Promise<{ cdp: CDPSession; id: string }> {
  // The authenticator belongs to this DevTools session, so the session is returned with the id;
  // later commands need both.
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
  return { cdp, id: authenticatorId };
}

async function open(page: Page, harnessURL: string) {
  // WebAuthn needs a domain as relying party; an IP address is refused.
  await page.goto(`${harnessURL.replace('127.0.0.1', 'localhost')}/e2e/harness/biometrics.html`);
  // Evaluating earlier could find no harness on window, so this waits for the page's own ready
  // mark.
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached({ timeout: 20_000 });
}

test('the platform authenticator verifies the user, first by enrolling, then by asserting', async ({
  page,
  servers,
}) => {
  await open(page, await servers.harnessURL());
  const { cdp, id } = await virtualAuthenticator(page, true);
  expect(await page.evaluate(() => window.biometricsHarness.isAvailable())).toBe(true);
  expect(await page.evaluate(() => window.biometricsHarness.authenticate())).toBe(true);
  expect(await page.evaluate(() => window.biometricsHarness.authenticate())).toBe(true);
  // Two successful calls but one credential: the first enrolled it, and the second used it instead
  // of creating another.
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
  expect(credentials).toHaveLength(1);

  // The same credential, but the user check now fails.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId: id, isUserVerified: false });
  expect(await page.evaluate(() => window.biometricsHarness.authenticate())).toBe(false);
});

// No virtual authenticator is added here. The prompt has to resolve to false, because a rejected
// promise would make evaluate throw and fail the test.
test('without a platform authenticator nothing is available and no prompt succeeds', async ({
  page,
  servers,
}) => {
  await open(page, await servers.harnessURL());
  expect(await page.evaluate(() => window.biometricsHarness.isAvailable())).toBe(false);
  expect(await page.evaluate(() => window.biometricsHarness.authenticate())).toBe(false);
});
