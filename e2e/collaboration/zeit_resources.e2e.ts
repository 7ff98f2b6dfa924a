/*
 * Covers room booking, the team calendar, guest invitations and the reminder acknowledgement,
 * checking the screen and the dev server's state side by side. Dates are worked out while the
 * tests run, from a stored booking or the server's clock, so none is fixed in the code. The steps
 * of the booking test build on each other: the first booking sets the time for the collision, for
 * the free slot and for the colleague's entry, and the counts on the board depend on all of them.
 */
import type { Page } from '@playwright/test';
import { resourceState } from '../../devserver/routes/collaboration/zeit_resource_state';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';
import * as clock from '../../devserver/clock';

const JONAS = 'jonas.bauer@alpenblick.example';
/**
 * One hour in milliseconds, 60 × 60 × 1000, for adding to `getTime()`.
 */
const HOUR = 3_600_000;

async function openToday(page: Page) {
  await signInThroughForm(page, JONAS);
  await page
    .getByRole('navigation', { name: 'Hauptnavigation' })
    .getByRole('button', { name: /Mein Tag/ })
    .tap();
  await page.waitForURL('**/today');
  await expect(page.getByTestId('my-day-timeline')).toBeVisible();
}

const timeline = (page: Page) => page.getByTestId('my-day-timeline');
const sheet = (page: Page) => page.getByTestId('resource-booking-sheet');
/**
 * Returns the pending check, so callers have to await it. The exact match keeps a short text such
 * as "Storniert" from being found inside a longer one.
 */
const snack = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();

async function openBookingSheet(page: Page) {
  await timeline(page).getByRole('button', { name: 'Raum oder Fahrzeug buchen' }).tap();
  // Waits for a room to be offered, so that callers do not tap before the resources have loaded.
  await expect(sheet(page).getByRole('button', { name: 'Besprechungsraum Alpenblick (8)' })).toBeVisible();
}

function sameDay(a: Date, b: Date): boolean {
  // Compares local calendar days and ignores the time: 23:30 and 00:30 are an hour apart but not
  // the same day.
  return a.toDateString() === b.toDateString();
}

