/*
 * Checks contacts, newsletter consent, master data and the start of a visit in the customer file,
 * along with what the server holds afterwards. Several tests change the server's state through
 * test addresses in mid-run, for instance to refuse a save or to drop a consent, and then look at
 * whether the screen follows the server. `openTab` and `card` find their target in the newest open
 * file, and `signOut` allows a second rep to follow in the same browser. The last test skips the
 * screens and sends its request directly.
 */
import type { Page } from '@playwright/test';
import { adOpen, adOpenMyDay, adSignIn } from '../kits/aussendienst_session';
import { apiLogin, expect, test } from '../fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';
const FLORIAN = 'florian.moser@alpenblick.example';

/**
 * Several files can be mounted at the same time; the last one is the file opened most recently.
 */
const akte = (page: Page) => page.getByTestId('kunde-akte').last();

async function openTab(page: Page, pid: string, tab: 'Kontakte' | 'Mehr'): Promise<void> {
  await adOpen(page, `/kunden/${pid}`);
  await akte(page).getByRole('tab', { name: tab }).tap();
}

const card = (page: Page, name: string) => akte(page).getByTestId('kontakt-card').filter({ hasText: name });

/**
 * The dialog's button has the same name as the one that opened it, so it is looked up inside the
 * dialog. Waiting for the sign-in address makes sure the old session is over before the next rep
 * signs in.
 */
