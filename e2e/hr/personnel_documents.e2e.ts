/*
 * Follows an employee through signature requests, contracts and personal documents, on the screen
 * and behind it. Most steps are checked by what the page shows, while signatures, refusals and
 * uploads are also read back from a test endpoint that reports what reached the backend. Pages are
 * reached through the "Mehr" tab or by a simulated notification tap, neither of which reloads the
 * app. The last test depends on that: it changes the user within one running page and looks for
 * the former user's data.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, signInThroughForm, test } from '../fixtures';
import { drawStroke } from '../kits/signature_pad';

const PASSWORD = 'Tarvossa2026!';
const JONAS = 'jonas.bauer@alpenblick.example';

/**
 * The endpoint's answer is cast to this shape without a check, so a field renamed there shows up
 * only as a failing assertion here.
 */
interface Recorded {
  signatures: {
    requestId: string;
    width: number;
    height: number;
    darkPixels: number;
    whiteCorners: boolean;
  }[];
  declined: string[];
  uploads: { category: string; name: string; type: string; size: number; pdfPages: number | null }[];
}

/**
 * Needs the login page to be open already, as it is after signing out. A test's first sign-in goes
 * through start instead.
 */
async function signIn(page: Page, email = JONAS): Promise<void> {
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL('**/dashboard');
}

function start(page: Page, email = JONAS): Promise<void> {
  return signInThroughForm(page, email, PASSWORD);
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Hauptnavigation' });

/** Opens an entry of the "Mehr" tab. */
async function fromMore(page: Page, label: string): Promise<void> {
  // The tab is matched by a pattern, so further text in its accessible name does no harm.
  await tabBar(page).getByRole('button', { name: /Mehr/ }).tap();
  await page.waitForURL('**/more');
  // More than one such screen can be in the DOM, and the last one is used. The label is put into
  // the pattern unescaped and anchored at the start: text may follow it, but it must not contain
  // characters special to regular expressions.
  await page
    .getByTestId('more-screen')
    .last()
    .getByRole('button', { name: new RegExp(`^${label}`) })
    .tap();
}

/**
 * Sends the event that the app handles as a tap on a notification, so the route changes inside the
 * running page and state in memory survives. It does not wait for the new page; callers do.
 */
async function openLink(page: Page, deepLink: string): Promise<void> {
  await page.evaluate(
    (link) =>
      window.dispatchEvent(
        new CustomEvent('tarvossa:push', {
          detail: { method: 'onNotificationTap', argument: { deepLink: link } },
        }),
      ),
    deepLink,
  );
}

/**
 * Call this only after the page has confirmed an action, since it takes one snapshot and does not
 * retry.
 */
async function recorded(page: Page): Promise<Recorded> {
  return (await (await page.request.get('/api/__test/personnel-documents')).json()) as Recorded;
}

/** True once the viewer's first page canvas holds painted, non-white pixels. */
async function expectPdfPainted(page: Page, pages: number): Promise<void> {
  const canvases = page.getByTestId('private-file-pages').locator('canvas');
  await expect(canvases).toHaveCount(pages);
  await expect
    .poll(() =>
      canvases.first().evaluate((c: HTMLCanvasElement) => {
        // A canvas without a size or context counts as not yet painted, and the poll asks again.
        const ctx = c.getContext('2d');
        if (!ctx || c.width === 0) return false;
        const data = ctx.getImageData(0, 0, c.width, c.height).data;
        // Pixels are four bytes in the order red, green, blue, alpha. An untouched canvas is 0, 0,
        // 0, 0: its red is dark, so only the alpha test rejects it. Opaque white, 255, 255, 255,
        // 255, fails on red, while black text passes both.
        for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 200 && data[i]! < 100) return true;
        return false;
      }),
    )
    .toBe(true);
}

function pagePng(width: number, height: number, shade: number): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(shade);
  // The fill also wrote the shade into the alpha bytes. Setting them back to 255 makes the page
  // opaque: shade 230 ends as 230, 230, 230, 255.
  for (let i = 3; i < png.data.length; i += 4) png.data[i] = 255;
  return PNG.sync.write(png);
}

