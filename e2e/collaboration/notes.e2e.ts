/*
 * Drives the notes screen in a browser against the dev server and checks both ends: what the page
 * shows, and what the server's note store and write log hold. The tests sign in through the form
 * and reach the list by link, after the server's state and sign-ins have been reset. Store reads
 * are polled where a write may still be under way. One test loses replies and another cuts the
 * network; both restore normal service before checking that the change arrived.
 */
import type { Page } from '@playwright/test';
import { receivedWrites } from '../../devserver/idempotency';
import { noteStore } from '../../devserver/routes/collaboration/note_routes';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';
import { received } from '../kits/received_writes';

/**
 * Serves as lookup key for the card on screen and for the record in the store, so it must stay
 * distinct from the text of the other notes.
 */
const NEW = 'Bestellung Bäckerei';
/**
 * Kept inline so the file chooser can be fed from memory, with no picture needed on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// Two tests create a folder named "Rezepte" and one of them expects exactly one in the store, so
// folders left over from an earlier test would break that count.
test.beforeEach(({ servers }) => {
  servers.devserver.ctx.state.reset();
  servers.devserver.ctx.auth.reset();
});

/** Notes are reached by a link here, as a tapped push would open them. */
async function openNotes(page: Page): Promise<void> {
  await openByNotification(page, '/notes');
  // Returning only once this header is up keeps callers from tapping into a list that is still
  // loading.
  await expect(notesScreen(page).getByText('ANGEHEFTET')).toBeVisible();
}

/**
 * Takes the last match in document order, because an action on a locator that matches several
 * elements fails.
 */
const notesScreen = (page: Page) => page.getByTestId('notes-screen').last();
/**
 * The filter matches any part of the card's text, so "Ideen Sommerkarte" also finds a card titled
 * "Ideen Sommerkarte 2027".
 */
const card = (page: Page, title: string) =>
  notesScreen(page).getByTestId('note-card').filter({ hasText: title });
const editor = (page: Page) => page.getByTestId('note-editor');
/**
 * The prefix takes in paths of single notes as well, but not folder writes, which go to
 * `/api/me/note-folders`.
 */
const noteWrites = (ctx: Parameters<typeof receivedWrites>[0]) =>
  receivedWrites(ctx).filter((w) => w.path.startsWith('/api/me/notes'));

test('a new note with bold text and a tag, pinned, in a new folder, with a photo', async ({
  page,
  servers,
}) => {
  const ctx = servers.devserver.ctx;
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openNotes(page);

  // Opening and closing a note without typing sends nothing.
  await card(page, 'Inventur Juni').tap();
  // Waits for the stored text, so that the note is really loaded before it is closed again.
  await expect(editor(page).getByTestId('note-body')).toContainText('Kühlhaus zählen');
  // Puts the cursor into the text without typing: merely focusing the editor must not count as a
  // change.
  await editor(page).locator('.ql-editor').click();
  await editor(page).getByRole('button', { name: 'Zurück' }).tap();
  await expect(editor(page)).toBeHidden();
  expect(noteWrites(ctx)).toEqual([]);

  await page.getByTestId('note-add').tap();
  await editor(page).getByLabel('Titel').fill(NEW);
  await editor(page).locator('.ql-editor').click();
  // Bold is switched on with nothing selected, so it applies to what is typed next. The typing
  // goes to whatever has the focus, which therefore has to stay in the editor after this tap.
  await editor(page).getByRole('button', { name: 'Fett' }).tap();
  await page.keyboard.type('20 Semmeln');
  await editor(page).getByRole('button', { name: 'Tag', exact: true }).tap();
  await page.getByRole('dialog').getByLabel('z.B. Wichtig').fill('Lieferant');
  await page.getByRole('dialog').getByRole('button', { name: 'Hinzufügen' }).tap();
  await expect(editor(page).getByText('Lieferant')).toBeVisible();
  await editor(page).getByRole('button', { name: 'Zurück' }).tap();

  await expect(card(page, NEW)).toContainText(/Heute \d\d:\d\d/);
  await expect(card(page, NEW)).toContainText('#Lieferant');
  await expect(card(page, NEW)).toContainText('20 Semmeln');
  // The content is stored as a JSON string and searched as raw text. A note that has not arrived
  // yet yields an empty string, so the poll goes on instead of failing on undefined.
  await expect
    .poll(() => noteStore(ctx).notes.find((n) => n.title === NEW)?.content ?? '')
    .toContain('"bold":true');

  // Pinned, it moves under "ANGEHEFTET".
  await card(page, NEW).tap();
  await editor(page).getByRole('button', { name: 'Anheften' }).tap();
  await editor(page).getByRole('button', { name: 'Zurück' }).tap();
  await expect.poll(() => noteStore(ctx).notes.find((n) => n.title === NEW)?.pinned).toBe(true);
  // Reads the screen as plain text from top to bottom: a title that comes before the "NOTIZEN"
  // heading stands in the pinned section.
  await expect
    .poll(async () => {
      const text = await notesScreen(page).innerText();
      return text.indexOf(NEW) < text.indexOf('NOTIZEN');
    })
    .toBe(true);

  // A new folder from the options, chosen for the note; its chip then filters to it.
  await card(page, NEW).tap();
  await editor(page).getByRole('button', { name: 'Ordner & Farbe' }).tap();
  const options = page.getByTestId('note-options');
  await options.getByRole('button', { name: 'Neuer Ordner' }).tap();
  await page.getByRole('dialog').getByLabel('Ordnername').fill('Rezepte');
  await page.getByRole('dialog').getByRole('button', { name: 'Erstellen' }).tap();
  // No separate tap picks the folder for the note. The chip "Rezepte (1)" further down shows that
  // creating it from here also assigned it.
  await expect(options.getByRole('button', { name: 'Rezepte' })).toBeVisible();
  await options.getByRole('button', { name: 'Fertig' }).tap();

  // A photo from the gallery stands in the text and stays after a reload.
  await editor(page).getByRole('button', { name: 'Anhang' }).tap();
  // The wait starts before the tap that opens the chooser, or the event could be missed. It is not
  // awaited yet, since the event comes only after that tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Aus Galerie' }).tap();
  await (await chooser).setFiles({ name: 'semmeln.png', mimeType: 'image/png', buffer: PNG });
  await expect(editor(page).locator('.note-image img')).toBeVisible();
  await editor(page).getByRole('button', { name: 'Zurück' }).tap();
  await expect(notesScreen(page).getByRole('tab', { name: 'Rezepte (1)' })).toBeVisible();
  await notesScreen(page).getByRole('tab', { name: 'Rezepte (1)' }).tap();
  await expect(notesScreen(page).getByTestId('note-card')).toHaveCount(1);
  await expect(card(page, NEW)).toContainText('1');

  await page.reload();
  await openNotes(page);
  await card(page, NEW).tap();
  await expect(editor(page).locator('.note-image img')).toBeVisible();
  const stored = noteStore(ctx).notes.find((n) => n.title === NEW)!;
  // The parsed content is a list of insert operations. The picture is stored as an id starting
  // with `na-`, not as its bytes, and the match is on the whole operation, so further fields
  // beside `insert` would fail it.
  expect(JSON.parse(stored.content)).toContainEqual({
    insert: { image: expect.stringMatching(/^na-/) as unknown },
  });
});

