/*
 * Drives the account screens in a browser against the development backend: appearance, language,
 * two-factor sign-in, sessions, password and onboarding. Each test signs the same seeded employee
 * in through `start`, then reaches its screen by the event a tapped notification would raise. Most
 * expectations are on what the page shows, but the session test also reads the backend's state and
 * the onboarding test records the requests sent. Since one test changes the password and another
 * turns on two-factor sign-in, `start` needs the account as seeded every time.
 */
import type { Page } from '@playwright/test';
import { generate } from 'otplib';
import { defaultFaults } from '../../devserver/faults';
import { expect, test } from '../fixtures';

const EMAIL = 'jonas.bauer@alpenblick.example';
const PASSWORD = 'Tarvossa2026!';
/**
 * The id of the account behind `EMAIL`. The backend's sessions are looked up by it, so the two
 * must change together.
 */
const JONAS = 'emp-1006';

/**
 * Does not wait for an outcome, so a caller can expect either the dashboard or a refusal. The
 * exact label keeps longer labels containing "Passwort" from matching.
 */
async function signIn(page: Page, password = PASSWORD): Promise<void> {
  await page.getByLabel('E-Mail').fill(EMAIL);
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).tap();
}

/** Signs in on a device that has seen the introduction; the app then shows the start tab. */
async function start(page: Page): Promise<void> {
  // Must be set before `goto`: the script runs ahead of the page's own on every load, reloads
  // included.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first_launch_done', 'true'));
  await page.goto('/');
  await signIn(page);
  await page.waitForURL('**/dashboard');
}

/** Opens a screen the way a tapped notification does. */
async function openFromNotification(page: Page, argument: Record<string, string>): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the argument is
  // handed over. The app must already be loaded to hear the event, which is why `start` comes
  // first.
  await page.evaluate((arg) => {
    window.dispatchEvent(
      new CustomEvent('tarvossa:push', { detail: { method: 'onNotificationTap', argument: arg } }),
    );
  }, argument);
}

async function openSettings(page: Page): Promise<void> {
  await openFromNotification(page, { deepLink: '/settings' });
  await page.waitForURL('**/settings');
}

const root = (page: Page) => page.locator('html');

// The app is driven by touch, as on a phone: slide pages take taps, not mouse clicks.

test.afterEach(({ servers }) => {
  // Runs after a failed test too, so a fault switched on midway does not outlive it. The values
  // are written into the existing object.
  Object.assign(servers.devserver.ctx.faults, defaultFaults());
});

test('theme and brand chosen in the settings apply at once and stay after a reload', async ({ page }) => {
  await start(page);
  await openSettings(page);
  // Locators are looked up anew at each use, so these two still work after the reload below.
  const theme = page.getByRole('radiogroup', { name: 'Erscheinungsbild' });
  const brand = page.getByRole('radiogroup', { name: 'Markenfarbe' });

  await theme.getByRole('radio', { name: 'Dunkel' }).tap();
  await expect(root(page)).toHaveAttribute('data-tv-appearance', 'dark');
  await brand.getByRole('radio', { name: 'Lila' }).tap();
  await expect(root(page)).toHaveAttribute('data-tv-brand', 'violet');
  await expect(brand.getByRole('radio', { name: 'Lila' })).toHaveAttribute('aria-checked', 'true');

  await page.reload();
  await page.waitForURL('**/dashboard');
  // Checked before the settings are opened again, so the stored choice must be applied when the
  // app starts, not by the settings screen. No second sign-in is needed either.
  await expect(root(page)).toHaveAttribute('data-tv-appearance', 'dark');
  await expect(root(page)).toHaveAttribute('data-tv-brand', 'violet');
  await openSettings(page);
  await expect(theme.getByRole('radio', { name: 'Dunkel' })).toHaveAttribute('aria-checked', 'true');
  await expect(brand.getByRole('radio', { name: 'Lila' })).toHaveAttribute('aria-checked', 'true');
});

