import type { Page } from '@playwright/test';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';
import type { Received } from '../kits/received_writes';

const KATHARINA = 'katharina.leitner@alpenblick.example';
const top = (page: Page) => page.locator('[data-page-state="top"]');

test('a trip is started, ended after a working day and its per diem booked', async ({ page }) => {
  await signInThroughForm(page, KATHARINA);
  await openByNotification(page, '/expenses');
  const home = top(page);
  await home.getByRole('button', { name: 'Reise starten' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Reise starten' });
  await expect(sheet).toContainText('Alles ist freiwillig. Ab jetzt landen alle Belege in der Reise-Mappe.');
  // The end dialog further down quotes the trip as „Reise München“ with no blank before the
  // closing quote, so the blanks typed here have to be trimmed on the way.
  await sheet.getByLabel('Ziel (z. B. München)').fill(' München ');
  await sheet.getByLabel('Zweck (z. B. Messe)').fill('Messe');
  await sheet.getByRole('button', { name: 'Deutschland' }).tap();
  // The day is fixed but the time is left open, because the installed clock keeps running while
  // the test signs in and taps.
  await expect(sheet.getByRole('button', { name: /^Beginn 14\.04\.2027 \d{2}:\d{2}$/ })).toBeVisible();
  await sheet.getByRole('button', { name: 'Reise starten' }).tap();
  await expect(page.getByTestId('app-message')).toHaveText(
    'Reise läuft. Alle Belege landen jetzt in der Reise-Mappe.',
  );
  const banner = home.getByTestId('expense-trip-banner');
  await expect(banner).toContainText('Reise München läuft seit');
  await expect(home.getByRole('button', { name: 'Reise starten' })).toHaveCount(0);

  // Eight hours later the trip ends, so that the day earns per diem.
  const now = await page.evaluate(() => Date.now());
  // Only the page's date jumps; setSystemTime fires no timers. From 10:00 the eight hours lead to
  // about 18:00 on the same day, which is why the dialog still names 14.04.2027.
  await page.clock.setSystemTime(now + 8 * 3_600_000);
  await banner.getByRole('button', { name: 'Reise beenden' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Reise beenden' });
  await expect(dialog).toContainText(/„Reise München“ endet am 14\.04\.2027 um \d{2}:\d{2}\./);
  await dialog.getByRole('button', { name: 'Beenden' }).tap();
  await expect(page.getByTestId('app-message')).toHaveText('Reise beendet. Jetzt noch das Tagesgeld prüfen.');
  await page.waitForURL('**/expenses/per-diem');
  const perDiem = top(page);
  await expect(perDiem.getByTestId('per-diem-preview')).toContainText(' DE ');
  const book = perDiem.getByRole('button', { name: /^Übernehmen \(\d+,\d{2} €\)$/ });
  await expect(book).toBeEnabled();
  await book.tap();
  await expect(page.getByTestId('app-message')).toContainText(/^Tagesgeld übernommen: \d+,\d{2} €$/);
  // The pattern has to match up to the end of the address, so /expenses/per-diem, where the page
  // still is, does not satisfy it.
  await page.waitForURL('**/expenses');
  await expect(top(page).getByTestId('expense-trip-banner')).toHaveCount(0);
});

test('mileage is booked from a logbook suggestion and once by hand', async ({ page }) => {
  await signInThroughForm(page, KATHARINA);
  await openByNotification(page, '/expenses');
  await top(page).getByRole('button', { name: 'Fahrt' }).tap();
  await page.waitForURL('**/expenses/mileage');
  const screen = top(page);
  await expect(screen.getByRole('heading', { name: 'Fahrt (Kilometergeld)' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Tag: 14.04.2027' })).toBeVisible();
  const visits = screen.getByRole('button', {
    name: /→ Stiegl-Stüberl am Dom → Landgasthof Wiesenhof → Gasthaus Zur Linde →/,
  });
  await expect(visits).toContainText('Besuche · Luftlinie, bitte prüfen');
  const booked = screen.getByRole('button', { name: /Hall in Tirol/ });
  await expect(booked).toContainText('schon gebucht');
  await expect(booked).toBeDisabled();

  // Tapping a suggestion fills the form: the first place is the start, the remaining ones go into
  // the destination field joined by arrows, and the distance comes along.
  await screen.getByRole('button', { name: /Innsbruck → Wörgl → Kufstein/ }).tap();
  await expect(screen.getByLabel('Nach (über)')).toHaveValue('Wörgl → Kufstein');
  await expect(screen.getByLabel('Kilometer')).toHaveValue('84,20');
  // The passenger adds 84.2 × 0.15 = 12.63 to the 84.2 × 0.50 = 42.10 for the car, which makes the
  // 54,73 € expected below.
  await screen.getByRole('button', { name: 'Ein Mitfahrer mehr' }).tap();
  await screen.getByRole('button', { name: 'Fahrt übernehmen' }).tap();
  // 84.2 km at 0,50 € plus 0,15 € for the passenger.
  await expect(page.getByTestId('app-message')).toHaveText('Fahrt übernommen: 54,73 €');
  await page.waitForURL('**/expenses');

  await top(page).getByRole('button', { name: 'Fahrt' }).tap();
  await page.waitForURL('**/expenses/mileage');
  const again = top(page);
  await expect(again.getByRole('button', { name: /Innsbruck → Wörgl → Kufstein/ })).toContainText(
    'schon gebucht',
  );
  await again.getByRole('button', { name: 'Fahrt selbst eintragen' }).tap();
  await again.getByLabel('Von').fill('Innsbruck');
  await again.getByLabel('Nach (über)').fill('Seefeld');
  // A negative distance is refused with a message and the form stays open with its other entries,
  // so correcting this one field is enough to book.
  await again.getByLabel('Kilometer').fill('-5');
  await again.getByLabel('Zweck (z. B. Kundenbesuch Gasthof Post)').fill('Kundenbesuch Hotel Klosterbräu');
  await again.getByRole('button', { name: 'Fahrt übernehmen' }).tap();
  await expect(again.getByRole('alert')).toHaveText('Bitte die Kilometer eintragen, z. B. 84,2');
  // 24.6 × 0.50 = 12.30: the passenger added on the first trip does not carry over to this one.
  await again.getByLabel('Kilometer').fill('24,6');
  await again.getByRole('button', { name: 'Fahrt übernehmen' }).tap();
  await expect(page.getByTestId('app-message')).toHaveText('Fahrt übernommen: 12,30 €');
  await page.waitForURL('**/expenses');
});

async function faults(apiURL: string, body: unknown): Promise<void> {
  const res = await fetch(`${apiURL}/api/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBeLessThan(300);
}

test('a trip end whose reply was lost stays as sent, goes again as a replay and hands that end on', async ({
  page,
  servers,
}) => {
  await signInThroughForm(page, KATHARINA);
  await openByNotification(page, '/expenses');
  const home = top(page);
  await home.getByRole('button', { name: 'Reise starten' }).tap();
  const sheet = page.getByRole('dialog', { name: 'Reise starten' });
  await sheet.getByLabel('Ziel (z. B. München)').fill('Graz');
  await sheet.getByRole('button', { name: 'Reise starten' }).tap();
  await expect(page.getByTestId('app-message')).toHaveText(
    'Reise läuft. Alle Belege landen jetzt in der Reise-Mappe.',
  );

  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + 8 * 3_600_000);
  await home.getByTestId('expense-trip-banner').getByRole('button', { name: 'Reise beenden' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Reise beenden' });
  // The backend ends the trip, the reply never arrives.
  await faults(servers.apiURL, { dropReplies: true, pathPrefix: '/api/me/expenses/folders/' });
  // The fault has to be in place before this tap and not earlier than the trip start, whose reply
  // the page needs to show the banner.
  await dialog.getByRole('button', { name: 'Beenden' }).tap();
  const again = dialog.getByRole('button', { name: 'Erneut senden' });
  await expect(again).toBeVisible();
  // The end time is locked once it has been sent. If it could change now, the retry would carry
  // another end than the one the backend may already have stored.
  await expect(dialog.getByRole('button', { name: 'Ende ändern' })).toBeDisabled();
  // Replies must flow again before the retry, or its answer would be lost as well.
  await faults(servers.apiURL, { dropReplies: false, pathPrefix: '/' });

  await again.tap();
  await expect(page.getByTestId('app-message')).toHaveText('Reise beendet. Jetzt noch das Tagesgeld prüfen.');
  await page.waitForURL('**/expenses/per-diem');
  const res = await fetch(`${servers.apiURL}/api/__test/received`);
  const ends = ((await res.json()) as { received: Received[] }).received.filter((r) =>
    r.path.endsWith('/trip/end'),
  );
  // The browser may repeat a POST whose connection died on its own; every repeat is a replay.
  const [first, ...repeats] = ends.map((r) => r.outcome);
  // Outcomes such as handled, replayed, replayed pass. A second 'handled' would mean that the
  // backend had ended the trip twice.
  expect(first).toBe('handled');
  expect(repeats.length).toBeGreaterThan(0);
  expect(new Set(repeats)).toEqual(new Set(['replayed']));
  // A set of size one means that all sends share the value: one idempotency key, and one end time
  // although the page's clock ran on between them.
  expect(new Set(ends.map((r) => r.idempotencyKey)).size).toBe(1);
  expect(new Set(ends.map((r) => r.body['endAt'])).size).toBe(1);
  // The per diem works with the end the backend holds.
  const stored = await page.evaluate((iso) => {
    // Formatted inside the page because Date's local getters use the page's time zone, while the
    // test runner may be in another. An end at 18:05 local time gives 'Ende 14.04.2027 18:05'.
    const d = new Date(iso);
    const two = (n: number) => String(n).padStart(2, '0');
    return `Ende ${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }, String(ends[0]?.body['endAt']));
  await expect(top(page).getByRole('button', { name: stored })).toBeVisible();
});