test('a signature request is viewed in the app, signed with a cropped picture, and another declined', async ({
  page,
  consoleErrors,
}) => {
  await start(page);
  await fromMore(page, 'Zu unterschreiben');
  await page.waitForURL('**/signatures');
  const request = page.getByTestId('signature-request');
  await expect(request).toHaveCount(2);
  await request.filter({ hasText: 'Nachtrag zum Dienstvertrag 2025' }).tap();

  const send = page.getByRole('button', { name: 'Unterschreiben & absenden' });
  // Sending stays locked until the document has been viewed; the same button is checked again
  // after the return from the viewer.
  await expect(send).toBeDisabled();
  await page.getByRole('button', { name: 'Dokument ansehen' }).tap();
  await page.waitForURL('**/private-file/**');
  await expect(page.getByTestId('private-file-title')).toHaveText('Nachtrag zum Dienstvertrag 2025.pdf');
  await expectPdfPainted(page, 3);
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await page.waitForURL('**/signatures/sig-101');
  await expect(send).toBeEnabled();

  await drawStroke(page, 'sign-pad', 50);
  await send.tap();
  await expect(page.getByText('Unterschrieben – das Dokument liegt unter „Meine Dokumente".')).toBeVisible();
  await page.waitForURL('**/signatures');
  await expect(request).toHaveCount(1);

  // The first check compares fields on a value that may be undefined and fails cleanly if nothing
  // was recorded, which is why the lines after it may use the non-null assertion.
  const [signature] = (await recorded(page)).signatures;
  expect(signature).toMatchObject({ requestId: 'sig-101', whiteCorners: true });
  // The stroke spans 100 × 50 CSS pixels; the picture adds 3 on each side.
  expect(signature!.width).toBeGreaterThanOrEqual(105);
  // 100 + 2 × 3 gives a width of 106 and 50 + 2 × 3 a height of 56; each may be off by one pixel
  // through rounding.
  expect(signature!.width).toBeLessThanOrEqual(107);
  expect(signature!.height).toBeGreaterThanOrEqual(55);
  expect(signature!.height).toBeLessThanOrEqual(57);
  // Size and white corners would also fit an empty picture; the dark pixels prove that the stroke
  // is in it.
  expect(signature!.darkPixels).toBeGreaterThan(100);

  // Only one request is left, so the unfiltered locator is unambiguous.
  await request.tap();
  await page.getByRole('button', { name: 'Ablehnen' }).tap();
  await page.waitForURL('**/signatures');
  await expect(page.getByText('Keine offenen Unterschriften')).toBeVisible();
  expect((await recorded(page)).declined).toEqual(['sig-102']);
  expect(consoleErrors).toEqual([]);
});

test('a contract is signed once its text was shown; one without text cannot be signed', async ({ page }) => {
  await start(page);
  await openLink(page, '/contracts');
  await page.waitForURL('**/contracts');
  const cards = page.getByTestId('contract-card');
  await expect(cards).toHaveCount(5);
  // First and last card together pin the order of the list: open contracts lead and revoked ones
  // close it.
  await expect(cards.first()).toHaveAttribute('data-status', 'sent');
  await expect(cards.last()).toHaveAttribute('data-status', 'revoked');

  await cards.filter({ hasText: 'Dienstvertrag Service 2026' }).tap();
  await page.waitForURL('**/contracts/ctr-101');
  // The contract's text has to come into view and be shown before the sign button is tapped.
  await page.getByTestId('contract-content').scrollIntoViewIfNeeded();
  await expect(page.getByText(/§ 1 Beginn und Dauer/)).toBeVisible();
  await page.getByRole('button', { name: 'Jetzt unterschreiben' }).tap();
  // The page's button only opens the dialog; the contract is signed by the button inside it.
  await page.getByRole('dialog').getByRole('button', { name: 'Unterschreiben' }).tap();
  await expect(page.getByText('Vertrag erfolgreich unterschrieben')).toBeVisible();
  await page.waitForURL('**/contracts');
  await expect(cards.filter({ hasText: 'Dienstvertrag Service 2026' })).toHaveAttribute(
    'data-status',
    'signed',
  );
  // The signed contract's page has slid away before the next one opens.
  await expect(page.getByTestId('contract-content')).toHaveCount(0);

  await cards.filter({ hasText: 'Zusatzvereinbarung Dienstwohnung' }).tap();
  await page.waitForURL('**/contracts/ctr-102');
  await page.getByTestId('contract-content').scrollIntoViewIfNeeded();
  await expect(page.getByText('Der Vertragsinhalt wird nach dem Öffnen geladen.')).toBeVisible();
  // The same scrolling as for the first contract does not unlock this one, since only a
  // placeholder stands where the text should be.
  await expect(page.getByRole('button', { name: 'Jetzt unterschreiben' })).toBeDisabled();
});