test('a language picked in the settings changes the catalogue texts and is kept', async ({ page }) => {
  await start(page);
  await openSettings(page);
  await expect(page.getByRole('heading', { name: 'Einstellungen' })).toBeVisible();
  await expect(page.getByTestId('settings-language')).toContainText('🇩🇪  Deutsch');

  await page.getByTestId('settings-language').tap();
  const picker = page.getByTestId('language-picker');
  await expect(picker.getByRole('option', { name: /Deutsch/ })).toHaveAttribute('aria-selected', 'true');
  await picker.getByRole('option', { name: /English/ }).tap();

  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.getByText('ACCOUNT', { exact: true })).toBeVisible();
  await expect(page.getByTestId('settings-language')).toContainText('🇬🇧  English');
  // The security entry's texts are fixed German in every language.
  await expect(page.getByText('Zwei-Faktor & Geräte')).toBeVisible();

  await page.reload();
  await page.waitForURL('**/dashboard');
  // Goes by path, not by visible text, so it works in whichever language the app now shows.
  await openSettings(page);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
});

test('two-factor sign-in is enabled with a code from the issued key', async ({ page }) => {
  await start(page);
  await openSettings(page);
  await page.getByText('Zwei-Faktor & Geräte').tap();
  await page.waitForURL('**/security');
  const card = page.getByTestId('two-factor-card');
  await expect(card).toContainText('Aus');

  await card.getByRole('button', { name: 'Aktivieren' }).tap();
  const sheet = page.getByTestId('two-factor-sheet');
  await expect(sheet.getByRole('img', { name: 'QR-Code' })).toBeVisible();
  const secret = (await sheet.getByTestId('two-factor-secret').innerText()).trim();
  // The Base32 alphabet, A to Z and 2 to 7 with optional padding, in which authenticator keys are
  // written.
  expect(secret).toMatch(/^[A-Z2-7]+=*$/);

  // Too short a code sends nothing.
  await sheet.getByLabel('6-stelliger Code').fill('12345');
  await sheet.getByRole('button', { name: 'Aktivieren' }).tap();
  // The sheet closes even though the code was one digit short, so the card has to show that
  // nothing was turned on.
  await expect(sheet).toBeHidden();
  await expect(card).toContainText('Aus');

  await card.getByRole('button', { name: 'Aktivieren' }).tap();
  // The key is read again from the reopened sheet, as the code must fit the key shown now and not
  // the earlier one.
  const secondSecret = (await sheet.getByTestId('two-factor-secret').innerText()).trim();
  // The code depends on the current time, so it is made right before it is submitted.
  await sheet.getByLabel('6-stelliger Code').fill(await generate({ secret: secondSecret }));
  await sheet.getByRole('button', { name: 'Aktivieren' }).tap();

  const dialog = page.getByRole('dialog', { name: 'Backup-Codes' });
  await expect(dialog.getByTestId('backup-codes')).toContainText(/[0-9A-F]{4}-[0-9A-F]{4}/);
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByText('Zwei-Faktor aktiviert')).toBeVisible();
  await expect(card).toContainText('Aktiv');
  await expect(card.getByRole('button', { name: 'Deaktivieren' })).toBeVisible();
});

test('ending one other session signs that device out and keeps this one', async ({ page, servers }) => {
  await start(page);
  // A second device of the same user.
  const res = await page.request.post('/api/auth/login', {
    data: { email: EMAIL, password: PASSWORD },
    headers: { 'user-agent': 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) Mobile' },
  });
  // A failed login would otherwise only show up later as a missing row.
  expect(res.status()).toBe(200);
  await openFromNotification(page, { deepLink: '/security' });
  await page.waitForURL('**/security');

  const rows = page.getByTestId('session-row');
  // This browser's session and the one just posted. The screen was opened after that login, so its
  // list includes both.
  await expect(rows).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Andere abmelden' })).toBeVisible();
  // The user agent sent with the second login is what this button's name goes by.
  await page.getByRole('button', { name: 'iPhone abmelden' }).tap();

  await expect(rows).toHaveCount(1);
  await expect(rows).not.toContainText('iPhone');
  await expect(page.getByRole('button', { name: 'Andere abmelden' })).toBeHidden();
  // Asks the backend itself, so removing the row on the screen alone would not pass.
  expect(servers.devserver.ctx.auth.sessionsOf(JONAS)).toHaveLength(1);
  // This device is still signed in.
  await expect(page).toHaveURL(/\/security$/);
});

