import type { Page } from '@playwright/test';
import { receivedWrites } from '../../devserver/idempotency';
import { taskStore } from '../../devserver/routes/collaboration/task_routes';
import { expect, openByNotification, signInThroughForm, test } from '../fixtures';

const COLD = 'Kühlraum-Temperaturen eintragen';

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
  await expect(tasksScreen(page).getByText(/^Offen · \d+$/)).toBeVisible();
}

/** A reload starts the app anew; the way back to the list is the same as the first time. */
async function reopen(page: Page): Promise<void> {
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

  taskStore(servers.devserver.ctx).refusePatch = true;
  await card(page, COLD).getByTestId('task-status').tap();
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
  await card(page, EMPTIES).getByTestId('task-status').tap();
  await expect.poll(() => sectionOf(page, EMPTIES)).toBe('In Arbeit');
  expect(await card(page, EMPTIES).getAttribute('data-task-id')).toMatch(/^local_/);

  Object.assign(ctx.faults, { failStatus: 503, failCount: -1, pathPrefix: '/api/me/calendar/tasks' });
  await context.setOffline(false);
  for (let i = 0; i < 3; i++) {
    await reopen(page);
    await expect(card(page, EMPTIES)).toBeVisible();
    expect(await sectionOf(page, EMPTIES)).toBe('In Arbeit');
    expect(await card(page, EMPTIES).getAttribute('data-task-id')).toMatch(/^local_/);
  }
  expect(posts()).toEqual([]);

  Object.assign(ctx.faults, { failStatus: null, pathPrefix: '/' });
  await reopen(page);
  await expect.poll(() => posts().length).toBe(1);
  const [post] = posts();
  expect(post).toMatchObject({
    outcome: 'handled',
    status: 201,
    body: { title: EMPTIES, status: 'IN_PROGRESS' },
  });
  expect(post?.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
  const stored = taskStore(ctx).tasks.filter((t) => t.title === EMPTIES);
  expect(stored).toHaveLength(1);
  await expect(card(page, EMPTIES)).toHaveAttribute('data-task-id', stored[0]!.id);
  await expect(tasksScreen(page).locator('[data-task-id^="local_"]')).toHaveCount(0);
});