test('a new folder whose reply was lost is locked to "Erneut senden" and created once', async ({
  page,
  servers,
}) => {
  // Switching on limits the fault to the folder path; switching off also sets the prefix back to
  // `/`.
  const dropFolderReplies = (dropReplies: boolean) =>
    fetch(`${servers.apiURL}/api/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ dropReplies, pathPrefix: dropReplies ? '/api/me/note-folders' : '/' }),
    });
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openNotes(page);
  await notesScreen(page).getByRole('button', { name: 'Neuer Ordner' }).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Ordnername').fill('Rezepte');
  // Set only after sign-in and after the list has loaded, so that just the create loses its reply.
  await dropFolderReplies(true);
  await dialog.getByRole('button', { name: 'Erstellen' }).tap();
  await expect(dialog.getByRole('button', { name: 'Erneut senden' })).toBeVisible();
  // The name is frozen because the retry has to repeat the same request; the key stands for this
  // name.
  await expect(dialog.getByLabel('Ordnername')).toBeDisabled();
  await expect(dialog.getByLabel('Ordnername')).toHaveValue('Rezepte');
  await dropFolderReplies(false);
  await dialog.getByRole('button', { name: 'Erneut senden' }).tap();
  await expect(dialog).toBeHidden();
  await expect(notesScreen(page).getByRole('tab', { name: /^Rezepte/ })).toHaveCount(1);
  const writes = await received(servers.apiURL, '/api/me/note-folders');
  // The client may try a lost reply again on its own; every try carries the one key of the dialog.
  expect(writes.map((w) => w.outcome)).toEqual(['handled', ...writes.slice(1).map(() => 'replayed')]);
  // With a single write the outcome check above would pass as plain "handled", so this makes sure
  // that a repeat really took place.
  expect(writes.length).toBeGreaterThan(1);
  expect(new Set(writes.map((w) => w.idempotencyKey)).size).toBe(1);
  expect(noteStore(servers.devserver.ctx).folders.filter((f) => f.name === 'Rezepte')).toHaveLength(1);
});

test('offline, a changed title shows at once and reaches the stand-in when the network returns', async ({
  page,
  context,
  servers,
}) => {
  const ctx = servers.devserver.ctx;
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openNotes(page);
  // Cut only now, because signing in and loading the list need the server.
  await context.setOffline(true);
  await card(page, 'Ideen Sommerkarte').tap();
  await editor(page).getByLabel('Titel').fill('Ideen Sommerkarte 2027');
  await editor(page).getByRole('button', { name: 'Zurück' }).tap();
  await expect(card(page, 'Ideen Sommerkarte 2027')).toBeVisible();
  // Looked up by id, since the title is what changes. The old title here proves that the card
  // shows the device's own copy.
  expect(noteStore(ctx).notes.find((n) => n.id === 'note-2')?.title).toBe('Ideen Sommerkarte');

  // Back online, the change goes out without the list being opened again.
  await context.setOffline(false);
  await expect
    .poll(() => noteStore(ctx).notes.find((n) => n.id === 'note-2')?.title)
    .toBe('Ideen Sommerkarte 2027');
  // Drops what the page held in memory, so the title has to be loaded again.
  await page.reload();
  await openNotes(page);
  await expect(card(page, 'Ideen Sommerkarte 2027')).toBeVisible();
});
