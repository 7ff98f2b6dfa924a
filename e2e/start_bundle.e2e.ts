import { SIGN_IN_BUDGET_KIB } from '../scripts/bundle_budget';
import { expect, test } from './fixtures';
import { describeScripts, kib, SIGN_IN_FIELD, watchSignInScripts } from './sign_in_scripts';

// Chunks the sign-in needs only once "Anmelden" is pressed, or not at all: the HTTP client, the
// offline queue, the whole catalogue and the signed-in device services.
const AFTER_INPUT = [
  'axios',
  'api_client',
  'sync_service',
  'offline_service',
  'app_localizations_de',
  'private_files',
  'chef_widget_sync',
  'biometric_service',
];

const holds = (paths: readonly string[], chunk: string) =>
  paths.some((p) => p.startsWith(`/assets/${chunk}-`));

test('what loads before the sign-in takes input stays within the budget; the rest follows, and the sign-in works', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') requested.push(new URL(r.url()).pathname);
  });
  const watch = await watchSignInScripts(page);
  await page.goto('/');
  const before = await watch.collect();
  const paths = before.scripts.map((s) => s.path);
  const listing = `${kib(before.gzipBytes)} KiB gzip in ${paths.length} files before the sign-in takes input:\n${describeScripts(before.scripts)}`;
  // The count holds the start-up bundle itself, so it cannot pass by missing what loaded.
  expect(holds(paths, 'index'), listing).toBe(true);
  expect(before.gzipBytes, listing).toBeLessThanOrEqual(SIGN_IN_BUDGET_KIB * 1024);
  expect(
    AFTER_INPUT.filter((c) => holds(paths, c)),
    listing,
  ).toEqual([]);
  // Finding no stored session on a fresh device creates no on-device store just to look.
  expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).toEqual([]);

  // A key press lets the held work go at the latest: the client is there before "Anmelden".
  await page.locator(SIGN_IN_FIELD).fill('jonas.bauer@alpenblick.example');
  await expect
    .poll(() => ['axios', 'api_client', 'app_localizations_de'].filter((c) => !holds(requested, c)))
    .toEqual([]);
  await page.getByLabel('Passwort', { exact: true }).fill('Tarvossa2026!');
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await page.waitForURL(/\/(dashboard|onboarding-first)$/);
});
