/*
 * Covers the tasting room's screens: booking, status changes, guest book, day figures and missing
 * rights. Each test enters through openTastings, finds bookings by the accessible name of their
 * card and reads outcomes from the snackbar. Two tests change a booking behind an open detail
 * sheet, once through the backend's test switch and once through the normal API, to see how a
 * stale sheet behaves. Absence checks follow a visible sign that the action has finished, or a
 * fixed wait where no such sign exists.
 */
import type { Page } from '@playwright/test';
import { apiLogin, expect, signInThroughForm, test } from '../fixtures';

const JULIA = 'julia.wagner@alpenblick.example';
const ANNA = 'anna.mayer@alpenblick.example';

async function openTastings(page: Page, email = JULIA): Promise<void> {
  await signInThroughForm(page, email);
  await page.getByRole('button', { name: 'Weinverkostung' }).first().tap();
  await page.waitForURL('**/verkostung');
}

/**
 * A card's name is its time and guest, such as "11:00 Stammtisch Krems". The exact match keeps a
 * longer name containing the same words from being taken for it.
 */
const card = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
/**
 * Limited to the snackbar because status words such as "Abgesagt" also appear in the detail sheet.
 */
const snack = (page: Page, text: string | RegExp) => page.getByTestId('premium-snackbar').getByText(text);
// The back key closes the sheet, however tall it is.
const dismiss = (page: Page) => page.keyboard.press('Escape');

async function setSwitch(page: Page, apiURL: string, data: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(`${apiURL}/api/__test/tasting`, { data });
  // A switch that was not accepted fails here, instead of surfacing later as a puzzling mismatch
  // on the screen.
  expect(res.ok()).toBe(true);
}

