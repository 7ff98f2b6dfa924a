/*
 * Exercises the app's biometrics wrapper on a harness page, with a virtual authenticator attached
 * through the browser's debugging protocol or with none at all. The wrapper answers with plain
 * booleans, so a failed or impossible check is expected as `false`, not as an exception.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import type {} from '../harness/biometrics.api';
import { virtualAuthenticator, webAuthnOrigin } from '../kits/virtual_authenticator';

async function open(page: Page, harnessURL: string) {
  await page.goto(`${webAuthnOrigin(harnessURL)}/e2e/harness/biometrics.html`);
  // The ready mark has to be there before `window.biometricsHarness` is called.
  await expect(page.locator('#root[data-ready="true"]')).toBeAttached({ timeout: 20_000 });
}

test('the platform authenticator verifies the user, first by enrolling, then by asserting', async ({
  page,
  servers,
}) => {
  await open(page, await servers.harnessURL());
  const { cdp, id, setVerified } = await virtualAuthenticator(page, true);
  expect(await page.evaluate(() => window.biometricsHarness.isAvailable())).toBe(true);
  expect(await page.evaluate(() => window.biometricsHarness.authenticate())).toBe(true);
  expect(await page.evaluate(() => window.biometricsHarness.authenticate())).toBe(true);
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
  // The first call enrols and the second asserts with what was enrolled. Had the second enrolled
  // again, two credentials would be stored.
  expect(credentials).toHaveLength(1);

  // The same credential, but the user check now fails.
  await setVerified(false);
  expect(await page.evaluate(() => window.biometricsHarness.authenticate())).toBe(false);
});

test('without a platform authenticator nothing is available and no prompt succeeds', async ({
  page,
  servers,
}) => {
  await open(page, await servers.harnessURL());
  expect(await page.evaluate(() => window.biometricsHarness.isAvailable())).toBe(false);
  expect(await page.evaluate(() => window.biometricsHarness.authenticate())).toBe(false);
});
