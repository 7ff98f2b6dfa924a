import type { Page } from '@playwright/test';
import { facilityStore } from '../../devserver/routes/hospitality/facility_routes';
import { receivedWrites } from '../../devserver/idempotency';
import { expect, signInThroughForm, test } from '../fixtures';
import { installStandInCamera } from '../kits/stand_in_camera';

const MARKUS = 'markus.steiner@alpenblick.example';
const ANNA = 'anna.mayer@alpenblick.example';

async function openFacility(page: Page, email: string): Promise<void> {
  // An init script runs only on navigations that follow its registration, before the page's own
  // scripts. It therefore has to come before the sign-in, which loads the app.
  await page.addInitScript(installStandInCamera);
  await signInThroughForm(page, email);
  await page.getByRole('navigation', { name: 'Hauptnavigation' }).getByRole('button', { name: /Mehr/ }).tap();
  // The label must open the button's name and be followed by a space or the end, so extra text
  // after it is accepted but a longer word is not.
  await page
    .getByTestId('more-screen')
    .getByRole('button', { name: /^Anlagen & Wartung( |$)/ })
    .tap();
  await page.waitForURL('**/facility');
}

test('a technician ticks a checklist item and completes the task', async ({ page, servers }) => {
  await openFacility(page, MARKUS);
  const card = page.getByTestId('facility-task-card').filter({ hasText: 'Filterwechsel Lüftung' });
  await card.tap();
  await page.waitForURL('**/facility/task/ft-filter');
  await expect(page.getByText('Checkliste')).toBeVisible();
  const first = page.getByRole('checkbox', { name: 'Anlage abschalten und sichern' });
  await expect(first).not.toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Vorfilter tauschen' })).toBeChecked();
  await first.tap();
  await expect(first).toBeChecked();
  // The ticked box only proves what the page shows; the store proves that the change arrived.
  // Index 0 is the item just tapped.
  const task = facilityStore(servers.devserver.ctx).tasks.find((t) => t.id === 'ft-filter')!;
  expect(task.checklist[0]).toMatchObject({ done: true });

  await page.getByRole('button', { name: 'Aufgabe abschließen' }).tap();
  await page.waitForURL('**/facility');
  await expect(page.getByText('Aufgabe abgeschlossen')).toBeVisible();
  // Given an array, toHaveText demands exactly as many cards as patterns, so this also proves that
  // the completed task has left the list.
  await expect(page.getByTestId('facility-task-card')).toHaveText([/Legionellenprüfung Warmwasser/]);
});

