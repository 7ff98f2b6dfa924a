/*
 * Drives the customer file of the field-sales app end to end: a long working session, a failed
 * first load, a customer who opens in the other customer area, and a change refused to another
 * rep. The UI tests sign in, then go through openFile, which starts from the customer list and
 * taps the card's button, so the route to the file is tested too. Results are read from the screen
 * and, for the discount, from the list of writes the test server has recorded. Failures are
 * switched on through a test endpoint before the file is opened. The last test talks to the API
 * alone, with its own token.
 */
import type { Page } from '@playwright/test';
import { adOpen, adSignIn } from '../kits/aussendienst_session';
import { expect, test } from '../fixtures';

const KATHARINA = 'katharina.leitner@alpenblick.example';
const FLORIAN = 'florian.moser@alpenblick.example';

/**
 * Fetches the writes the test server has recorded so far. Callers compare the length before and
 * after a step, or take the last entry, so the call belongs after the screen has confirmed the
 * step; an earlier read could miss a request still under way.
 */
async function writes(page: Page): Promise<{ method: string; path: string; body: unknown }[]> {
  const r = await page.request.get('/api/__test/aussendienst/akte/writes');
  return ((await r.json()) as { writes: { method: string; path: string; body: unknown }[] }).writes;
}

/**
 * Needs a signed-in page, and returns right after the tap without waiting for the file. Each
 * caller waits for its own target, because the same button can lead to the field-sales route or to
 * the customer area. The card is narrowed by name first, since each customer card may carry a
 * button with this label.
 */
async function openFile(page: Page, name: string): Promise<void> {
  await adOpen(page, '/aussendienst');
  await page.getByRole('tab', { name: 'Kunden' }).tap();
  await page
    .getByTestId('customer-card')
    .filter({ hasText: name })
    .getByRole('button', { name: 'Volle Kundenakte' })
    .tap();
}

