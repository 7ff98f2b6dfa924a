/*
 * Drives the restaurant's reservation page by taps and checks what it shows against seeded
 * bookings. Each test signs in through openBook and then works on numbered panels, on cards found
 * by their full accessible name, and on the snackbar that confirms an action. Two tests also
 * change the backend during the run through its test endpoints: one slows the answers down, the
 * other alters a reservation behind the open page and delays one slot lookup. Where a check
 * expects something to be absent, an earlier step first makes sure it had time to appear.
 */
import type { Page } from '@playwright/test';
import { expect, signInThroughForm, test } from '../fixtures';

const JULIA = 'julia.wagner@alpenblick.example';
const STEFAN = 'stefan.pichler@alpenblick.example';

/**
 * Ends on the reservation page with its address reached, but not necessarily with data loaded, so
 * callers wait for the content they need. The button name matches as a substring, and first()
 * keeps a second match from failing the tap in strict mode.
 */
async function openBook(page: Page, email = JULIA): Promise<void> {
  await signInThroughForm(page, email);
  await page.getByRole('button', { name: 'Tischreservierung' }).first().tap();
  await page.waitForURL('**/reservierung');
}

/**
 * The index picks the tab's panel, as the tests below use it: 0 day, 1 calendar, 2 search, 3
 * waiting list, 4 calls.
 */
const panel = (page: Page, index: number) => page.getByTestId(`rs-panel-${index}`);
/**
 * exact compares the whole accessible name, time and guest together, so the same guest at another
 * hour does not match, nor does a button inside the card.
 */
const card = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
/**
 * Without exact the text would match as a case-insensitive substring, and waiting for "Platziert"
 * would also accept "Gast platziert". The test id keeps out headings elsewhere on the page that
 * use the same word.
 */
const snack = (page: Page, text: string) =>
  page.getByTestId('premium-snackbar').getByText(text, { exact: true });
// A tap above the sheet closes it.
const dismiss = (page: Page) => page.mouse.click(200, 20);

/**
 * Changes the backend's restaurant state without the page knowing. The check on the answer makes a
 * rejected switch fail here instead of in a later, misleading assertion.
 */
async function setSwitch(page: Page, apiURL: string, data: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(`${apiURL}/api/__test/restaurant`, { data });
  expect(res.ok()).toBe(true);
}

test('the service seats a guest, books a new table, cancels it and notes the day', async ({
  page,
  consoleErrors,
}) => {
  await openBook(page);
  const day = panel(page, 0);
  await expect(day.getByText('Reservierungen', { exact: true })).toBeVisible();
  await expect(day.getByText('Busgruppe 19 Uhr')).toBeVisible();
  await expect(day.getByRole('region', { name: 'Bestätigt' })).toBeVisible();
  await expect(day.getByText('Nächste Ankünfte')).toBeVisible();

  await card(page, '12:00 Familie Huber').getByRole('button', { name: 'Platzieren' }).tap();
  await expect(snack(page, 'Gast platziert')).toBeVisible();
  // Looking inside the "Platziert" region proves that the card changed groups, which the snackbar
  // alone would not show.
  await expect(day.getByRole('region', { name: 'Platziert' }).getByText('Familie Huber')).toBeVisible();

  await page.getByRole('button', { name: 'Neu' }).tap();
  const form = page.getByTestId('reservation-form');
  await form.getByRole('button', { name: 'Mehr' }).tap();
  await form.getByRole('button', { name: 'Mehr' }).tap();
  // Two taps giving 4 means that the form starts with a party of 2; the slot race further down
  // relies on the same start.
  await expect(form.getByTestId('party-size')).toHaveText('4');
  const slots = form.getByRole('group', { name: 'Freie Zeitfenster' });
  await slots.getByRole('button', { name: '18:00' }).tap();
  // Choosing a slot changes the button's accessible name, so the selection is looked up under the
  // new name.
  await expect(form.getByRole('button', { name: 'Gewählt: 18:00' })).toBeVisible();
  await form.getByLabel('Name des Gastes *').fill('Familie Gruber');
  await form.getByRole('button', { name: 'Reservierung anlegen' }).tap();
  // The pattern accepts R-0000 to R-0099, so the test does not depend on which number is handed
  // out.
  await expect(page.getByText(/^Reservierung R-00\d\d angelegt$/)).toBeVisible();

  await card(page, '18:00 Familie Gruber').tap();
  const detail = page.getByTestId('reservation-detail');
  await expect(detail.getByText('Angefragt')).toBeVisible();
  // The first button only asks; the cancellation is expected after the second one, "Stornieren",
  // confirms it.
  await detail.getByRole('button', { name: 'Storno' }).tap();
  await expect(page.getByText('Der Gast bekommt ggf. eine Absage-Nachricht.')).toBeVisible();
  await page.getByRole('button', { name: 'Stornieren' }).tap();
  await expect(snack(page, 'Storniert')).toBeVisible();
  await expect(detail.getByText('Abgesagt')).toBeVisible();
  // The question must be gone before the click near the top edge, so that the click closes the
  // sheet and does not land on the dialog.
  await expect(page.getByText('Reservierung stornieren?')).toHaveCount(0);
  await dismiss(page);
  await expect(detail).toHaveCount(0);

  // The 3 already includes the booking cancelled above, so this label also shows that the day was
  // refreshed.
  await day.getByRole('button', { name: '3 abgesagt / No-Show' }).tap();
  await expect(card(page, '18:00 Familie Gruber').getByTestId('card-name')).toHaveCSS(
    'text-decoration-line',
    'line-through',
  );

  await day.getByRole('button', { name: 'Tagesnotiz' }).tap();
  // The button and the text field share one name; only the role tells them apart.
  const note = page.getByRole('textbox', { name: 'Tagesnotiz' });
  await note.fill('Terrasse ab 15 Uhr geschlossen');
  await page.getByRole('button', { name: 'Speichern' }).tap();
  await expect(day.getByText('Terrasse ab 15 Uhr geschlossen')).toBeVisible();
  // Read last, so that errors logged during any step above count. This matcher does not retry.
  expect(consoleErrors).toEqual([]);
});

