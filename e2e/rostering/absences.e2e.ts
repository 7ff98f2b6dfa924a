/*
 * Walks through leave requests, roster, holidays, availability, scheduler and staffing events as a
 * signed-in user, with date dialogs, swipes and long presses done as real input. Dates are
 * computed from the development clock or from the server's stored absences, so requests land on
 * days that suit the case. Failures are produced by changing the fault settings of the running
 * server, which are put back after each test. Request tests compare the screen with the writes the
 * server received and the absences it stored.
 */
import type { Page } from '@playwright/test';
import { defaultFaults } from '../../devserver/faults';
import { absencesOf } from '../../devserver/routes/rostering/absence_routes';
import { expect, test } from '../fixtures';
import { received } from '../kits/received_writes';
import * as clock from '../../devserver/clock';

const PASSWORD = 'Tarvossa2026!';

// Runs even when a test fails halfway, so a dropped reply or forced status cannot leak into a
// later test. Object.assign changes the existing fault object in place, so code already holding a
// reference to it sees the defaults too.
test.afterEach(({ servers }) => {
  Object.assign(servers.devserver.ctx.faults, defaultFaults());
});
const JONAS = 'jonas.bauer@alpenblick.example';
const JULIA = 'julia.wagner@alpenblick.example';

async function start(page: Page, email = JONAS): Promise<void> {
  // An init script runs before the page's own scripts, so the first-launch flag is already stored
  // when the app starts. The key prefix is the one Capacitor's preferences storage uses in a
  // browser.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto('/');
  await page.getByLabel('E-Mail').fill(email);
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL('**/dashboard');
}

/** Opens a screen the way a tapped notification link does. */
async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((deepLink) => {
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', { detail: { method: 'onNotificationTap', argument: { deepLink } } }),
    );
  }, path);
  await page.waitForURL(`**${path}`);
}

/** The page in front: the innermost page of the top of the stack. */
const shown = (page: Page) => page.locator('[data-page-state="top"]').last();

/**
 * Pages lower in the stack can stay in the document with back buttons of their own, so the search
 * is limited to the page in front.
 */
async function back(page: Page): Promise<void> {
  await shown(page).getByTestId('premium-hero-header').getByRole('button', { name: 'Zurück' }).tap();
}

/**
 * Gives the padded form shown on the cards, so 5 April 2027 becomes 05.04.2027; getMonth counts
 * from 0, hence the added 1.
 */
