/*
 * Takes a rep through giving a customer a gift or sample, online and offline, and through an
 * on-site order whose reply gets lost. The helpers expect a signed-in page: one walks from the
 * customer list to the gift sheet, one attaches a photo, and one reads back the gifts the backend
 * holds. Screen messages are checked first, then the backend's gifts or the order list show
 * whether something arrived, and how often.
 */
import type { Page } from '@playwright/test';
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';
import { goOffline, goOnline, installConnectivitySwitch } from '../kits/stand_in_network';

const KATHARINA = 'katharina.leitner@alpenblick.example';

function jpeg(): Buffer {
  const b = Buffer.alloc(20_000, 0x11);
  b.set([0xff, 0xd8], 0);
  b.set([0xff, 0xd9], b.length - 2);
  return b;
}

/**
 * Sign-in must come first. The card is filtered by customer name so that the file button is
 * unique, and the address check confirms that the right customer's file is open before the gift is
 * started.
 */
async function openGiftSheet(page: Page): Promise<void> {
  await adOpen(page, '/aussendienst');
  await page.getByRole('tab', { name: 'Kunden' }).tap();
  await page
    .getByTestId('customer-card')
    .filter({ hasText: 'Gasthaus Zur Linde' })
    .getByRole('button', { name: 'Volle Kundenakte' })
    .tap();
  await page.waitForURL('**/aussendienst/kunde/adk-108');
  await page.getByRole('button', { name: 'Verschenken' }).tap();
  await expect(page.getByRole('heading', { name: 'Geschenk oder Probe' })).toBeVisible();
}

/**
 * The photo button sits in a section that has to be expanded first. Its label changing to "Foto
 * ersetzen" is the sign that the photo is attached; saving or going offline before that could
 * leave it out.
 */
async function addPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Anlass und Foto/ }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Foto aufnehmen' }).tap();
  await (await chooser).setFiles({ name: 'geschenk.jpg', mimeType: 'image/jpeg', buffer: jpeg() });
  await expect(page.getByRole('button', { name: 'Foto ersetzen' })).toBeVisible();
}

/**
 * The relative address is resolved against the configured base URL, so no server address has to be
 * passed in.
 */
async function v2Gifts(page: Page) {
  return (await (await page.request.get('/api/__test/aussendienst/gifts-v2')).json()).gifts as {
    photos: unknown[];
    approvalNeeded: boolean;
  }[];
}

test.beforeEach(async ({ context }) => {
  // Installed before each test's first navigation, so the switch is in place when `goOffline` is
  // called, although only one test uses it.
  await installConnectivitySwitch(context);
});

