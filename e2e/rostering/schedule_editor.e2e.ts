/*
 * Browser tests that drive the schedule editor and the auto-publish rules through taps, finding
 * elements by role, test id and German text. Each test signs in through the form, opens its screen
 * with `openByNotification`, and checks what the front page then shows. `openEditor`,
 * `chooseDepartment` and `dayPage` build on each other in that order, because a day page is read
 * for the department chosen before. Page content is looked up inside `shown`, while dialogs,
 * sheets and messages are looked up on the whole page. Roles are compared by signing in as
 * different people.
 */
import type { Page } from '@playwright/test';
import { expect, openByNotification, signedInColleague, signInThroughForm, test } from '../fixtures';

const JULIA = 'julia.wagner@alpenblick.example';
/**
 * Locators are resolved anew at each use, so this follows navigation. With several matches,
 * `last()` takes the one latest in document order, which for nested pages is the innermost.
 */
const shown = (page: Page) => page.locator('[data-page-state="top"]').last();
const sheet = (page: Page) => page.getByTestId('shift-edit-sheet');
/**
 * When more than one dialog is attached, the last in document order is meant, so a choice list or
 * confirmation added after another dialog is the one that gets tapped.
 */
const actionSheet = (page: Page) => page.getByRole('dialog').last();

async function openEditor(page: Page, email: string): Promise<void> {
  await signInThroughForm(page, email);
  await openByNotification(page, '/schedule-editor');
  // Waiting for the heading ensures that later lookups through `shown` find the editor and not the
  // page that was in front before.
  await expect(shown(page).getByText('DIENSTPLAN-EDITOR')).toBeVisible();
}

async function chooseDepartment(page: Page, name: string): Promise<void> {
  await shown(page).getByRole('button', { name: 'Abteilung', exact: true }).tap();
  await actionSheet(page).getByText(name, { exact: true }).tap();
  // The button keeps its accessible name "Abteilung" while its text shows the current choice.
  // Waiting for the text keeps callers from reading the previous department's plan.
  await expect(shown(page).getByRole('button', { name: 'Abteilung', exact: true })).toContainText(name);
}

/** The page of one weekday (0 = Monday), after tapping its cell. */
async function dayPage(page: Page, index: number) {
  // The same index picks the tab and the day page, so both must be in weekday order and the
  // earlier day pages must be attached too: index 6 needs seven of them.
  await shown(page).getByRole('tab').nth(index).tap();
  return shown(page).getByTestId('schedule-day-page').nth(index);
}