/**
 * The exact match keeps a tab name from also matching a longer one that contains it. Like the
 * other taps here, it needs a browser context with touch enabled, as Playwright's tap throws
 * without it.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).tap();

test('the rep works in the customer file: visit, notes, contact, payment, report and hand-over', async ({
  page,
}) => {
  await adSignIn(page, KATHARINA);
  await openFile(page, 'Gasthaus Zur Linde');
  await page.waitForURL('**/aussendienst/kunde/adk-108');
  await expect(page.getByRole('heading', { name: 'Gasthaus Zur Linde' })).toBeVisible();
  await expect(page.getByText('Klasse A')).toBeVisible();
  await expect(
    page.getByText('Lange Gasse 28, 1080 Wien · Wien & Niederösterreich · Rhythmus 28 T. · Gastro'),
  ).toBeVisible();
  // An array passed to toHaveText checks the number of tabs and their order as well as the words,
  // so adding, removing or moving a tab fails here.
  await expect(page.getByRole('tab')).toHaveText([
    'Übersicht',
    'Zahlung & Rabatt',
    'Angebote',
    'Notizen',
    'Historie',
    'Kontakte',
    'Preise',
    'Verlauf',
  ]);
  await expect(page.getByTestId('ad-kpi')).toHaveCount(8);
  await expect(page.getByTestId('akte-revenue')).toBeVisible();
  // Browsers report computed colours in rgb form, so the expected value has to be written that way
  // and not as a hex code or a theme name.
  await expect(page.getByText('-3', { exact: true })).toHaveCSS('color', 'rgb(220, 38, 38)');

  // Plan a visit: tomorrow, the time picker dismissed, the goal cleared.
  await page.getByRole('button', { name: 'Besuch planen' }).tap();
  // OK accepts the day the date picker already proposes, and the following cancel closes only the
  // time picker. The plan goes on with a default time, which shows up below as 09:00.
  await page.getByRole('button', { name: 'OK' }).tap();
  await page.getByRole('button', { name: 'Abbrechen' }).tap();
  await page.getByRole('textbox', { name: 'Ziel' }).fill('');
  // The wait is set up before the tap, because a request sent before anyone listens would be
  // missed. Checking the method too keeps a GET on the same path from being taken for the save.
  const planned = page.waitForRequest(
    (r) => r.url().endsWith('/api/me/aussendienst/visits') && r.method() === 'POST',
  );
  await page.getByRole('button', { name: 'Planen' }).tap();
  // The cleared goal is sent as "Turnusbesuch", not as an empty string, and the dismissed time
  // picker leaves 09:00:00. The fixed date fits "Morgen" in the message only while the app's day
  // is 14 April 2027. toEqual also rejects extra fields with a value.
  expect((await planned).postDataJSON()).toEqual({
    customerId: 'adk-108',
    goal: 'Turnusbesuch',
    plannedAt: '2027-04-15T09:00:00',
  });
  await expect(page.getByText(/^Besuch B-2027-\d+ geplant für Morgen · /)).toBeVisible();

  // Notes: add a pinned one, flag the driver, delete one.
  await tab(page, 'Notizen');
  await expect(page.getByTestId('akte-note')).toHaveCount(2);
  await page.getByRole('button', { name: 'Notiz' }).tap();
  await page.getByLabel('Was ist wichtig?').fill('Neue Weinkarte ab Mai');
  await page.getByLabel('Anheften (immer oben)').check();
  await page.getByRole('button', { name: 'Speichern' }).tap();
  // This locator is evaluated anew on each use, so it still finds the note after the list has been
  // redrawn by the driver flag.
  const fresh = page.getByTestId('akte-note').filter({ hasText: 'Neue Weinkarte ab Mai' });
  await expect(fresh).toBeVisible();
  await fresh.getByRole('button', { name: 'Für Fahrer anzeigen' }).tap();
  await expect(fresh.getByText('wird dem Fahrer am Stopp angezeigt')).toBeVisible();
  await page
    .getByTestId('akte-note')
    .filter({ hasText: 'Lieferung immer über den Hof' })
    .getByRole('button', { name: 'Löschen' })
    .tap();
  // The confirmation is looked up inside the dialog, because the notes behind it have buttons with
  // the same label.
  await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).tap();
  // Two notes at the start, one added and one deleted, makes two again.
  await expect(page.getByTestId('akte-note')).toHaveCount(2);

  // A contact with only a last name.
  await tab(page, 'Kontakte');
  await expect(page.getByTestId('akte-contact')).toHaveCount(3);
  // The contact whose mobile is empty is still called on the phone number.
  await expect(
    page
      .getByTestId('akte-contact')
      .filter({ hasText: 'Gruber' })
      .getByRole('button', { name: /^Anrufen/ }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Kontakt' }).tap();
  await page.getByLabel('Nachname *').fill('Pichler');
  await page.getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByTestId('akte-contact').filter({ hasText: 'Pichler' })).toBeVisible();

  // Payment: letters are refused before anything is sent, "2,5" is saved and logged.
  await tab(page, 'Zahlung & Rabatt');
  const discount = page.getByLabel('Gesamtrabatt %');
  await expect(discount).toHaveValue('3');
  // Baseline for the refusal check. The count is compared again after the error text is visible,
  // so an unchanged number means "abc" was stopped in the form and never reached the recorded
  // writes.
  const before = (await writes(page)).length;
  await discount.fill('abc');
  await page.getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Keine gültige Zahl')).toBeVisible();
  expect((await writes(page)).length).toBe(before);
  await discount.fill('2,5');
  await page.getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Zahlung & Rabatt gespeichert')).toBeVisible();
  // Safe to take the last entry here because the success message has already appeared. The typed
  // "2,5" must arrive as the number 2.5, together with the payment method and the term, although
  // neither of those was touched.
  const sent = (await writes(page)).at(-1)!;
  expect(sent.body).toMatchObject({
    defaultPaymentMethod: 'INVOICE',
    paymentTermsDays: 30,
    baseDiscountPct: 2.5,
  });
  await tab(page, 'Historie');
  // The log shows the stored number with a point, "2.5", while the form takes a comma. The filter
  // on the field label leaves entries about other fields out, and first() picks the top one of
  // those left.
  await expect(page.getByTestId('akte-history').filter({ hasText: 'Gesamtrabatt %' }).first()).toContainText(
    '3 → 2.5',
  );

  // The finished visit's report opens through the file opener.
  await tab(page, 'Verlauf');
  const visit = page.getByTestId('akte-timeline').filter({ hasText: 'Besuch DURCHGEFUEHRT' });
  await expect(visit).toContainText(
    'Check-in: beim Kunden (40 m) · Check-out: ⚠ 1,2 km von der Kundenadresse',
  );
  await visit.tap();
  await page.waitForURL('**/private-file/**');
  await expect(page.getByTestId('private-file-title')).toHaveText('Besuchsbericht.pdf');
  await page.getByRole('button', { name: 'Zurück' }).tap();

  // Hand the customer to Florian Moser: the snack, and the file closes.
  await page.getByRole('button', { name: 'Betreuer: Katharina Leitner · ändern' }).tap();
  await page.getByRole('button', { name: 'Florian Moser' }).tap();
  await expect(page.getByText('Kunde an Florian Moser übergeben')).toBeVisible();
  // Retries until the address has left the customer route, so it also covers a redirect that comes
  // a moment after the message.
  await expect(page).not.toHaveURL(/\/aussendienst\/kunde\//);
});