test('Jonas books a room, collides, takes a free time, asks for an approval room and cancels', async ({
  page,
  context,
  servers,
  consoleErrors,
}) => {
  // Reads the state anew on each call. Cancelled bookings are still in it and differ just by their
  // status.
  const bookings = () =>
    resourceState(servers.devserver.ctx).bookings.filter((b) => b.bookedById === 'emp-1006');
  await openToday(page);

  await openBookingSheet(page);
  // The sheet must have found the preset span free before the booking is sent.
  await expect(sheet(page).getByText('Noch frei.')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Buchen' }).tap();
  await snack(page, 'Besprechungsraum Alpenblick gebucht');
  const first = bookings()[0]!;
  const start = new Date(first.startAt);

  // The same span again collides; the offered free start books at once.
  await openBookingSheet(page);
  await sheet(page).getByRole('button', { name: 'Buchen' }).tap();
  await expect(
    sheet(page).getByText('Besprechungsraum Alpenblick ist in dieser Zeit schon belegt.'),
  ).toBeVisible();
  await expect(sheet(page).getByText('Frei wäre:')).toBeVisible();
  const free = new Date(start.getTime() + HOUR);
  // Builds the button's text from the hour after the first booking. A start on 5 March at 14:00
  // gives "5.3. 15:00"; one at 23:00 gives "6.3. 00:00", as the date moves along. The fixed ":00"
  // relies on bookings starting on the full hour.
  const label = `${free.getDate()}.${free.getMonth() + 1}. ${String(free.getHours()).padStart(2, '0')}:00`;
  await sheet(page).getByRole('button', { name: label }).tap();
  // Tapping the free time fills it in and clears the hint; it is "Buchen" that sends the booking.
  await expect(sheet(page).getByText('Frei wäre:')).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Buchen' }).tap();
  await snack(page, 'Besprechungsraum Alpenblick gebucht');

  await openBookingSheet(page);
  await sheet(page).getByRole('button', { name: 'Seminarraum Zirbe (20)' }).tap();
  // For a room that needs approval the button reads "Anfragen" instead of "Buchen", and the
  // booking is stored as a request.
  await expect(sheet(page).getByText('Diese Buchung muss freigegeben werden.')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Anfragen' }).tap();
  await snack(page, 'Seminarraum Zirbe angefragt. Du bekommst Bescheid, sobald freigegeben ist.');
  expect(bookings().map((b) => [b.resourceId, b.status])).toEqual([
    ['res-alpenblick', 'BESTAETIGT'],
    ['res-alpenblick', 'BESTAETIGT'],
    ['res-zirbe', 'ANGEFRAGT'],
  ]);

  // A colleague's booking on the same day, clear of Jonas' two hours.
  const colleagueStart = new Date(start.getTime() + (start.getHours() >= 2 ? -2 : 3) * HOUR);
  // Written straight into the state, so no second sign-in is needed. With own bookings at 14:00
  // and 15:00 this one runs from 12:00 to 13:00. With a start at 01:00, two hours back would be
  // the day before, so it goes three hours forward to 04:00, after the own bookings end at 03:00.
  resourceState(servers.devserver.ctx).bookings.push({
    id: 'bk-julia',
    resourceId: 'res-alpenblick',
    bookedById: 'emp-1003',
    title: 'Lieferantengespräch',
    startAt: colleagueStart.toISOString(),
    endAt: new Date(colleagueStart.getTime() + HOUR).toISOString(),
    status: 'BESTAETIGT',
    eventId: null,
    clientRef: null,
  });

  await openByNotification(page, '/zeit/ressourcen');
  const board = page.getByTestId('resource-board');
  await expect(board.getByText('Räume und Fahrzeuge')).toBeVisible();
  // The board opens on today. One step forward is enough because the first booking falls on today
  // or the day after.
  if (!sameDay(start, clock.now())) await board.getByRole('button', { name: 'Tag vor' }).tap();
  // A locator is looked up again at each use, so this one follows the board when another room is
  // chosen or a booking goes away.
  const cards = board.getByTestId('board-booking');
  // The two own bookings and the colleague's; the request for the other room is not among them.
  await expect(cards).toHaveCount(3);
  const julia = cards.filter({ hasText: 'Lieferantengespräch · Julia Wagner' });
  await expect(julia).toBeVisible();
  await expect(julia.getByRole('button', { name: 'Stornieren' })).toHaveCount(0);
  // Two buttons for three cards: just the own bookings can be cancelled.
  await expect(board.getByRole('button', { name: 'Stornieren' })).toHaveCount(2);

  await board.getByRole('button', { name: 'Seminarraum Zirbe' }).tap();
  const requested = board.getByTestId('board-booking').filter({ hasText: 'angefragt' });
  await expect(requested).toHaveAttribute('data-accent', '#F59E0B');

  await board.getByRole('button', { name: 'Besprechungsraum Alpenblick' }).tap();
  await expect(cards).toHaveCount(3);
  await board.getByRole('button', { name: 'Stornieren' }).first().tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Buchung stornieren?')).toBeVisible();
  // Searched inside the dialog, because the cards behind it have buttons with the same name.
  await dialog.getByRole('button', { name: 'Stornieren' }).tap();
  await snack(page, 'Storniert');
  await expect(cards).toHaveCount(2);
  // Cancelling takes the card off the board but keeps the record, now with another status.
  expect(bookings().filter((b) => b.status === 'STORNIERT')).toHaveLength(1);

  // The browser logs the refused collision; nothing else may go wrong.
  expect(consoleErrors.filter((e) => !e.includes('status of 409'))).toEqual([]);

  // Offline nothing is booked and nothing waits for later.
  const before = resourceState(servers.devserver.ctx).bookings.length;
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Buchen' }).last().tap();
  await expect(sheet(page).getByRole('button', { name: 'Buchen' })).toBeEnabled();
  await sheet(page).getByRole('button', { name: 'Buchen' }).tap();
  await expect(
    sheet(page).getByText('Keine Verbindung. Buchen braucht Netz, damit niemand doppelt bucht.'),
  ).toBeVisible();
  await context.setOffline(false);
  // Counts the bookings of all employees, cancelled ones included, against the number taken before
  // the network was cut.
  expect(resourceState(servers.devserver.ctx).bookings).toHaveLength(before);
});

test('the team calendar shows the scopes and the week, keeps the weekday and books from 09:00', async ({
  page,
}) => {
  await openToday(page);
  await timeline(page).getByRole('button', { name: 'Team-Kalender' }).tap();
  await page.waitForURL('**/zeit/team');
  const screen = page.getByTestId('team-calendar');
  // The exact match matters here, since "Service" is also part of "Team Service".
  for (const name of ['Team Service', 'Service', 'Alpenblick GmbH'])
    await expect(screen.getByRole('button', { name, exact: true })).toBeVisible();
  await expect(screen.getByText(/^KW \d+ · /)).toBeVisible();

  // Julia's meeting tomorrow is only marked busy: Jonas sees that the time is taken.
  const tomorrow = clock.now();
  // A day past the end of the month rolls over: the 31st plus one becomes the 1st of the next
  // month.
  tomorrow.setDate(tomorrow.getDate() + 1);
  // Weeks start on Monday. If tomorrow is a Monday, today is the last day of the shown week, and
  // tomorrow's button appears only after moving on by one.
  if (tomorrow.getDay() === 1) await screen.getByRole('button', { name: 'Woche vor' }).tap();
  // `getDay()` counts from Sunday as 0, so the list starts with "So".
  const abbr = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'][tomorrow.getDay()]!;
  await screen.getByRole('button', { name: `${abbr} ${tomorrow.getDate()}.`, exact: true }).tap();
  const busy = screen.getByTestId('zeit-tile-evt-4008');
  await expect(busy).toContainText('Belegt');
  // The title must not be shown, since it would tell what the busy time is for.
  await expect(busy).not.toContainText('Teambesprechung');

  await screen.getByRole('button', { name: 'Woche vor' }).tap();
  // The constructor carries days over the month's end: 28 April plus 7 is day 35, which becomes 5
  // May. The weekday stays the same, so the abbreviation is used again.
  const inAWeek = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate() + 7);
  await expect(
    screen.getByRole('button', { name: `${abbr} ${inAWeek.getDate()}.`, exact: true }),
  ).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Raum buchen' }).tap();
  await expect(sheet(page).getByRole('button', { name: 'ab 09:00' })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'bis 10:00' })).toBeVisible();
});

