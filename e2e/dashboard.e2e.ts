/*
 * Signs in through the login form and checks the start screen, the "Mein Tag" tab and the ways
 * between them and other screens. Every test begins with signIn, which returns once the dashboard
 * URL is reached, and the chosen account decides which figures, shifts and hints appear. The small
 * locator helpers scope later queries to one screen or to the tab bar. The two tests that walk
 * through several screens also require the collected console errors to be empty at the end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const PASSWORD = 'Tarvossa2026!';

/**
 * The init script runs before the page's own scripts on each navigation, so the first-launch flag
 * is already in localStorage when the app starts. It has to be registered before goto; the
 * following wait expects the login page without any step in between.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto('/');
  await page.waitForURL('**/login');
  await page.getByLabel('E-Mail').fill(email);
  // Label matching is by substring, so exact keeps out any longer label that merely contains this
  // word.
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
  await page.waitForURL('**/dashboard');
}

const start = (page: Page) => page.getByTestId('dashboard-screen');
const today = (page: Page) => page.getByTestId('today-screen');
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Hauptnavigation' });
const errorPage = (page: Page) => page.getByRole('heading', { name: 'Seite konnte nicht geöffnet werden' });

test('signing in lands on the start screen with the next shift and the three key figures', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, 'jonas.bauer@alpenblick.example');
  const card = start(page).getByTestId('next-shift-card');
  await expect(card.getByText('Nächste Schicht')).toBeVisible();
  // The seeded shift is three days ahead: a weekday label and the countdown in days.
  await expect(card).toContainText(/(Montag|Dienstag|Mittwoch|Donnerstag|Freitag|Samstag|Sonntag), \d{2}\. /);
  await expect(card.getByText('07:00 bis 15:00  ·  Restaurant Gipfelstube')).toBeVisible();
  await expect(card.getByText('In 3 Tagen')).toBeVisible();
  const figures = start(page).getByTestId('stat-card');
  // Fixing the count first means the indexes 0 to 2 below cover all the cards. Their order is part
  // of the check: overtime, vacation, holiday work.
  await expect(figures).toHaveCount(3);
  await expect(figures.nth(0)).toContainText('+1:30');
  // The character classes include ä and Ä, so a word such as "März" after "Stand" matches in full.
  await expect(figures.nth(0)).toContainText(/Stand [A-ZÄ][a-zä]+/);
  await expect(figures.nth(1)).toContainText('12/25');
  await expect(figures.nth(1)).toContainText('Resturlaub');
  await expect(figures.nth(2)).toContainText('1 Tag');
  await expect(figures.nth(2)).toContainText('Feiertags-Arbeit');
  await expect(tabBar(page).getByRole('button', { name: /Start/ })).toHaveAttribute('aria-current', 'page');

  // The bell opens the notifications above the start screen.
  await start(page).getByRole('button', { name: 'Benachrichtigungen' }).tap();
  await page.waitForURL('**/notifications');
  await page.getByRole('button', { name: 'Zurück', exact: true }).tap();
  // The return to the dashboard is awaited before the card is tapped, so the tap does not land on
  // the notifications page.
  await page.waitForURL('**/dashboard');

  // The next-shift card leads to the roster.
  await card.tap();
  await page.waitForURL('**/shifts');
  await expect(errorPage(page)).toHaveCount(0);
  // Compared last, so errors logged on any of the screens visited above count as well.
  expect(consoleErrors).toEqual([]);
});

test('an employee without a vacation balance sees a dash and the negative overtime', async ({ page }) => {
  await signIn(page, 'anna.mayer@alpenblick.example');
  const figures = start(page).getByTestId('stat-card');
  await expect(figures.nth(0)).toContainText('-2:05');
  await expect(figures.nth(1)).toContainText('–');
  // With a balance the card reads like "12/25". No slash means that neither half of the pair is
  // shown beside the dash.
  await expect(figures.nth(1)).not.toContainText('/');
  // "Morgen" may occur in more than one element of the card; first() avoids the strict-mode error
  // that several matches would raise.
  await expect(start(page).getByTestId('next-shift-card').getByText('Morgen').first()).toBeVisible();
});

test('the Mein Tag tab shows three of the assistant’s hints; only hints with a screen open one', async ({
  page,
  consoleErrors,
}) => {
  await signIn(page, 'jonas.bauer@alpenblick.example');
  await tabBar(page)
    .getByRole('button', { name: /Mein Tag/ })
    .tap();
  await page.waitForURL('**/today');
  await expect(today(page).getByText('MEIN TAG')).toBeVisible();
  await expect(today(page).getByText('Quira', { exact: true })).toBeVisible();
  // Locators are resolved anew at each use, so the same constant still works after leaving this
  // screen and coming back.
  const tiles = today(page).getByTestId('insight-tile');
  await expect(tiles).toHaveCount(3);

  // "/time-account" has its screen: the hint opens it.
  const overtime = tiles.filter({ hasText: 'Überstunden im Blick' });
  await expect(overtime.getByText('Zeitkonto ansehen')).toBeVisible();
  // The chevron marks a hint that leads somewhere; the tap below proves that it does.
  await expect(overtime.getByTestId('insight-chevron')).toHaveCount(1);
  await overtime.tap();
  await page.waitForURL('**/time-account');
  await expect(page.getByTestId('time-account-balance')).toBeVisible();
  await expect(errorPage(page)).toHaveCount(0);
  // Narrows the search to the header of the last page marked as top. A plain search for "Zurück"
  // could also match the back button of another page that is still in the document.
  await page
    .locator('[data-page-state="top"]')
    .last()
    .getByTestId('premium-hero-header')
    .getByRole('button', { name: 'Zurück' })
    .tap();
  await page.waitForURL('**/today');

  const contact = tiles.filter({ hasText: 'Notfallkontakt prüfen' });
  await expect(contact.getByTestId('insight-chevron')).toHaveCount(1);
  await contact.tap();
  await page.waitForURL('**/profile');
  expect(consoleErrors).toEqual([]);
});

test('an employee without hints sees no assistant block at all', async ({ page }) => {
  await signIn(page, 'stefan.pichler@alpenblick.example');
  await expect(start(page).getByTestId('next-shift-card')).toHaveCount(0);
  await expect(start(page).getByTestId('stat-card')).toHaveCount(3);
  // The wait is registered before the tap, because a reply that arrives earlier would be missed.
  // It is left unawaited here and collected further down.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/me/quira/insights'));
  await tabBar(page)
    .getByRole('button', { name: /Mein Tag/ })
    .tap();
  await expect(today(page).getByText('MEIN TAG')).toBeVisible();
  expect((await reply).status()).toBe(200);
  // A count of 0 would also hold while the hints are still loading, so it is checked only after
  // the reply has come back with 200.
  await expect(today(page).getByTestId('quira-insights')).toHaveCount(0);
});