test('the manager plans, edits, duplicates and publishes a Service week', async ({ page, consoleErrors }) => {
  await openEditor(page, JULIA);
  await chooseDepartment(page, 'Service');
  const bar = shown(page).getByTestId('publish-status-bar');
  await expect(bar).toContainText('ENTWURF');

  // Sunday has nothing planned yet.
  const sunday = await dayPage(page, 6);
  const early = sunday.getByTestId('schedule-section').filter({ hasText: 'Frühdienst' });
  await expect(early).toContainText('Keine Mitarbeiter zugewiesen');
  await early.getByRole('button', { name: 'Mitarbeiter hinzufügen' }).tap();
  await sheet(page).getByRole('button', { name: 'Mitarbeiter wählen' }).tap();
  await page.getByRole('button', { name: /^Jonas Bauer/ }).tap();
  // No time is entered in this test. The early section supplies the start, and the saved row then
  // shows 06:00 – 14:00.
  await expect(sheet(page).getByRole('button', { name: '06:00' })).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Anlegen' }).tap();
  await expect(page.getByText('Schicht gespeichert')).toBeVisible();
  const row = early.getByTestId('schedule-row').filter({ hasText: 'Jonas Bauer' });
  await expect(row).toContainText('06:00 – 14:00');

  // Another shift type brings its times.
  await row.tap();
  await sheet(page).getByRole('button', { name: 'Frühdienst' }).tap();
  await actionSheet(page).getByText('Spätdienst', { exact: true }).tap();
  await sheet(page).getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Schicht gespeichert')).toBeVisible();
  // The message after this save has the same text as after the first one, so the row's arrival in
  // the late section with 14:00 – 22:00 is what proves the change of type.
  const late = sunday.getByTestId('schedule-section').filter({ hasText: 'Spätdienst' });
  const moved = late.getByTestId('schedule-row').filter({ hasText: 'Jonas Bauer' });
  await expect(moved).toContainText('14:00 – 22:00');

  // A long press offers the row's actions.
  await hold(page, moved);
  await actionSheet(page).getByText('Duplizieren', { exact: true }).tap();
  await expect(page.getByText('Schicht dupliziert')).toBeVisible();
  // From here `moved` matches two rows, and an action on it would fail because Playwright demands
  // a single match.
  await expect(late.getByTestId('schedule-row').filter({ hasText: 'Jonas Bauer' })).toHaveCount(2);

  await bar.getByRole('button', { name: 'Freigeben' }).tap();
  await expect(page.getByText('Dienstplan freigegeben – Mitarbeiter wurden benachrichtigt.')).toBeVisible();
  await expect(bar).toContainText('VERÖFFENTLICHT');
  await bar.getByRole('button', { name: 'Zurücknehmen' }).tap();
  // The confirmation's button has the same name as the one in the bar, so the lookup is limited to
  // the dialog. Publishing above went through without such a question.
  await page.getByRole('dialog').getByRole('button', { name: 'Zurücknehmen' }).tap();
  await expect(page.getByText('Freigabe zurückgenommen.')).toBeVisible();
  await expect(bar).toContainText('ENTWURF');
  expect(consoleErrors).toEqual([]);
});

/** A hold of the row opens its actions. */
async function hold(page: Page, row: ReturnType<Page['locator']>): Promise<void> {
  // `boundingBox` gives null for a row that is not visible, and the hold then fails here. The
  // press lands 10 px inside the row's top left corner.
  const box = (await row.boundingBox())!;
  await row.dispatchEvent('pointerdown', { clientX: box.x + 10, clientY: box.y + 10 });
  // The release must come after the row has recognised a long press. A plain `tap()` would let go
  // at once and count as a normal tap, which opens the edit sheet.
  await page.waitForTimeout(650);
  await row.dispatchEvent('pointerup');
}

test('the admin deletes an entry; the manager is offered no delete', async ({ page, browser, baseURL }) => {
  // Two phones sign in one after the other.
  test.slow();
  await openEditor(page, 'markus.steiner@alpenblick.example');
  await chooseDepartment(page, 'Service');
  const monday = await dayPage(page, 0);
  const row = monday.getByTestId('schedule-row').filter({ hasText: 'Jonas Bauer' });
  // Exactly one match is needed for the hold, and it gives the count of 0 at the end its meaning:
  // the row was there before.
  await expect(row).toHaveCount(1);
  await hold(page, row);
  await actionSheet(page).getByText('Löschen', { exact: true }).tap();
  await expect(page.getByRole('dialog').last()).toContainText('Die Schicht von Jonas Bauer am');
  await page.getByRole('dialog').last().getByRole('button', { name: 'Löschen' }).tap();
  await expect(page.getByText('Schicht gelöscht')).toBeVisible();
  await expect(row).toHaveCount(0);

  // The colleague gets a browser context of her own, so the admin's session in `page` stays
  // untouched. It is closed by hand at the end.
  const julia = await signedInColleague(browser, baseURL!, JULIA);
  await openByNotification(julia, '/schedule-editor');
  await chooseDepartment(julia, 'Service');
  const juliaRow = (await dayPage(julia, 0)).getByTestId('schedule-row').first();
  await hold(julia, juliaRow);
  // This positive check comes first because a count of 0 would also hold while the sheet had not
  // opened yet.
  await expect(actionSheet(julia).getByText('Duplizieren', { exact: true })).toBeVisible();
  await expect(actionSheet(julia).getByText('Löschen', { exact: true })).toHaveCount(0);
  await julia.context().close();
});

