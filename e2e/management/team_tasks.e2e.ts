/*
 * Tests the manager's board of team tasks and the templates behind it, from assigning to deleting,
 * and also when the server's replies are lost. Two of the tests make the backend swallow replies
 * with setFaults, send again from the app and then read the recorded writes through received. They
 * expect the same idempotency key on each attempt and only the first one carried out. The fault
 * setting lives in the server, so it has to be switched off before the second attempt.
 */
import type { Page } from '@playwright/test';
import { expect, openByNotification, signedInColleague, signInThroughForm, test } from '../fixtures';
import { received } from '../kits/received_writes';

const JULIA = 'julia.wagner@alpenblick.example';
/**
 * Gives a locator and not a fixed element, so a variable holding it follows whatever page is on
 * top when it is used.
 */
const shown = (page: Page) => page.locator('[data-page-state="top"]').last();
const editor = (page: Page) => page.getByTestId('manager-task-editor');
/**
 * Replaces the fault settings of the test backend. Callers have to await it, otherwise the tap
 * that follows could reach the server before the setting does.
 */
const setFaults = (apiURL: string, faults: Record<string, unknown>) =>
  fetch(`${apiURL}/api/__test/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(faults),
  });

test('the manager assigns, advances, edits and deletes team tasks; the assignee finds hers', async ({
  page,
  browser,
  baseURL,
  consoleErrors,
}) => {
  // Two phones sign in one after the other.
  test.slow();
  await signInThroughForm(page, JULIA);
  await openByNotification(page, '/manager/tasks');
  const board = shown(page);
  await expect(board.getByText('Team-Aufgaben')).toBeVisible();
  await expect(board.getByTestId('task-group').first()).toContainText('Anna Mayer');
  await expect(board.getByTestId('manager-task-card').filter({ hasText: 'Kühlraum reinigen' })).toContainText(
    '2/3',
  );

  await board.getByRole('button', { name: 'Zuweisen' }).tap();
  await editor(page).getByLabel('Was ist zu tun?').fill('Spülmaschine entkalken');
  await editor(page).getByRole('button', { name: 'Mitarbeiter wählen' }).tap();
  // The list of employees opens above the editor, so the last dialog is the one in front.
  await page.getByRole('dialog').last().getByText('Anna Mayer', { exact: true }).tap();
  await editor(page).getByRole('switch').first().tap();
  // Turning the switch on brings up a time that is preset to 12:00; the pattern leaves open what
  // stands before it.
  await expect(editor(page).getByText(/12:00$/)).toBeVisible();
  // Enter adds the item to the list, and fill replaces whatever the field holds, so the loop needs
  // no clearing in between. The two items show up below as "0/2" on the new card.
  for (const item of ['Entkalker holen', 'Sieb reinigen']) {
    await editor(page).getByLabel('Punkt hinzufügen …').fill(item);
    await editor(page).getByLabel('Punkt hinzufügen …').press('Enter');
  }
  await expect(editor(page).getByTestId('editor-subtask')).toHaveCount(2);
  // The board has a button of the same name, so the search stays inside the editor.
  await editor(page).getByRole('button', { name: 'Zuweisen' }).tap();
  const created = board.getByTestId('manager-task-card').filter({ hasText: 'Spülmaschine entkalken' });
  await expect(created).toContainText('0/2');

  await created.getByRole('button', { name: /^Status/ }).tap();
  // The accessible name contains the raw status value, so this test depends on that spelling. One
  // tap moves the task to the next status.
  await expect(created.getByRole('button', { name: 'Status: IN_PROGRESS' })).toBeVisible();

  const minibar = board.getByTestId('manager-task-card').filter({ hasText: 'Minibar auffüllen' });
  await minibar.getByText('Minibar auffüllen').tap();
  await editor(page).getByLabel('Was ist zu tun?').fill('Minibar auffüllen und prüfen');
  await editor(page).getByRole('button', { name: 'Speichern' }).tap();
  // Filtered by the full new title: the old title is part of the new one and would match before
  // and after the change.
  const edited = board.getByTestId('manager-task-card').filter({ hasText: 'Minibar auffüllen und prüfen' });
  await expect(edited).toBeVisible();
  await edited.getByText('Minibar auffüllen und prüfen').tap();
  await editor(page).getByRole('button', { name: 'Löschen' }).tap();
  // The short word occurs in the old and in the new title, so neither version may be left on the
  // board.
  await expect(board.getByTestId('manager-task-card').filter({ hasText: 'Minibar' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);

  // The assignee looks at her own task list in a separate session, which shows that the assignment
  // reached her and not only the board.
  const anna = await signedInColleague(browser, baseURL!, 'anna.mayer@alpenblick.example');
  await openByNotification(anna, '/tasks');
  await expect(anna.getByText('Spülmaschine entkalken')).toBeVisible();
  await anna.context().close();
});

test('a task whose create reply was lost is sent again under its key and created once', async ({
  page,
  servers,
}) => {
  await signInThroughForm(page, JULIA);
  await openByNotification(page, '/manager/tasks');
  const board = shown(page);
  // The board has to be loaded before replies are dropped, because the fault is set for its path.
  await expect(board.getByTestId('manager-task-card').first()).toBeVisible();
  await board.getByRole('button', { name: 'Zuweisen' }).tap();
  await editor(page).getByLabel('Was ist zu tun?').fill('Fenster putzen');
  await editor(page).getByRole('button', { name: 'Mitarbeiter wählen' }).tap();
  await page.getByRole('dialog').last().getByText('Anna Mayer', { exact: true }).tap();
  // Set only when the form is complete, so the next tap is the request that loses its reply.
  await setFaults(servers.apiURL, { dropReplies: true, pathPrefix: '/api/tasks/board' });
  await editor(page).getByRole('button', { name: 'Zuweisen' }).tap();
  // The app cannot tell a lost reply from a lost request, so it offers to send again. The server
  // did carry out the first attempt, as the outcomes below show.
  await expect(editor(page).getByRole('button', { name: 'Erneut senden' })).toBeVisible();
  // The fields are locked while the result is unknown: the second attempt reuses the key, so its
  // content has to stay the same.
  await expect(editor(page).getByLabel('Was ist zu tun?')).toBeDisabled();

  // Replies must come through again before the resend, or the editor would not close.
  await setFaults(servers.apiURL, { dropReplies: false, pathPrefix: '/' });
  await editor(page).getByRole('button', { name: 'Erneut senden' }).tap();
  await expect(editor(page)).toHaveCount(0);
  await expect(board.getByTestId('manager-task-card').filter({ hasText: 'Fenster putzen' })).toHaveCount(1);
  // Only writes with a title count here; others recorded under this path are left out.
  const writes = (await received(servers.apiURL, '/api/tasks/board')).filter((w) => w.body.title);
  // One distinct key across all attempts. An empty list would give 0 and fail as well.
  expect(new Set(writes.map((w) => w.idempotencyKey)).size).toBe(1);
  expect(writes[0]?.outcome).toBe('handled');
  // The number of repeats is left open, but each one must have been answered as a replay and not
  // carried out again.
  expect(writes.slice(1).every((w) => w.outcome === 'replayed')).toBe(true);
});

test('a new template is assigned to two employees and its tasks show on the board', async ({
  page,
  consoleErrors,
}) => {
  await signInThroughForm(page, JULIA);
  await openByNotification(page, '/manager/tasks');
  await shown(page).getByRole('button', { name: 'Aufgaben-Vorlagen' }).tap();
  await page.waitForURL('**/manager/task-templates');
  const screen = shown(page);
  await expect(screen.getByTestId('template-card').filter({ hasText: 'Zimmerreinigung' })).toContainText(
    '5 Punkte',
  );
  await expect(screen.getByTestId('template-card').filter({ hasText: 'Zimmerreinigung' })).toContainText(
    '2× automatisch',
  );

  await screen.getByRole('button', { name: 'Neue Vorlage' }).tap();
  const sheet = page.getByTestId('template-editor');
  await sheet.getByLabel('Titel (z. B. Zimmerreinigung)').fill('Küche schließen');
  await sheet.getByLabel('Punkt hinzufügen …').fill('Herd ausschalten');
  await sheet.getByLabel('Punkt hinzufügen …').press('Enter');
  await sheet.getByRole('button', { name: 'Anlegen' }).tap();
  const card = screen.getByTestId('template-card').filter({ hasText: 'Küche schließen' });
  // Singular after one item, whereas the template above reads "5 Punkte".
  await expect(card).toContainText('1 Punkt');

  await card.getByRole('button', { name: 'Zuweisen' }).tap();
  const assign = page.getByTestId('assign-template-sheet');
  await expect(assign).toContainText('„Küche schließen“ zuweisen');
  await assign.getByRole('checkbox', { name: 'Anna Mayer' }).tap();
  await assign.getByRole('checkbox', { name: 'Jonas Bauer' }).tap();
  // The number in the label follows the ticked names, so finding the button also proves that both
  // were selected.
  await assign.getByRole('button', { name: 'Zuweisen (2)' }).tap();
  await expect(page.getByText('2 Aufgabe(n) zugewiesen')).toBeVisible();

  // Returns to the board that was opened earlier, which now has to show the new tasks. One
  // template for two employees makes two cards.
  await page.getByRole('button', { name: 'Zurück', exact: true }).tap();
  await page.waitForURL('**/manager/tasks');
  await expect(
    shown(page).getByTestId('manager-task-card').filter({ hasText: 'Küche schließen' }),
  ).toHaveCount(2);
  expect(consoleErrors).toEqual([]);
});

test('a template assignment and a new template whose replies were lost are each created once', async ({
  page,
  servers,
}) => {
  // Collects the paths of the POST requests the page itself issues, to set against what the server
  // recorded. Host and query are cut off, and the listener is attached before the sign-in so that
  // nothing is missed.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') sent.push(new URL(r.url()).pathname);
  });
  // Couples the switch with its scope: true limits the fault to the template paths, false lifts it
  // and resets the prefix to the root.
  const dropTemplateReplies = (dropReplies: boolean) =>
    setFaults(servers.apiURL, { dropReplies, pathPrefix: dropReplies ? '/api/tasks/templates' : '/' });
  await signInThroughForm(page, JULIA);
  await openByNotification(page, '/manager/task-templates');
  const screen = shown(page);
  const zimmer = screen.getByTestId('template-card').filter({ hasText: 'Zimmerreinigung' });
  await zimmer.getByRole('button', { name: 'Zuweisen' }).tap();
  const assign = page.getByTestId('assign-template-sheet');
  await assign.getByRole('checkbox', { name: 'Anna Mayer' }).tap();
  await dropTemplateReplies(true);
  await assign.getByRole('button', { name: 'Zuweisen (1)' }).tap();
  await expect(assign.getByRole('button', { name: 'Erneut senden' })).toBeVisible();
  // The choice of employees is locked for the same reason as the editor's fields: the repeat must
  // carry the same content under the same key.
  await expect(assign.getByRole('checkbox', { name: 'Jonas Bauer' })).toBeDisabled();
  await dropTemplateReplies(false);
  await assign.getByRole('button', { name: 'Erneut senden' }).tap();
  await expect(assign).toHaveCount(0);

  await screen.getByRole('button', { name: 'Neue Vorlage' }).tap();
  const sheet = page.getByTestId('template-editor');
  await sheet.getByLabel('Titel (z. B. Zimmerreinigung)').fill('Kasse abschließen');
  // Switched on a second time for the new template, since the fault was lifted for the repeated
  // assignment.
  await dropTemplateReplies(true);
  await sheet.getByRole('button', { name: 'Anlegen' }).tap();
  await expect(sheet.getByRole('button', { name: 'Erneut senden' })).toBeVisible();
  await expect(sheet.getByLabel('Titel (z. B. Zimmerreinigung)')).toBeDisabled();
  await dropTemplateReplies(false);
  await sheet.getByRole('button', { name: 'Erneut senden' }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(screen.getByTestId('template-card').filter({ hasText: 'Kasse abschließen' })).toHaveCount(1);

  // The paths are compared as a whole, so the assignment is not counted under the shorter template
  // path.
  for (const path of ['/api/tasks/templates/tpl-1/assign', '/api/tasks/templates']) {
    // The app sends twice: the tap and "Erneut senden". The browser may resend a request on its
    // own when a kept-alive connection closes before the reply, so the backend can see more.
    expect(sent.filter((p) => p === path)).toHaveLength(2);
    const writes = await received(servers.apiURL, path);
    expect(writes.length).toBeGreaterThanOrEqual(2);
    // The expected list is built from the length of the real one: three writes would have to read
    // handled, replayed, replayed.
    expect(writes.map((w) => w.outcome)).toEqual(writes.map((_, i) => (i === 0 ? 'handled' : 'replayed')));
    expect(new Set(writes.map((w) => w.idempotencyKey)).size).toBe(1);
  }
  await openByNotification(page, '/manager/tasks');
  // One employee was ticked and the assignment was sent twice, so a single card proves that the
  // repeat created no second task.
  await expect(
    shown(page).getByTestId('manager-task-card').filter({ hasText: 'Zimmerreinigung' }),
  ).toHaveCount(1);
});

test('an employee gets the refusal of the backend on the board', async ({ page }) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  // The screen is opened without passing through a menu, so the message has to come from the board
  // page.
  await openByNotification(page, '/manager/tasks');
  await expect(shown(page).getByText('Nur für Führungskräfte.')).toBeVisible();
});
