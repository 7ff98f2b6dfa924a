import { SIGN_IN_BUDGET_KIB, START_SCREEN_BUDGET_KIB } from '../../scripts/bundle_budget';
import { expect, signInThroughForm, test } from '../fixtures';
import {
  describeScripts,
  kib,
  SIGN_IN_FIELD,
  watchSignInScripts,
  watchStartScreenScripts,
} from '../sign_in_scripts';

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

// Chunks the daily start needs only after the start screen's first frame, or not at all: the HTTP
// library, the other modules' routes, the whole catalogue, the offline queue, the session's services,
// the quick actions' tiles and drag, the chat, the approvals and the business modules' cards.
const AFTER_FIRST_FRAME = [
  'axios',
  'route_table',
  'app_localizations_de',
  'sync_service',
  'offline_service',
  'sql_database',
  'session_services',
  'quick_action_grid',
  'quick_actions_edit_screen',
  'use-gesture',
  'chat_unread_total_provider',
  'chat_channels_provider',
  'approvals_count_provider',
  'einspringen_hint_card',
  'visit_running_banner',
  'business_module_paths',
];

test('what loads before the start screen header shows on the daily start stays within its budget', async ({
  page,
  context,
}) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await expect(page.getByTestId('status-card')).toBeVisible();
  await page.close();
  // The app opened anew with the stored session, and no script from the cache.
  const start = await context.newPage();
  const cdp = await context.newCDPSession(start);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const watch = await watchStartScreenScripts(start);
  await start.goto('/');
  const before = await watch.collect();
  const paths = before.scripts.map((s) => s.path);
  const listing = `${kib(before.gzipBytes)} KiB gzip in ${paths.length} files before the start screen header shows:\n${describeScripts(before.scripts)}`;
  expect(holds(paths, 'index'), listing).toBe(true);
  expect(holds(paths, 'dashboard_screen'), listing).toBe(true);
  expect(before.gzipBytes, listing).toBeLessThanOrEqual(START_SCREEN_BUDGET_KIB * 1024);
  expect(
    AFTER_FIRST_FRAME.filter((c) => holds(paths, c)),
    listing,
  ).toEqual([]);
  // The start screen is whole: the status card fills and the tabs answer.
  await expect(start.getByTestId('status-card')).toBeVisible();
});
