/*
 * Walks through the partnership part of a customer page: the customer type, the annual review up
 * to the signed and shared agreement, and the wine list up to the finished and shared card. The
 * long test moves from the customer page to the review, back, and on to the wine list, and checks
 * both the screen and the writes the test server has recorded. The second test uses another rep to
 * show the limits of access, in the interface and through direct API calls.
 */
import type { Page } from '@playwright/test';
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { apiLogin, expect, test } from '../fixtures';
import { signOnPad } from '../kits/signature_pad';

const KATHARINA = 'katharina.leitner@alpenblick.example';
const FLORIAN = 'florian.moser@alpenblick.example';
/**
 * A few bytes held in memory stand for the photo, so the test depends on no image file.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);

interface Write {
  method: string;
  path: string;
  /**
   * May be null for a write without a body, which is why the search for the competitor's wine
   * below uses optional access.
   */
  body: Record<string, unknown> | null;
}

async function writes(page: Page): Promise<Write[]> {
  const reply = await page.request.get('/api/__test/aussendienst/p3/writes');
  return ((await reply.json()) as { writes: Write[] }).writes;
}

test('partner card, annual review signed and shared, wine list recorded, finished and sent', async ({
  page,
  context,
  consoleErrors,
}) => {
  // Triples the timeout, as this one test covers many screens.
  test.slow();
  // With the mail channel blocked, both share sheets must offer another way. This is set before
  // sign-in so that the first data loaded already carries it.
  await page.request.post('/api/__test/aussendienst/p3', {
    data: { shareChannel: 'BLOCKED', failStatus: {} },
  });
  // Registered on the context and not on the page, because the messenger link opens in a new tab
  // that a page route would not cover. The stub answers by itself, so no request leaves for the
  // real service.
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, body: 'chat' }));
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/kunden/KP-4101');

  // Earlier screens can stay in the page after navigation, so the last match is used. The locator
  // is resolved at each use and serves again after the return from the review.
  const card = page.getByTestId('p3-akte-KP-4101').last();
  await expect(card).toContainText('WEINKARTE & PARTNERSCHAFT');
  await expect(card.getByLabel('Treue-Stufe Gold')).toHaveText('Gold-Partner');
  await card.getByTestId('p3-row-type').tap();
  await page.getByRole('button', { name: 'Hotel' }).tap();
  await expect(page.getByText('Kundentyp gespeichert')).toBeVisible();
  await expect(card).toContainText('Kundentyp: Hotel');

  // The annual review: two line edits, then the signature saves them first.
  await card.getByTestId('p3-row-review').tap();
  // The name travels in the query string, where a plus sign stands for a space.
  await page.waitForURL(/\/aussendienst\/jahresgespraech\/KP-4101\?name=Gasthaus\+Zur\+Linde/);
  await expect(page.getByText('Bonus-Ziel: 41.250 € von 50.000 €')).toBeVisible();
  await page.getByRole('button', { name: 'Jahresbonus 3 % ab 50.000 €' }).tap();
  await page.getByLabel('Bonus in %').fill('4');
  await page.getByRole('button', { name: 'Übernehmen' }).tap();
  // The label is rebuilt from the new rate. The line read 3 % before and must read 4 % now, with
  // the 50.000 € threshold unchanged.
  await expect(page.getByText('Jahresbonus 4 % ab 50.000 €')).toBeVisible();
  await page.getByRole('button', { name: 'Skonto 2 %' }).tap();
  await page.getByRole('button', { name: 'beenden' }).tap();
  await page.getByRole('button', { name: 'Übernehmen' }).tap();
  await page.getByRole('button', { name: 'Unterschreiben lassen' }).tap();
  await page.getByLabel('Name des Kunden').fill('Anna Gruber');
  await page.getByRole('button', { name: 'Weiter' }).tap();
  await signOnPad(page);
  await expect(page.getByText('Unterschrieben. Der Innendienst übernimmt die Konditionen.')).toBeVisible();
  await expect(page.getByText(/^Unterschrieben von Anna Gruber am /)).toBeVisible();
  const reviewWrites = (await writes(page)).filter((w) => w.path.includes('annual-review'));
  // Two lines were edited, yet only one save is recorded, followed by the signature. The order
  // matters: a signature sent first would cover the old terms. Comparing the last path segments
  // checks the number and the order in one step.
  expect(reviewWrites.map((w) => w.path.split('/').at(-1))).toEqual(['annual-review', 'sign']);
  const lines = reviewWrites[0]!.body!['proposal'] as Record<string, unknown>[];
  expect(lines[0]).toMatchObject({ label: 'Jahresbonus 4 % ab 50.000 €', value: 4 });
  // Once a single rate is entered by hand, the graded steps must be gone, or the line would carry
  // two competing rates.
  expect(lines[0]).not.toHaveProperty('tiers');
  // A line that is ended stays in the proposal with its old value of 2 and the action BEENDEN. It
  // is not removed, so the agreement still shows what stops.
  expect(lines[3]).toMatchObject({ label: 'Skonto 2 %', action: 'BEENDEN', value: 2 });

  await page.getByRole('button', { name: 'Vereinbarung an den Kunden' }).tap();
  await expect(page.getByRole('heading', { name: 'Jahresvereinbarung teilen' })).toBeVisible();
  await expect(
    page.getByText(
      'E-Mail ist für diesen Betrieb gesperrt. Schick es dem Kunden per WhatsApp oder Nachricht.',
    ),
  ).toBeVisible();
  // The new tab is awaited from before the tap. It is closed afterwards so the rest of the test
  // goes on in the original page.
  const chat = context.waitForEvent('page');
  await page.getByRole('button', { name: 'WhatsApp' }).tap();
  const tab = await chat;
  await tab.waitForURL(/^https:\/\/wa\.me\/\?text=/);
  await tab.close();
  await page.getByRole('button', { name: 'PDF ansehen' }).tap();
  await page.waitForURL('**/private-file/**');
  // Year and file name are matched by pattern, but V1 is fixed: this must be the first version, as
  // the customer page confirms below.
  await expect(page.getByTestId('private-file-title')).toHaveText(/^Jahresvereinbarung-\d{4}-V1\.pdf$/);
  // Going back happens one level at a time, from the document to the review and then to the
  // customer page. The address is awaited in between, because the same button label exists on both
  // screens.
  await page.getByRole('button', { name: 'Zurück' }).last().tap();
  await page.waitForURL(/\/aussendienst\/jahresgespraech\//);
  await page.getByRole('button', { name: 'Zurück' }).last().tap();
  await page.waitForURL(/\/kunden\/KP-4101/);
  await expect(card).toContainText('Version 1 · unterschrieben');

  // The wine list.
  await card.getByTestId('p3-row-wineList').tap();
  await page.waitForURL(/\/aussendienst\/weinkarte\/KP-4101\?/);
  await expect(page.getByText('Faktor 5: Preis hoch, dreht sich langsam')).toBeVisible();
  await page.getByRole('button', { name: 'Wein erfassen' }).tap();
  await page.getByLabel('Wein suchen').fill('e');
  // One letter is enough to start the search, and it brings eight results. The fuller word
  // afterwards narrows the list to the wanted wine.
  await expect(page.getByTestId('wine-search-result')).toHaveCount(8);
  await page.getByLabel('Wein suchen').fill('Rosé');
  await page.getByTestId('wine-search-result').filter({ hasText: 'Rosé vom Zweigelt 2024' }).tap();
  await expect(page.getByText('Gewählt: Rosé vom Zweigelt 2024')).toBeVisible();
  // Exact, because the names of wines also contain this word and could match as buttons.
  await page.getByRole('button', { name: 'Rosé', exact: true }).tap();
  await page.getByRole('button', { name: 'Hinzufügen' }).tap();
  await expect(page.getByTestId('wine-entry').filter({ hasText: 'Rosé vom Zweigelt 2024' })).toBeVisible();

  await page.getByRole('button', { name: 'Wein erfassen' }).tap();
  await page.getByRole('radio', { name: 'Konkurrenz' }).tap();
  await page.getByLabel('Wein (wie auf der Karte)').fill('Cuvée Leithaberg');
  // German notation with a point for thousands and a comma for decimals. It must be read as
  // 1234.5, which the recorded write confirms at the end; the entry shows it as 1234,50 without
  // the grouping point.
  await page.getByLabel('Flasche €').fill('1.234,50');
  await page.getByRole('button', { name: 'Hinzufügen' }).tap();
  await expect(page.getByTestId('wine-entry').filter({ hasText: 'Cuvée Leithaberg' })).toContainText(
    'Flasche 1234,50 €',
  );

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Foto der Karte' }).tap();
  await (await chooser).setFiles({ name: 'karte.jpg', mimeType: 'image/jpeg', buffer: JPEG });
  await expect(page.getByText('Foto gespeichert')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Foto ersetzen' })).toBeVisible();

  // Finishing compares the list with the previous one. A wine that was on the old card and is not
  // on the new one is reported in a dialog, and the notice stays on the page after it is closed.
  await page.getByRole('button', { name: 'Fertig' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Auslistung erkannt' });
  await expect(dialog).toContainText('Blaufränkisch Reserve 2021 steht nicht mehr auf der Karte.');
  await dialog.getByRole('button', { name: 'Verstanden' }).tap();
  await expect(page.getByText('Fehlt gegenüber der vorigen Karte: Blaufränkisch Reserve 2021')).toBeVisible();

  await page.getByRole('button', { name: 'Karte gestalten' }).tap();
  await page.getByRole('radio', { name: 'English' }).tap();
  await page.getByRole('button', { name: 'An den Wirt schicken' }).tap();
  await expect(page.getByRole('heading', { name: 'Weinkarte teilen' })).toBeVisible();
  const all = await writes(page);
  // The last share is taken, so an earlier one for the annual agreement cannot be mistaken for it.
  // The language chosen on the design screen is the whole body.
  expect(all.filter((w) => w.path.endsWith('/share')).at(-1)!.body).toEqual({ lang: 'en' });
  const photo = all.find((w) => w.path.endsWith('/photo'))!;
  // The app sends its own file name: the picked file was called karte.jpg, the upload arrives as
  // weinkarte.jpg.
  expect(photo.body).toMatchObject({ filename: 'weinkarte.jpg', contentType: 'image/jpeg' });
  const competitor = all.find((w) => w.body?.['label'] === 'Cuvée Leithaberg')!;
  expect(competitor.body).toMatchObject({ bottlePriceGross: 1234.5, isOurs: false });
  // Checked at the very end, so it covers the console output of the whole walk.
  expect(consoleErrors).toEqual([]);
});

test('a rep who shares the customer without the edit right cannot change its type', async ({ page }) => {
  await adSignIn(page, FLORIAN);
  await adOpen(page, '/kunden/KP-4104');
  const card = page.getByTestId('p3-akte-KP-4104').last();
  await expect(card).toContainText('Kundentyp: Winzer');
  // The type stays readable, but the row is no button for a rep without the edit right.
  await expect(card.getByTestId('p3-row-type')).not.toHaveRole('button');
  const { token } = await apiLogin(page, FLORIAN);
  const refused = await page.request.put('/api/me/aussendienst/customers/KP-4104/customer-type', {
    headers: { authorization: `Bearer ${token}` },
    data: { customerType: 'HOTEL' },
  });
  // 403 here and 404 below mark two cases: this rep may see the shared customer but not change it,
  // while a customer who is not his is reported as not found.
  expect(refused.status()).toBe(403);
  // A partner he does not look after is not there for him at all.
  const foreign = await page.request.post('/api/me/aussendienst/customers/KP-4101/annual-review', {
    headers: { authorization: `Bearer ${token}` },
    data: { refresh: false },
  });
  expect(foreign.status()).toBe(404);
});