const dmy = (d: Date) =>
  `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;

/** Monday of the next week and the two days after it, in the browser's zone (Berlin). */
function nextMondayToWednesday(now = clock.now()): [Date, Date, Date] {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // A Wednesday (3) gives 5 days and a Sunday (0) gives 1. A Monday gives 7 % 7 = 0, which the
  // fallback turns into 7, so the result is never today.
  const toMonday = (8 - day.getDay()) % 7 || 7;
  // The Date constructor carries extra days over into the next month, and counting calendar days
  // instead of adding 24-hour blocks stays right across a clock change.
  const monday = new Date(day.getFullYear(), day.getMonth(), day.getDate() + toMonday);
  const plus = (n: number) => new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + n);
  return [monday, plus(1), plus(2)];
}

/** Picks a day in the open date dialog by its day number, paging to the month first. */
async function pickInDialog(page: Page, date: Date): Promise<void> {
  const dialog = page.getByRole('dialog');
  const month = date.toLocaleDateString('de-DE', { month: 'long', year: 'numeric' });
  const label = dialog.locator('.MuiPickersCalendarHeader-label');
  // Pages forward only, and at most three times, so the wanted date must not lie before the month
  // shown or more than three months after it.
  for (let i = 0; i < 3 && !(await dialog.getByText(month, { exact: false }).isVisible()); i++) {
    const shown = (await label.textContent()) ?? '';
    await dialog.getByRole('button', { name: /Nächster Monat|nächsten Monat/i }).tap();
    // Waits until the header has changed before the loop looks again; otherwise it could tap a
    // second time during the slide and overshoot the month.
    await expect(label).not.toHaveText(shown);
  }
  // While the months slide, both grids are in the page.
  const cell = dialog.getByRole('gridcell', { name: String(date.getDate()), exact: true });
  // The exact name keeps day 2 from matching 12 or 20, so a count of one means that a single
  // month's grid is left and the tap cannot hit the outgoing one.
  await expect(cell).toHaveCount(1);
  await cell.tap();
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toBeHidden();
}

const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

/**
 * The trigger is passed in because the source menu opens in different ways: by a tap on the form
 * and by a long press on a card.
 */
async function choosePhoto(page: Page, trigger: () => Promise<void>, entry: string): Promise<void> {
  // Listening starts before the menu opens, since the file chooser may appear as soon as the entry
  // is tapped.
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await page.getByRole('button', { name: entry }).tap();
  // The file is handed over from memory, so the test needs no picture on disk.
  await (await chooser).setFiles({ name: 'krankmeldung.jpg', mimeType: 'image/jpeg', buffer: JPEG });
}

test('leave requested with a photo shows in the list and the roster, and is withdrawn by swipe', async ({
  page,
}) => {
  // Tuesday is skipped in the destructuring, because only the two ends of the period are entered.
  const [monday, , wednesday] = nextMondayToWednesday();
  await start(page);
  await open(page, '/absences');
  await expect(page.getByTestId('absence-balance')).toContainText('/ 25 Tage');

  await page.getByText('Neuer Antrag', { exact: true }).tap();
  await page.waitForURL('**/absences/new');
  await expect(page.getByTestId('absence-day-count')).toHaveText('1 Tag');
  await page.getByTestId('absence-start').tap();
  await pickInDialog(page, monday);
  await page.getByTestId('absence-end').tap();
  await pickInDialog(page, wednesday);
  // Both ends count: Monday to Wednesday is 3 days, not the difference of 2.
  await expect(page.getByTestId('absence-day-count')).toHaveText('3 Tage');
  await choosePhoto(page, () => page.getByTestId('absence-document').tap(), 'Aus Galerie');
  await expect(page.getByTestId('absence-document')).toContainText('krankmeldung.jpg');
  await page.getByRole('button', { name: 'Antrag einreichen' }).tap();

  await expect(page.getByText('Antrag erfolgreich eingereicht.')).toBeVisible();
  // The end anchor matters, as the form's own address '/absences/new' would match without it.
  await page.waitForURL(/\/absences$/);
  const period = `${dmy(monday)} – ${dmy(wednesday)}`;
  const card = page.getByTestId('absence-card').filter({ hasText: period });
  await expect(card).toContainText('3 Tage');
  await expect(card).toContainText('Ausstehend');
  // The period ends on a Wednesday, so the first working day after it is the Thursday.
  const thursday = new Date(wednesday.getFullYear(), wednesday.getMonth(), wednesday.getDate() + 1);
  await expect(card).toContainText(`1. Arbeitstag: ${dmy(thursday)}`);

  await open(page, '/shifts');
  // The period was placed in the coming week, while the roster opens on the current one.
  await page.getByRole('button', { name: 'Nächste Woche' }).tap();
  for (const day of [monday, wednesday]) {
    const dayCard = page.locator(`[data-testid="shift-day"][data-day="${dmy(day)}"]`);
    await expect(dayCard).toContainText('Urlaub');
    await expect(dayCard).toContainText('Ausstehend');
  }

  // The roster was opened on top of the list, so going back returns to the same list and the card
  // locator applies again.
  await back(page);
  await page.waitForURL(/\/absences$/);
  // Above the floating button and the tab bar.
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // Measured after scrolling, because the mouse works in viewport coordinates and an earlier box
  // would be out of date.
  const box = (await card.boundingBox())!;
  // The swipe starts 20 pixels inside the right edge and ends 40 pixels from the left one. Its
  // twelve intermediate moves let the gesture be followed; a single jump might not register as a
  // swipe.
  await page.mouse.move(box.x + box.width - 20, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + 30, { steps: 12 });
  await page.mouse.up();
  // The swipe alone deletes nothing; the request goes only after this dialog is confirmed.
  await expect(page.getByRole('dialog')).toContainText('Diesen Abwesenheitsantrag wirklich löschen?');
  await page.getByRole('button', { name: 'Löschen' }).tap();
  await expect(card).toHaveCount(0);
});

const JONAS_ID = 'emp-1006';

/**
 * Built from its parts to get local midnight. Passing the string to Date would read it as UTC,
 * which is the previous day in zones behind UTC.
 */
const dayOf = (key: string) => {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
};
/**
 * The reverse of dayOf. Because of the padding and the year coming first, these keys sort as text
 * in date order, which the comparison in taken relies on.
 */
const keyOfDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Jonas's pending request (its first day) and the next two days after it that no request of his covers. */
function pendingAndFreeDays(servers: { devserver: { ctx: Parameters<typeof absencesOf>[0] } }) {
  // Reads the server's own records and not the screen, so the chosen days fit whatever requests
  // are stored. One of them has to be pending, or there is no first day to start from.
  const own = absencesOf(servers.devserver.ctx, JONAS_ID);
  const pending = own.find((a) => a.status === 'PENDING')!;
  // Both ends of a request are covered, and rejected requests block nothing.
  const taken = (key: string) =>
    own.some((a) => a.status !== 'REJECTED' && a.startDate <= key && key <= a.endDate);
  const first = dayOf(pending.startDate);
  const free: Date[] = [];
  // The two free days must be adjacent, as they form one period, so a taken day empties the list
  // again. With a pending request on the 10th and 11th and another on the 13th, the 12th is
  // collected, then dropped at the 13th, and the result is the 14th and 15th.
  for (let i = 1; free.length < 2; i++) {
    const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    if (taken(keyOfDay(d))) free.length = 0;
    else free.push(d);
  }
  return { pending: first, free: free as [Date, Date] };
}

test('a request refused for an overlap is corrected to free days and stored', async ({ page, servers }) => {
  const { pending, free } = pendingAndFreeDays(servers);
  await start(page);
  await open(page, '/absences');
  await page.getByText('Neuer Antrag', { exact: true }).tap();
  await page.waitForURL('**/absences/new');
  await page.getByTestId('absence-start').tap();
  // Starting on the first day of the pending request makes the overlap certain.
  await pickInDialog(page, pending);
  await page.getByRole('button', { name: 'Antrag einreichen' }).tap();
  await expect(page.getByText('Der Zeitraum überschneidet sich mit einem bestehenden Antrag.')).toBeVisible();

  // After a definite refusal the form stays editable, unlike after a lost reply, where the fields
  // are locked.
  await page.getByTestId('absence-start').tap();
  await pickInDialog(page, free[0]);
  await page.getByTestId('absence-end').tap();
  await pickInDialog(page, free[1]);
  await page.getByRole('button', { name: 'Antrag einreichen' }).tap();
  await expect(page.getByText('Antrag erfolgreich eingereicht.')).toBeVisible();
  await page.waitForURL(/\/absences$/);
  await expect(
    page.getByTestId('absence-card').filter({ hasText: `${dmy(free[0])} – ${dmy(free[1])}` }),
  ).toContainText('Ausstehend');

  // The recorded writes come in order of arrival, so the refused attempt is first and the
  // corrected one second.
  const writes = await received(servers.apiURL, '/api/me/absences');
  expect(writes.map((w) => [w.outcome, w.status])).toEqual([
    ['handled', 422],
    ['handled', 201],
  ]);
  // The corrected dates make a new request. Under the old key it would count as a repeat of the
  // one already answered with 422.
  expect(writes[1]!.idempotencyKey).not.toBe(writes[0]!.idempotencyKey);
  expect(
    absencesOf(servers.devserver.ctx, JONAS_ID).filter((a) => a.startDate === keyOfDay(free[0])),
  ).toHaveLength(1);
});

test('after a lost reply the request is locked and "Erneut senden" stores it once', async ({
  page,
  servers,
}) => {
  const { free } = pendingAndFreeDays(servers);
  await start(page);
  await open(page, '/absences/new');
  await page.getByTestId('absence-start').tap();
  await pickInDialog(page, free[0]);
  // Set only once the form is filled, and limited to this path, so signing in and loading are not
  // affected. The server still handles the request; only its answer gets lost.
  Object.assign(servers.devserver.ctx.faults, { dropReplies: true, pathPrefix: '/api/me/absences' });
  await page.getByRole('button', { name: 'Antrag einreichen' }).tap();
  await expect(page.getByText('Fehler beim Einreichen')).toBeVisible();
  // The fields are locked because the request may already be stored, and the resend must carry the
  // same content.
  await expect(page.getByTestId('absence-start')).toBeDisabled();
  await expect(page.getByTestId('absence-note')).toBeDisabled();
  // The faults have to be cleared before the resend, or its reply would be dropped as well.
  Object.assign(servers.devserver.ctx.faults, defaultFaults());

  await page.getByRole('button', { name: 'Erneut senden' }).tap();
  await expect(page.getByText('Antrag erfolgreich eingereicht.')).toBeVisible();
  // The client's own retries of the cut-off request and the resend all carry the first key.
  const writes = await received(servers.apiURL, '/api/me/absences');
  // How many retries the client makes is not fixed, so the expectation is built from the length
  // received: with three writes it is handled, replayed, replayed. An empty list fails as well,
  // because the first entry is demanded.
  expect(writes.map((w) => w.outcome)).toEqual(['handled', ...writes.slice(1).map(() => 'replayed')]);
  expect(new Set(writes.map((w) => w.idempotencyKey)).size).toBe(1);
  expect(
    absencesOf(servers.devserver.ctx, JONAS_ID).filter((a) => a.startDate === keyOfDay(free[0])),
  ).toHaveLength(1);
});

test('a withdrawal the backend fails shows why, and the request stays', async ({ page, servers }) => {
  await start(page);
  await open(page, '/absences');
  const card = page.getByTestId('absence-card').filter({ hasText: 'Hochzeit meiner Schwester' });
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // The prefix reaches into the id part of the path, so the fault hits requests for a single
  // absence and not the loading of the list. With a failCount of 1 it is used up after one
  // failure.
  Object.assign(servers.devserver.ctx.faults, {
    pathPrefix: '/api/me/absences/abs-',
    failStatus: 503,
    failCount: 1,
  });
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, box.y + 30, { steps: 12 });
  await page.mouse.up();
  await page.getByRole('button', { name: 'Löschen' }).tap();
  await expect(page.getByText('Dienst vorübergehend nicht verfügbar')).toBeVisible();
  // A failed withdrawal must leave the card in the list, even though the user has already
  // confirmed it.
  await expect(card).toBeVisible();
});

test('sick leave arrives approved; a photo is added to an approved request by long press', async ({
  page,
}) => {
  await start(page);
  // The query preselects the type, so the form can be submitted without touching any field.
  await open(page, '/absences/new?type=KRANKENSTAND');
  await expect(page.getByText('Krankenstand wird automatisch genehmigt.')).toBeVisible();
  await page.getByRole('button', { name: 'Antrag einreichen' }).tap();
  await expect(page.getByText('Antrag erfolgreich eingereicht.')).toBeVisible();
  await open(page, '/absences');
  // The untouched form covers a single day, tomorrow. setDate carries over at the end of a month,
  // so a 31st of March leads to the 1st of April.
  const tomorrow = clock.now();
  tomorrow.setDate(tomorrow.getDate() + 1);
  // Both filters must match the same card: the type alone could find older sick leave, and a
  // one-day request still prints its date on both sides of the dash.
  const sick = page
    .getByTestId('absence-card')
    .filter({ hasText: 'Krankenstand' })
    .filter({ hasText: `${dmy(tomorrow)} – ${dmy(tomorrow)}` });
  await expect(sick).toContainText('Genehmigt');

  const approved = page.getByTestId('absence-card').filter({ hasText: 'Genehmigt von' }).first();
  await approved.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const box = (await approved.boundingBox())!;
  // The long press is the trigger here: the mouse is held at the card's centre for 700 ms without
  // moving, so that it is not taken for a swipe.
  await choosePhoto(
    page,
    async () => {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
    },
    'Aus Galerie',
  );
  await expect(page.getByText('Beleg nachgereicht')).toBeVisible();
});

test('the roster pages a week ahead and back to today', async ({ page }) => {
  await start(page);
  await open(page, '/shifts');
  await expect(page.getByText('MEIN SCHICHTPLAN')).toBeVisible();
  const range = page.getByTestId('shifts-range');
  // Remembered as displayed, so paging forward and back can be compared without writing any dates
  // into the test.
  const thisWeek = await range.textContent();
  await expect(page.getByText('HEUTE', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Nächste Woche' }).tap();
  await expect(range).not.toHaveText(thisWeek ?? '');
  // The marker for today disappears in another week, which shows that the days have changed and
  // not only the range text.
  await expect(page.getByText('HEUTE', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Heute' }).tap();
  await expect(range).toHaveText(thisWeek ?? '');
  await page.getByRole('button', { name: 'Vorige Woche' }).tap();
  await expect(page.getByTestId('shift-day').first()).toBeVisible();
  await expect(page.getByTestId('shift-row').first()).toBeVisible();
});

test('holidays of this year by month', async ({ page }) => {
  await start(page);
  await open(page, '/holidays');
  const year = clock.now().getFullYear();
  await expect(page.getByText(`Österreich · ${year}`)).toBeVisible();
  // The total is fixed at 13, but the number still to come depends on the current day and is
  // therefore left open.
  await expect(page.getByText(/13 gesamt · \d+ noch kommend/)).toBeVisible();
  await expect(page.getByTestId('holiday-month').first()).toContainText('Januar');
  await expect(page.getByTestId('holiday-month').last()).toContainText('Dezember');
  await expect(page.getByText('Neujahr')).toBeVisible();
});

test('availability: Saturday off and Monday 07:05 to 15:00 are stored', async ({ page }) => {
  await start(page);
  await open(page, '/availability');
  // Saturday is day 5 here, so this attribute counts from Monday as 0, unlike getDay, where
  // Saturday is 6.
  const saturday = page.locator('[data-testid="availability-day"][data-day="5"]');
  await page.getByRole('switch', { name: 'Samstag' }).tap();
  await expect(page.getByRole('switch', { name: 'Samstag' })).not.toBeChecked();
  await expect(saturday).toBeVisible();

  // The index runs over all the from and to buttons in document order, so 0 and 1 are the start
  // and end of the first day that shows times.
  const setTime = async (field: number, hour: string, minute: string) => {
    await page
      .getByRole('button', { name: /^(Von|Bis)/ })
      .nth(field)
      .tap();
    const dialog = page.getByRole('dialog');
    // The clock face takes the touch under the finger; its numbers themselves take none.
    await dialog.getByRole('option', { name: new RegExp(`^${hour} Stunden?$`) }).tap({ force: true });
    // The hour has to be picked before the minutes. The anchored patterns keep 7 from matching 17,
    // and the optional n also accepts the singular; hours are passed unpadded and minutes with two
    // digits, as in '7' and '05'.
    await dialog.getByRole('option', { name: new RegExp(`^${minute} Minuten?$`) }).tap({ force: true });
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(dialog).toBeHidden();
  };
  await setTime(0, '7', '05');
  await setTime(1, '15', '00');
  await page.getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Verfügbarkeit gespeichert')).toBeVisible();

  await back(page);
  // Waits until the old screen has left the document; otherwise the checks after reopening could
  // read its leftover state instead of the stored values.
  await expect(page.getByRole('switch', { name: 'Samstag' })).toHaveCount(0);
  await open(page, '/availability');
  await expect(page.getByRole('switch', { name: 'Samstag' })).not.toBeChecked();
  await expect(page.getByRole('button', { name: /^Von/ }).first()).toContainText('07:05');
  await expect(page.getByRole('button', { name: /^Bis/ }).first()).toContainText('15:00');
});

test('the Service manager applies the completed run and the selection shows its new state', async ({
  page,
}) => {
  await start(page, JULIA);
  await open(page, '/scheduler');
  // Two filters are combined because neither the department nor the finished state alone needs to
  // identify a single run.
  const run = page.getByTestId('scheduler-run').filter({ hasText: 'Service' }).filter({ hasText: 'Fertig' });
  await run.tap();
  const selected = page.getByTestId('scheduler-selected');
  await expect(selected).toContainText('Score: 88  •  1200 Iterationen');
  await expect(selected).toContainText('Frühdienst Mo: 2/3');
  await expect(selected.getByTestId('scheduler-warning')).toHaveCount(5);
  await selected.getByRole('button', { name: 'Als Dienstplan übernehmen' }).tap();
  await expect(page.getByText('Dienstplan übernommen!')).toBeVisible();
  // The selection shows the new state without the run being tapped again, and the button is gone,
  // so the same run cannot be applied twice from here.
  await expect(selected).toContainText('APPLIED');
  await expect(selected.getByRole('button', { name: 'Als Dienstplan übernehmen' })).toHaveCount(0);
});

test('an employee sees the backend refuse the scheduler runs', async ({ page }) => {
  await start(page);
  // The address itself opens for an employee; the refusal appears inside the screen once the runs
  // are requested.
  await open(page, '/scheduler');
  await expect(page.getByText('Keine Berechtigung für diese Aktion.')).toBeVisible();
});

test('staffing events grouped by day, today first', async ({ page }) => {
  await start(page);
  await open(page, '/staffing-events');
  const days = page.getByTestId('staffing-day');
  // Anchored at the start and applied to the first group, so it checks the order of the days as
  // well as the label.
  await expect(days.first()).toContainText(/^HEUTE, /);
  await expect(page.getByText('Tagung Tiroler Tourismusverband')).toBeVisible();
  await expect(page.getByText('80 Gäste')).toBeVisible();
  await expect(page.getByTestId('staffing-delta').first()).toBeVisible();
});