test('with guest invitations on, Jonas invites the customer of his event by e-mail and copies the link', async ({
  page,
  context,
  servers,
}) => {
  // Needed for the clipboard access at the end, where the test reads back what the page has
  // copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Switched on before the app is opened, so that the invitation is already available when the
  // event is shown.
  const flag = await page.request.post(`${servers.apiURL}/api/__test/zeit/guests-flag`, {
    data: { on: true },
  });
  expect(flag.ok()).toBe(true);
  await openToday(page);
  await page.getByTestId('zeit-tile-evt-4101').getByRole('button').first().click();
  await expect(page.getByTestId('zeit-item-sheet')).toBeVisible();
  await page.getByRole('button', { name: 'Kunde einladen' }).click();
  const invite = page.getByTestId('guest-invite-sheet');
  await expect(invite.getByText('Menübesprechung Hochzeit Huber')).toBeVisible();
  await invite.getByLabel('Name').fill('Familie Huber');
  await invite.getByLabel('E-Mail (optional)').fill('huber@example.at');
  // No channel is picked by hand. With the e-mail address filled in, the automatic choice ends up
  // as `EMAIL` in the stored guest.
  await expect(invite.getByRole('button', { name: 'Automatisch' })).toHaveAttribute('aria-pressed', 'true');
  await invite.getByRole('button', { name: 'Einladung erstellen' }).click();
  await expect(
    invite.getByText(
      'Die Einladung ist per E-Mail unterwegs. Der Kunde kann zusagen, absagen oder einen anderen Termin vorschlagen.',
    ),
  ).toBeVisible();
  await expect(page.getByText('Einladung erstellt')).toBeVisible();
  await invite.getByRole('button', { name: 'Link kopieren' }).click();
  await snack(page, 'Link kopiert');
  const guests = resourceState(servers.devserver.ctx).guests;
  expect(guests.map((g) => [g.eventId, g.name, g.email, g.channel, g.sendStatus])).toEqual([
    ['evt-4101', 'Familie Huber', 'huber@example.at', 'EMAIL', 'SENT'],
  ]);
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Checks just the beginning of the link, up to where the part for this invitation starts.
  expect(copied).toMatch(/^https:\/\/termine\.alpenblick\.example\/e\//);
});

test('the reminder hand-over is acknowledged once after sign-in and not again after a reload', async ({
  page,
  servers,
}) => {
  // Asks the server each time, so the function can be polled and also gives the current list after
  // the reload.
  const acks = async () =>
    (await (await page.request.get(`${servers.apiURL}/api/__test/zeit/reminder-acks`)).json()) as {
      employeeId: string;
      appBuild: number;
    }[];
  await signInThroughForm(page, JONAS);
  // Nothing in the test triggers the acknowledgement; it follows the sign-in by itself, hence the
  // poll.
  await expect.poll(acks).toHaveLength(1);
  const [ack] = await acks();
  expect(ack!.employeeId).toBe('emp-1006');
  expect(Number.isInteger(ack!.appBuild)).toBe(true);
  await page.reload();
  await page.waitForURL('**/dashboard');
  await expect(page.getByRole('navigation', { name: 'Hauptnavigation' })).toBeVisible();
  // Give the shell time to run its hand-over check again.
  await page.waitForTimeout(1500);
  // A poll would pass at once on the acknowledgement that is already there. To show that no second
  // one comes, the test has to let time pass and then look once.
  expect(await acks()).toHaveLength(1);
});
