/*
 * Plays two jobs a rep does during a visit: taking back empties with a signature, and counting a
 * consignment. Both tests start from visitAtLinde, which opens the visit on the server before the
 * rep signs in, then use the visit tools and wait for the confirmation on screen. Only after that
 * do they ask receivedWrites what reached the server, where exactly one save must have arrived.
 */
import type { Page } from '@playwright/test';
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';
import { drawStroke } from '../kits/signature_pad';

const KATHARINA = 'katharina.leitner@alpenblick.example';

/**
 * The visit is created through the test endpoint, so the check-in steps are not part of these
 * tests. The employee id has to belong to the rep who signs in next, otherwise the visit screen
 * would not show this customer's visit. The final check makes sure the tools are used on the right
 * one.
 */
async function visitAtLinde(page: Page, apiURL: string) {
  await page.request.post(`${apiURL}/api/__test/aussendienst/visits/open`, {
    data: { employeeId: 'emp-1009', customerId: 'adk-108' },
  });
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst/besuch');
  await expect(page.getByTestId('premium-hero-header').last()).toContainText('Gasthaus Zur Linde');
}

/**
 * Keeps only writes whose path is exactly the given one, so other requests made during the visit
 * do not disturb the count of saves.
 */
async function receivedWrites(page: Page, apiURL: string, path: string) {
  const got = await (await page.request.get(`${apiURL}/api/__test/aussendienst/onsite/received`)).json();
  return (got.writes as { path: string; body: Record<string, unknown> }[]).filter((w) => w.path === path);
}

test('the rep takes back empties with the customer signing on the device and sees the receipt', async ({
  page,
  servers,
}) => {
  const apiURL = servers.apiURL;
  await visitAtLinde(page, apiURL);
  await page.getByTestId('visit-tools').getByRole('button', { name: 'Leergut', exact: true }).tap();
  const more = page.getByRole('button', { name: 'Kiste 6×0,75 l erhöhen' });
  // Ten single steps from zero lead to the "(10)" in the save button's label, which confirms that
  // no tap was lost before saving.
  for (let i = 0; i < 10; i++) await more.tap();
  await expect(page.getByText('Der Kunde unterschreibt danach auf dem Gerät.')).toBeVisible();
  await page.getByRole('button', { name: 'Mitnahme speichern (10)' }).tap();
  await expect(page.getByText('Leergut-Übergabe bestätigen')).toBeVisible();
  await page.getByLabel('Name').fill('Franz Huber');
  // A stroke is drawn after the name is filled in and before the button is tapped, so the receipt
  // is requested with both present.
  await drawStroke(page, 'uw-signature-pad');
  await page.getByRole('button', { name: 'Unterschreiben' }).tap();
  await expect(page.getByText(/^Leergut-Beleg LG-2027-/)).toBeVisible();

  const saves = await receivedWrites(page, apiURL, '/api/me/aussendienst/deposit-counts');
  // Saving and signing are two steps on screen, but this path must have received a single count; a
  // second entry would mean the empties were booked twice.
  expect(saves).toHaveLength(1);
  expect(saves[0]?.body).toMatchObject({ partnerId: 'GP-20108', mode: 'MITNAHME' });
});

test('the rep counts the second consignment at the customer and sees the sold sum', async ({
  page,
  servers,
}) => {
  const apiURL = servers.apiURL;
  await visitAtLinde(page, apiURL);
  await page.getByTestId('visit-tools').getByRole('button', { name: 'Kommission', exact: true }).tap();
  await page.getByRole('radio', { name: 'K-2026-021' }).tap();
  await expect(page.getByText('Soll 8 · verkauft 0')).toBeVisible();
  const less = page.getByRole('button', { name: 'Zweigelt Classic 0,75 l verringern' });
  // The counter starts at the expected 8 bottles. Three steps down leave 5 counted, and 8 − 5 = 3
  // is the sold number in the message.
  for (let i = 0; i < 3; i++) await less.tap();
  await page.getByRole('button', { name: 'Zählung speichern' }).tap();
  await expect(page.getByText('Gezählt: 3 Flaschen verkauft. Der Innendienst rechnet ab.')).toBeVisible();

  const saves = await receivedWrites(page, apiURL, '/api/me/aussendienst/consignment-counts');
  expect(saves).toHaveLength(1);
  // What is sent is the count of bottles still there, 5, not the 3 sold. The lines array must
  // match in length too, so no further product may be included.
  expect(saves[0]?.body).toMatchObject({
    consignmentId: 'kom-21',
    partnerId: 'GP-20108',
    lines: [{ productId: 'wp-314', counted: 5 }],
  });
});
