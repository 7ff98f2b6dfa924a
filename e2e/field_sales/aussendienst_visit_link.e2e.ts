/*
 * Follows links to single visits as a tapped notification delivers them and checks where each one
 * leads. The outcome depends on the visit: the running screen, the customer's file or an
 * explanation. The links are tapped one after another in the same signed-in page, without a reload
 * in between.
 */
import type { Page } from '@playwright/test';
import { adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';

/** Taps a notification that links to one visit. */
async function tapVisitLink(page: Page, link: string): Promise<void> {
  // The link is passed in as an argument because the function runs in the page and cannot see the
  // test's variables.
  await page.evaluate((deepLink) => {
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', { detail: { method: 'onNotificationTap', argument: { deepLink } } }),
    );
  }, link);
}

test('a visit link passes on to the open visit, the customer file for a closed one, or explains a foreign one', async ({
  page,
  servers,
}) => {
  const opened = await fetch(`${servers.apiURL}/api/__test/aussendienst/visits/open`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ employeeId: 'emp-1009', customerId: 'adk-106', minutesAgo: 12 }),
  });
  const { visitId } = (await opened.json()) as { visitId: string };
  await adSignIn(page, 'katharina.leitner@alpenblick.example');

  await tapVisitLink(page, `/aussendienst/besuch/${visitId}`);
  // The pattern is built from a string, so the question mark needs two backslashes to be taken
  // literally.
  await page.waitForURL(new RegExp(`/aussendienst/besuch\\?id=${visitId}&customerId=adk-106&since=`));
  await expect(page.getByText('Besuch läuft')).toBeVisible();

  // A closed visit opens its customer's file.
  await tapVisitLink(page, '/aussendienst/besuch/adv-90?spickzettel=1');
  await page.waitForURL(/\/aussendienst\/kunde\/adk-106$/);
  await expect(page.getByRole('heading', { name: 'Stiegl-Stüberl am Dom', level: 1 })).toBeVisible();

  await tapVisitLink(page, '/aussendienst/besuch/adv-4');
  await expect(page.getByText('Dieser Besuch gehört nicht zu dir oder wurde gelöscht.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Besuch', exact: true })).toBeVisible();

  // The address parser reads "%2E%2E" as "..": the request would reach GET /api/me/aussendienst/v2.
  const parent: string[] = [];
  // Listening starts before the tap, so an early request is recorded too.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/me/aussendienst/v2')) parent.push(r.url());
  });
  await tapVisitLink(page, '/aussendienst/besuch/%2E%2E');
  // Reaching the notifications page shows the link was handled, so the empty list afterwards means
  // something.
  await page.waitForURL('**/notifications');
  expect(parent).toEqual([]);
});
