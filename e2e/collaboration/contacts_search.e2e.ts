/*
 * Follows a contact from a scanned card to the saved entry, the exported vCard and the global
 * search, then tests the search itself with hits, no hits and a server failure. The dev server's
 * state is changed directly from the test: a task is put into its store, and failures are switched
 * on and off through `ctx.faults`. Because that state outlives a single step, it is reset before
 * each test.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { taskStore } from '../../devserver/routes/collaboration/task_routes';
import { expect, signInThroughForm, test } from '../fixtures';
import * as clock from '../../devserver/clock';

// A PNG under a JPEG name: the browser shows it by its content.
const CARD = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// The second test leaves `pathPrefix` at `/api/search`, so the fault settings are put back here
// along with the data and the sign-ins.
test.beforeEach(({ servers }) => {
  servers.devserver.ctx.state.reset();
  servers.devserver.ctx.auth.reset();
  servers.devserver.ctx.faults.failStatus = null;
  servers.devserver.ctx.faults.pathPrefix = '/';
});

/**
 * `last()` picks one screen when several with the same id are mounted; a plain locator would fail
 * on more than one match.
 */
const contacts = (page: Page) => page.getByTestId('contacts-screen').last();
const editor = (page: Page) => page.getByTestId('contact-edit-screen');
const search = (page: Page) => page.getByTestId('global-search-screen').last();

test('a scanned card becomes a contact, is saved and shared as a vCard', async ({ page }) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await page.getByText('Kontakte', { exact: true }).first().tap();
  await expect(contacts(page).getByText('Martina Kofler')).toBeVisible();

  await page.getByRole('button', { name: 'Visitenkarte scannen' }).tap();
  // The wait is set up before the tap, since the event could otherwise fire before anyone listens.
  // The download below is handled in the same way.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Karte scannen', { exact: true }).tap();
  await (await chooser).setFiles({ name: 'karte.jpg', mimeType: 'image/jpeg', buffer: CARD });

  await expect(editor(page).getByRole('heading', { name: 'Kontakt', exact: true })).toBeVisible();
  // The test has typed nothing so far: the name must come from the scan.
  await expect(editor(page).getByLabel('Vorname')).toHaveValue('Ola');
  await expect(editor(page).getByAltText('Visitenkarte')).toBeVisible();

  await editor(page).getByLabel('Telefon (Komma-getrennt)').fill('+43 512 999');
  await editor(page).getByRole('button', { name: 'Speichern' }).tap();
  await expect(page.getByText('Gespeichert')).toBeVisible();
  await expect(editor(page)).toBeHidden();
  const tile = contacts(page).getByTestId('contact-tile').filter({ hasText: 'Ola Ost' });
  await expect(tile).toContainText('Einkauf · Nordbau, Nord');

  await tile.tap();
  const download = page.waitForEvent('download');
  await editor(page).getByRole('button', { name: 'Zu Kontakten' }).tap();
  const file = await download;
  // The space in the name becomes an underscore in the file name.
  expect(file.suggestedFilename()).toBe('Ola_Ost.vcf');
  const text = await readFile(await file.path(), 'utf8');
  // A comma separates values in a vCard, so the one in "Nordbau, Nord" has to be escaped with a
  // backslash. The format also requires each line to end in CRLF, which these checks include.
  expect(text).toContain('ORG:Nordbau\\, Nord\r\n');
  expect(text).toContain('TEL;TYPE=WORK,VOICE:+43 512 999\r\n');
  expect(text.endsWith('END:VCARD\r\n')).toBe(true);

  // The global search finds the new contact and leads to the list.
  await editor(page).getByRole('button', { name: 'Zurück' }).tap();
  // Two steps back are needed: the first leaves the editor, this one leaves the contact list.
  await contacts(page).getByRole('button', { name: 'Zurück' }).tap();
  await page.waitForURL('**/dashboard');
  await page.getByRole('button', { name: /Suchen — Bereiche/ }).tap();
  await search(page).getByLabel('Bereiche & Daten durchsuchen …').fill('Ost');
  const hit = search(page).getByTestId('search-section-contacts').getByText('Ola Ost');
  await expect(hit).toBeVisible();
  await expect(search(page).getByText('KONTAKTE')).toBeVisible();
  await hit.tap();
  await page.waitForURL('**/contacts');
  await expect(contacts(page).getByText('Ola Ost')).toBeVisible();
});

test('the search finds tasks and customers, says when nothing is found, and retries after a failure', async ({
  page,
  servers,
}) => {
  const ctx = servers.devserver.ctx;
  // Put into the store before sign-in, so it exists when the search runs. It belongs to
  // `emp-1006`, who is Jonas, the person searching.
  taskStore(ctx).tasks.push({
    id: 'task-leergut',
    ownerId: 'emp-1006',
    assigneeId: null,
    title: 'Leergut zurückbringen',
    notes: null,
    kind: 'TASK',
    status: 'OPEN',
    done: false,
    priority: null,
    recurrence: null,
    checklist: [],
    dueAt: null,
    remindAt: null,
    createdAt: clock.now().toISOString(),
  });
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await page.getByRole('button', { name: /Suchen — Bereiche/ }).tap();
  const field = search(page).getByLabel('Bereiche & Daten durchsuchen …');
  await expect(field).toBeFocused();
  await expect(search(page).getByText('BEREICHE')).toBeVisible();

  // `fill` replaces the whole text, so each search stands alone and does not add to the previous
  // one.
  await field.fill('Leergut');
  await expect(search(page).getByTestId('search-section-tasks')).toContainText('Leergut zurückbringen');
  await field.fill('Gasthof');
  await expect(search(page).getByText('KUNDEN')).toBeVisible();
  await expect(search(page).getByRole('button', { name: /^Gasthof Zur Post/ })).toBeVisible();
  await field.fill('Xylophon');
  await expect(search(page).getByText('Nichts gefunden zu „Xylophon"')).toBeVisible();

  // The prefix limits the failure to search requests; everything else the page loads keeps
  // working.
  ctx.faults.pathPrefix = '/api/search';
  ctx.faults.failStatus = 503;
  await field.fill('Kofler');
  await expect(search(page).getByText('Etwas ist schiefgelaufen')).toBeVisible();
  // The failure is lifted before the retry. "Kofler" is still in the field, so the button alone
  // has to repeat the search.
  ctx.faults.failStatus = null;
  await search(page).getByRole('button', { name: 'Erneut versuchen' }).tap();
  await expect(search(page).getByTestId('search-section-contacts').getByText('Martina Kofler')).toBeVisible();
});