test('"Platzieren" seats a guest once while the day reloads slowly', async ({ page, servers }) => {
  await openBook(page);
  const day = panel(page, 0);
  const huber = card(page, '12:00 Familie Huber');
  // The first load has to finish before the delay is switched on, so that only the reload after
  // seating is slow.
  await expect(huber).toBeVisible();
  const seats: string[] = [];
  // Listening starts before the first tap; a request sent earlier would be missing from the count.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/seat')) seats.push(r.url());
  });
  const slow = await page.request.post(`${servers.apiURL}/api/__test/faults`, {
    data: { latencyMs: 1200, pathPrefix: '/api/restaurant' },
  });
  expect(slow.ok()).toBe(true);

  // The second tap uses force to skip the checks that would hold it back on a disabled or covered
  // button. Its short timeout and the catch cover the other case, where the card has already gone;
  // either outcome is fine as long as no request leaves.
  const seat = huber.getByRole('button', { name: 'Platzieren' });
  await seat.tap();
  await expect(snack(page, 'Gast platziert')).toBeVisible();
  // The old card is still on screen while the day reloads: a second tap must send nothing.
  await seat.tap({ force: true, timeout: 1000 }).catch(() => undefined);
  await expect(day.getByRole('region', { name: 'Platziert' }).getByText('Familie Huber')).toBeVisible();
  // Counted once the guest shows as seated, by which time a request from the second tap would be
  // in the list.
  expect(seats).toHaveLength(1);
});

test('a walk-in gets table T3 and a waiting party is entered and seated', async ({ page }) => {
  await openBook(page);
  await page.getByRole('button', { name: 'Walk-in' }).tap();
  const walkin = page.getByTestId('walkin-sheet');
  await walkin.getByRole('button', { name: 'T3 (4)' }).tap();
  await walkin.getByRole('button', { name: 'Platzieren' }).tap();
  await expect(snack(page, 'Walk-in platziert an Tisch T3')).toBeVisible();

  await page.getByRole('tab', { name: 'Warteliste' }).tap();
  const wait = panel(page, 3);
  await expect(wait.getByText('Familie Aigner · 4 Pers.')).toBeVisible();
  await wait.getByRole('button', { name: 'Auf die Warteliste setzen' }).tap();
  const add = page.getByTestId('waitlist-add');
  await add.getByLabel('Name *').fill('Familie Gruber');
  await add.getByRole('button', { name: 'Eintragen' }).tap();
  await expect(snack(page, 'Eingetragen · ca. 20 min')).toBeVisible();

  // The locator is evaluated anew at each use, so the count of 0 at the end really means that the
  // entry left the list.
  const entry = wait.getByTestId('wait-card').filter({ hasText: 'Familie Gruber' });
  await entry.getByRole('button', { name: 'Platzieren' }).tap();
  // The party size was never set in the form, so the 2 is its default.
  await expect(page.getByText('Familie Gruber platzieren (2 Pers.)')).toBeVisible();
  await page.getByRole('button', { name: 'T7 (2)' }).tap();
  // Limited to the dialog because the waiting cards behind it have buttons of the same name.
  await page.getByRole('dialog').getByRole('button', { name: 'Platzieren' }).tap();
  await expect(snack(page, 'Platziert')).toBeVisible();
  await expect(entry).toHaveCount(0);
});

