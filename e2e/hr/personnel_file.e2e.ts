/*
 * Checks an employee's own file and the lists around it: jobs, seasonal contracts, procedures,
 * alerts and instructions. Tests open these pages by simulated notifications, which stack them
 * above the tabs, so openMore has to step back before the tab bar can be used. What a change
 * request or a confirmation stored is read from test endpoints, since the page shows only its
 * success message. The last test changes users without reloading and expects no list of the former
 * user to survive.
 */
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';

const JONAS = 'jonas.bauer@alpenblick.example';
const ANNA = 'anna.mayer@alpenblick.example';
const STEFAN = 'stefan.pichler@alpenblick.example';

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Hauptnavigation' });
/**
 * Takes the last match, since several copies of this screen may be in the DOM at once.
 */
const more = (page: Page) => page.getByTestId('more-screen').last();

/** Back through the pages opened above the tabs, then the "Mehr" tab. */
async function openMore(page: Page): Promise<void> {
  const mehr = tabBar(page).getByRole('button', { name: /Mehr/ });
  // isVisible answers at once without waiting, so the 400 ms pause gives each page time to slide
  // away before the next look. After six steps the loop gives up, and the tap below fails if the
  // tab is still hidden.
  for (let i = 0; i < 6 && !(await mehr.isVisible()); i++) {
    await page.getByRole('button', { name: 'Zurück', exact: true }).last().tap();
    await page.waitForTimeout(400);
  }
  await mehr.tap();
  await page.waitForURL('**/more');
}

async function signOut(page: Page): Promise<void> {
  await openMore(page);
  // The entry's name may go on after the word, hence the pattern; the dialog's button is matched
  // exactly.
  await more(page)
    .getByRole('button', { name: /^Abmelden/ })
    .tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Abmelden', exact: true }).tap();
  await page.waitForURL('**/login');
}

/**
 * Works only from the login page, where signOut ends.
 */
async function signInAgain(page: Page, email: string): Promise<void> {
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill('Tarvossa2026!');
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL('**/dashboard');
}

function photoPng(): Buffer {
  const png = new PNG({ width: 40, height: 40 });
  // Writes one opaque colour into every pixel, four bytes at a time. The width of 40 is what the
  // photo checks below compare with.
  for (let i = 0; i < png.data.length; i += 4) png.data.set([16, 120, 200, 255], i);
  return PNG.sync.write(png);
}