async function signOut(page: Page): Promise<void> {
  await adOpen(page, '/profile');
  await page.getByRole('button', { name: 'Abmelden' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Abmelden' }).tap();
  await page.waitForURL('**/login');
}

test('a new contact needs consent for a birthday, and the stand-in can refuse it too', async ({
  page,
  servers,
}) => {
  await adSignIn(page, KATHARINA);
  await openTab(page, 'KP-4101', 'Kontakte');
  await akte(page).getByRole('button', { name: 'Kontakt anlegen' }).tap();
  const sheet = page.getByTestId('kontakt-edit-sheet');
  await sheet.getByLabel('Vorname').fill('Anton');
  await sheet.getByLabel('Nachname').fill('Aigner');
  await sheet.getByRole('button', { name: 'Eintragen' }).tap();
  // Confirming the picker without a change takes its preset date, which is where 01.01.1980 comes
  // from.
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(sheet.getByTestId('kontakt-birthday')).toHaveText('Geburtstag: 01.01.1980');
  // This save is stopped by the missing tick, with the longer message that tells the rep what to
  // do.
  await sheet.getByRole('button', { name: 'Speichern' }).tap();
  await expect(
    sheet.getByText('Geburtstag nur mit Einwilligung speichern. Häkchen setzen oder Geburtstag entfernen.'),
  ).toBeVisible();

  await sheet.getByLabel(/Einwilligung liegt vor/).check();
  // With the tick set the form lets the save through, so the refusal has to come from the server.
  // It applies to one save only, and the sheet keeps its input, so the same button succeeds on the
  // next try.
  await page.request.post(`${servers.apiURL}/api/__test/kunden/kontakte`, { data: { refuseNextSave: true } });
  await sheet.getByRole('button', { name: 'Speichern' }).tap();
  await expect(sheet.getByText('Geburtstag nur mit Einwilligung.', { exact: true })).toBeVisible();

  await sheet.getByRole('button', { name: 'Speichern' }).tap();
  await expect(sheet).toBeHidden();
  // Decision maker first, then the others by name: Anton Aigner comes right after Herta Lindner.
  const names = akte(page).getByTestId('kontakt-card');
  await expect(names.nth(1)).toContainText('Anton Aigner');
  await expect(names.nth(0)).toContainText('Herta Lindner');
  // The card shows day and month but leaves out the year.
  await expect(card(page, 'Anton Aigner')).toContainText('Geburtstag 01.01.');
});

test('a recorded consent shows at once, the server’s later word wins, and nothing stays for the next rep', async ({
  page,
  servers,
}) => {
  await adSignIn(page, KATHARINA);
  await openTab(page, 'KP-4101', 'Kontakte');
  await card(page, 'Markus Hofer').getByRole('button', { name: 'keine Einwilligung' }).tap();
  await expect(page.getByText('Newsletter-Einwilligung eintragen')).toBeVisible();
  // The note comes prefilled with the day of entry, so only its pattern is checked and not a fixed
  // date.
  await expect(page.getByTestId('newsletter-note')).toHaveValue(/^mündlich am \d{2}\.\d{2}\.\d{4}$/);
  await page.getByTestId('newsletter-save').tap();
  await expect(card(page, 'Markus Hofer').getByText('Newsletter aktiv')).toBeVisible();
  await expect(page.getByText('Markus Hofer: im Newsletter-Verteiler')).toBeVisible();

  // The person unsubscribes through the mail link; the reopened file shows it.
  await page.request.post(`${servers.apiURL}/api/__test/newsletter/status`, {
    data: { key: 'pc:PC-4101-2', status: 'UNSUBSCRIBED' },
  });
  await page.getByRole('button', { name: 'Zurück' }).last().tap();
  await page.waitForURL('**/dashboard');
  // The file has to be gone from the page before it is opened again. A file that stayed mounted
  // could still show the earlier consent and prove nothing about a fresh load.
  await expect(page.getByTestId('kunde-akte')).toHaveCount(0);
  await openTab(page, 'KP-4101', 'Kontakte');
  await expect(card(page, 'Markus Hofer').getByText('Newsletter abgemeldet')).toBeVisible();

  // A consent at the shared hotel, then the server forgets it: the next rep sees the server's state.
  await adOpen(page, '/kunden/KP-4104');
  await akte(page).getByRole('tab', { name: 'Kontakte' }).tap();
  await card(page, 'Maria Eder').getByRole('button', { name: 'keine Einwilligung' }).tap();
  await page.getByTestId('newsletter-save').tap();
  await expect(card(page, 'Maria Eder').getByText('Newsletter aktiv')).toBeVisible();
  // A null status makes the server forget the consent while this session's screen still shows it
  // as active. If anything of that were kept on the device after sign-out, the next rep would see
  // it.
  await page.request.post(`${servers.apiURL}/api/__test/newsletter/status`, {
    data: { key: 'pc:PC-4104-2', status: null },
  });
  await signOut(page);
  await adSignIn(page, FLORIAN);
  await openTab(page, 'KP-4104', 'Kontakte');
  await expect(card(page, 'Maria Eder').getByText('keine Einwilligung')).toBeVisible();
  // Stands after the positive check on purpose: while the card is still loading, a count of 0
  // would be true anyway.
  await expect(card(page, 'Maria Eder').getByText('Newsletter aktiv')).toHaveCount(0);
});

test('the my-day card leads to the open list, where a consent takes a contact off', async ({ page }) => {
  await adSignIn(page, KATHARINA);
  await adOpenMyDay(page);
  const cardOnDay = page.getByTestId('mein-tag-newsletter');
  await expect(cardOnDay).toContainText('8 Kontakte ohne Newsletter-Einwilligung');
  await cardOnDay.tap();
  await page.waitForURL('**/kunden/newsletter-offen');
  const screen = page.getByTestId('newsletter-offen-screen');
  await expect(screen.getByTestId('newsletter-offen-summary')).toHaveText(
    '8 Kontakte mit E-Mail, aber ohne Entscheidung zum Newsletter.',
  );
  // The test id ends with the contact's id, so this hits one person even where names repeat.
  await screen.getByTestId('newsletter-consent-PC-4103-2').tap();
  await expect(page.getByText('Julia Pichler', { exact: true })).toBeVisible();
  await page.getByTestId('newsletter-save').tap();
  await expect(screen.getByTestId('newsletter-consent-PC-4103-2')).toHaveCount(0);
  // The contact was the last open one of this customer, so the whole group disappears and not just
  // the row. The total drops from 8 to 7.
  await expect(
    screen.getByTestId('newsletter-offen-group').filter({ hasText: 'Vinothek am Graben' }),
  ).toHaveCount(0);
  await expect(screen.getByTestId('newsletter-offen-summary')).toHaveText(
    '7 Kontakte mit E-Mail, aber ohne Entscheidung zum Newsletter.',
  );
});

test('more tab: master data with a strict delivery window, reorder link and one price-list mail', async ({
  page,
  servers,
}) => {
  // Runs before the app's own code, so the app finds this recorder instead of the browser's share
  // function. The resolved promise tells it that sharing succeeded, and `shared` keeps what was
  // handed over.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  // Needed because the test itself reads and writes the clipboard below.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await adSignIn(page, KATHARINA);
  await openTab(page, 'KP-4101', 'Mehr');
  const tab = akte(page).getByTestId('mehr-tab');

  await tab.getByText('Öffnungszeiten & Lieferhinweise').tap();
  const sheet = page.getByTestId('stamm-sheet');
  // "8:00" is refused because the hour has one digit; "07:30" below passes.
  await sheet.getByLabel('Anlieferung ab').fill('8:00');
  await sheet.getByRole('button', { name: 'Speichern' }).tap();
  await expect(sheet.getByText('Anlieferfenster bitte als Uhrzeit, z. B. 08:00.')).toBeVisible();
  await sheet.getByLabel('Anlieferung ab').fill('07:30');
  await sheet.getByLabel('Öffnungszeiten').fill('Di bis So 11 bis 22 Uhr');
  // Matches the renewed load of the file and not the save, whose address ends differently. Created
  // before the tap, so a quick reload isn't missed.
  const reload = page.waitForResponse((r) => r.url().endsWith('/api/me/kunden/KP-4101') && r.ok());
  await sheet.getByRole('button', { name: 'Speichern' }).tap();
  await expect(sheet).toBeHidden();
  await reload;
  await expect(tab.getByText('Di bis So 11 bis 22 Uhr')).toBeVisible();

  await tab.getByText('Nachbestell-Link').tap();
  await expect(page.getByRole('dialog')).toContainText('Link kopiert:');
  // The link differs from run to run, so it is taken from the clipboard and then expected in the
  // shared text: both ways have to hand out the same one.
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toMatch(/^https:\/\/bestellen\.example\/t\//);
  await page.getByRole('dialog').getByRole('button', { name: 'Teilen' }).tap();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { shared: { text: string }[] }).shared.map((s) => s.text)),
    )
    .toEqual([`Hier können Sie bequem nachbestellen: ${link}`]);

  // A known value put in beforehand. If it is still there afterwards, the failed attempt has not
  // overwritten the clipboard.
  await page.evaluate(() => navigator.clipboard.writeText('vorher'));
  await page.request.post(`${servers.apiURL}/api/__test/kunden/switches`, {
    data: { orderTokenWithoutLink: true },
  });
  await tab.getByText('Nachbestell-Link').tap();
  await expect(page.getByText('Kein Nachbestell-Link erhalten.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('vorher');

  // While the mail is on its way, further taps on the row send nothing.
  Object.assign(servers.devserver.ctx.faults, {
    latencyMs: 1500,
    pathPrefix: '/api/me/aussendienst/customers/adk-101/send-pricelist',
  });
  const row = tab.getByTestId('mehr-preisliste-senden');
  await row.tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Senden' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The busy mark shows that the delayed request is under way. The taps that follow must fall
  // within the 1500 ms of delay, otherwise they would open the dialog again for a second mail.
  await expect(row).toHaveAttribute('aria-busy', 'true');
  await row.tap();
  await row.tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText(/^Preisliste an .+ gesendet$/)).toBeVisible();
  const sent = await page.request.get(`${servers.apiURL}/api/__test/aussendienst/pricelists`);
  // The server's own list decides: one mail went out, whatever the row looked like in between.
  expect(((await sent.json()) as { sent: unknown[] }).sent).toHaveLength(1);
});

test('a visit at a customer without field-sales file creates the file first', async ({ page, context }) => {
  // The permission comes along with the position, so the page can read a location without a prompt
  // holding up the check-in.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 48.4715, longitude: 15.67533 });
  await adSignIn(page, KATHARINA);
  await adOpen(page, '/kunden/KP-4113');
  // Both waiters are created before the tap, because the single step of starting a visit leads to
  // both requests.
  const anchor = page.waitForResponse((r) => r.url().endsWith('/api/me/kunden/KP-4113/anker') && r.ok());
  // The check-in then goes to the new field-sales customer.
  const checkin = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('adk-kp-4113'));
  await akte(page)
    .getByTestId('akte-actions')
    .getByRole('button', { name: /Besuch/ })
    .tap();
  await expect(page.getByRole('heading', { name: 'Besuch starten' })).toBeVisible();
  await page.getByRole('button', { name: 'Bestellung' }).tap();
  // The id in this reply is the one the check-in address contains, so the visit is booked on the
  // file that was just created.
  expect(((await (await anchor).json()) as { fdCustomerId: string }).fdCustomerId).toBe('adk-kp-4113');
  expect((await checkin).url()).toContain('/api/me/aussendienst/');
  await page.waitForURL(/\/aussendienst\/besuch/);
});

test('the second rep cannot change master data of a shared customer, even directly', async ({ page }) => {
  // Signs in through the API and sends the token itself, so no hidden or disabled button can be
  // the reason for the refusal.
  const { token } = await apiLogin(page, FLORIAN);
  // The body carries the complete set of fields, which leaves the rep's missing right as the point
  // under test and not an incomplete form.
  const res = await page.request.patch('/api/me/kunden/KP-4104/stamm', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      openingHours: 'Mo–Fr',
      restDays: [],
      deliveryHints: null,
      deliveryTimeFrom: null,
      deliveryTimeTo: null,
    },
  });
  expect(res.status()).toBe(403);
  expect(((await res.json()) as { error: string }).error).toBeTruthy();
});