test('a plan published behind the screen is not withdrawn by "Freigeben"', async ({ page, servers }) => {
  await openEditor(page, JULIA);
  await chooseDepartment(page, 'Service');
  const bar = shown(page).getByTestId('publish-status-bar');
  await expect(bar).toContainText('ENTWURF');
  // The plan is toggled on the server while the open screen still shows the draft, so the tap
  // below acts on an outdated status.
  const res = await page.request.post(
    `${servers.apiURL}/api/__test/schedule-editor/plans/plan-dep-service-w0/toggle-publish`,
  );
  expect(res.status()).toBe(200);
  await bar.getByRole('button', { name: 'Freigeben' }).tap();
  await expect(page.getByText('Der Plan wurde inzwischen geändert.')).toBeVisible();
  // A blind toggle would have turned the plan back into a draft. The bar must show the published
  // state instead.
  await expect(bar).toContainText('VERÖFFENTLICHT');
});

test('the team lead plans her own department but sees no publish button', async ({ page }) => {
  await openEditor(page, 'lisa.huber@alpenblick.example');
  await expect(shown(page).getByRole('button', { name: 'Abteilung', exact: true })).toContainText(
    'Housekeeping',
  );
  await expect(shown(page).getByRole('button', { name: 'Freigeben' })).toHaveCount(0);
});

test('an employee without the schedule right is sent to the start screen', async ({ page }) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  // The last argument is the page this user ends up on, which differs from the link that was
  // opened.
  await openByNotification(page, '/schedule-editor', '/dashboard');
  await expect(page.getByText('Keine Berechtigung für den Dienstplan-Editor')).toBeVisible();
});

test('a rule "Freitag · 18:00" for Service is created, switched off and deleted', async ({
  page,
  consoleErrors,
}) => {
  await signInThroughForm(page, JULIA);
  await openByNotification(page, '/auto-publish-rules');
  const tiles = shown(page).getByTestId('rule-tile');
  await expect(tiles).toHaveCount(1);
  await shown(page).getByRole('button', { name: 'Regel hinzufügen' }).tap();
  const ruleSheet = page.getByTestId('rule-edit-sheet');
  await ruleSheet.getByRole('button', { name: 'Alle Abteilungen' }).tap();
  // A manager limited to her departments is not offered every department.
  await expect(actionSheet(page).getByText('Alle Abteilungen', { exact: true })).toHaveCount(0);
  await actionSheet(page).getByText('Service', { exact: true }).tap();
  // Friday is already selected when the sheet opens. The test sets neither day nor time, so
  // "Freitag · 18:00" on the tile comes from the sheet's defaults.
  await expect(ruleSheet.getByRole('radio', { name: 'Fr' })).toHaveAttribute('aria-checked', 'true');
  await ruleSheet.getByRole('button', { name: 'Anlegen' }).tap();
  await expect(tiles).toHaveCount(2);
  const created = tiles.nth(1);
  await expect(created).toContainText('Freitag · 18:00');
  await expect(created).toContainText('Service');

  await created.getByRole('switch', { name: 'Regel aktiv' }).tap();
  await expect(created.getByRole('switch', { name: 'Regel aktiv' })).not.toBeChecked();
  // Tapping the text opens the rule for editing, whereas the switch in the same tile only changes
  // its state.
  await created.getByText('Freitag · 18:00').tap();
  await page.getByTestId('rule-edit-sheet').getByRole('button', { name: 'Löschen' }).tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Löschen' }).tap();
  await expect(tiles).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test('the team lead without the approve right sees no rules', async ({ page }) => {
  await signInThroughForm(page, 'lisa.huber@alpenblick.example');
  await openByNotification(page, '/auto-publish-rules');
  await expect(shown(page).getByText('Keine Berechtigung', { exact: true })).toBeVisible();
  await expect(shown(page).getByRole('button', { name: 'Regel hinzufügen' })).toHaveCount(0);
});
