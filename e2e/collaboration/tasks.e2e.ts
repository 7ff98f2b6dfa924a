/*
 * Runs the task list in a browser against the dev server, mostly under trouble: refused changes,
 * failing calls, and creates that are stored although their reply is lost. The tests steer the
 * server through the shared `ctx.faults` and the task store, then compare each card's section and
 * `data-task-id` with the stored tasks and the write log. An id starting with `local_` belongs to
 * a task the device has made but not yet matched to a stored one. Faults stay on until they are
 * set again, so they are cleared before the step that has to succeed.
 */
import type { Page } from '@playwright/test';
import { receivedWrites } from '../../devserver/idempotency';
import { taskStore } from '../../devserver/routes/collaboration/task_routes';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';

const COLD = 'Kühlraum-Temperaturen eintragen';

// Two tests create a task with the same title and expect exactly one in the store, so leftovers
// from an earlier test would break their counts.
test.beforeEach(({ servers }) => {
  servers.devserver.ctx.state.reset();
  servers.devserver.ctx.auth.reset();
});

/** The start screen is not part of this app yet: the way in is a deep link, as a tapped push. */
async function openTasksFromMore(page: Page): Promise<void> {
  await openByNotification(page, '/more');
  await page
    .getByTestId('more-screen')
    .last()
    .getByRole('button', { name: /^Aufgaben & Notizen/ })
    .tap();
  await page.waitForURL('**/tasks');
  // Accepts any number in the header; its presence shows that the list is drawn before callers
  // look for cards.
  await expect(tasksScreen(page).getByText(/^Offen · \d+$/)).toBeVisible();
}

/** A reload starts the app anew; the way back to the list is the same as the first time. */
async function reopen(page: Page): Promise<void> {
  // Page memory is lost here while the browser's storage stays, so a write that still waits has to
  // come from storage afterwards.
  await page.reload();
  await page.waitForLoadState('domcontentloaded');
  await openTasksFromMore(page);
}

const tasksScreen = (page: Page) => page.getByTestId('tasks-screen').last();
const card = (page: Page, title: string) =>
  tasksScreen(page).getByTestId('task-card').filter({ hasText: title });

/** The section a task is listed under: the last section header before its card. */
async function sectionOf(page: Page, title: string): Promise<string> {
  const text = await tasksScreen(page).innerText();
  const at = text.indexOf(title);
  // Keeps the headers that start before the title; the last of them is the section. With "Offen"
  // at 0, "In Arbeit" at 40 and the title at 55, the result is "In Arbeit". A title that is not on
  // the screen gives position -1, so no header qualifies and the result is an empty string.
  const headers = [...text.matchAll(/(Offen|In Arbeit|Erledigt) · \d+/g)].filter((m) => (m.index ?? 0) < at);
  return headers.at(-1)?.[1] ?? '';
}

test('an assigned task moves on, survives a reload, and a refused change returns', async ({
  page,
  servers,
}) => {
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openTasksFromMore(page);
  await expect(card(page, COLD)).toContainText('von Julia Wagner');
  expect(await sectionOf(page, COLD)).toBe('Offen');

  await card(page, COLD).getByTestId('task-status').tap();
  await expect.poll(() => sectionOf(page, COLD)).toBe('In Arbeit');
  expect(taskStore(servers.devserver.ctx).tasks.find((t) => t.title === COLD)?.status).toBe('IN_PROGRESS');
  await reopen(page);
  await expect(card(page, COLD)).toBeVisible();
  expect(await sectionOf(page, COLD)).toBe('In Arbeit');

  // Set on the server's store directly, so the next status change is turned down while everything
  // else keeps working.
  taskStore(servers.devserver.ctx).refusePatch = true;
  await card(page, COLD).getByTestId('task-status').tap();
  // The message has to be seen first: the card stood under "In Arbeit" before the tap as well, so
  // its section alone could not tell a refused change from a tap without effect.
  await expect(page.getByText('Nicht gespeichert: Änderung abgelehnt')).toBeVisible();
  await expect.poll(() => sectionOf(page, COLD)).toBe('In Arbeit');
});