test('search, call list and calendar lead to the right reservations and days', async ({ page }) => {
  await openBook(page);
  await page.getByRole('tab', { name: 'Suche' }).tap();
  const search = panel(page, 2);
  await expect(search.getByRole('button', { name: '14 Tage' })).toBeVisible();
  await search.getByLabel('Name, Nummer, Telefon …').fill('Le');
  // The range buttons belong to the empty search field and go once something is typed. The two
  // letters then match both a first name and a surname that follows a title.
  await expect(search.getByRole('button', { name: '14 Tage' })).toHaveCount(0);
  await expect(search.getByText('Lena Fischer')).toBeVisible();
  await expect(search.getByText('Dr. Leitner').first()).toBeVisible();

  await page.getByRole('tab', { name: 'Anrufe' }).tap();
  const calls = panel(page, 4);
  await expect(calls.getByText('Do 15.04.2027')).toBeVisible();
  const moser = calls.getByTestId('call-card').filter({ hasText: 'Familie Moser' });
  await moser.getByRole('button', { name: 'Bestätigt', exact: true }).tap();
  await expect(snack(page, 'Familie Moser telefonisch bestätigt')).toBeVisible();
  // A confirmed call leaves the list, so the card found by the guest's name must vanish.
  await expect(moser).toHaveCount(0);

  await page.getByRole('tab', { name: 'Kalender' }).tap();
  const cal = panel(page, 1);
  await expect(cal.getByTestId('cal-2027-05-11')).toContainText('Sperre: Betriebsurlaub');
  await cal.getByTestId('cal-2027-05-05').tap();
  // Tapping a date in the calendar switches to the day tab and loads that date, here one without
  // bookings.
  await expect(page.getByRole('tab', { name: 'Tag' })).toHaveAttribute('aria-selected', 'true');
  await expect(panel(page, 0).getByText('Mi 05.05.2027')).toBeVisible();
  await expect(panel(page, 0).getByText('Keine Reservierungen')).toBeVisible();
});

test('a sheet left open shows the refusal of a move made elsewhere, and the newer slots win', async ({
  page,
  servers,
}) => {
  await openBook(page);
  await card(page, '12:00 Familie Huber').tap();
  const detail = page.getByTestId('reservation-detail');
  await expect(detail.getByRole('button', { name: 'Platzieren' })).toBeVisible();
  // The reservation is cancelled on the server while the sheet still offers to seat it, so the tap
  // sends a request based on an outdated state.
  await setSwitch(page, servers.apiURL, { moveStatus: { id: 'R-0004', status: 'ABGESAGT' } });
  await detail.getByRole('button', { name: 'Platzieren' }).tap();
  await expect(snack(page, 'Die Reservierung kann nicht platziert werden.')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Platzieren' })).toBeVisible();
  await dismiss(page);

  // Slots for a party of 2 now arrive after 1500 ms and hold only 23:45. The form opens with 2 and
  // asks for them, then "Mehr" makes it 3, whose answer comes first.
  await setSwitch(page, servers.apiURL, { slowAvailability: { partySize: 2, ms: 1500, slots: ['23:45'] } });
  await page.getByRole('button', { name: 'Neu' }).tap();
  const form = page.getByTestId('reservation-form');
  await form.getByRole('button', { name: 'Mehr' }).tap();
  const slots = form.getByRole('group', { name: 'Freie Zeitfenster' });
  await expect(slots.getByRole('button', { name: '18:00' })).toBeVisible();
  // The 2000 ms outlast the delay of 1500 ms. Without this wait the absence of 23:45 would be
  // checked before the late answer could have done any harm.
  await page.waitForTimeout(2000);
  await expect(slots.getByRole('button', { name: '23:45' })).toHaveCount(0);
  await expect(slots.getByRole('button', { name: '18:00' })).toBeVisible();
});

test('someone outside the service is told to ask the admin', async ({ page }) => {
  await openBook(page, STEFAN);
  await expect(
    panel(page, 0).getByText('Dafür fehlt dir das Recht, bitte an den Admin wenden.'),
  ).toBeVisible();
});

test('the "Walk-in" hint takes no taps and goes when the touch ends', async ({ page }) => {
  await openBook(page);
  const calls = page.getByRole('tab', { name: 'Anrufe' });
  await calls.scrollIntoViewIfNeeded();
  const walkIn = page.getByRole('button', { name: 'Walk-in' });
  const tip = page.getByRole('tooltip', { name: 'Walk-in' });
  // The pointer a touch leaves on the header's button opens its hint, whose bubble lies over the tabs.
  await walkIn.hover();
  await expect(tip).toBeVisible();
  // This tap is not forced, so Playwright checks that the tab itself would receive it; a bubble
  // that caught pointer events would make it time out.
  await calls.tap({ timeout: 3000 });
  await expect(calls).toHaveAttribute('aria-selected', 'true');

  // A long press shows the hint while the finger rests, and it goes with the finger.
  await page.mouse.move(0, 400);
  await expect(tip).toHaveCount(0);
  // Dispatches raw touch events, because a Playwright tap lifts the finger at once. At touchend
  // the touches list is empty while changedTouches still names the lifted finger, as browsers
  // report it.
  const touch = (type: 'touchstart' | 'touchend') =>
    walkIn.evaluate((el, kind) => {
      const box = el.getBoundingClientRect();
      const point = new Touch({ identifier: 1, target: el, clientX: box.x + 10, clientY: box.y + 10 });
      const touches = kind === 'touchstart' ? [point] : [];
      el.dispatchEvent(
        new TouchEvent(kind, {
          bubbles: true,
          cancelable: true,
          touches,
          targetTouches: touches,
          changedTouches: [point],
        }),
      );
    }, type);
  await touch('touchstart');
  await expect(tip).toBeVisible();
  await touch('touchend');
  // The limit of one second makes a hint that lingers after the finger has gone fail.
  await expect(tip).toHaveCount(0, { timeout: 1000 });
});