test('the tasting room books a party, confirms and cancels a request', async ({ page, consoleErrors }) => {
  await openTastings(page);
  await expect(page.getByText('Verkostungen', { exact: true })).toBeVisible();
  await expect(card(page, '11:00 Stammtisch Krems')).toBeVisible();

  await page.getByRole('button', { name: 'Neu' }).tap();
  const form = page.getByTestId('tasting-form');
  await expect(form.getByText('Mi 14.04.2027')).toBeVisible();
  // The form starts at two guests, so four taps make 2 + 4 = 6.
  for (let i = 0; i < 4; i++) await form.getByRole('button', { name: 'Mehr' }).tap();
  await expect(form.getByTestId('party-size')).toHaveText('6');
  await form.getByLabel('Paket').click();
  await page.getByRole('option', { name: /Klassik-Verkostung/ }).click();
  await form.getByRole('group', { name: 'Freie Zeitfenster' }).getByRole('button', { name: '16:00' }).tap();
  await expect(form.getByRole('button', { name: 'Gewählt: 16:00' })).toBeVisible();
  await form.getByLabel('Name des Gastes *').fill('Betriebsausflug Donautal');
  await form.getByRole('button', { name: 'Verkostung anlegen' }).tap();
  // The last two digits stay open because the number depends on how many bookings already exist.
  await expect(snack(page, /^Verkostung V-00\d\d angelegt$/)).toBeVisible();
  await expect(card(page, '16:00 Betriebsausflug Donautal')).toBeVisible();

  await page.getByRole('tab', { name: 'Kommende' }).tap();
  await page.getByRole('button', { name: '30 Tage' }).tap();
  await card(page, '13:00 Weinclub Melk').tap();
  const detail = page.getByTestId('tasting-detail');
  await detail.getByRole('button', { name: 'Bestätigen' }).tap();
  await expect(snack(page, 'Status: Bestätigt')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Bestätigen' })).toHaveCount(0);
  await detail.getByRole('button', { name: 'Absagen' }).tap();
  await expect(page.getByText('Verkostung absagen? Der Gast bekommt ggf. eine Absage-Mail.')).toBeVisible();
  // The dialog's button carries the target status "Abgesagt", while the one in the sheet that
  // opened it reads "Absagen".
  await page.getByRole('dialog').getByRole('button', { name: 'Abgesagt' }).tap();
  await expect(snack(page, 'Status: Abgesagt')).toBeVisible();
  await expect(page.getByText('Verkostung absagen?', { exact: false })).toHaveCount(0);
  await dismiss(page);
  await expect(detail).toHaveCount(0);
  // A cancelled booking stays in the list with its name struck through; it is not removed.
  await expect(card(page, '13:00 Weinclub Melk').getByTestId('card-name')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );
  expect(consoleErrors).toEqual([]);
});

test('a sheet left open shows the refusal, the guest book searches and the newer slots win', async ({
  page,
  servers,
}) => {
  await openTastings(page);
  await card(page, '15:00 Ehepaar Moser').tap();
  const detail = page.getByTestId('tasting-detail');
  // The price is shown with a no-break space after the euro sign. The literal is typed with an
  // ordinary space, its only one, and converted here.
  await expect(detail.getByText('€ 156,00'.replace(' ', '\u00a0'))).toBeVisible();
  await expect(detail.getByText(/pro Person · 120 min/)).toBeVisible();
  // The status moves on while the sheet is open, so the sheet still offers "No-Show" for a booking
  // that can no longer take it.
  await setSwitch(page, servers.apiURL, { moveStatus: { id: 'V-0005', status: 'ERSCHIENEN' } });
  await detail.getByRole('button', { name: 'No-Show' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'No-Show' }).tap();
  await expect(snack(page, /kann nicht auf „No-Show“ gesetzt werden/)).toBeVisible();
  // The refusal must close the question as well, or it would remain on top of the sheet.
  await expect(page.getByText('Gast als No-Show markieren?')).toHaveCount(0);
  await dismiss(page);
  await expect(detail).toHaveCount(0);

  await page.getByRole('tab', { name: 'Gästebuch' }).tap();
  await page.getByLabel('Gast suchen …').fill('Hainzl');
  const guest = page.getByTestId('guest-card');
  await expect(guest).toHaveCount(1);
  await expect(guest.getByText('1 No-Show')).toBeVisible();

  // Set before the form opens: an answer for three guests is held back 1500 ms and offers only
  // 09:00. Going from two guests to four passes through three, so that answer can arrive after the
  // one for four and must not replace it.
  await setSwitch(page, servers.apiURL, { slowAvailability: { partySize: 3, ms: 1500, slots: ['09:00'] } });
  await page.getByRole('button', { name: 'Neu' }).tap();
  const form = page.getByTestId('tasting-form');
  await expect(form.getByRole('group', { name: 'Freie Zeitfenster' })).toBeVisible();
  await form.getByRole('button', { name: 'Mehr' }).tap();
  await form.getByRole('button', { name: 'Mehr' }).tap();
  await expect(form.getByTestId('party-size')).toHaveText('4');
  await expect(form.getByRole('button', { name: '11:00' })).toBeVisible();
  // A late answer that is ignored leaves nothing to wait for, and a count of zero would pass at
  // once. The pause therefore outlasts the 1500 ms delay by 300 ms.
  await page.waitForTimeout(1800);
  await expect(form.getByRole('button', { name: '09:00' })).toHaveCount(0);
  await expect(form.getByRole('button', { name: '11:00' })).toBeVisible();
});

test("the day tab shows the day's figures and bookings, goes on by day and opens a booking", async ({
  page,
  consoleErrors,
}) => {
  await openTastings(page);
  await expect(page.getByRole('tab', { name: 'Tag', selected: true })).toBeVisible();
  const kpis = page.getByTestId('day-kpis');
  // The text of the tiles runs together without spaces: 3 bookings, of which 2 open and 1
  // confirmed, with 15 guests in all.
  await expect(kpis).toHaveText('3Verkostungen2offen1bestätigt15Gäste');
  // A list of patterns demands exactly three cards in this order, matching the first figure above.
  await expect(page.getByTestId('tasting-card')).toHaveText([/11:00.*Stammtisch Krems/, /15:00/, /17:00/]);

  await page.getByRole('button', { name: 'Nächster Tag' }).tap();
  await expect(page.getByText('Do 15.04.2027')).toBeVisible();
  await expect(page.getByText('Keine Verkostungen')).toBeVisible();
  await expect(kpis).toHaveText('0Verkostungen0offen0bestätigt0Gäste');

  await page.getByRole('button', { name: 'Nächster Tag' }).tap();
  await card(page, '14:00 Wanderverein Spitz').tap();
  const detail = page.getByTestId('tasting-detail');
  await expect(detail.getByText('Wanderverein Spitz')).toBeVisible();
  await dismiss(page);
  await expect(detail).toHaveCount(0);
  // Two steps forward led to 16.04.; one tap has to return to 14.04. and bring back the same
  // figures.
  await page.getByRole('button', { name: 'Heute' }).tap();
  await expect(kpis).toHaveText('3Verkostungen2offen1bestätigt15Gäste');
  expect(consoleErrors).toEqual([]);
});

test('someone outside the tasting team sees the rights text', async ({ page }) => {
  await openTastings(page, ANNA);
  // The entry button and the route work for her too; the refusal is a text on the page itself.
  await expect(page.getByText('Dafür fehlt dir das Recht, bitte an den Admin wenden.')).toBeVisible();
});

test('a sheet opened before a cancellation elsewhere cannot confirm it', async ({ page }) => {
  await openTastings(page);
  await card(page, '17:00 Dr. Petra Leitner').tap();
  const detail = page.getByTestId('tasting-detail');
  // The sheet must have loaded the request before it is cancelled below; otherwise it could open
  // with the new status and the test would prove nothing.
  await expect(detail.getByText('Angefragt')).toBeVisible();

  // Another phone cancels the request meanwhile.
  const { token } = await apiLogin(page, JULIA);
  const auth = { authorization: `Bearer ${token}` };
  // Looks the booking up by guest name and takes the first hit, so it relies on one existing. It
  // runs again at the end to read the stored status.
  const find = async () => {
    const res = await page.request.get('/api/tasting/reservations?q=Leitner', { headers: auth });
    return ((await res.json()) as { id: string; status: string }[])[0]!;
  };
  const { id } = await find();
  const cancel = await page.request.post(`/api/tasting/reservations/${id}/status`, {
    headers: auth,
    data: { status: 'ABGESAGT', from: 'ANGEFRAGT' },
  });
  // If the cancellation had failed, confirming would be legitimate and the checks below would
  // mislead.
  expect(cancel.ok()).toBe(true);

  await detail.getByRole('button', { name: 'Bestätigen' }).tap();
  await expect(snack(page, /steht inzwischen auf „Abgesagt“/)).toBeVisible();
  await expect(detail.getByText('Abgesagt', { exact: true })).toBeVisible();
  // After the refusal the sheet itself has to adopt the new status. Names match by substring, yet
  // "Zurück auf Bestätigt" does not count here, as it lacks the ending "-en".
  await expect(detail.getByRole('button', { name: 'Bestätigen' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'Zurück auf Bestätigt' })).toBeVisible();
  expect((await find()).status).toBe('ABGESAGT');
});