test('documents open in the app or arrive as downloads with safe names, never navigating', async ({
  page,
  consoleErrors,
}) => {
  await start(page);
  await fromMore(page, 'Meine Dokumente');
  await page.waitForURL('**/documents');
  // Finds a row by any part of its text, so a name given here must not occur in another row.
  const row = (name: string) => page.getByTestId('document-row').filter({ hasText: name });
  await expect(row('Krankmeldung_Maerz.png')).toContainText(
    'Krankenstand · wartet auf Freigabe · Grippe, 3 Tage · von Jonas Bauer',
  );
  await expect(row('Bankkarte neu.png')).toContainText('zurückgewiesen: IBAN nicht lesbar');
  await expect(row('Hygieneschulung.pdf')).toContainText('Ausbildung/Zeugnis');

  await row('e-Card Vorderseite.pdf').getByRole('button').tap();
  await page.waitForURL('**/private-file/**');
  await expectPdfPainted(page, 1);
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await page.waitForURL('**/documents');
  // Waits until the viewer has left the DOM, so the next title read cannot be this one.
  await expect(page.getByTestId('private-file-title')).toHaveCount(0);

  await row('../../Lohnzettel 03/2025.pdf').getByRole('button').tap();
  // The stored name contains path parts. The leading "../../" is dropped and the slash inside the
  // name becomes an underscore, giving "Lohnzettel 03_2025.pdf".
  await expect(page.getByTestId('private-file-title').last()).toHaveText('Lohnzettel 03_2025.pdf');
  await page.getByRole('button', { name: 'Zurück' }).tap();
  await page.waitForURL('**/documents');

  // These two types arrive as downloads instead of opening in the viewer. Each pair holds the
  // row's name and the file name expected, with spaces and the umlaut kept.
  for (const [name, suggested] of [
    ['Stundenaufstellung Jänner.xlsx', 'Stundenaufstellung Jänner.xlsx'],
    ['Dienstplan-Hinweise.html', 'Dienstplan-Hinweise.html'],
  ] as const) {
    // The wait starts before the tap, because a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await row(name).getByRole('button').tap();
    expect((await download).suggestedFilename()).toBe(suggested);
    await expect(page).toHaveURL(/\/documents$/);
  }
  expect(consoleErrors).toEqual([]);
});

test('two scanned pages are sent as one PDF; a too large picture is refused before sending', async ({
  page,
}) => {
  await start(page);
  await fromMore(page, 'Meine Dokumente');
  await page.waitForURL('**/documents');
  await page.getByRole('button', { name: 'Dokument aufnehmen' }).tap();
  await page.waitForURL('**/documents/scan');

  // Each promise catches a single file chooser, so the variable is set again before the second
  // capture.
  let chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Aufnehmen' }).tap();
  await (
    await chooser
  ).setFiles([{ name: 'gross.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(15 * 1024 * 1024 + 1) }]);
  // The file is one byte over 15 MB and is still accepted as a page; the refusal comes on sending.
  // Rounded to one decimal its size reads 15,0 MB.
  await expect(page.getByTestId('scan-page')).toHaveCount(1);
  await page.getByRole('button', { name: 'Senden' }).tap();
  await expect(
    page.getByText('Das Dokument ist zu groß (15,0 MB). Bitte in zwei Teilen schicken.'),
  ).toBeVisible();
  // The refused page stays in the scan, so it must be removed before the two good ones are added.
  await page.getByRole('button', { name: 'Seite 1 entfernen' }).tap();
  await expect(page.getByText('Noch keine Seite')).toBeVisible();

  chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Aufnehmen' }).tap();
  await (
    await chooser
  ).setFiles([
    { name: 'seite1.png', mimeType: 'image/png', buffer: pagePng(600, 800, 230) },
    { name: 'seite2.png', mimeType: 'image/png', buffer: pagePng(800, 600, 200) },
  ]);
  await expect(page.getByTestId('scan-page')).toHaveCount(2);
  await expect(page.getByTestId('scan-page-count')).toHaveText('2 Seiten');
  await page.getByRole('button', { name: 'Senden' }).tap();
  await expect(page.getByText('Geschickt. Das Dokument wartet auf die Freigabe.')).toBeVisible();
  await page.waitForURL('**/documents');

  const [upload] = (await recorded(page)).uploads;
  // Two pages within a single upload show that the pictures were joined and not sent one by one.
  expect(upload).toMatchObject({ category: 'KRANKENSTAND', pdfPages: 2 });
  // The digits in the name are not known beforehand, so the recorded name is used below to find
  // the new row.
  expect(upload!.name).toMatch(/^dokument_\d+\.pdf$/);
  await expect(page.getByTestId('document-row').filter({ hasText: upload!.name })).toContainText(
    'wartet auf Freigabe',
  );
});

test('after signing out and in as someone else, the lists show only their data', async ({ page }) => {
  await start(page);
  await fromMore(page, 'Meine Dokumente');
  // The list must really have loaded for the first user; otherwise there would be nothing left
  // over to find later.
  await expect(page.getByTestId('document-row').filter({ hasText: 'e-Card Vorderseite.pdf' })).toBeVisible();
  await openLink(page, '/profile');
  await page.waitForURL('**/profile');
  await page.getByRole('button', { name: 'Abmelden' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Abmelden' }).tap();
  await page.waitForURL('**/login');

  await signIn(page, 'anna.mayer@alpenblick.example');
  await fromMore(page, 'Meine Dokumente');
  // Exactly one row, and it belongs to the new user: a leftover row would raise the count.
  await expect(page.getByTestId('document-row')).toHaveCount(1);
  await expect(page.getByTestId('document-row')).toContainText('Meldezettel Anna Mayer.pdf');
  await openLink(page, '/contracts');
  await expect(page.getByTestId('contract-card')).toHaveCount(1);
  await expect(page.getByTestId('contract-card')).toContainText('Dienstvertrag Rezeption');
});
