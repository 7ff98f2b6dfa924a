/*
 * Walks through the customer screens of a rep: finding a customer, filing follow-ups and tasks,
 * running a visit and creating a new customer. Two tests first post a switch to the API server, so
 * that replies get lost or come back empty, and then check how the page copes. The last one checks
 * that a rep gets no access to a colleague's customer. Forms open in sheets that share one test
 * id, so a sheet should be gone before the next one is addressed.
 */
import type { Page } from '@playwright/test';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';
import { received } from '../kits/received_writes';

const KATHARINA = 'katharina.leitner@alpenblick.example';
const FLORIAN = 'florian.moser@alpenblick.example';
const CREATE_PATH = '/api/me/crm/customers';

/**
 * Sends from the test process and not from the page, so the switches set with it pass by the app
 * and its request handling.
 */
const postJson = (url: string, data: unknown) =>
  fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) });

/**
 * Follow-up, task and visit forms all appear under this id. The locator is resolved anew at each
 * use, so it means whichever sheet is open at that moment.
 */
const sheet = (page: Page) => page.getByTestId('crm-sheet');

/**
 * Waits for the customer's heading at the end, so callers can tap on the customer's page right
 * away.
 */
async function openLinde(page: Page): Promise<void> {
  await signInThroughForm(page, KATHARINA);
  await openByNotification(page, '/relations/kunden', '/crm');
  await page.getByTestId('crm-customer-card').filter({ hasText: 'Gasthaus Zur Linde' }).tap();
  await expect(page.getByRole('heading', { name: 'Gasthaus Zur Linde' })).toBeVisible();
}

test('Katharina finds a customer, files a follow-up and a task, and runs a visit', async ({ page }) => {
  await signInThroughForm(page, KATHARINA);
  await page.getByRole('navigation', { name: 'Hauptnavigation' }).getByRole('button', { name: /Mehr/ }).tap();
  await page.getByRole('button', { name: /^Kunden \(Außendienst\)/ }).tap();
  await expect(page.getByRole('heading', { name: 'Meine Kunden' })).toBeVisible();

  await page.getByLabel('Kunde suchen').fill('Linde');
  const cards = page.getByTestId('crm-customer-card');
  // Waits until the search has narrowed the list to one card; before that, `first()` could still
  // be another customer.
  await expect(cards).toHaveCount(1);
  const linde = cards.first();
  await expect(linde).toContainText('Gasthaus Zur Linde');
  await expect(linde).toContainText('2 überfällig');
  await expect(linde.getByTestId('crm-pulse')).toHaveAttribute('data-pulse', '#EF4444');
  await linde.tap();

  await expect(page.getByRole('heading', { name: 'Gasthaus Zur Linde' })).toBeVisible();
  await expect(page.getByTestId('crm-pulse-banner')).toHaveAttribute('data-tone', '#EF4444');
  await expect(page.getByText('Empfohlen: Besuch mit Verkostung der neuen Grüner Veltliner')).toBeVisible();

  // A follow-up in 14 days with a reason: 14 × 24 h from Wednesday 10:00 is 28.04.
  await page.getByRole('button', { name: 'Wiedervorl.' }).tap();
  await sheet(page).getByRole('radio', { name: '14 Tage' }).tap();
  await sheet(page).getByLabel('Grund').fill('Herbstkarte vorstellen');
  await sheet(page).getByRole('button', { name: 'Speichern' }).tap();
  // The sheet has to be gone before the task form opens, since both answer to the same locator.
  await expect(sheet(page)).toHaveCount(0);
  const followup = page.getByTestId('crm-followup').filter({ hasText: 'ANRUF — Herbstkarte vorstellen' });
  await expect(followup).toContainText('28.04.');

  await page.getByRole('button', { name: 'Aufgabe hinzufügen' }).tap();
  await sheet(page).getByLabel('Aufgabe').fill('Kartons abholen');
  await sheet(page).getByRole('button', { name: 'Speichern' }).tap();
  const task = page.getByTestId('crm-task').filter({ hasText: 'Kartons abholen' });
  await expect(task).toHaveAttribute('data-done', 'false');
  await task.getByRole('button', { name: 'Kartons abholen erledigt' }).tap();
  await expect(task).toHaveAttribute('data-done', 'true');

  await page.getByRole('button', { name: 'Besuch starten' }).tap();
  await sheet(page).getByRole('combobox', { name: 'Besuchszweck' }).tap();
  // The option is looked up on the whole page rather than in the sheet, so it is found wherever
  // the open list is rendered.
  await page.getByRole('option', { name: 'Verkostung' }).tap();
  await sheet(page).getByRole('button', { name: 'Starten' }).tap();
  await page.getByRole('button', { name: 'Besuch abschließen' }).tap();
  await sheet(page).getByRole('combobox', { name: 'Ergebnis' }).tap();
  await page.getByRole('option', { name: 'Bestellung' }).tap();
  await sheet(page).getByRole('combobox', { name: 'Stimmung' }).tap();
  await page.getByRole('option', { name: 'gut' }).tap();
  await sheet(page).getByLabel('Gesprächsnotiz').fill('Drei Kartons Veltliner');
  // The test leaves this switch as it finds it: it is on by default, and the follow-up of 21.04.
  // checked at the end comes from it, 7 days after the visit of 14.04.
  await expect(sheet(page).getByRole('switch', { name: 'Wiedervorlage in 7 Tagen' })).toBeChecked();
  await sheet(page).getByRole('button', { name: 'Abschließen' }).tap();
  await expect(page.getByRole('button', { name: 'Besuch starten' })).toBeVisible();
  const visit = page.getByTestId('crm-visit').first();
  await expect(visit).toContainText('Verkostung');
  await expect(visit).toContainText('14.04.');
  await expect(visit).toContainText('Drei Kartons Veltliner');
  await expect(visit).toContainText('Bestellung · gut');
  // The finish's follow-up, 604800 s later.
  await expect(page.getByTestId('crm-followup').filter({ hasText: '21.04.' })).toHaveCount(1);
});