const EMPTIES = 'Leergut zählen';

test('a task made offline is kept through backend failures and sent once with its key', async ({
  page,
  context,
  servers,
}) => {
  const ctx = servers.devserver.ctx;
  // The path is compared exactly, which leaves out changes to a single task, whose path ends in
  // its id.
  const posts = () =>
    receivedWrites(ctx).filter((w) => w.method === 'POST' && w.path === '/api/me/calendar/tasks');
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openTasksFromMore(page);

  await context.setOffline(true);
  await tasksScreen(page).getByTestId('task-add').tap();
  const editor = page.getByTestId('task-editor');
  await editor.getByLabel('Was ist zu tun?').fill(EMPTIES);
  await editor.getByRole('button', { name: 'Sichern' }).tap();
  await expect(editor).toBeHidden();
  await expect(card(page, EMPTIES)).toBeVisible();
  // Changes a task the server does not know yet, so there is no stored id this change could be
  // sent to.
  await card(page, EMPTIES).getByTestId('task-status').tap();
  await expect.poll(() => sectionOf(page, EMPTIES)).toBe('In Arbeit');
  expect(await card(page, EMPTIES).getAttribute('data-task-id')).toMatch(/^local_/);

  // The fault is in place before the network returns, so that the first attempts to send already
  // meet a 503. The prefix keeps it to the task calls.
  Object.assign(ctx.faults, { failStatus: 503, failCount: -1, pathPrefix: '/api/me/calendar/tasks' });
  await context.setOffline(false);
  // Each round starts the app anew while sending still fails; the task, its changed status and its
  // local id must come through every time.
  for (let i = 0; i < 3; i++) {
    await reopen(page);
    await expect(card(page, EMPTIES)).toBeVisible();
    expect(await sectionOf(page, EMPTIES)).toBe('In Arbeit');
    expect(await card(page, EMPTIES).getAttribute('data-task-id')).toMatch(/^local_/);
  }
  // Attempts answered by the fault switch do not appear in the log, so the single post expected
  // below is the first one that gets through.
  expect(posts()).toEqual([]);

  Object.assign(ctx.faults, { failStatus: null, pathPrefix: '/' });
  await reopen(page);
  await expect.poll(() => posts().length).toBe(1);
  const [post] = posts();
  // The status set offline travels inside the create, so one request brings over both the task and
  // its later change.
  expect(post).toMatchObject({
    outcome: 'handled',
    status: 201,
    body: { title: EMPTIES, status: 'IN_PROGRESS' },
  });
  // Hex digits and hyphens, 36 characters in all, which is the length of a UUID in text form.
  expect(post?.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  const stored = taskStore(ctx).tasks.filter((t) => t.title === EMPTIES);
  expect(stored).toHaveLength(1);
  // The same card changes from its local id to the stored one; the check after it makes sure that
  // no local twin stays beside it.
  await expect(card(page, EMPTIES)).toHaveAttribute('data-task-id', stored[0]!.id);
  await expect(tasksScreen(page).locator('[data-task-id^="local_"]')).toHaveCount(0);
});

const CRATES = 'Pfandkisten sortieren';
/**
 * Compared exactly it picks out creates; used as a prefix it also covers changes to one task,
 * whose path adds the id.
 */
const TASKS_WRITE = '/api/me/calendar/tasks';

/** Types a new task into the sheet; the caller taps "Sichern". */
async function fillNewTask(page: Page, title: string): Promise<void> {
  await tasksScreen(page).getByTestId('task-add').tap();
  await page.getByTestId('task-editor').getByLabel('Was ist zu tun?').fill(title);
}

test('a new task whose reply was lost is listed once, before and after its replay', async ({
  page,
  servers,
}) => {
  const ctx = servers.devserver.ctx;
  const posts = () => receivedWrites(ctx).filter((w) => w.method === 'POST' && w.path === TASKS_WRITE);
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openTasksFromMore(page);

  await fillNewTask(page, CRATES);
  // Set after the sheet is filled, so that the list is already there. The server still handles the
  // create and stores the task; just the answer never reaches the client.
  Object.assign(ctx.faults, { dropReplies: true, pathPrefix: TASKS_WRITE });
  await page.getByTestId('task-editor').getByRole('button', { name: 'Sichern' }).tap();
  await expect(page.getByTestId('task-editor')).toBeHidden();

  // The list reloads: the replay of the create gets no answer again, the list itself does.
  await expect.poll(() => posts().length).toBeGreaterThanOrEqual(2);
  const stored = taskStore(ctx).tasks.filter((t) => t.title === CRATES);
  expect(stored).toHaveLength(1);
  // The card carries the stored id although no create was ever answered: the client got it from
  // the list and matched it to its own copy.
  await expect(tasksScreen(page).locator(`[data-task-id="${stored[0]!.id}"]`)).toBeVisible();
  await expect(card(page, CRATES)).toHaveCount(1);
  await expect(tasksScreen(page).locator('[data-task-id^="local_"]')).toHaveCount(0);

  Object.assign(ctx.faults, { dropReplies: false, pathPrefix: '/' });
  await reopen(page);
  await expect(card(page, CRATES)).toHaveCount(1);
  await expect(card(page, CRATES)).toHaveAttribute('data-task-id', stored[0]!.id);
  expect(taskStore(ctx).tasks.filter((t) => t.title === CRATES)).toHaveLength(1);
  // However many attempts were made, they share one key, which is how the server can tell a repeat
  // from a second task with the same title.
  expect(new Set(posts().map((p) => p.idempotencyKey)).size).toBe(1);
});

test('a change made while a create without an answer waits is stored after it', async ({ page, servers }) => {
  const ctx = servers.devserver.ctx;
  const writes = () => receivedWrites(ctx).filter((w) => w.path.startsWith(TASKS_WRITE));
  await signInThroughForm(page, 'jonas.bauer@alpenblick.example');
  await openTasksFromMore(page);

  await fillNewTask(page, CRATES);
  // Neither the create nor the list answers: the device's copy is what the list shows.
  Object.assign(ctx.faults, { dropReplies: true, pathPrefix: '/api/me/' });
  await page.getByTestId('task-editor').getByRole('button', { name: 'Sichern' }).tap();
  await expect(page.getByTestId('task-editor')).toBeHidden();
  // With the list's answer lost as well, nothing tells the client the stored id, so the local one
  // remains.
  await expect(card(page, CRATES)).toHaveAttribute('data-task-id', /^local_/);
  await card(page, CRATES).getByTestId('task-status').tap();
  await expect.poll(() => sectionOf(page, CRATES)).toBe('In Arbeit');

  Object.assign(ctx.faults, { dropReplies: false, pathPrefix: '/' });
  await reopen(page);
  // The filter runs once, so the create has to be stored by this point. The poll below watches
  // that same record for the new status.
  const stored = taskStore(ctx).tasks.filter((t) => t.title === CRATES);
  await expect.poll(() => stored[0]?.status).toBe('IN_PROGRESS');
  expect(stored).toHaveLength(1);
  await expect(card(page, CRATES)).toHaveCount(1);
  await expect(card(page, CRATES)).toHaveAttribute('data-task-id', stored[0]!.id);
  expect(await sectionOf(page, CRATES)).toBe('In Arbeit');

  const posts = writes().filter((w) => w.method === 'POST');
  const patches = writes().filter((w) => w.method === 'PATCH');
  expect(new Set(posts.map((p) => p.idempotencyKey)).size).toBe(1);
  // One attempt created the task; the others must have ended differently, or it would exist twice.
  expect(posts.filter((p) => p.outcome === 'handled')).toHaveLength(1);
  expect(patches).toHaveLength(1);
  // The change was made under the local id but is sent to the stored one, so the waiting write was
  // pointed at the real task once that was known.
  expect(patches[0]).toMatchObject({
    path: `${TASKS_WRITE}/${stored[0]!.id}`,
    body: { status: 'IN_PROGRESS' },
  });
  expect(patches[0]!.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  // The change is a write of its own and needs its own key, or it could pass for a repeat of the
  // create.
  expect(patches[0]!.idempotencyKey).not.toBe(posts[0]!.idempotencyKey);
});
