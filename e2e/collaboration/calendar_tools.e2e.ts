/*
 * Drives the calendar's task editor, event sharing and focus timer through a touch browser, with
 * one user signed in through the form. Each test signs in first and works through the visible
 * screens. The task tests share a helper that ends on the tasks tab. The first one then looks
 * behind the screen, comparing the request the dev server received and the attachment it stored
 * with what was typed. Both are read from the server's context object, which is reset before each
 * test.
 */
import type { Page } from '@playwright/test';
import { receivedWrites } from '../../devserver/idempotency';
import { taskStore } from '../../devserver/routes/collaboration/task_routes';
import { expect, openCalendarTab, signInThroughForm, test } from '../fixtures';

const JONAS = 'jonas.bauer@alpenblick.example';
const SEEDED = 'Weinkarte für die Terrasse vorbereiten';

/**
 * A locator is resolved again at each use, so this one follows the screen through re-renders.
 * Taking the last match keeps it unambiguous if more than one calendar screen is in the DOM.
 */
const calendar = (page: Page) => page.getByTestId('calendar-screen').last();
const editor = (page: Page) => page.getByTestId('task-editor');

// The tests add tasks, comments and files on a server that keeps its state between them. Without
// the reset, counts such as the two seeded comments would depend on what ran before.
test.beforeEach(({ servers }) => {
  servers.devserver.ctx.state.reset();
  servers.devserver.ctx.auth.reset();
});

async function openTaskView(page: Page): Promise<void> {
  await signInThroughForm(page, JONAS);
  await openCalendarTab(page);
  await calendar(page).getByRole('tab', { name: 'Aufgaben' }).tap();
  await expect(calendar(page).getByTestId('tasks-screen')).toBeVisible();
}