test('a customer whose create reply was lost is sent again under its key and created once', async ({
  page,
  servers,
}) => {
  await signInThroughForm(page, KATHARINA);
  await openByNotification(page, '/relations/kunden', '/crm');
  await expect(page.getByTestId('crm-customer-card').first()).toBeVisible();
  // Set only after the list is on screen and limited to the create path. The server still carries
  // out the write and only its reply is lost, which is why the first write is later found as
  // handled.
  await postJson(`${servers.apiURL}/api/__test/faults`, { dropReplies: true, pathPrefix: CREATE_PATH });
  await page.getByRole('button', { name: 'Kunde' }).tap();
  const create = page.getByTestId('crm-create-sheet');
  await expect(create.getByText('Neuer Kunde')).toBeVisible();
  await create.getByLabel('Name *').fill('Weinbar Pfiff');
  await create.getByLabel('Telefon').fill('+43 1 234 56');
  await create.getByRole('button', { name: 'Kunde anlegen' }).tap();
  await expect(create.getByRole('button', { name: 'Erneut senden' })).toBeVisible();
  // The fields are locked while a resend is pending, so the repeated request carries the same data
  // as the first one under the same key.
  await expect(create.getByLabel('Name *')).toBeDisabled();

  // Replies have to get through again before the resend, otherwise the sheet would have no success
  // to close on.
  await postJson(`${servers.apiURL}/api/__test/faults`, { dropReplies: false, pathPrefix: '/' });
  await create.getByRole('button', { name: 'Erneut senden' }).tap();
  await expect(create).toHaveCount(0);
  await expect(page.getByText('Kunde angelegt')).toBeVisible();
  await expect(page.getByTestId('crm-customer-card').filter({ hasText: 'Weinbar Pfiff' })).toHaveCount(1);

  const writes = await received(servers.apiURL, CREATE_PATH);
  // One distinct key over all writes means that no attempt was taken for a new customer. The
  // number of attempts is left open: three sends would have to read handled, replayed, replayed.
  expect(new Set(writes.map((w) => w.idempotencyKey)).size).toBe(1);
  expect(writes[0]?.outcome).toBe('handled');
  expect(writes.slice(1).every((w) => w.outcome === 'replayed')).toBe(true);
  // Compares the whole body, so fields left empty in the form must not be sent along, not even as
  // empty strings.
  expect(writes[0]?.body).toEqual({ name: 'Weinbar Pfiff', phone: '+43 1 234 56' });
});

test('an empty 204 success counts: the task is shown without an error', async ({ page, servers }) => {
  await openLinde(page);
  // Switched on once the customer is open, ahead of the save. A 204 carries no body, so code that
  // insisted on parsing JSON from it would fail although the task was stored.
  await postJson(`${servers.apiURL}/api/__test/crm/empty-replies`, { on: true });
  await page.getByRole('button', { name: 'Aufgabe hinzufügen' }).tap();
  await sheet(page).getByLabel('Aufgabe').fill('Gläser zählen');
  await sheet(page).getByRole('button', { name: 'Speichern' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('crm-task').filter({ hasText: 'Gläser zählen' })).toBeVisible();
  await expect(page.getByText(/^Fehler/)).toHaveCount(0);
});

test("Florian cannot open Katharina's customer", async ({ page }) => {
  await signInThroughForm(page, FLORIAN);
  // Goes straight to the customer's path, past the list, so the refusal can't come from a card
  // that is merely missing there. The page reports the customer as not found.
  await openByNotification(page, '/crm/crm-linde');
  await expect(page.getByTestId('premium-error-view')).toContainText('Kunde nicht gefunden');
});
