/*
 * Follows files, pictures and live locations through a chat, mostly with two signed-in users side
 * by side. The sender acts in one browser context, and the receiver's page is checked in another
 * without being reloaded. Helpers answer the file chooser, scroll the message list back to older
 * messages and read the type of a downloaded file. The download tests also check that the address
 * stays on the chat.
 */
import type { Download, Locator, Page } from '@playwright/test';
import { JONAS, JULIA, openFromNotification, secondUser, start } from '../kits/chat_sign_in';
import { expect, test } from '../fixtures';

/**
 * The channel ids are also the last part of the chat's address, and the URL checks below are built
 * from them.
 */
const DM = 'ch-dm-julia-jonas';
const KS = 'ch-kueche-service';

// A 2 × 2 red PNG: small, and decodable for the picker's re-encoding.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * A minimal document is enough here, since the test checks its name and its arrival and does not
 * render its pages.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <</Type /Catalog>> endobj\ntrailer <</Root 1 0 R>>\n%%EOF\n');

async function openChat(page: Page, channelId: string): Promise<void> {
  await openFromNotification(page, `/chat/${channelId}`);
  // Waiting for a first bubble means that messages have loaded, and not merely that the empty
  // screen is up.
  await expect(page.getByTestId('message-bubble').first()).toBeVisible();
}

/** Opens the attach menu, taps an item and answers the file chooser it opens. */
async function attach(page: Page, item: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole('button', { name: 'Anhängen' }).tap();
  // The listener has to exist before the tap that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Anhängen' }).getByRole('button', { name: item }).tap();
  await (await chooser).setFiles(file);
}

/** Scrolls the virtualised list up until the bubble is built. */
async function scrollUpTo(page: Page, target: Locator): Promise<void> {
  // Wheel events go to the element under the pointer, so it is first placed over the message list.
  await page.mouse.move(196, 500);
  // Gives up after 40 turns of 400 pixels, which is at most 16,000 pixels. The pause in each turn
  // lets the list build older rows. If the bubble is still missing, the scroll call after the loop
  // fails the test.
  for (let i = 0; i < 40 && (await target.count()) === 0; i++) {
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(100);
  }
  await target.scrollIntoViewIfNeeded();
}

/** The bytes' type as the app handed them to the browser's download. */
async function downloadedType(page: Page, download: Download): Promise<string> {
  // The fetch runs inside the page because a blob URL made by the app can be resolved there, and
  // not from the test process.
  return page.evaluate((url) => fetch(url).then(async (r) => (await r.blob()).type), download.url());
}

test('a photo and a PDF go to the colleague, who opens them; the gallery lists both', async ({
  page,
  browser,
  servers,
}) => {
  await start(page, JONAS);
  await openChat(page, DM);
  // The second user has the conversation open before anything is sent, so what appears there
  // arrived live.
  const julia = await secondUser(browser, servers.appURL, JULIA);
  await openChat(julia, DM);

  await attach(page, 'Galerie', { name: 'terrasse.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.getByTestId('image-bubble').last().locator('img')).toBeVisible();
  await expect(julia.getByTestId('image-bubble').last().locator('img')).toBeVisible();
  await page.getByTestId('image-bubble').last().tap();
  // Waits for the image marked as full, so the viewer is not closed before it has loaded.
  await expect(page.getByTestId('image-viewer').locator('img[data-full="true"]')).toBeVisible();
  // The tap lands near the corner, because the default would be the middle, where the picture is.
  await page.getByTestId('image-viewer').tap({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);

  await attach(page, 'Datei', { name: 'Schichtplan.pdf', mimeType: 'application/pdf', buffer: PDF });
  const file = julia.getByTestId('file-bubble').filter({ hasText: 'Schichtplan.pdf' });
  await expect(file).toBeVisible();
  const download = julia.waitForEvent('download');
  await file.tap();
  expect((await download).suggestedFilename()).toBe('Schichtplan.pdf');
  await expect(julia).toHaveURL(new RegExp(`/chat/${DM}$`));

  await page.getByRole('button', { name: 'Mehr' }).tap();
  await page.getByRole('menuitem', { name: 'Medien & Dateien' }).tap();
  const gallery = page.getByTestId('media-gallery');
  await expect(gallery.getByTestId('gallery-image')).toHaveCount(1);
  await gallery.getByRole('tab', { name: 'Dateien' }).tap();
  await expect(gallery.getByTestId('gallery-row').filter({ hasText: 'Schichtplan.pdf' })).toBeVisible();
  // This context was opened beside the test's own page, so it is closed here by hand.
  await julia.context().close();
});

test('unsafe seeded files download under a safe name and type, and the app stays put', async ({ page }) => {
  await start(page, JULIA);
  await openChat(page, KS);
  // Each row holds the name shown in the chat, the expected download name and the expected type.
  // The page and the app package must arrive as plain binary data. The third row must lose its
  // leading path but keep its PDF type.
  const cases: [string, string, string][] = [
    ['Preisliste.html', 'Preisliste.html', 'application/octet-stream'],
    ['Update.apk', 'Update.apk', 'application/octet-stream'],
    ['../../Dienstplan.pdf', 'Dienstplan.pdf', 'application/pdf'],
  ];
  for (const [shown, name, type] of cases) {
    const bubble = page.getByTestId('file-bubble').filter({ has: page.getByText(shown, { exact: true }) });
    await scrollUpTo(page, bubble);
    const download = page.waitForEvent('download');
    await bubble.tap();
    const d = await download;
    expect([d.suggestedFilename(), await downloadedType(page, d)]).toEqual([name, type]);
    await expect(page).toHaveURL(new RegExp(`/chat/${KS}$`));
  }
});

test('Stefan’s live location shows its position, and his stop ends it for both', async ({
  page,
  browser,
  servers,
}) => {
  await start(page, 'stefan.pichler@alpenblick.example');
  await openChat(page, KS);
  const julia = await secondUser(browser, servers.appURL, JULIA);
  await openChat(julia, KS);
  // Both conditions must hold on the same element. The checks after the stop therefore ask for no
  // active share, and a bubble for the ended one may remain.
  const mine = page.getByTestId('live-location').and(page.locator('[data-active="true"]'));
  const hers = julia.getByTestId('live-location').and(julia.locator('[data-active="true"]'));
  // The pattern asks for two coordinates with four decimals each, so it does not depend on the
  // exact position.
  await expect(mine).toContainText(/\d+\.\d{4}, \d+\.\d{4}/);
  await expect(hers).toContainText('In Karte öffnen');
  // The viewer gets the map link but no stop button, since ending the share is left to the person
  // sharing.
  await expect(hers.getByRole('button', { name: 'Teilen beenden' })).toHaveCount(0);
  await mine.getByRole('button', { name: 'Teilen beenden' }).tap();
  await expect(page.getByTestId('live-location').and(page.locator('[data-active="true"]'))).toHaveCount(0);
  await expect(julia.getByTestId('live-location').and(julia.locator('[data-active="true"]'))).toHaveCount(0);
  await julia.context().close();
});