test('a new task from the task view carries its eleven keys, its client reference and its attachment to the stand-in', async ({
  page,
  servers,
  consoleErrors,
}) => {
  const ctx = servers.devserver.ctx;
  await openTaskView(page);
  await page.getByRole('button', { name: 'Hinzufügen' }).last().tap();
  await expect(editor(page)).toContainText('Neue Aufgabe');
  await editor(page).getByLabel('Was ist zu tun?').fill('Terrassenmöbel ölen');
  await editor(page).getByRole('radio', { name: 'Hoch' }).tap();
  // The due date is preset to noon, and the time picker changes it below. The button is found by
  // the start of its name, so the same query still matches once the time in it has changed.
  await expect(editor(page).getByRole('button', { name: /^Fällig am/ })).toHaveText(/14\. Apr\. 12:00/);

  // A date, then a time: the day stays, the clock moves to 15:30.
  await editor(page)
    .getByRole('button', { name: /^Fällig am/ })
    .tap();
  // This locator and clockDialog are the same query. Each resolves at the moment of use, so the
  // first OK goes to the date dialog, and the later taps go to the clock that follows it.
  const dialog = page.getByRole('dialog').last();
  await dialog.getByRole('button', { name: 'OK' }).tap();
  const clockDialog = page.getByRole('dialog').last();
  // The anchored names keep the match to one option. force skips Playwright's check that the
  // option itself would receive the tap.
  await clockDialog.getByRole('option', { name: /^15 Stunden$/ }).tap({ force: true });
  await clockDialog.getByRole('option', { name: /^30 Minuten$/ }).tap({ force: true });
  await clockDialog.getByRole('button', { name: 'OK' }).tap();
  await expect(editor(page).getByRole('button', { name: /^Fällig am/ })).toHaveText(/14\. Apr\. 15:30/);

  // Enter turns the typed text into a checklist item. The counter reads done over total, so one
  // open item gives 0/1.
  await editor(page).getByLabel('Punkt hinzufügen …').fill('Schleifpapier holen');
  await editor(page).getByLabel('Punkt hinzufügen …').press('Enter');
  await expect(editor(page).getByTestId('task-checklist')).toContainText('0/1');

  // The wait starts before the tap and is awaited after it. Started later, it could miss a chooser
  // that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await editor(page).getByRole('button', { name: 'Datei anhängen' }).tap();
  await (
    await chooser
  ).setFiles({ name: 'Holzöl.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  // The file is still marked as pending here, because the task it belongs to has not been saved
  // yet.
  await expect(editor(page).getByTestId('pending-file')).toHaveText('Holzöl.pdf');

  await editor(page).getByRole('button', { name: 'Sichern' }).tap();
  // The recorded writes are read once, without a retry, so the closed editor and the visible card
  // have to be awaited before looking for the request.
  await expect(editor(page)).toHaveCount(0);
  await expect(
    calendar(page).getByTestId('task-card').filter({ hasText: 'Terrassenmöbel ölen' }),
  ).toBeVisible();

  const post = receivedWrites(ctx).find((w) => w.method === 'POST' && w.path === '/api/me/calendar/tasks');
  // The whole body is compared, so an extra or missing key fails. The eleven task keys are fixed,
  // and clientRef is matched by its prefix because its remainder is not known in advance. The due
  // time travels in UTC: 15:30 at +02:00 becomes 13:30Z.
  expect(post?.body).toEqual({
    title: 'Terrassenmöbel ölen',
    notes: null,
    dueAt: new Date('2027-04-14T15:30:00+02:00').toISOString(),
    done: false,
    kind: 'TASK',
    priority: 'HIGH',
    assigneeId: null,
    assigneeName: null,
    checklist: [{ text: 'Schleifpapier holen', done: false }],
    remindAt: null,
    recurrence: null,
    clientRef: expect.stringMatching(/^local_/),
  });
  // The attachment list is polled because the file may be stored later than the task. If no task
  // was found, the id is undefined, and the poll runs into its timeout instead of throwing.
  const created = taskStore(ctx).tasks.find((t) => t.title === 'Terrassenmöbel ölen');
  await expect
    .poll(() =>
      taskStore(ctx)
        .attachments.filter((a) => a.taskId === created?.id)
        .map((a) => a.originalName),
    )
    .toEqual(['Holzöl.pdf']);
  expect(consoleErrors).toEqual([]);
});

test('the seeded task shows its checklist and comments, takes a comment, and downloads an attachment in place', async ({
  page,
}) => {
  await openTaskView(page);
  await calendar(page).getByTestId('task-card').filter({ hasText: SEEDED }).tap();
  await expect(editor(page)).toContainText('Aufgabe bearbeiten');
  // Label and counter sit in neighbouring elements, so their text joins without a space: one of
  // three subtasks is done.
  await expect(editor(page).getByTestId('task-checklist')).toContainText('Unteraufgaben1/3');

  const comments = editor(page).getByTestId('task-comments');
  await expect(comments.getByTestId('task-comment')).toHaveCount(2);
  await expect(comments.getByTestId('task-comment').nth(0)).toContainText('Anna Mayer');
  // The delete button depends on authorship: a colleague's comment has none, while the user's own,
  // headed "Ich", has one.
  await expect(
    comments.getByTestId('task-comment').nth(0).getByRole('button', { name: 'Kommentar löschen' }),
  ).toHaveCount(0);
  await expect(comments.getByTestId('task-comment').nth(1)).toContainText('Ich');
  await expect(
    comments.getByTestId('task-comment').nth(1).getByRole('button', { name: 'Kommentar löschen' }),
  ).toHaveCount(1);

  await comments.getByLabel('Kommentar schreiben …').fill('Erledigt, bitte prüfen');
  await comments.getByRole('button', { name: 'Kommentar senden' }).tap();
  // Waiting for the third comment first makes index 2 valid. It also shows that new comments are
  // added at the end, and the emptied field shows that the draft was cleared.
  await expect(comments.getByTestId('task-comment')).toHaveCount(3);
  await expect(comments.getByTestId('task-comment').nth(2)).toContainText('Erledigt, bitte prüfen');
  await expect(comments.getByLabel('Kommentar schreiben …')).toHaveValue('');

  const attachments = editor(page).getByTestId('task-attachments');
  await expect(attachments).toContainText('Anhänge2');
  // The address is taken before the tap, so the comparison after the download proves that the page
  // did not navigate.
  const url = page.url();
  const download = page.waitForEvent('download');
  await attachments.getByText('Anleitung.html').tap();
  const file = await download;
  expect(file.suggestedFilename()).toBe('Anleitung.html');
  // The HTML is saved, never shown in the app's origin.
  expect(page.url()).toBe(url);
  await expect(editor(page)).toBeVisible();
  expect(await page.title()).not.toBe('ausgeführt');
});

test('an entry is shared as a picture, and its focus timer counts down', async ({ page }) => {
  // The init script has to be registered before sign-in loads the page, so that the app finds the
  // replaced share functions. It runs in the browser and cannot use variables of this file.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared?: unknown };
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files?: File[]; text?: string }) => {
        const f = data.files?.[0];
        // A File does not survive the trip back through page.evaluate, so plain values are kept:
        // its name, type, size and first eight bytes as numbers.
        const head = f ? [...new Uint8Array(await f.slice(0, 8).arrayBuffer())] : [];
        w.__shared = { name: f?.name, type: f?.type, size: f?.size, text: data.text, head };
      },
    });
  });
  await signInThroughForm(page, JONAS);
  await openCalendarTab(page);
  const tile = calendar(page).getByTestId('event-tile').filter({ hasText: 'Spätdienst Restaurant' });

  await tile.tap();
  await page.getByTestId('item-detail-sheet').getByRole('button', { name: 'Teilen' }).tap();
  const share = page.getByTestId('share-event-sheet');
  await expect(share.getByTestId('share-card')).toContainText('Spätdienst Restaurant');
  await expect(share.getByTestId('share-card')).toContainText('Mittwoch, 14. April 2027');
  await expect(share.getByTestId('share-card')).toContainText('Restaurant Alpenblick');
  await share.getByRole('button', { name: 'Als Bild teilen' }).tap();
  // The sheet closing is the signal that sharing has finished. The recorded data is read once
  // right after it.
  await expect(share).toHaveCount(0);
  const shared = await page.evaluate(
    () => (window as unknown as { __shared?: Record<string, unknown> }).__shared,
  );
  // The first bytes are compared with the PNG signature, so the content is checked as well as the
  // declared type.
  expect(shared).toMatchObject({
    type: 'image/png',
    text: 'Spätdienst Restaurant · Mittwoch, 14. April 2027 · 13:30 – 22:00',
    head: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  });
  expect(String(shared?.['name'])).toMatch(/^tarvossa_termin_\d+\.png$/);
  expect(Number(shared?.['size'])).toBeGreaterThan(1000);

  // A sheet that is still open would cover the tile, so the second tap waits until no dialog is
  // left.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await tile.tap();
  await page.getByTestId('item-detail-sheet').getByRole('button', { name: 'Fokus' }).tap();
  const timer = page.getByTestId('focus-timer-screen');
  await expect(timer).toContainText('Spätdienst Restaurant');
  await expect(timer.getByTestId('focus-time')).toHaveText('25:00');
  await timer.getByRole('button', { name: 'Start' }).tap();
  // The pattern accepts 24:59 down to 24:50. The assertion retries from 25:00 until the first tick
  // and then has about ten seconds to match.
  await expect(timer.getByTestId('focus-time')).toHaveText(/^24:5\d$/);
  await expect(timer.getByRole('button', { name: 'Pause' })).toBeVisible();
});