test('a changed password signs in; a wrong current password is refused without ending the session', async ({
  page,
}) => {
  await start(page);
  await openFromNotification(page, { deepLink: '/security' });
  await page.waitForURL('**/security');
  await page.getByText('Passwort ändern').first().tap();
  const sheet = page.getByTestId('change-password-sheet');
  const NEW = 'Sommer-Saison-2026';

  await sheet.getByLabel('Aktuelles Passwort').fill('falsch-geraten');
  // Exact, since "Neues Passwort wiederholen" contains this label as well.
  await sheet.getByLabel('Neues Passwort', { exact: true }).fill(NEW);
  await expect(sheet.getByTestId('password-strength')).toContainText('Stark');
  await sheet.getByLabel('Neues Passwort wiederholen').fill(NEW);
  await sheet.getByRole('button', { name: 'Passwort ändern' }).tap();
  await expect(sheet.getByRole('alert')).toHaveText('Das aktuelle Passwort ist falsch.');
  await expect(page).toHaveURL(/\/security$/);

  // Only the current password is filled in again: the sheet has to keep both entries of the new
  // one after a refusal.
  await sheet.getByLabel('Aktuelles Passwort').fill(PASSWORD);
  await sheet.getByRole('button', { name: 'Passwort ändern' }).tap();
  await expect(
    page.getByText('Passwort geändert. Beim nächsten Login gilt das neue Passwort.'),
  ).toBeVisible();
  await expect(sheet).toBeHidden();

  // Sign out from the profile and in again with the new password.
  await openFromNotification(page, { deepLink: '/profile' });
  await page.waitForURL('**/profile');
  await page.getByRole('button', { name: 'Abmelden' }).tap();
  // The confirmation's button has the same name as the one on the profile, so the search is
  // limited to the dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Abmelden' }).tap();
  await page.waitForURL('**/login');
  await signIn(page, PASSWORD);
  // The old password must be refused first. Waiting for the banner lets that attempt finish before
  // the next one starts.
  await expect(page.getByTestId('login-error-banner')).toBeVisible();
  await signIn(page, NEW);
  await page.waitForURL('**/dashboard');
});

test('an onboarding task opened from a notification is completed and the progress reloads', async ({
  page,
}) => {
  await start(page);
  const patches: string[] = [];
  // Listens before the screen opens, so no PATCH from it is missed.
  page.on('request', (r) => {
    if (r.method() === 'PATCH') patches.push(new URL(r.url()).pathname);
  });
  // Carries no `deepLink`: the type alone has to lead to the onboarding screen.
  await openFromNotification(page, { type: 'onboarding.task_assigned' });
  await page.waitForURL('**/onboarding');
  await expect(page.getByText('2 von 5 Aufgaben erledigt')).toBeVisible();
  await expect(page.getByTestId('onboarding-progress')).toContainText('Einarbeitung Service');

  const task = page.getByTestId('onboarding-task').filter({ hasText: 'Arbeitsvertrag hochladen' });
  await task.getByTestId('onboarding-complete').tap();
  await expect(page.getByText('Aufgabe erledigt!')).toBeVisible();
  await expect(page.getByText('3 von 5 Aufgaben erledigt')).toBeVisible();
  await expect(page.getByTestId('onboarding-progress')).toContainText('3 / 5');
  await expect(task.getByTestId('onboarding-complete')).toHaveCount(0);
  // Exactly one PATCH, for this task: a second request from the same tap would fail here.
  expect(patches).toEqual(['/api/onboarding/my/tasks/onb-task-02/complete']);
});
