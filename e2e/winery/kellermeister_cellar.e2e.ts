/*
 * Walks through the cellar book as a user who may book and as one who may only read. The first
 * test moves wine between tanks with a photo, books a loss while offline and records an analysis,
 * comparing the screen with the server's records after each step. These steps share one batch and
 * one tank, so later expectations depend on earlier bookings. The second test finds the booking
 * button disabled and sends a booking straight to the backend, which must refuse it.
 */
import type { Page } from '@playwright/test';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';
import { goOffline, goOnline, installConnectivitySwitch } from '../kits/stand_in_network';

const JULIA = 'julia.wagner@alpenblick.example';
const JONAS = 'jonas.bauer@alpenblick.example';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Returns movements and analyses together from the server's test route, so a check can look past
 * the screen at what was really stored.
 */
async function bookings(page: Page, apiURL: string) {
  const res = await page.request.get(`${apiURL}/api/__test/winery/cellar/movements`);
  return (await res.json()) as { movements: Record<string, unknown>[]; analyses: Record<string, unknown>[] };
}

const sheet = (page: Page) => page.getByTestId('km-sheet');

async function openTank1(page: Page): Promise<void> {
  await page.getByText('Tanks & Fässer').tap();
  await expect(page.getByRole('heading', { name: 'Tanks & Fässer' })).toBeVisible();
  await page.getByTestId('km-tank').filter({ hasText: 'Tank 1' }).tap();
  await expect(page.getByRole('heading', { name: 'Tank 1' })).toBeVisible();
}

test('the cellar master moves wine with a photo, books a loss offline and records an analysis', async ({
  page,
  context,
  servers,
}) => {
  // Installed before the page loads, although the network is only cut after the first booking.
  await installConnectivitySwitch(context);
  await signInThroughForm(page, JULIA);
  await page.locator('[data-quick-tile]').filter({ hasText: 'Kellermeister' }).tap();
  await expect(page.getByRole('heading', { name: 'Kellermeister' })).toBeVisible();
  await expect(page.getByText('Chargen aktiv')).toBeVisible();
  await expect(page.getByText('5/6')).toBeVisible();
  await expect(page.getByText('1 leer · 7.205 von 12.725 L')).toBeVisible();
  await expect(page.getByText('6 aktiv · 1 gesperrt')).toBeVisible();
  await expect(page.getByText('Lager', { exact: true })).toBeVisible();

  await openTank1(page);
  await expect(page.getByText('3.850 von 5.000 L')).toBeVisible();
  await page.getByRole('button', { name: 'Umzug' }).tap();
  await expect(sheet(page).getByText('Kellerbuchung · CH-00012')).toBeVisible();
  await sheet(page).getByLabel('Bewegte Menge').fill('1.000');
  await sheet(page).getByLabel('In Behälter').click();
  await page.getByRole('option', { name: /^Tank 4/ }).click();
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // chooser opening.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: 'Foto' }).tap();
  await (await chooser).setFiles({ name: 'tank.png', mimeType: 'image/png', buffer: PNG });
  await expect(sheet(page).getByText('Foto dabei')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Buchen' }).tap();
  await expect(page.getByText('Buchung gebucht')).toBeVisible();
  // "1.000" is read as a thousand litres, so 3.850 minus 1.000 leaves 2.850 in Tank 1.
  await expect(page.getByText('2.850 von 5.000 L')).toBeVisible();
  await expect(page.getByLabel('Foto')).toHaveCount(1);
  // The image goes in as tank.png but is stored under tank.jpg. The array match also proves that
  // the move was booked exactly once.
  expect((await bookings(page, servers.apiURL)).movements).toMatchObject([
    {
      kind: 'UMZUG',
      volumeL: 1000,
      containerFromId: 'tank-1',
      containerToId: 'tank-4',
      photos: ['tank.jpg'],
    },
  ]);

  // Offline the loss waits in the queue and goes out once the network is back.
  await goOffline(page);
  await page.getByRole('button', { name: 'Verlust' }).tap();
  await expect(sheet(page).getByText('Aus Tank 1')).toBeVisible();
  await sheet(page).getByLabel('Menge').fill('2,5');
  await sheet(page).getByRole('button', { name: 'Buchen' }).tap();
  await expect(page.getByText('Buchung gespeichert – wird gesendet, sobald Netz da ist')).toBeVisible();
  // More than one screen can be mounted at a time, so the last bar in the page is taken.
  await expect(page.getByTestId('km-queue-bar').last()).toContainText('1 Buchung(en) warten auf Netz');
  await goOnline(page);
  // The bar disappears when the queue is empty, so the server is asked only after the loss has
  // been sent.
  await expect(page.getByTestId('km-queue-bar')).toHaveCount(0);
  const after = (await bookings(page, servers.apiURL)).movements;
  // The earlier move is in the same list, so the loss is picked out by its kind; a second copy of
  // it would fail the match.
  expect(after.filter((m) => m['kind'] === 'VERLUST')).toMatchObject([
    { volumeL: 2.5, containerFromId: 'tank-1' },
  ]);

  // The batch records a lab value typed with a dot; the card shows it in German form.
  await page.getByRole('button', { name: /CH-00012 · Grüner Veltliner 2024/ }).tap();
  await expect(page.getByRole('heading', { name: 'CH-00012' })).toBeVisible();
  await page.getByRole('button', { name: 'Analyse' }).tap();
  await expect(sheet(page).getByText('Analyse · CH-00012')).toBeVisible();
  // A dot before a single digit is a decimal mark here, unlike the one in "1.000" above: the
  // stored value must be 3.4, not 34.
  await sheet(page).getByLabel('pH-Wert').fill('3.4');
  await sheet(page).getByRole('button', { name: 'Analyse erfassen' }).tap();
  await expect(page.getByText('Analyse erfasst')).toBeVisible();
  await expect(page.getByTestId('km-analysis').filter({ hasText: 'OFFEN' })).toContainText('pH 3,4');
  expect(
    (await bookings(page, servers.apiURL)).analyses.filter((a) => a['status'] === 'OFFEN'),
  ).toContainEqual(
    // After the move the batch lies in Tank 1 and Tank 4, so no container is named.
    expect.objectContaining({ batchId: 'b-3', containerId: null, phValue: 3.4 }),
  );
});

test('a cellar reader sees the tank read-only, and the backend refuses a forced booking', async ({
  page,
  servers,
}) => {
  await signInThroughForm(page, JONAS);
  await openByNotification(page, '/kellermeister');
  await expect(page.getByRole('heading', { name: 'Kellermeister' })).toBeVisible();
  await openTank1(page);
  // This screen keeps the button in sight but disabled and gives the reason beside it.
  await expect(page.getByRole('button', { name: 'Umzug' })).toBeDisabled();
  await expect(page.getByText('Nur Lesen: dir fehlt das Recht zum Buchen.')).toBeVisible();
  const login = await page.request.post(`${servers.apiURL}/api/auth/login`, {
    data: { email: JONAS, password: 'Tarvossa2026!' },
  });
  const { token: bearer } = (await login.json()) as { token: string };
  // Goes around the disabled button with the reader's own token, so that the 403 comes from the
  // backend's check and not from the page.
  const forced = await page.request.post(`${servers.apiURL}/api/me/winery/cellar/movements`, {
    headers: { authorization: `Bearer ${bearer}` },
    data: { batchId: 'b-3', kind: 'VERLUST', volumeL: 5, containerFromId: 'tank-1' },
  });
  expect(forced.status()).toBe(403);
});