test('a scanned asset takes a meter reading with a photo after the plausibility questions', async ({
  page,
  servers,
}) => {
  await openFacility(page, MARKUS);
  await page.getByRole('button', { name: 'Anlage scannen' }).tap();
  await page.waitForURL('**/facility/scan');
  await expect(page.getByTestId('facility-scan-status')).toHaveText(
    'QR-Code an der Anlage in den Rahmen halten',
  );
  // The code holds a whole link, yet only its token value, FAC-HK-001, ends up as the last part of
  // the asset page's path.
  await page.evaluate(() => window.standInCamera.show('https://technik.example/a?token=FAC-HK-001'));
  await page.waitForURL('**/facility/asset/FAC-HK-001');
  // The code is taken out of the picture once it has done its work, so that it cannot be read a
  // second time.
  await page.evaluate(() => window.standInCamera.show(null));
  await expect(page.getByRole('heading', { name: 'Heizkessel Keller' })).toBeVisible();
  await expect(page.getByText('Tropfender Wasserhahn Zimmer 204')).toBeVisible();
  await expect(
    page.getByText('Hersteller: Thermowerk Tirol · Modell: TW-Kondens 120 · Seriennr.: TK-2019-004512'),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Zählerstand', exact: true }).tap();
  await expect(page.getByText('Welcher Zähler?')).toBeVisible();
  await page.getByRole('button', { name: /^Gasverbrauch/ }).tap();
  const sheet = page.getByTestId('premium-sheet-frame');
  await expect(sheet.getByText('Zählerstand erfassen')).toBeVisible();
  await expect(sheet.getByTestId('facility-last-box')).toContainText('Letzter Stand: 1.248,25 m³ am');
  await expect(sheet.getByText(/^davor: 1\.190,5 m³ · /)).toBeVisible();

  // The last reading's photo opens in the viewer and closes back to the sheet.
  await sheet.getByRole('button', { name: 'Foto', exact: true }).tap();
  await expect(page.getByTestId('facility-photo-viewer').locator('img')).toBeVisible();
  // Playwright taps the centre of an element by default; the offset moves the tap close to the
  // viewer's top left corner.
  await page.getByTestId('facility-photo-viewer').tap({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('facility-photo-viewer')).toHaveCount(0);
  await expect(sheet.getByText('Zählerstand erfassen')).toBeVisible();

  const field = sheet.getByLabel('Neuer Wert *');
  // 1200 lies below the last reading of 1,248.25, so saving raises a question instead of storing
  // the value. Choosing to correct keeps the input in the field.
  await field.fill('1200');
  await sheet.getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByRole('dialog', { name: 'Wert kleiner als letzter Stand' })).toBeVisible();
  await page.getByRole('button', { name: 'Korrigieren' }).tap();
  await expect(field).toHaveValue('1200');

  // A lone point is ambiguous: it could separate thousands or decimals. The form refuses it and
  // asks for a comma rather than guess.
  await field.fill('1.250');
  await sheet.getByRole('button', { name: 'Speichern' }).tap();
  await expect(sheet.getByText('Bitte mit Komma eingeben, z. B. 12,345')).toBeVisible();

  // With a comma present the point can only separate thousands, so this reads as 1250.5. That is
  // 2.25 above the last reading, and no question follows.
  await field.fill('1.250,5');
  // The wait is started before the tap and awaited after it. Awaiting it here would block before
  // the tap that opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Foto vom Zähler (optional)' }).tap();
  await (await chooser).setFiles('e2e/files/business_card.jpg');
  await expect(sheet.getByText('Foto wird mitgespeichert')).toBeVisible();
  await sheet.getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Zählerstand gespeichert')).toBeVisible();
  // The expected text stops after the hour, so the minute of saving does not matter.
  await expect(page.getByTestId('facility-meter-card').filter({ hasText: 'Gasverbrauch' })).toContainText(
    'Letzter Stand: 1.250,5 m³ am 14.04.2027 10:',
  );
  const sent = receivedWrites(servers.devserver.ctx).filter(
    (w) => w.path === '/api/me/facility/meters/fm-hk-gas/readings',
  );
  // A single write means that neither the 1200 sent back for correction nor the refused 1.250 was
  // received as a reading.
  expect(sent).toHaveLength(1);
  const body = sent[0]!.body as {
    fields: Record<string, string>;
    files: Record<string, { filename: string }>;
  };
  // The value travels as a string with a decimal point and no thousands separator, whatever
  // notation was typed. The photo likewise goes out under the app's own file name, not that of the
  // chosen file.
  expect(body.fields).toEqual({ value: '1250.5' });
  expect(body.files['photo']?.filename).toBe('zaehler.jpg');
});

test('the manual code and the pick list find assets; a repair report survives an outage', async ({
  page,
  servers,
}) => {
  await openFacility(page, MARKUS);
  await page.getByRole('button', { name: 'Anlage scannen' }).tap();
  await page.getByLabel('Code manuell eingeben').fill('HK/KUECHE/02');
  await page.getByRole('button', { name: 'Code suchen' }).tap();
  // A typed path is read like a link: its last segment is the token.
  await page.waitForURL('**/facility/asset/02');
  await expect(page.getByRole('heading', { name: 'Lüftungsanlage Küche' })).toBeVisible();
  await page.getByRole('button', { name: 'Zurück', exact: true }).first().tap();
  await page.waitForURL('**/facility/scan');

  await page.getByRole('button', { name: 'Anlage aus Liste wählen' }).tap();
  // The lower-case input still finds Aufzug Haus A, so the search ignores case.
  await page.getByLabel('Anlage suchen').fill('aufzug');
  await expect(page.getByRole('button', { name: /Heizkessel/ })).toHaveCount(0);
  await page.getByRole('button', { name: /Aufzug Haus A/ }).tap();
  await page.waitForURL('**/facility/asset/FAC-AZ-A');
  await expect(page.getByText('Außer Betrieb')).toBeVisible();
  await expect(page.getByText('Für diese Anlage sind keine Zähler angelegt.')).toBeVisible();
  // An asset without meters has nothing to read, so the action is disabled rather than leading to
  // an empty choice.
  await expect(page.getByRole('button', { name: 'Zählerstand', exact: true })).toBeDisabled();

  // Set before the report is sent: the first request is answered with 503, and the resend gets
  // through.
  Object.assign(servers.devserver.ctx.faults, {
    pathPrefix: '/api/me/facility/repairs',
    failStatus: 503,
    failCount: 1,
  });
  await page.getByRole('button', { name: 'Reparatur melden' }).tap();
  const sheet = page.getByTestId('premium-sheet-frame');
  await expect(sheet.getByRole('button', { name: 'Melden' })).toBeDisabled();
  await sheet.getByLabel('Was ist defekt? *').fill('Tür schließt nicht');
  await sheet.getByLabel('Beschreibung').fill('Kabinentür bleibt im 2. Stock offen');
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Foto aufnehmen' }).tap();
  await (await chooser).setFiles('e2e/files/business_card.jpg');
  await expect(sheet.getByRole('button', { name: 'Foto ✓' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Melden' }).tap();
  await expect(sheet.getByText('Fehler beim Melden')).toBeVisible();
  await expect(sheet.getByLabel('Was ist defekt? *')).toHaveValue('Tür schließt nicht');
  // After the failure the text is kept but locked, so the resend carries the same report as the
  // first attempt.
  await expect(sheet.getByLabel('Was ist defekt? *')).toBeDisabled();
  await sheet.getByRole('button', { name: 'Erneut senden' }).tap();
  await expect(page.getByText('Reparatur gemeldet')).toBeVisible();
  const filed = facilityStore(servers.devserver.ctx).repairs.filter((r) => r.title === 'Tür schließt nicht');
  // Comparing with a one-element array proves that the failed attempt and the resend left one
  // repair, not two. The store uses its own asset id, fa-aufzug, which differs from the code in
  // the page's path.
  expect(filed).toEqual([
    expect.objectContaining({ assetId: 'fa-aufzug', hasPhoto: true, locationText: null }),
  ]);
  await expect(
    page.getByTestId('facility-repair-card').filter({ hasText: 'Tür schließt nicht' }),
  ).toBeVisible();
});

test('an employee without the module right is told so on a scan', async ({ page }) => {
  await openFacility(page, ANNA);
  await page.getByRole('button', { name: 'Anlage scannen' }).tap();
  await page.getByLabel('Code manuell eingeben').fill('FAC-HK-001');
  await page.getByRole('button', { name: 'Code suchen' }).tap();
  // This employee can open the module and the scan page; the refusal comes with the code lookup.
  // The code is one the meter test resolves, so the message is about the missing right and not
  // about an unknown asset.
  await expect(page.getByTestId('facility-scan-status')).toHaveText(
    'Keine Berechtigung für Anlagen & Wartung.',
  );
});