test('a gift with a photo waits for approval from the stand-in, is signed and its receipt PDF shared', async ({
  page,
}) => {
  await adSignIn(page, KATHARINA);
  await openGiftSheet(page);
  await expect(page.getByTestId('gift-budget-bar')).toHaveCount(3);
  await expect(page.getByTestId('gift-bagatell')).toContainText('Heuer bisher 32,00 € an Geschenken');

  await page.getByRole('button', { name: 'Werbegeschenk', exact: true }).tap();
  await page.getByLabel('Freier Artikel').fill('Magnum in Holzkiste');
  await page.getByRole('button', { name: 'Hinzufügen' }).tap();
  const value = page.getByLabel('Wert je Stück netto in € (freiwillig)');
  // Leaving the value empty is allowed, but text that isn't a number has to block saving until it
  // is corrected.
  await value.fill('abc');
  await expect(page.getByText('Keine gültige Zahl')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Werbegeschenk speichern (1 Stk.)' })).toBeDisabled();
  await value.fill('150');
  await page.getByRole('button', { name: 'Franz Huber' }).tap();
  await addPhoto(page);

  await page.getByRole('button', { name: 'Werbegeschenk speichern (1 Stk.)' }).tap();
  await expect(page.getByRole('heading', { name: 'Erfasst' })).toBeVisible();
  await expect(page.getByTestId('gift-approval')).toContainText('Wartet auf Freigabe');
  await expect(page.getByTestId('gift-approval')).toContainText('Das Lager wird erst nach der Freigabe gebucht.');
  const [gift] = await v2Gifts(page);
  // The one-element array demands exactly one photo, whatever its content.
  expect(gift).toMatchObject({ approvalNeeded: true, photos: [expect.anything()] });

  await page.getByRole('button', { name: 'Unterschreiben lassen' }).tap();
  await page.getByLabel('Name').fill('franz huber');
  const pad = page.getByTestId('signature-capture-pad');
  const box = await pad.boundingBox();
  // `boundingBox` returns null for an element that isn't visible; stopping here gives a clearer
  // failure than the arithmetic below would.
  if (!box) throw new Error('no pad');
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  // The offsets are relative to the pad, so the stroke follows it wherever the layout puts it.
  // `steps` splits each leg into six moves, giving the pad a line of points instead of one jump.
  await page.mouse.move(box.x + 120, box.y + 100, { steps: 6 });
  await page.mouse.move(box.x + 200, box.y + 50, { steps: 6 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Übernehmen' }).tap();
  await expect(page.getByText('✓ Unterschrift gespeichert')).toBeVisible();
  // Once the signature is stored the button is gone, so the same gift can't be signed again from
  // here.
  await expect(page.getByRole('button', { name: 'Unterschreiben lassen' })).toHaveCount(0);

  // As with the file chooser, the download has to be awaited before the tap that starts it.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Beleg als PDF teilen' }).tap();
  expect((await download).suggestedFilename()).toBe('Beleg-GS-2027_0001.pdf');
});

test('a gift saved offline goes out with its photo once the network is back', async ({ page }) => {
  await adSignIn(page, KATHARINA);
  await openGiftSheet(page);
  await page.getByRole('button', { name: '★ Grüner Veltliner Federspiel 2023' }).tap();
  await addPhoto(page);
  // The network goes only after the photo is attached and before saving, so gift and photo both
  // have to wait on the device.
  await goOffline(page);
  await page.getByRole('button', { name: 'Kostprobe / Muster speichern (1 Stk.)' }).tap();
  await expect(page.getByText('Gespeichert, wird gesendet sobald Netz da ist')).toBeVisible();
  // An unsent gift offers no receipt confirmation.
  await expect(page.getByRole('button', { name: 'Empfangsbestätigung' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Fertig' }).tap();
  await goOnline(page);
  // Sending happens in the background after reconnecting, so the backend is polled for up to 15
  // seconds. `[1]` means one gift with one photo: a gift sent twice would give `[1, 1]`, and a
  // lost photo `[0]`.
  await expect.poll(async () => (await v2Gifts(page)).map((g) => g.photos.length), { timeout: 15_000 }).toEqual([1]);
});

test('with the gift control off the receipt PDF answers that it is not switched on', async ({ page }) => {
  await adSignIn(page, KATHARINA);
  // The control is switched off before the gift sheet opens. The PDF button is then missing from
  // the first result view and appears only behind "Empfangsbestätigung".
  await page.request.post('/api/__test/aussendienst/gift-control', { data: { giftControl: false } });
  await openGiftSheet(page);
  await page.getByRole('button', { name: '★ Grüner Veltliner Federspiel 2023' }).tap();
  await page.getByRole('button', { name: 'Kostprobe / Muster speichern (1 Stk.)' }).tap();
  await expect(page.getByRole('heading', { name: 'Erfasst' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Beleg als PDF teilen' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Empfangsbestätigung' }).tap();
  await page.getByRole('button', { name: 'Beleg als PDF teilen' }).tap();
  await expect(page.getByText('Beleg-PDF ist nicht eingeschaltet.')).toBeVisible();
});

test('an order whose reply is lost after the stand-in booked it is not booked twice by the second press', async ({
  page,
}) => {
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/aussendienst');
  await page.getByRole('tab', { name: 'Kunden' }).tap();
  await page
    .getByTestId('customer-card')
    .filter({ hasText: 'Gasthaus Zur Linde' })
    .getByRole('button', { name: 'Volle Kundenakte' })
    .tap();
  await page.getByRole('button', { name: 'Vor-Ort-Bestellung' }).tap();
  const rose = page.getByTestId('order-row').filter({ hasText: 'Rosé vom Zweigelt 2024' });
  await rose.getByRole('button', { name: 'Mehr' }).tap();
  // The stand-in books the order, then the reply never arrives: the client's time-out.
  let lost = false;
  await page.route('**/api/me/aussendienst/orders', async (route) => {
    // Only the first POST is caught. Other methods and the second press fall through to earlier
    // handlers or the network, so the resend gets a real reply.
    if (route.request().method() !== 'POST' || lost) return route.fallback();
    lost = true;
    // `fetch` lets the request reach the backend and complete, and the abort then hides the result
    // from the page. Aborting alone would leave nothing booked, and there would be no duplicate to
    // guard against.
    await route.fetch();
    await route.abort('timedout');
  });
  await page.getByRole('button', { name: /^Bestellung senden/ }).tap();
  await expect(page.getByRole('button', { name: 'Erneut senden' })).toBeVisible();
  await page.getByRole('button', { name: 'Erneut senden' }).tap();
  // The reply is that of the order booked by the first press; a second booking would be 0143.
  await expect(page.getByText(/^Bestellung A-2027-0142 erfasst/)).toBeVisible();

  await adOpen(page, '/aussendienst');
  await page.getByRole('tab', { name: 'Cockpit' }).tap();
  await page.getByRole('button', { name: 'Meine Bestellungen' }).tap();
  await page.getByRole('option', { name: 'Erfasst' }).tap();
  await expect(page.getByTestId('order-card').first()).toBeVisible();
  await expect(page.getByTestId('order-card').filter({ hasText: 'A-2027-0142' })).toHaveCount(1);
  await expect(page.getByTestId('order-card').filter({ hasText: 'A-2026-0143' })).toHaveCount(0);
});