test('the personnel file shows the masked data, sends a street change and takes a new photo', async ({
  page,
  consoleErrors,
}) => {
  await signInThroughForm(page, JONAS);
  await openByNotification(page, '/personnel-file');
  const hero = page.getByTestId('personnel-hero');
  await expect(hero.getByRole('heading', { name: 'Jonas Bauer' })).toBeVisible();
  await expect(hero.getByText('ID 4711')).toBeVisible();
  await expect(hero.getByText('Mitarbeiter', { exact: true })).toBeVisible();
  await expect(page.getByTestId('personnel-overtime')).toContainText('+12,5');

  await page.getByRole('radio', { name: 'Stamm' }).tap();
  // This number appears with only its last four digits, while the one checked next is shown in
  // full.
  await expect(page.getByTestId('personnel-identification')).toContainText('••••0396');
  await expect(page.getByTestId('personnel-identification')).toContainText('12-345/6789');
  await page.getByRole('radio', { name: 'Bank' }).tap();
  await expect(page.getByTestId('personnel-bank-details')).toContainText('••••3201');
  await expect(page.getByTestId('personnel-bank-card')).toContainText('AT61 •••• •••• 3201');

  await page.getByRole('button', { name: /Änderung beantragen/ }).tap();
  const sheet = page.getByTestId('change-request-sheet');
  await sheet.getByLabel('Straße').fill('Getreidegasse 9');
  await sheet.getByRole('button', { name: 'Antrag senden' }).tap();
  await expect(page.getByText('Antrag gesendet')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // Read once the sheet has closed, so the request has already been answered.
  const recorded = (await (await page.request.get('/api/__test/personnel')).json()) as {
    changeRequests: { employeeId: string; changes: unknown[] }[];
  };
  // toEqual demands a single request with a single change, so sending along fields that were not
  // edited would fail.
  expect(recorded.changeRequests).toEqual([
    { employeeId: 'emp-1006', changes: [{ field: 'street', newValue: 'Getreidegasse 9' }] },
  ]);

  // The initials stand in while there is no photo, which proves that the picture seen later is the
  // new one.
  await expect(page.getByTestId('personnel-initials')).toHaveText('JB');
  await page.getByRole('button', { name: 'Profilfoto ändern' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Aus Galerie wählen' }).tap();
  await (await chooser).setFiles({ name: 'ich.png', mimeType: 'image/png', buffer: photoPng() });
  await expect(page.getByText('Foto aktualisiert')).toBeVisible();
  const photo = page.getByTestId('personnel-photo');
  await expect(photo).toBeVisible();
  // The file page shows the photo from an object URL in the browser, whereas the "Mehr" screen
  // below loads it from the server.
  await expect(photo).toHaveAttribute('src', /^blob:/);
  // naturalWidth is 0 until the picture has been decoded, so it is polled; a broken image would
  // never reach 40.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);

  await openMore(page);
  const avatar = more(page).locator('img').first();
  // The PNG that was chosen is served under a .jpg name, so the address cannot be compared with
  // the file sent.
  await expect(avatar).toHaveAttribute('src', /\/api\/uploads\/photo-[0-9a-f-]+\.jpg$/);
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(40);
  expect(consoleErrors).toEqual([]);
});

test('secondary jobs, seasonal contracts, SOPs and compliance alerts show their seed', async ({ page }) => {
  await signInThroughForm(page, JONAS);
  await openByNotification(page, '/secondary-employment');
  // 40 + 6 approved + 2 pending; the rejected 10 hours do not count.
  await expect(page.getByTestId('secondary-total')).toHaveText('48,0h');
  // The total of 48 hours against the limit of 48 gives 100%; counting the rejected 10 hours would
  // give 58 and about 121%.
  await expect(page.getByTestId('secondary-caption')).toHaveText('100% von 48h AZG-Limit');
  await expect(page.getByTestId('secondary-card')).toHaveCount(4);
  // An approved job that has ended counts no more.
  await expect(page.getByTestId('secondary-card').nth(3)).toContainText('Genehmigt');

  await openByNotification(page, '/seasonal-contracts');
  await expect(page.getByTestId('seasonal-active-card')).toHaveCount(2);
  // The days left depend on when the test runs, so both 9 and 10 pass.
  await expect(page.getByTestId('seasonal-active-card').first()).toContainText(/^.*(9|10) Tage verbleibend/);
  await expect(page.getByTestId('seasonal-card')).toHaveCount(2);
  await expect(page.getByTestId('seasonal-card').first()).toContainText('Bevorstehend');
  await expect(page.getByTestId('seasonal-card').first()).toContainText('38,5 Std./Wo.');

  await openByNotification(page, '/sops');
  const groups = page.getByTestId('sop-group').locator('h2');
  // An array compares the number of headings and their order as well as their text.
  await expect(groups).toHaveText(['Allgemein', 'Hygiene', 'Küche', 'Reinigung', 'Service']);
  const card = page.getByTestId('sop-card').filter({ hasText: 'Händewaschen' });
  // The steps of a procedure are looked for only after its card has been tapped open.
  await card.getByRole('button').tap();
  await expect(card).toContainText('30 Sekunden Hände waschen');

  await openByNotification(page, '/compliance-alerts');
  const alerts = page.getByTestId('compliance-alert');
  // The count waits for the full list first; the positions checked afterwards are part of the
  // expectation, so a changed sort order fails.
  await expect(alerts).toHaveCount(6);
  await expect(alerts.nth(0)).toContainText('Führerschein');
  await expect(alerts.nth(0)).toContainText('Dokument fehlt');
  await expect(alerts.nth(1)).toContainText('Bitte bis Monatsende nachholen.');
  await expect(alerts.nth(2)).toContainText('Ablaufdatum: 15.01.2027');
  await expect(alerts.nth(5)).toContainText('Arbeitsgenehmigung');
  await expect(alerts.nth(5)).toContainText('Fehlend');
});

test('an instruction due today is confirmed: read, then acknowledge, then done', async ({
  page,
  servers,
}) => {
  await signInThroughForm(page, STEFAN);
  await openByNotification(page, '/instructions');
  const card = page.getByTestId('instruction-card').filter({ hasText: 'Brandschutz-Training Lager' });
  await expect(card).toContainText('Offen');
  // One attachment takes the singular and three take the plural, as the second card shows.
  await expect(card).toContainText('1 Anhang');
  // The ampersand must appear as a plain character and not as an HTML entity.
  await expect(card).toContainText('Lager & die Laderampe');
  await expect(page.getByTestId('instruction-card').filter({ hasText: 'Hygieneschulung' })).toContainText(
    '3 Anhänge',
  );
  // This instruction has no sender's name to show, and the card says so instead of leaving a gap.
  await expect(page.getByTestId('instruction-card').filter({ hasText: 'Ladungssicherung' })).toContainText(
    'Von Unbekannt',
  );
  await card.getByRole('button', { name: 'Bestätigen' }).tap();
  await expect(page.getByText('Unterweisung bestätigt')).toBeVisible();
  await expect(card).toContainText('Erledigt');
  await expect(card.getByRole('button', { name: 'Bestätigen' })).toHaveCount(0);
  const stored = (await (await page.request.get(`${servers.apiURL}/api/__test/inbox/msg-801`)).json()) as {
    readAt: string | null;
    acknowledgedAt: string | null;
  };
  // Both times must exist before they are compared, since parsing null gives NaN.
  expect(stored.readAt).not.toBeNull();
  expect(stored.acknowledgedAt).not.toBeNull();
  // Equal times are allowed because both steps can fall within the same millisecond. The reverse
  // order would mean it was acknowledged before it was read.
  expect(Date.parse(stored.readAt!)).toBeLessThanOrEqual(Date.parse(stored.acknowledgedAt!));
});

test('after a change of user within a minute, only the new user’s lists show', async ({ page }) => {
  // The first user opens all three lists so that anything the app keeps in memory is filled before
  // the change of user.
  await signInThroughForm(page, JONAS);
  await openByNotification(page, '/seasonal-contracts');
  await expect(page.getByText('Wintersaison 2026/27')).toBeVisible();
  await openByNotification(page, '/compliance-alerts');
  await expect(page.getByTestId('compliance-alert')).toHaveCount(6);
  await openByNotification(page, '/secondary-employment');
  await expect(page.getByText('Skischule Gaisberg')).toBeVisible();
  await signOut(page);

  await signInAgain(page, ANNA);
  await openByNotification(page, '/seasonal-contracts');
  // Waiting for the new user's entry comes first: on a page still loading, the old entry would be
  // absent in any case and the next check would prove nothing.
  await expect(page.getByText('Wintersaison Küche')).toBeVisible();
  await expect(page.getByText('Wintersaison 2026/27')).toHaveCount(0);
  await openByNotification(page, '/compliance-alerts');
  await expect(page.getByTestId('compliance-alert')).toHaveCount(1);
  await openByNotification(page, '/secondary-employment');
  await expect(page.getByText('Catering Nonntal')).toBeVisible();
  await expect(page.getByText('Skischule Gaisberg')).toHaveCount(0);
  await openByNotification(page, '/personnel-file');
  // The first test expects +12,5 for the other user, so this value can only come from the new
  // user's file.
  await expect(page.getByTestId('personnel-overtime')).toContainText('-2,5');
});