test('a failed first load offers a retry, and a record without customer data is reported', async ({
  page,
}) => {
  // The failure has to be in place before the file is opened, since it is the first load that must
  // fail.
  await page.request.post('/api/__test/aussendienst/akte', { data: { detailStatus: 500 } });
  await adSignIn(page, KATHARINA);
  await openFile(page, 'Vinothek am Graben');
  await expect(page.getByRole('alert')).toContainText('Konnte nicht laden.');
  await expect(page.getByRole('button', { name: 'Bearbeiten' })).toBeDisabled();
  // Clearing the status lets the request succeed again, but now without its customer part. The
  // retry therefore reaches a second error with a different text: a successful answer is not
  // enough if the customer is absent.
  await page.request.post('/api/__test/aussendienst/akte', {
    data: { detailStatus: null, detailWithoutCustomer: true },
  });
  await page.getByRole('button', { name: 'Erneut versuchen' }).tap();
  await expect(page.getByRole('alert')).toContainText('Die Kundendaten fehlen in der Antwort.');
  await page.request.post('/api/__test/aussendienst/akte', { data: { detailWithoutCustomer: false } });
  await page.getByRole('button', { name: 'Erneut versuchen' }).tap();
  await expect(page.getByRole('heading', { name: 'Vinothek am Graben' })).toBeVisible();
  // Checked after the heading is visible. On a page still loading, a count of zero would pass
  // without showing that these two blocks are left out for this customer.
  await expect(page.getByTestId('akte-health')).toHaveCount(0);
  await expect(page.getByTestId('akte-revenue')).toHaveCount(0);
});

test('a customer the customer world knows opens there, and its old file opens embedded', async ({ page }) => {
  await adSignIn(page, KATHARINA);
  await openFile(page, 'Gasthof Zur Post');
  await page.waitForURL('**/kunden/KP-4101');
  await page.getByRole('tab', { name: 'Mehr' }).tap();
  await page.getByRole('button', { name: /Bisherige Außendienst-Akte/ }).tap();
  // The embedded old file repeats the customer's name, so last() picks the later heading in the
  // page. The address check that follows proves it opened inside the customer page and did not
  // navigate away.
  await expect(page.getByRole('heading', { name: 'Gasthof Zur Post' }).last()).toBeVisible();
  await expect(page).toHaveURL(/\/kunden\/KP-4101/);
});

test('another rep cannot change Katharina Leitner’s customer', async ({ page }) => {
  const login = await page.request.post('/api/auth/login', {
    data: { email: FLORIAN, password: 'Tarvossa2026!' },
  });
  const token = ((await login.json()) as { token: string }).token;
  const r = await page.request.put('/api/me/aussendienst/customers/adk-108', {
    headers: { authorization: `Bearer ${token}` },
    data: { name: 'Übernommen' },
  });
  // The answer is 404, not 403, so the other rep is told the customer does not exist for him and
  // not that he lacks a right.
  expect(r.status()).toBe(404);
});
